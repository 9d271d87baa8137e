import { mivo } from '@/plugins/mivo'
import { plugins } from '@/plugins/plugins'
import { statusIs, type ServerReply } from '@/scripts/http'
import { remeasure } from '@/scripts/layout'
import { loginService } from '@/scripts/loginService'
import { hideModal, onModalEvent, showModal } from '@/scripts/modal'
import { isRecord, records, textOf } from '@/scripts/records'
import { rootScope, type Scope } from '@/scripts/scope'
import { ProductDetailServic, type GoodsRecord } from './productDetailService'
import { fixedShareChannels, shareArguments, shareChannels, shareLink, truncateByWidth, type ShareChannel, type ShareCode } from './productShare'
import { listGenerations } from './salesPaging'

export const PROVINCE_PANEL_ID = 'product_provice'
export const SALES_PANEL_ID = 'sales_list'
export const SHARE_PANEL_ID = 'product_share'

/** Attempts of the network location, the first included, and the wait after each miss. */
export const LOCATE_ATTEMPTS = 6
export const LOCATE_RETRY_MS = 500
export const NO_PLACE = '请选择收获地址'

export const PREVIEW_COUNT = 3
export const COMMENT_PAGE_SIZE = 5
export const SHARE_TITLE_WIDTH = 122

/** One way of delivery to the shown province. */
export interface PostageOption {
  shipping_name?: string
  /** "1": cash on delivery offered. */
  support_cod?: string | number
  /** Display text of the postage. */
  price?: string
  [field: string]: unknown
}

export interface ProductComment {
  /** "1" to "5": the stars. */
  rank?: string | number
  author?: string
  create?: string
  content?: string
  /** The seller's answer; empty for none. */
  re_content?: string
  re_time?: string
  [field: string]: unknown
}

/** The comments as the detail screen holds them: one page's list, and the count of all. */
export interface CommentPage {
  data: ProductComment[]
  paginated: { total: number }
}

export interface GoodsPromotion {
  /** "favourable": a promotion without a detail page. */
  type?: string
  act_id?: string | number
  act_name?: string
  [field: string]: unknown
}

/** A city of the region tree. */
export interface CityNode {
  id?: string | number
  name?: string
  [field: string]: unknown
}

export type ProvinceNode = GoodsRecord['regions'][number]

export interface DetailBlocksScope {
  goodId: string
  productInfo: GoodsRecord | undefined
  /** The postage line's place; empty until located or chosen. */
  pastageCity: string
  carriage: PostageOption[]
  citys: CityNode[]
  /** The place chosen in the province panel. */
  otherCity: { province: string; city: string }
  /** The province panel's two column scrollers stand on this scope. */
  regionScope: Scope
  commentPage: number
  /** The comment preview of the info section. */
  prductCommentInfo: CommentPage
  /** The comments section's list; its total stands in the info section's comment row. */
  productComment: CommentPage
  fullSendList: GoodsPromotion[]
  shareColl: ShareChannel[]
  appNames: string
  chooseAddressAction(kind: 'province', node: ProvinceNode): void
  chooseAddressAction(kind: 'city', node: CityNode): void
  refreshProductComment(): void
  salesListP(): void
  btnOpenSalesDetail(promotion: GoodsPromotion): void
  share(code: ShareCode): void
}

/**
 * The blocks of the detail screen that stand on requests of their own (postage, comments, the goods'
 * promotions, sharing). The screen calls them at these points; each fills only its own state.
 */
export interface DetailBlocks {
  /** The screen has its goods id and user: the blocks' own first requests. */
  start(): void
  /** A goods record was asked for: the comments are asked again. */
  reloadComments(): void
  /** The comments list holds none; showing the comments section then loads them. */
  commentsEmpty(): boolean
  /** Pull-down on the comments section; `complete` ends the gesture. */
  refreshComment(complete: () => void): void
  /** Pull-up on the comments section. */
  loadMoreComment(complete: () => void): void
}

const emptyComments = (): CommentPage => ({ data: [], paginated: { total: 0 } })

/** A comments reply as the screen holds it; a refused reply is none. */
function commentPage(reply: ServerReply): CommentPage | undefined {
  if (!statusIs(reply, 0)) return undefined
  const total = Number(isRecord(reply.paginated) ? reply.paginated.total : 0)
  return { data: records<ProductComment>(reply.data), paginated: { total: Number.isFinite(total) ? total : 0 } }
}

/** A place the location plugin found; none for "none", a failure or an answer without a province. */
function locatedPlace(answer: unknown): { area: string; city: string } | undefined {
  if (!isRecord(answer) || typeof answer.area !== 'string') return undefined
  const area = answer.area.trim()
  if (!area || area === 'none') return undefined
  return { area, city: typeof answer.city === 'string' ? answer.city : '' }
}

/** `open` shows another screen of the app. */
export function installBlocks(scope: Scope & DetailBlocksScope, open: (to: { path: string; query: Record<string, string> }) => void): DetailBlocks {
  scope.pastageCity = ''
  scope.carriage = []
  scope.citys = []
  scope.otherCity = { province: '', city: '' }
  scope.regionScope = scope.$new()
  scope.commentPage = 1
  scope.prductCommentInfo = emptyComments()
  scope.productComment = emptyComments()
  scope.fullSendList = []
  scope.shareColl = fixedShareChannels()
  scope.appNames = ''

  // ---- location and postage ----------------------------------------------------------------

  let attempts = 0
  // Once a place is chosen by hand the location no longer moves the line.
  let chosenByHand = false
  // The province whose rows the line shows: a reply for any other is late and dropped.
  let shownProvince = ''

  function showPlace(province: string, place: string): void {
    shownProvince = province
    scope.pastageCity = place
  }

  function askPostage(province: string): void {
    ProductDetailServic.getPostageByProvice(province, (rows) => {
      if (province !== shownProvince) return
      scope.carriage = rows as PostageOption[]
    })
  }

  function locatePostageCity(): void {
    attempts += 1
    const known = typeof rootScope.locationArea === 'string' ? rootScope.locationArea : ''
    if (known) {
      const city = textOf(rootScope.locationCity)
      showPlace(known, known + city)
      askPostage(known)
      return
    }
    const missed = () => {
      if (chosenByHand) return
      showPlace('', NO_PLACE)
      if (attempts < LOCATE_ATTEMPTS) scope.$timeout(locatePostageCity, LOCATE_RETRY_MS)
    }
    plugins.location.networkLocation(
      [],
      (answer) => {
        const place = locatedPlace(answer)
        if (!place) {
          missed()
          return
        }
        // The located place serves every detail screen of this run.
        rootScope.locationArea = place.area
        rootScope.locationCity = place.city
        if (chosenByHand || scope.$$destroyed) return
        showPlace(place.area, place.area + place.city)
        askPostage(place.area)
      },
      missed,
    )
  }

  let citiesOf: string | number | undefined
  function chooseAddressAction(kind: 'province' | 'city', node: ProvinceNode | CityNode): void {
    chosenByHand = true
    if (kind === 'province') {
      const province = node as ProvinceNode
      const name = textOf(province.region_name)
      scope.otherCity = { province: name, city: '' }
      showPlace(name, name)
      const id = province.region_id
      citiesOf = id
      ProductDetailServic.getCityByProviceId(id, (cities) => {
        // The cities of a province tapped before the last one would stand under the wrong name.
        if (id !== citiesOf) return
        scope.citys = cities as CityNode[]
        void remeasure(scope.regionScope)
      })
      return
    }
    const city = textOf((node as CityNode).name)
    const { province } = scope.otherCity
    scope.otherCity = { province, city }
    showPlace(province, province + city)
    askPostage(province)
    hideModal(PROVINCE_PANEL_ID)
  }
  scope.chooseAddressAction = chooseAddressAction as DetailBlocksScope['chooseAddressAction']
  // The columns were measured while the panel was hidden.
  onModalEvent(scope, PROVINCE_PANEL_ID, 'shown', () => void remeasure(scope.regionScope))

  // ---- comments ----------------------------------------------------------------------------

  // A later page asked for the list that page 1 has since replaced would mix into the new one.
  const generation = listGenerations()

  scope.refreshProductComment = () => {
    const page = scope.commentPage
    ProductDetailServic.getProductComment(scope.goodId, page, PREVIEW_COUNT, (reply) => {
      const preview = commentPage(reply)
      if (!preview || scope.prductCommentInfo.data.length > 0 || scope.commentPage !== 1) return
      scope.prductCommentInfo = preview
      void remeasure(scope)
    })
    const current = generation(page)
    ProductDetailServic.getProductComment(scope.goodId, page, COMMENT_PAGE_SIZE, (reply) => {
      const list = commentPage(reply)
      if (!list || !current()) return
      scope.productComment = list
      void remeasure(scope)
    })
  }

  // ---- the goods' promotions ---------------------------------------------------------------

  scope.salesListP = () => showModal(SALES_PANEL_ID)
  scope.btnOpenSalesDetail = (promotion) => {
    if (promotion.type === 'favourable') return
    open({ path: '/sales/detail', query: { salesId: textOf(promotion.act_id) } })
  }

  // ---- sharing -----------------------------------------------------------------------------

  scope.share = (code) => {
    const record = scope.productInfo
    hideModal(SHARE_PANEL_ID)
    if (!record) return
    const member = loginService.checkLogin() && mivo.shareProfit?.profit === true ? loginService.getUserInfo()?.user?.id : undefined
    const content = {
      title: truncateByWidth(textOf(record.goods_name), SHARE_TITLE_WIDTH),
      text: `我在${scope.appNames}发现了一个不错的商品，赶快来看看吧。`,
      link: shareLink(textOf(record.url), member),
      picture: textOf(record.img?.small),
    }
    // Whatever the plugin answers, the sheet stays closed and nothing changes.
    plugins.share.sharePlatform(shareArguments(code, content))
  }

  function askShareChannels(): void {
    plugins.appInfo.cfgInfo([], (answer) => {
      const { channels, appName } = shareChannels(answer)
      scope.shareColl = channels
      if (appName !== undefined) scope.appNames = appName
    })
  }

  return {
    start() {
      locatePostageCity()
      askShareChannels()
      ProductDetailServic.getFullSendByGoodsId(scope.goodId, (list) => {
        scope.fullSendList = list as GoodsPromotion[]
        void remeasure(scope)
      })
    },
    reloadComments: () => scope.refreshProductComment(),
    commentsEmpty: () => scope.productComment.data.length === 0,
    refreshComment(complete) {
      scope.commentPage = 1
      scope.refreshProductComment()
      complete()
    },
    loadMoreComment(complete) {
      scope.commentPage += 1
      const current = generation(scope.commentPage)
      ProductDetailServic.getProductComment(scope.goodId, scope.commentPage, COMMENT_PAGE_SIZE, (reply) => {
        const next = commentPage(reply)
        if (next && current()) scope.productComment.data.push(...next.data)
        complete()
        void remeasure(scope)
      })
    },
  }
}
