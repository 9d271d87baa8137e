import { randomBytes } from 'node:crypto'
import { defineEndpoints } from './index'
import { notSignedIn, sessionUser } from '../session'
import { fail, ok } from '../reply'
import { MERCHANT, PAY_NAMES, textCents, type OrderFixture } from '../fixtures/orders'
import type { HandlerContext, ServerReply, ShopState } from '../types'
import { headImageUpload } from './my'

// The shopper's orders after purchase, their payment parameters and refunds. Every request must
// carry the session the server gave out; a shopper sees and changes only their own orders.

export const REFUND_REASONS = ['商品质量问题', '商品与描述不符', '发错货/漏发', '不想要了', '其他']
const TABS = ['await_pay', 'await_ship', 'shipped', 'finished', 'refunding'] as const
type Tab = (typeof TABS)[number]

const noOrder = () => fail('订单不存在')

/** The signed-in shopper's uid, when the request carries the session the server gave out. */
function shopperOf(ctx: HandlerContext): string | null {
  return sessionUser(ctx)?.uid ?? null
}

/** Runs `fn` with the shopper's order named by `order_id`, or answers why not. */
function withOrder(ctx: HandlerContext, fn: (order: OrderFixture) => ServerReply): ServerReply {
  const uid = shopperOf(ctx)
  if (!uid) return notSignedIn()
  const order = ctx.state.orders.find((o) => o.order_id === ctx.query.order_id && o.user_id === uid)
  return order ? fn(order) : noOrder()
}

/** The order as the interface sends it: without what stays on the server. */
function sent(order: OrderFixture): Omit<OrderFixture, 'user_id' | 'refund' | 'tracking' | 'evaluation'> {
  const { user_id: _user, refund: _refund, tracking: _tracking, evaluation: _evaluation, ...rest } = order
  return structuredClone(rest)
}

/** The tab the server files an order under; cancelled, refunded and invalid orders show under "all" only. */
function tabOf(order: OrderFixture): Tab | null {
  const { order_status_in_db: status, pay_status_in_db: pay, shipping_status_in_db: shipping } = order
  if (!['0', '1', '5', '6'].includes(status) || pay === '4') return null
  if (pay === '3' || order.refund_status === '1') return 'refunding'
  if (shipping === '2') return 'finished'
  if (shipping === '1' || shipping === '4') return 'shipped'
  if (order.order_info.is_cod === '1' || pay === '2') return 'await_ship'
  return 'await_pay'
}

const unpaid = (order: OrderFixture) => tabOf(order) === 'await_pay'

function ownOrders(ctx: HandlerContext, uid: string): OrderFixture[] {
  return ctx.state.orders.filter((o) => o.user_id === uid).sort((a, b) => Number(b.order_time) - Number(a.order_time))
}

function positive(text: string | undefined, fallback: number): number {
  const n = Number(text)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

function refundReply(order: OrderFixture): ServerReply {
  return order.refund ? ok(structuredClone(order.refund)) : fail('该订单没有退款申请')
}

/** What Alipay tells the shop of a payment made: the order number and the amount paid. */
export interface AlipayNotice {
  order_sn?: unknown
  amount?: unknown
}

/**
 * Alipay's notice of a payment (sent to the shop's notify address, played by the fake shell): the unpaid
 * Alipay order of that number becomes paid when the amount is the order's; anything else changes nothing.
 */
export function alipayPaid(state: ShopState, notice: AlipayNotice): boolean {
  const order = state.orders.find((o) => o.order_info.order_sn === String(notice.order_sn ?? ''))
  if (!order || order.order_info.pay_code !== 'alipay' || !unpaid(order)) return false
  if (textCents(String(notice.amount ?? '')) !== textCents(order.order_info.order_amount)) return false
  order.order_status_in_db = '1'
  order.pay_status_in_db = '2'
  order.order_info.money_paid = order.order_info.order_amount
  return true
}

/** The seller's shipping reminder ("user/sms" with `act` "delivery"). */
export function deliveryReminder(ctx: HandlerContext): ServerReply {
  return withOrder(ctx, (order) => (tabOf(order) === 'await_ship' ? ok(undefined, { msg: '已提醒卖家发货' }) : fail('该订单无需提醒发货')))
}

export default defineEndpoints({
  'order/list': (ctx) => {
    const uid = shopperOf(ctx)
    if (!uid) return notSignedIn()
    const { type, keywords } = ctx.query
    const page = positive(ctx.query.page, 1)
    const count = positive(ctx.query.count, 10)
    const words = (keywords ?? '').trim()
    const found = ownOrders(ctx, uid)
      .filter((o) => !type || type === 'all' || tabOf(o) === type)
      .filter((o) => !words || o.order_sn.includes(words) || o.goods_list.some((g) => g.name.includes(words)))
    const data = found.slice((page - 1) * count, page * count).map(sent)
    return ok(data, { paginated: { total: found.length, more: page * count < found.length ? 1 : 0 } })
  },

  'order/count': (ctx) => {
    const uid = shopperOf(ctx)
    if (!uid) return notSignedIn()
    const order_num = Object.fromEntries(TABS.map((tab) => [tab, 0])) as Record<Tab, number>
    for (const order of ownOrders(ctx, uid)) {
      const tab = tabOf(order)
      if (tab) order_num[tab] += 1
    }
    return ok({ order_num })
  },

  'order/details': (ctx) => withOrder(ctx, (order) => ok(sent(order))),

  'order/cancel': (ctx) =>
    withOrder(ctx, (order) => {
      const cancellable = unpaid(order) || (order.order_info.is_cod === '1' && order.shipping_status_in_db === '0')
      if (!cancellable) return fail('该订单不能取消')
      order.order_status_in_db = '2'
      return ok()
    }),

  'order/delete': (ctx) =>
    withOrder(ctx, (order) => {
      if (order.order_status_in_db !== '2') return fail('只能删除已取消的订单')
      ctx.state.orders = ctx.state.orders.filter((o) => o !== order)
      return ok()
    }),

  'order/affirmReceived': (ctx) =>
    withOrder(ctx, (order) => {
      if (tabOf(order) !== 'shipped') return fail('该订单不能确认收货')
      order.shipping_status_in_db = '2'
      order.iscomment = '0'
      return ok()
    }),

  'order/comment': (ctx) =>
    withOrder(ctx, (order) => {
      const comments = (ctx.body as { comments?: unknown } | undefined)?.comments
      if (!Array.isArray(comments) || comments.length === 0) return fail('请填写评价内容')
      if (tabOf(order) !== 'finished' || order.iscomment !== '0') return fail('该订单不能评价')
      order.evaluation = structuredClone(comments)
      order.iscomment = '1'
      return ok()
    }),

  'order/shipping': (ctx) => {
    if (!shopperOf(ctx)) return notSignedIn()
    const { com, nu } = ctx.query
    const order = ctx.state.orders.find((o) => o.shipping_code === com && o.invoice_no === nu && com)
    if (!order) return fail('暂无物流信息')
    const content =
      order.tracking ??
      [
        `${order.shipping_time} 【上海浦东】已揽收`,
        `${order.shipping_time} 【上海转运中心】已发出`,
        '派送中，快递员：李师傅 13900000000',
      ].join('<br>')
    return ok({ content })
  },

  // The Alipay parameters of an unpaid order; the key is made up (fixtures/orders.ts).
  'order/payment': (ctx) =>
    withOrder(ctx, (order) =>
      unpaid(order) ? ok({ ...MERCHANT.alipay, notify_url: 'http://shop.test/notify/alipay' }) : fail('该订单无需支付'),
    ),

  'order/upop': (ctx) =>
    withOrder(ctx, (order) => (unpaid(order) ? ok(`${Date.now()}${order.order_id.padStart(8, '0')}`) : fail('银联支付下单失败'))),

  'order/wxpay': (ctx) =>
    withOrder(ctx, (order) =>
      unpaid(order)
        ? ok({
            payment: { ...MERCHANT.wxpay },
            orderinfo: {
              notifyUrl: 'http://shop.test/notify/wxpay',
              outTradeNo: order.order_sn,
              totalFee: String(textCents(order.order_info.order_amount)),
            },
          })
        : fail('微信支付下单失败'),
    ),

  'order/pay': (ctx) => withOrder(ctx, (order) => (unpaid(order) ? ok() : fail('该订单无需支付'))),

  'order/refund': (ctx) =>
    withOrder(ctx, (order) => {
      const act = ctx.query.act
      if (ctx.method === 'POST' && !act) return applyRefund(ctx, order)
      if (act === 'refund_reason') return ok([...REFUND_REASONS])
      if (act === 'refund_cancel') {
        if (order.refund?.refund_status !== '1') return fail('退款申请不能撤销')
        order.refund.refund_status = '3'
        order.refund.cancel_time = Math.floor(Date.now() / 1000)
        order.refund_status = '3'
        order.pay_status_in_db = '2'
        return ok()
      }
      if (act === 'refund_comment') {
        const comment = (ctx.body as { comment?: unknown } | undefined)?.comment
        if (order.refund?.refund_status !== '2' || order.refund.comment) return fail('不能留言')
        if (typeof comment !== 'string' || !comment.trim()) return fail('请填写留言')
        order.refund.comment = comment
        order.refund.comment_time = Math.floor(Date.now() / 1000)
        return ok()
      }
      return refundReply(order)
    }),

  // Pictures of kind "refund" (refund proof, message board): Base64 without prefix in `pic`. The
  // user centre's head picture ("headimage") is the profile's, kept by the user centre's area.
  'user/upload': (ctx) => {
    if (!shopperOf(ctx)) return notSignedIn()
    if (ctx.query.type === 'headimage') return headImageUpload(ctx)
    if (ctx.query.type !== 'refund') return fail('不支持的上传类型')
    const pic = (ctx.body as { pic?: unknown } | undefined)?.pic
    if (typeof pic !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(pic)) return fail('图片上传失败')
    const filename = `refund_${randomBytes(6).toString('hex')}.png`
    // Kept so that a message board entry can show it again (no uploaded files are served).
    ctx.state.memberRecords.uploads[filename] = `data:image/png;base64,${pic}`
    return ok({ filename })
  },
})

function applyRefund(ctx: HandlerContext, order: OrderFixture): ServerReply {
  const body = (ctx.body ?? {}) as Record<string, unknown>
  const paidOnline = order.order_info.is_cod === '0' && ['await_ship', 'shipped'].includes(tabOf(order) ?? '')
  if (!paidOnline || (order.refund_status !== null && order.refund_status !== undefined)) return fail('该订单不能申请退款')
  if (typeof body.reason !== 'string' || !REFUND_REASONS.includes(body.reason)) return fail('请选择退款原因')
  const amount = typeof body.amount === 'string' || typeof body.amount === 'number' ? String(body.amount) : ''
  if (!/^\d+(\.\d{1,2})?$/.test(amount) || textCents(amount) <= 0) return fail('请填写正确的退款金额')
  if (textCents(amount) > textCents(order.order_info.money_paid)) return fail('退款金额不能大于实付金额')
  const pics = Object.keys(body)
    .filter((key) => /^upfile[123]$/.test(key))
    .sort()
    // The record shows the stored pictures by their addresses (uploads are kept as data addresses).
    .map((key) => ctx.state.memberRecords.uploads[String(body[key])] ?? String(body[key]))
  // The payment now stands as under refund: the order leaves its tab for "refunding".
  order.refund_status = '1'
  order.pay_status_in_db = '3'
  order.refund = {
    order_sn: order.order_sn,
    refund_status: '1',
    put_time: Math.floor(Date.now() / 1000),
    reason: body.reason,
    total_amount: amount,
    pay_name: PAY_NAMES[order.order_info.pay_code],
    return_fee: order.order_info.return_fee,
    amount,
    note: typeof body.note === 'string' ? body.note : '',
    pics,
    operate_time: '',
    operate_note: '',
    comment: '',
    comment_time: '',
    cancel_time: '',
    confirm_time: '',
  }
  return ok()
}
