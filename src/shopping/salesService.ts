import { mivo } from '@/plugins/mivo'
import { api, statusIs } from '@/scripts/http'
import { isRecord, records } from './records'

/** A goods entry as the promotion screens get it; picture paths come relative to the server. */
export interface GoodsSummary {
  goods_id: string | number
  goods_name: string
  goods_img?: string
  goods_thumb?: string
  original_img?: string
  salenum?: string | number
  promote_price?: string
  shop_price?: string
  [field: string]: unknown
}

/** One tier of a promotion: what an order reaching `conditional` earns. */
export interface GiftRule {
  conditional: string | number
  /** 0: an amount in 元; 1: a count of goods in 件. */
  act_mode: string | number
  gift?: string
  free_shipping?: string | number
  send_integral?: string | number
  send_goods?: GoodsSummary[]
  [field: string]: unknown
}

/** One spend-and-get-a-gift promotion. */
export interface FullsendActivity {
  act_id: string | number
  act_name: string
  /** 0: the whole shop; 1: only the listed goods. */
  act_type: string | number
  /** Seconds from the server, milliseconds (as text) once prepared. */
  act_start_time: string | number
  act_end_time: string | number
  dueDate?: string
  [field: string]: unknown
}

export interface FullsendDetail extends FullsendActivity {
  start_time?: string
  end_time?: string
  act_preferential_content?: GiftRule[]
  act_preferential_memo?: string
  goods_list?: GoodsSummary[]
}

const MINUTE = 60_000
const PICTURE_FIELDS = ['goods_img', 'goods_thumb', 'original_img'] as const

/** Whole seconds from the server become milliseconds: their decimal text with "000" appended. */
function toMilliseconds(seconds: unknown): unknown {
  return seconds === undefined || seconds === null || seconds === '' ? seconds : String(seconds) + '000'
}

/** Times in milliseconds and the time-left text, for a promotion as a list or the home panel gets it. */
export function prepareActivity<T extends FullsendActivity>(activity: T): T {
  activity.act_start_time = toMilliseconds(activity.act_start_time) as string
  activity.act_end_time = toMilliseconds(activity.act_end_time) as string
  activity.dueDate = salesService.calculateDueDate(activity.act_start_time, activity.act_end_time)
  return activity
}

function withHost(goods: Record<string, unknown>): void {
  for (const field of PICTURE_FIELDS) {
    const path = goods[field]
    if (typeof path === 'string' && path !== '') goods[field] = mivo.AppHost + path
  }
}

/** A list of the detail kept to its records, which the screen draws; an absent list stays absent. */
function keepRecords<T extends Record<string, unknown>>(holder: Record<string, unknown>, field: string, fn: (entry: T) => void): void {
  if (!Array.isArray(holder[field])) return
  const list = records<T>(holder[field])
  list.forEach(fn)
  holder[field] = list
}

function prepareDetail(detail: unknown): void {
  if (!isRecord(detail)) return
  keepRecords(detail, 'goods_list', withHost)
  keepRecords(detail, 'act_preferential_content', (rule) => keepRecords(rule, 'send_goods', withHost))
}

/** The price a goods entry shows: its promotion price, else the shop price. */
export function shownPrice<T extends { promote_price?: unknown; shop_price?: unknown }>(goods: T): string {
  const promote = goods.promote_price
  return promote === undefined || promote === null || promote === '' ? String(goods.shop_price ?? '') : String(promote)
}

/** The shop's spend-and-get-a-gift promotions. */
export const salesService = {
  getSalesList(page: number, pageSize: number, callback: (list: FullsendActivity[]) => void, failed?: () => void): void {
    api.get<unknown>(
      'home/fullsend',
      { act: 'list', page, page_size: pageSize },
      (reply) => {
        const list = statusIs(reply, 0) ? records<FullsendActivity>(reply.data) : []
        callback(list.map((entry) => prepareActivity(entry)))
      },
      failed,
    )
  },

  /** `failed` when no reply came. */
  getDetail(id: string, page: number, pageSize: number, callback: (detail: FullsendDetail | undefined) => void, failed?: () => void): void {
    api.get<FullsendDetail>(
      'home/fullsend',
      { act: 'detail', id, page, page_size: pageSize },
      (reply) => {
        // A refused detail is none, whatever else the reply carries.
        const detail = statusIs(reply, 0) && isRecord(reply.data) ? reply.data : undefined
        prepareDetail(detail)
        callback(detail)
      },
      failed,
    )
  },

  /** The time left until `end` (milliseconds), as the screens show it; an ended promotion has 0 minutes left. */
  calculateDueDate(_start: unknown, end: unknown): string {
    const endsAt = end === null || end === undefined || end === '' ? NaN : Number(end)
    // An end the server did not give cannot be counted down: no time-left text rather than "NaN分钟".
    if (!Number.isFinite(endsAt)) return ''
    const left = Math.max(0, endsAt - Date.now())
    const minutes = left / MINUTE
    const hours = minutes / 60
    const days = Math.trunc(hours / 24)
    const wholeHours = Math.trunc(hours)
    if (days >= 365) return '365天'
    if (days > 0) return days + '天' + (wholeHours - 24 * days) + '小时'
    if (wholeHours > 0) return wholeHours + '小时'
    return Math.trunc(minutes) + '分钟'
  },
}

/** Flags and codes from the server compare by value: 0 and "0" are the same. */
function isCode(value: unknown, code: number): boolean {
  return value !== undefined && value !== null && Number(value) === code
}

/** Whether the whole shop takes part (`act_type` 0), else only the listed goods. */
export function isWholeShop(activity: { act_type?: unknown } | undefined): boolean {
  return isCode(activity?.act_type, 0)
}

export interface GiftRuleText {
  /** "单笔订单满200元", or "件" when the threshold counts goods. */
  threshold: string
  /** The threshold alone: "满200元". */
  condition: string
  /** What the tier gives besides its gift goods, each with its leading "，". */
  gives: string[]
  /** The tier gives chosen gift goods (shown as a tappable part). */
  sendsGoods: boolean
}

/** A tier as one line: threshold with its unit, then gift, free postage, points and gift goods. */
export function giftRuleText(rule: GiftRule): GiftRuleText {
  const gives: string[] = []
  if (rule.gift !== undefined && rule.gift !== null && String(rule.gift) !== '') gives.push('，送' + rule.gift)
  if (isCode(rule.free_shipping, 1)) gives.push('，包邮')
  if (Number(rule.send_integral) > 0) gives.push('，送' + rule.send_integral + '积分')
  const condition = '满' + rule.conditional + (isCode(rule.act_mode, 1) ? '件' : '元')
  return {
    threshold: '单笔订单' + condition,
    condition,
    gives,
    sendsGoods: Array.isArray(rule.send_goods) && rule.send_goods.length > 0,
  }
}
