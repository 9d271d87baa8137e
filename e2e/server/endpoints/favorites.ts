/*
 * Adds, lists and removes goods ids in an array kept under the user's uid in ctx.state.favorites.
 * Each handler first calls favoritesOf, whose null means the request is answered with notSignedIn.
 * The array holds bare ids; entry looks up name, price and picture when the list is read, so a
 * reply follows the goods data as it stands then.
 */
import { defineEndpoints } from './index'
import { fail, ok } from '../reply'
import { notSignedIn, sessionUser } from '../session'
import { isRemoved, shopGoods } from '../fixtures/goodsDetail'
import type { HandlerContext } from '../types'

// The signed-in user's favourites, kept per user in the state.

function positive(text: string | undefined, fallback: number): number {
  const n = Number(text)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** The user's list, made on first use; null without a valid session. */
function favoritesOf(ctx: HandlerContext): number[] | null {
  const user = sessionUser(ctx)
  if (!user) return null
  ctx.state.favorites[user.uid] ??= []
  // Hands out the stored array itself, so unshift and splice in the handlers change the state
  // directly.
  return ctx.state.favorites[user.uid]
}

/**
 * An id whose goods are unknown or removed stays in the list and is sent with is_delete 1; unknown
 * goods also get blank texts.
 */
function entry(id: number) {
  const goods = shopGoods(id)
  return {
    goods_id: id,
    name: goods?.name ?? '',
    shop_price: goods ? '￥' + goods.shopPrice : '',
    img: { thumb: goods?.picture ?? '', small: goods?.picture ?? '' },
    is_delete: goods && !isRemoved(id) ? 0 : 1,
  }
}

export default defineEndpoints({
  'user/collect/create': (ctx) => {
    const list = favoritesOf(ctx)
    if (!list) return notSignedIn()
    const id = Number(ctx.query.goods_id)
    if (!shopGoods(id) || isRemoved(id)) return fail('商品不存在')
    // Keeps ids unique, which lets the single delete stop at the first match.
    if (list.includes(id)) return fail('您已经收藏过此商品')
    // Newest first, the order in which the list is paged.
    list.unshift(id)
    return ok()
  },

  'user/collect/list': (ctx) => {
    const list = favoritesOf(ctx)
    if (!list) return notSignedIn()
    const page = positive(ctx.query.page, 1)
    const count = positive(ctx.query.count, 6)
    const data = list.slice((page - 1) * count, page * count).map(entry)
    // With 13 favourites and 6 a page, page 2 gives 12 < 13, so more is 1; page 3 gives 18 and
    // more is 0.
    return ok(data, { paginated: { total: list.length, more: page * count < list.length ? 1 : 0 } })
  },

  'user/collect/delete': (ctx) => {
    const list = favoritesOf(ctx)
    if (!list) return notSignedIn()
    const at = list.indexOf(Number(ctx.query.goods_id))
    if (at < 0) return fail('该商品不在收藏夹中')
    list.splice(at, 1)
    return ok()
  },

  'user/collect/deletesome': (ctx) => {
    const list = favoritesOf(ctx)
    if (!list) return notSignedIn()
    // Ids that are not in the list are dropped silently; the request fails only when none is left.
    const ids = (ctx.query.goods_ids ?? '').split(',').map(Number).filter((id) => list.includes(id))
    if (ids.length === 0) return fail('请选择要删除的商品')
    // filter builds a new array, so it must be written back to the state to take effect.
    ctx.state.favorites[ctx.state.session!.uid] = list.filter((id) => !ids.includes(id))
    return ok()
  },
})
