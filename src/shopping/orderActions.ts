import type { LocationQueryRaw, Router } from 'vue-router'
import { handOver } from '@/scripts/handOver'
import { messageService } from '@/scripts/messageService'
import { replyAlert } from '@/scripts/replyAlert'
import type { Scope } from '@/scripts/scope'
import { infoOf, orderListService, type Id, type OrderRecord } from './orderListService'
import { isRecord } from './records'

// What the order list and the order detail do alike with one order.

export const ORDER_LIST_PATH = '/my/order/order-list'
export const ORDER_DETAIL_PATH = '/my/order/detail'
export const EVALUATION_PATH = '/my/order/evaluation'
export const TRACKING_PATH = '/my/order/logisticsdetail'
export const REFUND_PATH = '/my/order/refund'
export const REFUND_APPLICATION_PATH = '/my/order/refund-application'

/** A screen's session ids, read once as it starts. */
export interface SessionIds {
  uid: Id
  sid: Id
}

/** A button of an order: its label and the scope function it calls with the order. */
export interface OrderButton<A extends string> {
  label: string
  action: A
}

/** Paid online: `is_cod` "0"; any other value is cash on delivery. */
export function paidOnline(order: OrderRecord): boolean {
  return infoOf(order).is_cod === '0'
}

export function isCashOnDelivery(order: OrderRecord): boolean {
  return infoOf(order).is_cod === '1'
}

/** No refund asked yet: `refund_status` absent or null. */
export function withoutRefund(order: OrderRecord): boolean {
  return order.refund_status === undefined || order.refund_status === null
}

/** A refund record to look at: a refund that is no longer under way. */
export function hasRefundRecord(order: OrderRecord): boolean {
  return !withoutRefund(order) && order.refund_status !== '1'
}

export function stateOf(order: OrderRecord): string | undefined {
  return isRecord(order._checkStatus) ? order._checkStatus.code : undefined
}

/** Opens a route; a change the router refuses leaves the screen where it is. */
export function open(router: Router, path: string, query: LocationQueryRaw = {}): void {
  void router.push({ path, query }).catch(() => undefined)
}

/** Only "确定" goes on. */
export function askFirst(message: string, go: () => void): void {
  messageService.confirm(message, (result) => {
    if (result === 'ok') go()
  })
}

/** The evaluation screen gets the whole record in memory (a route query holds only texts). */
export function openEvaluation(router: Router, order: OrderRecord): void {
  handOver(EVALUATION_PATH, order)
  open(router, EVALUATION_PATH)
}

export function openTracking(router: Router, order: OrderRecord): void {
  open(router, TRACKING_PATH, { com: order.shipping_code ?? '', nu: order.invoice_no ?? '' })
}

/** A refund screen for the order; `from` (the order list tab) only when there is one. */
export function openRefund(router: Router, path: string, order: OrderRecord, from?: string): void {
  open(router, path, from ? { order_id: String(order.order_id), from } : { order_id: String(order.order_id) })
}

/** "确认收货": confirmed, then on to the evaluation of the same record. */
export function confirmReceipt(scope: Scope, router: Router, ids: SessionIds, order: OrderRecord): void {
  askFirst('是否确认收货？', () => {
    orderListService.confirmGoods(order.order_id, ids.uid, ids.sid, (reply) =>
      replyAlert(scope, reply, '确认收货成功！', '确认收货失败！', () => openEvaluation(router, order)),
    )
  })
}
