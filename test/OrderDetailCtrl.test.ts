/*
 * Checks the order detail screen in two layers. The button bar, the gift line and the invoice type
 * are plain functions, tested on shaped records without a server. The rest opens the screen on a
 * fake server, answers its confirm dialogs, and follows the requests, alerts and route changes
 * that result. The confirm answer has to be set up before an action runs, and some actions move on
 * only after their alert is closed.
 */
import { describe, expect, test, vi } from 'vitest'
import { detailButtons, giftLine, invoiceType, type OrderDetailScope } from '@/shopping/OrderDetailCtrl'
import '@/shopping/OrderDetailCtrl'
import { receiveHandOver } from '@/scripts/handOver'
import { setUserInfo } from '@/scripts/session'
import { startPayment } from '@/shopping/payment'
import type { GiftRule } from '@/shopping/salesService'
import { fakeServer, NO_REPLY, type FakeReply } from './support/fakeServer'
import { settle, startScreen } from './support/screenHarness'
import { serverOrder, shapedOrder, type OrderShape } from './support/orders'
import { answerConfirms, closeLastAlert, signedInScreens } from './support/signedIn'

/**
 * The signed-in session supplies the ids 7 and abc that the request checks below expect.
 */
const spies = signedInScreens()

describe('the bottom bar', () => {
  // Each row gives the order's state, its refund code and whether it is cash on delivery, with the
  // labels in display order. One refund code can act on several buttons: in state 3, code "1"
  // removes both "确认收货" and "申请退款", while "3" brings the receipt back and adds "退款记录". Cash on
  // delivery rows offer no refund buttons, even with refund "2".
  test.each<[string, OrderShape, string[]]>([
    ['unpaid, online', { state: 1 }, ['取消订单', '付款']],
    // Cash on delivery is paid to the courier: no "付款", as on the list.
    ['unpaid, cash on delivery', { state: 1, cod: true }, ['取消订单']],
    ['waiting for shipping, online, no refund', { state: 2 }, ['提醒卖家发货', '申请退款']],
    ['waiting for shipping, online, refund refused', { state: 2, refund: '2' }, ['提醒卖家发货', '退款记录']],
    ['waiting for shipping, online, refund under way', { state: 2, refund: '1' }, ['提醒卖家发货']],
    ['waiting for shipping, cash on delivery', { state: 2, cod: true }, ['提醒卖家发货', '取消订单']],
    ['shipped, online, no refund', { state: 3 }, ['确认收货', '查询物流', '申请退款']],
    ['shipped, online, refund under way', { state: 3, refund: '1' }, ['查询物流']],
    ['shipped, online, refund withdrawn', { state: 3, refund: '3' }, ['确认收货', '查询物流', '退款记录']],
    ['shipped, cash on delivery', { state: 3, cod: true }, ['查询物流']],
    ['received, online', { state: 4 }, ['评价']],
    ['received, online, refund refused', { state: 4, refund: '2' }, ['评价', '退款记录']],
    ['received, cash on delivery', { state: 4, cod: true, refund: '2' }, ['评价']],
    ['refund under way', { state: 5, refund: '1' }, ['查看退款详情']],
    ['refund agreed', { state: 5, refund: '5' }, ['查看退款详情']],
    ['refund refused, still waiting', { state: 5, refund: '2' }, []],
    ['cancelled', { state: 7 }, ['删除订单']],
    ['cancelled after a refund', { state: 7, refund: '3' }, ['删除订单', '退款记录']],
    ['refunded', { state: 6, refund: '4' }, []],
    ['evaluated', { state: 8 }, []],
    ['no state', {}, []],
  ])('%s', (_case, shape, labels) => {
    // Labels are compared as an ordered list, so an extra button or a changed order fails as well.
    expect(detailButtons(shapedOrder(1, shape)).map((b) => b.label)).toEqual(labels)
  })
})

describe('the blocks', () => {
  // act_mode decides the unit of the threshold: 0 is an amount in 元, 1 a count in 件, as number or
  // text. The parts then follow in a fixed order. Truthiness explains the odd rows: the text "0"
  // and an empty list are truthy in JavaScript and add their part, the number 0 is falsy and does
  // not.
  test.each<[string, Partial<GiftRule>, string]>([
    ['an amount with free postage and points', { conditional: '200', act_mode: '0', gift: '', free_shipping: '1', send_integral: '100' }, '满200元，包邮，送100积分'],
    ['a count with a gift and gift goods (an empty list too)', { conditional: 3, act_mode: 1, gift: '围裙', send_goods: [] }, '满3件，送围裙，送指定商品'],
    ['points as the text "0" still count; the number 0 does not', { conditional: '50', act_mode: '0', send_integral: '0' }, '满50元，送0积分'],
    ['nothing given', { conditional: '50', act_mode: '0', send_integral: 0, free_shipping: 0 }, '满50元'],
  ])('gift tier: %s', (_case, rule, line) => {
    expect(giftLine(rule as GiftRule)).toBe(line)
  })

  test('the invoice type with its rate, by the order\'s key', () => {
    const list = { '1': { value: '普通发票', rate: '6' }, '2': { value: '增值税发票', rate: '13' } }
    // inv_type is a key into the list, not a position: "2" finds the rate 13. An unknown key such
    // as "9" gives an empty text instead of an error.
    expect(invoiceType(shapedOrder(1, { inv_type: '2', inv_type_list: list }))).toBe('增值税发票(13%)')
    expect(invoiceType(shapedOrder(1, { inv_type: '9', inv_type_list: list }))).toBe('')
  })
})

/**
 * detailServer registers these and order/details. An override for an endpoint that is not listed
 * here would be ignored.
 */
const ENDPOINTS = ['order/cancel', 'order/delete', 'order/affirmReceived', 'user/sms']

/** One order on the server, decoded by the service; `over` answers the action endpoints. */
function detailServer(order: Record<string, unknown>, over: Partial<Record<string, FakeReply>> = {}) {
  // An override replaces the whole reply, and `order` then goes unused, which is how the failure
  // cases work.
  const server = fakeServer().on('GET order/details', over['order/details'] ?? { status: 0, data: order })
  // Actions succeed by default, so a test names just the endpoint it wants refused.
  for (const endpoint of ENDPOINTS) server.on(`GET ${endpoint}`, over[endpoint] ?? { status: 0 })
  return server
}

/**
 * The default query says the shopper came from the "await_ship" tab. After settle() the order is
 * loaded, or has failed to load.
 */
async function openDetail(query: Record<string, string> = { orderid: '5', from: 'await_ship' }) {
  const screen = await startScreen<OrderDetailScope>('OrderDetailCtrl', '/my/order/detail', query)
  await settle()
  return screen
}


const codOrder = (id: number, fields: Record<string, unknown> = {}) =>
  serverOrder(id, { order_status_in_db: '1', order_info: { is_cod: '1', pay_code: 'cod' }, ...fields })

describe('order detail', () => {
  test('loads the order of the query with the session ids and shows it decoded', async () => {
    // The stamp falls on a full hour. The pattern below therefore fixes minutes and seconds but
    // leaves day and hour open, since they depend on the machine's time zone.
    const server = detailServer(serverOrder(5, { order_time: '1798077600' }))
    const { scope } = await openDetail()
    // The query is compared as ordered pairs because the session ids are sent twice; an object
    // would fold the repeats and hide them.
    expect(server.seen[0].query).toEqual([['order_id', '5'], ['session_uid', '7'], ['session_sid', 'abc'], ['session_uid', '7'], ['session_sid', 'abc']])
    expect([scope.hasOrderDetail, scope.orderDetail?._checkStatus?.code]).toEqual([1, 'waitPayment'])
    expect(scope.orderTime(scope.orderDetail!)).toMatch(/^2026-12-\d\d \d\d:00:00$/)
    expect(scope.payName(scope.orderDetail!)).toBe('支付宝')
  })

  // The replies differ, but the end is the same: no order and loadFailed set. The flag is needed
  // because hasOrderDetail is 0 while loading too and cannot tell the two apart.
  test.each<[string, FakeReply]>([
    ['a reply without an order', { status: 0, data: '' }],
    ['data null', { status: 0, data: null }],
    ['an order of an id that does not exist', { status: 1, msg: '订单不存在' }],
    ['a record that names no order', { status: 0, data: { msg: 'oops' } }],
    ['no reply at all', NO_REPLY],
  ])('%s ends in the failure view, not the loading view', async (_case, reply) => {
    detailServer({}, { 'order/details': reply })
    const { scope } = await openDetail()
    expect([scope.hasOrderDetail, scope.orderDetail, scope.loadFailed]).toEqual([0, undefined, true])
  })

  test('signed out: the loading view stays and nothing is asked', async () => {
    // The session must be gone before the screen starts, as the load runs on opening.
    setUserInfo(undefined)
    const server = fakeServer()
    const { scope } = await openDetail()
    expect([server.seen, scope.hasOrderDetail]).toEqual([[], 0])
  })

  // The tab follows from the way of paying, not from the route: both cases open with
  // from=await_ship, yet the online order goes to "await_pay".
  test.each<[string, Record<string, unknown>, string]>([
    ['cash on delivery goes to "待发货"', codOrder(5), 'await_ship'],
    ['paid online goes to "待付款"', serverOrder(5), 'await_pay'],
  ])('a cancel: %s once the alert closes', async (_case, order, tab) => {
    const server = detailServer(order)
    const confirm = answerConfirms()
    const { scope, route } = await openDetail()
    scope.cancelOrder()
    await settle()
    expect(confirm.mock.calls[0][0]).toBe('是否取消订单？')
    expect(server.seen.at(-1)?.endpoint).toBe('order/cancel')
    // The request is already done here, but the screen must wait until the alert is closed.
    // Checking the path before and after pins that order.
    expect(route().path).toBe('/my/order/detail')
    await closeLastAlert(spies.alert)
    expect(route().fullPath).toBe(`/my/order/order-list?type=${tab}`)
  })

  test('a delete opens the "all" list at once, the alert standing over it', async () => {
    detailServer(serverOrder(5, { order_status_in_db: '2' }))
    answerConfirms()
    const { scope, route } = await openDetail()
    scope.removeOrder()
    await settle()
    expect(spies.alert.mock.calls.at(-1)?.[0]).toMatchObject({ message: '订单删除成功！' })
    // Unlike a cancel, the route has changed without closeLastAlert.
    expect(route().fullPath).toBe('/my/order/order-list?type=all')
  })

  test('a reminder is confirmed, alerted and reloads nothing', async () => {
    const server = detailServer(codOrder(5))
    answerConfirms()
    const { scope, push } = await openDetail()
    scope.noticeDelivery()
    await settle()
    // The reminder shares the user/sms endpoint and is told apart by act=delivery. Here the
    // session ids go out once, unlike in the load.
    expect(server.seen.at(-1)?.query).toEqual([['act', 'delivery'], ['order_id', '5'], ['session_uid', '7'], ['session_sid', 'abc']])
    expect(spies.alert.mock.calls.at(-1)?.[0]).toMatchObject({ message: '提醒发送成功！' })
    await closeLastAlert(spies.alert)
    // Two requests are the load and the reminder; a reload after the alert would make three.
    expect([server.seen.length, push.mock.calls.length]).toEqual([2, 0])
  })

  // Columns are the name, the endpoint to refuse, the action on the scope and the failure text.
  // The failure alert is a bare string, where a success passes an object with a message.
  test.each<[string, string, (s: OrderDetailScope) => void, string]>([
    ['cancel', 'order/cancel', (s) => s.cancelOrder(), '订单取消失败！'],
    ['delete', 'order/delete', (s) => s.removeOrder(), '订单删除失败！'],
    ['reminder', 'user/sms', (s) => s.noticeDelivery(), '提醒发送失败！'],
    ['receipt', 'order/affirmReceived', (s) => s.confirmGoods(), '确认收货失败！'],
  ])('a refused %s alerts its failure and stays', async (_case, endpoint, act, message) => {
    detailServer(serverOrder(5), { [endpoint]: { status: 1 } })
    answerConfirms()
    const { scope, push } = await openDetail()
    act(scope)
    await settle()
    expect(spies.alert).toHaveBeenLastCalledWith(message)
    expect(push).not.toHaveBeenCalled()
  })

  test('a receipt and "评价" hand the shown record to the evaluation screen', async () => {
    // These three status fields make an order that is paid and shipped, so a receipt can be
    // confirmed.
    detailServer(serverOrder(5, { order_status_in_db: '1', pay_status_in_db: '2', shipping_status_in_db: '1' }))
    const confirm = answerConfirms()
    const { scope, route } = await openDetail()
    scope.confirmGoods()
    await settle()
    // Closing the success alert is what opens the evaluation screen, so the route is checked after
    // it.
    await closeLastAlert(spies.alert)
    expect(route().path).toBe('/my/order/evaluation')
    // toBe asks for the same object: the evaluation screen gets the record already loaded, not a
    // copy.
    expect(receiveHandOver('/my/order/evaluation')).toBe(scope.orderDetail)
    scope.evaluation()
    expect(confirm.mock.calls.map(([message]) => message)).toEqual(['是否确认收货？', '是否评价？'])
  })

  test('"付款" asks first, then pays the shown order under the route\'s id', async () => {
    detailServer(serverOrder(5))
    const confirm = answerConfirms('cancel')
    // The payment is replaced on the startPayment object, so nothing is really paid and the
    // arguments can be read.
    const pay = vi.spyOn(startPayment, 'fromOrderDetail').mockImplementation(() => undefined)
    const { scope, router } = await openDetail()
    // The first tap is answered with "cancel" and must not pay; the answer is then switched to
    // "ok" for the second.
    scope.goPay()
    expect(pay).not.toHaveBeenCalled()
    confirm.mockImplementation((_message, callback) => callback?.('ok'))
    scope.goPay()
    expect(confirm.mock.calls[0][0]).toBe('是否去付款？')
    // The id is the text "5" from the route, passed next to the record.
    expect(pay).toHaveBeenCalledWith(scope.orderDetail, '5', router)
  })

  // The route's orderid becomes order_id in both refund links, and `from` is handed on when the
  // route has it, so the refund screens know the tab.
  test.each<[string, Record<string, string>, Record<string, string>]>([
    ['with the tab it came from', { orderid: '5', from: 'await_ship' }, { order_id: '5', from: 'await_ship' }],
    ['without one (logistics list, pay result)', { orderid: '5' }, { order_id: '5' }],
  ])('refund links and goods: %s', async (_case, query, refundQuery) => {
    // The logistics link takes `com` and `nu` from these two fields of the order, not from the
    // route.
    detailServer(serverOrder(5, { shipping_code: 'shunfeng', invoice_no: 'SF5' }))
    const { scope, push } = await openDetail(query)
    scope.refundApplication()
    scope.applyRefund()
    scope.locationLogistic()
    scope.goodsDetail('12')
    // Pushes are compared in the order of the four calls above, so keep both lists in step.
    expect(push.mock.calls.map(([to]) => to)).toEqual([
      { path: '/my/order/refund-application', query: refundQuery },
      { path: '/my/order/refund', query: refundQuery },
      { path: '/my/order/logisticsdetail', query: { com: 'shunfeng', nu: 'SF5' } },
      { path: '/product/detail', query: { goodId: '12' } },
    ])
  })
})
