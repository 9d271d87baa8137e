import { markRaw, nextTick } from 'vue'
import { useRouter, type LocationQueryRaw } from 'vue-router'
import type Swiper from 'swiper'
import { registerController, registerFirstRequests } from '@/scripts/controllers'
import { resizeWindow } from '@/scripts/layout'
import { afterLayout, onNextFrame, remeasure } from '@/scripts/layout'
import { loginService } from '@/scripts/loginService'
import type { RefreshRequest, ScrollerOptionsInput } from '@/scripts/scroller'
import { plugins } from '@/plugins/plugins'
import { afterFirstScreen } from '@/scripts/lazyCode'
import { mainService, type GoodsSummary, type MenuEntry, type Slide } from './mainService'
import { records } from './records'
import { isWholeShop, shownPrice, type FullsendActivity } from './salesService'

export interface HomeData {
  slides: Slide[]
  menus: MenuEntry[]
  boutiquies: GoodsSummary[]
  newItems: GoodsSummary[]
  hotItems: GoodsSummary[]
  salesItem: FullsendActivity | undefined
}

export interface MainScope {
  data: HomeData
  /** The banner's carousel of the last refresh; none for one slide or none. */
  carousel: Swiper | null
  /** Grows with every slides reply, so the banner is drawn afresh under its new carousel. */
  slidesBuild: number
  swiperOptions: ScrollerOptionsInput
  refresh: (complete?: () => void) => void
  refreshCallback: (request: RefreshRequest) => void
  transferPage: (link: string) => void
  selectProductByrecommend: (intro: string) => void
  redirectToDetail: (goods: GoodsSummary) => void
  btnOpenMore: () => void
  salesToDetail: () => void
  /** Id of the banner element, where the carousel is built. */
  bannerId: string
  shownPrice: typeof shownPrice
  isWholeShop: typeof isWholeShop
}

/** The element the banner's carousel is built on. */
export function bannerId(scopeId: number): string {
  return `home-slides-${scopeId}`
}

/**
 * The panels a frame draws together when their replies are in hand at once. First the banner, the
 * largest picture, with the panels below the screen: laid out only once the first screen is shown,
 * their pictures loading when scrolled near, they add little to that frame. Then the menus and the
 * first goods panel, whose pictures load after it: loaded between the two frames they would hold
 * the second one back.
 */
const FRAME_GROUPS: readonly (readonly (keyof HomeData)[])[] = [
  ['slides', 'newItems', 'hotItems', 'salesItem'],
  ['menus', 'boutiquies'],
]

/**
 * A reply's list as the panel shows it: replaced whole by the next reply and never changed in place,
 * so neither it nor its entries need reactive proxies.
 */
function shown<T extends object>(list: unknown): T[] {
  return markRaw(records<T>(list))
}

/** The replies a pull-to-refresh waits for: menus, the three goods panels and the promotion. */
const COUNTED_REPLIES = 5

export type LinkTarget = { outside: true } | { outside: false; path: string; query: LocationQueryRaw | null }

/**
 * Where a slide's or menu entry's link leads. Links with "http" open outside. Otherwise the part before
 * the first "?" is the path and each later piece's first "=" pair replaces the whole query (a "&" stays
 * in the value); a piece without "=" leaves an empty query. Null query: the current one stays.
 */
export function linkTarget(link: string): LinkTarget {
  if (link.includes('http')) return { outside: true }
  const [path, ...pieces] = link.trim().split('?')
  let query: LocationQueryRaw | null = null
  for (const piece of pieces) {
    const parts = piece.trim().split('=')
    query = parts.length > 1 ? { [parts[0]]: parts[1] } : {}
  }
  return { outside: false, path, query }
}

/** Runs `ask` once the remembered login has been restored (at once when no sign-in is under way). */
function afterSignIn<T>(ask: () => T): T | Promise<T> {
  // Starts the run's automatic sign-in with a remembered login.
  loginService.checkLogin()
  const underWay = loginService.signInUnderWay()
  return underWay ? underWay.then(ask) : ask()
}

// A start on the home screen: as the screen itself does, a remembered login is restored first.
let sentAhead = 0
registerFirstRequests('MainCtrl', {
  send: () => {
    const sending = ++sentAhead
    return Promise.resolve(afterSignIn(() => (sending === sentAhead ? mainService.askAhead() : undefined)))
  },
  forget: () => {
    sentAhead += 1
    mainService.dropAhead()
  },
})

registerController<MainScope>('MainCtrl', (scope) => {
  const router = useRouter()
  resizeWindow(scope)

  scope.data = { slides: [], menus: [], boutiquies: [], newItems: [], hotItems: [], salesItem: undefined }
  scope.carousel = null
  scope.slidesBuild = 0
  // Pull-to-refresh only: the home screen loads no more.
  scope.swiperOptions = { tips: { bottom: false } }

  function go(path: string, query: LocationQueryRaw = router.currentRoute.value.query): void {
    void router.push({ path, query }).catch(() => undefined)
  }

  function dropCarousel(): void {
    scope.carousel?.destroy(true, true)
    scope.carousel = null
  }

  // The carousel's code comes after the first screen's: it is asked for once there are slides to turn
  // and the first screen has been painted.
  let carouselCode: Promise<typeof import('./homeCarousel')> | undefined
  const loadCarousel = () => (carouselCode ??= afterFirstScreen().then(() => import('./homeCarousel')))

  function setSlides(slides: Slide[] | undefined): void {
    // The old carousel goes before the banner is drawn again; it must not turn a changed banner.
    dropCarousel()
    const build = ++scope.slidesBuild
    scope.data.slides = shown(slides)
    if (scope.data.slides.length < 2) return
    // Once the slides are drawn and laid out (the carousel measures them); a newer slides reply or the
    // screen's end cancels this build.
    void Promise.all([loadCarousel(), nextTick()]).then(([{ buildCarousel }]) =>
      afterLayout(() => {
        const banner = document.getElementById(scope.bannerId)
        if (!banner || build !== scope.slidesBuild || scope.$$destroyed) return
        scope.carousel = markRaw(buildCarousel(banner))
      }),
    )
  }

  // Replies are drawn in the frame after they come, one group of panels a frame: replies in hand for
  // the whole screen (asked for ahead, in as it starts) take two frames. Drawn in one, the frame laying
  // out and painting the whole screen was one long task that held back the shopper's first tap.
  // (The next frame keeps a step once however often it is asked for.)
  const waiting = new Map<keyof HomeData, (() => void)[]>()
  function drawNextPanels(): void {
    if (scope.$$destroyed) {
      waiting.clear()
      return
    }
    const group = FRAME_GROUPS.find((panels) => panels.some((name) => waiting.has(name))) ?? []
    for (const panel of group) {
      const steps = waiting.get(panel) ?? []
      waiting.delete(panel)
      steps.forEach((step) => step())
    }
    if (waiting.size) onNextFrame(drawNextPanels)
  }
  function inNextFrame(panel: keyof HomeData, step: () => void): void {
    waiting.set(panel, [...(waiting.get(panel) ?? []), step])
    onNextFrame(drawNextPanels)
  }

  // Per panel, the refresh whose reply it shows: an older refresh answering late must not replace it.
  let refreshes = 0
  const shownFrom: Partial<Record<keyof HomeData, number>> = {}
  function newest(panel: keyof HomeData, refresh: number): boolean {
    if ((shownFrom[panel] ?? 0) > refresh) return false
    shownFrom[panel] = refresh
    return true
  }

  scope.refresh = (complete) => {
    const refresh = ++refreshes
    let replies = 0
    const data = scope.data
    function counted(panel: keyof HomeData, fill: () => void): void {
      inNextFrame(panel, () => {
        if (newest(panel, refresh)) fill()
        void remeasure(scope)
        if (++replies === COUNTED_REPLIES) complete?.()
      })
    }
    mainService.getAdList((slides) => inNextFrame('slides', () => newest('slides', refresh) && setSlides(slides)))
    mainService.getMenuList((menus) => counted('menus', () => (data.menus = shown(menus))))
    mainService.getBoutiqueList((goods) => counted('boutiquies', () => (data.boutiquies = shown(goods))))
    mainService.getNewItemsList((goods) => counted('newItems', () => (data.newItems = shown(goods))))
    mainService.getHotItemsList((goods) => counted('hotItems', () => (data.hotItems = shown(goods))))
    mainService.getSalesList((sales) => counted('salesItem', () => (data.salesItem = sales)))
  }

  scope.refreshCallback = (request) => {
    if (request.action === 'up-active') scope.refresh(request.complete)
    else request.complete()
  }

  scope.transferPage = (link) => {
    const target = linkTarget(String(link ?? ''))
    if (target.outside) {
      plugins.webView.loadUrl([link, ''])
      return
    }
    go(target.path, target.query ?? router.currentRoute.value.query)
  }

  scope.selectProductByrecommend = (intro) => go('/product/list', { 'filter[intro]': intro })
  scope.redirectToDetail = (goods) => go('/product/detail', { goodId: String(goods.id) })
  scope.btnOpenMore = () => go('/sales/list')
  scope.salesToDetail = () => {
    const sales = scope.data.salesItem
    if (sales) go('/sales/detail', { salesId: String(sales.act_id) })
  }

  scope.bannerId = bannerId(scope.$id)
  scope.shownPrice = shownPrice
  scope.isWholeShop = isWholeShop
  scope.$on('$destroy', dropCarousel)

  // A remembered login is restored before the panels ask the server (after what was sent ahead for a
  // start here, which waits for the same sign-in).
  void afterSignIn(() => {
    if (!scope.$$destroyed) scope.refresh()
  })
})
