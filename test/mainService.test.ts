import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { forgetSignInAttempt, loginService } from '@/scripts/loginService'
import { rememberLogin, setUserInfo } from '@/scripts/session'
import { protectedStore } from '@/plugins/protectedStore'
import { SHOPPER } from './support/signedIn'
import { scrollerEvent, RESIZE_SWIPER } from '@/scripts/layout'
import type { RefreshRequest } from '@/scripts/scroller'
import { forgetFirstRequests, sendFirstRequests } from '@/scripts/controllers'
import { firstScreen } from '@/scripts/app'
import { bannerId, type MainScope } from '@/shopping/MainCtrl'
import { mainService, type GoodsSummary, type Slide } from '@/shopping/mainService'
import '@/shopping/MainCtrl'
import { NO_REPLY, fakeServer, heldReplies, type FakeReply, type SeenRequest } from './support/fakeServer'
import { installAndroidShell, removeShell } from './support/fakeNative'
import { settle as settleTasks, startScreen } from './support/screenHarness'

// The home screen fills its panels in the frames after their replies, in two groups: a settled screen
// has had both frames.
const FRAME_MS = 17
const FRAMES = 2
async function settle() {
  await settleTasks()
  for (let frame = 0; frame < FRAMES; frame += 1) await vi.advanceTimersByTimeAsync(FRAME_MS)
}

const carousels = vi.hoisted(() => ({ built: [] as { el: HTMLElement; destroy: () => void }[] }))
vi.mock('@/shopping/homeCarousel', () => ({
  buildCarousel: (el: HTMLElement) => {
    const carousel = { el, destroy: vi.fn() }
    carousels.built.push(carousel)
    return carousel
  },
}))

const NOW = Date.UTC(2026, 5, 1)

beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
  carousels.built.length = 0
})
afterEach(() => {
  vi.useRealTimers()
  removeShell()
  forgetSignInAttempt()
  setUserInfo(undefined)
  protectedStore.clear()
  localStorage.clear()
})

const goods = (id: number) => ({ id, name: `商品${id}`, goods_thumb: `/g${id}.png`, promote_price: '', shop_price: '￥9.90', salenum: 3 })
const slide = (n: number) => ({ src: `/s${n}.png`, url: '/category' })
const promotion = { act_id: 4, act_name: '满200送好礼', act_type: '0', act_start_time: 1780000000, act_end_time: NOW / 1000 + 3 * 3600 }

// Each reply is a fresh record, as parsed JSON would be.
const copy = (reply: FakeReply) => (typeof reply === 'object' && reply !== null ? structuredClone(reply) : reply)

/** The six home endpoints, each answering from its own reply (overridable per test). */
function homeServer(over: Partial<Record<'ad' | 'menu' | 'fullsend' | 'goods', FakeReply>> = {}) {
  const replies = {
    ad: { status: 0, result: [slide(1), slide(2)] },
    menu: { status: 0, result: [{ image: '/m.png', name: '分类', url: '/category' }] },
    fullsend: { status: 0, result: promotion },
    ...over,
  }
  return fakeServer()
    .on('GET home/ad', () => copy(replies.ad))
    .on('GET home/menu', () => copy(replies.menu))
    .on('GET home/fullsend', () => copy(replies.fullsend))
    .on('GET home/goods', (r: SeenRequest) => over.goods ?? { status: 0, result: [goods(Number(Object.fromEntries(r.query).type))] })
}

async function home() {
  return startScreen<MainScope>('MainCtrl', '/')
}

describe('home panels', () => {
  test('the six requests go out at once in panel order, after the remembered login was tried', async () => {
    const order: string[] = []
    vi.spyOn(loginService, 'checkLogin').mockImplementation(() => (order.push('checkLogin'), false))
    const server = homeServer()
    const screen = await home()
    await settle()
    order.push(...server.seen.map((r) => [r.endpoint, ...r.query.map((p) => p.join('='))].join(' ')))
    expect(order).toEqual([
      'checkLogin',
      'home/ad',
      'home/menu',
      'home/goods type=0 number=8 order=0',
      'home/goods type=1 number=8 order=0',
      'home/goods type=2 number=8 order=0',
      'home/fullsend',
    ])
    const { data } = screen.scope
    expect(data.boutiquies[0].id).toBe(0)
    expect(data.newItems[0].id).toBe(1)
    expect(data.hotItems[0].id).toBe(2)
    expect(data.salesItem).toMatchObject({ act_end_time: `${promotion.act_end_time}000`, dueDate: '3小时' })
    screen.end()
  })

  test('replies are not tested for status: a reply without result empties its panel, none hides the promotion', async () => {
    homeServer({ ad: { status: 1 }, menu: { status: 0 }, fullsend: { status: 0, result: [] }, goods: { status: 0, result: null } })
    const screen = await home()
    await settle()
    expect(screen.scope.data).toEqual({ slides: [], menus: [], boutiquies: [], newItems: [], hotItems: [], salesItem: undefined })
    screen.end()
  })

  test('entries that are no records are left out of the panels, which draw the rest', async () => {
    const menu = { image: '/m.png', name: '分类', url: '/category' }
    homeServer({ ad: { status: 0, result: [null, slide(1), 'x'] }, menu: { status: 0, result: [7, menu] }, goods: { status: 0, result: [null, goods(3), [goods(4)]] } })
    const screen = await home()
    await settle()
    const { data } = screen.scope
    expect([data.slides, data.menus, data.boutiquies, data.hotItems]).toEqual([[slide(1)], [menu], [goods(3)], [goods(3)]])
    screen.end()
  })

  test('replies whose frame comes after the screen has ended fill nothing and build no carousel', async () => {
    homeServer()
    const screen = await home()
    await settleTasks()
    expect(screen.scope.data.boutiquies).toEqual([])
    screen.end()
    await vi.advanceTimersByTimeAsync(FRAME_MS)
    expect(screen.scope.data).toMatchObject({ slides: [], menus: [], boutiquies: [] })
    expect(screen.scope.carousel).toBeNull()
  })

  test('the brand list hands on data', async () => {
    fakeServer().on('GET brand', { status: 0, data: [{ id: 1 }] })
    const got = vi.fn()
    mainService.getBrandList(got)
    await settle()
    expect(got).toHaveBeenCalledWith([{ id: 1 }])
  })
})

describe('a start on the home screen', () => {
  const asked = (server: { seen: SeenRequest[] }) => server.seen.map((r) => r.endpoint)

  test('the six requests leave ahead, after the remembered login signed in once; the first frame of the screen is filled from their replies and it asks nothing more', async () => {
    rememberLogin('shopper', 'secret1')
    const server = homeServer().on('POST user/signin', { status: 0, data: SHOPPER })
    sendFirstRequests('MainCtrl')
    await settleTasks()
    expect(asked(server)).toEqual(['user/signin', 'home/ad', 'home/menu', 'home/goods', 'home/goods', 'home/goods', 'home/fullsend'])
    expect(server.seen[1].query).toEqual([
      ['session_uid', '7'],
      ['session_sid', 'abc'],
    ])
    const screen = await home()
    // In already: the screen's first frame draws the banner and the panels below the screen, the next one
    // the menus and the first goods panel.
    const { data } = screen.scope
    const drawn = () => [data.slides.length, data.menus.length, data.boutiquies.length, data.newItems.length, data.hotItems.length, data.salesItem ? 1 : 0]
    const frames: number[][] = []
    for (let frame = 0; frame < FRAMES + 1; frame += 1) {
      await vi.advanceTimersByTimeAsync(FRAME_MS)
      frames.push(drawn())
    }
    expect(frames).toEqual([
      [2, 0, 0, 1, 1, 1],
      [2, 1, 1, 1, 1, 1],
      [2, 1, 1, 1, 1, 1],
    ])
    await settle()
    expect(server.seen).toHaveLength(7)
    expect([data.slides.length, data.menus.length, data.boutiquies[0].id, data.newItems[0].id, data.hotItems[0].id]).toEqual([2, 1, 0, 1, 2])
    expect(data.salesItem).toMatchObject({ act_id: 4 })
    // Each reply is taken once: a refresh, and the next visit, ask the server again.
    screen.scope.refresh()
    await settle()
    expect(server.seen).toHaveLength(13)
    screen.end()
    const again = await home()
    await settle()
    expect(server.seen).toHaveLength(19)
    expect(asked(server).filter((endpoint) => endpoint === 'user/signin')).toHaveLength(1)
    again.end()
  })

  /** A remembered login whose sign-in waits until the test answers it. */
  function heldSignIn() {
    rememberLogin('shopper', 'secret1')
    const signIn = heldReplies()
    const server = homeServer().on('POST user/signin', signIn.handler)
    return { server, answer: signIn.answer }
  }

  test('while the remembered login waits for its reply, neither the requests ahead nor a screen started meanwhile ask', async () => {
    const { server, answer } = heldSignIn()
    sendFirstRequests('MainCtrl')
    const screen = await home()
    await settle()
    expect(asked(server)).toEqual(['user/signin'])
    answer({ status: 0, data: SHOPPER })
    await settle()
    // Sent once, ahead; the screen took those replies.
    expect(asked(server)).toEqual(['user/signin', 'home/ad', 'home/menu', 'home/goods', 'home/goods', 'home/goods', 'home/fullsend'])
    expect(server.seen.slice(1).every((r) => r.query.some(([key, value]) => key === 'session_uid' && value === '7'))).toBe(true)
    expect(screen.scope.data.boutiquies).toHaveLength(1)
    screen.end()
  })

  test('a home screen left while the sign-in waits asks nothing after it', async () => {
    const { server, answer } = heldSignIn()
    const screen = await home()
    await settle()
    screen.end()
    answer({ status: 0, data: SHOPPER })
    await settle()
    expect(asked(server)).toEqual(['user/signin'])
  })

  test('a start that opened another screen while the sign-in waited sends nothing ahead after it', async () => {
    const { server, answer } = heldSignIn()
    sendFirstRequests('MainCtrl')
    forgetFirstRequests('MainCtrl')
    answer({ status: 1, msg: '密码错误' })
    await settle()
    expect(asked(server)).toEqual(['user/signin'])
  })

  test('a start that opened another screen after all keeps nothing: the next visit home asks and tries the login again', async () => {
    vi.spyOn(loginService, 'checkLogin').mockReturnValue(false)
    const server = homeServer()
    sendFirstRequests('MainCtrl')
    await settleTasks()
    forgetFirstRequests('MainCtrl')
    const screen = await home()
    await settle()
    expect(server.seen).toHaveLength(12)
    expect(loginService.checkLogin).toHaveBeenCalledTimes(2)
    screen.end()
  })

  test('a screen that starts before the replies have come fills its panels when they do', async () => {
    const server = homeServer()
    sendFirstRequests('MainCtrl')
    const screen = await home()
    await settle()
    expect(server.seen).toHaveLength(6)
    expect(screen.scope.data.boutiquies).toHaveLength(1)
    screen.end()
  })

  test.each([
    ['', 'MainCtrl'],
    ['#/', 'MainCtrl'],
    ['#/?from=share', 'MainCtrl'],
    ['#/no/such/screen?x=1', 'MainCtrl'],
    ['#/search', 'SearchCtrl'],
    ['#/Search/', 'SearchCtrl'],
    ['#/sales/list/?x=1', 'SalesListCtrl'],
    ['#/shoppingcar', undefined],
  ])('the start address %j opens %s first', (hash, controller) => {
    expect(firstScreen(hash)).toBe(controller)
  })
})

describe('pull-to-refresh', () => {
  function pull(action: RefreshRequest['action']) {
    const complete = vi.fn()
    return { request: { action, complete, swiper: {} } as unknown as RefreshRequest, complete }
  }

  test('completes once, after the fifth counted reply, and each counted reply re-measures the scroller', async () => {
    homeServer()
    const screen = await home()
    await settle()
    const resized = vi.fn()
    screen.scope.$on(scrollerEvent(RESIZE_SWIPER, screen.scope), resized)
    // Hold the promotion back: four counted replies are not enough.
    let release: (() => void) | undefined
    const getSales = mainService.getSalesList
    vi.spyOn(mainService, 'getSalesList').mockImplementation((callback) => (release = () => getSales(callback)))
    const { request, complete } = pull('up-active')
    screen.scope.refreshCallback(request)
    await settle()
    expect(resized).toHaveBeenCalledTimes(4)
    expect(complete).not.toHaveBeenCalled()
    release!()
    await settle()
    expect(complete).toHaveBeenCalledOnce()
    expect(resized).toHaveBeenCalledTimes(5)
    screen.end()
  })

  test('never completes when a counted reply is missing; the slides are not counted', async () => {
    const screen = await (homeServer({ menu: NO_REPLY }), home())
    await settle()
    const { request, complete } = pull('up-active')
    screen.scope.refreshCallback(request)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(complete).not.toHaveBeenCalled()
    screen.end()

    homeServer({ ad: NO_REPLY })
    const again = await home()
    const second = pull('up-active')
    again.scope.refreshCallback(second.request)
    await settle()
    expect(second.complete).toHaveBeenCalledOnce()
    again.end()
  })

  test('a panel keeps the newer refresh\'s reply when an older refresh answers after it', async () => {
    homeServer()
    const screen = await home()
    await settle()
    const goodsReplies: Array<(result: GoodsSummary[]) => void> = []
    const slideReplies: Array<(result: Slide[]) => void> = []
    vi.spyOn(mainService, 'getBoutiqueList').mockImplementation((callback) => void goodsReplies.push(callback))
    vi.spyOn(mainService, 'getAdList').mockImplementation((callback) => void slideReplies.push(callback))
    screen.scope.refresh()
    const { request, complete } = pull('up-active')
    screen.scope.refreshCallback(request)
    await settle()
    goodsReplies[1]([goods(20)])
    slideReplies[1]([slide(3)])
    goodsReplies[0]([goods(10)])
    slideReplies[0]([slide(1), slide(2)])
    await settle()
    expect(screen.scope.data.boutiquies.map((g) => g.id)).toEqual([20])
    expect(screen.scope.data.slides).toEqual([slide(3)])
    expect(complete).toHaveBeenCalledOnce()
    screen.end()
  })

  test('a pull-up completes at once and asks nothing', async () => {
    const server = homeServer()
    const screen = await home()
    await settle()
    const before = server.seen.length
    const { request, complete } = pull('down-active')
    screen.scope.refreshCallback(request)
    expect(complete).toHaveBeenCalledOnce()
    expect(server.seen).toHaveLength(before)
    screen.end()
  })
})

describe('carousel', () => {
  function banner(scopeId: number) {
    const el = document.createElement('div')
    el.id = bannerId(scopeId)
    document.body.append(el)
    return el
  }
  // The carousel is built once the drawn slides are painted: a frame after the one that fills the banner
  // (here after the frames that draw the other panels).
  async function painted() {
    await settle()
    await vi.advanceTimersByTimeAsync(FRAME_MS)
  }

  test('two slides or more: built after the slides are drawn and painted, and built anew at every refresh', async () => {
    homeServer()
    const screen = await home()
    const el = banner(screen.scope.$id)
    await painted()
    expect(carousels.built).toHaveLength(1)
    expect(carousels.built[0].el).toBe(el)
    screen.scope.refresh()
    await painted()
    expect(carousels.built).toHaveLength(2)
    expect(carousels.built[0].destroy).toHaveBeenCalledOnce()
    screen.end()
    expect(carousels.built[1].destroy).toHaveBeenCalledOnce()
    el.remove()
  })

  test('one slide: shown without carousel, and the previous carousel goes', async () => {
    const server = homeServer()
    const screen = await home()
    const el = banner(screen.scope.$id)
    await painted()
    server.on('GET home/ad', { status: 0, result: [slide(1)] })
    screen.scope.refresh()
    await painted()
    expect(screen.scope.data.slides).toHaveLength(1)
    expect(carousels.built).toHaveLength(1)
    expect(carousels.built[0].destroy).toHaveBeenCalledOnce()
    screen.end()
    el.remove()
  })
})

describe('links', () => {
  test.each([
    ['one pair', '/product/list?filter[intro]=best', '/product/list', { 'filter[intro]': 'best' }],
    ['a "&" stays in the one value', '/product/list?a=1&b=2', '/product/list', { a: '1&b' }],
    ['no "?": the query stays', ' /category ', '/category', { keep: '1' }],
    ['a piece without "=": an empty query', '/product/list?best', '/product/list', {}],
    ['a later piece replaces an earlier one', '/product/list?a=1?b=2', '/product/list', { b: '2' }],
  ])('%s: %s', async (_what, link, path, query) => {
    homeServer()
    const screen = await startScreen<MainScope>('MainCtrl', '/', { keep: '1' })
    screen.scope.transferPage(link)
    await settle()
    expect(screen.route().path).toBe(path)
    expect(screen.route().query).toEqual(query)
    screen.end()
  })

  test('a link with "http" opens in the native web view and the screen stays', async () => {
    const calls = installAndroidShell()
    homeServer()
    const screen = await home()
    screen.scope.transferPage('https://shop.example.com/notice?id=3')
    await settle()
    expect(calls.filter((c) => c.service === 'WebViewPlugin')).toEqual([
      { service: 'WebViewPlugin', action: 'loadUrl', args: ['https://shop.example.com/notice?id=3', ''] },
    ])
    expect(screen.route().fullPath).toBe('/')
    screen.end()
  })

  test('panel taps: more goods, goods detail, the promotion list keeping the query, the promotion detail', async () => {
    homeServer()
    const screen = await startScreen<MainScope>('MainCtrl', '/', { keep: '1' })
    await settle()
    const { scope, route } = screen
    const at = async (tap: () => void) => (tap(), await settle(), route().fullPath)
    expect(decodeURIComponent(await at(() => scope.selectProductByrecommend('hot')))).toBe('/product/list?filter[intro]=hot')
    expect(await at(() => scope.redirectToDetail(scope.data.newItems[0]))).toBe('/product/detail?goodId=1')
    await screen.router.push({ path: '/', query: { keep: '1' } })
    expect(await at(() => scope.btnOpenMore())).toBe('/sales/list?keep=1')
    expect(await at(() => scope.salesToDetail())).toBe('/sales/detail?salesId=4')
    screen.end()
  })
})
