import type { LocationQuery } from 'vue-router'
import type { Scope } from './scope'
import { queryText } from './query'
import type { TriggerKey } from './events'
import indexIcon from '../images/toolbar/tab-index.svg?raw'
import indexActive from '../images/toolbar/tab-index-active.svg?raw'
import searchIcon from '../images/toolbar/tab-search.svg?raw'
import searchActive from '../images/toolbar/tab-search-active.svg?raw'
import categoryIcon from '../images/toolbar/tab-category.svg?raw'
import categoryActive from '../images/toolbar/tab-category-active.svg?raw'
import cartIcon from '../images/toolbar/tab-shoppingcar.svg?raw'
import cartActive from '../images/toolbar/tab-shoppingcar-active.svg?raw'
import myIcon from '../images/toolbar/tab-my.svg?raw'
import myActive from '../images/toolbar/tab-my-active.svg?raw'

export { SEARCH_KEY_CLEAR } from './events'
export const SEARCH_HISTORY_KEY = 'keyWordsMivo'
export const KEYWORDS = 'filter[keywords]'

/** The header's attributes as the screen's template writes them (texts). */
export interface HeaderAttributes {
  type?: string
  title?: string
  btnPrev?: string
  btnSearch?: string
  width?: string
  triggerKey?: TriggerKey
}

export interface HeaderOptions {
  type: string
  title: string
  btnPrev: boolean
  btnSearch: boolean
  style: Record<string, string>
  triggerKey?: TriggerKey
}

/** Read once when the header starts; only the text "false" turns a button off. */
export function headerOptions(attrs: HeaderAttributes): HeaderOptions {
  const title = attrs.title ?? '请输入商品名称'
  return {
    type: attrs.type ?? 'search',
    title: title === 'none' ? '' : title,
    btnPrev: attrs.btnPrev !== 'false',
    btnSearch: attrs.btnSearch !== 'false',
    style: attrs.width ? { width: attrs.width } : {},
    triggerKey: attrs.triggerKey || undefined,
  }
}

/** The current keyword of the product list's query ("" when absent). */
export function keywordOf(query: LocationQuery): string {
  return queryText(query[KEYWORDS]) ?? ''
}

export interface HeaderScope extends Scope {
  options: HeaderOptions
  history: string[]
  /** Whether the back button stands in place of the magnifier, decided once. */
  showPrev: boolean
  txtSearchCondition: string
  btnPrevHistory: () => void
  transferToSearchPage: () => void
  btnSearch: () => void
  pressPrev: PressHandlers
  pressSearchPage: PressHandlers
  pressSearchInput: PressHandlers
}

export interface PressHandlers {
  touchstart: (event: TouchEvent) => void
  mousedown: () => void
}

/**
 * Acts on press, not on release: a touch start, or a mouse-down that no touch led to. The touch's
 * own mouse events are cancelled, so that they cannot press what the next page shows at that spot;
 * an input keeps them (`keepDefault`), or it could not take the focus.
 */
export function onPress(fn: () => void, keepDefault = false): PressHandlers {
  let touchedAt = -Infinity
  return {
    touchstart: (event) => {
      if (!keepDefault && event.cancelable) event.preventDefault()
      touchedAt = Date.now()
      fn()
    },
    mousedown: () => {
      // The browser follows a touch with a mouse-down of its own.
      if (Date.now() - touchedAt < 1000) return
      fn()
    },
  }
}

export interface BottomTab {
  title: string
  type: string
  path: string
  pattern: RegExp
  /** The icons' SVG markup, drawn in the page. */
  icon: string
  activeIcon: string
}

export const bottomTabs: readonly BottomTab[] = [
  { title: '首页', type: 'index', path: '/', pattern: /^\/$/, icon: indexIcon, activeIcon: indexActive },
  { title: '搜索', type: 'search', path: '/search', pattern: /^\/search\/?.*$/, icon: searchIcon, activeIcon: searchActive },
  { title: '分类', type: 'category', path: '/category', pattern: /^\/category\/?.*$/, icon: categoryIcon, activeIcon: categoryActive },
  { title: '购物车', type: 'shoppingcar', path: '/shoppingcar', pattern: /^\/shoppingcar\/?.*$/, icon: cartIcon, activeIcon: cartActive },
  { title: '我的', type: 'my', path: '/my', pattern: /^\/my\/?.*$/, icon: myIcon, activeIcon: myActive },
]

/** The first tab whose pattern matches the path; none on any other path. */
export function activeTabOf(path: string): string {
  return bottomTabs.find((tab) => tab.pattern.test(path))?.type ?? ''
}

export interface BottomScope extends Scope {
  tabs: readonly BottomTab[]
  active: string
  btnClick: (tab: BottomTab) => void
}
