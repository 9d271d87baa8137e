import { nextTick } from 'vue'
import { useRouter } from 'vue-router'
import type Swiper from 'swiper'
import { registerController } from '@/scripts/controllers'
import { remeasure as remeasureScope, resizeWindow } from '@/scripts/layout'
import { loginService } from '@/scripts/loginService'
import { messageService } from '@/scripts/messageService'
import { scrollerEvent, SCROLLER_GET, type RefreshRequest } from '@/scripts/scroller'
import { statusIs, type ServerReply } from '@/scripts/http'
import { isRecord, records } from '@/scripts/records'
import {
  amountProblem,
  computeCommission,
  type Affiliate,
  type ChainEntry,
  type PercentageResult,
  referrerLines,
  resultNote,
  showsMoney,
  showsPoints,
} from './commissionCalculator'
import {
  contributionsService,
  defaultCondition,
  type MyContributions,
  type Relationship,
  type SelectCondition,
} from './contributionsService'
import { memberSession } from './memberSession'
import { openCommissionDetail, type CommissionOrder } from './commissionDetail'
import { emptyOrderCondition, moreSearchDialog, sentCondition, type OrderCondition } from './moreSearch'
import { flagSet, indexedList, readsAsZero } from './readings'
import { buildRelationStrip } from './relationStrip'

export type Banner = 'contribution-b' | 'relationship' | 'contribution-detail'

export interface ContributionsStatue {
  whichBanner: Banner
  /** The calculator may show; set false once and never back. */
  showComputer: boolean
  showComputerResult: boolean
  /** The money pool was capped in the latest computation. */
  upnotice: boolean
  /** The points pool was capped in the latest computation. */
  pointUpnotice: boolean
}

/** The detail list's reply (`data` of "gx_detail"). */
export interface DetailData {
  head_img?: string
  stats?: { totalOrder?: unknown; amt?: unknown; pot?: unknown }
  logList?: CommissionOrder[]
  [field: string]: unknown
}

export interface ContributionsScope {
  statue: ContributionsStatue
  /** The empty text until the reply is in. */
  mycontributions: MyContributions | '' | undefined
  relationship: Relationship | '' | undefined
  /** The scheme, into which the amount field writes `productPrice`. */
  percentageComputer: Affiliate
  percentageResult: PercentageResult
  detailData: DetailData | '' | undefined
  selectConditon: SelectCondition
  defaultCondition: SelectCondition
  uid: string
  sid: string
  changeBanner(name: Banner): void
  toTop(): void
  /** The amount field's input: kept without blanks at either end. */
  typeAmount(text: string): void
  computerMoney(): void
  /** What the result panel shows under the scheme. */
  showsMoney(): boolean
  showsPoints(): boolean
  /** The table shows while the scheme pays money or points. */
  showsTable(): boolean
  resultNote(): string
  referrerLines(): string[]
  /** The order-number box and the advanced search's fields; emptied each time the dialog opens. */
  orderCondition: OrderCondition
  switchDatetype(code: number): void
  orderSearch(): void
  switchStatues(code: number): void
  searchMore(): void
  goToSearch(): void
  readContributionDetails(record: CommissionOrder): void
  refreshCallback(request: RefreshRequest): void
}

/** Where the strip's slider is built, 200 ms after its tab opens. */
export const STRIP_ID = 'relationship-strip'
export const STRIP_DELAY_MS = 200

/** The calculator stays hidden when the scheme pays neither money nor points, or is off. */
export function calculatorShows(affiliate: Affiliate | undefined): boolean {
  if (!affiliate) return false
  if (readsAsZero(affiliate.is_point) && readsAsZero(affiliate.is_money)) return false
  return flagSet(affiliate.on)
}

function emptyResult(): PercentageResult {
  return { productPrice: '', canPercentageMoney: '0', canPercentageIntegration: '0', list: [] }
}

registerController<ContributionsScope>('ContributionsCtrl', (scope) => {
  const router = useRouter()
  resizeWindow(scope)
  if (!loginService.checkLogin()) return

  scope.statue = {
    whichBanner: 'contribution-b',
    showComputer: true,
    showComputerResult: false,
    upnotice: false,
    pointUpnotice: false,
  }
  scope.mycontributions = ''
  scope.relationship = ''
  scope.percentageComputer = {}
  scope.percentageResult = emptyResult()
  scope.detailData = ''
  scope.defaultCondition = defaultCondition()
  scope.selectConditon = defaultCondition()
  scope.orderCondition = emptyOrderCondition()
  const { uid, sid } = memberSession()
  scope.uid = uid
  scope.sid = sid

  // ---- the referrer strip's slider ----
  let strip: Swiper | undefined
  let stripTimer: ReturnType<typeof setTimeout> | undefined
  const dropStrip = () => {
    strip?.destroy(true, true)
    strip = undefined
  }
  const buildStrip = () => {
    dropStrip()
    const element = document.getElementById(STRIP_ID)
    if (element && !scope.$$destroyed) strip = buildRelationStrip(element)
  }
  const scheduleStrip = (ms: number) => {
    scope.$cancelTimeout(stripTimer)
    stripTimer = scope.$timeout(buildStrip, ms)
  }
  scope.$on('$destroy', dropStrip)

  const remeasure = () => void remeasureScope(scope)

  contributionsService.getMyContributions(uid, sid, (data) => {
    scope.mycontributions = data
    remeasure()
  })
  contributionsService.getRelation(uid, sid, (data) => {
    scope.relationship = data
    const affiliate = data && typeof data.affiliate === 'object' && data.affiliate !== null ? data.affiliate : undefined
    scope.percentageComputer = affiliate ?? {}
    if (!calculatorShows(affiliate)) scope.statue.showComputer = false
    // The strip is drawn only now: its slider must be built on it.
    if (scope.statue.whichBanner === 'relationship') void nextTick(() => scheduleStrip(0))
    remeasure()
  })

  scope.toTop = () => {
    scope.$broadcast(scrollerEvent(SCROLLER_GET, scope), (swiper: Swiper) => swiper.slideTo(0))
  }

  scope.changeBanner = (name) => {
    if (name === scope.statue.whichBanner) return
    if (scope.statue.whichBanner === 'relationship') {
      scope.$cancelTimeout(stripTimer)
      dropStrip()
    }
    scope.statue.whichBanner = name
    if (name === 'relationship') scheduleStrip(STRIP_DELAY_MS)
    if (name === 'contribution-detail') scope.switchDatetype(1)
    scope.toTop()
    remeasure()
  }

  // ---- the commission calculator ----
  scope.typeAmount = (text) => {
    scope.percentageComputer.productPrice = text.trim()
  }
  const config = () => scope.percentageComputer.config ?? {}
  scope.showsMoney = () => showsMoney(config())
  scope.showsPoints = () => showsPoints(config())
  scope.showsTable = () => flagSet(config().is_money) || flagSet(config().is_point)
  scope.resultNote = () => resultNote(scope.percentageResult, config(), scope.statue.upnotice, scope.statue.pointUpnotice)
  scope.referrerLines = () => referrerLines(scope.percentageResult, config())
  scope.computerMoney = () => {
    const scheme = scope.percentageComputer
    const problem = amountProblem(scheme.productPrice)
    if (problem) {
      // The figures of an earlier amount would read as this amount's.
      scope.percentageResult = emptyResult()
      scope.statue.showComputerResult = false
      scope.statue.upnotice = false
      scope.statue.pointUpnotice = false
      messageService.alert(problem)
      return
    }
    const relation = scope.relationship || undefined
    const chain = indexedList<ChainEntry>(relation?.parent_data)
    const { result, moneyCapped, pointsCapped } = computeCommission(
      scheme.productPrice as string,
      config(),
      chain,
      relation?.parent_data_desc,
    )
    scope.percentageResult = result
    scope.statue.showComputerResult = true
    scope.statue.upnotice = moneyCapped
    scope.statue.pointUpnotice = pointsCapped
    remeasure()
  }

  // ---- the detail list: its first page is asked whenever its tab opens ----
  // Pages of the current conditions in the list (0 until their page 1 is in): a pull-up asks the
  // page after them, and only a status 0 reply moves them on.
  let shownPages = 0
  // A reply for conditions that were replaced meanwhile only ends its pull.
  let listing = 0

  function loadDetail(page: number, complete?: () => void): void {
    const asked = listing
    contributionsService.getDetail({ ...scope.selectConditon, page }, uid, sid, (reply: ServerReply) => {
      if (asked === listing && statusIs(reply, 0)) {
        const data: DetailData = isRecord(reply.data) ? reply.data : {}
        const list = records<CommissionOrder>(data.logList)
        if (page === 1) scope.detailData = { ...data, logList: list }
        else if (scope.detailData) scope.detailData.logList = [...(scope.detailData.logList ?? []), ...list]
        scope.selectConditon.page = page
        shownPages = page
      }
      complete?.()
      remeasure()
    })
  }

  /** New conditions over the defaults (the commission state stays): their page 1. */
  function search(conditions: Partial<SelectCondition>): void {
    scope.selectConditon = { ...scope.defaultCondition, ...conditions, page: 1 }
    listing += 1
    shownPages = 0
    loadDetail(1)
  }

  scope.switchDatetype = (code) => search({ datetype: code })
  scope.orderSearch = () => search({ order_sn: scope.orderCondition.order_sn })
  scope.switchStatues = (code) => {
    scope.defaultCondition.is_separate = code
    search({ ...scope.selectConditon, is_separate: code })
  }

  const dialog = moreSearchDialog(scope)
  scope.searchMore = () => {
    scope.orderCondition = emptyOrderCondition()
    dialog.open()
  }
  scope.goToSearch = () => {
    search(sentCondition(scope.orderCondition))
    dialog.close()
  }

  scope.readContributionDetails = (record) => {
    const headImg = scope.detailData ? scope.detailData.head_img : undefined
    openCommissionDetail(router, record, typeof headImg === 'string' ? headImg : '')
  }

  // Only the detail list pages; the other two tabs are asked once per visit.
  scope.refreshCallback = (request) => {
    if (scope.statue.whichBanner !== 'contribution-detail') {
      request.complete()
      return
    }
    if (request.action === 'up-active') {
      listing += 1
      loadDetail(1, request.complete)
    } else if (shownPages === 0) {
      // Nothing of these conditions is listed yet: nothing to append to.
      request.complete()
    } else loadDetail(shownPages + 1, request.complete)
  }
})
