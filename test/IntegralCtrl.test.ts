/*
 * Checks the points ledger screen: how a record's title and amount are worded, and how three tabs
 * page through their own lists. The row tests call the two pure functions directly, while the
 * others start the screen against a fake server holding pages per type. Tab numbers 0, 1 and 2
 * stand for all, income and expense, and go out as the type of the request. The asked helper
 * condenses the list requests to type and page, so a whole session can be compared as one short
 * sequence.
 */
import { describe, expect, test, vi } from 'vitest'
import { integralAmount, integralTitle, type IntegralScope } from '@/account/IntegralCtrl'
import type { IntegralEntry, IntegralTab } from '@/account/integralService'
import '@/account/IntegralCtrl'
import type { RefreshRequest } from '@/scripts/scroller'
import { ROUTE_CHANGE_SUCCESS } from '@/scripts/layout'
import { setUserInfo } from '@/scripts/session'
import { fakeServer, NO_REPLY, type SeenRequest } from './support/fakeServer'
import { settle, startScreen } from './support/screenHarness'
import { signedInScreens } from './support/signedIn'

signedInScreens()

describe('rows', () => {
  const gain = { change_desc: '', pay_points: 50 }
  // The points are a string here and a number in the other samples; both forms have to be
  // accepted.
  const spend = { change_desc: '', pay_points: '-30' }
  const share = { change_desc: '分成：会员订单', pay_points: 45 }
  const named = { change_desc: '签到奖励', pay_points: 5 }
  // The tab matters as well as the record: the same share reads '+45' under its fixed title on
  // tabs 0 and 1, but on tab 2 it keeps its own text and shows '45' in red without a sign. A
  // record without text gets a title by the sign of its points. Zero gets a plus sign yet counts
  // as red.
  test.each<[string, IntegralEntry, IntegralTab, string, string, boolean]>([
    ['a gain without text, all', gain, 0, '购物赠送积分', '+50', false],
    ['a spend without text, all', spend, 0, '购物抵现', '-30', true],
    ['a share, all', share, 0, '分成的积分', '+45', false],
    ['a share, income', share, 1, '分成的积分', '+45', false],
    ['a share, expense', share, 2, '分成：会员订单', '45', true],
    ['"分成" inside the text', { change_desc: '会员分成', pay_points: 3 }, 0, '分成的积分', '+3', false],
    ['its own text', named, 0, '签到奖励', '+5', false],
    ['a gain without text, income', gain, 1, '购物赠送积分', '+50', false],
    ['a spend without text, expense', spend, 2, '购物抵现', '-30', true],
    ['zero points, all', { change_desc: '调整', pay_points: 0 }, 0, '调整', '+0', true],
  ])('%s', (_case, entry, tab, title, amount, red) => {
    expect(integralTitle(entry, tab)).toBe(title)
    expect(integralAmount(entry, tab)).toEqual({ text: amount, red })
  })
})

/** `n` ledger records numbered from `from`. */
const entries = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ change_desc: `记录${from + i}`, pay_points: 1 }))

/**
 * Keyed by type, with page 1 at index 0 of the outer array.
 */
type Pages = Record<string, IntegralEntry[][]>

/** A server with pages per type ("0", "1", "2"); a page past the last has no records. */
function server(pages: Pages) {
  const fake = fakeServer()
  fake.on('GET user/integral/info', { status: 0, data: { pay_points: 380 } })
  fake.on('GET user/integral/list', (request: SeenRequest) => {
    const q = Object.fromEntries(request.query)
    // The pages are looked up at each request, so a test can change them after the screen has
    // started. An unknown type or a page past the end gives an empty list with status 0, not a
    // refusal.
    return { status: 0, data: pages[q.type]?.[Number(q.page) - 1] ?? [] }
  })
  const asked = () =>
    fake.seen
      .filter((r) => r.endpoint === 'user/integral/list')
      .map((r) => Object.fromEntries(r.query))
      .map((q) => `${q.type}:${q.page}`)
  return { ...fake, asked }
}

async function open() {
  const screen = await startScreen<IntegralScope>('IntegralCtrl', '/my/integral')
  await settle()
  return screen
}

/**
 * Sends the pull at once and returns its complete spy. The caller has to settle before checking
 * it, because the reply comes later.
 */
function pull(scope: IntegralScope, action: RefreshRequest['action']) {
  const complete = vi.fn()
  scope.refreshCallback({ action, complete, swiper: undefined as never })
  return complete
}

describe('start', () => {
  test('signed out, nothing is asked', async () => {
    setUserInfo(undefined)
    const { seen } = server({})
    const { scope } = await open()
    expect(scope.pages).toBeUndefined()
    expect(seen).toEqual([])
  })

  test('asks the balance and the first page of all records, with the session and ten a page', async () => {
    const { seen } = server({ 0: [entries(1, 10)] })
    const { scope } = await open()
    expect(scope.infointegral?.data?.pay_points).toBe(380)
    const list = seen.find((r) => r.endpoint === 'user/integral/list')!
    // Compares the first five pairs in their exact order and leaves room for further parameters
    // behind them.
    expect(list.query.slice(0, 5)).toEqual([
      ['session_uid', '7'],
      ['session_sid', 'abc'],
      ['type', '0'],
      ['page', '1'],
      ['count', '10'],
    ])
    expect(scope.tabIntegral).toBe(0)
    expect(scope.totalIntegralList).toHaveLength(10)
    // The state is 1 when a tab has records to show, 2 when it came back empty and 3 when its
    // first page got no answer. It is still 0 for the income tab, which has not been opened.
    expect(scope.totalHasIntegral).toBe(1)
    expect(scope.incomHasIntegral).toBe(0)
  })
})

describe('paging', () => {
  test('pulls add no listeners: the screen is sized once per route change however many pages came', async () => {
    server({ '0': [entries(1, 10), entries(11, 10), entries(21, 10)] })
    const { scope } = await open()
    const listened = () => scope.$$internals.listeners.get(ROUTE_CHANGE_SUCCESS)?.length ?? 0
    // The count is taken after the first page, so a listener added with every further page would
    // raise it.
    const before = listened()
    pull(scope, 'down-active')
    await settle()
    pull(scope, 'down-active')
    await settle()
    expect(listened()).toBe(before)
  })

  test('load-more asks the next pages and appends them; pull-down starts again from page 1', async () => {
    // The pages add up to 10 + 10 + 3 = 23 records. The pull-down drops back to the first ten and
    // resets the counter, so the following load-more asks for page 2, not page 4.
    const fake = server({ 0: [entries(1, 10), entries(11, 10), entries(21, 3)] })
    const { scope } = await open()
    const first = pull(scope, 'down-active')
    await settle()
    const second = pull(scope, 'down-active')
    await settle()
    expect(first).toHaveBeenCalledOnce()
    expect(second).toHaveBeenCalledOnce()
    expect(scope.totalIntegralList.map((e) => e.change_desc).slice(-2)).toEqual(['记录22', '记录23'])
    expect(scope.totalIntegralList).toHaveLength(23)

    const refreshed = pull(scope, 'up-active')
    await settle()
    expect(refreshed).toHaveBeenCalledOnce()
    expect(scope.totalIntegralList).toHaveLength(10)
    pull(scope, 'down-active')
    await settle()
    expect(fake.asked()).toEqual(['0:1', '0:2', '0:3', '0:1', '0:2'])
  })

  test('a page that does not come is asked again by the next pull; a reload that does not come keeps the count of the list shown', async () => {
    // The fourth page is there to expose a skipped one: had the failed pull moved the counter, the
    // next would ask for page 4 and end at 23 records. Asking for page 3 again gives 30.
    const pages: Pages = { 0: [entries(1, 10), entries(11, 10), entries(21, 10), entries(31, 3)] }
    const fake = server(pages)
    const { scope } = await open()
    pull(scope, 'down-active')
    await settle()
    // Registering the same endpoint again replaces its reply, which silences the server for the
    // two pulls below. The original handler is put back afterwards.
    fake.on('GET user/integral/list', () => NO_REPLY)
    for (const action of ['down-active', 'up-active'] as const) {
      const complete = pull(scope, action)
      await settle()
      expect(complete, action).toHaveBeenCalledOnce()
    }
    fake.on('GET user/integral/list', (request: SeenRequest) => {
      const q = Object.fromEntries(request.query)
      return { status: 0, data: pages[q.type]?.[Number(q.page) - 1] ?? [] }
    })
    pull(scope, 'down-active')
    await settle()
    expect(fake.asked()).toEqual(['0:1', '0:2', '0:3', '0:1', '0:3'])
    expect(scope.totalIntegralList).toHaveLength(30)
  })

  test('a first page without records keeps the all tab but empties income; every pull completes', async () => {
    const pages: Pages = { 0: [entries(1, 3)], 1: [entries(1, 2)] }
    server(pages)
    const { scope } = await open()
    scope.chooseIntegral(1)
    await settle()
    expect(scope.incomIntegralList).toHaveLength(2)

    // Emptied while the screen is running, so the reloads below get a successful reply without
    // records. The income tab clears its list and goes to state 2, whereas the all tab keeps its
    // three records and state 1.
    pages[0] = []
    pages[1] = []
    const income = pull(scope, 'up-active')
    await settle()
    expect(scope.incomIntegralList).toEqual([])
    expect(scope.incomHasIntegral).toBe(2)
    expect(income).toHaveBeenCalledOnce()

    // The all tab is still on page 1, so coming back reloads it. The empty reply reaches it here
    // already, before the pull, and must not clear the list either.
    scope.chooseIntegral(0)
    await settle()
    const all = pull(scope, 'up-active')
    await settle()
    expect(scope.totalIntegralList).toHaveLength(3)
    expect(scope.totalHasIntegral).toBe(1)
    expect(all).toHaveBeenCalledOnce()
  })

  test('a first page without an answer ends in the failure state; a pull completes and can fill the tab', async () => {
    const fake = server({ 0: [entries(1, 3)] })
    fake.on('GET user/integral/list', NO_REPLY)
    const { scope } = await open()
    expect(scope.totalHasIntegral).toBe(3)
    // A new fake server takes over for the requests that follow, so the pull gets the records the
    // first load missed.
    server({ 0: [entries(1, 3)] })
    const complete = pull(scope, 'up-active')
    await settle()
    expect(complete).toHaveBeenCalledOnce()
    expect(scope.totalHasIntegral).toBe(1)
  })

  test('a later page without an answer keeps the records and completes the pull', async () => {
    const fake = server({ 0: [entries(1, 10)] })
    const { scope } = await open()
    fake.on('GET user/integral/list', NO_REPLY)
    const complete = pull(scope, 'down-active')
    await settle()
    expect(complete).toHaveBeenCalledOnce()
    expect(scope.totalHasIntegral).toBe(1)
    expect(scope.totalIntegralList).toHaveLength(10)
  })

  test('an expense tab without records shows its empty state, and a pull there completes', async () => {
    server({ 0: [entries(1, 3)] })
    const { scope, route } = await open()
    scope.chooseIntegral(2)
    await settle()
    expect(scope.outlayHasIntegral).toBe(2)
    const more = pull(scope, 'down-active')
    await settle()
    expect(more).toHaveBeenCalledOnce()
    // An empty page that was answered still moves the counter from 1 to 2, unlike a page that got
    // no answer.
    expect(scope.pages[2]).toBe(2)
    scope.locationIndex()
    await settle()
    expect(route().path).toBe('/')
  })
})

describe('tabs', () => {
  test('each tab asks its own type and keeps its own list and counter', async () => {
    // The sizes differ per tab, so a record landing in the wrong list would show up in the lengths
    // 10, 4 and 1.
    const fake = server({ 0: [entries(1, 10), entries(11, 2)], 1: [entries(100, 4)], 2: [entries(200, 1)] })
    const { scope } = await open()
    scope.chooseIntegral(1)
    await settle()
    scope.chooseIntegral(2)
    await settle()
    expect([scope.totalIntegralList.length, scope.incomIntegralList.length, scope.outlayIntegralList.length]).toEqual([10, 4, 1])
    expect(fake.asked()).toEqual(['0:1', '1:1', '2:1'])
  })

  test('back to a tab that paged on shows its pages once and asks nothing; one still on page 1 reloads it', async () => {
    const fake = server({ 0: [entries(1, 10), entries(11, 2)], 1: [entries(100, 4)] })
    const { scope } = await open()
    pull(scope, 'down-active')
    await settle()
    scope.chooseIntegral(1)
    await settle()
    // The all tab has reached page 2, so its 12 records are shown from memory and no request
    // follows.
    scope.chooseIntegral(0)
    await settle()
    expect(scope.totalIntegralList).toHaveLength(12)
    // Counting distinct texts proves that no record appears twice, for instance from appending a
    // page again on return.
    expect(new Set(scope.totalIntegralList.map((e) => e.change_desc)).size).toBe(12)
    scope.chooseIntegral(1)
    await settle()
    // The income tab never left page 1, so it is asked again, and the reply replaces its four
    // records instead of making eight.
    expect(scope.incomIntegralList).toHaveLength(4)
    expect(fake.asked()).toEqual(['0:1', '0:2', '1:1', '1:1'])
  })
})
