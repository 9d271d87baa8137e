/*
 * Keeps the signed-in shopper's cart: adding lines, listing, changing quantities, deleting and
 * clearing. Ordinary and buy-now lines share the array ctx.state.cart and differ by the buy_now
 * flag, which the list and the merging of equal lines look at. Each handler runs behind
 * withSession, and the two update endpoints answer with the fresh list.
 */
import { defineEndpoints } from './index'
import { fail, ok } from '../reply'
import { notSignedIn, sessionUser } from '../session'
import { cartItem, goodsLine, type CartLineRecord } from '../fixtures/cart'
import type { HandlerContext } from '../types'

// The signed-in shopper's cart. Buy-now lines are kept apart: the confirmation reads them by id,
// the cart screen never lists them.

function lines(ctx: HandlerContext): CartLineRecord[] {
  // Hands out the live array, which cart/create pushes to. Delete and clear put a new array in the
  // state, so call this again instead of keeping the result.
  return ctx.state.cart
}

function list(ctx: HandlerContext) {
  return ok({ goods_list: lines(ctx).filter((l) => !l.buy_now).map(cartItem) })
}

/** A whole quantity from 1 up to the line's stock, or null. */
function quantity(value: unknown, line: CartLineRecord): number | null {
  // Number takes "2" as well as 2. An empty string or null turns into 0 and is refused by the
  // lower bound.
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 && n <= line.limit_number ? n : null
}

function withSession(handler: (ctx: HandlerContext) => ReturnType<typeof ok>) {
  return (ctx: HandlerContext) => (sessionUser(ctx) ? handler(ctx) : notSignedIn())
}

export default defineEndpoints({
  'cart/create': withSession((ctx) => {
    const body = (ctx.body ?? {}) as { isbuynow?: unknown; goods_id?: unknown; number?: unknown; spec?: unknown }
    const spec = Array.isArray(body.spec) ? body.spec : []
    const goods = goodsLine(Number(body.goods_id), spec)
    // A string from goodsLine is the refusal message; anything else is the line to store.
    if (typeof goods === 'string') return fail(goods)
    const number = Number(body.number)
    if (!Number.isInteger(number) || number < 1) return fail('购买数量不正确')
    const buyNow = String(body.isbuynow) === '1'
    const inCart = lines(ctx).filter((l) => !l.buy_now)
    // Lines of one article number share one stock: the combination's, or the whole goods'.
    const held = buyNow ? 0 : inCart.filter((l) => l.goods_sn === goods.goods_sn).reduce((sum, l) => sum + l.goods_number, 0)
    // With a stock of 5 and 3 already in the cart, 2 more pass and 3 are refused. A buy-now
    // purchase is held against the stock alone, whatever the cart contains.
    if (held + number > goods.limit_number) return fail('商品库存不足')
    // Merging needs the same goods and the same attributes, a different test from the article
    // number that the stock sum uses.
    const same = inCart.find((l) => l.goods_id === goods.goods_id && l.goods_attr_id === goods.goods_attr_id)
    if (same && !buyNow) {
      same.goods_number += number
      return ok({ rec_id: same.rec_id })
    }
    // Buy-now lines count here too, as checkout finds and removes lines of both kinds by rec_id.
    // The first line of an empty cart gets 101.
    const rec_id = Math.max(100, ...lines(ctx).map((l) => l.rec_id)) + 1
    lines(ctx).push({ ...goods, rec_id, goods_number: number, spec: spec.map(Number), ...(buyNow ? { buy_now: true } : {}) })
    return ok({ rec_id })
  }),

  'cart/list': withSession(list),

  'cart/delete': withSession((ctx) => {
    // "101,,102" gives 101 and 102: empty pieces are dropped before Number could turn them into 0.
    // Ids that match no line are ignored.
    const ids = new Set(String(ctx.query.rec_id ?? '').split(',').filter(Boolean).map(Number))
    if (!ids.size) return fail('删除商品失败')
    ctx.state.cart = lines(ctx).filter((l) => !ids.has(l.rec_id))
    return ok()
  }),

  'cart/update': withSession((ctx) => {
    const { rec_id, new_number } = (ctx.body ?? {}) as { rec_id?: unknown; new_number?: unknown }
    const line = lines(ctx).find((l) => l.rec_id === Number(rec_id))
    if (!line) return fail('该商品不在购物车中')
    const n = quantity(new_number, line)
    if (n === null) return fail('商品库存不足')
    line.goods_number = n
    return list(ctx)
  }),

  'cart/updateSome': withSession((ctx) => {
    const entries = ((ctx.body ?? {}) as { data?: unknown }).data
    if (!Array.isArray(entries) || !entries.length) return fail('没有要修改的商品')
    // Checked changes wait here until the whole request has passed. If a line is named twice, the
    // later quantity wins.
    const changes: [CartLineRecord, number][] = []
    for (const entry of entries as { rec_id?: unknown; number?: unknown }[]) {
      const line = lines(ctx).find((l) => l.rec_id === Number(entry?.rec_id))
      const n = line ? quantity(entry?.number, line) : null
      // All or nothing: one bad entry changes no line.
      if (!line || n === null) return fail('商品库存不足')
      changes.push([line, n])
    }
    for (const [line, n] of changes) line.goods_number = n
    return list(ctx)
  }),

  'cart/clear': withSession((ctx) => {
    ctx.state.cart = lines(ctx).filter((l) => l.buy_now)
    return ok()
  }),
})
