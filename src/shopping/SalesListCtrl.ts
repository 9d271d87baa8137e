/*
 * Loads the sales list page by page and keeps it on the scope with a state for the view. Every
 * load goes through refresh, which takes the page number from the scope, so another page has to be
 * set there before the call. Page 1 replaces the list; later pages are appended.
 */
import { useRouter } from 'vue-router'
import { registerController } from '@/scripts/controllers'
import { historyService } from '@/scripts/historyService'
import { resizeWindow } from '@/scripts/layout'
import { remeasure } from '@/scripts/layout'
import type { RefreshRequest } from '@/scripts/scroller'
import { isWholeShop, salesService, type FullsendActivity } from './salesService'
import { listGenerations, pullPaging } from './salesPaging'

export type SalesListState = 'loading' | 'filled' | 'empty' | 'failed'

export interface SalesListScope {
  salesList: FullsendActivity[]
  state: SalesListState
  page: number
  pageSize: number
  /** `failed`: the page asked for did not come. */
  refresh: (complete?: () => void, failed?: () => void) => void
  refreshCallback: (request: RefreshRequest) => void
  btnReturnPage: () => void
  btnOpenDetail: (item: FullsendActivity) => void
  isWholeShop: typeof isWholeShop
}

export const SALES_PAGE_SIZE = 5

registerController<SalesListScope>('SalesListCtrl', (scope) => {
  const router = useRouter()
  resizeWindow(scope)
  scope.salesList = []
  scope.state = 'loading'
  scope.pageSize = SALES_PAGE_SIZE
  scope.page = 1

  const generation = listGenerations()
  scope.refresh = (complete, failed) => {
    // Read once, so the reply is handled as the page asked for even if scope.page has changed
    // meanwhile.
    const page = scope.page
    const current = generation(page)
    salesService.getSalesList(
      page,
      scope.pageSize,
      (list) => {
        if (current()) {
          if (page === 1) scope.salesList = []
          scope.salesList.push(...list)
          // Judged on the whole list: with 5 entries shown and an empty page 2, the length stays 5
          // and so does "filled".
          scope.state = scope.salesList.length ? 'filled' : 'empty'
        }
        // Outside the check above, so a caller waiting on an outdated reply is released too.
        complete?.()
        void remeasure(scope)
      },
      () => {
        // No reply: a first list that never came is a failure; a shown list stays.
        if (current() && scope.state === 'loading') scope.state = 'failed'
        failed?.()
        complete?.()
      },
    )
  }
  scope.refreshCallback = pullPaging(scope)

  scope.btnReturnPage = () => historyService.prev()
  scope.btnOpenDetail = (item) => {
    void router.push({ path: '/sales/detail', query: { salesId: String(item.act_id) } }).catch(() => undefined)
  }

  scope.isWholeShop = isWholeShop

  scope.refresh()
})
