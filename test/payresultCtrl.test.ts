/*
 * Checks how a pay code becomes the title, picture and texts of a result, and how the screen
 * combines that status with an order loaded from the server. Each screen test registers its
 * replies on the fake server before opening, because the request starts while the screen opens. A
 * signed-in user is set before each test and removed after it, so the signed-out test has to clear
 * the user itself.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { setUserInfo } from '@/scripts/session'
import { payResultStatus, type PayResultScope } from '@/shopping/payresultCtrl'
import '@/shopping/payresultCtrl'
import { API_PATH, fakeServer, NO_REPLY, type FakeReply } from './support/fakeServer'
import { settle, startScreen } from './support/screenHarness'

/**
 * The order_id equals the id in the queries below, and the navigation test expects it back as
 * orderid.
 */
const order = {
  order_id: '41',
  order_status_in_db: '1',
  pay_status_in_db: '2',
  shipping_status_in_db: '0',
  order_info: { is_cod: '0' },
  consignee: '王小明',
  mobile: '13800138000',
  address: '上海市浦东新区世纪大道100号',
  total_fee: '￥118.00',
}

beforeEach(() => {
  // Must be installed before a screen opens, since a timer created earlier would stay a real one.
  vi.useFakeTimers()
  setUserInfo({ session: { uid: 'u1', sid: 's1' } })
})
afterEach(() => {
  vi.useRealTimers()
  setUserInfo(undefined)
})

/**
 * Returns only after the replies have been handled, so callers see the final state. The first
 * screen test calls startScreen itself because it has to look before the reply arrives.
 */
async function open(query: Record<string, string>) {
  const screen = await startScreen<PayResultScope>('payresultCtrl', '/my/order/payresult', query)
  await settle()
  return screen
}

test.each([
  ['1', '提交成功', 'success', '提交成功!', '您的订单等待卖家确认'],
  ['2', '付款成功', 'success', '付款成功!', '订单已支付，支付结果确认中'],
  ['3', '付款成功', 'success', '付款成功!', '您的包裹整装待发'],
  ['4', '网络异常', 'network', '网络异常!', '请稍后再试'],
  ['5', '支付取消', 'cancel', '支付取消!', '您的订单已取消支付'],
  ['6', '支付异常', 'error', '支付异常!', '您的订单支付出现异常，请稍后再试'],
])('payWay %s: title %s', (payWay, title, picture, heading, text) => {
  expect(payResultStatus(payWay)).toEqual({ title, picture, heading, text })
  // A code given as a number must match like its text form: 3 and '3' both give 付款成功.
  expect(payResultStatus(Number(payWay))).toEqual(payResultStatus(payWay))
})

// '2.5' must not be cut to code 2, and ' ', which Number() turns into 0, must not pass for a code
// either.
test.each(['0', '7', 'x', '2.5', ' ', undefined])('payWay %j shows no header and no status', (payWay) => {
  expect(payResultStatus(payWay)).toBeUndefined()
})

describe('the pay result screen', () => {
  test('loads the order of `id` and shows it once it arrives', async () => {
    const server = fakeServer().on('GET order/details', { status: 0, data: order })
    const { scope } = await startScreen<PayResultScope>('payresultCtrl', '/my/order/payresult', { payWay: '5', id: '41' })
    // Before settle the status is already there, since it depends on payWay alone, while the order
    // still waits for its reply.
    expect(scope.order).toBeUndefined()
    expect(scope.status?.title).toBe('支付取消')
    await settle()
    expect(server.seen[0].url).toBe(API_PATH + 'url=order/details&order_id=41&session_uid=u1&session_sid=s1&session_uid=u1&session_sid=s1')
    expect(scope.order).toMatchObject({ consignee: '王小明', total_fee: '￥118.00' })
  })

  test('a code outside 1-6 still shows the order, without status', async () => {
    fakeServer().on('GET order/details', { status: 0, data: order })
    const { scope } = await open({ payWay: '9', id: '41' })
    expect(scope.status).toBeUndefined()
    expect(scope.order?.address).toBe(order.address)
  })

  test('an empty payWay sends the user home and loads nothing', async () => {
    const server = fakeServer()
    const { push } = await open({ payWay: '', id: '41' })
    expect(push).toHaveBeenCalledWith({ path: '/', query: {} })
    expect(server.seen).toEqual([])
  })

  test.each<[string, FakeReply]>([
    ['a reply without an order', { status: 0, data: '' }],
    ['an order id that does not exist', { status: 1, msg: '订单不存在' }],
    ['no reply at all', NO_REPLY],
  ])('%s ends the loading: the result shows without the order', async (_case, reply) => {
    fakeServer().on('GET order/details', reply)
    const { scope } = await open({ payWay: '3', id: '41' })
    // The status does not depend on the order, so code 3 keeps its title in all three failures.
    expect([scope.order, scope.loadFailed, scope.status?.title]).toEqual([undefined, true, '付款成功'])
  })

  test('without a sign-in it loads nothing', async () => {
    // Replaces the user set in beforeEach and has to run before the screen opens.
    setUserInfo(undefined)
    const server = fakeServer()
    const { scope } = await open({ payWay: '3', id: '41' })
    expect(server.seen).toEqual([])
    expect(scope.status).toBeUndefined()
  })

  test('"订单详情" opens the paid order, "返回首页" home with no query', async () => {
    fakeServer().on('GET order/details', { status: 0, data: order })
    const { scope, push } = await open({ payWay: '3', id: '41' })
    scope.btnOrderDetail()
    scope.btnHome()
    // The calls are compared in order. Home gets an empty query, so payWay and id are not carried
    // along.
    expect(push.mock.calls).toEqual([[{ path: '/my/order/detail', query: { orderid: '41' } }], [{ path: '/', query: {} }]])
  })
})
