import type { RefreshRequest } from '@/scripts/scroller'

interface PagedScope {
  page: number
  /** `failed`: the page asked for did not come. */
  refresh: (complete?: () => void, failed?: () => void) => void
}

/**
 * The pull gestures of the promotion screens: down reloads page 1, up asks for the next page (no end
 * test). A page that does not come leaves the count at the list shown: the next pull asks for the
 * page after that list, not one past a gap or one already shown.
 */
export function pullPaging(scope: PagedScope): (request: RefreshRequest) => void {
  return (request) => {
    const shown = scope.page
    const page = request.action === 'up-active' ? 1 : shown + 1
    scope.page = page
    scope.refresh(request.complete, () => {
      if (scope.page === page) scope.page = shown
    })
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
