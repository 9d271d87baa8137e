/*
 * Sums up chosen cart lines for the confirmation screen and turns them into an order. Both
 * endpoints build the checkout through summaryOf, so the screen and the order rest on the same
 * lines, address and points limit. placeOrder then checks delivery, payment, invoice, points and
 * amounts in turn. Once all hold, it stores the order, takes its lines out of the cart and books
 * the points spent. Money is counted in whole cents throughout.
 */
import { defineEndpoints } from './index'
import { fail, ok } from '../reply'
import { notSignedIn, sessionUser } from '../session'
import { shippingAddress } from '../fixtures/addresses'
import {
  INTEGRAL_SCALE,
  OOS_OPTIONS,
  PAYMENTS,
  SHIPPINGS,
  checkoutOf,
  checkoutSummary,
  shippingFeeCents,
  type Checkout,
} from '../fixtures/checkout'
import { pointsBalance } from '../fixtures/memberRecords'
import { INVOICE_TYPES, MERCHANT, centsText, makeOrder, textCents, type PayCode } from '../fixtures/orders'
import type { HandlerContext, ServerReply, ShopState } from '../types'

// The checkout: the summary of the chosen cart lines, and the order placed from it. The server
// holds the order to its own terms: amounts the client computed otherwise are refused.

/** The status the client reads as "no delivery address yet". */
const NO_ADDRESS = '10000'

function balanceOf(ctx: HandlerContext, uid: string): number {
  return pointsBalance(ctx.state.memberRecords.ledgers[uid])
}

/**
 * Gives either a checkout or a ready refusal; callers tell them apart with isReply before going
 * on.
 */
function summaryOf(ctx: HandlerContext, uid: string, ids: unknown): Checkout | ServerReply {
  const checkout = checkoutOf(ctx.state, uid, ids)
  if (checkout === 'noLines') return fail('购物车中没有要结算的商品')
  if (checkout === 'noAddress') return fail('您还没有收货地址', NO_ADDRESS)
  return checkout
}

/**
 * Works by the status key alone, so Checkout must not gain a field of that name.
 */
const isReply = (value: Checkout | ServerReply): value is ServerReply => 'status' in value

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** A client amount with at most two decimals, in cents; null for anything else. */
function amountCents(value: unknown): number | null {
  const shown = text(value)
  // "12.5" passes, while "", "-1" and "12.345" give null. As null equals no total, a missing or
  // malformed amount is refused in placeOrder.
  return /^\d+(\.\d{1,2})?$/.test(shown) ? textCents(shown) : null
}

function placeOrder(ctx: HandlerContext, uid: string): ServerReply {
  const body = (ctx.body ?? {}) as Record<string, unknown>
  const found = summaryOf(ctx, uid, body.buycarid)
  // The special status belongs to the summary. When placing an order, a missing address is an
  // ordinary failure with its own message.
  if (isReply(found)) return found.status === NO_ADDRESS ? fail('请先添加收货地址') : found
  const checkout = found
  const shipping = SHIPPINGS.find((s) => s.shipping_id === text(body.shipping_id))
  if (!shipping) return fail('请选择配送方式')
  // Id and code must belong to the same payment entry; a mismatched pair counts as no choice.
  const payment = PAYMENTS.find((p) => p.pay_id === text(body.pay_id) && p.pay_code === text(body.pay_code))
  if (!payment || payment.pay_code === 'balance') return fail('请选择支付方式')
  if (payment.is_cod === '1' && shipping.support_cod !== '1') return fail('该配送方式不支持货到付款')

  const invoice = body.isInvoice === true
  const invoiceType = text(body.inv_type)
  // hasOwn keeps inherited names such as "toString" from passing as an invoice type.
  if (invoice && (!Object.hasOwn(INVOICE_TYPES, invoiceType) || !text(body.inv_payee).trim() || !text(body.inv_content))) {
    return fail('发票信息不完整')
  }
  const points = text(body.integral) === '' ? 0 : Number(body.integral)
  if (!Number.isInteger(points) || points < 0 || points > balanceOf(ctx, uid) || points > checkout.maxIntegral) return fail('积分使用有误')

  const shippingCents = shippingFeeCents(checkout, shipping)
  // Tax is a percentage of the goods alone, without delivery or the points discount, rounded to a
  // cent: 12345 cents at a rate of 6 give 740.7, so 741.
  const taxCents = invoice ? Math.round((checkout.goodsCents * Number(INVOICE_TYPES[invoiceType].rate)) / 100) : 0
  const pointsCents = points * INTEGRAL_SCALE
  const totalCents = checkout.goodsCents + shippingCents + taxCents - pointsCents
  // Points may bring the total down to zero but not below it.
  if (pointsCents > checkout.goodsCents + shippingCents + taxCents) return fail('积分使用有误')
  // Compared in cents, so "12.5" and "12.50" are the same amount. The points discount must be sent
  // even when it is "0".
  if (amountCents(body.actualAmount) !== totalCents || amountCents(body.reducePriceByIntegral) !== pointsCents) {
    return fail('订单金额有误，请重新确认订单')
  }

  const cod = payment.pay_code === 'cod'
  // Cash on delivery waits for the seller; an order with nothing to pay is paid already.
  const codes: [string, string, string, string] = cod ? ['1', '0', '0', '0'] : totalCents === 0 ? ['1', '2', '0', '0'] : ['0', '0', '0', '0']
  const id = nextOrderId(ctx.state)
  // Supplies the province, city and district names for the order's address text; blank parts are
  // left out of it.
  const shown = shippingAddress(checkout.address)
  const order = makeOrder({
    id,
    daysAgo: 0,
    placedAt: Math.floor(Date.now() / 1000),
    codes,
    payCode: payment.pay_code as PayCode,
    goods: [],
    lines: checkout.lines.map((line) => ({
      goods_id: line.goods_id,
      name: line.goods_name,
      priceCents: textCents(line.price),
      quantity: line.goods_number,
      attrs: line.goods_attr,
    })),
    carrier: { name: shipping.shipping_name, code: shipping.carrier },
    shippingCents,
    pointsCents,
    invoice: invoice ? (invoiceType as '1' | '2') : undefined,
    invoicePayee: text(body.inv_payee),
    invoiceContent: text(body.inv_content),
    oos: Object.hasOwn(OOS_OPTIONS, text(body.how_oos)) ? OOS_OPTIONS[text(body.how_oos)] : undefined,
    address: {
      consignee: checkout.address.consignee,
      mobile: checkout.address.mobile,
      address: [shown.province_name, shown.city_name, shown.district_name, checkout.address.address].filter(Boolean).join(' '),
    },
    userId: uid,
  })
  // All refusals come before this point, so a refused order leaves orders, cart and points
  // untouched.
  ctx.state.orders.push(order)
  // Removes just the lines ordered, by rec_id; the rest of the cart stays.
  const placed = new Set(checkout.lines.map((line) => line.rec_id))
  ctx.state.cart = ctx.state.cart.filter((line) => !placed.has(line.rec_id))
  if (points > 0) {
    const ledgers = ctx.state.memberRecords.ledgers
    // Spending is a negative entry put at the front of the ledger that balanceOf reads; a shopper
    // without a ledger starts from an empty one.
    ledgers[uid] = [{ change_desc: `订单 ${order.order_sn} 抵现`, pay_points: -points }, ...(ledgers[uid] ?? [])]
  }
  return ok({
    order_id: order.order_id,
    order_sn: order.order_sn,
    order_info: { subject: order.order_info.subject, order_amount: centsText(totalCents) },
    payment: { ...MERCHANT.alipay, notify_url: 'http://shop.test/notify/alipay' },
  })
}

export default defineEndpoints({
  'flow/checkOrder': (ctx) => {
    const user = sessionUser(ctx)
    if (!user) return notSignedIn()
    const found = summaryOf(ctx, user.uid, (ctx.body as { buy_rec_ids?: unknown } | undefined)?.buy_rec_ids)
    return isReply(found) ? found : ok(checkoutSummary(found, balanceOf(ctx, user.uid)))
  },

  'flow/done': (ctx) => {
    const user = sessionUser(ctx)
    return user ? placeOrder(ctx, user.uid) : notSignedIn()
  },

  'order/how_oos': (ctx) => (sessionUser(ctx) ? ok({ ...OOS_OPTIONS }) : notSignedIn()),
})

/** The id of the next placed order: above every order the shop holds (and never below 318). */
export function nextOrderId(state: ShopState): number {
  // Ids that aren't numeric are filtered out, since a single NaN would make Math.max return NaN.
  // With no orders the result is 318; with 320 as the highest it is 321.
  return Math.max(317, ...state.orders.map((o) => Number(o.order_id)).filter(Number.isFinite)) + 1
}
