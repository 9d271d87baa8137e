import type { Router } from 'vue-router'
import { customPlugin } from '@/plugins/customPlugin'
import { plugins } from '@/plugins/plugins'
import { statusIs } from '@/scripts/http'
import { sessionIds } from '@/scripts/session'
import { messageService } from '@/scripts/messageService'
import { amountText, parseAmount, toCents, type Money, type MoneyInput } from '@/scripts/money'
import { ORDER_DETAIL_PATH } from './orderActions'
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
export const AMOUNT_UNREADABLE = '订单金额有误，暂时无法付款'
export const NEEDS_PHONE_APP = '浏览器中无法使用该支付方式，请在手机客户端中付款'
const STOP_MESSAGE_MS = 3000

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
 * Nothing left to pay, decided from the server's amount of the order, in whole cents. An amount
 * that cannot be read is not "nothing": it never reports an unpaid order as paid.
 */
export function nothingToPay(amount: MoneyInput): boolean {
  const parsed = parseAmount(amount)
  return parsed !== null && toCents(parsed) === 0
}

/** An amount a payment may start with: it reads as a decimal above zero. */
function payableAmount(amount: unknown): Money | null {
  const parsed = parseAmount(amount as MoneyInput)
  return parsed !== null && parsed.gt(0) ? parsed : null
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
  /** Alipay only: the order's amount as the server gave it, and its number. */
  amount: unknown
  orderSn: string
  /** Hands the Alipay parameters over once they are at hand (or ends the payment); never keeps them. */
  alipayParameters: (payment: Payment, use: (parameters: AlipayParameters) => void) => void
  /** The payment has left the screen that started it. */
  left?: boolean
}

// Orders whose payment is under way, whichever screen started it: a second tap, or the same order
// from another screen, waits until the payment app has answered or the payment has ended.
const paying = new Map<string, Payment>()

const keyOf = (payment: Payment) => String(payment.orderId)

/** How long an unanswered payment app holds its order: the shell may never answer a call. */
export const PAY_APP_HOLD_MS = 60_000

function ended(payment: Payment): void {
  // Only this payment's own hold: a later payment of the order keeps its own.
  if (paying.get(keyOf(payment)) === payment) paying.delete(keyOf(payment))
}

function openResult(payment: Payment, payWay: PayWay): void {
  ended(payment)
  payment.left = true
  void payment.router
    .push({ path: PAY_RESULT_PATH, query: { payWay: String(payWay), id: String(payment.orderId) } })
    .catch(() => undefined)
}

/** The payment does not start: the shopper is told why and finds the order (still unpaid) on its detail. */
function stopAtOrder(payment: Payment, message: string): void {
  ended(payment)
  messageService.alert({ message, delay: STOP_MESSAGE_MS })
  if (payment.place === 'orderDetail') return
  payment.left = true
  void payment.router.push({ path: ORDER_DETAIL_PATH, query: { orderid: String(payment.orderId) } }).catch(() => undefined)
}

/** A plugin call the shell dropped (no bridge object) is never answered: the order is free again. */
function called(payment: Payment, sent: boolean): void {
  if (!sent) return ended(payment)
  // A late answer still opens the result; the order is only free to be paid again.
  setTimeout(() => ended(payment), PAY_APP_HOLD_MS)
}

// The merchant keys are read into the argument list here and go nowhere but the plugin call.

function payByAlipay(payment: Payment): void {
  const amount = payableAmount(payment.amount)
  if (!amount) return stopAtOrder(payment, AMOUNT_UNREADABLE)
  payment.alipayParameters(payment, (parameters) => {
    const args = [
      'alipay',
      payment.subject,
      payment.desc,
      amountText(amount),
      textOf(parameters.alipay_secrect),
      textOf(parameters.alipay_partner),
      textOf(parameters.alipay_account),
      payment.orderSn,
      textOf(parameters.notify_url),
    ]
    const sent = plugins.alipay.pay(
      args,
      (answer) => openResult(payment, alipayPayWay(answer)),
      () => {
        if (payment.place === 'orderList') openResult(payment, 6)
        else ended(payment)
      },
    )
    called(payment, sent)
  })
}

/** A plugin's failure: its value in the message box, the screen stays. */
function pluginFailed(payment: Payment): (value: unknown) => void {
  return (value) => {
    ended(payment)
    messageService.alert(failureText(value))
  }
}

function payByUnionpay(payment: Payment): void {
  const { uid, sid } = sessionIds()
  orderConfirmService.unionPay(
    uid,
    sid,
    payment.orderId,
    (reply) => {
      const transaction = reply.data
      const usable = (typeof transaction === 'string' && transaction !== '') || typeof transaction === 'number'
      if (!statusIs(reply, 0) || !usable) return openResult(payment, 6)
      const sent = plugins.unionpayControlJar.pay(
        [String(transaction), '00'],
        (answer) => openResult(payment, unionpayPayWay(answer)),
        pluginFailed(payment),
      )
      called(payment, sent)
    },
    () => ended(payment),
  )
}

function payByWxpay(payment: Payment): void {
  orderConfirmService.weiPay(
    payment.orderId,
    (reply) => {
      const data: WxPayParameters | undefined = isRecord(reply.data) ? reply.data : undefined
      const keys = isRecord(data?.payment) ? data.payment : undefined
      const order = isRecord(data?.orderinfo) ? data.orderinfo : undefined
      if (!statusIs(reply, 0) || !keys || !order) return openResult(payment, 6)
      // The fee stays in the server's own unit; it only has to be an amount at all.
      if (!payableAmount(order.totalFee)) return stopAtOrder(payment, AMOUNT_UNREADABLE)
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
      const sent = plugins.weixinAppPay.pay(
        args,
        (answer) => {
          // The box stays open over the result screen until the user closes it.
          if (wxCode(answer) === WX_NOT_INSTALLED_CODE) messageService.confirm(WX_NOT_INSTALLED)
          openResult(payment, wxpayPayWay(answer))
        },
        pluginFailed(payment),
      )
      called(payment, sent)
    },
    () => ended(payment),
  )
}

const PAY_BY: Record<string, (payment: Payment) => void> = { alipay: payByAlipay, upop: payByUnionpay, appwxpay: payByWxpay }

/**
 * One payment at a time per order. Gives true when it has already left the screen (to the order,
 * as a plain browser has no payment app); a code not paid from here, or a payment of the order
 * already under way, starts nothing.
 */
function dispatch(payment: Payment): boolean {
  const payBy = typeof payment.payCode === 'string' && Object.hasOwn(PAY_BY, payment.payCode) ? PAY_BY[payment.payCode] : undefined
  if (!payBy || paying.has(keyOf(payment))) return false
  if (customPlugin.isHasPlatformSupport()) {
    paying.set(keyOf(payment), payment)
    payBy(payment)
  } else stopAtOrder(payment, NEEDS_PHONE_APP)
  return payment.left === true
}

/** "order/payment" for an unpaid order; a refusal shows `failed` and stops. */
function askedParameters(failed: string): Payment['alipayParameters'] {
  return (payment, use) => {
    const { uid, sid } = sessionIds()
    orderListService.getPayParameter(
      payment.orderId,
      uid,
      sid,
      (reply) => {
        if (statusIs(reply, 0) && isRecord(reply.data)) return use(reply.data)
        ended(payment)
        messageService.alert(failed)
      },
      () => ended(payment),
    )
  }
}

/** The payment dispatch, one entry per place that pays. Each ends on the pay result screen or says why not. */
export const startPayment = {
  /**
   * Right after "flow/done": the created order and the chosen payment code. Whether anything is left
   * to pay is the server's word (the order's `order_amount`), never the screen's own sum. Takes the
   * Alipay parameters out of `created`, so that nothing the screen keeps holds the merchant key.
   * Gives true when the screen has been left at once (the result, or the order).
   */
  fromCheckout(created: CreatedOrder, payCode: string, router: Router): boolean {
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
      amount: info.order_amount,
      orderSn: textOf(created.order_sn),
      alipayParameters: (_payment, use) => {
        if (parameters) use(parameters)
        else openResult(payment, 6)
      },
    }
    if (payCode === 'cod') {
      openResult(payment, 1)
      return true
    }
    if (nothingToPay(info.order_amount)) {
      openResult(payment, 3)
      return true
    }
    return dispatch(payment)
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
      amount: info.order_amount,
      orderSn: textOf(info.order_sn),
      alipayParameters: askedParameters(LIST_PARAMETERS_FAILED),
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
      amount: info.order_amount,
      orderSn: textOf(order.order_sn),
      alipayParameters: askedParameters(DETAIL_PARAMETERS_FAILED),
    })
  },
}
