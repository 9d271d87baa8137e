import type { RefreshRequest } from '@/scripts/scroller'

interface PagedScope {
  page: number
  refresh: (complete?: () => void) => void
}

/** The pull gestures of the promotion screens: down reloads page 1, up asks for the next page (no end test). */
export function pullPaging(scope: PagedScope): (request: RefreshRequest) => void {
  return (request) => {
    scope.page = request.action === 'up-active' ? 1 : scope.page + 1
    scope.refresh(request.complete)
  }
}
