/*
 * Drives the order confirmation screen against a fake server and checks what it shows, what it
 * sends and where it goes next. A test feeds a checkout summary in through openConfirmation, acts
 * on the scope as the shopper would, then reads the amounts, the button state, the requests seen
 * and the router pushes. The out-of-stock test builds its own server, because it needs one more
 * endpoint. Replies arrive asynchronously, so settle() has to run between an action and a check on
 * its result. Sums are compared as decimal text, never as numbers.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { mivo } from '@/plugins/mivo'
import type { MessageCallback } from '@/scripts/messageService'
import type { CheckoutSummary } from '@/shopping/orderConfirmService'
import { ORDER_MAYBE_MADE, type OrderConfirmScope } from '@/shopping/OrderConfirmCtrl'
import '@/shopping/OrderConfirmCtrl'
import { installAndroidShell, type NativeReply } from './support/fakeNative'
import { fakeServer, NO_REPLY, type FakeReply, type SeenRequest } from './support/fakeServer'
import { settle, startScreen } from './support/screenHarness'
import { screenTests } from './support/signedIn'

/**
 * The session id 7 set here is the one the order body must carry later as user_id.
 */
const spies = screenTests({ user: { session: { uid: '7', sid: 'abc' }, user: { id: '7', name: 'shopper' } }, confirm: true, shell: true })

/** A shell whose Alipay gives `reply`; returns the plugin calls. */
const alipayShell = (reply: NativeReply) => installAndroidShell((call) => (call.service === 'AliPayPlugin' ? reply : undefined))

// The payment pre-choice depends on this list, so it is set anew before each test. A method whose
// pay_code is missing here is passed over even when the server offers it.
beforeEach(() => {
  mivo.Pay = ['alipay', 'cod', 'upop', 'appwxpay']
})

/**
 * SF and ZT are opposites on purpose: SF is free and takes cash on delivery, ZT costs 8.00 and
 * refuses it. SF comes first in the default list, so it is pre-chosen and the starting amount
 * stays at 33.30.
 */
const SF = { shipping_id: '1', shipping_name: '顺丰速运', format_shipping_fee: '￥0.00', shipping_fee: '0.00', support_cod: '1' }
const ZT = { shipping_id: '2', shipping_name: '中通快递', format_shipping_fee: '￥8.00', shipping_fee: '8.00', support_cod: '0' }
const ALIPAY = { pay_id: '1', pay_code: 'alipay', pay_name: '支付宝', is_cod: '0' }
const COD = { pay_id: '4', pay_code: 'cod', pay_name: '货到付款', is_cod: '1' }
/**
 * The code "balance" is not in mivo.Pay, which makes this the method the app does not offer.
 */
const BALANCE = { pay_id: '5', pay_code: 'balance', pay_name: '余额支付', is_cod: '0' }

/**
 * The override is shallow: passing `total` replaces the whole record, so a test that changes one
 * amount spreads the default total first. With the defaults the amount to pay is 33.30 - 0 + 0.00
 * = 33.30.
 */
function summary(over: Partial<CheckoutSummary> = {}): CheckoutSummary {
  return {
    consignee: { consignee: '张伟', mobile: '13812345678', province_name: '广东', city_name: '深圳', district_name: '南山区', address: '科技园' },
    goods_list: [{ goods_name: '每日坚果', goods_number: '1', formated_subtotal: '￥33.30' }],
    giftContent: [{ conditional: '30', act_mode: '0', free_shipping: '1', send_integral: '20' }],
    shipping_list: [SF, ZT],
    payment_list: [ALIPAY, COD],
    inv_type_list: [{ id: '1', value: '普通发票', rate: '5' }],
    inv_content_list: [{ id: '1', value: '办公用品' }],
    how_oos_list: null,
    total: { goods_price: '33.30', formated_goods_price: '￥33.30', discount: '0', discount_formated: '￥0.00', will_get_integral: '33' },
    allow_use_integral: '1',
    order_max_integral: '5000',
    your_integral: '380',
    integral_scale: '1',
    ...over,
  }
}

/**
 * `done` answers the submit and is a refusal by default, so a test that expects an order has to
 * pass its own reply. It may also be a function, which lets the answer change from one request to
 * the next.
 */
async function openConfirmation(reply: FakeReply, done: FakeReply | ((request: SeenRequest) => FakeReply) = { status: 1, msg: '' }) {
  const server = fakeServer().on('POST flow/checkOrder', reply).on('POST flow/done', done)
  // The screen asks for its summary as it starts, so both endpoints must be registered before this
  // line. The settle() after it lets that reply arrive, and a test receives a scope that has
  // finished loading.
  const screen = await startScreen<OrderConfirmScope>('OrderConfirmCtrl', '/my/order/confirm', { id: '12,13', isBuyNow: '0' })
  await settle()
  // A function rather than a list: it filters the requests at the moment of the call, so a test
  // can ask before and after a tap.
  const sent = () => server.seen.filter((r) => r.endpoint === 'flow/done')
  return { server, ...screen, sent }
}

/** An invoice of the first type and content, with its title. */
function wantInvoice(scope: OrderConfirmScope) {
  // This is a toggle: the same call on a ticked invoice unticks it, so use the helper once per
  // screen.
  scope.btnChoose(null, 'isInvoice')
  // The value is the label the screen builds from name and rate, "普通发票" with "5" giving "普通发票
  // (5%)", and not the server's bare name.
  scope.invoiceType = { id: '1', value: '普通发票 (5%)' }
  scope.invoiceContent = { id: '1', value: '办公用品' }
  scope.model.inv_payee = '青禾科技'
  // The fields above are written straight to the scope, so the sums are computed again here before
  // a test reads them.
  scope.calculatePrice()
}

describe('loading the summary', () => {
  test('asks with the cart ids, then pre-chooses, computes and counts the points the order earns', async () => {
    const { scope, server } = await openConfirmation({ status: 0, data: summary() })
    const [request] = server.seen
    // The route's `id` holds the cart ids and goes out as buy_rec_ids; isBuyNow goes out in lower
    // case.
    expect([request.endpoint, request.body]).toEqual(['flow/checkOrder', { isbuynow: '0', buy_rec_ids: '12,13' }])
    expect(scope.view).toBe('summary')
    expect([scope.model.shipping_id, scope.model.pay_code, scope.model.pay_id, scope.tpl_status.confirmBtnEnable]).toEqual(['1', 'alipay', '1', true])
    // The 53 points are the 33 of will_get_integral plus the 20 of the gift tier, whose threshold
    // of 30 the goods at 33.30 reach.
    expect([scope.model.actualAmount, scope.model.reducePriceByIntegral, scope.model.get_integral]).toEqual(['33.30', '0.00', 53])
    expect(scope.tpl_status.isInv).toBe(true)
    expect(scope.invoiceTypeList).toEqual([{ list: [{ id: '1', value: '普通发票 (5%)' }] }])
    expect(scope.giftText(summary().giftContent![0])).toBe('满30元，包邮，送20积分')
  })

  // Columns are the case name, the checkOrder reply, the view it must end in and the paths pushed.
  // The status is accepted as text or number, so 10000 appears in both forms. A bad or absent
  // reply must still leave the loading view, or the shopper would wait for ever.
  test.each<[string, FakeReply, OrderConfirmScope['view'], string[]]>([
    ['status 1 goes home', { status: 1, msg: '购物车为空' }, 'empty', ['/']],
    ['"10000" as text: no address', { status: '10000' }, 'noAddress', []],
    ['10000 as a number: no address', { status: 10000 }, 'noAddress', []],
    ['another status is a failure with a way back', { status: 3 }, 'failed', []],
    ['success without a summary is a failure', { status: 0, data: 'x' }, 'failed', []],
    ['"ok" with no data is a failure', { status: 'ok', data: null }, 'failed', []],
    ['"ok" with a text is a failure', { status: 'ok', data: 'oops' }, 'failed', []],
    ['a body that is no record ends loading as a failure', 'oops', 'failed', []],
    ['no reply ends loading as a failure', NO_REPLY, 'failed', []],
  ])('%s', async (_what, reply, view, paths) => {
    const { scope, push } = await openConfirmation(reply)
    expect(scope.view).toBe(view)
    // Comparing the whole list also proves that the views with an empty list cause no navigation.
    expect(push.mock.calls.map(([to]) => (to as { path: string }).path)).toEqual(paths)
  })

  test('"立即添加" and a tap on the address open the address screens', async () => {
    // Both links must work without a summary, since this reply brings none. The address list
    // receives the cart ids "12,13" in its query.
    const { scope, push } = await openConfirmation({ status: '10000' })
    scope.locationAddressmamage()
    scope.editDefaultAddress()
    expect(push.mock.calls.map(([to]) => to)).toEqual([
      { path: '/my/addressmamage', query: { addressId: '0', action: 'add', isNew: '0' } },
      { path: '/my/address', query: { id: '12,13' } },
    ])
  })

  test('the out-of-stock options come from "order/how_oos"; the first is chosen', async () => {
    // A summary with a non-null how_oos_list makes the screen ask a second endpoint, which
    // openConfirmation does not register. The content of the list does not matter here: the
    // options shown come from the second reply.
    const server = fakeServer()
      .on('POST flow/checkOrder', { status: 0, data: summary({ how_oos_list: ['x'] }) })
      .on('GET order/how_oos', { status: 0, data: { '0': '等待所有商品备齐后再发', '2': '与店主协商' } })
    const { scope } = await startScreen<OrderConfirmScope>('OrderConfirmCtrl', '/my/order/confirm', { id: '1', isBuyNow: '1' })
    await settle()
    expect(server.seen.map((r) => r.endpoint)).toEqual(['flow/checkOrder', 'order/how_oos'])
    // The reply is a record keyed by option id. JavaScript walks integer-like keys in ascending
    // order, so "0" comes first and becomes the choice.
    expect([scope.tpl_status.ishow_oos, scope.model.how_oos, scope.oosOptions.map((o) => o.value)]).toEqual([true, '0', ['等待所有商品备齐后再发', '与店主协商']])
  })
})

describe('money that does not read is a bad reply', () => {
  // The base for the rows below, each of which spoils one amount and keeps the others good, so a
  // failure points at that field.
  const total = summary().total!
  // Amounts must be present, not negative and at most two decimals long. The discount may not pass
  // the goods: 33.31 against 33.30 fails by one cent. The bad fee of -5 sits on the second
  // shipping, which is not the pre-chosen one, so the fees of the whole list are checked and not
  // just the one in use.
  test.each<[string, Partial<CheckoutSummary>]>([
    ['negative goods', { total: { ...total, goods_price: '-5' } }],
    ['unreadable goods', { total: { ...total, goods_price: 'abc' } }],
    ['empty goods', { total: { ...total, goods_price: '' } }],
    ['goods null', { total: { ...total, goods_price: null as never } }],
    ['goods missing', { total: { formated_goods_price: '￥33.30' } }],
    ['goods with three places', { total: { ...total, goods_price: '0.004' } }],
    ['no total', { total: undefined }],
    ['an unreadable discount', { total: { ...total, discount: 'abc', discount_formated: '￥abc' } }],
    ['an empty discount', { total: { ...total, discount: '' } }],
    ['a negative discount', { total: { ...total, discount: '-5' } }],
    ['a discount above the goods', { total: { ...total, discount: '33.31' } }],
    ['a negative shipping fee', { shipping_list: [SF, { ...ZT, shipping_fee: '-5' }] }],
    ['a shipping fee null', { shipping_list: [{ ...SF, shipping_fee: null as never }] }],
    ['a negative invoice rate', { inv_type_list: [{ id: '1', value: '普通发票', rate: '-50' }] }],
    ['an unreadable point value', { integral_scale: 'abc' }],
    ['no point value while points are offered', { integral_scale: undefined }],
  ])('%s: said so, no sum, no submit', async (_what, over) => {
    const { scope, sent } = await openConfirmation({ status: 0, data: summary(over) })
    expect([scope.view, scope.tpl_status.confirmBtnEnable]).toEqual(['failed', false])
    // Called directly on the scope, past the disabled button, to show that the handler refuses by
    // itself.
    scope.btnConfirmOrder()
    expect(sent()).toEqual([])
  })

  // The near side of the same limits. A missing discount counts as none, while an empty one is
  // bad. Currency signs and thousands commas are read through: 1299.00 - 99.00 = 1200.00. The
  // point value "abc" does no harm when allow_use_integral is "0", because no points can be spent.
  test.each<[string, Partial<CheckoutSummary>, string]>([
    ['no discount field', { total: { goods_price: '33.30', formated_goods_price: '￥33.30' } }, '33.30'],
    ['a discount as large as the goods', { total: { ...total, discount: '33.30' } }, '0.00'],
    ['display texts', { total: { ...total, goods_price: '￥1,299.00', discount: '￥99.00' } }, '1200.00'],
    ['no point value while points are not offered', { allow_use_integral: '0', integral_scale: 'abc' }, '33.30'],
  ])('still good: %s', async (_what, over, pay) => {
    const { scope } = await openConfirmation({ status: 0, data: summary(over) })
    expect([scope.view, scope.model.actualAmount, scope.tpl_status.confirmBtnEnable]).toEqual(['summary', pay, true])
  })
})

describe('the payment pre-choice', () => {
  // The first entry of payment_list that passes both tests wins: its code is in mivo.Pay, and cash
  // on delivery also needs support_cod "1" on the chosen shipping. With ZT first, COD is dropped
  // and ALIPAY taken; with SF first, COD stays.
  test.each<[string, Partial<CheckoutSummary>, string]>([
    ['skips a method the app does not offer', { payment_list: [BALANCE, ALIPAY] }, 'alipay'],
    ['skips cash on delivery when the first shipping refuses it', { shipping_list: [ZT, SF], payment_list: [COD, ALIPAY] }, 'alipay'],
    ['takes cash on delivery when the shipping allows it', { payment_list: [COD, ALIPAY] }, 'cod'],
    ['takes none when none is offered', { payment_list: [BALANCE] }, ''],
  ])('%s', async (_what, over, code) => {
    const { scope } = await openConfirmation({ status: 0, data: summary(over) })
    // An empty code means no payment chosen, and then both the payment flag and the button must be
    // off.
    expect([scope.model.pay_code, scope.tpl_status.isPay, scope.tpl_status.confirmBtnEnable]).toEqual([code, code !== '', code !== ''])
  })

  test('without shippings nothing is chosen and the order cannot be sent', async () => {
    const { scope, sent } = await openConfirmation({ status: 0, data: summary({ shipping_list: [] }) })
    expect([scope.tpl_status.isShipping, scope.tpl_status.confirmBtnEnable]).toEqual([false, false])
    // The handler has to hold back an order without a shipping, whatever the button shows.
    scope.btnConfirmOrder()
    expect(sent()).toEqual([])
  })
})

describe('choosing', () => {
  test('a shipping without cash on delivery clears that payment and disables the button', async () => {
    const { scope } = await openConfirmation({ status: 0, data: summary() })
    // Order matters: cash on delivery is chosen while SF still allows it, then the change to ZT
    // takes it away. No other payment steps in, so the shopper has to choose again.
    scope.btnChoose('cod', 'pay_code', '4')
    scope.btnChoose('2', 'shipping_id')
    expect([scope.model.pay_code, scope.tpl_status.isPay, scope.tpl_status.confirmBtnEnable]).toEqual(['', false, false])
    expect([scope.paymentShown(COD), scope.paymentShown(ALIPAY)]).toEqual([false, true])
    // The sum follows the new shipping although no payment is left: 33.30 + 8.00 = 41.30.
    expect(scope.model.actualAmount).toBe('41.30')
  })

  test('an invoice adds its tax, rounded to cents; unticked, the tax goes again', async () => {
    const { scope } = await openConfirmation({ status: 0, data: summary() })
    wantInvoice(scope)
    // 5% of 33.30 is 1.665, which rounds up to 1.67, and 33.30 + 1.67 = 34.97.
    expect([scope.model.inv_type, scope.model.addPriceByInvoice, scope.model.actualAmount]).toEqual(['1', '1.67', '34.97'])
    scope.btnChoose(null, 'isInvoice')
    expect([scope.model.addPriceByInvoice, scope.model.actualAmount]).toEqual(['0.00', '33.30'])
  })

  test('refused points show their message for 3000 ms and count as 0', async () => {
    // The shopper's points are raised from 380 to 5000, so neither they nor order_max_integral is
    // the limit. What remains is the amount: at 100 points for 1.00, 33.30 takes at most 3330
    // points.
    const { scope } = await openConfirmation({ status: 0, data: summary({ your_integral: '5000' }) })
    // One point above the limit. The entry is dropped to 0, not cut down to 3330, so nothing is
    // spent until the shopper enters a new number.
    scope.model.integral = '3331'
    scope.calculatePrice()
    expect(spies.alert).toHaveBeenLastCalledWith({ message: '本订单最多可使用3330积分', delay: 3000 })
    expect([scope.model.integral, scope.model.reducePriceByIntegral, scope.model.actualAmount]).toEqual([0, '0.00', '33.30'])
    scope.model.integral = '3330'
    scope.calculatePrice()
    expect([scope.model.reducePriceByIntegral, scope.model.actualAmount]).toEqual(['33.30', '0.00'])
  })
})

describe('sending the order', () => {
  const alipay = { alipay_secrect: 'key', alipay_partner: 'p', alipay_account: 'a', notify_url: 'n' }
  // The reply of a made order carries the id, the amount to charge and the payment data. Sending
  // and paying are two steps, and the second works from this record.
  const created = { status: 0, data: { order_id: '88', order_sn: 'SN88', order_info: { subject: '订单', order_amount: '34.97' }, payment: alipay } }

  test('sends the model with the amounts as shown, then pays: cash on delivery opens the result', async () => {
    const { scope, sent, push } = await openConfirmation({ status: 0, data: summary() }, created)
    scope.btnChoose('cod', 'pay_code', '4')
    wantInvoice(scope)
    scope.btnConfirmOrder()
    await settle()
    const [done] = sent()
    // The amounts must equal those on the screen: 33.30 + 1.67 + 0.00 - 0.00 = 34.97. The match is
    // partial, so further fields in the body do not fail it.
    expect(done.body).toMatchObject({
      buycarid: '12,13',
      isInvoice: true,
      reducePriceByIntegral: '0.00',
      addPriceByInvoice: '1.67',
      addPriceByShipment: '0.00',
      actualAmount: '34.97',
      inv_type: '1',
      inv_content: '办公用品',
      pay_code: 'cod',
      pay_id: '4',
      integral: '',
      user_id: '7',
      get_integral: 53,
    })
    // The default summary has how_oos_list null, so no out-of-stock choice was offered and the
    // field must be absent, which the partial match above cannot show.
    expect(done.body).not.toHaveProperty('how_oos')
    expect(push).toHaveBeenLastCalledWith({ path: '/my/order/payresult', query: { payWay: '1', id: '88' } })
    // The order exists now, so the button stays off while the result screen opens.
    expect(scope.tpl_status.confirmBtnEnable).toBe(false)
  })

  test('fast taps send one order; a tap after it asks to see it, and sends nothing', async () => {
    const { scope, sent, push } = await openConfirmation({ status: 0, data: summary() }, created)
    // A failing plugin keeps the screen open after the order is made, which is the state the later
    // taps need.
    alipayShell({ ok: false, value: 'x' })
    // Three taps before any reply can arrive: the first must lock the others out at once, not when
    // the answer comes.
    scope.btnConfirmOrder()
    scope.btnConfirmOrder()
    scope.btnConfirmOrder()
    await settle()
    expect(sent()).toHaveLength(1)
    // The Alipay plugin failed: the screen stays with its button.
    expect([scope.order_idd, scope.tpl_status.confirmBtnEnable]).toEqual(['88', true])

    scope.btnConfirmOrder()
    expect(spies.confirm).toHaveBeenLastCalledWith('您的订单已提交,查看详情！', expect.any(Function))
    // The confirm spy records the call without answering, so the test takes the callback out and
    // plays both answers in turn. "cancel" leaves the button usable, "ok" opens the order; neither
    // sends a second one.
    const answer = spies.confirm.mock.calls.at(-1)![1] as MessageCallback
    answer('cancel')
    expect(scope.tpl_status.confirmBtnEnable).toBe(true)
    scope.btnConfirmOrder()
    ;(spies.confirm.mock.calls.at(-1)![1] as MessageCallback)('ok')
    expect(push).toHaveBeenLastCalledWith({ path: '/my/order/detail', query: { orderid: '88' } })
    expect(sent()).toHaveLength(1)
  })

  test('after a refusal the order may be sent again', async () => {
    let calls = 0
    // A refusal is a clear answer that no order was made, so order_idd stays empty and a new try
    // is allowed. The counter gives the refusal to the first request and the created order to the
    // second.
    const refusal = { status: 1, msg: '库存不足' }
    const { scope, sent } = await openConfirmation({ status: 0, data: summary() }, () => (calls++ === 0 ? refusal : created))
    alipayShell({ ok: false, value: 'x' })
    scope.btnConfirmOrder()
    await settle()
    expect([scope.order_idd, scope.tpl_status.confirmBtnEnable]).toEqual(['', true])
    scope.btnConfirmOrder()
    await settle()
    expect([sent().length, scope.order_idd]).toEqual([2, '88'])
  })

  // In these cases the screen cannot tell whether the server made the order: either no usable
  // answer came, or a success came without an id. They must not be handled like a refusal, which
  // allows sending again.
  test.each<[string, FakeReply]>([
    ['no reply', NO_REPLY],
    ['an HTTP 500 after the server acted', { httpStatus: 500 }],
    ['a success without its order', { status: 0, data: null }],
    ['a success whose order has no id', { status: 0, data: { order_sn: 'SN88' } }],
  ])('after %s: the order may have been made, and the order list shows it', async (_what, reply) => {
    const { scope, sent, push } = await openConfirmation({ status: 0, data: summary() }, reply)
    scope.btnConfirmOrder()
    await settle()
    expect(push).toHaveBeenLastCalledWith({ path: '/my/order/order-list', query: { type: 'all' } })
    // The list opens first and the message follows on a timer, so the fake clock has to be moved
    // on before the alert can be seen.
    await vi.advanceTimersByTimeAsync(300)
    expect(spies.alert).toHaveBeenLastCalledWith({ message: ORDER_MAYBE_MADE, delay: 4000 })
    // Not sent again from here: a second order must not come of it.
    expect(scope.tpl_status.confirmBtnEnable).toBe(false)
    scope.btnConfirmOrder()
    expect(sent()).toHaveLength(1)
  })

  test('nothing to pay is the created order\'s word: the screen\'s 0.00 still goes to Alipay for the server\'s 7999.00', async () => {
    // The screen takes 1010 points for the whole 10.10; the server's order says otherwise.
    const reply = { status: 0, data: { order_id: '88', order_sn: 'SN88', order_info: { subject: '订单', order_amount: '7999.00' }, payment: alipay } }
    // The points are raised to 5000 because the default 380 would not cover the 1010 that 10.10
    // needs.
    const { scope, push } = await openConfirmation({ status: 0, data: summary({ total: { ...summary().total, goods_price: '10.10' }, your_integral: '5000' }) }, reply)
    const calls = alipayShell({ ok: true, value: '6001' })
    scope.model.integral = '1010'
    scope.calculatePrice()
    expect(scope.model.actualAmount).toBe('0.00')
    scope.btnConfirmOrder()
    await settle()
    // The fourth plugin argument is the amount to charge. It must be the order_amount of the
    // reply, and a screen sum of 0.00 must not skip the payment.
    expect(calls.map((c) => c.args[3])).toEqual(['7999.00'])
    expect(push).toHaveBeenLastCalledWith({ path: '/my/order/payresult', query: { payWay: '5', id: '88' } })
  })

  test('amounts go out as exact decimal text, however large', async () => {
    // Too large for a JavaScript number to keep its cents. The tax of 5% is 4999999999999999.9995,
    // rounded to 5000000000000000.00; adding goods and the 8.00 of ZT gives 105000000000000007.99.
    // Any step through floating point would change the last digits.
    const goods = '99999999999999999.99'
    const { scope, sent } = await openConfirmation({ status: 0, data: summary({ total: { ...summary().total, goods_price: goods } }) })
    scope.btnChoose('2', 'shipping_id')
    scope.btnChoose('1', 'pay_code', '1')
    wantInvoice(scope)
    scope.btnConfirmOrder()
    await settle()
    expect(sent()[0].body).toMatchObject({
      actualAmount: '105000000000000007.99',
      addPriceByInvoice: '5000000000000000.00',
      addPriceByShipment: '8.00',
      reducePriceByIntegral: '0.00',
    })
  })

  test('an incomplete invoice stops the order with its message', async () => {
    const { scope, sent } = await openConfirmation({ status: 0, data: summary() })
    wantInvoice(scope)
    // The title is emptied after the tax was computed, so it is the submit that has to notice the
    // gap. The button stays on, as the shopper can fill it in and try again.
    scope.model.inv_payee = ''
    scope.btnConfirmOrder()
    expect(spies.alert).toHaveBeenLastCalledWith('发票信息填写不完整，请填写完整')
    expect([sent(), scope.tpl_status.confirmBtnEnable]).toEqual([[], true])
  })
})
