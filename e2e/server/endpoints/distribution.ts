import { defineEndpoints } from './index'
import { fail, ok } from '../reply'
import { notSignedIn, sessionUser } from '../session'
import type { HandlerContext } from '../types'

import type { StoredMember } from '../fixtures/members'

// The referral network of the signed-in member: QR code, notices, contributions and referred members.

function whole(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

function pageOf<T>(list: T[], ctx: HandlerContext, sizeName: string, defaultSize: number): T[] {
  const page = whole(ctx.query.page, 1)
  const size = whole(ctx.query[sizeName], defaultSize)
  return list.slice((page - 1) * size, page * size)
}

type Conditions = Record<string, unknown>

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** Records under the order number, member name and time ranges sent; the date ranges need a clock of the shop and are not applied. */
function matching(list: Record<string, unknown>[], conditions: Conditions, member: string): Record<string, unknown>[] {
  const within = (value: unknown, from: unknown, to: unknown) => {
    const at = textOf(value)
    return (textOf(from) === '' || at >= textOf(from)) && (textOf(to) === '' || (at !== '' && at <= textOf(to)))
  }
  return list.filter(
    (entry) =>
      textOf(entry.order_sn).includes(textOf(conditions.order_sn)) &&
      textOf(entry[member]).includes(textOf(conditions.membername)) &&
      within(entry.add_time, conditions.start_add_time, conditions.end_add_time) &&
      within(entry.finish_time, conditions.start_finish_time, conditions.end_finish_time),
  )
}

/** A sum of amount texts, in cents. */
function cents<T extends object>(list: T[], field: keyof T & string): number {
  return list.reduce((total, entry) => total + Math.round(Number(entry[field] ?? 0) * 100), 0)
}
const money = (c: number) => (c / 100).toFixed(2)

/** The orders of the detail list under the conditions the client sends. */
function detail(ctx: HandlerContext) {
  const { head_img, logList } = ctx.state.distribution.detail
  const separate = whole(ctx.query.is_separate, 0)
  const chosen = matching(logList, ctx.query, 'ouser').filter((entry) => separate === 0 || Number(entry.is_separate) === separate)
  return {
    head_img,
    stats: { totalOrder: chosen.length, amt: money(cents(chosen, 'rebate')), pot: String(cents(chosen, 'point') / 100) },
    logList: pageOf(chosen, ctx, 'pagesize', 5),
  }
}

/** One page of a list and its `paginated`: `total` the number of pages, `more` 0 on the last. */
function paged<T>(list: T[], pageValue: unknown, countValue: unknown) {
  const page = whole(textOf(pageValue), 1)
  const count = whole(textOf(countValue), 3)
  const pages = Math.max(1, Math.ceil(list.length / count))
  return { items: list.slice((page - 1) * count, page * count), paginated: { total: pages, more: page < pages ? 1 : 0 } }
}

const byAmount = (m: StoredMember) => Number(m.amt ?? 0)
const byPoints = (m: StoredMember) => Number(m.pot ?? 0)
/** The sort codes the client sends as `order`; anything else keeps the joining order. */
const ORDERS: Record<string, (a: StoredMember, b: StoredMember) => number> = {
  '1': (a, b) => byAmount(a) - byAmount(b),
  '2': (a, b) => byAmount(b) - byAmount(a),
  '3': (a, b) => byPoints(a) - byPoints(b),
  '4': (a, b) => byPoints(b) - byPoints(a),
  'a.reg_time asc': (a, b) => a.reg_time.localeCompare(b.reg_time),
  'a.reg_time desc': (a, b) => b.reg_time.localeCompare(a.reg_time),
}

function nominate(ctx: HandlerContext) {
  const { root, tree } = ctx.state.distribution.members
  const body: Conditions = typeof ctx.body === 'object' && ctx.body !== null ? (ctx.body as Conditions) : {}
  const levels = [...new Set(tree.map((m) => m.lev))].sort((a, b) => a - b)
  const stats = levels.map((lev) => {
    const on = tree.filter((m) => m.lev === lev)
    return { lev: lev + 1, number: on.length, amount: money(cents(on, 'amt')), points: String(cents(on, 'pot') / 100) }
  })
  const parent = body.id === undefined ? 0 : Number(body.id)
  const children = tree.filter((m) => m.parent === parent)
  const sort = ORDERS[textOf(body.order)]
  const { items, paginated } = paged(sort ? [...children].sort(sort) : children, body.page ?? ctx.query.page, body.count ?? ctx.query.count)
  const list = items.map(({ parent: _parent, ...shown }) => shown)
  const data: Record<string, unknown> = { stats, userino: root, list }
  if (Number(body.search) === 1) {
    const name = textOf(body.username)
    data.searchdata = tree
      .filter((m) => name !== '' && m.user_name.includes(name))
      .map((m) => ({ user_name: m.user_name, rank_name: m.rank_name, amount: m.amt ?? '0.00', points: m.pot ?? '0' }))
  }
  return { status: 0, data, paginated }
}

/** The commission records under the state and conditions of the query (GET) or the body (POST). */
function allIncomes(ctx: HandlerContext): Record<string, unknown>[] {
  const conditions: Conditions = ctx.method === 'POST' && typeof ctx.body === 'object' && ctx.body !== null ? (ctx.body as Conditions) : ctx.query
  const type = whole(textOf(ctx.query.type ?? conditions.type), 0)
  return matching(ctx.state.distribution.members.records, conditions, 'ouser').filter(
    (entry) => type === 0 || Number(entry.isSeparate) === type,
  )
}

function incomeStats(list: Record<string, unknown>[]) {
  const paid = list.filter((entry) => Number(entry.isSeparate) === 1)
  const unpaid = list.filter((entry) => Number(entry.isSeparate) === 0)
  return {
    totalOrder: list.length,
    rebated_money: money(cents(paid, 'rebate')),
    rebate_money: money(cents(unpaid, 'rebate')),
    rebated_points: String(cents(paid, 'point') / 100),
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

  'mymember/incomes': (ctx) => {
    if (!sessionUser(ctx)) return notSignedIn()
    const incomes = ctx.state.distribution.members.incomes
    const { items, paginated } = paged(incomes, ctx.query.page, ctx.query.count)
    return { status: 0, data: { stats: incomeStats(incomes), list: items.map(({ isSeparate: _s, ...shown }) => shown) }, paginated }
  },

  'mymember/allincomes': (ctx) => {
    if (!sessionUser(ctx)) return notSignedIn()
    const chosen = allIncomes(ctx)
    const { items, paginated } = paged(chosen, ctx.query.page, ctx.query.count)
    return { status: 0, data: { stats: incomeStats(chosen), list: items }, paginated }
  },

  'mymember/mynominate/': (ctx) => (sessionUser(ctx) ? nominate(ctx) : notSignedIn()),
})
