import { nextTick } from 'vue'
import type { Scope } from './scope'

/** The document's height, read once: the page body does not follow rotation or the soft keyboard. */
export const windowHeight: number = document.documentElement.clientHeight

/** The event that re-measures the page scroller of the scope with that id. */
export const RESIZE_SWIPER = 'framework.resize.swiper'

/** The screen host broadcasts this on a screen's scope every time a route change completes. */
export const ROUTE_CHANGE_SUCCESS = '$routeChangeSuccess'
/** The screen host broadcasts this on a screen's scope once its template is in the page. */
export const VIEW_CONTENT_LOADED = '$viewContentLoaded'

function outerHeight(selector: string): number {
  const el = document.querySelector(selector)
  return el ? el.getBoundingClientRect().height : 0
}

function sizeScreen(): void {
  const root = document.documentElement
  const width = root.getBoundingClientRect().width
  if (!width) return
  root.style.fontSize = `${width * 0.03125}px`
  if (!document.querySelector('.table-panel')) return
  const height = windowHeight - outerHeight('.page-tpl-header') - outerHeight('.page-tpl-footer')
  document.querySelectorAll<HTMLElement>('.page-tpl-body').forEach((body) => {
    body.style.height = `${height}px`
  })
}

/**
 * Sizes the current screen: root font 1/32 of the width, page body filling the window between
 * header and footer. With a scope, sizes again 100 ms after each completed route change
 * (a newer change restarts the wait) and tells the screen's scroller to re-measure.
 */
export function resizeWindow(scope?: Scope): void {
  if (scope) {
    let timer: ReturnType<typeof setTimeout> | undefined
    scope.$on(ROUTE_CHANGE_SUCCESS, () => {
      scope.$cancelTimeout(timer)
      timer = scope.$timeout(() => {
        sizeScreen()
        scope.$broadcast(RESIZE_SWIPER + scope.$id)
      }, 100)
    })
    // The controller runs before its template is in the page; size once more when it is.
    scope.$on(VIEW_CONTENT_LOADED, sizeScreen)
  }
  sizeScreen()
}

/** Takes the focus away from the focused element, which closes the soft keyboard. */
export function hideKeyboard(): void {
  const active = document.activeElement
  if (active instanceof HTMLElement && active !== document.body) active.blur()
}

/** Asks the screen's scroller to re-measure once the new content is drawn (measured earlier it misses it). */
export function remeasure(scope: Scope): Promise<void> {
  return nextTick(() => {
    scope.$broadcast(RESIZE_SWIPER + scope.$id)
  })
}
