import { markRaw, nextTick } from 'vue'
import { useRouter } from 'vue-router'
import Swiper from 'swiper'
import { mivo } from '@/plugins/mivo'
import { customPlugin } from '@/plugins/customPlugin'
import { plugins } from '@/plugins/plugins'
import { favoritesService } from '@/account/favoritesService'
import { registerController } from '@/scripts/controllers'
import { queryText } from '@/scripts/query'
import { statusIs, type ServerReply } from '@/scripts/http'
import { resizeWindow } from '@/scripts/layout'
import { loginService, type UserInfo } from '@/scripts/loginService'
import { messageService } from '@/scripts/messageService'
import { showModal } from '@/scripts/modal'
import { scrollerEvent, SCROLLER_GET, type RefreshRequest } from '@/scripts/scroller'
import { createPictureViewer } from '@/scripts/pictureViewer'
import { buildCarousel } from './homeCarousel'
import { installChooser, type ChooserScope } from './productChooser'
import { installBlocks, type DetailBlocksScope } from './productDetailBlocks'
import { ProductDetailServic, type GoodsRecord } from './productDetailService'
import { computePriceRange, countdownText, numberPoint, pointsText, rangeText } from './productPrice'
import { remeasure } from '@/scripts/layout'
import { sessionIds } from '@/scripts/session'

export const PARAM_PANEL_ID = 'product_param'
export const COUNTDOWN_TICK_MS = 1000

export type DetailSection = 'info' | 'detail' | 'comment'

export interface ProductDetailScope extends ChooserScope, DetailBlocksScope {
  goodId: string
  /** The goods record of the last full load; undefined until one arrives. */
  productInfo: GoodsRecord | undefined
  /** What the body shows: the loading note, the goods, nothing to show (no goods id, or refused), or the failure (no reply). */
  loadState: 'loading' | 'shown' | 'none' | 'failed'
  statue: {
    detailHeader: DetailSection
    isSale: boolean
    hasBettow: boolean
    /** The description block under the info section. */
    showDetail: boolean
    /** The description block was opened by a pull-up: the to-top button shows. */
    loadedDetail: boolean
    /** Set by the scroller while a pull-up is held. */
    loadedMore: boolean
    fullScreenShow: boolean
    viewerReady: boolean
    /** The record's prices do not read (a bad reply): no price is shown and nothing can be bought. */
    priceUnreadable: boolean
  }
  data: {
    minPrice: string
    maxPrice: string
    normalPrice: string
    numberPoint: number
    /** The price row: the range or the single price, with "￥". */
    priceText: string
    /** "积分:" of the info section. */
    points: string
    promoteTipinformation: string
    productDetail: string
  }
  userInfo: UserInfo | undefined
  isShare: boolean
  /** Grows with every full load, so the carousel is drawn afresh under its new slider. */
  slidesBuild: number
  carouselId: string
  viewerId: string
  refreshProductInfo(flag?: 1): void
  refreshProductDetail(): void
  swichToInfo(): void
  swichToDetail(): void
  swichToComment(): void
  refreshCallback(request: RefreshRequest): void
  redirect(): void
  toTop(): void
  fullScreen(index: number): void
  closeFullScreen(): void
  /** "产品参数": the parameters panel, or the note that there are none. */
  productParam(): void
  noticeNoProParm(): void
  collect(): void
  isCollected(): boolean
}

registerController<ProductDetailScope>('ProductDetailCtrl', (scope, query) => {
  const router = useRouter()
  resizeWindow(scope)

  scope.statue = {
    detailHeader: 'info',
    isSale: false,
    hasBettow: true,
    showDetail: false,
    loadedDetail: false,
    loadedMore: false,
    fullScreenShow: false,
    viewerReady: false,
    priceUnreadable: false,
  }
  scope.data = {
    minPrice: '0',
    maxPrice: '0',
    normalPrice: '0',
    numberPoint: 2,
    priceText: '',
    points: '',
    promoteTipinformation: '',
    productDetail: '',
  }
  scope.productInfo = undefined
  scope.slidesBuild = 0
  scope.carouselId = `detail-slides-${scope.$id}`
  scope.viewerId = `detail-viewer-${scope.$id}`
  scope.isShare = mivo.shareProfit?.share === true
  scope.userInfo = loginService.checkLogin() ? loginService.getUserInfo() : undefined
  scope.goodId = (queryText(query.goodId) ?? '').trim()
  // Without a goods id there is nothing to ask for: no request with an empty id.
  scope.loadState = scope.goodId ? 'loading' : 'none'

  const openLogin = () => void router.push('/my/login').catch(() => undefined)
  const chooser = installChooser(scope, {
    openLogin,
    openConfirm: (id) => void router.push({ path: '/my/order/confirm', query: { id, isBuyNow: '1' } }).catch(() => undefined),
    refreshCartLines: () => {
      // The purchase's sign-in check may have signed in again: the cart lines belong to that session.
      scope.userInfo = loginService.getUserInfo() ?? scope.userInfo
      scope.refreshProductInfo(1)
    },
  })
  const blocks = installBlocks(scope, (to) => void router.push(to).catch(() => undefined))

  // ---- pictures ----------------------------------------------------------------------------

  let carousel: Swiper | null = null
  const viewer = createPictureViewer(scope, scope.viewerId)
  const dropCarousel = () => {
    carousel?.destroy(true, true)
    carousel = null
  }
  const pictures = () => scope.productInfo?.pictures ?? []

  function showPictures(): void {
    dropCarousel()
    const build = ++scope.slidesBuild
    void nextTick(() => {
      if (scope.$$destroyed || build !== scope.slidesBuild) return
      if (!customPlugin.isHasPlatformSupport()) buildViewer()
      const element = document.getElementById(scope.carouselId)
      if (element && pictures().length > 1) carousel = markRaw(buildCarousel(element, { stopOnTouch: true }))
    })
  }

  /** The in-page viewer of a plain browser, built once; the shell shows pictures itself. */
  function buildViewer(): void {
    if (viewer.build()) scope.statue.viewerReady = true
  }

  scope.fullScreen = (index) => {
    const list = pictures()
    if (list.length === 0) return
    if (customPlugin.isHasPlatformSupport()) {
      // The tapped picture first, then the others in their order.
      const addresses = list.map((p) => new URL(String(p.thumb), document.baseURI).href)
      plugins.pictureView.showDetailImg([...addresses.slice(index), ...addresses.slice(0, index)])
      return
    }
    scope.statue.fullScreenShow = true
    viewer.slideTo(index)
  }
  scope.closeFullScreen = () => {
    scope.statue.fullScreenShow = false
  }

  scope.$on('$destroy', dropCarousel)

  // ---- countdown ---------------------------------------------------------------------------

  let countdown: ReturnType<typeof setInterval> | undefined
  function tick(): void {
    const record = scope.productInfo
    if (!record) return
    const text = countdownText(record, Date.now())
    if (text === 'ended') {
      // An ended promotion counts down no more; its last second must not stay on the screen.
      scope.data.promoteTipinformation = ''
      scope.$cancelInterval(countdown)
      countdown = undefined
    } else if (text !== null) {
      scope.data.promoteTipinformation = text
    }
  }
  function startCountdown(): void {
    if (countdown !== undefined) return
    countdown = scope.$interval(tick, COUNTDOWN_TICK_MS)
    tick()
  }

  // ---- loading -----------------------------------------------------------------------------

  function showRecord(record: GoodsRecord): void {
    scope.productInfo = record
    scope.loadState = 'shown'
    const prices = computePriceRange(record)
    scope.statue.priceUnreadable = prices === null
    scope.statue.isSale = prices?.isSale ?? false
    scope.statue.hasBettow = prices?.hasBettow ?? false
    scope.data.numberPoint = numberPoint(record.shop_price)
    scope.data.minPrice = prices?.minPrice ?? '0'
    scope.data.maxPrice = prices?.maxPrice ?? '0'
    scope.data.normalPrice = prices?.normalPrice ?? '0'
    scope.data.priceText = prices ? rangeText(prices) : ''
    scope.data.points = prices ? pointsText(record, prices) : ''
    chooser.onFullLoad(record)
    showPictures()
    startCountdown()
    void remeasure(scope)
  }

  scope.refreshProductInfo = (flag) => {
    if (!scope.goodId) return
    ProductDetailServic.getProductInfo(
      scope.goodId,
      scope.userInfo,
      (record) => {
        if (!record) {
          // A refused first load leaves nothing to wait for; a later one leaves the goods as shown.
          if (scope.loadState === 'loading') scope.loadState = 'none'
          return
        }
        if (flag === 1) {
          if (scope.productInfo) scope.productInfo.cat_goods = record.cat_goods
          return
        }
        showRecord(record)
      },
      () => {
        if (scope.loadState === 'loading') scope.loadState = 'failed'
      },
    )
    blocks.reloadComments()
  }

  scope.refreshProductDetail = () => {
    if (!scope.goodId) return
    ProductDetailServic.getProductDetail(scope.goodId, (markup) => {
      if (markup === undefined) return
      scope.data.productDetail = markup
      void remeasure(scope)
    })
  }

  // ---- sections and gestures ---------------------------------------------------------------

  scope.toTop = () => {
    scope.$broadcast(scrollerEvent(SCROLLER_GET, scope), (swiper: Swiper) => swiper.slideTo(0))
  }

  function switchTo(section: DetailSection): void {
    if (scope.statue.detailHeader === section) return
    scope.statue.detailHeader = section
    // The info section is drawn anew: its carousel must be built on the new element, not left on the old one.
    if (section === 'info' && scope.productInfo) showPictures()
    if (section === 'detail' && !scope.data.productDetail) scope.refreshProductDetail()
    if (section === 'comment' && blocks.commentsEmpty()) blocks.reloadComments()
    scope.toTop()
    void remeasure(scope)
  }
  scope.swichToInfo = () => switchTo('info')
  scope.swichToDetail = () => switchTo('detail')
  scope.swichToComment = () => switchTo('comment')

  scope.refreshCallback = (request) => {
    const { action, complete } = request
    const section = scope.statue.detailHeader
    if (action === 'down-active') scope.statue.loadedMore = false
    if (action === 'up-active') {
      if (section === 'info') {
        scope.refreshProductInfo()
        scope.statue.showDetail = false
        complete()
        scope.statue.loadedDetail = false
      } else if (section === 'detail') {
        scope.refreshProductDetail()
        complete()
      } else {
        blocks.refreshComment(complete)
      }
    } else if (action === 'down-active') {
      if (section === 'info') {
        scope.statue.showDetail = true
        scope.refreshProductDetail()
        complete()
        scope.statue.loadedDetail = true
      } else if (section === 'detail') {
        complete()
      } else {
        blocks.loadMoreComment(complete)
      }
    } else {
      complete()
    }
    void remeasure(scope)
  }

  scope.redirect = () => void router.push('/shoppingcar').catch(() => undefined)

  // ---- parameters and favourite ------------------------------------------------------------

  scope.noticeNoProParm = () => messageService.alert('暂无产品参数！')
  scope.productParam = () => {
    if ((scope.productInfo?.properties ?? []).length > 0) showModal(PARAM_PANEL_ID)
    else scope.noticeNoProParm()
  }

  scope.isCollected = () => {
    const collected = scope.productInfo?.collected
    return collected === true || collected === 'true' || statusIs({ status: collected }, 1)
  }

  scope.collect = () => {
    if (!loginService.checkLogin()) {
      openLogin()
      return
    }
    if (!scope.productInfo) return
    // Read now: the sign-in may have been restored since the screen opened.
    const { uid, sid } = sessionIds()
    const removing = scope.isCollected()
    const done = (reply: ServerReply) => {
      // Any other status: the interceptor has shown the server's message.
      if (!statusIs(reply, 0) || !scope.productInfo) return
      messageService.alert(removing ? '取消收藏成功！' : '收藏成功！')
      scope.productInfo.collected = !removing
    }
    if (removing) favoritesService.removeSingleFavorites(scope.goodId, uid, sid, done)
    else favoritesService.addFavorites(scope.goodId, uid, sid, done)
  }

  if (!scope.goodId) return
  scope.refreshProductInfo()
  blocks.start()
})
