import { useRouter } from 'vue-router'
import { registerController } from '@/scripts/controllers'
import { resizeWindow } from '@/scripts/layout'
import { remeasure } from '@/scripts/layout'
import { hideModal, onModalEvent, showModal } from '@/scripts/modal'
import type { RefreshRequest, ScrollerOptionsInput } from '@/scripts/scroller'
import {
  giftRuleText,
  isWholeShop,
  salesService,
  shownPrice,
  type FullsendDetail,
  type GiftRule,
  type GoodsSummary,
} from './salesService'
import { listGenerations, pullPaging } from './salesPaging'
import { SALES_PAGE_SIZE } from './SalesListCtrl'

export const GIFT_DIALOG_ID = 'sendProductListModal'

export interface SalesDetailScope {
  salesId: string
  detail: FullsendDetail | undefined
  /** No promotion came (an unknown id, a refused or malformed reply, no reply): the failure view. */
  loadFailed: boolean
  page: number
  pageSize: number
  /** The tier whose gift goods the dialog shows. */
  giftRule: GiftRule | undefined
  /** The dialog's scroller: no tip rows, no pull gestures. */
  dialogSwiperOptions: ScrollerOptionsInput
  /** `failed`: the page asked for did not come. */
  refresh: (complete?: () => void, failed?: () => void) => void
  refreshCallback: (request: RefreshRequest) => void
  btnOpenDetail: (rule: GiftRule) => void
  redirectToDetail: (goods: GoodsSummary) => void
  giftRuleText: typeof giftRuleText
  isWholeShop: typeof isWholeShop
  shownPrice: typeof shownPrice
}

registerController<SalesDetailScope>('SalesDetailCtrl', (scope, query) => {
  const router = useRouter()
  resizeWindow(scope)
  scope.salesId = typeof query.salesId === 'string' ? query.salesId : ''
  scope.detail = undefined
  scope.loadFailed = false
  scope.pageSize = SALES_PAGE_SIZE
  scope.page = 1
  scope.giftRule = undefined
  scope.dialogSwiperOptions = { tips: { top: false, bottom: false } }

  function showPage(page: number, detail: FullsendDetail | undefined): void {
    // A page 1 without a promotion keeps a shown one; before one is shown it is the failure.
    if (page === 1 && !detail) scope.loadFailed = !scope.detail
    else if (page === 1) scope.detail = detail
    else if (scope.detail && Array.isArray(detail?.goods_list)) {
      scope.detail.goods_list = [...(scope.detail.goods_list ?? []), ...detail.goods_list]
    }
  }

  const generation = listGenerations()
  scope.refresh = (complete, failed) => {
    const page = scope.page
    const current = generation(page)
    salesService.getDetail(
      scope.salesId,
      page,
      scope.pageSize,
      (detail) => {
        if (current()) showPage(page, detail)
        complete?.()
        void remeasure(scope)
      },
      () => {
        if (current() && page === 1 && !scope.detail) scope.loadFailed = true
        failed?.()
        complete?.()
      },
    )
  }
  scope.refreshCallback = pullPaging(scope)

  scope.btnOpenDetail = (rule) => {
    scope.giftRule = rule
    showModal(GIFT_DIALOG_ID)
  }

  scope.redirectToDetail = (goods) => {
    // Leaving with the dialog open would leave its backdrop over the next screen.
    hideModal(GIFT_DIALOG_ID)
    void router.push({ path: '/product/detail', query: { goodId: String(goods.goods_id) } }).catch(() => undefined)
  }

  // The dialog's scroller is measured once the dialog stands in the page.
  onModalEvent(scope, GIFT_DIALOG_ID, 'shown', () => void remeasure(scope))

  scope.giftRuleText = giftRuleText
  scope.isWholeShop = isWholeShop
  scope.shownPrice = shownPrice

  scope.refresh()
})
