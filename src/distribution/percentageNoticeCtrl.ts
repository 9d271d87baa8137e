/*
 * Registers the controller of a paged notice list. Refresh and load-more set the page in the scope
 * and go through one loader, which replaces or extends the list when the reply comes. The
 * scroller's pull requests are mapped onto these two.
 */
import { registerController } from '@/scripts/controllers'
import { remeasure, resizeWindow } from '@/scripts/layout'
import type { RefreshRequest } from '@/scripts/scroller'
import { memberSession, type MemberSession } from './memberSession'
import { percentageNoticeService, type Notice } from './percentageNoticeService'

export interface PercentageNoticeScope {
  datalist: Notice[]
  page: number
  page_size: number
  userInfo: MemberSession
  refresh(complete?: () => void): void
  loadMore(complete?: () => void): void
  refreshCallback(request: RefreshRequest): void
}

export const NOTICE_PAGE_SIZE = 8

/**
 * Drops entries that are null, arrays or plain values, so the list holds objects only.
 */
const isNotice = (entry: unknown): entry is Notice => typeof entry === 'object' && entry !== null && !Array.isArray(entry)

registerController<PercentageNoticeScope>('percentageNoticeCtrl', (scope) => {
  resizeWindow(scope)
  scope.datalist = []
  scope.page = 1
  scope.page_size = NOTICE_PAGE_SIZE
  scope.userInfo = memberSession()

  // The list has no end: every pull-up asks the next page, also after an empty one.
  function load(page: number, complete?: () => void): void {
    percentageNoticeService.getNotice(page, NOTICE_PAGE_SIZE, scope.userInfo.uid, scope.userInfo.sid, (reply) => {
      // A reply without a list leaves the list as it was.
      if (Array.isArray(reply.data)) {
        const notices = reply.data.filter(isNotice)
        // Page 1 replaces the list, so a refresh repeats nothing; later pages go behind what is
        // there.
        scope.datalist = page === 1 ? notices : [...scope.datalist, ...notices]
      }
      // Runs for a reply without a list too, so the pull that asked still ends.
      complete?.()
      void remeasure(scope)
    })
  }

  scope.refresh = (complete) => {
    scope.page = 1
    load(1, complete)
  }
  scope.loadMore = (complete) => {
    scope.page += 1
    load(scope.page, complete)
  }
  scope.refreshCallback = (request) => {
    // An action that loads nothing is completed at once, as no reply will do it.
    if (request.action === 'up-active') scope.refresh(request.complete)
    else if (request.action === 'down-active') scope.loadMore(request.complete)
    else request.complete()
  }

  load(1)
})
