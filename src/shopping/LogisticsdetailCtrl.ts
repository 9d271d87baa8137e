/*
 * Shows the tracking text for the carrier and waybill named in the route's query. The first
 * request runs as the screen starts, and a pull down repeats it through the same refresh method.
 * Both outcomes call the optional completion callback, so a pull ends whether or not the reply was
 * good.
 */
import { registerController } from '@/scripts/controllers'
import { queryText } from '@/scripts/query'
import { historyService } from '@/scripts/historyService'
import { statusIs } from '@/scripts/http'
import { scrollerEvent, RESIZE_SWIPER, resizeWindow } from '@/scripts/layout'
import { loginService } from '@/scripts/loginService'
import { sessionIds } from '@/scripts/session'
import type { RefreshRequest } from '@/scripts/scroller'
import { orderListService } from './orderListService'

export const NO_TRACKING = '暂无相关物流信息'

export interface LogisticsdetailScope {
  com: string
  nu: string
  /** "loading" until a tracking reply succeeds; "failed" when the first one is refused (an unknown waybill) or never comes. */
  pageContols: 'loading' | 'true' | 'failed'
  /** The carrier's text, markup shown as sanitised rich text. */
  detail: string
  /** The empty-tracking picture. */
  noTracking: boolean
  refresh(complete?: () => void): void
  refreshCallback(request: RefreshRequest): void
  back(): void
}

registerController<LogisticsdetailScope>('LogisticsdetailCtrl', (scope, query) => {
  // Without a login, nothing below is set up and no request is sent.
  if (!loginService.checkLogin()) return
  const { uid, sid } = sessionIds()
  resizeWindow(scope)
  scope.com = queryText(query.com) ?? ''
  scope.nu = queryText(query.nu) ?? ''
  scope.pageContols = 'loading'
  scope.detail = ''
  scope.noTracking = true

  scope.refresh = (complete) => {
    // A shown text stays when a later pull fails.
    const failed = () => {
      // Only the first load can turn into a failure; once the state is "true" it stays so, while a
      // later success replaces "failed".
      if (scope.pageContols === 'loading') scope.pageContols = 'failed'
      complete?.()
    }
    orderListService.LogisticQuery(
      uid,
      sid,
      scope.com,
      scope.nu,
      (reply) => {
        if (!statusIs(reply, 0)) return failed()
        scope.pageContols = 'true'
        const content = reply.data?.content
        // A successful reply without text content is still a success: the fixed message is shown
        // and noTracking is set.
        scope.detail = typeof content === 'string' ? content : NO_TRACKING
        scope.noTracking = typeof content !== 'string'
        scope.$timeout(() => scope.$broadcast(scrollerEvent(RESIZE_SWIPER, scope)))
        complete?.()
      },
      failed,
    )
  }

  scope.refreshCallback = (request) => {
    // Any other gesture is ended at once, as there is no further page to load.
    if (request.action === 'up-active') scope.refresh(request.complete)
    else request.complete()
  }

  scope.back = () => historyService.prev()

  scope.refresh()
})
