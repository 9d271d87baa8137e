import { api, type ReplyCallback } from '@/scripts/http'
import type { Id } from './orderListService'

/** The "order/wxpay" data: what the WeChat Pay plugin needs besides the order's texts. */
export interface WxPayParameters {
  /** `appKey` is the merchant's key: for the plugin call only. */
  payment?: { appId?: string; mchId?: string; appKey?: string; [field: string]: unknown }
  orderinfo?: { notifyUrl?: string; outTradeNo?: string; totalFee?: string | number; [field: string]: unknown }
  [field: string]: unknown
}

/** The checkout's requests; the interceptor adds the session ids. */
export const orderConfirmService = {
  /** `data` of the reply is the UnionPay transaction number. */
  unionPay(uid: Id, sid: Id, orderId: Id, callback: ReplyCallback<string>): void {
    api.get<string>('order/upop', { order_id: orderId, session_sid: sid, session_uid: uid }, callback)
  },

  weiPay(orderId: Id, callback: ReplyCallback<WxPayParameters>): void {
    api.get<WxPayParameters>('order/wxpay', { order_id: orderId }, callback)
  },
}
