import type { Router } from 'vue-router'
import { plugins } from '@/plugins/plugins'
import { statusIs } from '@/scripts/http'
import { sessionIds } from '@/scripts/session'
import { messageService } from '@/scripts/messageService'
import { parseMoney, toCents, type MoneyInput } from '@/scripts/money'
import { orderConfirmService, type WxPayParameters } from './orderConfirmService'
import { infoOf, orderListService, type AlipayParameters, type Id, type OrderRecord } from './orderListService'
import { isRecord, textOf } from './records'

export const PAY_RESULT_PATH = '/my/order/payresult'

/**
 * The pay result codes: 1 submitted for cash on delivery, 2 paid and being confirmed, 3 paid (or
 * nothing to pay), 4 network error in the payment app, 5 cancelled, 6 failed or not started.
 */
export type PayWay = 1 | 2 | 3 | 4 | 5 | 6

export const WX_NOT_INSTALLED = '您还未安装微信客户端。'
export const LIST_PARAMETERS_FAILED = '获取支付参数失败！'
export const DETAIL_PARAMETERS_FAILED = '付款失败！'

/** The order as "flow/done" hands it back; `payment` holds the Alipay parameters. */
export interface CreatedOrder {
  order_id: Id
  order_sn?: string
  order_info?: { subject?: string; order_amount?: string; [field: string]: unknown }
  payment?: AlipayParameters
  [field: string]: unknown
}

const ALIPAY_ANSWERS: Record<string, PayWay> = { '9000': 3, '8000': 2, '6001': 5, '6002': 4 }
const UNIONPAY_ANSWERS: Record<string, PayWay> = { success: 3, fail: 6, cancel: 5 }
const WX_PAID = 0
const WX_CANCELLED = -2
const WX_NOT_INSTALLED_CODE = -6

/** An answer's code in its table; any other counts as failed. */
function lookUp(table: Record<string, PayWay>, answer: unknown): PayWay {
  const key = String(answer)
  return Object.hasOwn(table, key) ? table[key] : 6
}

/** The Alipay app's result status (a text). */
export function alipayPayWay(answer: unknown): PayWay {
  return lookUp(ALIPAY_ANSWERS, answer)
}

/** The UnionPay plugin's "success", "fail" or "cancel". */
export function unionpayPayWay(answer: unknown): PayWay {
  return lookUp(UNIONPAY_ANSWERS, answer)
}

/** The WeChat Pay code as a number; an empty or missing answer is no code at all (not 0, "paid"). */
function wxCode(answer: unknown): number {
  if (typeof answer === 'number') return answer
  if (typeof answer === 'string' && answer.trim() !== '') return Number(answer)
  return NaN
}

export function wxpayPayWay(answer: unknown): PayWay {
  const code = wxCode(answer)
  if (code === WX_PAID) return 3
  if (code === WX_CANCELLED) return 5
  return 6
}

/**
 * Nothing left to pay, decided in whole cents. An amount that cannot be read is not "nothing":
 * it goes on to the payment app rather than report an unpaid order as paid.
 */
export function nothingToPay(amount: MoneyInput): boolean {
  const parsed = parseMoney(amount)
  return parsed !== null && toCents(parsed) === 0
}

/** A plugin's failure value as the message box shows it. */
function failureText(value: unknown): string {
  if (typeof value === 'string') return value
  return value === undefined || value === null ? '' : JSON.stringify(value)
}

type Place = 'checkout' | 'orderList' | 'orderDetail'

interface Payment {
  place: Place
  router: Router
  /** Sent to the server and passed to the result. */
  orderId: Id
  payCode: unknown
  subject: string
  desc: string
  /** Alipay only: the order's amount text and number. */
  amount: string
  orderSn: string
  /** Hands the Alipay parameters over once they are at hand; never keeps them. */
  alipayParameters: (use: (parameters: AlipayParameters) => void) => void
}

function openResult(payment: Payment, payWay: PayWay): void {
  void payment.router
    .push({ path: PAY_RESULT_PATH, query: { payWay: String(payWay), id: String(payment.orderId) } })
    .catch(() => undefined)
}

// The merchant keys are read into the argument list here and go nowhere but the plugin call.

function payByAlipay(payment: Payment): void {
  payment.alipayParameters((parameters) => {
    const args = [
      'alipay',
      payment.subject,
      payment.desc,
      payment.amount,
      textOf(parameters.alipay_secrect),
      textOf(parameters.alipay_partner),
      textOf(parameters.alipay_account),
      payment.orderSn,
      textOf(parameters.notify_url),
    ]
    plugins.alipay.pay(
      args,
      (answer) => openResult(payment, alipayPayWay(answer)),
      () => {
        if (payment.place === 'orderList') openResult(payment, 6)
      },
    )
  })
}

function payByUnionpay(payment: Payment): void {
  const { uid, sid } = sessionIds()
  orderConfirmService.unionPay(uid, sid, payment.orderId, (reply) => {
    const transaction = reply.data
    const usable = (typeof transaction === 'string' && transaction !== '') || typeof transaction === 'number'
    if (!statusIs(reply, 0) || !usable) return openResult(payment, 6)
    plugins.unionpayControlJar.pay(
      [String(transaction), '00'],
      (answer) => openResult(payment, unionpayPayWay(answer)),
      (value) => messageService.alert(failureText(value)),
    )
  })
}

function payByWxpay(payment: Payment): void {
  orderConfirmService.weiPay(payment.orderId, (reply) => {
    const data: WxPayParameters | undefined = isRecord(reply.data) ? reply.data : undefined
    const keys = isRecord(data?.payment) ? data.payment : undefined
    const order = isRecord(data?.orderinfo) ? data.orderinfo : undefined
    if (!statusIs(reply, 0) || !keys || !order) return openResult(payment, 6)
    const args = [
      textOf(keys.appId),
      textOf(keys.mchId),
      textOf(keys.appKey),
      textOf(order.notifyUrl),
      textOf(order.outTradeNo),
      textOf(order.totalFee),
      payment.subject,
      payment.desc,
    ]
    plugins.weixinAppPay.pay(
      args,
      (answer) => {
        // The box stays open over the result screen until the user closes it.
        if (wxCode(answer) === WX_NOT_INSTALLED_CODE) messageService.confirm(WX_NOT_INSTALLED)
        openResult(payment, wxpayPayWay(answer))
      },
      (value) => messageService.alert(failureText(value)),
    )
  })
}

function dispatch(payment: Payment): void {
  switch (payment.payCode) {
    case 'alipay':
      return payByAlipay(payment)
    case 'upop':
      return payByUnionpay(payment)
    case 'appwxpay':
      return payByWxpay(payment)
    default:
    // Another code is not paid from here.
  }
}

/** "order/payment" for an unpaid order; a refusal shows `failed` and stops. */
function askedParameters(orderId: Id, failed: string): Payment['alipayParameters'] {
  return (use) => {
    const { uid, sid } = sessionIds()
    orderListService.getPayParameter(orderId, uid, sid, (reply) => {
      if (statusIs(reply, 0) && isRecord(reply.data)) use(reply.data)
      else messageService.alert(failed)
    })
  }
}

/** The payment dispatch, one entry per place that pays. Each ends on the pay result screen or says why not. */
export const startPayment = {
  /**
   * Right after "flow/done": the created order, the chosen payment code and the amount the screen
   * computed. Takes the Alipay parameters out of `created`, so that nothing the screen keeps holds
   * the merchant key. Gives true when the result screen opened at once (nothing to pay, cash on delivery).
   */
  fromCheckout(created: CreatedOrder, payCode: string, actualAmount: MoneyInput, router: Router): boolean {
    // A success without its order has nothing to pay for; the screen stays.
    if (!isRecord(created)) return false
    const parameters = isRecord(created.payment) ? created.payment : undefined
    delete created.payment
    const info = isRecord(created.order_info) ? created.order_info : {}
    const payment: Payment = {
      place: 'checkout',
      router,
      orderId: created.order_id,
      payCode,
      subject: textOf(info.subject),
      desc: textOf(info.subject),
      amount: textOf(info.order_amount),
      orderSn: textOf(created.order_sn),
      alipayParameters: (use) => {
        if (parameters) use(parameters)
        else openResult(payment, 6)
      },
    }
    if (payCode !== 'cod' && nothingToPay(actualAmount)) {
      openResult(payment, 3)
      return true
    }
    if (payCode === 'cod') {
      openResult(payment, 1)
      return true
    }
    dispatch(payment)
    return false
  },

  /** "付款" on an unpaid order of the order list, at once. */
  fromOrderList(order: OrderRecord, router: Router): void {
    const info = infoOf(order)
    dispatch({
      place: 'orderList',
      router,
      orderId: order.order_id,
      payCode: info.pay_code,
      subject: textOf(info.subject),
      desc: textOf(info.desc),
      amount: textOf(info.order_amount),
      orderSn: textOf(info.order_sn),
      alipayParameters: askedParameters(order.order_id, LIST_PARAMETERS_FAILED),
    })
  },

  /** "付款" on the order detail, once the user has confirmed; `orderId` is the route's. */
  fromOrderDetail(order: OrderRecord, orderId: Id, router: Router): void {
    const info = infoOf(order)
    dispatch({
      place: 'orderDetail',
      router,
      orderId,
      payCode: info.pay_code,
      subject: textOf(info.subject),
      desc: textOf(info.desc),
      amount: textOf(info.order_amount),
      orderSn: textOf(order.order_sn),
      alipayParameters: askedParameters(orderId, DETAIL_PARAMETERS_FAILED),
    })
  },
}
