import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest'
import { api, encodeParamName } from '@/scripts/http'
import { messageService } from '@/scripts/messageService'
import type { Router } from 'vue-router'
import { rootScope, type Scope } from '@/scripts/scope'
import { keepPriceText, productListService, shownPrice, type SearchGoods } from '@/shopping/productListService'
import type { ProductListScope } from '@/shopping/ProductListCtrl'
import '@/shopping/ProductListCtrl'
import { API_PATH, fakeServer, NO_REPLY, type FakeReply, type SeenRequest } from './support/fakeServer'
import { settle, startScreen } from './support/screenHarness'

const goods = (n: number): SearchGoods => ({ goods_id: n, name: `商品${n}`, shop_price: '￥10.00', salenum: n })

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  delete rootScope.listIcon
  delete rootScope.pIcon
})

describe('parameter names in an address', () => {
  test.each([
    ['brackets stand', 'filter[price_range][price_min]', 'filter[price_range][price_min]'],
    ['a plain name', 'page', 'page'],
    ['"&" would start another parameter', 'a&url=user/signout', 'a%26url%3Duser/signout'],
    ['"=" would end the name', 'x=1', 'x%3D1'],
    ['"#" would cut the address', 'filter[#]', 'filter[%23]'],
    ['"?" and "%"', 'a?b%41', 'a%3Fb%2541'],
    ['blanks', 'a b\tc', 'a%20b%09c'],
  ])('%s', (_case, name, encoded) => {
    expect(encodeParamName(name)).toBe(encoded)
  })

  test('a name from outside cannot add a parameter to the request', () => {
    fakeServer()
    expect(api.address('search', { 'k&session_uid': '1' })).toBe(API_PATH + 'url=search&k%26session_uid=1')
  })
})

describe('productListService', () => {
  test('getProductList sends every filter in the address, values encoded, and hands over the whole reply', async () => {
    const reply = { status: 0, data: [goods(1)], paginated: { more: 1 } }
    const server = fakeServer().on('GET search', reply)
    const got = vi.fn()
    productListService.getProductList({ 'filter[keywords]': '手机 壳', 'filter[page]': 1, 'filter[page_size]': 6 }, got)
    await settle()
    expect(server.seen[0].url).toBe(
      API_PATH + 'url=search&filter[keywords]=%E6%89%8B%E6%9C%BA%20%E5%A3%B3&filter[page]=1&filter[page_size]=6',
    )
    expect(got).toHaveBeenCalledWith(reply)
  })

  test.each([
    ['a list', { status: 0, data: [{ brand_id: 3, brand_logo: 'b.png' }] }, [{ brand_id: 3, brand_logo: 'b.png' }]],
    ['no list', { status: 0, data: null }, []],
  ])('getBrandList hands over the data only (%s)', async (_case, reply, brands) => {
    fakeServer().on('GET brand', reply)
    const got = vi.fn()
    productListService.getBrandList(got)
    await settle()
    expect(got).toHaveBeenCalledWith(brands)
  })

  test.each([
    [{ promote_price: '￥8.00', shop_price: '￥10.00' }, '￥8.00'],
    [{ promote_price: '', shop_price: '￥10.00' }, '￥10.00'],
    [{ shop_price: '￥10.00' }, '￥10.00'],
  ])('shown price of %o', (prices, shown) => {
    expect(shownPrice({ goods_id: 1, name: 'x', ...prices })).toBe(shown)
  })

  test.each([
    [1, '12.5', '12.5'],
    [1, '1a2.-5', '12.5'],
    [2, '12.5', '125'],
    [2, '１2 0', '20'],
  ] as const)('price field %i keeps %s as %s', (field, typed, kept) => {
    expect(keepPriceText(field, typed)).toBe(kept)
  })
})

// ---- the screen ----------------------------------------------------------------------------

type Screen = Scope & ProductListScope
/** The route changes the last opened screen asked for. */
let push: MockInstance<Router['push']>

/** A search server over `count` goods that pages as asked. */
function searchServer(count: number) {
  const all = Array.from({ length: count }, (_, i) => goods(i + 1))
  const server = fakeServer()
    .on('GET brand', { status: 0, data: [{ brand_id: 7, brand_logo: 'b7.png' }] })
    .on('GET search', (request: SeenRequest) => {
      const q = Object.fromEntries(request.query)
      const page = Number(q['filter[page]'])
      const size = Number(q['filter[page_size]'])
      return { status: 0, data: all.slice((page - 1) * size, page * size) }
    })
  const searches = () => server.seen.filter((r) => r.endpoint === 'search').map((r) => Object.fromEntries(r.query))
  return { server, searches }
}

/** From now on the search replies wait; `release` answers them in the order given (indexes of the held calls). */
function holdSearches() {
  const held: Array<() => void> = []
  vi.spyOn(productListService, 'getProductList').mockImplementation((query, callback) => {
    const page = Number(query['filter[page]'])
    const data = Array.from({ length: 6 }, (_, i) => goods((page - 1) * 6 + i + 1))
    held.push(() => callback({ status: 0, data }))
  })
  return async (...order: number[]) => {
    for (const i of order) held[i]()
    await settle()
  }
}

async function open(query: Record<string, string> = { 'filter[keywords]': '手机' }): Promise<Screen> {
  const screen = await startScreen<ProductListScope>('ProductListCtrl', '/product/list', query)
  push = screen.push
  await settle()
  return screen.scope
}

describe('ProductListCtrl', () => {
  test('opens with the route query, page 1 of 6, and the brands in the panel', async () => {
    const { searches } = searchServer(7)
    const scope = await open({ 'filter[keywords]': '手机' })
    expect(searches()).toEqual([{ 'filter[keywords]': '手机', 'filter[page]': '1', 'filter[page_size]': '6' }])
    expect(scope.products.map((g) => g.goods_id)).toEqual([1, 2, 3, 4, 5, 6])
    expect(scope.filterStringArray.brands).toEqual([{ brand_id: 7, brand_logo: 'b7.png' }])
    expect(scope.banner).toBe('hot')
  })

  test('seven goods: a pull-up appends the seventh, the next appends nothing and asks page 3', async () => {
    const { searches } = searchServer(7)
    const scope = await open()
    const complete = vi.fn()
    scope.refreshCallback({ action: 'down-active', complete } as never)
    await settle()
    expect(scope.products).toHaveLength(7)
    scope.refreshCallback({ action: 'down-active', complete } as never)
    await settle()
    expect(scope.products).toHaveLength(7)
    expect(searches().map((q) => q['filter[page]'])).toEqual(['1', '2', '3'])
    expect(complete).toHaveBeenCalledTimes(2)
  })

  test('a page that does not come is asked again by the next pull; a reload that does not come keeps the count of the list shown', async () => {
    const all = Array.from({ length: 20 }, (_, i) => goods(i + 1))
    let failing = false
    const server = fakeServer()
      .on('GET brand', { status: 0, data: [] })
      .on('GET search', (request: SeenRequest) => {
        if (failing) return NO_REPLY
        const page = Number(Object.fromEntries(request.query)['filter[page]'])
        return { status: 0, data: all.slice((page - 1) * 6, page * 6) }
      })
    const scope = await open()
    scope.refreshCallback({ action: 'down-active', complete: vi.fn() } as never)
    await settle()
    failing = true
    for (const action of ['down-active', 'up-active']) {
      const complete = vi.fn()
      scope.refreshCallback({ action, complete } as never)
      await settle()
      expect(complete, action).toHaveBeenCalledOnce()
    }
    failing = false
    scope.refreshCallback({ action: 'down-active', complete: vi.fn() } as never)
    await settle()
    const pages = server.seen.filter((r) => r.endpoint === 'search').map((r) => Object.fromEntries(r.query)['filter[page]'])
    expect(pages).toEqual(['1', '2', '3', '1', '3'])
    expect(scope.products.map((g) => g.goods_id)).toEqual(all.slice(0, 18).map((g) => g.goods_id))
  })

  test('a pull-down reloads page 1 and completes the gesture', async () => {
    const { searches } = searchServer(13)
    const scope = await open()
    scope.appendProductPage()
    await settle()
    const complete = vi.fn()
    scope.refreshCallback({ action: 'up-active', complete } as never)
    await settle()
    expect(searches().map((q) => q['filter[page]'])).toEqual(['1', '2', '1'])
    expect(scope.products).toHaveLength(6)
    expect(complete).toHaveBeenCalledOnce()
  })

  test('a load-more reply that comes after a newer reload is not appended to the new list', async () => {
    searchServer(20)
    const scope = await open()
    const release = holdSearches()
    scope.appendProductPage() // held 0: page 2 of the old order
    scope.priceFilterAction() // held 1: page 1 of the new order
    await settle()
    await release(1, 0)
    expect(scope.products.map((g) => g.goods_id)).toEqual([1, 2, 3, 4, 5, 6])
  })

  test('an older reload answering last does not replace the newer list', async () => {
    searchServer(20)
    const scope = await open()
    const release = holdSearches()
    scope.saleFilterAction()
    scope.appendProductPage()
    const done = vi.fn()
    scope.reloadProductList(done)
    await settle()
    await release(2, 1, 0)
    expect(scope.products.map((g) => g.goods_id)).toEqual([1, 2, 3, 4, 5, 6])
    expect(done).toHaveBeenCalledOnce()
  })

  test('each tab keeps its own direction: 价格, 销量, 价格, 销量, 人气', async () => {
    const { searches } = searchServer(3)
    const scope = await open()
    const taps = [scope.priceFilterAction, scope.saleFilterAction, scope.priceFilterAction, scope.saleFilterAction, scope.hotFilterAction]
    const tabs: string[] = []
    for (const tap of taps) {
      tap()
      tabs.push(scope.banner)
    }
    await settle()
    expect(tabs).toEqual(['price', 'sale', 'price', 'sale', 'hot'])
    expect(searches().slice(1)).toEqual(
      ['price_desc', 'salenum_desc', 'price_asc', 'salenum_asc', ''].map((sort) => ({
        'filter[keywords]': '手机',
        'filter[sort_by]': sort,
        'filter[page]': '1',
        'filter[page_size]': '6',
      })),
    )
  })

  test('goods that are no records are left out, on the first page and on later ones', async () => {
    fakeServer()
      .on('GET brand', { status: 0, data: [null, { brand_id: 7, brand_logo: 'b7.png' }] })
      .on('GET search', (r: SeenRequest) => ({ status: 0, data: Object.fromEntries(r.query)['filter[page]'] === '1' ? [null, goods(1), 'x'] : [goods(2), 0] }))
    const scope = await open()
    scope.appendProductPage()
    await settle()
    expect(scope.products).toEqual([goods(1), goods(2)])
    expect(scope.filterStringArray.brands).toEqual([{ brand_id: 7, brand_logo: 'b7.png' }])
  })

  test('a reply with a non-zero status is an empty result', async () => {
    vi.spyOn(messageService, 'alert').mockImplementation(() => undefined)
    fakeServer()
      .on('GET brand', { status: 0, data: [] })
      .on('GET search', { status: 1, msg: '参数错误', data: [goods(1)] })
    const scope = await open()
    expect(scope.products).toEqual([])
    expect(scope.isEmpty).toBe(true)
  })

  test('a first list without an answer ends in the failure view; a reload that answers shows the goods', async () => {
    let reply: FakeReply = NO_REPLY
    fakeServer()
      .on('GET brand', { status: 0, data: [] })
      .on('GET search', () => reply)
    const scope = await open()
    expect(scope.loadFailed).toBe(true)
    reply = { status: 0, data: [goods(1)] }
    const done = vi.fn()
    scope.reloadProductList(done)
    await settle()
    expect(done).toHaveBeenCalledOnce()
    expect(scope.loadFailed).toBe(false)
    expect(scope.products).toEqual([goods(1)])
  })

  test('a later page without an answer keeps the goods and completes its pull', async () => {
    const { server } = searchServer(7)
    const scope = await open()
    server.on('GET search', NO_REPLY)
    const done = vi.fn()
    scope.appendProductPage(done)
    await settle()
    expect(done).toHaveBeenCalledOnce()
    expect(scope.loadFailed).toBe(false)
    expect(scope.products).toHaveLength(6)
  })

  describe('the filter panel', () => {
    let alert: ReturnType<typeof vi.spyOn>
    beforeEach(() => {
      alert = vi.spyOn(messageService, 'alert').mockImplementation(() => undefined)
    })

    test.each([
      ['lowest field focused last', 1, '最低价不能高于最高价'],
      ['highest field focused last', 2, '最高价不能低于最低价'],
    ] as const)('lowest above highest, %s: its message, no request, the panel stays', async (_c, field, message) => {
      const { searches } = searchServer(3)
      const scope = await open()
      scope.popFilterPanel()
      scope.filterProductCount(field === 1 ? 2 : 1)
      scope.keepPriceText(1, '100')
      scope.filterProductCount(field)
      scope.keepPriceText(2, '50')
      scope.productFilterSubmit()
      await settle()
      expect(alert).toHaveBeenCalledWith(message)
      expect(scope.rangeError).toBe(true)
      expect(scope.filterStringArray.open).toBe(true)
      expect(searches()).toHaveLength(1)
      scope.filterProductCount(1)
      expect(scope.rangeError).toBe(false)
    })

    test('the lowest is read as a decimal: 9.5 against 10 passes', async () => {
      const { searches } = searchServer(3)
      const scope = await open()
      scope.keepPriceText(1, '9.5')
      scope.keepPriceText(2, '10')
      scope.productFilterSubmit()
      await settle()
      expect(alert).not.toHaveBeenCalled()
      expect(searches()[1]).toMatchObject({ 'filter[price_range][price_min]': '9.5', 'filter[price_range][price_max]': '10' })
    })

    test('"确定" sets the filled keys, drops the empty ones, reloads from page 1 and closes', async () => {
      const { searches } = searchServer(13)
      const scope = await open()
      scope.popFilterPanel()
      scope.keepPriceText(1, '20')
      scope.keepPriceText(2, '300')
      scope.selectFilterBrand(7)
      scope.productFilterSubmit()
      scope.appendProductPage()
      scope.keepPriceText(2, '')
      scope.productFilterSubmit()
      await settle()
      const [, first, , second] = searches()
      expect(first).toEqual({
        'filter[keywords]': '手机',
        'filter[page]': '1',
        'filter[page_size]': '6',
        'filter[price_range][price_min]': '20',
        'filter[price_range][price_max]': '300',
        'filter[brand_id]': '7',
      })
      expect(second).toEqual({
        'filter[keywords]': '手机',
        'filter[page]': '1',
        'filter[page_size]': '6',
        'filter[price_range][price_min]': '20',
        'filter[brand_id]': '7',
      })
      expect(scope.filterStringArray.open).toBe(false)
    })

    test('"重置" changes the panel only; the next "确定" removes the price and brand keys', async () => {
      const { searches } = searchServer(3)
      const scope = await open()
      scope.keepPriceText(1, '20')
      scope.selectFilterBrand(7)
      scope.productFilterSubmit()
      scope.productFilterreSet()
      expect(scope.query).toMatchObject({ 'filter[price_range][price_min]': '20', 'filter[brand_id]': 7 })
      expect(scope.filterStringArray).toMatchObject({ minPrice: '', maxPrice: '', brandId: '' })
      scope.productFilterSubmit()
      await settle()
      expect(searches()[2]).toEqual({ 'filter[keywords]': '手机', 'filter[page]': '1', 'filter[page_size]': '6' })
    })
  })

  test('the layout flags start false once per run and outlive the screen', async () => {
    searchServer(3)
    const first = await open()
    expect([rootScope.listIcon, rootScope.pIcon]).toEqual([false, false])
    first.changedisplayModel()
    first.$destroy()
    const next = await open()
    expect([next.$root.listIcon, next.$root.pIcon]).toEqual([true, true])
  })

  test('a goods opens its detail with goodId alone; "随便逛逛" opens home', async () => {
    searchServer(3)
    const scope = await open({ 'filter[keywords]': '手机', 'filter[intro]': 'hot' })
    scope.redirectToDetail(goods(5))
    scope.searchAllProduct()
    expect(push.mock.calls).toEqual([[{ path: '/product/detail', query: { goodId: '5' } }], [{ path: '/' }]])
  })
})
