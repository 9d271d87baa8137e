/*
 * Covers a goods detail screen from its price and countdown calculations to the finished purchase.
 * The first groups pass records straight to the calculating functions, while the later ones open
 * the screen against goodsServer, whose record reply can be changed between two loads. The clock
 * stands at NOW, because promotion windows are given relative to it. In the purchase tests the
 * order of steps matters: the session is set before the screen opens, and the chosen combination
 * decides which stock bounds the quantity.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { loginService } from '@/scripts/loginService'
import { messageService } from '@/scripts/messageService'
import * as modal from '@/scripts/modal'
import { setUserInfo } from '@/scripts/session'
import type { RefreshRequest } from '@/scripts/scroller'
import type { ProductDetailScope } from '@/shopping/ProductDetailCtrl'
import '@/shopping/ProductDetailCtrl'
import { remainingPurchasable } from '@/shopping/productChooser'
import type { GoodsRecord } from '@/shopping/productDetailService'
import { computePriceRange, countdownText, numberPoint, pointsText, promoteTime } from '@/shopping/productPrice'
import { fakeServer, type FakeReply, type SeenRequest } from './support/fakeServer'
import { settle, startScreen } from './support/screenHarness'

// Replaces the carousel with a stub that can only be destroyed. Vitest lifts this call above the
// imports, so the screen module already receives the stub although it is imported earlier in the
// text.
vi.mock('@/shopping/homeCarousel', () => ({ buildCarousel: () => ({ destroy: () => undefined }) }))

/**
 * Built from local date parts, so the date-time texts in the countdown tests, which are read as
 * local time, fit it in every time zone.
 */
const NOW = new Date(2027, 0, 1, 12, 0, 0).getTime()
const NOW_S = NOW / 1000

/**
 * The defaults describe a goods without option groups, promotion or cart lines. A field in `over`
 * replaces the whole default, arrays included. shop_price and rank_price differ on purpose in
 * value, so a result shows which of them was used.
 */
function record(over: Partial<GoodsRecord> = {}): GoodsRecord {
  return {
    goods_name: '保温杯',
    shop_price: '￥129.00',
    rank_price: '￥119.00',
    promote_price: '',
    market_price: '￥169.00',
    promote_start_date: '',
    promote_end_date: '',
    salenum: 10,
    give_integral: 5,
    current_provence: '浙江',
    is_shipping: '0',
    properties: [],
    specification: [],
    products: [],
    cat_goods: [],
    goods_number: 20,
    collected: false,
    pictures: [{ thumb: '/a.png' }],
    img: { thumb: '/a.png', small: '/a.png' },
    url: 'https://shop.test/goods.php?id=5',
    regions: [],
    ...over,
  }
}

/**
 * Numbers the values from 0: group('a', 0, 10) gives a0 with no surcharge and a1 with 10.
 */
const group = (name: string, ...prices: (number | string)[]) => ({
  name,
  value: prices.map((price, i) => ({ id: `${name}${i}`, label: `${name}${i}`, price })),
})

describe('price range and display rule', () => {
  // The range adds the smallest and the largest surcharge of each group to the base. In the
  // promotion row that is 100 + 0 + 5 = 105 and 100 + 10 + 20 = 130. Where both sums agree there
  // is a single price, as in 119 + 10 + 5 = 134.
  test.each([
    ['no groups: the single price is the base', {}, { hasBettow: false, normalPrice: '119' }],
    ['one value per group: no range', { specification: [group('a', 10), group('b', 5)] }, { hasBettow: false, normalPrice: '134' }],
    ['equal surcharges: no range', { specification: [group('a', 3, 3)] }, { hasBettow: false, normalPrice: '122' }],
    [
      'a promotion price is the base of the range',
      { promote_price: '￥100.00', specification: [group('a', 0, 10), group('b', 5, 20)] },
      { isSale: true, hasBettow: true, minPrice: '105', maxPrice: '130' },
    ],
    ['binary noise 0.1 + 0.2', { rank_price: '￥0.10', shop_price: '￥0.10', specification: [group('a', 0.2)] }, { normalPrice: '0.3' }],
    ['binary noise 1.1 + 2.2', { rank_price: '￥1.10', specification: [group('a', '2.2')] }, { normalPrice: '3.3' }],
    ['a base of ￥99.90 shows 99.9', { rank_price: '￥99.90' }, { normalPrice: '99.9' }],
    ['a price text without its sign', { rank_price: '1799.00' }, { normalPrice: '1799' }],
    ['shop_price never serves as the base', { shop_price: '￥500.00', rank_price: '￥450.00' }, { isSale: false, normalPrice: '450' }],
  ])('%s', (_case, over, expected) => {
    expect(computePriceRange(record(over as Partial<GoodsRecord>))).toMatchObject(expected)
  })

  // Counts the digits after the point in the text. A price without a point, or no price, gives 2.
  test.each([
    ['￥99.00', 2],
    ['￥99.9', 1],
    ['￥99', 2],
    ['', 2],
  ])('numberPoint of %j is %i', (shopPrice, places) => {
    expect(numberPoint(shopPrice)).toBe(places)
  })

  // Points of -1, as number or text, mean as many points as the smallest price, rounded to a whole
  // number and grouped by thousands: 1234.5 becomes 1,235 and 0.40 becomes 0.
  test.each([
    ['-1 with a range takes the smallest price', -1, { specification: [group('a', 0, 100)], rank_price: '￥1234.50' }, '1,235'],
    ['-1 as text, single price', '-1', { rank_price: '￥0.40' }, '0'],
    ['a number of points as it comes', 30, {}, '30'],
  ])('points: %s', (_case, give, over, shown) => {
    const r = record({ ...(over as Partial<GoodsRecord>), give_integral: give })
    expect(pointsText(r, computePriceRange(r)!)).toBe(shown)
  })

  // Money a price is built from that is no non-negative amount of at most two places: a bad reply.
  test.each([
    ['a negative base', { rank_price: '￥-8201' }],
    ['a base of three places', { rank_price: '￥12.345', specification: [group('a', 0, 700)] }],
    ['a base that is no number', { rank_price: '￥abc' }],
    ['no base at all', { rank_price: '' }],
    ['a bare minus sign is not a currency sign', { rank_price: '-5' }],
    ['a negative promotion price', { promote_price: '￥-1.00' }],
    ['a negative surcharge', { specification: [group('a', 0, -8320)] }],
    ['a surcharge of three places', { specification: [group('a', 0.125)] }],
    ['a surcharge that is no number', { specification: [group('a', 0, 'abc')] }],
  ])('%s gives no prices', (_case, over) => {
    // One bad amount spoils the whole record. In the last row the surcharge 0 could be read, but
    // 'abc' beside it still makes the result null.
    expect(computePriceRange(record(over as Partial<GoodsRecord>))).toBeNull()
  })

  test('the shopper\'s price does not count while the goods is on promotion', () => {
    // Alone, a rank_price of 'abc' would give null. Here it is not read, because the promotion
    // price is the base.
    expect(computePriceRange(record({ promote_price: '￥100.00', rank_price: 'abc' }))).toMatchObject({ normalPrice: '100' })
  })
})

describe('countdown text', () => {
  const DAY = 86400
  // Days are not split off: 86400 + 3661 seconds are 24 hours plus 1 hour, 1 minute and 1 second,
  // so 25 hours are shown. null means nothing to show, while 'ended' marks a window that has run
  // out, and the end itself already belongs to it.
  test.each([
    ['seconds since 1970', NOW_S - DAY, NOW_S + DAY + 3661, '25小时1分1秒'],
    ['seconds as text', String(NOW_S - 10), String(NOW_S + 59), '0小时0分59秒'],
    ['date-time texts (local time)', '2027-01-01 11:00:00', '2027-01-02 13:01:01', '25小时1分1秒'],
    ['a date-time without seconds', '2027/01/01 11:00', '2027-01-01 12:30', '0小时30分0秒'],
    ['before the start', NOW_S + 1, NOW_S + 100, null],
    ['at the end', NOW_S - 100, NOW_S, 'ended'],
    ['an unreadable end', NOW_S - 100, 'soon', null],
  ])('%s', (_case, start, end, text) => {
    expect(countdownText(record({ promote_price: '￥1.00', promote_start_date: start, promote_end_date: end }), NOW)).toBe(text)
  })

  test('no promotion price: no countdown whatever the window', () => {
    // The window is open around NOW, so only the empty promotion price can be the reason for null.
    expect(countdownText(record({ promote_start_date: NOW_S - 1, promote_end_date: NOW_S + 1 }), NOW)).toBeNull()
  })

  test('a fractional second left is cut downward', () => {
    expect(promoteTime(NOW_S + 2)).toBe(NOW + 2000)
    // 2000 - 1500 leaves 500 milliseconds, which counts as 0 seconds and not yet as ended.
    expect(countdownText(record({ promote_price: '￥1', promote_start_date: 0, promote_end_date: NOW_S + 2 }), NOW + 1500)).toBe('0小时0分0秒')
  })
})

// ---- the screen ------------------------------------------------------------------------

let alert: ReturnType<typeof vi.spyOn>
let shown: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Has to come before the screen opens, so that its countdown runs on the fake clock and starts
  // at NOW.
  vi.useFakeTimers({ now: NOW })
  alert = vi.spyOn(messageService, 'alert').mockImplementation(() => undefined)
  // Neither messages nor panels are really shown. The tests read from the spies what would have
  // appeared.
  shown = vi.spyOn(modal, 'showModal').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  setUserInfo(undefined)
})

/**
 * Every request gets its own clone. The screen writes new cart lines into the record it shows, and
 * without cloning that would change the server's next reply too.
 */
const copy = (reply: FakeReply) => structuredClone(reply)
/**
 * Record and description come from the same endpoint and differ only in the parameter act=desc.
 */
const isDesc = (r: SeenRequest) => r.query.some(([k, v]) => k === 'act' && v === 'desc')

/** A server for one goods: its record and its description; no comments and no promotions. */
function goodsServer(over: Partial<GoodsRecord> = {}, desc: FakeReply = { status: 0, data: '<p>好</p>' }) {
  // Held in a variable that the handler reads at each request, so answer() affects the next load
  // of the record. The description reply stays fixed.
  let reply: FakeReply = { status: 0, data: record(over) }
  const server = fakeServer()
    .on('GET goods', (r: SeenRequest) => copy(isDesc(r) ? desc : reply))
    .on('GET comments', { status: 0, data: [], paginated: { total: 0 } })
    .on('GET home/fullsend', { status: 0, result: [] })
  // Extends the server object itself, so `seen` stays the one list that both the server and the
  // helpers use.
  return Object.assign(server, {
    answer(next: FakeReply) {
      reply = next
    },
    records: () => server.seen.filter((r) => r.endpoint === 'goods' && !isDesc(r)),
    descs: () => server.seen.filter(isDesc),
  })
}

async function openDetail(query: Record<string, string> = { goodId: '5' }) {
  const screen = await startScreen<ProductDetailScope>('ProductDetailCtrl', '/product/detail', query)
  await settle()
  return screen
}

/**
 * Builds one gesture of the scroller. 'up-active' is the pull-down at the top and 'down-active'
 * the pull-up at the bottom. `complete` is returned apart so that a test can count how often the
 * screen ended the gesture.
 */
function pull(action: 'up-active' | 'down-active' | 'other'): { request: RefreshRequest; complete: ReturnType<typeof vi.fn> } {
  const complete = vi.fn()
  return { request: { action, complete, swiper: {} } as unknown as RefreshRequest, complete }
}

describe('product detail screen', () => {
  test('a full load shows the record, the prices and the points; the request carries no session signed out', async () => {
    const server = goodsServer({ promote_price: '￥89.00', give_integral: -1, specification: [group('a', 0, 20.5)] })
    const { scope } = await openDetail()
    // The exact comparison shows that no session pair is sent, not even an empty one.
    expect(server.records()[0].query).toEqual([['goods_id', '5']])
    expect(scope.loadState).toBe('shown')
    expect(scope.statue).toMatchObject({ isSale: true, hasBettow: true })
    // The promotion price 89 plus surcharges of 0 and 20.5 gives 89 and 109.5. Points of -1 take
    // the smaller of the two, and the two decimal places come from the default shop_price.
    expect(scope.data).toMatchObject({ minPrice: '89', maxPrice: '109.5', priceText: '￥89-￥109.5', points: '89', numberPoint: 2 })
    expect(scope.mustChoose).toEqual(['a'])
  })

  test('signed in, the goods request carries the session ids', async () => {
    setUserInfo({ session: { uid: '7', sid: 'abc' }, user: { id: 7 } })
    const server = goodsServer()
    await openDetail()
    // Compares the first three pairs only and leaves open what may follow them.
    expect(server.records()[0].query.slice(0, 3)).toEqual([['goods_id', '5'], ['session_uid', '7'], ['session_sid', 'abc']])
  })

  test.each([
    ['no goodId', {}],
    ['an empty goodId', { goodId: '' }],
  ])('%s: no request with an empty id, and nothing to show', async (_case, query) => {
    const server = fakeServer()
    const { scope } = await openDetail(query)
    // A reload and the description tab are tried as well, because each of them has its own request
    // that must not go out without an id.
    scope.refreshCallback(pull('up-active').request)
    scope.swichToDetail()
    await settle()
    expect(server.seen).toEqual([])
    expect(scope.loadState).toBe('none')
  })

  test('a refused first load leaves nothing to wait for; a refused reload keeps the goods shown', async () => {
    const server = goodsServer()
    server.answer({ status: 1, msg: '商品不存在' })
    const first = await openDetail()
    // 'none' means the server answered and had no goods, in contrast to 'failed' in the next test.
    expect(first.scope.loadState).toBe('none')
    // Ends the first screen before a second one opens, so that two screens do not work on one
    // server.
    first.end()

    server.answer({ status: 0, data: record() })
    const { scope } = await openDetail()
    // The status says success, but a text is no record. It has to count as refused and must not
    // replace the goods on the screen.
    server.answer({ status: 0, data: 'not a record' })
    scope.refreshCallback(pull('up-active').request)
    await settle()
    expect(scope.loadState).toBe('shown')
    expect(scope.productInfo?.goods_name).toBe('保温杯')
  })

  test('a first load without an answer ends in the failure view; a reload without one keeps the goods shown', async () => {
    const server = goodsServer()
    server.answer({ httpStatus: 500 })
    const first = await openDetail()
    // Without a usable answer it is unknown whether the goods exists, so the state differs from
    // the 'none' of a refusal.
    expect(first.scope.loadState).toBe('failed')
    first.end()

    server.answer({ status: 0, data: record() })
    const { scope } = await openDetail()
    server.answer({ httpStatus: 500 })
    scope.refreshCallback(pull('up-active').request)
    await settle()
    expect(scope.loadState).toBe('shown')
  })

  test('the countdown ticks each second inside the window, and stops with its text gone when the window ends', async () => {
    // The window ends two seconds after NOW, so the texts run 2, 1 and then empty.
    goodsServer({ promote_price: '￥1.00', promote_start_date: NOW_S - 60, promote_end_date: NOW_S + 2 })
    // Set before the screen opens and checked after each second, to show that the timer ends
    // exactly when the window does.
    const stopped = vi.spyOn(globalThis, 'clearInterval')
    const { scope } = await openDetail()
    expect(scope.data.promoteTipinformation).toBe('0小时0分2秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(scope.data.promoteTipinformation).toBe('0小时0分1秒')
    expect(stopped).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(scope.data.promoteTipinformation).toBe('')
    // Clearing the text is not enough: the interval must be stopped as well, or it would go on
    // ticking for an ended promotion.
    expect(stopped).toHaveBeenCalledTimes(1)
  })

  test('before the window opens the text stays empty; a reload starts no second timer; leaving ends it', async () => {
    const server = goodsServer({ promote_price: '￥1.00', promote_start_date: NOW_S + 2, promote_end_date: NOW_S + 100 })
    const started = vi.spyOn(globalThis, 'setInterval')
    const stopped = vi.spyOn(globalThis, 'clearInterval')
    // Counts only intervals of 1000 milliseconds, so other timers of the screen do not disturb the
    // result.
    const countdowns = () => started.mock.calls.filter(([, ms]) => ms === 1000).length
    const screen = await openDetail()
    const { scope } = screen
    expect(scope.data.promoteTipinformation).toBe('')
    scope.refreshCallback(pull('up-active').request)
    await settle()
    expect(server.records()).toHaveLength(2)
    // The timer already runs before the window opens, because otherwise nothing would make the
    // text appear later. The reload keeps that timer, since a second one would go on after the
    // first is cleared.
    expect(countdowns()).toBe(1)
    await vi.advanceTimersByTimeAsync(2000)
    // Two seconds on, the window opens with 98 seconds left, which is 1 minute and 38 seconds.
    expect(scope.data.promoteTipinformation).toBe('0小时1分38秒')
    screen.end()
    expect(stopped).toHaveBeenCalledTimes(1)
  })

  test.each([
    ['info', 'up-active', { records: 2, descs: 0, showDetail: false, loadedDetail: false }],
    ['info', 'down-active', { records: 1, descs: 1, showDetail: true, loadedDetail: true }],
    ['detail', 'up-active', { records: 1, descs: 2, showDetail: false, loadedDetail: false }],
    ['detail', 'down-active', { records: 1, descs: 1, showDetail: false, loadedDetail: false }],
    ['info', 'other', { records: 1, descs: 0, showDetail: false, loadedDetail: false }],
  ] as const)('%s section, %s: the right loads, and the gesture completes once', async (section, action, expected) => {
    const server = goodsServer()
    const { scope } = await openDetail()
    // Opening the tab already asks for the description once, so a reload in this section brings
    // the count to 2.
    if (section === 'detail') scope.swichToDetail()
    await settle()
    // Set by hand so that the last check can see the pull-up put it back to false.
    scope.statue.loadedMore = true
    const { request, complete } = pull(action)
    scope.refreshCallback(request)
    await settle()
    // The gesture has to complete in every row, also where nothing is loaded, or the scroller
    // would go on waiting.
    expect(complete).toHaveBeenCalledTimes(1)
    expect({
      records: server.records().length,
      descs: server.descs().length,
      showDetail: scope.statue.showDetail,
      loadedDetail: scope.statue.loadedDetail,
    }).toEqual(expected)
    if (action === 'down-active') expect(scope.statue.loadedMore).toBe(false)
  })

  test('a pull-down on the info section hides the description block opened by a pull-up', async () => {
    goodsServer()
    const { scope } = await openDetail()
    scope.refreshCallback(pull('down-active').request)
    await settle()
    expect(scope.data.productDetail).toBe('<p>好</p>')
    scope.refreshCallback(pull('up-active').request)
    // Read without a wait: the block is hidden at once and not only when the reload has been
    // answered.
    expect([scope.statue.showDetail, scope.statue.loadedDetail]).toEqual([false, false])
  })

  test('tabs: the shown one loads nothing; the description is asked once by its tab; a refused one is kept out', async () => {
    const server = goodsServer({}, { status: 1, msg: '暂无' })
    const { scope } = await openDetail()
    scope.swichToInfo()
    scope.swichToDetail()
    await settle()
    expect(scope.statue.detailHeader).toBe('detail')
    // The refused reply leaves the text empty, and the screen does not count the description as
    // loaded.
    expect(scope.data.productDetail).toBe('')
    scope.swichToComment()
    scope.swichToDetail()
    await settle()
    // The second request comes from opening the tab again after the refusal. The comment tab in
    // between is needed, because a tap on the shown tab does nothing.
    expect(server.descs()).toHaveLength(2)
    // Empties the list in place, as the server goes on writing to the same array.
    server.seen.length = 0
    scope.swichToDetail()
    expect(server.seen).toEqual([])
  })

  test('parameters: the panel when there are some, else the note and no panel', async () => {
    goodsServer({ properties: [{ name: '材质', value: '钢' }] })
    const screen = await openDetail()
    screen.scope.productParam()
    expect(shown).toHaveBeenCalledWith('product_param')
    screen.end()

    goodsServer()
    // Forgets the panel of the first screen, which would otherwise break the check below.
    shown.mockClear()
    const { scope } = await openDetail()
    scope.productParam()
    expect(alert).toHaveBeenCalledWith('暂无产品参数！')
    expect(shown).not.toHaveBeenCalled()
  })
})

describe('favourite', () => {
  // Matches by the start of the name, so it finds adding and removing alike.
  const collectRequests = (server: { seen: SeenRequest[] }) => server.seen.filter((r) => r.endpoint.startsWith('user/collect'))

  test('signed out: the login screen opens and nothing is sent', async () => {
    const server = goodsServer()
    const { scope, push } = await openDetail()
    scope.collect()
    scope.buttonAction(0, 'out')
    await settle()
    // Both taps lead to the login screen, one from the favourite button and one from the footer.
    expect(push.mock.calls.map(([to]) => to)).toEqual(['/my/login', '/my/login'])
    expect(collectRequests(server)).toEqual([])
    expect(shown).not.toHaveBeenCalled()
  })

  // `collected` may be a boolean or a number, so 1 counts as kept and leads to the delete request.
  test.each([
    ['adds a goods not kept', false, 'user/collect/create', '收藏成功！', true],
    ['removes a kept goods', 1, 'user/collect/delete', '取消收藏成功！', false],
  ])('%s with the goods id and the session ids', async (_case, collected, endpoint, message, after) => {
    setUserInfo({ session: { uid: '7', sid: 'abc' }, user: { id: 7 } })
    const server = goodsServer({ collected }).on(`GET ${endpoint}`, { status: 0 })
    const { scope } = await openDetail()
    scope.collect()
    await settle()
    const [sent] = collectRequests(server)
    expect([sent.endpoint, sent.query.slice(0, 3)]).toEqual([endpoint, [['goods_id', '5'], ['session_uid', '7'], ['session_sid', 'abc']]])
    expect(alert).toHaveBeenCalledWith(message)
    expect(scope.isCollected()).toBe(after)
  })

  test('a sign-in restored since the screen opened: the favourite goes with the new session', async () => {
    setUserInfo({ session: { uid: '7', sid: 'abc' }, user: { id: 7 } })
    const server = goodsServer({ collected: false }).on('GET user/collect/create', { status: 0 })
    const { scope } = await openDetail()
    // Renews the session while the screen is open. The request has to read the session when it is
    // sent, since a copy taken at opening would still hold 'abc'.
    setUserInfo({ session: { uid: '7', sid: 'renewed' }, user: { id: 7 } })
    scope.collect()
    await settle()
    expect(collectRequests(server)[0].query.slice(1, 3)).toEqual([['session_uid', '7'], ['session_sid', 'renewed']])
  })

  test('a refused reply changes nothing', async () => {
    setUserInfo({ session: { uid: '7', sid: 'abc' }, user: { id: 7 } })
    goodsServer({ collected: false }).on('GET user/collect/create', { status: 1, msg: '您已经收藏过此商品' })
    const { scope } = await openDetail()
    scope.collect()
    await settle()
    // The flag follows the server's answer and not the tap, so a refusal leaves it as it was.
    expect(scope.isCollected()).toBe(false)
    expect(alert).not.toHaveBeenCalledWith('收藏成功！')
  })

  test('signed in, the footer opens the chooser in the confirm mode of its button', async () => {
    setUserInfo({ session: { uid: '7', sid: 'abc' }, user: { id: 7 } })
    goodsServer()
    const { scope } = await openDetail()
    scope.buttonAction(1, 'out')
    // The first argument selects the action, 1 for buying now and 0 for the cart. With 'out' the
    // chooser only opens, and goOnOption remembers what its confirm button has to do.
    expect([scope.goOnOption, scope.addToShoppingCartPara.isbuynow]).toEqual(['goOnBugGoods', '1'])
    scope.buttonAction(0, 'out')
    expect(scope.goOnOption).toBe('goOnAddShopCart')
    scope.selectColorP()
    // Opened from the options row the chooser has no action waiting, so an earlier mode must be
    // cleared.
    expect(scope.goOnOption).toBe('')
    expect(shown).toHaveBeenCalledTimes(3)
    expect(shown).toHaveBeenCalledWith('product_color')
  })
})

// ---- the options chooser and the purchase -----------------------------------------------

const COLOR = { name: '颜色', value: [{ id: 11, label: '白', price: 0 }, { id: 12, label: '黑', price: '0.1' }] }
const SIZE = { name: '尺码', value: [{ id: 21, label: 'S', price: 0.2 }, { id: 22, label: 'M', price: 5 }] }
/** 白 S has 5 (as text), 黑 S none left, 白 M and 黑 M no stock row at all. */
const SKUS = [
  { goods_attr: '11|21', product_number: '5' },
  { goods_attr: '12|21', product_number: 0 },
]
/**
 * The goods' own stock stays at the default 20 unless a test replaces it, well above the 5 of the
 * only combination in stock.
 */
const withGroups = (over: Partial<GoodsRecord> = {}) => ({ specification: [COLOR, SIZE], products: SKUS, ...over })

type Screen = Awaited<ReturnType<typeof openDetail>>
const alerts = () => alert.mock.calls.map((call: unknown[]) => call[0])
/** Taps values by group name and value index, in the order given. */
function choose({ scope }: Screen, ...taps: [string, number][]) {
  for (const [name, index] of taps) {
    const value = scope.productInfo!.specification.find((g) => g.name === name)!.value[index]
    scope.selectGoodsPara(name, value.label, value.id, value.price)
  }
}

describe('options chooser', () => {
  test('choices keep their first-choice order; key, stock and price follow the goods\' group order', async () => {
    // A base of 0.10 makes binary rounding show: added as plain floating point numbers, 0.10 + 0.1
    // + 0.2 does not give exactly 0.4.
    goodsServer(withGroups({ rank_price: '￥0.10' }))
    const screen = await openDetail()
    const { scope } = screen
    expect(scope.mustChoose).toEqual(['颜色', '尺码'])
    choose(screen, ['尺码', 1])
    // With the colour still missing there is no full combination, so no chosen price is given yet.
    expect([scope.isSelected, scope.colorDecs, scope.mustChoose, scope.haschoosedPrice]).toEqual([true, ' M', ['颜色'], false])
    // The size was chosen first and is now changed from M to S. It keeps its first place in the
    // text, while the key puts the colour first as the goods does.
    choose(screen, ['颜色', 1], ['尺码', 0])
    // 0.10 + 0.1 + 0.2 in decimals.
    expect([scope.colorDecs, scope.goods_attr, scope.attrProductNumber, scope.choosePrice]).toEqual([' S 黑', '12|21', 0, '0.4'])
    choose(screen, ['颜色', 0])
    // The stock row holds the text '5', and the scope gives it as a number.
    expect([scope.goods_attr, scope.attrProductNumber]).toEqual(['11|21', 5])
    choose(screen, ['尺码', 1])
    // 11|22 has no stock row, which counts as a stock of 0. The price is 0.10 + 0 + 5 = 5.1.
    expect([scope.goods_attr, scope.attrProductNumber, scope.choosePrice]).toEqual(['11|22', 0, '5.1'])

    // A full load asks for every group again and keeps what is shown.
    scope.refreshCallback(pull('up-active').request)
    await settle()
    expect([scope.mustChoose, scope.colorDecs, scope.choosePrice, scope.attrProductNumber]).toEqual([['颜色', '尺码'], ' M 白', '5.1', 0])
  })

  test('a goods whose groups keep no stock rows: the key stays empty and the stock unknown', async () => {
    goodsServer(withGroups({ products: [] }))
    const screen = await openDetail()
    choose(screen, ['颜色', 0], ['尺码', 0])
    // With no rows at all the stock is '' for unknown, not 0 for sold out, so the purchase is not
    // stopped by it. The price is still built: 119 + 0 + 0.2.
    expect([screen.scope.goods_attr, screen.scope.attrProductNumber, screen.scope.choosePrice]).toEqual(['', '', '119.2'])
  })

  test.each([
    ['plus below the stock', 3, 'plus', 4, undefined],
    ['plus at the stock', 10, 'plus', 10, '库存不足！'],
    ['minus at 2', 2, 'minus', 1, undefined],
    ['minus at 1 stays 1', 1, 'minus', 1, undefined],
    ['minus on an empty field', '', 'minus', 1, undefined],
    ['leaving an empty field', '', 'leave', 1, undefined],
    ['leaving above the stock', 12, 'leave', 10, '库存不足！'],
    ['leaving within the stock', 10, 'leave', 10, undefined],
  ] as const)('quantity: %s', async (_case, start, step, end, message) => {
    // The stock is given as text here, so the comparisons with the quantity have to be numeric.
    goodsServer({ goods_number: '10' })
    const { scope } = await openDetail()
    // Set directly, without typeQuantity, so each row starts from its value without a message
    // having been shown.
    scope.addToShoppingCartPara.number = start
    if (step === 'plus') scope.chooseQuantityAdd()
    else if (step === 'minus') scope.chooseQuantityReduction()
    else scope.changeNumber()
    expect(scope.addToShoppingCartPara.number).toBe(end)
    expect(alerts()).toEqual(message ? [message] : [])
  })

  // The field keeps what is typed; the quantity is its leading whole number; leaving settles both.
  test.each([
    ['above the stock', '12', 12, '库存不足', 10, '库存不足！'],
    ['0', '0', 0, '商品数量必须大于0', 0, undefined],
    ['within the stock', '7', 7, undefined, 7, undefined],
    ['a decimal point', '2.5', 2, undefined, 2, undefined],
    ['an exponent', '1e3', 1, undefined, 1, undefined],
    ['a minus sign', '-5', -5, '商品数量必须大于0', -5, undefined],
    ['a letter after the number', '1a2', 1, undefined, 1, undefined],
    ['nothing to read', 'abc', '', undefined, 1, undefined],
    ['an emptied field', '', '', undefined, 1, undefined],
  ] as const)('typing %s, then leaving', async (_case, text, typed, whileTyping, left, onLeaving) => {
    goodsServer({ goods_number: 10 })
    const { scope } = await openDetail()
    scope.typeQuantity(text)
    // The field keeps '2.5' or '1e3' as typed, while the quantity is the whole number in front, 2
    // or 1. 'abc' has none and gives an empty quantity, not 0.
    expect([scope.quantityText, scope.addToShoppingCartPara.number, alerts()]).toEqual([text, typed, whileTyping ? [whileTyping] : []])
    // Separates the messages: the one while typing has no exclamation mark, the one on leaving
    // has.
    alert.mockClear()
    scope.changeNumber()
    // Leaving fills an empty quantity with 1 and cuts one above the stock down to it. 0 and -5
    // stay, so the purchase has to refuse them by its own check.
    expect([scope.quantityText, scope.addToShoppingCartPara.number, alerts()]).toEqual([String(left), left, onLeaving ? [onLeaving] : []])
  })

  test('once a whole combination is chosen, the quantity is held to its stock, not the goods\'', async () => {
    goodsServer(withGroups({ goods_number: 117 }))
    const screen = await openDetail()
    const { scope } = screen
    scope.typeQuantity('99999')
    scope.changeNumber()
    // No combination is chosen yet, so the goods' stock of 117 is the bound.
    expect(scope.addToShoppingCartPara.number).toBe(117)
    choose(screen, ['颜色', 0], ['尺码', 0])
    // Choosing 白 S, with 5 in stock, while the quantity is 117 may already bring a message, which
    // does not belong to the steps checked below.
    alert.mockClear()
    scope.typeQuantity('6')
    scope.changeNumber()
    expect([scope.addToShoppingCartPara.number, scope.quantityText]).toEqual([5, '5'])
    scope.chooseQuantityAdd()
    // The three messages come from typing 6, from leaving the field, and from plus at the stock of
    // 5.
    expect([scope.addToShoppingCartPara.number, alerts()]).toEqual([5, ['库存不足', '库存不足！', '库存不足！']])
  })

  // Without a key, every cart line of the goods counts: 10 - 3 - 4 = 3. With a key, only its own
  // line does: 5 - 3 = 2. The result can be negative, as a line of 1 against a stock of 0 gives
  // -1.
  test.each([
    ['no lines: the goods\' stock', { goods_number: '10' }, '', '', 10],
    ['same goods in two lines share the goods\' stock', { goods_number: 10, cat_goods: [{ goods_attr_id: '', goods_number: 3 }, { goods_attr_id: '1', goods_number: '4' }] }, '', '', 3],
    ['the combination less its own line, quantities as texts', { products: SKUS, cat_goods: [{ goods_attr_id: '11|22', goods_number: 1 }, { goods_attr_id: '11|21', goods_number: '3' }] }, '11|21', 5, 2],
    ['no line of the combination: all its stock', { products: SKUS, cat_goods: [{ goods_attr_id: '12|21', goods_number: 2 }] }, '11|21', 5, 5],
    ['a combination without a stock row', { products: SKUS, cat_goods: [{ goods_attr_id: '11|22', goods_number: 1 }] }, '11|22', 0, -1],
  ] as const)('still purchasable: %s', (_case, over, key, stock, left) => {
    expect(remainingPurchasable(record(over as Partial<GoodsRecord>), key, stock)).toBe(left)
  })
})

describe('purchase', () => {
  let hidden: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    hidden = vi.spyOn(modal, 'hideModal').mockImplementation(() => undefined)
    // Runs before each test opens its screen. The signed-out test undoes it first.
    setUserInfo({ session: { uid: '7', sid: 'abc' }, user: { id: 7 } })
  })

  /** The detail of goods 5 with a cart that answers `create`. */
  async function shop(over: Partial<GoodsRecord>, create: FakeReply = { status: 0, data: { rec_id: 321 } }) {
    const server = goodsServer(over)
    // The cart reply is cloned as well and stays the same for the whole test.
    server.on('POST cart/create', () => copy(create))
    const screen = await openDetail()
    return { server, screen, creates: () => server.seen.filter((r) => r.endpoint === 'cart/create') }
  }

  // The checks in their order: each row passes every earlier one and stops at its own.
  test.each([
    ['no group chosen', {}, [], 1, 0, '请选择颜色、尺码', 'open'],
    ['one of two groups chosen', {}, [['颜色', 0]], 1, 1, '请选择尺码', 'open'],
    ['groups left come before an empty stock', { goods_number: 0 }, [['尺码', 0]], 1, 0, '请选择颜色', 'open'],
    ['quantity 0', {}, [['颜色', 0], ['尺码', 0]], 0, 0, '商品数量必须大于0', 'open'],
    ['empty goods stock, buy now', { goods_number: 0 }, [['颜色', 1], ['尺码', 0]], 1, 1, '库存为0,无法购买', 'hidden'],
    ['empty goods stock, cart', { goods_number: '0' }, [['颜色', 1], ['尺码', 0]], 1, 0, '库存为0,无法加入购物车', 'hidden'],
    ['a combination with no stock left', {}, [['颜色', 1], ['尺码', 0]], 1, 1, '库存不足', 'hidden'],
    ['a combination without a stock row', {}, [['颜色', 0], ['尺码', 1]], 1, 0, '库存不足', 'hidden'],
    ['the cart holds too much of the combination', { cat_goods: [{ goods_attr_id: '11|21', goods_number: 3 }] }, [['颜色', 0], ['尺码', 0]], 3, 0, '请前往购物车进行结算', 'hidden'],
    ['groups but no stock rows: every line of the goods counts', { products: [], goods_number: 5, cat_goods: [{ goods_attr_id: 'x', goods_number: 2 }, { goods_attr_id: 'y', goods_number: 2 }] }, [['颜色', 0], ['尺码', 0]], 2, 0, '请前往购物车进行结算', 'hidden'],
  ] as const)('stops at %s', async (_case, over, taps, quantity, kind, message, panel) => {
    // A row's own fields are laid over a goods with both groups, 20 in stock and a single
    // combination left.
    const { screen, creates } = await shop(withGroups(over as Partial<GoodsRecord>))
    choose(screen, ...(taps as unknown as [string, number][]))
    // Set after the choices and without the field's handlers, so it reaches the purchase check
    // without being cut to the stock.
    screen.scope.addToShoppingCartPara.number = quantity
    // The expected single opening of the panel must come from the purchase button alone.
    shown.mockClear()
    screen.scope.buttonAction(kind)
    await settle()
    // The exact list shows that the checks stop at the first failure. In the cart row 5 - 3 leaves
    // 2, fewer than the 3 wanted; without stock rows 5 - 2 - 2 leaves 1, fewer than 2.
    expect(alerts()).toEqual([message])
    expect(creates()).toEqual([])
    // The chooser stays open where the user can still settle the matter in it, by choosing a group
    // or changing the quantity. The stops over stock or cart close it.
    if (panel === 'open') expect([shown.mock.calls.length, hidden.mock.calls.length]).toEqual([1, 0])
    else expect([shown.mock.calls.length, hidden.mock.calls.length]).toEqual([0, 1])
  })

  // The cart holds 3 of the 5 in stock, given as text, so 2 can still be added.
  const heldThree = { cat_goods: [{ goods_attr_id: '11|21', goods_number: '3' }] }
  test.each([
    ['the cart within what is left of the combination', withGroups(heldThree), 0, 2, [21, 11]],
    ['buying now is not held to the cart', withGroups(heldThree), 1, 3, [21, 11]],
    ['a goods without groups is left to the server', { goods_number: 5, cat_goods: [{ goods_attr_id: '', goods_number: 5 }] }, 0, 1, []],
  ] as const)('goes through: %s', async (_case, over, kind, quantity, spec) => {
    const { screen, creates } = await shop(over as Partial<GoodsRecord>)
    // Chosen against the group order, to show that `spec` lists the ids as they were picked, [21,
    // 11], while the stock key would be 11|21.
    if (spec.length) choose(screen, ['尺码', 0], ['颜色', 0])
    screen.scope.addToShoppingCartPara.number = quantity
    screen.scope.buttonAction(kind)
    await settle()
    // Buying 3 at once passes although only 2 are left beside the cart. In the last row nothing is
    // left, yet without groups the request is still sent and the server decides.
    expect(creates().map((r) => r.body)).toEqual([{ isbuynow: String(kind), goods_id: 5, number: quantity, spec }])
  })

  // Typed and left before the combination is chosen, so only the goods' stock of 20 held it then.
  test.each([
    ['above a combination with 5 left, buying now', {}, '8', 1, '5', 5, ['库存不足！']],
    ['above a combination with 5 left, the cart', {}, '8', 0, '5', 5, ['库存不足！']],
    ['within the combination\'s stock', {}, '3', 1, '3', 3, []],
    ['above a combination with none left: its own stop', { products: [{ goods_attr: '11|21', product_number: 0 }] }, '8', 1, '8', undefined, ['库存不足']],
    ['groups without stock rows: the goods\' stock stays the bound', { products: [] }, '8', 1, '8', 8, []],
  ] as const)('a quantity typed before the combination, %s', async (_case, over, typed, kind, field, sent, messages) => {
    const { screen, creates } = await shop(withGroups(over as Partial<GoodsRecord>))
    screen.scope.typeQuantity(typed)
    // 8 is below the goods' 20, so leaving the field changes nothing yet.
    screen.scope.changeNumber()
    choose(screen, ['颜色', 0], ['尺码', 0])
    // Choosing the combination cuts the quantity from 8 to its 5 and updates the field as well.
    // With a stock of 0 it is left at 8, and the purchase itself then stops.
    expect(screen.scope.quantityText).toBe(field)
    screen.scope.buttonAction(kind)
    await settle()
    // The success message of a cart purchase is taken out, so that only messages about the stock
    // are compared.
    expect(alerts().filter((m: unknown) => m !== '加入购物车成功')).toEqual(messages)
    expect(creates().map((r) => (r.body as { number: number }).number)).toEqual(sent === undefined ? [] : [sent])
  })

  test('adding to the cart: the record with the session, then the message and only the cart lines refreshed', async () => {
    const { server, screen, creates } = await shop({})
    const { scope } = screen
    const shownBefore = scope.productInfo
    // The refreshed record also has another name, so the test can tell whether more than the cart
    // lines was taken over.
    server.answer({ status: 0, data: record({ goods_name: '新名字', cat_goods: [{ goods_attr_id: '', goods_number: 1 }] }) })
    scope.buttonAction(0)
    await settle()
    const [create] = creates()
    expect(create.query.slice(0, 2)).toEqual([['session_uid', '7'], ['session_sid', 'abc']])
    expect(create.body).toEqual({ isbuynow: '0', goods_id: 5, number: 1, spec: [] })
    expect(alert).toHaveBeenCalledWith('加入购物车成功')
    expect(server.records()).toHaveLength(2)
    // The very same object must stay on the screen. Only its cat_goods is replaced, so the choices
    // made on this record are kept.
    expect(scope.productInfo).toBe(shownBefore)
    expect(scope.productInfo).toMatchObject({ goods_name: '保温杯', cat_goods: [{ goods_attr_id: '', goods_number: 1 }] })
  })

  test('buying now opens the confirmation of the new line', async () => {
    const { screen, creates } = await shop({})
    screen.scope.addToShoppingCartPara.number = 2
    screen.scope.buttonAction(1)
    await settle()
    expect(creates()[0].body).toMatchObject({ isbuynow: '1', number: 2 })
    // The id of the new cart line came as the number 321 and goes into the query as text.
    expect(screen.push).toHaveBeenLastCalledWith({ path: '/my/order/confirm', query: { id: '321', isBuyNow: '1' } })
  })

  test('the footer\'s buy now opens the chooser with "确定", which then buys', async () => {
    const { screen, creates } = await shop(withGroups())
    const { scope } = screen
    choose(screen, ['颜色', 0], ['尺码', 0])
    scope.buttonAction(1, 'out')
    // The footer button sends nothing by itself, even with a complete choice. It only sets the
    // mode.
    expect([scope.goOnOption, creates()]).toEqual(['goOnBugGoods', []])
    // Carries out the purchase kept in goOnOption and clears it, so the mode cannot apply to a
    // later opening.
    scope.sureColor()
    await settle()
    expect(scope.goOnOption).toBe('')
    expect(creates().map((r) => (r.body as { isbuynow: string }).isbuynow)).toEqual(['1'])
    expect(screen.push).toHaveBeenLastCalledWith({ path: '/my/order/confirm', query: { id: '321', isBuyNow: '1' } })
  })

  test('"确定" with a group left keeps the confirm mode and the chooser open', async () => {
    const { screen, creates } = await shop(withGroups())
    screen.scope.buttonAction(0, 'out')
    screen.scope.sureColor()
    // The mode has to survive the stop, so that the confirm button still knows its action once the
    // groups are chosen.
    expect([screen.scope.goOnOption, alert.mock.calls.at(-1)?.[0], creates()]).toEqual(['goOnAddShopCart', '请选择颜色、尺码', []])
  })

  test.each([
    ['a refused reply changes nothing', { status: 1, msg: '商品库存不足' }, 0],
    ['a refused buy now stays on the goods', { status: 1, msg: '商品库存不足' }, 1],
  ] as const)('%s', async (_case, reply, kind) => {
    const { server, screen } = await shop({}, reply)
    screen.scope.buttonAction(kind)
    await settle()
    expect(alert).not.toHaveBeenCalled()
    expect(screen.push).not.toHaveBeenCalled()
    // One record request means no refresh took place: the cart lines are asked for again only
    // after a successful addition.
    expect(server.records()).toHaveLength(1)
  })

  test('a buy-now reply without the new line\'s id opens no confirmation', async () => {
    const { screen } = await shop({}, { status: 0, data: {} })
    screen.scope.buttonAction(1)
    await settle()
    expect(screen.push).not.toHaveBeenCalled()
    // A status of 0 alone is not enough, because the confirmation screen needs the id of the line
    // it is to show.
    expect(alert).toHaveBeenCalledWith('购买失败，请稍后再试')
  })

  test('a sign-in renewed by the purchase\'s own check: the cart request and the refresh carry the new session', async () => {
    const { server, screen, creates } = await shop({})
    // The replaced check renews the session before it returns true, so a session read earlier in
    // the purchase would already be outdated.
    vi.spyOn(loginService, 'checkLogin').mockImplementation(() => {
      setUserInfo({ session: { uid: '7', sid: 'renewed' }, user: { id: 7 } })
      return true
    })
    screen.scope.buttonAction(0)
    await settle()
    expect(creates()[0].query.slice(0, 2)).toEqual([['session_uid', '7'], ['session_sid', 'renewed']])
    // The second record request is the refresh after the addition, and it must carry the renewed
    // session too.
    expect(server.records()[1].query.slice(0, 3)).toEqual([['goods_id', '5'], ['session_uid', '7'], ['session_sid', 'renewed']])
  })

  test('a record whose prices do not read shows none, builds no chosen price and sells nothing, until a reload reads', async () => {
    // Only the added size L has a bad surcharge, but one bad amount makes all prices of the record
    // unreadable. Points of -1 depend on the smallest price and so stay empty as well.
    const { server, screen, creates } = await shop(withGroups({ give_integral: -1, specification: [COLOR, { ...SIZE, value: [...SIZE.value, { id: 23, label: 'L', price: -5 }] }] }))
    const { scope } = screen
    expect([scope.statue.priceUnreadable, scope.data.priceText, scope.data.points]).toEqual([true, '', ''])
    choose(screen, ['颜色', 0], ['尺码', 0])
    // The values chosen here have good surcharges, yet no price is built, since the record as a
    // whole did not read.
    expect([scope.haschoosedPrice, scope.choosePrice]).toEqual([false, ''])
    shown.mockClear()
    // Each way to a purchase is tried: the footer, the button in the chooser and the confirm
    // button. None may open the panel, show a message or send a request.
    scope.buttonAction(0, 'out')
    scope.buttonAction(1)
    scope.sureColor()
    await settle()
    expect([creates(), shown.mock.calls.length, alerts()]).toEqual([[], 0, []])

    server.answer({ status: 0, data: record(withGroups()) })
    scope.refreshCallback(pull('up-active').request)
    await settle()
    // The new record reads again, from 119 + 0 + 0.2 = 119.2 up to 119 + 0.1 + 5 = 124.1.
    expect([scope.statue.priceUnreadable, scope.data.priceText]).toEqual([false, '￥119.2-￥124.1'])
  })

  test('signed out: every purchase button opens the login screen and closes the chooser', async () => {
    // Undoes the sign-in of beforeEach and must come before shop opens the screen.
    setUserInfo(undefined)
    const { screen, creates } = await shop(withGroups())
    screen.scope.buttonAction(0, 'out')
    screen.scope.buttonAction(1)
    screen.scope.sureColor()
    await settle()
    expect(screen.push.mock.calls.map(([to]) => to)).toEqual(['/my/login', '/my/login', '/my/login'])
    // The login check comes before the check of the groups: nothing is chosen here, and still the
    // chooser closes instead of asking for a choice.
    expect([hidden.mock.calls.length, shown.mock.calls.length, creates()]).toEqual([3, 0, []])
  })
})
