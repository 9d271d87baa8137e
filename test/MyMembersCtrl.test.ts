/*
 * Runs the screen's scope against a scripted server and compares the requests sent with the lists,
 * flags and breadcrumb the scope ends up with. The usual path is to script the replies, open the
 * screen, call scope methods as taps would, let replies settle, then read the recorded requests
 * and the scope. Replies must be scripted before opening, because a signed-in screen asks for
 * income at once. Assertions placed before a settle check what changes without waiting for a
 * reply. In pulls, "down-active" asks for the next page and "up-active" reloads from page 1.
 */
import { describe, expect, test, vi } from 'vitest'
import '@/distribution/MyMembersCtrl'
import { FAILED, type MemberNode, type MyMembersScope } from '@/distribution/MyMembersCtrl'
import { COMMISSION_DETAIL_PATH } from '@/distribution/commissionDetail'
import { setUserInfo } from '@/scripts/session'
import { fakeServer, NO_REPLY, type FakeReply, type SeenRequest } from './support/fakeServer'
import { pull, pulls, settle, startScreen } from './support/screenHarness'
import { screenTests } from './support/signedIn'

// Vitest hoists this mock above the imports, so the controller gets it although it stands below
// them. The dialog works on a child of the caller's scope, and its closed promise stays pending,
// so anything waiting for the dialog to close does not run here.
vi.mock('@/scripts/dialogService', () => ({
  dialogService: {
    open: vi.fn(({ scope }) => ({ scope: scope.$new(), close: vi.fn(), closed: new Promise(() => undefined) })),
  },
}))

/**
 * The uid and sid given here are the ones the expected queries and search bodies repeat, so change
 * them together.
 */
const spies = screenTests({ user: { session: { uid: '1001', sid: 'abc' }, user: { id: 1001, name: 'shopper' } } })

/**
 * Drops the session pairs so a test can compare just the conditions; where those pairs stand is
 * checked separately in the detail tab table.
 */
const q = (r: SeenRequest) => r.query.filter(([k]) => !k.startsWith('session_'))
/**
 * A page in the body wins over one in the query. Query values are text, so "2" becomes 2 and both
 * kinds of request compare with plain numbers.
 */
const pageOf = (r: SeenRequest) => Number((r.body as { page?: number } | undefined)?.page ?? r.query.find(([k]) => k === 'page')?.[1])

/**
 * The number of entries matters to the tree walk: with these three, opening a member of lev 2
 * sends no request.
 */
const STATS = [{ lev: 1 }, { lev: 2 }, { lev: 3 }]
const node = (id: number, lev: number): MemberNode => ({ user_id: id, user_name: `m${id}`, lev })
/**
 * extra is spread last, so it can replace stats or list as well as add searchdata. total stays 9
 * however many members are listed, which lets the paging test show that paging does not rely on
 * it.
 */
const membersReply = (list: MemberNode[], extra: Record<string, unknown> = {}, more = 1) => ({
  status: 0,
  data: { stats: STATS, userino: { user_name: 'shopper' }, list, ...extra },
  paginated: { total: 9, more },
})

interface Handlers {
  income?: (r: SeenRequest) => FakeReply
  members?: (r: SeenRequest) => FakeReply
  detail?: (r: SeenRequest) => FakeReply
}
/**
 * A handler left out falls back to a successful reply. The detail handler answers both GET and
 * POST because that tab changes method when a search is active, and a queue of replies has to span
 * both.
 */
function server(h: Handlers = {}) {
  const empty = { status: 0, data: { stats: {}, list: [] } }
  const detail = h.detail ?? (() => empty)
  return fakeServer()
    .on('GET mymember/incomes', h.income ?? (() => empty))
    .on('GET mymember/allincomes', detail)
    .on('POST mymember/allincomes', detail)
    .on('POST mymember/mynominate/', h.members ?? (() => membersReply([node(1, 0), node(2, 0)])))
}

/**
 * Settling after the start lets the first income reply land, so that request is already recorded
 * when a test continues.
 */
async function open() {
  const screen = await startScreen<MyMembersScope>('MyMembersCtrl', '/my/my-members')
  await settle()
  return screen
}

// Only the first four query pairs are compared, since the session ids appear a second time after
// them. The default reply has no paginated part, and more is still expected to be 1.
test('opening asks the first income page only, with page 1 and count 3', async () => {
  const { seen } = server()
  const { scope } = await open()
  expect(seen.map((r) => [r.method, r.endpoint, ...r.query.slice(0, 4)])).toEqual([
    ['GET', 'mymember/incomes', ['page', '1'], ['count', '3'], ['session_uid', '1001'], ['session_sid', 'abc']],
  ])
  expect(scope.pageControl).toMatchObject({ tpl: 'income', page: 1, count: 3, more: 1, type: '', detailDatetype: 1, order: 1 })
})

describe('detail tab conditions', () => {
  // Steps run one after another with no settling between them, and only the last request of the
  // tab is compared.
  type Step = (s: MyMembersScope) => void
  // A GET carries the range as datetype, while a search is a POST without it. A state goes into
  // both query and body, and "全部" leaves type out. In the dialog row 12:30 PM stays 12:30 and
  // 12:30 AM becomes 00:30.
  test.each<[string, Step[], string, [string, string][], unknown]>([
    ['opening the tab', [], 'GET', [['page', '1'], ['count', '3'], ['datetype', '1']], undefined],
    ['"已分成" with "最近7天"', [(s) => s.switchDatetype(3), (s) => s.queryType(1)], 'GET', [['page', '1'], ['count', '3'], ['type', '1'], ['datetype', '3']], undefined],
    ['"全部" after "已分成"', [(s) => s.queryType(1), (s) => s.queryType('')], 'GET', [['page', '1'], ['count', '3'], ['datetype', '1']], undefined],
    [
      'an order number over "今天"',
      [(s) => (s.orderCondition.order_sn = '2015'), (s) => s.orderSearch()],
      'POST',
      [['page', '1'], ['count', '3']],
      { uid: '1001', sid: 'abc', page: 1, count: 3, order_sn: '2015' },
    ],
    [
      'a state after a search stays a search',
      [(s) => (s.orderCondition.order_sn = '2015'), (s) => s.orderSearch(), (s) => s.queryType(2)],
      'POST',
      [['page', '1'], ['count', '3'], ['type', '2']],
      { uid: '1001', sid: 'abc', page: 1, count: 3, type: 2, order_sn: '2015' },
    ],
    [
      'the dialog, its times in 24-hour form',
      [
        (s) => s.searchMore(),
        (s) => Object.assign(s.orderCondition, { membername: '周明', start_add_time: '2015-08-01 12:30 PM', end_finish_time: '2015-08-02 12:30 AM' }),
        (s) => s.goToSearch(),
      ],
      'POST',
      [['page', '1'], ['count', '3']],
      { uid: '1001', sid: 'abc', page: 1, count: 3, membername: '周明', start_add_time: '2015-08-01 12:30', end_finish_time: '2015-08-02 00:30' },
    ],
    ['a range after a search', [(s) => s.orderSearch(), (s) => s.switchDatetype(4)], 'GET', [['page', '1'], ['count', '3'], ['datetype', '4']], undefined],
  ])('%s', async (_case, steps, method, query, body) => {
    const { seen } = server()
    const { scope } = await open()
    scope.switchTpl('detail')
    for (const step of steps) step(scope)
    await settle()
    const last = seen.filter((r) => r.endpoint === 'mymember/allincomes').at(-1)!
    expect([last.method, q(last), last.body]).toEqual([method, query, body])
    // The service's own session ids stand before the range; the interceptor adds them again at the end.
    const own = last.query.findIndex(([k]) => k === 'session_uid')
    expect(last.query.slice(own, own + 2)).toEqual([['session_uid', '1001'], ['session_sid', 'abc']])
    // With a range, datetype is the last expected pair and the ids come just before it: page,
    // count, datetype gives index 2, which is 3 - 1. Without a range the ids follow all the
    // conditions, so page, count gives index 2, the full length.
    expect(own).toBe(query.findIndex(([k]) => k === 'datetype') === -1 ? query.length : query.length - 1)
  })

  // The highlight is cleared by the search call itself, before any reply. The mocked dialog gets a
  // new child scope at each opening, so the field survives only because orderCondition is kept on
  // the screen's scope.
  test('a search clears the range highlight; the dialog keeps its fields between openings', async () => {
    server()
    const { scope } = await open()
    scope.switchTpl('detail')
    scope.searchMore()
    scope.orderCondition.membername = '周明'
    scope.goToSearch()
    expect(scope.pageControl.detailDatetype).toBe('')
    scope.searchMore()
    expect(scope.orderCondition.membername).toBe('周明')
  })
})

describe('members tree', () => {
  const bodies = (seen: SeenRequest[]) => seen.filter((r) => r.endpoint === 'mymember/mynominate/').map((r) => r.body)

  test('walks down level by level, the deepest without a request, and back up by the breadcrumb', async () => {
    // Keyed by the id in the request body; the first load has no id and gets "top". An unknown id
    // gets an empty list.
    const children: Record<string, MemberNode[]> = { top: [node(1, 0)], 1: [node(11, 1)], 11: [node(111, 2)] }
    const { seen } = server({ members: (r) => membersReply(children[String((r.body as { id?: number }).id ?? 'top')] ?? []) })
    const { scope } = await open()
    scope.switchTpl('members')
    await settle()
    // The list is read again after each settle, because the reply has replaced it with the next
    // level down.
    scope.switchQueryUser(scope.memersData!.list[0])
    await settle()
    scope.switchQueryUser(scope.memersData!.list[0])
    await settle()
    expect(scope.wantQueryUser.user_id).toBe(11)
    const deepest = scope.memersData!.list[0]
    scope.switchQueryUser(deepest)
    // Checked without settling: the list is emptied on the spot, and the count of three bodies
    // below confirms that no request went out for member 111.
    expect(scope.memersData!.list).toEqual([])
    expect(scope.showsGrid()).toBe(false)
    expect(scope.memberTreeData.map((m) => m.user_id)).toEqual([1, 11, 111])
    scope.backToSomeUser(deepest)
    // Nothing is listed below the deepest member: a pull-up has nothing to append to.
    expect(await pulls(scope, ['down-active'])).toEqual([1])
    expect(bodies(seen)).toHaveLength(3)
    scope.backToSomeUser(scope.memberTreeData[0])
    await settle()
    // Going back to member 1 cuts the breadcrumb after it and loads its children again, so the
    // fourth body equals the second.
    expect(scope.memberTreeData.map((m) => m.user_id)).toEqual([1])
    expect(bodies(seen)).toEqual([
      { page: 1, count: 3 },
      { page: 1, count: 3, id: 1, is_ajax: 1, lev: 0, order: 1 },
      { page: 1, count: 3, id: 11, is_ajax: 1, lev: 1, order: 1 },
      { page: 1, count: 3, id: 1, is_ajax: 1, lev: 0, order: 1 },
    ])
    expect(seen.filter((r) => r.endpoint === 'mymember/mynominate/').map(q)).toEqual(Array(4).fill([['page', '1'], ['count', '3']]))
  })

  test('the fifth breadcrumb member hides the sort bar and the grid', async () => {
    // Each reply lists one member, so an empty reply cannot be what hides the grid.
    server({ members: () => ({ ...membersReply([node(9, 0)]), data: { stats: Array(9).fill({}), list: [node(9, 0)] } }) })
    const { scope } = await open()
    scope.switchTpl('members')
    await settle()
    // Four members, lev 0 to 3, still leave the grid visible; the one added after the loop is the
    // fifth.
    for (let i = 0; i < 4; i++) {
      scope.switchQueryUser(node(i, i))
      await settle()
    }
    expect(scope.showsGrid()).toBe(true)
    scope.switchQueryUser(node(4, 4))
    await settle()
    expect(scope.showsGrid()).toBe(false)
  })

  type Tap = 'money' | 'core' | 'time'
  // A column rests at "up"; a tap turns it "down" and sends the descending code, the next tap
  // turns it back. For money, core, money: money goes down (2), core goes down (4) and resets
  // money, then money goes down again (2) and resets core to "up".
  test.each<[string, Tap[], unknown[], Record<string, string>]>([
    ['金额 twice', ['money', 'money'], [2, 1], { orderByMoney: 'up' }],
    ['积分 twice', ['core', 'core'], [4, 3], { orderByCore: 'up' }],
    ['加入时间 twice', ['time', 'time'], ['a.reg_time desc', 'a.reg_time asc'], { orderByTime: 'up' }],
    ['金额 then 积分 resets 金额', ['money', 'core', 'money'], [2, 4, 2], { orderByMoney: 'down', orderByCore: 'up' }],
  ])('sorting by %s sends its codes for the member shown', async (_case, taps, orders, states) => {
    const { seen } = server()
    const { scope } = await open()
    scope.switchTpl('members')
    await settle()
    scope.switchQueryUser(node(1, 0))
    await settle()
    for (const tap of taps) scope.orderBy(tap)
    await settle()
    // The first two bodies are the top-level load and the opening of member 1, so the sort
    // requests start at index 2.
    expect(bodies(seen).slice(2).map((b) => (b as { order: unknown }).order)).toEqual(orders)
    expect(scope).toMatchObject(states)
  })

  // The chosen order is still remembered in pageControl after two taps, although none of the three
  // bodies carries it.
  test('at the top level a sort reloads without an order', async () => {
    const { seen } = server()
    const { scope } = await open()
    scope.switchTpl('members')
    scope.orderBy('time')
    scope.orderBy('time')
    await settle()
    expect(bodies(seen)).toEqual([{ page: 1, count: 3 }, { page: 1, count: 3 }, { page: 1, count: 3 }])
    expect(scope.pageControl.order).toBe('a.reg_time asc')
  })

  test('a search fills its table; a reply without a result keeps it; moving in the tree clears it with its box', async () => {
    const found = [{ user_name: '周明', rank_name: '金牌', amount: '1', points: '2' }]
    // The server reads this variable at each request, so assigning a new value changes the later
    // replies.
    let reply: unknown = membersReply([node(1, 0)], { searchdata: found })
    const { seen } = server({ members: () => reply })
    const { scope } = await open()
    scope.switchTpl('members')
    await settle()
    scope.searchUserName = '周'
    scope.searchByUserName('周')
    await settle()
    expect(bodies(seen).at(-1)).toEqual({ page: 1, count: 3, username: '周', search: 1 })
    expect(scope.showsSearch()).toBe(true)
    reply = membersReply([node(1, 0)])
    const { request } = pull('up-active')
    scope.refreshCallback(request)
    await settle()
    expect(scope.searchData).toEqual(found)
    expect(scope.searchUserName).toBe('')
    scope.searchUserName = '周'
    scope.switchQueryUser(node(1, 0))
    // Both are cleared as soon as the member is tapped, before its reply. A cleared result is an
    // empty string, while a search without matches is an empty list; neither shows the table.
    expect([scope.searchData, scope.searchUserName]).toEqual(['', ''])
    reply = membersReply([], { searchdata: [] })
    scope.searchByUserName('无人')
    await settle()
    // No member matched: the levels show again.
    expect(scope.showsSearch()).toBe(false)
  })
})

describe('paging', () => {
  test('members: page 2 after a page-1 load whatever total says, then the next, until more is 0; a pull-down starts over', async () => {
    // Pages 1 and 2 report more 1 and page 3 reports 0. The pulls therefore load 2 and 3, the
    // third ends without a request, the reload asks for 1 and the last pull asks for 2, leaving
    // members 1 and 2 listed.
    const { seen } = server({ members: (r) => membersReply([node(pageOf(r), 0)], {}, pageOf(r) < 3 ? 1 : 0) })
    const { scope } = await open()
    scope.switchTpl('members')
    await settle()
    const completes = await pulls(scope, ['down-active', 'down-active', 'down-active', 'up-active', 'down-active'])
    expect(seen.filter((r) => r.endpoint === 'mymember/mynominate/').map(pageOf)).toEqual([1, 2, 3, 1, 2])
    expect(completes).toEqual([1, 1, 1, 1, 1])
    expect(scope.memersData!.list.map((m) => m.user_id)).toEqual([1, 2])
  })

  test.each([
    ['income', 'mymember/incomes'],
    ['detail', 'mymember/allincomes'],
  ] as const)('%s: a refused page alerts, completes and keeps the page; a lost one keeps it too', async (tab, endpoint) => {
    const page = (n: number) => ({ status: 0, data: { stats: {}, list: [{ order_sn: `p${n}` }] }, paginated: { more: 1 } })
    // One reply is used up per request: page 1 on loading, then a refusal, a lost reply and
    // finally page 2. The page number moves on only after success, so page 2 is asked for three
    // times.
    const replies: FakeReply[] = [page(1), { status: 1, msg: '稍后' }, NO_REPLY, page(2)]
    const handler = () => replies.shift()
    const { seen } = server(tab === 'income' ? { income: handler } : { detail: handler })
    const { scope } = await open()
    if (tab === 'detail') {
      scope.switchTpl('detail')
      await settle()
    }
    // The refused page completes its pull, but the lost one does not, hence the 0 in the middle.
    expect(await pulls(scope, ['down-active', 'down-active', 'down-active'])).toEqual([1, 0, 1])
    expect(spies.alert).toHaveBeenCalledWith(FAILED)
    expect(seen.filter((r) => r.endpoint === endpoint).map(pageOf)).toEqual([1, 2, 2, 2])
    const data = tab === 'income' ? scope.incomeData : scope.detailData
    expect(data!.list.map((o) => o.order_sn)).toEqual(['p1', 'p2'])
  })

  test('more 0 on the income tab ends later pull-ups at once; a refused page 1 leaves nothing to append to', async () => {
    // more arrives as the text "0" and must still count as the end of the list.
    let reply: unknown = { status: 0, data: { list: [] }, paginated: { more: '0' } }
    const { seen } = server({ income: () => reply })
    const { scope } = await open()
    const first = pull('down-active')
    scope.refreshCallback(first.request)
    // Checked without settling, so the pull has to complete inside the callback instead of waiting
    // for a reply.
    expect(first.complete).toHaveBeenCalledOnce()
    reply = { status: 1 }
    scope.switchTpl('income')
    await settle()
    const second = pull('down-active')
    scope.refreshCallback(second.request)
    expect(second.complete).toHaveBeenCalledOnce()
    // The two requests are the opening load and the reload by switchTpl; neither pull added one.
    expect(seen).toHaveLength(2)
  })
})

// Opening the record also fills its detail from divide_person, with the two people in swapped
// order: 我, D becomes D, 我.
test('a record of the detail tab opens the commission detail as a referred member\'s', async () => {
  server({ detail: () => ({ status: 0, data: { list: [{ order_sn: '1', divide_person: [{ user_name: '我' }, { user_name: 'D' }] }] } }) })
  const { scope, push } = await open()
  scope.switchTpl('detail')
  await settle()
  const record = scope.detailData!.list[0]
  scope.readContributionDetails(record)
  expect(push).toHaveBeenCalledWith({ path: COMMISSION_DETAIL_PATH, query: { head_img: '', source: 'my-menbers' } })
  expect(record.detail?.map((p) => p.user_name)).toEqual(['D', '我'])
})

test('signed out, the screen stays empty and asks nothing', async () => {
  // Has to come before opening, since the screen looks for the user as it starts and the shared
  // setup has signed one in.
  setUserInfo(undefined)
  const { seen } = server()
  const { scope } = await open()
  expect(scope.pageControl).toBeUndefined()
  expect(seen).toEqual([])
})
