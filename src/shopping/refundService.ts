import { api, type ReplyCallback } from '@/scripts/http'
import type { Id } from './orderListService'

/** The refund record of "order/refund" with `act` "refund_info"; times in seconds until the screen formats them. */
export interface RefundRecord {
  order_sn?: string
  /** "1" under way, "2" refused, "3" withdrawn, "4" refunded, "5" agreed. */
  refund_status?: string
  put_time?: unknown
  reason?: string
  total_amount?: string
  pay_name?: string
  return_fee?: string
  amount?: string
  note?: string
  pics?: unknown[]
  operate_time?: unknown
  operate_note?: string
  comment?: string
  comment_time?: unknown
  cancel_time?: unknown
  confirm_time?: unknown
  /** Set by the screen. */
  refund_status_message?: string
  [field: string]: unknown
}

/** The refund progress screen's requests; the whole reply reaches the callback. */
export const RefundService = {
  /** `failed` hears of a request that got no reply. */
  getDetail(orderId: Id, uid: Id, sid: Id, callback: ReplyCallback<RefundRecord>, failed?: () => void): void {
    api.get<RefundRecord>('order/refund', { act: 'refund_info', order_id: orderId, session_uid: uid, session_sid: sid }, callback, failed)
  },

  /** The buyer's one message after a refusal. */
  referMessage(orderId: Id, uid: Id, sid: Id, text: string, callback: ReplyCallback): void {
    api.post('order/refund', { act: 'refund_comment', order_id: orderId, session_uid: uid, session_sid: sid }, { comment: text }, callback)
  },
}
