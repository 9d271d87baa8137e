import { defineEndpoints } from './index'
import { fail, ok } from '../reply'
import { sessionUser } from '../session'
import { goodsDescription, goodsRecord, isRemoved, shopGoods, type CartLineLike } from '../fixtures/goodsDetail'
import { commentPage } from '../fixtures/comments'
import { postageRows } from '../fixtures/postage'

// Product detail: the goods record (with the signed-in user's favourite flag and cart lines), its description,
// its comments and the postage by province.

export default defineEndpoints({
  goods: (ctx) => {
    const id = Number(ctx.query.goods_id)
    const goods = Number.isInteger(id) ? shopGoods(id) : undefined
    if (!goods) return fail('商品不存在')
    if (isRemoved(id)) return fail('该商品已下架')
    if (ctx.query.act === 'desc') return ok(goodsDescription(goods))
    const user = sessionUser(ctx)
    const collected = user ? (ctx.state.favorites[user.uid] ?? []).includes(id) : false
    // Buy-now lines are no part of the cart.
    const cart: CartLineLike[] = user ? ctx.state.cart.filter((line) => !line.buy_now) : []
    return ok(goodsRecord(goods, { now: Date.now(), collected, cart }))
  },

  comments: ({ query }) => {
    const id = Number(query.goods_id)
    if (!Number.isInteger(id) || !shopGoods(id)) return fail('商品不存在')
    const page = Math.max(1, Math.trunc(Number(query.page)) || 1)
    const count = Math.max(1, Math.trunc(Number(query.count)) || 5)
    const { data, total } = commentPage(id, page, count)
    return ok(data, { paginated: { total, more: page * count < total ? 1 : 0 } })
  },

  shipping: ({ query }) => ok(postageRows(query.province ?? '')),
})
