/*
 * Drives the order list screen against a scripted server and checks what it asks for, shows and
 * opens. Two tables first call listButtons and statusLine directly on shaped orders; the later
 * tests start the screen with openList, act on its scope and let pending work finish with settle.
 * ordersServer pages and filters as the requests ask, so the ids on screen and the recorded
 * requests can be checked against one another. A server has to be registered before openList,
 * because the first load goes out during the start.
 */
import { describe, expect, test, vi } from 'vitest'
import { listButtons, statusLine, type OrderListScope } from '@/shopping/OrderListCtrl'
import '@/shopping/OrderListCtrl'
import { orderListService, type OrderListQuery, type OrderRecord } from '@/shopping/orderListService'
import { receiveHandOver } from '@/scripts/handOver'
import type { RefreshRequest } from '@/scripts/scroller'
import { rootScope } from '@/scripts/scope'
import { SEARCH_KEY_CLEAR } from '@/scripts/toolbar'
import { setUserInfo } from '@/scripts/session'
import { startPayment } from '@/shopping/payment'
import { fakeServer, NO_REPLY, type FakeReply, type SeenRequest } from './support/fakeServer'
import { settle, startScreen } from './support/screenHarness'
import { serverOrder, shapedOrder } from './support/orders'
import { answerConfirms, closeLastAlert, signedInScreens } from './support/signedIn'

/**
 * Requests expected below carry session_uid 7 and session_sid abc without a test here setting
 * them. The alert spy is how the action tests read a message and then close it.
 */
const spies = signedInScreens()

describe('the buttons of a row', () => {
  // The same state gives other buttons when the order is cash on delivery: state 1 loses "付款",
  // state 2 gains "取消订单", state 3 loses "确认收货". In state 5 the refund value decides as well: '1'
  // and '5' give the detail button, '2' gives none, and neither does '1' on a cash order.
  test.each<[string, Parameters<typeof shapedOrder>[1], string[]]>([
    ['unpaid, online', { state: 1 }, ['付款', '取消订单']],
    ['unpaid, cash on delivery', { state: 1, cod: true }, ['取消订单']],
    ['waiting for shipping, online', { state: 2 }, ['提醒卖家发货']],
    ['waiting for shipping, cash on delivery', { state: 2, cod: true }, ['提醒卖家发货', '取消订单']],
    ['shipped, online', { state: 3 }, ['确认收货', '查询物流']],
    ['shipped, cash on delivery', { state: 3, cod: true }, ['查询物流']],
    ['received', { state: 4 }, ['立即评价']],
    ['received, cash on delivery', { state: 4, cod: true }, ['立即评价']],
    ['refund under way', { state: 5, refund: '1' }, ['查看退款详情']],
    ['refund agreed', { state: 5, refund: '5' }, ['查看退款详情']],
    ['refund refused', { state: 5, refund: '2' }, []],
    ['refund under way, not paid online', { state: 5, refund: '1', cod: true }, []],
    ['refunded', { state: 6, refund: '4' }, []],
    ['cancelled', { state: 7 }, ['删除订单']],
    ['evaluated', { state: 8 }, []],
    ['no state', {}, []],
  ])('%s', (_case, shape, labels) => {
    // Comparing the whole label array also fixes the order of the buttons and fails on an extra
    // one.
    expect(listButtons(shapedOrder(1, shape)).map((b) => b.label)).toEqual(labels)
  })

  // For cash on delivery the payment note is added in state 3, while state 2 has a wording of its
  // own with no note. An order without a state must give an empty string, not undefined.
  test.each<[string, Parameters<typeof shapedOrder>[1], string]>([
    ['online', { state: 1 }, '等待买家支付'],
    ['cash on delivery, a state with a note', { state: 3, cod: true }, '卖家已发货(货到付款)'],
    ['cash on delivery, a state without one', { state: 2, cod: true }, '等待卖家确认'],
    ['no state', {}, ''],
  ])('status line: %s', (_case, shape, line) => {
    expect(statusLine(shapedOrder(1, shape))).toBe(line)
  })
})

/**
 * Good for looking up single values. The object drops repeated names and says nothing about
 * sequence, so tests that care about the order of parameters compare the pairs themselves.
 */
const paramsOf = (r: SeenRequest) => Object.fromEntries(r.query)

/**
 * Orders 1..n under every tab; a keyword keeps the orders whose number holds it. Each list request
 * answers its page; `over` replaces the answers of the other endpoints.
 */
function ordersServer(n: number, over: Partial<Record<string, FakeReply>> = {}) {
  // Index 0 holds order 1, so the ids on screen can be worked out from page and count alone. A
  // cancel or delete answered below does not change this array; a reload shows the same orders
  // again.
  const held = Array.from({ length: n }, (_, i) => serverOrder(i + 1))
  const server = fakeServer().on('GET order/list', (r: SeenRequest) => {
    const { page, count, keywords } = paramsOf(r)
    // A missing keyword and an empty one both keep every order, which matters because the first
    // load leaves the parameter out and load-more sends it empty.
    const found = held.filter((o) => !keywords || String(o.order_sn).includes(keywords))
    // Pages count from 1: page 2 with count 3 starts at index 3 and yields orders 4 to 6. A page
    // past the end yields an empty array, not a failure.
    const from = (Number(page) - 1) * Number(count)
    return { status: 0, data: found.slice(from, from + Number(count)) }
  })
  // Only these four endpoints look into `over`; a key for any other one, order/list included,
  // would have no effect. A test that needs another list answer registers its own handler
  // afterwards.
  for (const endpoint of ['order/cancel', 'order/delete', 'order/affirmReceived', 'user/sms']) {
    server.on(`GET ${endpoint}`, over[endpoint] ?? { status: 0 })
  }
  // The additions go onto the server object itself, so a test can still call `on` on the result
  // and read `seen` from it.
  return Object.assign(server, {
    // A function, because `seen` grows during a test and must be read at the moment of the check.
    // Session pairs are removed, while the order of the remaining pairs is kept and compared.
    lists: () =>
      server.seen.filter((r) => r.endpoint === 'order/list').map((r) => r.query.filter(([k]) => !k.startsWith('session_'))),
    held,
  })
}

async function openList(type?: string) {
  // Without a type the query is empty rather than holding an undefined type, which is the case of
  // a screen opened on no tab. The settle after it lets the first load end before the test acts.
  const screen = await startScreen<OrderListScope>('OrderListCtrl', '/my/order/order-list', type ? { type } : {})
  await settle()
  return screen
}

/**
 * Builds a pull by hand, with `complete` as a spy that shows whether the pull was let go. Tests
 * that need the request still in flight use this directly, since refresh waits for the answer.
 */
function pull(action: 'up-active' | 'down-active') {
  const complete = vi.fn()
  return { request: { action, complete, swiper: {} } as unknown as RefreshRequest, complete }
}

/**
 * Returns the spy after settling, so its call count is final for this pull when the test looks at
 * it.
 */
async function refresh(scope: OrderListScope, action: 'up-active' | 'down-active') {
  const { request, complete } = pull(action)
  scope.refreshCallback(request)
  await settle()
  return complete
}

/**
 * The search text arrives as a broadcast on the root scope, not as a call on the screen, so the
 * screen's listener is tested too. The returned promise must be awaited before reading the list.
 */
function search(text: string) {
  rootScope.$broadcast('searchOrderCallback', text)
  return settle()
}

const shownIds = (scope: OrderListScope) => scope.data.map((o) => o.order_id)


describe('order list paging and search', () => {
  test('opens on its tab: page 1 of 3 without keywords, the session ids last; load-more appends', async () => {
    const server = ordersServer(7)
    const { scope } = await openList('await_pay')
    // Checked on the raw query, as lists() strips these pairs.
    expect(server.seen[0].query.slice(-2)).toEqual([['session_uid', '7'], ['session_sid', 'abc']])
    expect(scope.pageContols).toEqual({ hasOrder: true, queryConditions: 'await_pay' })
    expect(shownIds(scope)).toEqual(['1', '2', '3'])
    // Array elements are evaluated in turn, so the second pull starts after the first has settled.
    // That makes them ask pages 2 and 3, and 7 orders come in as 3 + 3 + 1.
    const completes = [await refresh(scope, 'down-active'), await refresh(scope, 'down-active')]
    expect(shownIds(scope)).toEqual(['1', '2', '3', '4', '5', '6', '7'])
    expect(completes.map((c) => c.mock.calls.length)).toEqual([1, 1])
    // The first load has no keywords pair, while load-more sends an empty one. The comparison
    // holds both forms fixed.
    expect(server.lists()).toEqual([
      [['type', 'await_pay'], ['page', '1'], ['count', '3']],
      [['type', 'await_pay'], ['keywords', ''], ['page', '2'], ['count', '3']],
      [['type', 'await_pay'], ['keywords', ''], ['page', '3'], ['count', '3']],
    ])
  })

  test('a search after load-more asks page 1 of all orders with the keyword; later pages keep both', async () => {
    // With 40 orders pages 2 and 3 are full, so the page number stands at 3 when the search
    // starts. A search that carried it on would not show orders 1, 10 and 11.
    const server = ordersServer(40)
    const { scope } = await openList('shipped')
    await refresh(scope, 'down-active')
    await refresh(scope, 'down-active')
    await search('SN1')
    // SN1, SN10..SN19: 11 orders
    expect(shownIds(scope)).toEqual(['1', '10', '11'])
    // While a search is shown the marked tab is empty, although the request asks type "all". The
    // two values are separate and must not be derived from each other.
    expect([scope.page, scope.keyword, scope.pageContols.queryConditions]).toEqual([1, 'SN1', ''])
    await refresh(scope, 'down-active')
    expect(shownIds(scope)).toEqual(['1', '10', '11', '12', '13', '14'])
    expect(server.lists().slice(-2)).toEqual([
      [['type', 'all'], ['keywords', 'SN1'], ['page', '1'], ['count', '3']],
      [['type', 'all'], ['keywords', 'SN1'], ['page', '2'], ['count', '3']],
    ])
  })

  test('a search that finds nothing, then "查询全部": all orders, "全部" marked, the search box emptied', async () => {
    const server = ordersServer(4)
    const { scope } = await openList('await_ship')
    await search('nothing')
    // A search without a match has its own view value; an empty first page of a tab gives false
    // instead.
    expect(scope.pageContols.hasOrder).toBe('searchEmpty')
    const cleared = vi.fn()
    // Registered after the search, so the count of one belongs to queryAll alone.
    rootScope.$on(SEARCH_KEY_CLEAR, cleared)
    scope.queryAll()
    await settle()
    expect(scope.pageContols).toEqual({ hasOrder: true, queryConditions: 'all' })
    expect(cleared).toHaveBeenCalledTimes(1)
    // The refresh shows that the keyword was really forgotten: had it been kept, "nothing" would
    // go out again here.
    await refresh(scope, 'up-active')
    expect(server.lists().slice(-2)).toEqual([
      [['type', 'all'], ['page', '1'], ['count', '3']],
      [['type', 'all'], ['keywords', ''], ['page', '1'], ['count', '3']],
    ])
  })

  // The first load always ends: the list, the empty note, or the failure view with its way back.
  test.each<[string, FakeReply, OrderListScope['pageContols']['hasOrder']]>([
    ['an empty first page', { status: 0, data: [] }, false],
    ['a refused reply', { status: 1, msg: '系统繁忙' }, 'failed'],
    ['data that is no list', { status: 0, data: 'oops' }, 'failed'],
    ['data null', { status: 0, data: null }, 'failed'],
    ['a status of another form, without data', { status: 'ok' }, 'failed'],
    ['no reply at all', NO_REPLY, 'failed'],
  ])('%s', async (_case, reply, view) => {
    // The reply is given raw because most of these cases are not a page of orders. An empty array
    // is still a valid answer and gives false; a refusal, data that is no array and silence all
    // give 'failed'.
    fakeServer().on('GET order/list', reply)
    const { scope } = await openList('all')
    expect(scope.pageContols.hasOrder).toBe(view)
  })

  test('a load-more that fails keeps the list, lets the pull go, and the next pull asks that page again', async () => {
    let down = false
    const server = ordersServer(7)
    // Registering the endpoint again replaces the paging handler but keeps the request log, so
    // lists() still works. The flag is read at each request, which lets the test cut the
    // connection after the screen has opened.
    server.on('GET order/list', (r: SeenRequest) => {
      if (down) return NO_REPLY
      const page = Number(r.query.find(([k]) => k === 'page')?.[1])
      return { status: 0, data: server.held.slice((page - 1) * 3, page * 3) }
    })
    const { scope } = await openList('all')
    down = true
    const failed = await refresh(scope, 'down-active')
    // The failure view belongs to the first load. Here hasOrder stays true, since orders are
    // already on screen, and the pull is released once so the shopper can try again.
    expect([shownIds(scope), scope.pageContols.hasOrder, failed.mock.calls.length]).toEqual([['1', '2', '3'], true, 1])
    down = false
    await refresh(scope, 'down-active')
    expect(shownIds(scope)).toEqual(['1', '2', '3', '4', '5', '6'])
    // Page 2 is asked twice because a failed page does not count as loaded. Moving on to page 3
    // would leave out orders 4 to 6.
    expect(server.lists().map((q) => q.find(([k]) => k === 'page')?.[1])).toEqual(['1', '2', '2'])
  })

  test('a refresh that finds nothing shows the search empty state and leaves the pull open', async () => {
    let empty = false
    // The reply is a function so that the flag is looked at per request: one order for the first
    // load, none for the refresh.
    fakeServer().on('GET order/list', () => ({ status: 0, data: empty ? [] : [serverOrder(1)] }))
    const { scope } = await openList('all')
    empty = true
    const complete = await refresh(scope, 'up-active')
    expect(scope.pageContols.hasOrder).toBe('searchEmpty')
    expect(complete).not.toHaveBeenCalled()
  })

  test('without a tab: no type asked, none marked, the detail opened without "from"; after a search with "all"', async () => {
    const server = ordersServer(2)
    const { scope, push } = await openList()
    expect(server.lists()[0]).toEqual([['page', '1'], ['count', '3']])
    expect(scope.pageContols.queryConditions).toBe('')
    scope.orderDetail(scope.data[0])
    await search('SN2')
    // The row is read from the scope again because the search has replaced the list; it now holds
    // order 2.
    scope.orderDetail(scope.data[0])
    expect(push.mock.calls.map(([to]) => to)).toEqual([
      { path: '/my/order/detail', query: { orderid: '1' } },
      { path: '/my/order/detail', query: { orderid: '2', from: 'all' } },
    ])
  })

  test('a tab opens the screen afresh on it and empties the search box; the tab already shown changes no route', async () => {
    ordersServer(2)
    const { scope, push, route } = await openList('await_pay')
    const cleared = vi.fn()
    rootScope.$on(SEARCH_KEY_CLEAR, cleared)
    // The search removes the tab mark, so pressing the same tab afterwards has something to
    // restore.
    await search('SN1')
    scope.changeQueryConditions('await_pay')
    await settle()
    // The press marks the tab again, but the route is the same and the screen is not opened anew,
    // so the keyword SN1 is still there.
    expect([route().fullPath, scope.pageContols.queryConditions, scope.keyword]).toEqual(['/my/order/order-list?type=await_pay', 'await_pay', 'SN1'])
    scope.changeQueryConditions('finished')
    await settle()
    expect(route().fullPath).toBe('/my/order/order-list?type=finished')
    // The press on the tab already shown pushes too, though the route does not change, so both
    // presses count; the search box is emptied both times as well.
    expect(push).toHaveBeenCalledTimes(2)
    expect(cleared).toHaveBeenCalledTimes(2)
  })

  test('a load-more answered after a search is dropped: the result never mixes with the earlier list', async () => {
    // Collects the list requests with their callbacks, so the test decides when and in which order
    // they are answered.
    const pending: { query: OrderListQuery; answer: (orders: OrderRecord[]) => void }[] = []
    vi.spyOn(orderListService, 'getOrderList').mockImplementation((query, answer) => void pending.push({ query, answer }))
    const { scope } = await openList('all')
    // Taking the first load out of the queue leaves room for exactly the two competing requests
    // that are picked up together below.
    pending.shift()!.answer([shapedOrder(1), shapedOrder(2), shapedOrder(3)])
    const { request, complete } = pull('down-active')
    scope.refreshCallback(request)
    await search('SN9')
    const [loadMore, found] = pending.splice(0)
    expect([loadMore.query.page, found.query.keywords]).toEqual([2, 'SN9'])
    // The newer request is answered first and the older one after it. If the late answer were
    // used, orders 4 to 6 would end up behind the search result.
    found.answer([shapedOrder(9)])
    loadMore.answer([shapedOrder(4), shapedOrder(5), shapedOrder(6)])
    expect(shownIds(scope)).toEqual(['9'])
    // Dropping the answer must not leave the pull hanging, and releasing it twice would be wrong
    // too.
    expect(complete).toHaveBeenCalledTimes(1)
  })

  test('signed out: nothing at all', async () => {
    // The session has to be gone before the screen starts, as the start is where it is looked at.
    // No handler is registered: the log alone shows that nothing was asked.
    setUserInfo(undefined)
    const server = fakeServer()
    const { scope } = await openList('all')
    expect(server.seen).toEqual([])
    expect(scope.pageContols).toBeUndefined()
  })
})

describe('order list actions', () => {
  test('a cancel after load-more shows page 1 again, and the next load-more asks page 2', async () => {
    const server = ordersServer(9)
    answerConfirms()
    const { scope } = await openList('all')
    await refresh(scope, 'down-active')
    await refresh(scope, 'down-active')
    // Index 4 is order 5, which came with page 2, so the cancelled row lies outside the page shown
    // afterwards.
    scope.cancelOrder(scope.data[4])
    await settle()
    expect(spies.alert.mock.calls.at(-1)?.[0]).toMatchObject({ message: '订单取消成功！' })
    // The cancel is still the last request at this point: the reload waits until the alert is
    // closed.
    expect(paramsOf(server.seen.at(-1)!)).toMatchObject({ order_id: '5', session_uid: '7', session_sid: 'abc' })
    await closeLastAlert(spies.alert)
    expect(shownIds(scope)).toEqual(['1', '2', '3'])
    await refresh(scope, 'down-active')
    // Three pages were loaded before the cancel. The reload sets the count back to 1, so the next
    // pull asks page 2 and not page 4.
    expect(server.lists().slice(-2)).toEqual([
      [['type', 'all'], ['page', '1'], ['count', '3']],
      [['type', 'all'], ['keywords', ''], ['page', '2'], ['count', '3']],
    ])
  })

  test.each([
    ['a cancel', (s: OrderListScope) => s.cancelOrder(s.data[0]), '订单取消成功！'],
    ['a reminder', (s: OrderListScope) => s.deliverySms(s.data[0]), '提醒发送成功！'],
  ])('%s inside a search result reloads page 1 of the result, never unfiltered orders', async (_case, act, message) => {
    // SN1 matches orders 1, 10, 11 and 12, that is two pages. The load-more below therefore moves
    // the page to 2, and the reload has a number to reset as well as a keyword to keep.
    const server = ordersServer(12)
    answerConfirms()
    const { scope } = await openList('await_ship')
    await search('SN1')
    await refresh(scope, 'down-active')
    act(scope)
    await settle()
    expect(spies.alert.mock.calls.at(-1)?.[0]).toMatchObject({ message })
    await closeLastAlert(spies.alert)
    expect(server.lists().at(-1)).toEqual([['type', 'all'], ['keywords', 'SN1'], ['page', '1'], ['count', '3']])
    expect(shownIds(scope)).toEqual(['1', '10', '11'])
    expect(scope.page).toBe(1)
  })

  test('the reminder asks "user/sms" with act "delivery" and no confirmation', async () => {
    const server = ordersServer(1)
    const confirm = answerConfirms()
    const { scope } = await openList('await_ship')
    scope.deliverySms(scope.data[0])
    await settle()
    // The spy would answer a confirmation if one came, so a missing call proves that the reminder
    // goes out directly.
    expect(confirm).not.toHaveBeenCalled()
    expect(server.seen.at(-1)!.query).toEqual([['act', 'delivery'], ['order_id', '1'], ['session_uid', '7'], ['session_sid', 'abc']])
  })

  test.each<[string, string, (s: OrderListScope) => void, string]>([
    ['cancel', 'order/cancel', (s) => s.cancelOrder(s.data[0]), '订单取消失败！'],
    ['delete', 'order/delete', (s) => s.removeOrder(s.data[0]), '订单删除失败！'],
    ['reminder', 'user/sms', (s) => s.deliverySms(s.data[0]), '提醒发送失败！'],
    ['receipt', 'order/affirmReceived', (s) => s.confirmGoods(s.data[0]), '确认收货失败！'],
  ])('a refused %s alerts its failure and changes nothing', async (_case, endpoint, act, message) => {
    // The computed key overrides just the endpoint under test; the list still loads normally.
    const server = ordersServer(2, { [endpoint]: { status: 1 } })
    answerConfirms()
    const { scope, push } = await openList('all')
    // Counted after the first load, so the one extra request is the action itself and a reload
    // after the refusal would show up.
    const requests = server.seen.length
    act(scope)
    await settle()
    // A failure is alerted as a plain string, whereas the success alerts are checked as an object
    // with a message.
    expect(spies.alert).toHaveBeenLastCalledWith(message)
    expect(server.seen).toHaveLength(requests + 1)
    expect([shownIds(scope), push.mock.calls.length]).toEqual([['1', '2'], 0])
  })

  test('"取消" on a confirmation sends nothing', async () => {
    const server = ordersServer(1)
    // Covers the three actions that ask first; the reminder is left out because it has no
    // confirmation.
    answerConfirms('cancel')
    const { scope } = await openList('all')
    scope.cancelOrder(scope.data[0])
    scope.removeOrder(scope.data[0])
    scope.confirmGoods(scope.data[0])
    await settle()
    expect(server.seen.map((r) => r.endpoint)).toEqual(['order/list'])
  })

  test('a delete drops that order once the alert closes, without a request; the last one leaves an empty list', async () => {
    const server = ordersServer(1)
    answerConfirms()
    const { scope } = await openList('all')
    scope.removeOrder(scope.data[0])
    await settle()
    // The server has already agreed, yet the row stays until the alert closes. Removing it earlier
    // would change the list behind the message.
    expect(shownIds(scope)).toEqual(['1'])
    await closeLastAlert(spies.alert)
    expect(shownIds(scope)).toEqual([])
    // Dropping the last row does not switch to the empty note: hasOrder keeps the value of the
    // load.
    expect(scope.pageContols.hasOrder).toBe(true)
    expect(server.seen.map((r) => r.endpoint)).toEqual(['order/list', 'order/delete'])
  })

  test('a receipt hands the record to the evaluation screen once the alert closes', async () => {
    ordersServer(1)
    answerConfirms()
    const { scope, route } = await openList('shipped')
    // Kept before the screen changes, because the final check is for the very same object and not
    // for an equal copy.
    const order = scope.data[0]
    scope.confirmGoods(order)
    await settle()
    expect(route().path).toBe('/my/order/order-list')
    await closeLastAlert(spies.alert)
    expect(route().path).toBe('/my/order/evaluation')
    expect(receiveHandOver('/my/order/evaluation')).toBe(order)
  })

  test('links: tracking by carrier and waybill, evaluation, refund with "refunding"; pay goes to the dispatch', async () => {
    fakeServer().on('GET order/list', {
      status: 0,
      data: [serverOrder(1, { shipping_code: 'shunfeng', invoice_no: 'SF1' })],
    })
    // The stub stops the payment from starting; the test is about which order and router are
    // passed on.
    const pay = vi.spyOn(startPayment, 'fromOrderList').mockImplementation(() => undefined)
    const { scope, push, router } = await openList('all')
    const order = scope.data[0]
    scope.locationLogistic(order)
    scope.applyRefund(order)
    scope.evaluation(order)
    scope.orderPay(order)
    await settle()
    // Three pushes for four calls: paying adds none of its own. The evaluation link has an empty
    // query because the record travels by hand-over.
    expect(push.mock.calls.map(([to]) => to)).toEqual([
      { path: '/my/order/logisticsdetail', query: { com: 'shunfeng', nu: 'SF1' } },
      { path: '/my/order/refund', query: { order_id: '1', from: 'refunding' } },
      { path: '/my/order/evaluation', query: {} },
    ])
    expect(pay).toHaveBeenCalledWith(order, router)
  })

  test('order times: "MM-dd hh:mm" in local time, seconds or milliseconds', async () => {
    // Month 11 is December. Building the date from local parts makes the expected text hold in any
    // time zone, and the 9 seconds must vanish from it.
    const seconds = new Date(2026, 11, 5, 7, 3, 9).getTime() / 1000
    // The same moment is sent once as text in seconds and once as a number in milliseconds, so
    // both must print 12-05 07:03. Text that is no time gives an empty string.
    fakeServer().on('GET order/list', {
      status: 0,
      data: [serverOrder(1, { order_time: String(seconds) }), serverOrder(2, { order_time: seconds * 1000 }), serverOrder(3, { order_time: 'soon' })],
    })
    const { scope } = await openList('all')
    expect(scope.data.map((o) => scope.orderTime(o))).toEqual(['12-05 07:03', '12-05 07:03', ''])
  })
})
