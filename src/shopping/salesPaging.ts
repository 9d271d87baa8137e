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

/**
 * Asking for page 1 starts a new list. The returned test tells whether a reply still belongs to the
 * shown list: a later page asked for the older list and answered late would repeat or mix in its pages.
 */
export function listGenerations(): (page: number) => () => boolean {
  let current = 0
  return (page) => {
    if (page === 1) current += 1
    const asked = current
    return () => asked === current
  }
}
