/*
 * Drives the detail tab of the contributions screen and the commission detail screen it leads to.
 * A list case opens the tab against a fake server, calls scope methods, lets the replies settle,
 * then checks two sides: the query pairs sent and the list left on the scope. The session, the
 * clock and the dialog mock are shared, so they are set or cleared around each test. The detail
 * screen gets its record through `handOver`, not through its address, so its cases depend on what
 * was handed over before it starts.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import '@/distribution/ContributionsCtrl'
import '@/distribution/ContributionsDetailCtrl'
import type { ContributionsScope } from '@/distribution/ContributionsCtrl'
import type { ContributionsDetailScope } from '@/distribution/ContributionsDetailCtrl'
import { COMMISSION_DETAIL_PATH } from '@/distribution/commissionDetail'
import type { MoreSearchScope } from '@/distribution/moreSearch'
import { dialogService } from '@/scripts/dialogService'
import { toTwentyFour } from '@/scripts/datePicker'
import { handOver } from '@/scripts/handOver'
import { messageService } from '@/scripts/messageService'
import { setUserInfo } from '@/scripts/session'
import { fakeServer, NO_REPLY, type FakeReply, type SeenRequest } from './support/fakeServer'
import { pull, pulls, settle, startScreen } from './support/screenHarness'

vi.mock('@/distribution/relationStrip', () => ({ buildRelationStrip: vi.fn(() => ({ destroy: vi.fn() })) }))
vi.mock('@/scripts/dialogService', () => ({
  dialogService: {
    open: vi.fn(({ scope }) => {
      // The mocked dialog gets a child of the caller's scope, so the controller can put its dialog
      // methods there and a test can call them. `closed` never settles, so code waiting for the
      // dialog's end does not run; `close` just marks the handle as closing.
      const dialog = scope.$new()
      const handle = { scope: dialog, closing: false, close: vi.fn(() => (handle.closing = true)), closed: new Promise(() => undefined) }
      return handle
    }),
  },
}))

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(messageService, 'alert').mockImplementation(() => undefined)
  setUserInfo({ session: { uid: '1001', sid: 'abc' }, user: { id: 1001, name: 'shopper' } })
})
afterEach(() => {
  vi.useRealTimers()
  setUserInfo(undefined)
  // Tests read `mock.results[0]` as their own first dialog, which holds only if the calls of
  // earlier tests are forgotten.
  vi.mocked(dialogService.open).mockClear()
})


const record = (sn: string) => ({ order_sn: sn, divide_person: [] })

/** The detail list's server: `detail` answers each "gx_detail" request; the other two acts answer empty. */
function server(detail: (r: SeenRequest) => FakeReply) {
  return fakeServer().on('GET user/contribution', (r: SeenRequest) => {
    const act = r.query.find(([k]) => k === 'act')?.[1]
    return act === 'gx_detail' ? detail(r) : { status: 0, data: {} }
  })
}
const conditions = (r: SeenRequest) => r.query.filter(([k]) => !['act', 'session_uid', 'session_sid'].includes(k))
const pageOf = (r: SeenRequest) => Number(r.query.find(([k]) => k === 'page')?.[1])

async function openDetailTab() {
  const screen = await startScreen<ContributionsScope>('ContributionsCtrl', '/my/contributions')
  await settle()
  screen.scope.changeBanner('contribution-detail')
  await settle()
  return screen
}

describe('contribution detail conditions', () => {
  type Step = (s: ContributionsScope) => void
  const dialogTimes: Step = (s) => {
    // The dialog has to open first: opening resets the conditions, so times set before it would be
    // lost.
    s.searchMore()
    Object.assign(s.orderCondition, {
      membername: '钱晓燕',
      start_add_time: '2015-08-01 12:30 PM',
      end_add_time: '2015-08-02 12:30 AM',
      start_finish_time: '2015-08-03 03:45 PM',
    })
    s.goToSearch()
  }
  // Each row gives the steps and the full list of conditions expected after them, so a condition
  // that must be dropped is tested by its absence: searching by order number or through the dialog
  // loses `datetype`, while `is_separate` stays. The dialog row also shows the time change, 12:30
  // AM being sent as 00:30.
  test.each<[string, Step[], [string, string][]]>([
    ['opening the tab', [], [['datetype', '1'], ['is_separate', '0'], ['page', '1'], ['pagesize', '5']]],
    ['"最近7天" after "已分成"', [(s) => s.switchStatues(1), (s) => s.switchDatetype(3)], [['datetype', '3'], ['is_separate', '1'], ['page', '1'], ['pagesize', '5']]],
    [
      '"搜 索" with an order number after "已分成" and a range',
      [(s) => s.switchStatues(1), (s) => s.switchDatetype(3), (s) => (s.orderCondition.order_sn = '2015 08&x'), (s) => s.orderSearch()],
      [['order_sn', '2015 08&x'], ['is_separate', '1'], ['page', '1'], ['pagesize', '5']],
    ],
    ['a state keeps the range', [(s) => s.switchDatetype(2), (s) => s.switchStatues(2)], [['datetype', '2'], ['is_separate', '2'], ['page', '1'], ['pagesize', '5']]],
    [
      'the dialog, its times in 24-hour form and no range',
      [(s) => s.switchStatues(1), dialogTimes],
      [
        ['membername', '钱晓燕'],
        ['is_separate', '1'],
        ['start_add_time', '2015-08-01 12:30'],
        ['end_add_time', '2015-08-02 00:30'],
        ['start_finish_time', '2015-08-03 15:45'],
        ['page', '1'],
        ['pagesize', '5'],
      ],
    ],
  ])('%s sends its conditions in order', async (_case, steps, sent) => {
    const { seen } = server(() => ({ status: 0, data: { logList: [] } }))
    const { scope } = await openDetailTab()
    for (const step of steps) step(scope)
    await settle()
    // Earlier steps may have sent requests of their own; the last one carries the final
    // conditions. `act` is the first pair of a query, so `query[0][1]` is its value.
    const last = seen.filter((r) => r.query[0][1] === 'gx_detail').at(-1)!
    expect(last.query.slice(0, 3)).toEqual([['act', 'gx_detail'], ['session_uid', '1001'], ['session_sid', 'abc']])
    expect(conditions(last)).toEqual(sent)
  })

  test('the dialog opens empty each time, also emptying the order box, and keeps showing the 12-hour texts', async () => {
    server(() => ({ status: 0, data: { logList: [] } }))
    const { scope } = await openDetailTab()
    scope.orderCondition.order_sn = '2015'
    scope.searchMore()
    expect(scope.orderCondition.order_sn).toBe('')
    const dialog = vi.mocked(dialogService.open).mock.results[0].value.scope as MoreSearchScope
    dialog.chooseTime('end_add_time')
    dialog.pickTime('2015-08-02 12:30 AM')
    expect(scope.orderCondition.end_add_time).toBe('2015-08-02 12:30 AM')
    scope.goToSearch()
    // The 24-hour form belongs to the request alone. Writing it back would change the text the
    // screen keeps showing.
    expect(scope.orderCondition.end_add_time).toBe('2015-08-02 12:30 AM')
    expect(vi.mocked(dialogService.open).mock.results[0].value.close).toHaveBeenCalled()
    scope.searchMore()
    expect(Object.values(scope.orderCondition)).toEqual(['', '', '', '', '', ''])
  })
})

// Hour 12 is the special case: 12:10 AM turns into 00:10 and 12:30 PM stays, while 03:45 PM adds
// 12 to give 15:45. A time without AM or PM passes through unchanged.
test.each([
  ['2015-08-01 03:45 PM', '2015-08-01 15:45'],
  ['2015-08-01 12:10 AM', '2015-08-01 00:10'],
  ['2015-08-01 12:30 PM', '2015-08-01 12:30'],
  ['2015-08-01 09:05 AM', '2015-08-01 09:05'],
  ['2015-08-01 15:45', '2015-08-01 15:45'],
])('the picked time %s is sent as %s', (picked, sent) => expect(toTwentyFour(picked)).toBe(sent))

describe('contribution detail paging', () => {
  const ok = (...sns: string[]) => ({ status: 0, data: { head_img: 'me.png', logList: sns.map(record) } })
  const listed = (s: ContributionsScope) => (s.detailData ? (s.detailData.logList ?? []).map((r) => r.order_sn) : undefined)

  test('pull-ups append without end, also after an empty page; a pull-down shows page 1 alone', async () => {
    const pages: Record<number, FakeReply> = { 1: ok('a', 'b'), 2: ok('c'), 3: ok() }
    const { seen } = server((r) => pages[pageOf(r)] ?? ok())
    const { scope } = await openDetailTab()
    // Page 2 adds `c`; pages 3 and 4 are empty. The page still advances past an empty reply, as
    // the requested pages 1, 2, 3, 4 show, and the pull-down starts again at 1.
    for (const expected of [['a', 'b', 'c'], ['a', 'b', 'c'], ['a', 'b', 'c']]) {
      const { request, complete } = pull('down-active')
      scope.refreshCallback(request)
      await settle()
      expect(listed(scope)).toEqual(expected)
      expect(complete).toHaveBeenCalledOnce()
    }
    const { request, complete } = pull('up-active')
    scope.refreshCallback(request)
    await settle()
    expect(listed(scope)).toEqual(['a', 'b'])
    expect(complete).toHaveBeenCalledOnce()
    expect(seen.filter((r) => r.query[0][1] === 'gx_detail').map(pageOf)).toEqual([1, 2, 3, 4, 1])
  })

  // A status 0 reply without a list is an empty list: the pull-up asks the next page.
  test.each<[string, FakeReply, number[]]>([
    ['a refused', { status: 1, msg: '请先登录' }, [1]],
    ['a lost', NO_REPLY, [1]],
    ['an empty', { status: 0 }, [1, 2]],
  ])('after %s page 1 a pull-up appends nothing and completes', async (_case, first, pages) => {
    const { seen } = server(() => first)
    const { scope } = await openDetailTab()
    const { request, complete } = pull('down-active')
    scope.refreshCallback(request)
    await settle()
    expect(complete).toHaveBeenCalledOnce()
    // After a refused or lost page 1 the pull-up completes without a request, hence the single 1;
    // there is no first page to continue from.
    expect(seen.filter((r) => r.query[0][1] === 'gx_detail').map(pageOf)).toEqual(pages)
    expect(listed(scope) ?? []).toEqual([])
  })

  test('a refused or lost later page keeps the list and the page; the next pull asks that page again', async () => {
    // One reply is taken per detail request, so they are used in this order: page 1, page 2
    // refused, page 2 lost, page 2 answered. A failed pull must not advance the page, or the
    // records of page 2 would be skipped.
    const replies: FakeReply[] = [ok('a'), { status: 1, msg: '稍后再试' }, NO_REPLY, ok('b')]
    const { seen } = server(() => replies.shift())
    const { scope } = await openDetailTab()
    expect(await pulls(scope, ['down-active', 'down-active', 'down-active'])).toEqual([1, 0, 1])
    expect(listed(scope)).toEqual(['a', 'b'])
    expect(seen.filter((r) => r.query[0][1] === 'gx_detail').map(pageOf)).toEqual([1, 2, 2, 2])
  })

  test('a refused page 1 of new conditions keeps the shown list, and a pull-up does not mix in their pages', async () => {
    const replies: FakeReply[] = [ok('a'), { status: 1, msg: '稍后再试' }]
    const { seen } = server(() => replies.shift())
    const { scope } = await openDetailTab()
    scope.switchDatetype(2)
    await settle()
    expect(listed(scope)).toEqual(['a'])
    const { request, complete } = pull('down-active')
    scope.refreshCallback(request)
    // Checked without a wait: the pull ends at once, and the count stays at the opening request
    // and the refused one. Page 2 of the new range must not land under records of the old one.
    expect(complete).toHaveBeenCalledOnce()
    expect(seen.filter((r) => r.query[0][1] === 'gx_detail')).toHaveLength(2)
  })
})

describe('commission detail', () => {
  test('a record of the list goes to the detail screen with its chain reversed and the member picture', async () => {
    server(() => ({ status: 0, data: { head_img: 'me.png', logList: [] } }))
    const { scope, push } = await openDetailTab()
    // Integer-like keys are iterated in ascending order however they are written, so the chain
    // reads A, B, 我 and its reverse is 我, B, A.
    const order = { order_sn: '1', divide_person: { 1: { user_name: 'B' }, 0: { user_name: 'A' }, 2: { user_name: '我' } } }
    scope.readContributionDetails(order)
    expect(push).toHaveBeenCalledWith({ path: COMMISSION_DETAIL_PATH, query: { head_img: 'me.png' } })
    // The second screen is given just the picture in its query, so the record it shows must have
    // been handed over by the list.
    const detail = await startScreen<ContributionsDetailScope>('ContributionsDetailCtrl', COMMISSION_DETAIL_PATH, { head_img: 'me.png' })
    expect(detail.scope.moreDetail).toEqual(order)
    expect(detail.scope.moreDetail.detail?.map((p) => p.user_name)).toEqual(['我', 'B', 'A'])
    expect(detail.scope).toMatchObject({ head_img: 'me.png', statue_show: true })
  })

  test.each([
    ['from the contributions list', { head_img: 'me.png' }, '/my/contributions'],
    ['from the members screen', { head_img: '', source: 'my-menbers' }, '/my/my-members'],
  ])('opened %s without its record (a reload), the screen gives way to that list', async (_case, query, list) => {
    // Clears a record an earlier test may have left for this path; with one present this would not
    // be a reload.
    handOver(COMMISSION_DETAIL_PATH, undefined)
    const { route } = await startScreen<ContributionsDetailScope>('ContributionsDetailCtrl', COMMISSION_DETAIL_PATH, query)
    await settle()
    expect(route().fullPath).toBe(list)
  })

  test.each([
    ['from the members screen', { head_img: '', source: 'my-menbers' }, false],
    ['from another source', { source: 'x' }, true],
  ])('%s the order row shows statue_show %s', async (_case, query, mine) => {
    // `statue_show` is false for the source `my-menbers` and true for another source or, as in the
    // first test of this group, for none.
    handOver(COMMISSION_DETAIL_PATH, { order_sn: '9' })
    const { scope } = await startScreen<ContributionsDetailScope>('ContributionsDetailCtrl', COMMISSION_DETAIL_PATH, query)
    expect(scope.statue_show).toBe(mine)
  })
})
