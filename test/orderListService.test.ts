/*
 * Checks the order service from both ends: how an order's raw status codes become one display
 * state, and what each request sends and hands back. Decoding is tested on small records built
 * from five codes. For the requests a fake server stands under the service; a test calls a method,
 * lets the reply settle, then compares the address and body seen there with what the callback got.
 * The closing blocks apply the same decoder to the sample orders that other tests use, and check
 * the text lines made from an order line's options.
 */
import { optionLines } from '@/scripts/records'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { decodeOrderStatus, orderListService, orderStatus, type OrderRecord } from '@/shopping/orderListService'
import { setUserInfo } from '@/scripts/session'
import { API_PATH, fakeServer } from './support/fakeServer'
import { settle } from './support/screenHarness'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // A session left behind would add its ids to the addresses of later tests, which are compared as
  // whole strings.
  setUserInfo(undefined)
})

/**
 * The codes are unknown rather than string so that a row can also hold a number or nothing at all,
 * which the decoder must cope with.
 */
type Codes = [order: unknown, isCod: unknown, pay: unknown, shipping: unknown, comment: unknown]

function order([order_status_in_db, is_cod, pay_status_in_db, shipping_status_in_db, iscomment]: Codes): OrderRecord {
  // is_cod sits in order_info while the other four codes sit on the record itself. The cast only
  // quiets the type checker; a number given in a row arrives as a number.
  return { order_id: '7', order_status_in_db, pay_status_in_db, shipping_status_in_db, iscomment, order_info: { is_cod: is_cod as string } }
}

/**
 * A code that the decoder has no meaning for. In a row it either fills a field that must play no
 * part in the result or, where the row's name says unknown, is the very value under test.
 */
const ANY = '9'

describe('decodeOrderStatus', () => {
  // Each row gives the order, is_cod, payment, shipping and evaluation codes in that order. An
  // order status of 2 or 7 decides alone. After that an online order goes by its payment code, and
  // only a paid one (2) goes on to shipping; cash on delivery goes straight to shipping. So 1, 0,
  // 3, 2, 0 is a refund under way, although its shipping and evaluation codes alone would mean
  // waiting for an evaluation. Codes are compared with their type: the number 2 as payment does
  // not count as paid and falls back to waitPayment.
  test.each<[string, Codes, string | undefined]>([
    ['cancelled', ['2', ANY, ANY, ANY, ANY], 'cancel'],
    ['refunded by the order status, also cash on delivery', ['7', '1', ANY, '2', '0'], 'refundSuccess'],
    // paid online
    ['online, not paid', ['0', '0', '0', '2', '0'], 'waitPayment'],
    ['online, paid, not shipped', ['1', '0', '2', '0', ANY], 'waitShipping'],
    ['online, paid, shipping 3', ['5', '0', '2', '3', ANY], 'waitShipping'],
    ['online, paid, shipping 5', ['6', '0', '2', '5', ANY], 'waitShipping'],
    ['online, paid, shipped', ['1', '0', '2', '1', ANY], 'waitReceive'],
    ['online, paid, shipping 4', ['1', '0', '2', '4', ANY], 'waitReceive'],
    ['online, received, not evaluated', ['1', '0', '2', '2', '0'], 'waitComment'],
    ['online, received, evaluated', ['1', '0', '2', '2', '1'], 'evaluationed'],
    ['online, received, evaluated (2)', ['1', '0', '2', '2', '2'], 'evaluationed'],
    ['online, received, unknown evaluation flag', ['1', '0', '2', '2', ANY], 'waitShipping'],
    ['online, paid, unknown shipping', ['1', '0', '2', ANY, '0'], 'waitShipping'],
    ['online, refund asked', ['1', '0', '3', '2', '0'], 'waitRefund'],
    ['online, refunded', ['1', '0', '4', '2', '0'], 'refundSuccess'],
    ['online, unknown payment status', ['1', '0', ANY, '2', '0'], 'waitPayment'],
    // cash on delivery: payment status plays no part
    ['cod, not shipped', ['0', '1', ANY, '0', ANY], 'waitShipping'],
    ['cod, shipped', ['0', '1', '0', '1', ANY], 'waitReceive'],
    ['cod, received, not evaluated', ['1', '1', '0', '2', '0'], 'waitComment'],
    ['cod, received, evaluated', ['1', '1', '0', '2', '2'], 'evaluationed'],
    ['cod, received, unknown evaluation flag', ['1', '1', '0', '2', ANY], 'waitPayment'],
    ['cod, unknown shipping', ['1', '1', '2', '6', '0'], 'waitPayment'],
    ['neither online nor cod', ['1', ANY, '2', '2', '0'], 'waitPayment'],
    // unknown texts and other forms match nothing
    ['order status 3', ['3', '0', '2', '2', '0'], undefined],
    ['order status 4', ['4', '1', '2', '1', '0'], undefined],
    ['order status as the number 0', [0, '0', '0', '0', '0'], undefined],
    ['order status absent', [undefined, '0', '0', '0', '0'], undefined],
    ['payment status as the number 2', ['1', '0', 2, '2', '0'], 'waitPayment'],
    ['is_cod as the number 1', ['1', 1, '2', '2', '0'], 'waitPayment'],
    ['shipping as the number 1', ['1', '0', '2', 1, '0'], 'waitShipping'],
    ['evaluation flag as the number 0', ['1', '0', '2', '2', 0], 'waitShipping'],
  ])('%s', (_case, codes, code) => {
    const record = order(codes)
    // The very same object comes back: the state is written onto the record that was passed in.
    expect(decodeOrderStatus(record)).toBe(record)
    expect(record._checkStatus?.code).toBe(code)
    // Compared by content, not identity, because the record carries its own copy of the table
    // entry. With no state the property must be absent, not merely undefined.
    if (code) expect(record._checkStatus).toEqual(Object.values(orderStatus).find((s) => s.code === code))
    else expect(record).not.toHaveProperty('_checkStatus')
  })

  test('an order without its order_info is paid neither online nor on delivery', () => {
    // The payment and shipping codes say paid and received, yet without order_info there is no
    // is_cod to choose a branch by, so both branches are skipped and the fallback state applies.
    const record: OrderRecord = { order_id: 1, order_status_in_db: '0', pay_status_in_db: '2', shipping_status_in_db: '2' }
    expect(decodeOrderStatus(record)._checkStatus?.code).toBe('waitPayment')
  })

  test('a state that no longer holds is taken off when the record is decoded again', () => {
    const record = decodeOrderStatus(order(['0', '0', '0', '0', '0']))
    // The first decoding gave waitPayment. Status 3 matches nothing, so the second one has to
    // delete that state; otherwise the order would go on showing as unpaid.
    record.order_status_in_db = '3'
    expect(decodeOrderStatus(record)).not.toHaveProperty('_checkStatus')
  })

  test('a screen writing to its order state leaves the table as it is', () => {
    const record = decodeOrderStatus(order(['2', ANY, ANY, ANY, ANY]))
    // Screens may change the state they were given. If the record shared the table's entry, this
    // write would change the text of every cancelled order from then on.
    record._checkStatus!.orderStatusText = 'x'
    expect(orderStatus[7].orderStatusText).toBe('订单已取消')
  })

  test('the table: texts and the cash-on-delivery note on four states', () => {
    // Integer keys are listed in ascending order, so the rows follow the table's keys from 1 to 8
    // whatever order they were written in.
    expect(Object.values(orderStatus).map((s) => [s.num, s.code, s.orderStatusText, s.cashPay])).toEqual([
      [1, 'waitPayment', '等待买家支付', '货到付款'],
      [2, 'waitShipping', '等待卖家确认', undefined],
      [3, 'waitReceive', '卖家已发货', '货到付款'],
      [4, 'waitComment', '交易成功', '货到付款'],
      [5, 'waitRefund', '等待卖家确认', undefined],
      [6, 'refundSuccess', '退款成功', undefined],
      [7, 'cancel', '订单已取消', undefined],
      [8, 'evaluationed', '订单已评价', '货到付款'],
    ])
    // The service exposes the table itself, not a copy, so a write through either name shows in
    // both.
    expect(orderListService.orderStatus).toBe(orderStatus)
  })
})

describe('requests', () => {
  // Has a status next to its data, so a method that unwrapped the data would hand over something
  // different and fail the comparison.
  const reply = { status: 0, data: { ok: 1 } }

  // [call, method and endpoint, the address's parameters after "url="]
  test.each<[string, (cb: (r: unknown) => void) => void, string, string]>([
    ['cancelSingleOrder', (cb) => orderListService.cancelSingleOrder(12, 'u1', 's 1', cb), 'GET order/cancel', 'order_id=12&session_uid=u1&session_sid=s%201'],
    ['removeCancelOrder', (cb) => orderListService.removeCancelOrder('12', 'u1', 's1', cb), 'GET order/delete', 'order_id=12&session_uid=u1&session_sid=s1'],
    ['deliverySms', (cb) => orderListService.deliverySms(12, cb), 'GET user/sms', 'act=delivery&order_id=12'],
    ['noticeDelivery', (cb) => orderListService.noticeDelivery(12, cb), 'GET user/sms', 'act=delivery&order_id=12'],
    ['confirmGoods', (cb) => orderListService.confirmGoods(12, 'u1', 's1', cb), 'GET order/affirmReceived', 'order_id=12&session_uid=u1&session_sid=s1'],
    ['getPayParameter', (cb) => orderListService.getPayParameter(12, 'u1', 's1', cb), 'GET order/payment', 'order_id=12&session_uid=u1&session_sid=s1'],
    ['LogisticQuery', (cb) => orderListService.LogisticQuery('u1', 's1', 'yto', 'YT&1', cb), 'GET order/shipping', 'com=yto&nu=YT%261&session_uid=u1&session_sid=s1'],
    ['cancelRefund', (cb) => orderListService.cancelRefund(12, 'u1', 's1', cb), 'GET order/refund', 'act=refund_cancel&order_id=12&session_uid=u1&session_sid=s1'],
    ['getOrderCount', (cb) => orderListService.getOrderCount('u1', 's1', cb), 'GET order/count', 'session_uid=u1&session_sid=s1'],
    ['orderPay', (cb) => orderListService.orderPay(12, 'u1', 's1', cb), 'GET order/pay', 'order_id=12&session_uid=u1&session_sid=s1'],
  ])('%s hands over the whole reply', async (_name, call, route, params) => {
    const server = fakeServer().on(route, reply)
    const got = vi.fn()
    call(got)
    await settle()
    // The route is cut at its space to get the endpoint: 'GET order/cancel' leaves 'order/cancel'.
    // Comparing the whole list catches an extra request as well as a changed order of parameters.
    // Values are encoded, so the & in 'YT&1' becomes %26 and does not start a new parameter.
    expect(server.seen.map((r) => r.url)).toEqual([API_PATH + 'url=' + route.split(' ')[1] + '&' + params])
    expect(got).toHaveBeenCalledWith(reply)
  })

  // The record travels in the body while order and session ids stay in the address. Mind the
  // argument order: uploadPhoto takes the ids before its record, the other three take the record
  // first.
  test.each<[string, (cb: (r: unknown) => void) => void, string, string, unknown]>([
    ['goodsEvaluation', (cb) => orderListService.goodsEvaluation({ comments: [{ goods_id: 1 }] }, 12, 'u1', 's1', cb), 'order/comment', 'order_id=12&session_uid=u1&session_sid=s1', { comments: [{ goods_id: 1 }] }],
    ['applyRefund', (cb) => orderListService.applyRefund({ refund_money: '1.00' }, 12, 'u1', 's1', cb), 'order/refund', 'order_id=12&session_uid=u1&session_sid=s1', { refund_money: '1.00' }],
    ['uploadPhoto', (cb) => orderListService.uploadPhoto('u1', 's1', { pic: 'iVBORw0KGgo=' }, cb), 'user/upload', 'type=refund&session_uid=u1&session_sid=s1', { pic: 'iVBORw0KGgo=' }],
    ['createOrder', (cb) => orderListService.createOrder({ pay_id: 3 }, 'u1', 's1', cb), 'flow/done', 'session_uid=u1&session_sid=s1', { pay_id: 3 }],
  ])('%s posts its record as JSON and hands over the whole reply', async (_name, call, endpoint, params, body) => {
    const server = fakeServer().on('POST ' + endpoint, reply)
    const got = vi.fn()
    call(got)
    await settle()
    expect(server.seen[0].url).toBe(API_PATH + 'url=' + endpoint + '&' + params)
    expect(server.seen[0].body).toEqual(body)
    // The type has to be stated with its charset, as the bodies are JSON and not form fields.
    expect(server.seen[0].headers['content-type']).toBe('application/json; charset=UTF-8')
    expect(got).toHaveBeenCalledWith(reply)
  })

  test('the interceptor still adds the signed-in session after the ids the service put', async () => {
    setUserInfo({ session: { uid: 'u9', sid: 's9' } })
    const server = fakeServer().on('GET order/count', reply).on('GET user/sms', reply)
    // This method puts the ids into the address itself, so with a signed-in session they appear
    // twice. deliverySms puts none, so its address has only the pair added by the interceptor.
    // Neither call passes a callback, which is optional here.
    orderListService.getOrderCount('u9', 's9')
    orderListService.deliverySms(3)
    await settle()
    expect(server.seen.map((r) => r.url)).toEqual([
      API_PATH + 'url=order/count&session_uid=u9&session_sid=s9&session_uid=u9&session_sid=s9',
      API_PATH + 'url=user/sms&act=delivery&order_id=3&session_uid=u9&session_sid=s9',
    ])
  })
})

describe('getOrderList', () => {
  // The ids are passed inside the query record here, not as separate arguments as in the other
  // calls. Each row below adds its own fields to this base.
  const base = { page: 2, count: 10, uid: 'u1', sid: 's1' }

  // The two optional fields follow different rules: an empty type is left out, while empty
  // keywords are sent as 'keywords='. Both go before the page in the address, although they are
  // spread in after it.
  test.each([
    ['no tab, no keywords', {}, 'page=2&count=10&session_uid=u1&session_sid=s1'],
    ['a tab', { type: 'await_pay' }, 'type=await_pay&page=2&count=10&session_uid=u1&session_sid=s1'],
    ['an empty tab is none', { type: '' }, 'page=2&count=10&session_uid=u1&session_sid=s1'],
    ['empty keywords are sent', { keywords: '' }, 'keywords=&page=2&count=10&session_uid=u1&session_sid=s1'],
    ['keywords, encoded', { type: 'shipped', keywords: '手机&x' }, 'type=shipped&keywords=%E6%89%8B%E6%9C%BA%26x&page=2&count=10&session_uid=u1&session_sid=s1'],
  ])('%s', async (_case, query, params) => {
    const server = fakeServer().on('GET order/list', { status: 0, data: [] })
    orderListService.getOrderList({ ...base, ...query }, vi.fn())
    await settle()
    expect(server.seen[0].url).toBe(API_PATH + 'url=order/list&' + params)
  })

  test('hands over the list with every order decoded, whatever the status', async () => {
    // By their codes these are a cancelled order, a paid and shipped one, and one with a status
    // the decoder does not know. The last must stay in the list without a state, not be dropped.
    const list = [order(['2', '0', '0', '0', '0']), order(['1', '0', '2', '1', '0']), order(['3', '0', '0', '0', '0'])]
    // A status other than 0 on purpose: the list is handed over as long as the data is an array.
    fakeServer().on('GET order/list', { status: 1, data: list })
    const got = vi.fn()
    orderListService.getOrderList(base, got)
    await settle()
    expect(got.mock.calls[0][0].map((o: OrderRecord) => o._checkStatus?.code)).toEqual(['cancel', 'waitReceive', undefined])
  })

  test('entries that are no records are left out, not decoded', async () => {
    // Of the three entries only the last is a record. Decoding null would throw and cost the
    // screen the whole list.
    fakeServer().on('GET order/list', { status: 0, data: [null, 'x', order(['2', '0', '0', '0', '0'])] })
    const got = vi.fn()
    orderListService.getOrderList(base, got)
    await settle()
    expect(got.mock.calls[0][0]).toHaveLength(1)
  })

  test.each([undefined, null, '', {}, 'orders'])('a reply with data %j never reaches the screen', async (data) => {
    fakeServer().on('GET order/list', { status: 0, data })
    const got = vi.fn()
    orderListService.getOrderList(base, got)
    await settle()
    // The callback is not called at all, not even with an empty list, so a caller that waits for
    // it to end a loading state gets no signal.
    expect(got).not.toHaveBeenCalled()
  })
})

describe('orderDetail', () => {
  test('sends the order and the ids, hands over the decoded record', async () => {
    // Cash on delivery and received but not evaluated, so the payment code 0 is passed over and
    // the state is waitComment.
    const record = order(['1', '1', '0', '2', '0'])
    const server = fakeServer().on('GET order/details', { status: 0, data: record })
    const got = vi.fn()
    orderListService.orderDetail(33, 'u1', 's1', got)
    await settle()
    expect(server.seen[0].url).toBe(API_PATH + 'url=order/details&order_id=33&session_uid=u1&session_sid=s1')
    expect(got.mock.calls[0][0]._checkStatus.code).toBe('waitComment')
  })

  // The empty array is among the refused values because an array is an object too; a plain check
  // for an object would let it through as an order.
  test.each([undefined, null, '', [], 'order'])('a reply with data %j never reaches the screen', async (data) => {
    fakeServer().on('GET order/details', { status: 0, data })
    const got = vi.fn()
    orderListService.orderDetail(33, 'u1', 's1', got)
    await settle()
    expect(got).not.toHaveBeenCalled()
  })
})

describe('refund data', () => {
  test('refundResponse hands over the reasons list only', async () => {
    const server = fakeServer().on('GET order/refund', { status: 0, data: ['质量问题', '不想要了'] })
    const got = vi.fn()
    orderListService.refundResponse(5, 'u1', 's1', got)
    await settle()
    expect(server.seen[0].url).toBe(API_PATH + 'url=order/refund&act=refund_reason&order_id=5&session_uid=u1&session_sid=s1')
    // The data is unwrapped here, unlike in cancelRefund, which uses the same endpoint but hands
    // over the whole reply.
    expect(got).toHaveBeenCalledWith(['质量问题', '不想要了'])
  })

  // With no call the screen keeps the reasons it already shows; handing over null would leave it
  // to cope with a missing list.
  test('refundResponse without a list leaves the screen as it is', async () => {
    fakeServer().on('GET order/refund', { status: 0, data: null })
    const got = vi.fn()
    orderListService.refundResponse(5, 'u1', 's1', got)
    await settle()
    expect(got).not.toHaveBeenCalled()
  })

  test('getRefundDetail hands over the data', async () => {
    // The GET form of this endpoint serves three purposes, told apart by act: refund_reason lists
    // the reasons, refund_cancel withdraws the request, and no act at all, as here, asks for the
    // details.
    const server = fakeServer().on('GET order/refund', { status: 0, data: { refund_status: '1' } })
    const got = vi.fn()
    orderListService.getRefundDetail(5, 'u1', 's1', got)
    await settle()
    expect(server.seen[0].url).toBe(API_PATH + 'url=order/refund&order_id=5&session_uid=u1&session_sid=s1')
    expect(got).toHaveBeenCalledWith({ refund_status: '1' })
  })
})

describe("the fake shop's orders, which the order screens' tests stand on", () => {
  test('decode to the state each is named for, every state among them', async () => {
    const { initialOrders, ORDER } = await import('../e2e/server/fixtures/orders')
    // Keyed by the names in ORDER, so the type checker asks for an expectation as soon as an order
    // is added there. An undefined entry means the order is meant to have no state.
    const expected: Record<keyof typeof ORDER, string | undefined> = {
      unpaidAlipay: 'waitPayment',
      unpaidUnionpay: 'waitPayment',
      unpaidWxpay: 'waitPayment',
      waitShipping: 'waitShipping',
      codWaitShipping: 'waitShipping',
      waitReceive: 'waitReceive',
      codWaitReceive: 'waitReceive',
      waitComment: 'waitComment',
      evaluated: 'evaluationed',
      refundUnderWay: 'waitRefund',
      refundAgreed: 'waitRefund',
      refundRefused: 'waitShipping',
      refunded: 'refundSuccess',
      refundedByOrder: 'refundSuccess',
      cancelled: 'cancel',
      invalid: undefined,
      otherShopper: 'waitPayment',
    }
    const orders = initialOrders() as unknown as OrderRecord[]
    // Results are keyed by name again, so a failing comparison names the order whose codes have
    // drifted instead of showing an id.
    const decoded = Object.fromEntries(
      Object.entries(ORDER).map(([name, id]) => [name, decodeOrderStatus(orders.find((o) => o.order_id === id)!)._checkStatus?.code]),
    )
    expect(decoded).toEqual(expected)
    // Guards coverage: each state of the table, and the case of no state, must occur in at least
    // one sample order. The sets drop repeats such as the several unpaid orders. A new state in
    // the table fails here until an order shows it.
    expect(new Set(Object.values(decoded))).toEqual(new Set([...Object.values(orderStatus).map((s) => s.code), undefined]))
  })
})

describe('the options a line was bought with', () => {
  // Name and value are joined by a full-width colon, and a number is turned into text. An entry
  // missing a usable half is dropped whole, so { name: '版本' } gives no line rather than a bare
  // name.
  test.each<[string, unknown, string[]]>([
    ['name and value, in order', [{ name: '颜色', value: '曜石黑' }, { name: '版本', value: '8GB+256GB' }], ['颜色：曜石黑', '版本：8GB+256GB']],
    ['a number as value', [{ name: '尺码', value: 42 }], ['尺码：42']],
    ['none', [], []],
    ['no list at all', 'oops', []],
    // Shown raw these would read "[object Object]" or "颜色：undefined".
    ['a record inside, a missing half, no record', [{ name: '颜色', value: { id: 1 } }, { name: '版本' }, 'x', null], []],
  ])('%s', (_case, options, lines) => {
    expect(optionLines(options)).toEqual(lines)
  })
})
