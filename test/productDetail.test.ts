import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { messageService } from '@/scripts/messageService'
import * as modal from '@/scripts/modal'
import { setUserInfo } from '@/scripts/session'
import type { RefreshRequest } from '@/scripts/scroller'
import type { ProductDetailScope } from '@/shopping/ProductDetailCtrl'
import '@/shopping/ProductDetailCtrl'
import type { GoodsRecord } from '@/shopping/productDetailService'
import { computePriceRange, countdownText, numberPoint, pointsText, promoteTime } from '@/shopping/productPrice'
import { fakeServer, type FakeReply, type SeenRequest } from './support/fakeServer'
import { settle, startScreen } from './support/screenHarness'

vi.mock('@/shopping/homeCarousel', () => ({ buildCarousel: () => ({ destroy: () => undefined }) }))

const NOW = new Date(2027, 0, 1, 12, 0, 0).getTime()
const NOW_S = NOW / 1000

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

const group = (name: string, ...prices: (number | string)[]) => ({
  name,
  value: prices.map((price, i) => ({ id: `${name}${i}`, label: `${name}${i}`, price })),
})

describe('price range and display rule', () => {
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
    ['more than two decimals: the shop price\'s places, rounded half away', { rank_price: '￥10.00', specification: [group('a', 0.125)] }, { normalPrice: '10.13' }],
    ['more than two decimals with a one-decimal shop price', { shop_price: '￥9.9', rank_price: '￥10.00', specification: [group('a', 0.125, 0.375)] }, { minPrice: '10.1', maxPrice: '10.4' }],
    ['shop_price never serves as the base', { shop_price: '￥500.00', rank_price: '￥450.00' }, { isSale: false, normalPrice: '450' }],
  ])('%s', (_case, over, expected) => {
    expect(computePriceRange(record(over as Partial<GoodsRecord>))).toMatchObject(expected)
  })

  test.each([
    ['￥99.00', 2],
    ['￥99.9', 1],
    ['￥99', 2],
    ['', 2],
  ])('numberPoint of %j is %i', (shopPrice, places) => {
    expect(numberPoint(shopPrice)).toBe(places)
  })

  test.each([
    ['-1 with a range takes the smallest price', -1, { specification: [group('a', 0, 100)], rank_price: '￥1234.50' }, '1,235'],
    ['-1 as text, single price', '-1', { rank_price: '￥0.40' }, '0'],
    ['a number of points as it comes', 30, {}, '30'],
  ])('points: %s', (_case, give, over, shown) => {
    const r = record({ ...(over as Partial<GoodsRecord>), give_integral: give })
    expect(pointsText(r, computePriceRange(r))).toBe(shown)
  })
})

describe('countdown text', () => {
  const DAY = 86400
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
    expect(countdownText(record({ promote_start_date: NOW_S - 1, promote_end_date: NOW_S + 1 }), NOW)).toBeNull()
  })

  test('a fractional second left is cut downward', () => {
    expect(promoteTime(NOW_S + 2)).toBe(NOW + 2000)
    expect(countdownText(record({ promote_price: '￥1', promote_start_date: 0, promote_end_date: NOW_S + 2 }), NOW + 1500)).toBe('0小时0分0秒')
  })
})

// ---- the screen ------------------------------------------------------------------------

let alert: ReturnType<typeof vi.spyOn>
let shown: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
  alert = vi.spyOn(messageService, 'alert').mockImplementation(() => undefined)
  shown = vi.spyOn(modal, 'showModal').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  setUserInfo(undefined)
})

const copy = (reply: FakeReply) => structuredClone(reply)
const isDesc = (r: SeenRequest) => r.query.some(([k, v]) => k === 'act' && v === 'desc')

/** A server for one goods: its record and its description. */
function goodsServer(over: Partial<GoodsRecord> = {}, desc: FakeReply = { status: 0, data: '<p>好</p>' }) {
  let reply: FakeReply = { status: 0, data: record(over) }
  const server = fakeServer().on('GET goods', (r: SeenRequest) => copy(isDesc(r) ? desc : reply))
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

function pull(action: 'up-active' | 'down-active' | 'other'): { request: RefreshRequest; complete: ReturnType<typeof vi.fn> } {
  const complete = vi.fn()
  return { request: { action, complete, swiper: {} } as unknown as RefreshRequest, complete }
}

describe('product detail screen', () => {
  test('a full load shows the record, the prices and the points; the request carries no session signed out', async () => {
    const server = goodsServer({ promote_price: '￥89.00', give_integral: -1, specification: [group('a', 0, 20.5)] })
    const { scope } = await openDetail()
    expect(server.records()[0].query).toEqual([['goods_id', '5']])
    expect(scope.loadState).toBe('shown')
    expect(scope.statue).toMatchObject({ isSale: true, hasBettow: true })
    expect(scope.data).toMatchObject({ minPrice: '89', maxPrice: '109.5', priceText: '￥89-￥109.5', points: '89', numberPoint: 2 })
    expect(scope.mustChoose).toEqual(['a'])
  })

  test('signed in, the goods request carries the session ids', async () => {
    setUserInfo({ session: { uid: '7', sid: 'abc' }, user: { id: 7 } })
    const server = goodsServer()
    await openDetail()
    expect(server.records()[0].query.slice(0, 3)).toEqual([['goods_id', '5'], ['session_uid', '7'], ['session_sid', 'abc']])
  })

  test.each([
    ['no goodId', {}],
    ['an empty goodId', { goodId: '' }],
  ])('%s: no request with an empty id, and nothing to show', async (_case, query) => {
    const server = fakeServer()
    const { scope } = await openDetail(query)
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
    expect(first.scope.loadState).toBe('none')
    first.end()

    server.answer({ status: 0, data: record() })
    const { scope } = await openDetail()
    server.answer({ status: 0, data: 'not a record' })
    scope.refreshCallback(pull('up-active').request)
    await settle()
    expect(scope.loadState).toBe('shown')
    expect(scope.productInfo?.goods_name).toBe('保温杯')
  })

  test('the countdown ticks each second inside the window, and stops with its text gone when the window ends', async () => {
    goodsServer({ promote_price: '￥1.00', promote_start_date: NOW_S - 60, promote_end_date: NOW_S + 2 })
    const stopped = vi.spyOn(globalThis, 'clearInterval')
    const { scope } = await openDetail()
    expect(scope.data.promoteTipinformation).toBe('0小时0分2秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(scope.data.promoteTipinformation).toBe('0小时0分1秒')
    expect(stopped).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(scope.data.promoteTipinformation).toBe('')
    expect(stopped).toHaveBeenCalledTimes(1)
  })

  test('before the window opens the text stays empty; a reload starts no second timer; leaving ends it', async () => {
    const server = goodsServer({ promote_price: '￥1.00', promote_start_date: NOW_S + 2, promote_end_date: NOW_S + 100 })
    const started = vi.spyOn(globalThis, 'setInterval')
    const stopped = vi.spyOn(globalThis, 'clearInterval')
    const countdowns = () => started.mock.calls.filter(([, ms]) => ms === 1000).length
    const screen = await openDetail()
    const { scope } = screen
    expect(scope.data.promoteTipinformation).toBe('')
    scope.refreshCallback(pull('up-active').request)
    await settle()
    expect(server.records()).toHaveLength(2)
    expect(countdowns()).toBe(1)
    await vi.advanceTimersByTimeAsync(2000)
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
    if (section === 'detail') scope.swichToDetail()
    await settle()
    scope.statue.loadedMore = true
    const { request, complete } = pull(action)
    scope.refreshCallback(request)
    await settle()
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
    expect([scope.statue.showDetail, scope.statue.loadedDetail]).toEqual([false, false])
  })

  test('tabs: the shown one loads nothing; the description is asked once by its tab; a refused one is kept out', async () => {
    const server = goodsServer({}, { status: 1, msg: '暂无' })
    const { scope } = await openDetail()
    scope.swichToInfo()
    scope.swichToDetail()
    await settle()
    expect(scope.statue.detailHeader).toBe('detail')
    expect(scope.data.productDetail).toBe('')
    scope.swichToComment()
    scope.swichToDetail()
    await settle()
    expect(server.descs()).toHaveLength(2)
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
    shown.mockClear()
    const { scope } = await openDetail()
    scope.productParam()
    expect(alert).toHaveBeenCalledWith('暂无产品参数！')
    expect(shown).not.toHaveBeenCalled()
  })
})

describe('favourite', () => {
  const collectRequests = (server: { seen: SeenRequest[] }) => server.seen.filter((r) => r.endpoint.startsWith('user/collect'))

  test('signed out: the login screen opens and nothing is sent', async () => {
    const server = goodsServer()
    const { scope, push } = await openDetail()
    scope.collect()
    scope.buttonAction(0, 'out')
    await settle()
    expect(push.mock.calls.map(([to]) => to)).toEqual(['/my/login', '/my/login'])
    expect(collectRequests(server)).toEqual([])
    expect(shown).not.toHaveBeenCalled()
  })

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

  test('a refused reply changes nothing', async () => {
    setUserInfo({ session: { uid: '7', sid: 'abc' }, user: { id: 7 } })
    goodsServer({ collected: false }).on('GET user/collect/create', { status: 1, msg: '您已经收藏过此商品' })
    const { scope } = await openDetail()
    scope.collect()
    await settle()
    expect(scope.isCollected()).toBe(false)
    expect(alert).not.toHaveBeenCalledWith('收藏成功！')
  })

  test('signed in, the footer opens the chooser in the confirm mode of its button', async () => {
    setUserInfo({ session: { uid: '7', sid: 'abc' }, user: { id: 7 } })
    goodsServer()
    const { scope } = await openDetail()
    scope.buttonAction(1, 'out')
    expect([scope.goOnOption, scope.addToShoppingCartPara.isbuynow]).toEqual(['goOnBugGoods', '1'])
    scope.buttonAction(0, 'out')
    expect(scope.goOnOption).toBe('goOnAddShopCart')
    scope.selectColorP()
    expect(scope.goOnOption).toBe('')
    expect(shown).toHaveBeenCalledTimes(3)
    expect(shown).toHaveBeenCalledWith('product_color')
  })
})
