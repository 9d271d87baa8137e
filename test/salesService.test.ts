/*
 * Covers the promotion service (time left, prices, tier texts, replies turned into lists or
 * details) and the list and detail screens built on it. The clock is frozen, so times left come
 * out exact. Screen tests start a controller, settle its first load and then imitate pulls:
 * "down-active" asks for the next page, "up-active" loads page 1 anew. Many of them watch the page
 * numbers asked for and the `complete` callback, which has to run even when a page fails or comes
 * too late.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import Modal from 'bootstrap/js/dist/modal'
import { mivo } from '@/plugins/mivo'
import { historyService } from '@/scripts/historyService'
import { scrollerEvent, RESIZE_SWIPER } from '@/scripts/layout'
import { modalCode } from '@/scripts/lazyCode'
import type { RefreshRequest } from '@/scripts/scroller'
import { giftRuleText, isWholeShop, salesService, shownPrice, type FullsendActivity, type FullsendDetail, type GiftRule } from '@/shopping/salesService'
import type { SalesListScope } from '@/shopping/SalesListCtrl'
import { GIFT_DIALOG_ID, type SalesDetailScope } from '@/shopping/SalesDetailCtrl'
import '@/shopping/SalesListCtrl'
import '@/shopping/SalesDetailCtrl'
import { NO_REPLY, fakeServer, type FakeReply, type SeenRequest } from './support/fakeServer'
import { settle, startScreen } from './support/screenHarness'

/**
 * Months count from 0, so this is 1 June 2026, 08:00 UTC. The clock is set to it before each test.
 */
const NOW = Date.UTC(2026, 5, 1, 8, 0, 0)
const MIN = 60_000
const HOUR = 60 * MIN
const DAY = 24 * HOUR

// The panel's code at hand, as once the app has preloaded it.
beforeAll(async () => {
  // With the code loaded, the gift dialog can open within the tap itself; its test expects `show`
  // right after the call, without settling.
  await modalCode.load()
})
beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
  // The prefix expected in front of picture paths below; its closing slash joins it to relative
  // paths such as img/1.png.
  mivo.AppHost = 'http://shop.test/'
})
afterEach(() => vi.useRealTimers())

function activity(id: number, over: Partial<FullsendActivity> = {}): FullsendActivity {
  // Start and end are in seconds, as the server sends them, and the end lies one day after the
  // frozen clock. `over` is spread last, so a test can replace any field.
  return { act_id: id, act_name: `活动${id}`, act_type: 0, act_start_time: 1780000000, act_end_time: (NOW + DAY) / 1000, ...over }
}

function pull(action: RefreshRequest['action']) {
  const complete = vi.fn()
  // The swiper is an empty object behind a cast, so these requests suit code that uses the action
  // and `complete` alone.
  return { request: { action, complete, swiper: {} } as unknown as RefreshRequest, complete }
}

/** From now on the promotion requests wait; `release` sends them in the order given (indexes of the held calls). */
function holdRequests<K extends 'getSalesList' | 'getDetail'>(method: K) {
  const held: Array<() => void> = []
  // Taken before the spy replaces the method, or the held calls would run into the spy again. It
  // is called later without the service as `this`.
  const real = salesService[method] as (...args: unknown[]) => void
  const spy = vi.spyOn(salesService, method).mockImplementation(((...args: unknown[]) => void held.push(() => real(...args))) as never)
  return async (...order: number[]) => {
    // Restored first, so requests made after the release go straight through. The held calls are
    // then started in the given order without waiting between them; release(1, 0) sends the newer
    // request before the older one.
    spy.mockRestore()
    for (const i of order) held[i]()
    await settle()
  }
}

describe('calculateDueDate', () => {
  // At most two units are shown and the rest is cut off, not rounded: 2 days 5 hours 30 minutes
  // gives days and hours, 59 minutes 59 seconds gives 59 minutes. Anything above a year stays at
  // 365 days, and an end in the past stays at 0 minutes instead of going negative.
  test.each([
    ['400 days', 400 * DAY, '365天'],
    ['exactly 365 days', 365 * DAY, '365天'],
    ['2 days 5 hours 30 minutes', 2 * DAY + 5 * HOUR + 30 * MIN, '2天5小时'],
    ['1 day exactly', DAY, '1天0小时'],
    ['5 hours 59 minutes', 5 * HOUR + 59 * MIN, '5小时'],
    ['59 minutes 59 seconds', 59 * MIN + 59_000, '59分钟'],
    ['30 seconds', 30_000, '0分钟'],
    ['ended five minutes ago', -5 * MIN, '0分钟'],
    ['ended a year ago', -400 * DAY, '0分钟'],
  ])('%s left: %s', (_what, left, text) => {
    expect(salesService.calculateDueDate(0, NOW + left)).toBe(text)
  })

  test.each([undefined, null, '', 'soon'])('an unusable end %s gives no time-left text', (end) => {
    // Empty text is kept apart from "0分钟", which is what an ended promotion shows.
    expect(salesService.calculateDueDate(0, end)).toBe('')
  })

  test('takes the end as the millisecond text the service makes of it', () => {
    expect(salesService.calculateDueDate('0', String(NOW + 3 * HOUR))).toBe('3小时')
  })
})

test.each([
  ['a promotion price wins', { promote_price: '￥88.00', shop_price: '￥99.00' }, '￥88.00'],
  ['an empty promotion price shows the shop price', { promote_price: '', shop_price: '￥99.00' }, '￥99.00'],
  ['no promotion price field shows the shop price', { shop_price: '￥99.00' }, '￥99.00'],
])('price: %s', (_what, goods, shown) => {
  expect(shownPrice(goods)).toBe(shown)
})

describe('a tier as one line', () => {
  const line = (rule: GiftRule) => {
    const text = giftRuleText(rule)
    // The pieces are joined without a separator, so each entry of `gives` brings its own leading
    // comma. The gift goods are a flag and not a text, which lets a screen make that part
    // something to tap.
    return text.threshold + text.gives.join('') + (text.sendsGoods ? '，送指定商品（点击查看）' : '')
  }
  // act_mode decides the unit: 0 is an amount in 元, 1 a count in 件. Numbers and number texts are
  // both accepted. Zero points, an empty gift and an empty goods list add nothing to the line.
  test.each<[string, GiftRule, string]>([
    ['postage and points', { conditional: 200, act_mode: 0, gift: '', free_shipping: 1, send_integral: 100 }, '单笔订单满200元，包邮，送100积分'],
    ['a count of goods is in 件', { conditional: 3, act_mode: '1', free_shipping: '1' }, '单笔订单满3件，包邮'],
    ['a gift and gift goods', { conditional: '99.5', act_mode: 0, gift: '帆布袋', send_integral: 0, send_goods: [{ goods_id: 1, goods_name: '赠品' }] }, '单笔订单满99.5元，送帆布袋，送指定商品（点击查看）'],
    ['nothing besides', { conditional: 50, act_mode: 0, free_shipping: 0, send_goods: [] }, '单笔订单满50元'],
  ])('%s', (_what, rule, text) => {
    expect(line(rule)).toBe(text)
  })

  // A missing type is not the same as 0: a promotion without one does not count as valid for the
  // whole shop.
  test.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    [undefined, false],
  ])('act_type %s: the whole shop %s', (type, whole) => {
    expect(isWholeShop({ act_type: type })).toBe(whole)
  })
})

describe('getSalesList', () => {
  test('asks for a page and prepares each entry: times in milliseconds, time left', async () => {
    // Whole seconds, two days and three hours ahead of the frozen clock, which must come back as
    // "2天3小时".
    const end = (NOW + 2 * DAY + 3 * HOUR) / 1000
    const server = fakeServer().on('GET home/fullsend', { status: 0, data: [activity(1, { act_end_time: end })] })
    const got = vi.fn()
    salesService.getSalesList(2, 5, got)
    await settle()
    expect(server.seen[0].query).toEqual([['act', 'list'], ['page', '2'], ['page_size', '5']])
    const [entry] = got.mock.calls[0][0] as FullsendActivity[]
    // The seconds become milliseconds as text, with three zeros at the end: 1780000000 turns into
    // "1780000000000".
    expect(entry.act_start_time).toBe('1780000000000')
    expect(entry.act_end_time).toBe(`${end}000`)
    expect(entry.dueDate).toBe('2天3小时')
  })

  test.each([
    ['a refused reply', { status: 1, msg: '活动不存在', data: [activity(1)] }],
    ['a success without a list', { status: 0, data: { act_id: 1 } }],
  ])('%s is handed over as an empty list', async (_what, reply) => {
    fakeServer().on('GET home/fullsend', reply)
    const got = vi.fn()
    salesService.getSalesList(1, 5, got)
    await settle()
    expect(got).toHaveBeenCalledWith([])
  })
})

describe('getDetail', () => {
  const goods = (id: number) => ({ goods_id: id, goods_name: `商品${id}`, goods_img: `img/${id}.png`, goods_thumb: `t/${id}.png`, original_img: `o/${id}.png` })

  test('puts the server address in front of every picture path of the goods and the gift goods', async () => {
    const server = fakeServer().on('GET home/fullsend', {
      status: 0,
      data: { act_id: 9, act_preferential_content: [{ conditional: 100, act_mode: 0, send_goods: [goods(2)] }, { conditional: 50, act_mode: 1 }], goods_list: [goods(1)] },
    })
    const got = vi.fn()
    salesService.getDetail('9', 1, 5, got)
    await settle()
    expect(server.seen[0].query).toEqual([['act', 'detail'], ['id', '9'], ['page', '1'], ['page_size', '5']])
    const detail = got.mock.calls[0][0] as FullsendDetail
    expect(detail.goods_list![0]).toMatchObject({ goods_img: 'http://shop.test/img/1.png', goods_thumb: 'http://shop.test/t/1.png', original_img: 'http://shop.test/o/1.png' })
    expect(detail.act_preferential_content![0].send_goods![0].goods_img).toBe('http://shop.test/img/2.png')
  })

  test('tiers and goods that are no records are left out', async () => {
    fakeServer().on('GET home/fullsend', {
      status: 0,
      data: { act_id: 9, act_preferential_content: [null, { conditional: 100, act_mode: 0, send_goods: ['x', goods(2)] }], goods_list: [goods(1), null] },
    })
    const got = vi.fn()
    salesService.getDetail('9', 1, 5, got)
    await settle()
    const detail = got.mock.calls[0][0] as FullsendDetail
    expect(detail.goods_list!.map((g) => g.goods_id)).toEqual([1])
    // The null tier is gone, and the remaining one has lost the entry that was plain text, which
    // leaves one tier with goods 2.
    expect(detail.act_preferential_content!.map((r) => r.send_goods!.map((g) => g.goods_id))).toEqual([[2]])
  })

  test('a refused detail is none', async () => {
    fakeServer().on('GET home/fullsend', { status: 1, msg: '活动已结束', data: { act_id: 9 } })
    const got = vi.fn()
    salesService.getDetail('9', 1, 5, got)
    await settle()
    // The reply contains a detail, but with a refused status it must not be handed over.
    expect(got).toHaveBeenCalledWith(undefined)
  })
})

describe('promotion list screen', () => {
  /** Eleven promotions on the server, in pages of the asked size. */
  function elevenPromotions() {
    const all = Array.from({ length: 11 }, (_, i) => activity(i + 1))
    return fakeServer().on('GET home/fullsend', (r: SeenRequest) => {
      const q = Object.fromEntries(r.query)
      const size = Number(q.page_size)
      // Page 3 of size 5 takes positions 10 to 14 and finds one entry; page 4 starts at 15 and is
      // an empty success, not a failure.
      return { status: 0, data: all.slice((Number(q.page) - 1) * size, Number(q.page) * size) }
    })
  }

  test('pages of 5, 5 and 1; a fourth pull-up appends nothing; a pull-down starts again at page 1', async () => {
    const server = elevenPromotions()
    const screen = await startScreen<SalesListScope>('SalesListCtrl', '/sales/list')
    const { scope } = screen
    // Read before settling, while the first page is still out.
    expect(scope.state).toBe('loading')
    await settle()
    expect(scope.salesList.map((a) => a.act_id)).toEqual([1, 2, 3, 4, 5])
    expect(scope.state).toBe('filled')
    // The pulls ask for pages 2, 3 and 4. The last brings nothing, yet it must complete like the
    // others and leave the eleven entries alone.
    for (let i = 0; i < 3; i++) {
      const { request, complete } = pull('down-active')
      scope.refreshCallback(request)
      await settle()
      expect(complete).toHaveBeenCalledOnce()
    }
    expect(scope.salesList).toHaveLength(11)
    expect(server.seen.map((r) => Object.fromEntries(r.query).page)).toEqual(['1', '2', '3', '4'])
    const { request } = pull('up-active')
    scope.refreshCallback(request)
    await settle()
    expect(scope.salesList.map((a) => a.act_id)).toEqual([1, 2, 3, 4, 5])
    screen.end()
  })

  test('a page that does not come is asked again by the next pull; a reload that does not come keeps the count of the list shown', async () => {
    const all = Array.from({ length: 11 }, (_, i) => activity(i + 1))
    let failing = false
    const server = fakeServer().on('GET home/fullsend', (r: SeenRequest) => {
      if (failing) return NO_REPLY
      const page = Number(Object.fromEntries(r.query).page)
      return { status: 0, data: all.slice((page - 1) * 5, page * 5) }
    })
    const screen = await startScreen<SalesListScope>('SalesListCtrl', '/sales/list')
    const { scope } = screen
    await settle()
    scope.refreshCallback(pull('down-active').request)
    await settle()
    failing = true
    // Page 3 fails first, then a reload of page 1. Neither may change the page count, but each
    // must complete its pull.
    for (const action of ['down-active', 'up-active'] as const) {
      const { request, complete } = pull(action)
      scope.refreshCallback(request)
      await settle()
      expect(complete, action).toHaveBeenCalledOnce()
    }
    failing = false
    scope.refreshCallback(pull('down-active').request)
    await settle()
    // Two pages were shown before the failures. The last pull asks for 3 again: the failed page
    // was not counted, and the failed reload did not set the count back to 1.
    expect(server.seen.map((r) => Object.fromEntries(r.query).page)).toEqual(['1', '2', '3', '1', '3'])
    expect(scope.salesList.map((a) => a.act_id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    screen.end()
  })

  test('a page asked before a pull-down and answered after it is not added to the new list', async () => {
    elevenPromotions()
    const screen = await startScreen<SalesListScope>('SalesListCtrl', '/sales/list')
    const { scope } = screen
    await settle()
    const release = holdRequests('getSalesList')
    const more = pull('down-active')
    const again = pull('up-active')
    scope.refreshCallback(more.request) // held 0: page 2 of the old list
    scope.refreshCallback(again.request) // held 1: page 1 anew
    // The new page 1 is answered first, then the outdated page 2, which has to be recognised as
    // belonging to the old list.
    await release(1, 0)
    expect(scope.salesList.map((a) => a.act_id)).toEqual([1, 2, 3, 4, 5])
    // The late page is dropped but its pull still completes; otherwise that pull would never be
    // reported as finished.
    expect([more.complete, again.complete].map((c) => c.mock.calls.length)).toEqual([1, 1])
    scope.refreshCallback(pull('down-active').request)
    await settle()
    // Ten entries show that the dropped page did not move the count: this pull asked for page 2,
    // not page 3.
    expect(scope.salesList.map((a) => a.act_id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    screen.end()
  })

  test('an empty first page shows the empty block; "随便逛逛" goes back one page', async () => {
    fakeServer().on('GET home/fullsend', { status: 0, data: [] })
    const prev = vi.spyOn(historyService, 'prev').mockImplementation(() => undefined)
    const screen = await startScreen<SalesListScope>('SalesListCtrl', '/sales/list')
    await settle()
    expect(screen.scope.state).toBe('empty')
    screen.scope.btnReturnPage()
    expect(prev).toHaveBeenCalledWith()
    screen.end()
  })

  test('a first list that never comes ends in the failure view, and the pull completes', async () => {
    fakeServer().on('GET home/fullsend', NO_REPLY)
    const screen = await startScreen<SalesListScope>('SalesListCtrl', '/sales/list')
    const { request, complete } = pull('up-active')
    // Pulled while the first load is still out, so two requests go unanswered and the pull has to
    // be completed all the same.
    screen.scope.refreshCallback(request)
    await settle()
    expect(screen.scope.state).toBe('failed')
    expect(complete).toHaveBeenCalledOnce()
    screen.end()
  })

  test('a later page that never comes keeps the shown list', async () => {
    // Read at each request, so replacing it after the first load makes just the later page fail.
    let reply: FakeReply = { status: 0, data: [activity(1)] }
    fakeServer().on('GET home/fullsend', () => reply)
    const screen = await startScreen<SalesListScope>('SalesListCtrl', '/sales/list')
    await settle()
    reply = NO_REPLY
    const { request, complete } = pull('down-active')
    screen.scope.refreshCallback(request)
    await settle()
    expect(screen.scope.state).toBe('filled')
    expect(screen.scope.salesList).toHaveLength(1)
    expect(complete).toHaveBeenCalledOnce()
    screen.end()
  })

  test('a tap on an entry opens its detail with salesId alone', async () => {
    fakeServer().on('GET home/fullsend', { status: 0, data: [activity(7)] })
    const screen = await startScreen<SalesListScope>('SalesListCtrl', '/sales/list', { other: 'x' })
    await settle()
    screen.scope.btnOpenDetail(screen.scope.salesList[0])
    await settle()
    expect(screen.route().path).toBe('/sales/detail')
    // The list was opened with another query entry, which must not travel on. The numeric id
    // arrives as text, as route queries do.
    expect(screen.route().query).toEqual({ salesId: '7' })
    screen.end()
  })
})

describe('promotion detail screen', () => {
  const goods = (id: number) => ({ goods_id: id, goods_name: `商品${id}`, goods_img: `g/${id}.png`, shop_price: '￥10.00', promote_price: '' })

  function detailServer(pages: Record<string, unknown>) {
    // A page without a scripted reply is a success with no goods, the way a list ends.
    return fakeServer().on('GET home/fullsend', (r: SeenRequest) => pages[Object.fromEntries(r.query).page] ?? { status: 0, data: { goods_list: [] } })
  }

  test('page 1 is the detail; a pull-up appends the next page\'s goods and nothing else of it', async () => {
    const server = detailServer({
      1: { status: 0, data: { act_id: 3, act_name: '满就送', act_type: 1, goods_list: [1, 2, 3, 4, 5].map(goods) } },
      2: { status: 0, data: { act_id: 3, act_name: '别的名字', goods_list: [6, 7].map(goods) } },
    })
    const screen = await startScreen<SalesDetailScope>('SalesDetailCtrl', '/sales/detail', { salesId: '3' })
    const { scope } = screen
    const resized = vi.fn()
    // Registered before the first load settles, so it hears that load as well as the appended
    // page, which makes the two calls expected at the end.
    scope.$on(scrollerEvent(RESIZE_SWIPER, scope), resized)
    expect(scope.detail).toBeUndefined()
    await settle()
    expect(server.seen[0].query).toEqual([['act', 'detail'], ['id', '3'], ['page', '1'], ['page_size', '5']])
    const { request, complete } = pull('down-active')
    scope.refreshCallback(request)
    await settle()
    expect(scope.detail!.goods_list!.map((g) => g.goods_id)).toEqual([1, 2, 3, 4, 5, 6, 7])
    // Position 5 is the first of the second page, so appended goods get the server address in
    // front of their pictures too.
    expect(scope.detail!.goods_list![5].goods_img).toBe('http://shop.test/g/6.png')
    expect(scope.detail!.act_name).toBe('满就送')
    expect(complete).toHaveBeenCalledOnce()
    expect(resized).toHaveBeenCalledTimes(2)
    screen.end()
  })

  test('goods of a page asked before a pull-down and answered after it are not added to the new detail', async () => {
    detailServer({
      1: { status: 0, data: { act_id: 3, act_type: 1, goods_list: [1, 2, 3, 4, 5].map(goods) } },
      2: { status: 0, data: { act_id: 3, goods_list: [6, 7].map(goods) } },
    })
    const screen = await startScreen<SalesDetailScope>('SalesDetailCtrl', '/sales/detail', { salesId: '3' })
    const { scope } = screen
    await settle()
    const release = holdRequests('getDetail')
    const more = pull('down-active')
    scope.refreshCallback(more.request) // held 0: page 2 of the old detail
    scope.refreshCallback(pull('up-active').request) // held 1: page 1 anew
    // As on the list, the reload is answered before the older page. If the late goods were added,
    // 6 and 7 would stand under the new detail at once, and the next pull would ask for the wrong
    // page.
    await release(1, 0)
    expect(scope.detail!.goods_list!.map((g) => g.goods_id)).toEqual([1, 2, 3, 4, 5])
    expect(more.complete).toHaveBeenCalledOnce()
    scope.refreshCallback(pull('down-active').request)
    await settle()
    expect(scope.detail!.goods_list!.map((g) => g.goods_id)).toEqual([1, 2, 3, 4, 5, 6, 7])
    screen.end()
  })

  // The rows fail in different places: by status, by data that is no record, by no data, by a
  // status that is not 0 though the data is good, and by silence.
  test.each([
    ['an unknown promotion', { status: 1, msg: '活动不存在' }],
    ['a malformed detail', { status: 0, data: 'oops' }],
    ['no detail', { status: 0, data: null }],
    ['another status', { status: 'ok', data: { act_id: 3 } }],
    ['no reply', NO_REPLY],
  ])('%s on page 1 ends the loading in the failure view', async (_case, reply) => {
    detailServer({ 1: reply })
    const screen = await startScreen<SalesDetailScope>('SalesDetailCtrl', '/sales/detail', { salesId: '3' })
    await settle()
    expect(screen.scope.detail).toBeUndefined()
    expect(screen.scope.loadFailed).toBe(true)
    screen.end()
  })

  test('a refused refresh keeps the shown detail; a refused later page appends nothing', async () => {
    let first: FakeReply = { status: 0, data: { act_id: 3, goods_list: [goods(1)] } }
    // Page 1 follows `first`, which changes between load and refresh.
    fakeServer().on('GET home/fullsend', (r: SeenRequest) => (Object.fromEntries(r.query).page === '1' ? first : { status: 1 }))
    const screen = await startScreen<SalesDetailScope>('SalesDetailCtrl', '/sales/detail', { salesId: '3' })
    await settle()
    first = { status: 1, msg: '出错了' }
    screen.scope.refreshCallback(pull('up-active').request)
    await settle()
    expect(screen.scope.detail?.act_id).toBe(3)
    expect(screen.scope.loadFailed).toBe(false)
    screen.end()

    // A second server and a fresh screen for the other half: page 1 loads and page 2 is refused.
    detailServer({ 1: { status: 0, data: { act_id: 3, goods_list: [goods(1)] } }, 2: { status: 1, msg: '出错了' } })
    const again = await startScreen<SalesDetailScope>('SalesDetailCtrl', '/sales/detail', { salesId: '3' })
    await settle()
    again.scope.refreshCallback(pull('down-active').request)
    await settle()
    expect(again.scope.detail!.goods_list).toHaveLength(1)
    again.end()
  })

  test('a tier\'s gift goods open the dialog; a goods opens product detail with goodId alone and closes it', async () => {
    detailServer({ 1: { status: 0, data: { act_id: 3, goods_list: [] } } })
    const dialog = document.createElement('div')
    // The dialog is put into the document under the screen's id by hand and taken out at the end,
    // so that no later test finds it.
    dialog.id = GIFT_DIALOG_ID
    document.body.append(dialog)
    // Bootstrap's own showing and hiding is replaced, so the calls can be counted without its
    // transitions.
    const show = vi.spyOn(Modal.prototype, 'show').mockImplementation(() => undefined)
    const hide = vi.spyOn(Modal.prototype, 'hide').mockImplementation(() => undefined)
    const screen = await startScreen<SalesDetailScope>('SalesDetailCtrl', '/sales/detail', { salesId: '3' })
    await settle()
    const rule = { conditional: 100, act_mode: 0, send_goods: [{ goods_id: 12, goods_name: '赠品' }] }
    screen.scope.btnOpenDetail(rule)
    expect(screen.scope.giftRule).toEqual(rule)
    expect(show).toHaveBeenCalledOnce()
    screen.scope.redirectToDetail(rule.send_goods[0])
    await settle()
    // The dialog must be closed on leaving, or it would stay open over the product screen.
    expect(hide).toHaveBeenCalledOnce()
    expect(screen.route().path).toBe('/product/detail')
    expect(screen.route().query).toEqual({ goodId: '12' })
    screen.end()
    dialog.remove()
  })
})
