import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mivo } from '@/plugins/mivo'
import { plugins } from '@/plugins/plugins'
import type { ServerReply } from '@/scripts/http'
import * as modal from '@/scripts/modal'
import { rootScope } from '@/scripts/scope'
import { setUserInfo } from '@/scripts/session'
import type { ProductDetailScope } from '@/shopping/ProductDetailCtrl'
import '@/shopping/ProductDetailCtrl'
import { ProductDetailServic } from '@/shopping/productDetailService'
import { NO_PLACE } from '@/shopping/productDetailBlocks'
import { fakeServer } from './support/fakeServer'
import { settle, startScreen } from './support/screenHarness'

vi.mock('@/shopping/homeCarousel', () => ({ buildCarousel: () => ({ destroy: () => undefined }) }))

type Answer = (value?: unknown) => void
interface Pending<T> {
  args: unknown[]
  reply: (value: T) => void
}

/** The location plugin's calls, each with its two answers. */
let located: { success: Answer; failure: Answer }[]
let postage: Pending<Record<string, unknown>[]>[]
let cities: Pending<Record<string, unknown>[]>[]
let comments: Pending<ServerReply>[]
let hidden: ReturnType<typeof vi.spyOn>
let shared: ReturnType<typeof vi.spyOn>

function held<T>(list: Pending<T>[]) {
  return (...args: unknown[]) => {
    const reply = args.pop() as (value: T) => void
    list.push({ args, reply })
  }
}

const goods = {
  goods_name: '双层真空不锈钢保温杯',
  shop_price: '￥129.00',
  rank_price: '￥129.00',
  current_provence: '浙江',
  is_shipping: '0',
  img: { small: '/small.png' },
  url: 'https://shop.test/goods.php?id=5',
  regions: [{ region_id: 6, region_name: '广东' }],
}

beforeEach(() => {
  vi.useFakeTimers()
  located = []
  postage = []
  cities = []
  comments = []
  fakeServer()
    .on('GET goods', { status: 0, data: structuredClone(goods) })
    .on('GET home/fullsend', { status: 0, result: [] })
  vi.spyOn(plugins.location, 'networkLocation').mockImplementation((_args, success, failure) => {
    located.push({ success: (v) => success?.(v), failure: (v) => failure?.(v) })
    return true
  })
  vi.spyOn(plugins.appInfo, 'cfgInfo').mockImplementation(() => true)
  shared = vi.spyOn(plugins.share, 'sharePlatform').mockImplementation(() => true)
  vi.spyOn(ProductDetailServic, 'getPostageByProvice').mockImplementation(held(postage))
  vi.spyOn(ProductDetailServic, 'getCityByProviceId').mockImplementation(held(cities))
  vi.spyOn(ProductDetailServic, 'getProductComment').mockImplementation(held(comments))
  vi.spyOn(modal, 'showModal').mockImplementation(() => undefined)
  hidden = vi.spyOn(modal, 'hideModal').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  setUserInfo(undefined)
  delete rootScope.locationArea
  delete rootScope.locationCity
})

async function openDetail() {
  const screen = await startScreen<ProductDetailScope>('ProductDetailCtrl', '/product/detail', { goodId: '5' })
  await settle()
  return screen
}

const provinceOf = (p: { args: unknown[] }) => p.args[0]

describe('location and postage', () => {
  test.each([
    ['"none"', (a: (typeof located)[number]) => a.success({ area: 'none', city: '' })],
    ['a failure', (a: (typeof located)[number]) => a.failure('定位失败')],
    ['an answer without a province', (a: (typeof located)[number]) => a.success({ city: '杭州' })],
  ])('six answers of %s: six attempts 500 ms apart, then the line asks for a place and no postage is asked', async (_case, miss) => {
    const { scope } = await openDetail()
    for (let attempt = 1; attempt <= 6; attempt += 1) {
      expect(located).toHaveLength(attempt)
      miss(located[attempt - 1])
      expect(scope.pastageCity).toBe(NO_PLACE)
      await vi.advanceTimersByTimeAsync(499)
      expect(located).toHaveLength(attempt)
      await vi.advanceTimersByTimeAsync(1)
    }
    await vi.advanceTimersByTimeAsync(5000)
    expect(located).toHaveLength(6)
    expect(postage).toEqual([])
  })

  test('a found place fills the line and the root scope; the next detail screen uses it without asking', async () => {
    const first = await openDetail()
    located[0].success({ area: '浙江', city: '杭州' })
    expect(first.scope.pastageCity).toBe('浙江杭州')
    expect(postage.map(provinceOf)).toEqual(['浙江'])
    postage[0].reply([{ shipping_name: '顺丰', support_cod: '1', price: '12元' }])
    expect(first.scope.carriage).toHaveLength(1)
    first.end()

    const { scope } = await openDetail()
    expect(located).toHaveLength(1)
    expect(scope.pastageCity).toBe('浙江杭州')
    expect(postage.map(provinceOf)).toEqual(['浙江', '浙江'])
  })

  test('a place chosen by hand: a late location never moves the line, and a late postage reply of another place is dropped', async () => {
    const { scope } = await openDetail()
    located[0].success({ area: '浙江', city: '杭州' })
    const zhejiang = postage[0]

    scope.chooseAddressAction('province', { region_id: 6, region_name: '广东' })
    expect(cities[0].args).toEqual([6])
    cities[0].reply([{ id: 77, name: '深圳' }])
    expect(scope.pastageCity).toBe('广东')
    scope.chooseAddressAction('city', { id: 77, name: '深圳' })
    expect(scope.pastageCity).toBe('广东深圳')
    expect(hidden).toHaveBeenCalledWith('product_provice')
    postage[1].reply([{ shipping_name: '广东快递' }])

    zhejiang.reply([{ shipping_name: '浙江快递' }])
    expect(scope.carriage).toEqual([{ shipping_name: '广东快递' }])
    expect(scope.pastageCity).toBe('广东深圳')
    // The hand choice never becomes the located place.
    expect([rootScope.locationArea, rootScope.locationCity]).toEqual(['浙江', '杭州'])
  })

  test('a location that answers only after a hand choice is kept for later screens but leaves this line alone', async () => {
    const { scope } = await openDetail()
    scope.chooseAddressAction('province', { region_id: 6, region_name: '广东' })
    scope.chooseAddressAction('city', { id: 77, name: '深圳' })
    located[0].success({ area: '浙江', city: '杭州' })
    expect(scope.pastageCity).toBe('广东深圳')
    expect(postage.map(provinceOf)).toEqual(['广东'])
    expect(rootScope.locationArea).toBe('浙江')
  })

  test('the cities of a province tapped before the last one do not stand under its name', async () => {
    const { scope } = await openDetail()
    scope.chooseAddressAction('province', { region_id: 6, region_name: '广东' })
    scope.chooseAddressAction('province', { region_id: 31, region_name: '浙江' })
    cities[1].reply([{ id: 383, name: '杭州' }])
    cities[0].reply([{ id: 77, name: '深圳' }])
    expect(scope.citys).toEqual([{ id: 383, name: '杭州' }])
  })
})

describe('comments', () => {
  const page = (n: number, total = 12): ServerReply => ({
    status: 0,
    data: Array.from({ length: n }, (_, i) => ({ author: `a${i}`, content: `c${i}` })),
    paginated: { total },
  })
  const asked = () => comments.map((c) => c.args.slice(1).join('/'))

  test('the preview is taken only while it is empty and the page is still 1; pull-ups append and complete on the reply', async () => {
    const { scope } = await openDetail()
    expect(asked()).toEqual(['1/3', '1/5'])
    const [firstPreview, firstList] = comments
    firstList.reply(page(5))
    expect(scope.productComment.data).toHaveLength(5)
    expect(scope.productComment.paginated.total).toBe(12)

    const complete = vi.fn()
    scope.swichToComment()
    scope.refreshCallback({ action: 'down-active', complete, swiper: {} } as never)
    expect(asked().at(-1)).toBe('2/5')
    // The preview that arrives now, on page 2, is left out.
    firstPreview.reply(page(3))
    expect(scope.prductCommentInfo.data).toEqual([])
    expect(complete).not.toHaveBeenCalled()
    comments.at(-1)!.reply(page(5))
    expect(scope.productComment.data).toHaveLength(10)
    expect(complete).toHaveBeenCalledTimes(1)

    // Pull-down: page 1 again, the gesture ends at once.
    const down = vi.fn()
    scope.refreshCallback({ action: 'up-active', complete: down, swiper: {} } as never)
    expect(down).toHaveBeenCalledTimes(1)
    expect(asked().slice(-2)).toEqual(['1/3', '1/5'])
    comments.at(-2)!.reply(page(3))
    expect(scope.prductCommentInfo.data).toHaveLength(3)
    comments.at(-1)!.reply(page(5))
    expect(scope.productComment.data).toHaveLength(5)

    // A preview already shown stays.
    scope.refreshProductComment()
    comments.at(-2)!.reply(page(1, 1))
    expect(scope.prductCommentInfo.data).toHaveLength(3)
  })

  test('a later page that answers after a pull-down has started the list again is left out', async () => {
    const { scope } = await openDetail()
    comments[1].reply(page(5))
    scope.swichToComment()
    const complete = vi.fn()
    scope.refreshCallback({ action: 'down-active', complete, swiper: {} } as never)
    const pageTwo = comments.at(-1)!
    scope.refreshCallback({ action: 'up-active', complete: vi.fn(), swiper: {} } as never)
    comments.at(-1)!.reply(page(5))
    pageTwo.reply(page(5))
    expect(scope.productComment.data).toHaveLength(5)
    expect(complete).toHaveBeenCalledTimes(1)
    // The next pull-up asks page 2 again.
    scope.refreshCallback({ action: 'down-active', complete: vi.fn(), swiper: {} } as never)
    expect(asked().at(-1)).toBe('2/5')
  })

  test('a page past the last appends nothing; a refused page keeps the list and still ends the gesture', async () => {
    const { scope } = await openDetail()
    comments[1].reply(page(2, 2))
    scope.swichToComment()
    for (const reply of [page(0, 2), { status: 1, msg: '系统繁忙' }]) {
      const complete = vi.fn()
      scope.refreshCallback({ action: 'down-active', complete, swiper: {} } as never)
      comments.at(-1)!.reply(reply)
      expect(complete).toHaveBeenCalledTimes(1)
      expect(scope.productComment.data).toHaveLength(2)
    }
  })
})

describe('goods promotions and sharing', () => {
  test('a price cut opens nothing; any other promotion opens its detail with its id alone', async () => {
    const { scope, push } = await openDetail()
    scope.btnOpenSalesDetail({ type: 'favourable', act_id: 31, act_name: '满减' })
    expect(push).not.toHaveBeenCalled()
    scope.btnOpenSalesDetail({ type: 'fullsend', act_id: 6, act_name: '满149包邮' })
    expect(push).toHaveBeenCalledWith({ path: '/sales/detail', query: { salesId: '6' } })
  })

  test.each([
    ['signed out', false, true, 'https://shop.test/goods.php?id=5'],
    ['signed in without the referral network', true, false, 'https://shop.test/goods.php?id=5'],
    ['signed in as a referral member', true, true, 'https://shop.test/goods.php?id=5&user_id=7'],
  ])('%s: the link', async (_case, signedIn, profit, link) => {
    mivo.shareProfit = { share: true, profit }
    if (signedIn) setUserInfo({ session: { uid: '7', sid: 'abc' }, user: { id: 7 } })
    const { scope } = await openDetail()
    scope.share('wx')
    expect(shared).toHaveBeenCalledWith(['wx', '双层真空不锈钢保温杯', '我在发现了一个不错的商品，赶快来看看吧。', link, '/small.png'])
    expect(hidden).toHaveBeenCalledWith('product_share')
    mivo.shareProfit = { share: true, profit: true }
  })
})
