/**
 * Every event name scopes carry, in one list: `$on`, `$broadcast` and `$emit` take only these, so a
 * name that nobody listens for is a type error. The scroller's names end in its scope's id.
 */

/** The screen host broadcasts this on a screen's scope every time a route change completes. */
export const ROUTE_CHANGE_SUCCESS = '$routeChangeSuccess'
/** The screen host broadcasts this on a screen's scope once its template is in the page. */
export const VIEW_CONTENT_LOADED = '$viewContentLoaded'
/** The event that re-measures the page scroller of the scope with that id. */
export const RESIZE_SWIPER = 'framework.resize.swiper'
/** Hands the scroller's slider to the callback given with it. */
export const SCROLLER_GET = 'framework.get.swiper'
/** Empties every header's search input (broadcast from the root scope). */
export const SEARCH_KEY_CLEAR = 'top-toolbar.search-key.clear'
/** Rebuilds a wheel picker's columns: the name followed by the picker's id. */
export const PICKER_RELOAD = 'framework.mivo-modal-select.reload.'

/** The keys a header's search button may broadcast ("trigger-key"), each with its listener. */
export const SEARCH_ORDER_KEY = 'searchOrderCallback'
export type TriggerKey = typeof SEARCH_ORDER_KEY

type ScrollerEventName = typeof RESIZE_SWIPER | typeof SCROLLER_GET

export type ScopeEventName =
  /** A scope is ending (sent by `$destroy` to its subtree). */
  | '$destroy'
  | typeof ROUTE_CHANGE_SUCCESS
  | typeof VIEW_CONTENT_LOADED
  | `${ScrollerEventName}${number}`
  | typeof SEARCH_KEY_CLEAR
  | `${typeof PICKER_RELOAD}${string}`
  | TriggerKey

/** A scroller's event for the scroller standing on that scope. */
export function scrollerEvent<N extends ScrollerEventName>(name: N, scope: { $id: number }): `${N}${number}` {
  return `${name}${scope.$id}`
}
