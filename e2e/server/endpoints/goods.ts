import { defineEndpoints } from './index'
import { fail, ok } from '../reply'
import { sessionUser } from '../session'
import { goodsDescription, goodsRecord, isRemoved, shopGoods, type CartLineLike } from '../fixtures/goodsDetail'

// Product detail: the goods record (with the signed-in user's favourite flag and cart lines) and its description.

export default defineEndpoints({
  goods: (ctx) => {
    const id = Number(ctx.query.goods_id)
    const goods = Number.isInteger(id) ? shopGoods(id) : undefined
    if (!goods) return fail('商品不存在')
    if (isRemoved(id)) return fail('该商品已下架')
    if (ctx.query.act === 'desc') return ok(goodsDescription(goods))
    const user = sessionUser(ctx)
    const collected = user ? (ctx.state.favorites[user.uid] ?? []).includes(id) : false
    const cart = user ? (ctx.state.cart as CartLineLike[]) : []
    return ok(goodsRecord(goods, { now: Date.now(), collected, cart }))
  },
})
