import { add, cmp, div, floor, money, mul, parseAmount, parseMoney, plainText, round, type Money, type MoneyInput } from '@/scripts/money'
import type { CheckoutSummary, InvoiceType, ShippingOption } from './orderConfirmService'
import { isRecord, records, textOf } from './records'

/**
 * The order confirmation's amounts, all in whole cents: each amount read from the server and each
 * computed line (invoice tax, points deduction) is rounded to cents half away from zero, so the lines
 * the screen shows, and sends, add up to the amount to pay.
 */
export interface PriceTerms {
  goodsPrice: MoneyInput
  shippingFee: MoneyInput
  /** Absent, empty or "0" for none. */
  discount: MoneyInput
  /** Tax rate in percent while an invoice is wanted; null without one. */
  invoiceRate: MoneyInput | null
}

export interface PriceBeforePoints {
  tax: Money
  /** Goods + shipping - discount + tax. */
  amount: Money
}

const cents = (value: MoneyInput): Money => round(value, 2)

export function priceBeforePoints(terms: PriceTerms): PriceBeforePoints {
  const goods = cents(terms.goodsPrice)
  const tax = terms.invoiceRate === null ? money(0) : cents(mul(div(terms.invoiceRate, 100), goods))
  const amount = add(goods, cents(terms.shippingFee), tax).minus(cents(terms.discount))
  return { tax, amount }
}

/** One point is worth `scale` cents; a scale of 0 or none makes points worth nothing. */
function pointValue(scale: MoneyInput): Money | null {
  const value = parseMoney(scale)
  return value !== null && value.gt(0) ? div(value, 100) : null
}

export function integralDeduction(points: MoneyInput, scale: MoneyInput): Money {
  const worth = pointValue(scale)
  return worth ? cents(mul(worth, points)) : money(0)
}

/**
 * The most points the order takes: the order's own maximum, and no more whole points than the amount
 * before points pays for. Null when neither bounds it.
 */
export function integralLimit(orderMax: MoneyInput, amount: MoneyInput, scale: MoneyInput): Money | null {
  const worth = pointValue(scale)
  const byAmount = worth ? floor(div(amount, worth)) : null
  const own = parseMoney(orderMax)
  if (own === null) return byAmount
  if (byAmount === null) return own
  return cmp(own, byAmount) <= 0 ? own : byAmount
}

const WHOLE_POINTS = /^\d+$/

/** What is wrong with the points typed, in the order the shopper is told; null when they pass. */
export function integralProblem(typed: unknown, yourIntegral: unknown, limit: Money | null): string | null {
  const text = typed === undefined || typed === null ? '' : String(typed)
  if (text === '') return null
  if (!WHOLE_POINTS.test(text)) return '输入的积分格式有误，只能输入正整数'
  const balance = parseMoney(yourIntegral as MoneyInput)
  if (balance !== null && cmp(text, balance) > 0) return '您的积分为' + String(yourIntegral) + '积分'
  if (limit !== null && cmp(text, limit) > 0) return '本订单最多可使用' + plainText(limit) + '积分'
  return null
}

/** The points row shows: points may pay part of the order, and the order takes some. */
export function usesIntegral(summary: CheckoutSummary): boolean {
  return textOf(summary.allow_use_integral) === '1' && textOf(summary.order_max_integral) !== '0'
}

/**
 * Whether the summary's money reads as amounts (non-negative decimals with at most two places): the
 * goods, the discount (absent for none, and never above the goods), every shipping fee and invoice
 * rate, and the value of a point while points are offered. Anything else is a bad reply: nothing is
 * computed from it and no order is sent, so a wrong sum can never be charged.
 */
export function amountsReadable(summary: CheckoutSummary): boolean {
  const total = isRecord(summary.total) ? summary.total : undefined
  const goods = parseAmount(total?.goods_price)
  if (!total || !goods) return false
  if (total.discount !== undefined) {
    const discount = parseAmount(total.discount)
    if (!discount || discount.gt(goods)) return false
  }
  const readable = (value: unknown) => parseAmount(value as MoneyInput) !== null
  if (!records<ShippingOption>(summary.shipping_list).every((option) => readable(option.shipping_fee))) return false
  if (!records<InvoiceType>(summary.inv_type_list).every((type) => readable(type.rate))) return false
  return !usesIntegral(summary) || readable(summary.integral_scale)
}
