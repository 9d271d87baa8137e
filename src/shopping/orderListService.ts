import { api, type Params, type ReplyCallback } from '@/scripts/http'
import type { GiftRule } from './salesService'
import { isRecord, records } from './records'

export type Id = string | number

/** One client order state; `code` is what the screens test. */
export interface OrderStatusEntry {
  num: number
  code: OrderStatusCode
  orderStatusText: string
  /** Shown in parentheses after the status on list rows of cash-on-delivery orders. */
  cashPay?: string
}

export type OrderStatusCode =
  | 'waitPayment'
  | 'waitShipping'
  | 'waitReceive'
  | 'waitComment'
  | 'waitRefund'
  | 'refundSuccess'
  | 'cancel'
  | 'evaluationed'

export interface OrderInfo {
  /** "1" cash on delivery, "0" paid online. */
  is_cod?: string
  /** "alipay", "upop", "appwxpay" or "cod". */
  pay_code?: string
  order_amount?: string
  order_sn?: string
  subject?: string
  desc?: string
  /** The refund limit. */
  money_paid?: string
  return_fee?: string
  [field: string]: unknown
}

export interface OrderGoods {
  goods_id: Id
  name?: string
  goods_number?: Id
  img?: { small?: string; [size: string]: unknown }
  formated_shop_price?: string
  subtotal?: string
  /** The options the line was bought with, as the cart showed them. */
  goods_attr?: { name?: string; value?: string }[]
  [field: string]: unknown
}

/** One order as the server gives it ("order/list" elements, "order/details"). */
export interface OrderRecord {
  order_id: Id
  order_sn?: string
  order_time?: Id
  order_status_in_db?: unknown
  pay_status_in_db?: unknown
  shipping_status_in_db?: unknown
  /** "0" not yet evaluated, "1" or "2" evaluated. */
  iscomment?: unknown
  order_info?: OrderInfo
  goods_list?: OrderGoods[]
  formated_shipping_fee?: string
  consignee?: string
  mobile?: string
  address?: string
  shipping_time?: string
  shipping_name?: string
  use_how_oos?: Id
  how_oos?: string
  shipping_code?: string
  invoice_no?: string
  /** Absent or null without a refund; "1" in progress; "5" agreed. */
  refund_status?: string | null
  giftContent?: GiftRule[]
  inv_type?: string
  inv_type_list?: Record<string, { value?: string; rate?: Id }>
  inv_payee?: string
  inv_content?: string
  goods_amount?: string
  discount?: string
  tax?: string
  formated_integral_money?: string
  total_fee?: string
  /** Set by the client: the order's state, absent when it has none. */
  _checkStatus?: OrderStatusEntry
  [field: string]: unknown
}

/** The "order/payment" data: what the Alipay plugin needs besides the order. */
export interface AlipayParameters {
  /** The merchant's signing key: for the plugin call only. */
  alipay_secrect?: string
  alipay_partner?: string
  alipay_account?: string
  notify_url?: string
  [field: string]: unknown
}

/** The body of the picture upload: Base64 text without its "data:" prefix. */
export interface PictureUpload {
  pic: string
}

/** "order/count" data: one count per order list tab but "all". */
export interface OrderCounts {
  order_num?: {
    await_pay?: Id
    await_ship?: Id
    shipped?: Id
    finished?: Id
    refunding?: Id
  }
}

export interface OrderListQuery {
  /** An order list tab code; left out of the request when there is none. */
  type?: string
  /** Sent whenever present, also empty. */
  keywords?: string
  page: Id
  count: Id
  uid: Id
  sid: Id
}

const PAY_ONLINE = '0'
const CASH_ON_DELIVERY = '1'

/** The client states, by `num`. */
export const orderStatus: Readonly<Record<number, Readonly<OrderStatusEntry>>> = Object.freeze({
  1: { num: 1, code: 'waitPayment', orderStatusText: '等待买家支付', cashPay: '货到付款' },
  2: { num: 2, code: 'waitShipping', orderStatusText: '等待卖家确认' },
  3: { num: 3, code: 'waitReceive', orderStatusText: '卖家已发货', cashPay: '货到付款' },
  4: { num: 4, code: 'waitComment', orderStatusText: '交易成功', cashPay: '货到付款' },
  5: { num: 5, code: 'waitRefund', orderStatusText: '等待卖家确认' },
  6: { num: 6, code: 'refundSuccess', orderStatusText: '退款成功' },
  7: { num: 7, code: 'cancel', orderStatusText: '订单已取消' },
  8: { num: 8, code: 'evaluationed', orderStatusText: '订单已评价', cashPay: '货到付款' },
})

/** The state after shipping; `reached` stands when the shipping code says nothing. */
function shippingState(order: OrderRecord, reached: number): number {
  switch (order.shipping_status_in_db) {
    case '0':
    case '3':
    case '5':
      return 2
    case '1':
    case '4':
      return 3
    case '2':
      if (order.iscomment === '0') return 4
      if (order.iscomment === '1' || order.iscomment === '2') return 8
      return reached
    default:
      return reached
  }
}

/** The order's `order_info`; an empty one when the server sent none or no record. */
export function infoOf(order: OrderRecord): OrderInfo {
  return isRecord(order.order_info) ? order.order_info : {}
}

/**
 * The order's state from the server's codes, compared as texts on purpose: the server sends them as
 * texts, and a number or a missing field matches nothing.
 */
function stateOf(order: OrderRecord): number | undefined {
  switch (order.order_status_in_db) {
    case '2':
      return 7
    case '7':
      return 6
    case '0':
    case '1':
    case '5':
    case '6':
      break
    default:
      return undefined
  }
  const isCod = infoOf(order).is_cod
  if (isCod === CASH_ON_DELIVERY) return shippingState(order, 1)
  if (isCod !== PAY_ONLINE) return 1
  switch (order.pay_status_in_db) {
    case '2':
      return shippingState(order, 2)
    case '3':
      return 5
    case '4':
      return 6
    default:
      return 1
  }
}

/** Sets `_checkStatus` on the record itself (removed when the order has no state) and hands it back. */
export function decodeOrderStatus<T extends OrderRecord>(order: T): T {
  const state = stateOf(order)
  if (state === undefined) delete order._checkStatus
  else order._checkStatus = { ...orderStatus[state] }
  return order
}

/** A record that names its order: what the order screens can show. */
export function isOrder(value: unknown): value is OrderRecord {
  if (!isRecord(value)) return false
  const id = value.order_id
  return (typeof id === 'string' && id !== '') || typeof id === 'number'
}

/** The session ids, always the address's last parameters. */
function ids(uid: Id, sid: Id): Params {
  return { session_uid: uid, session_sid: sid }
}

function aboutOrder(orderId: Id, uid: Id, sid: Id): Params {
  return { order_id: orderId, ...ids(uid, sid) }
}

/** Everything about an order after purchase; the screens pass the session ids of `getUserInfo`. */
export const orderListService = {
  orderStatus,
  decodeOrderStatus,

  /**
   * Only a list reaches the caller, its orders decoded. A reply without a list, or a request that failed,
   * goes to `failed`, so that a screen can end its loading.
   */
  getOrderList(query: OrderListQuery, callback: (orders: OrderRecord[]) => void, failed?: () => void): void {
    const params: Params = {}
    if (query.type !== undefined && query.type !== null && query.type !== '') params.type = query.type
    if (query.keywords !== undefined && query.keywords !== null) params.keywords = query.keywords
    Object.assign(params, { page: query.page, count: query.count }, ids(query.uid, query.sid))
    api.get(
      'order/list',
      params,
      (reply) => {
        if (!Array.isArray(reply.data)) return failed?.()
        callback(records<OrderRecord>(reply.data).map((order) => decodeOrderStatus(order)))
      },
      failed,
    )
  },

  /** Only an order record reaches the caller, decoded; anything else (no order of that id) goes to `failed`. */
  orderDetail(orderId: Id, uid: Id, sid: Id, callback: (order: OrderRecord) => void, failed?: () => void): void {
    api.get(
      'order/details',
      aboutOrder(orderId, uid, sid),
      (reply) => {
        if (isOrder(reply.data)) callback(decodeOrderStatus(reply.data))
        else failed?.()
      },
      failed,
    )
  },

  cancelSingleOrder(orderId: Id, uid: Id, sid: Id, callback?: ReplyCallback): void {
    api.get('order/cancel', aboutOrder(orderId, uid, sid), callback)
  },

  removeCancelOrder(orderId: Id, uid: Id, sid: Id, callback?: ReplyCallback): void {
    api.get('order/delete', aboutOrder(orderId, uid, sid), callback)
  },

  /** The reminder to the seller to ship; the interceptor adds the session. */
  deliverySms(orderId: Id, callback?: ReplyCallback): void {
    api.get('user/sms', { act: 'delivery', order_id: orderId }, callback)
  },

  /** The same reminder, under the name the order detail uses. */
  noticeDelivery(orderId: Id, callback?: ReplyCallback): void {
    orderListService.deliverySms(orderId, callback)
  },

  confirmGoods(orderId: Id, uid: Id, sid: Id, callback?: ReplyCallback): void {
    api.get('order/affirmReceived', aboutOrder(orderId, uid, sid), callback)
  },

  /**
   * The reply's `data` carries the merchant's signing key: hand it to the payment plugin and nowhere else.
   * `failed` hears of a request that got no reply.
   */
  getPayParameter(orderId: Id, uid: Id, sid: Id, callback: ReplyCallback<AlipayParameters>, failed?: () => void): void {
    api.get<AlipayParameters>('order/payment', aboutOrder(orderId, uid, sid), callback, failed)
  },

  /** Settles once the request has ended, answered or not. */
  goodsEvaluation(body: { comments: unknown[]; [field: string]: unknown }, orderId: Id, uid: Id, sid: Id, callback?: ReplyCallback): Promise<void> {
    return api.post('order/comment', aboutOrder(orderId, uid, sid), body, callback)
  },

  /** Tracking by carrier code and waybill number; `data.content` is the tracking text. */
  LogisticQuery(uid: Id, sid: Id, com: string, nu: string, callback?: ReplyCallback<{ content?: unknown }>, failed?: () => void): void {
    api.get<{ content?: unknown }>('order/shipping', { com, nu, ...ids(uid, sid) }, callback, failed)
  },

  /** Settles once the request has ended, answered or not. */
  applyRefund(body: Record<string, unknown>, orderId: Id, uid: Id, sid: Id, callback?: ReplyCallback): Promise<void> {
    return api.post('order/refund', aboutOrder(orderId, uid, sid), body, callback)
  },

  /** The refund reason texts; a reply without a list leaves the screen as it is. */
  refundResponse(orderId: Id, uid: Id, sid: Id, callback: (reasons: unknown[]) => void): void {
    api.get('order/refund', { act: 'refund_reason', ...aboutOrder(orderId, uid, sid) }, (reply) => {
      if (Array.isArray(reply.data)) callback(reply.data)
    })
  },

  cancelRefund(orderId: Id, uid: Id, sid: Id, callback?: ReplyCallback): void {
    api.get('order/refund', { act: 'refund_cancel', ...aboutOrder(orderId, uid, sid) }, callback)
  },

  getOrderCount(uid: Id, sid: Id, callback?: ReplyCallback<OrderCounts>): void {
    api.get<OrderCounts>('order/count', ids(uid, sid), callback)
  },

  /**
   * Pictures of kind "refund" (refunds, message board); on status 0 `data.filename` names the stored one.
   * Settles once the request has ended, answered or not.
   */
  uploadPhoto(uid: Id, sid: Id, body: PictureUpload, callback?: ReplyCallback<{ filename?: string }>): Promise<void> {
    return api.post<{ filename?: string }>('user/upload', { type: 'refund', ...ids(uid, sid) }, body, callback)
  },

  createOrder(order: Record<string, unknown>, uid: Id, sid: Id, callback?: ReplyCallback): void {
    api.post('flow/done', ids(uid, sid), order, callback)
  },

  getRefundDetail(orderId: Id, uid: Id, sid: Id, callback: (detail: unknown) => void): void {
    api.get('order/refund', aboutOrder(orderId, uid, sid), (reply) => callback(reply.data))
  },

  orderPay(orderId: Id, uid: Id, sid: Id, callback?: ReplyCallback): void {
    api.get('order/pay', aboutOrder(orderId, uid, sid), callback)
  },
}
