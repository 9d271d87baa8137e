import { api, type ReplyCallback } from '@/scripts/http'
import type { PickerItem } from '@/scripts/picker'
import type { Id } from './orderListService'
import type { CreatedOrder } from './payment'
import type { GiftRule } from './salesService'

/** The "order/wxpay" data: what the WeChat Pay plugin needs besides the order's texts. */
export interface WxPayParameters {
  /** `appKey` is the merchant's key: for the plugin call only. */
  payment?: { appId?: string; mchId?: string; appKey?: string; [field: string]: unknown }
  orderinfo?: { notifyUrl?: string; outTradeNo?: string; totalFee?: string | number; [field: string]: unknown }
  [field: string]: unknown
}

export interface ShippingOption {
  shipping_id: Id
  shipping_name: string
  format_shipping_fee?: string
  /** Plain decimal. */
  shipping_fee: string | number
  /** 1: cash on delivery allowed. */
  support_cod?: Id
  [field: string]: unknown
}

export interface PaymentOption {
  pay_id: Id
  pay_code: string
  pay_name: string
  /** 1: cash on delivery. */
  is_cod?: Id
  [field: string]: unknown
}

export interface InvoiceType {
  id: Id
  value: string
  /** Tax in percent of the goods amount. */
  rate: string | number
}

export interface CheckoutGoods {
  goods_thumb?: string
  goods_name?: string
  goods_number?: Id
  formated_subtotal?: string
  [field: string]: unknown
}

/** The "flow/checkOrder" data: what the order would be, with the choices it offers. */
export interface CheckoutSummary {
  consignee?: {
    consignee?: string
    mobile?: string
    province_name?: string
    city_name?: string
    district_name?: string
    address?: string
    [field: string]: unknown
  }
  goods_list?: CheckoutGoods[]
  giftContent?: GiftRule[]
  your_discount?: string
  shipping_list?: ShippingOption[]
  payment_list?: PaymentOption[]
  inv_type_list?: InvoiceType[]
  inv_content_list?: PickerItem[]
  /** Not null: the out-of-stock choice is offered ("order/how_oos" has its options). */
  how_oos_list?: unknown
  total?: {
    goods_price?: string | number
    formated_goods_price?: string
    discount?: string | number
    discount_formated?: string
    will_get_integral?: string | number
    [field: string]: unknown
  }
  allow_use_integral?: Id
  order_max_integral?: Id
  your_integral?: Id
  /** One point is worth `integral_scale` / 100 of the currency unit. */
  integral_scale?: Id
  [field: string]: unknown
}

/** The body of "flow/done", its fields in the order the server reads them. */
export interface OrderModel {
  buycarid: string
  isInvoice: boolean
  /** Amounts go out as exact text with two decimals ("131.00"), never through binary floating point. */
  reducePriceByIntegral: string
  addPriceByInvoice: string
  addPriceByShipment: string
  actualAmount: string
  isbuynow: string
  postscript: string
  inv_payee: string
  inv_type: Id
  inv_content: string
  shipping_id: Id | null
  pay_id: Id
  pay_code: string
  surplus: number
  /** As typed; the number 0 after a refused entry. */
  integral: string | number
  bonus: number
  bonus_sn: string
  need_insure: number
  user_id: Id
  get_integral: number
  /** Only once the options are loaded. */
  how_oos?: string
}

/** The checkout's requests; the interceptor adds the session ids. */
export const orderConfirmService = {
  /** `failed` hears of a request that got no reply. */
  orderConfirm(ids: string, isBuyNow: string, callback: ReplyCallback<CheckoutSummary>, failed?: () => void): Promise<void> {
    return api.post<CheckoutSummary>('flow/checkOrder', null, { isbuynow: isBuyNow, buy_rec_ids: ids }, callback, failed)
  },

  /** `data` maps each option's id to its text. */
  orderHow_oos(callback: ReplyCallback<Record<string, string>>): Promise<void> {
    return api.get<Record<string, string>>('order/how_oos', null, callback)
  },

  /** `failed` hears of a request that got no reply. */
  creatOrder(model: OrderModel, callback: ReplyCallback<CreatedOrder>, failed?: () => void): Promise<void> {
    return api.post<CreatedOrder>('flow/done', null, model, callback, failed)
  },

  /** `data` of the reply is the UnionPay transaction number; `failed` hears of a request that got no reply. */
  unionPay(uid: Id, sid: Id, orderId: Id, callback: ReplyCallback<string>, failed?: () => void): void {
    api.get<string>('order/upop', { order_id: orderId, session_sid: sid, session_uid: uid }, callback, failed)
  },

  weiPay(orderId: Id, callback: ReplyCallback<WxPayParameters>, failed?: () => void): void {
    api.get<WxPayParameters>('order/wxpay', { order_id: orderId }, callback, failed)
  },
}
