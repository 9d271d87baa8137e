/*
 * Answers the signed-in member's QR code, notice and contribution requests from one shared record,
 * ctx.state.distribution, which is not keyed by uid. The session check therefore decides whether a
 * request is answered, not whose data it gets. Nothing here writes to the state. The list replies
 * are cut by pageOf, which takes its numbers through whole.
 */
import { defineEndpoints } from './index'
import { fail, ok } from '../reply'
import { notSignedIn, sessionUser } from '../session'
import type { HandlerContext } from '../types'

// The referral network of the signed-in member: QR code, notices and contributions.

function whole(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/**
 * The endpoints name their page size differently, so the caller passes the parameter's name. Page
 * 2 of size 5 is slice(5, 10); a page past the end comes back empty.
 */
function pageOf<T>(list: T[], ctx: HandlerContext, sizeName: string, defaultSize: number): T[] {
  const page = whole(ctx.query.page, 1)
  const size = whole(ctx.query[sizeName], defaultSize)
  return list.slice((page - 1) * size, page * size)
}

/** The orders of the detail list under the conditions the client sends (state and order number). */
function detail(ctx: HandlerContext) {
  const { head_img, logList } = ctx.state.distribution.detail
  // A sent '0' is not positive, so it becomes the fallback 0, which means no condition on the
  // state.
  const separate = whole(ctx.query.is_separate, 0)
  const sn = ctx.query.order_sn ?? ''
  const chosen = logList.filter(
    (entry) => (separate === 0 || Number(entry.is_separate) === separate) && (sn === '' || String(entry.order_sn).includes(sn)),
  )
  // Sums in whole cents to keep floating-point drift out: '0.10' and '0.20' give 10 + 20 = 30,
  // sent as '0.30' for amt and '0.3' for pot. The totals cover every chosen order, not just the
  // page sent.
  const sum = (field: string) => chosen.reduce((total, entry) => total + Math.round(Number(entry[field]) * 100), 0)
  return {
    head_img,
    stats: { totalOrder: chosen.length, amt: (sum('rebate') / 100).toFixed(2), pot: String(sum('point') / 100) },
    logList: pageOf(chosen, ctx, 'pagesize', 5),
  }
}

export default defineEndpoints({
  'user/qrcode': (ctx) => {
    if (!sessionUser(ctx)) return notSignedIn()
    const url = ctx.state.distribution.qrcode
    return url ? ok({ url }) : { status: '10023', msg: '' }
  },

  'user/noticelist': (ctx) => {
    if (!sessionUser(ctx)) return notSignedIn()
    return ok(pageOf(ctx.state.distribution.notices, ctx, 'page_size', 8))
  },

  'user/contribution': (ctx) => {
    if (!sessionUser(ctx)) return notSignedIn()
    switch (ctx.query.act) {
      case 'my_gx':
        return ok(ctx.state.distribution.myContribution)
      case 'pre_relation':
        return ok(ctx.state.distribution.relation)
      case 'gx_detail':
        return ok(detail(ctx))
      default:
        return fail(`未知的 act：${ctx.query.act ?? ''}`)
    }
  },
})
