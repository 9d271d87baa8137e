/*
 * Tests three distribution screens, signed in unless a case says otherwise: the QR code, the
 * commission notices and the contributions with their calculator. A case sets the fake server's
 * replies, starts a screen's controller, lets the replies settle and reads the scope, the recorded
 * requests or the alert spy. Some look at the scope before settling, to see the state without a
 * reply. The strip slider is mocked, so its tests count builds and `destroy` calls instead of
 * looking at a drawn strip.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import '@/distribution/QrcodeCtrl'
import '@/distribution/percentageNoticeCtrl'
import '@/distribution/ContributionsCtrl'
import { SAVED, saveFailure, type QrcodeScope } from '@/distribution/QrcodeCtrl'
import type { PercentageNoticeScope } from '@/distribution/percentageNoticeCtrl'
import { STRIP_DELAY_MS, STRIP_ID, type ContributionsScope } from '@/distribution/ContributionsCtrl'
import { buildRelationStrip } from '@/distribution/relationStrip'
import { setUserInfo } from '@/scripts/session'
import type { RefreshRequest } from '@/scripts/scroller'
import { fakeServer, NO_REPLY, type FakeReply, type SeenRequest } from './support/fakeServer'
import { installAndroidShell } from './support/fakeNative'
import { settle, startScreen } from './support/screenHarness'
import { screenTests } from './support/signedIn'

// Each call returns a new handle, so a test can tell the first slider's end from the second's.
vi.mock('@/distribution/relationStrip', () => ({
  buildRelationStrip: vi.fn(() => ({ destroy: vi.fn() })),
}))

const user = { session: { uid: '1001', sid: 'abc' }, user: { id: 1001, name: 'shopper' } }
const spies = screenTests({ user, shell: true })

afterEach(() => {
  // Forgets the calls but keeps the mock's implementation, so build counts start at zero in each
  // test.
  vi.mocked(buildRelationStrip).mockClear()
})

function pull(action: RefreshRequest['action']) {
  const complete = vi.fn()
  return { request: { action, complete, swiper: undefined as never } as RefreshRequest, complete }
}

describe('QR code', () => {
  async function open(reply: FakeReply) {
    const server = fakeServer().on('GET user/qrcode', reply)
    // Returned without a wait, so a test can look at the screen before the reply arrives.
    const screen = await startScreen<QrcodeScope>('QrcodeCtrl', '/my/qrcode')
    return { ...screen, server }
  }

  test.each([
    ['status 0 with a picture', { status: 0, data: { url: 'http://shop/qr/1001.png' } }, 'picture'],
    ['status "0" with a picture', { status: '0', data: { url: 'http://shop/qr/1001.png' } }, 'picture'],
    ['status 10023', { status: 10023, msg: '' }, 'none'],
    ['status "10023"', { status: '10023' }, 'none'],
    ['a refusal', { status: 1, msg: '请先登录' }, 'empty'],
    ['status 0 without a picture', { status: 0, data: {} }, 'empty'],
    ['a malformed reply', { status: 0, data: 'oops' }, 'empty'],
    ['no reply', NO_REPLY, 'empty'],
  ])('%s shows %s', async (_case, reply, shown) => {
    const { scope, server } = await open(reply)
    // `hasQrcode` says that the outcome is known, not that a picture exists: it turns 1 after a
    // refusal and a lost reply too. `shown()` then names the outcome, and among these replies only
    // status 10023, as number or text, reads `none`.
    expect(scope.hasQrcode).toBe(0)
    await settle()
    expect(scope.hasQrcode).toBe(1)
    expect(scope.shown()).toBe(shown)
    expect(server.seen[0].query.slice(0, 2)).toEqual([
      ['session_uid', '1001'],
      ['session_sid', 'abc'],
    ])
  })

  test('signed out, nothing is asked and the loading row stays', async () => {
    setUserInfo(undefined)
    const { scope, server } = await open({ status: 0 })
    await settle()
    expect(server.seen).toEqual([])
    expect(scope.hasQrcode).toBe(0)
  })

  test.each([
    ['a success', { ok: true, value: '/data/cn.otresca/1001.png' }, SAVED],
    ['a transfer error', { ok: false, value: { code: 3, http_status: 404 } }, '保存失败（错误码：3）'],
  ])('saving reports %s', async (_case, download, message) => {
    // The outcome under test goes to `download` alone; other shell calls succeed, so the failure
    // message can come only from the transfer.
    installAndroidShell((call) => (call.action === 'download' ? download : { ok: true, value: '/data/x' }))
    const { scope } = await open({ status: 0, data: { url: 'http://shop/qr/1001.png' } })
    await settle()
    scope.saveQcode()
    expect(spies.alert).toHaveBeenCalledWith(message)
  })

  // A code is shown if the error has a `code` or is itself a bare code text. Free text, such as
  // the one with markup, must not reach the message, and neither an object without a code nor null
  // may break it.
  test.each([
    [{ code: 1 }, '保存失败（错误码：1）'],
    ['NOT_FOUND_ERR', '保存失败（错误码：NOT_FOUND_ERR）'],
    [{ message: 'x' }, '保存失败'],
    ['<b>nope</b> and more', '保存失败'],
    [null, '保存失败'],
  ])('a failure %j reads %s', (error, text) => {
    expect(saveFailure(error)).toBe(text)
  })
})

describe('commission notices', () => {
  const notices = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ notice_type: '分成', content: `#${from + i}` }))

  test('pages of 8 are appended without end, and a pull-down shows page 1 alone again', async () => {
    // Page 2 is shorter than the page size of 8 and later pages are empty, yet neither stops the
    // paging: the list goes 8, 11, 11, 11 while pages 3 and 4 are still asked.
    const pages: Record<string, unknown> = { 1: notices(8), 2: notices(3, 8) }
    const server = fakeServer().on('GET user/noticelist', (r: SeenRequest) => ({
      status: 0,
      data: pages[r.query.find(([k]) => k === 'page')![1]] ?? [],
    }))
    const { scope } = await startScreen<PercentageNoticeScope>('percentageNoticeCtrl', '/my/percentageNotice')
    await settle()
    expect(scope.datalist).toHaveLength(8)
    expect(server.seen[0].query.slice(0, 4)).toEqual([
      ['page', '1'],
      ['page_size', '8'],
      ['session_uid', '1001'],
      ['session_sid', 'abc'],
    ])
    for (const expected of [11, 11, 11]) {
      const { request, complete } = pull('down-active')
      scope.refreshCallback(request)
      await settle()
      expect(scope.datalist).toHaveLength(expected)
      expect(complete).toHaveBeenCalledOnce()
    }
    expect(server.seen.map((r) => r.query[0][1])).toEqual(['1', '2', '3', '4'])
    const { request, complete } = pull('up-active')
    scope.refreshCallback(request)
    await settle()
    expect(scope.page).toBe(1)
    // Comparing the texts as well as the page number shows that the list was replaced, not
    // extended by a second page 1.
    expect(scope.datalist.map((n) => n.content)).toEqual(notices(8).map((n) => n.content))
    expect(complete).toHaveBeenCalledOnce()
  })

  test.each([
    ['no data', { status: 0 }],
    ['a record for data', { status: 0, data: { 0: 'x' } }],
    ['a refusal', { status: 1, msg: '请先登录' }],
  ])('a later page with %s keeps the list and ends the pull', async (_case, reply) => {
    let first = true
    // The comma expression flips `first` and answers the opening page in one step, so each later
    // request gets the reply under test.
    fakeServer().on('GET user/noticelist', () => (first ? ((first = false), { status: 0, data: notices(8) }) : reply))
    const { scope } = await startScreen<PercentageNoticeScope>('percentageNoticeCtrl', '/my/percentageNotice')
    await settle()
    const { request, complete } = pull('down-active')
    scope.refreshCallback(request)
    await settle()
    expect(scope.datalist).toHaveLength(8)
    expect(complete).toHaveBeenCalledOnce()
  })
})

describe('contributions', () => {
  // The calculator tests take their figures from here: 10% of the amount forms the money pool,
  // capped at 5, and the first referrer in `parent_data_desc` gets 60% of it.
  const relation = {
    parent_direct: '孙立伟',
    parent_data: [{ user_name: '钱晓燕', child_name: '孙立伟', user_rank: 2, reg_time: 10 }, { user_name: '孙立伟', child_name: '您自己', user_rank: 2, reg_time: 50 }],
    parent_data_desc: [{ user_name: '孙立伟', amt: '60%', pot: '50%' }, { user_name: '钱晓燕', amt: '40%', pot: '50%' }],
    affiliate: {
      on: 1,
      is_money: 1,
      is_point: 1,
      config: { is_money: 1, is_point: 1, compute_type: 0, level_money_all: '10%', level_money_up: '5', level_point_all: '20', level_point_up: '100' },
    },
  }
  const mine = { data_gx: { amt: '12.50', pot: 20, user_count: 2, order_count: 3 }, gx_list: [] }

  function server(pre: FakeReply = { status: 0, data: relation }, detail: FakeReply = { status: 0, data: { logList: [] } }) {
    return fakeServer().on('GET user/contribution', (r: SeenRequest) => {
      const act = r.query.find(([k]) => k === 'act')?.[1]
      if (act === 'my_gx') return { status: 0, data: mine }
      if (act === 'pre_relation') return pre
      if (act === 'gx_detail') return detail
      // An act not listed throws, so a new kind of request needs its reply added here.
      throw new Error(`act ${act} is not mocked`)
    })
  }

  async function open() {
    const screen = await startScreen<ContributionsScope>('ContributionsCtrl', '/my/contributions')
    await settle()
    return screen
  }

  test('asks the totals and the chain once, in this order, and keeps their data', async () => {
    const { seen } = server()
    const { scope } = await open()
    expect(seen.map((r) => r.query.slice(0, 3))).toEqual([
      [['act', 'my_gx'], ['session_uid', '1001'], ['session_sid', 'abc']],
      [['act', 'pre_relation'], ['session_uid', '1001'], ['session_sid', 'abc']],
    ])
    expect(scope.mycontributions).toEqual(mine)
    expect(scope.relationship).toEqual(relation)
    // `toBe` asks for the same object, not a copy: what the calculator stores there, such as the
    // typed amount, lands in the scheme of `relationship` as well.
    expect(scope.percentageComputer).toBe(scope.relationship && scope.relationship.affiliate)
    expect(scope.statue).toMatchObject({ whichBanner: 'contribution-b', showComputer: true, showComputerResult: false })
    // The opening tab has nothing to page, so both pulls complete at once and the count stays at
    // two requests.
    for (const action of ['up-active', 'down-active'] as const) {
      const { request, complete } = pull(action)
      scope.refreshCallback(request)
      expect(complete).toHaveBeenCalledOnce()
    }
    expect(seen).toHaveLength(2)
  })

  test('signed out, the screen stays empty and asks nothing', async () => {
    setUserInfo(undefined)
    const { seen } = server()
    const { scope } = await open()
    expect(scope.statue).toBeUndefined()
    expect(seen).toEqual([])
  })

  // The calculator needs a scheme that is on and pays money or points. The text "0" is read in two
  // ways: in `is_point` it means off, but in `on` it counts as on, where the number 0 and a
  // missing value do not.
  test.each([
    ['money and points off', { on: 1, is_money: 0, is_point: '0' }, false],
    ['money and points empty texts', { on: 1, is_money: '', is_point: '' }, false],
    ['money paid, scheme off', { on: 0, is_money: 1, is_point: 0 }, false],
    ['money paid, scheme absent', { is_money: 1 }, false],
    ['points paid, scheme "0"', { on: '0', is_money: 0, is_point: 1 }, true],
    ['money paid, scheme on', { on: 1, is_money: 1, is_point: 0 }, true],
  ])('%s: calculator %s', async (_case, affiliate, shows) => {
    server({ status: 0, data: { ...relation, affiliate } })
    const { scope } = await open()
    expect(scope.statue.showComputer).toBe(shows)
  })

  test.each([
    ['without data', { status: 1, msg: '请先登录' }],
    ['without a scheme', { status: 0, data: { parent_direct: null, parent_data: [] } }],
  ])('a chain reply %s hides the calculator without failing', async (_case, reply) => {
    server(reply)
    const { scope } = await open()
    expect(scope.statue.showComputer).toBe(false)
    // An empty object rather than undefined, so fields such as `productPrice` can still be read
    // and set.
    expect(scope.percentageComputer).toEqual({})
  })

  test('the strip slider is built 200 ms after its tab opens, once, rebuilt on a return and ended with the screen', async () => {
    server()
    const screen = await open()
    const { scope } = screen
    document.body.innerHTML = `<div id="${STRIP_ID}"></div>`
    const built = vi.mocked(buildRelationStrip)
    scope.changeBanner('relationship')
    await vi.advanceTimersByTimeAsync(STRIP_DELAY_MS - 1)
    expect(built).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(built).toHaveBeenCalledOnce()
    scope.changeBanner('relationship')
    scope.changeBanner('contribution-b')
    scope.changeBanner('relationship')
    await vi.advanceTimersByTimeAsync(STRIP_DELAY_MS)
    // Choosing the open tab again builds nothing; leaving and returning builds the second slider.
    // The first has been destroyed by then, so the two do not run side by side.
    expect(built).toHaveBeenCalledTimes(2)
    const [first, second] = built.mock.results.map((r) => r.value as { destroy: ReturnType<typeof vi.fn> })
    expect(first.destroy).toHaveBeenCalledOnce()
    expect(second.destroy).not.toHaveBeenCalled()
    screen.end()
    expect(second.destroy).toHaveBeenCalledOnce()
    // The document is shared by the tests, so a strip left in it could be found by a later one.
    document.body.innerHTML = ''
  })

  test('a chain that arrives while its tab is open gets its slider then', async () => {
    server()
    document.body.innerHTML = `<div id="${STRIP_ID}"></div>`
    // Not `open()`: its wait would let the chain arrive before the tab is chosen, and the order
    // under test is the reverse.
    const { scope } = await startScreen<ContributionsScope>('ContributionsCtrl', '/my/contributions')
    scope.changeBanner('relationship')
    await vi.advanceTimersByTimeAsync(STRIP_DELAY_MS)
    // Built on the strip that the chain's arrival drew, and not again when the tab's wait ends.
    expect(buildRelationStrip).toHaveBeenCalledOnce()
    document.body.innerHTML = ''
  })

  test('the detail tab asks page 1 of today each time it opens, with the empty conditions left out', async () => {
    const { seen } = server()
    const { scope } = await open()
    scope.changeBanner('contribution-detail')
    scope.changeBanner('contribution-detail')
    await settle()
    scope.changeBanner('contribution-b')
    scope.changeBanner('contribution-detail')
    await settle()
    const details = seen.filter((r) => r.query[0][1] === 'gx_detail')
    // Three changes to the tab give two requests: choosing it while it is open asks nothing.
    expect(details).toHaveLength(2)
    expect(details[0].query.slice(0, 7)).toEqual([
      ['act', 'gx_detail'],
      ['session_uid', '1001'],
      ['session_sid', 'abc'],
      ['datetype', '1'],
      ['is_separate', '0'],
      ['page', '1'],
      ['pagesize', '5'],
    ])
    expect(scope.detailData).toEqual({ logList: [] })
  })

  describe('calculator', () => {
    // A missing amount, a blank one and a badly formed one are refused in different words;
    // undefined stands for a field without an amount, so the key is deleted. 12.345 has one
    // decimal too many, and a minus sign is not accepted.
    test.each([
      [undefined, '请输入金额！'],
      ['  ', '金额不能为0！'],
      ['12.345', '只能输入数字且小数点最多2位'],
      ['-5', '只能输入数字且小数点最多2位'],
    ])('the amount %j is refused with %s and the last result goes with it', async (typed, message) => {
      server()
      const { scope } = await open()
      // A valid computation comes first, so the refusal has something to clear: 10% of 100 is over
      // the cap of 5, which also raises `upnotice`.
      scope.typeAmount('100')
      scope.computerMoney()
      expect(scope.statue).toMatchObject({ showComputerResult: true, upnotice: true })
      if (typed === undefined) delete scope.percentageComputer.productPrice
      else scope.typeAmount(typed)
      scope.computerMoney()
      expect(spies.alert).toHaveBeenCalledWith(message)
      // The figures of 100 would read as the figures of the refused amount.
      expect(scope.percentageResult.list).toEqual([])
      expect(scope.statue).toMatchObject({ showComputerResult: false, upnotice: false, pointUpnotice: false })
    })

    test('the result shows the amount it was computed from, in its figures\' form, until the next 计算', async () => {
      server()
      const { scope } = await open()
      scope.typeAmount('12500')
      scope.computerMoney()
      // The amount is fixed at the computation, with grouped thousands and two decimals; it does
      // not follow the input field.
      expect(scope.percentageResult.productPrice).toBe('12,500.00')
      // Typing on leaves the figures of 12500 beside their own amount.
      scope.typeAmount('20')
      expect(scope.percentageResult.productPrice).toBe('12,500.00')
      scope.computerMoney()
      expect(scope.percentageResult.productPrice).toBe('20.00')
    })

    test('a capped pool raises its notice only for the computation that capped it', async () => {
      server()
      const { scope } = await open()
      scope.typeAmount(' 100 ')
      expect(scope.percentageComputer.productPrice).toBe('100')
      scope.computerMoney()
      expect(scope.statue.upnotice).toBe(true)
      // 10% of 100 is 10, cut to the cap of 5.00; the first referrer's 60% of that is 3.00.
      expect(scope.resultNote()).toBe('(数据仅为参考，具体分成情况以实际分成情况为准，现金分成上限为5.00元)')
      expect(scope.referrerLines()[0]).toBe('孙立伟 获得现金 5.00×60% = ￥3.00元')
      scope.typeAmount('20')
      scope.computerMoney()
      expect(scope.statue.upnotice).toBe(false)
      // 10% of 20 is 2.00, below the cap, so the notice of the earlier computation has to be
      // withdrawn.
      expect(scope.percentageResult.canPercentageMoney).toBe('2.00')
      expect(spies.alert).not.toHaveBeenCalled()
    })
  })
})
