import { reactive } from 'vue'
import type { LocationQuery, LocationQueryRaw, RouteLocationNormalized, Router } from 'vue-router'
import { rootScope } from './scope'
import { findRoute, isGuarded } from './routes'
import { loginService } from './loginService'

/** A page as the history keeps it: path, "|", and the JSON text of its query. */
export type HistoryEntry = string

const HOME_ENTRY: HistoryEntry = '/|{}'
const ORDER_LIST = '/my/order/order-list'
const PAY_RESULT = '/my/order/payresult'

let router: Router | null = null

export function entryOf(path: string, query: LocationQuery | LocationQueryRaw): HistoryEntry {
  return path + '|' + JSON.stringify(query)
}

function pathOf(entry: HistoryEntry): string {
  return entry.slice(0, entry.indexOf('|'))
}

function queryOf(entry: HistoryEntry): Record<string, unknown> {
  try {
    const query: unknown = JSON.parse(entry.slice(entry.indexOf('|') + 1))
    return typeof query === 'object' && query !== null ? (query as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** The order list of one tab, or without query when the entry came from none. */
function orderListFrom(entry: HistoryEntry): LocationQueryRaw {
  const from = queryOf(entry).from
  return from === undefined || from === null || from === '' ? {} : { type: from as string }
}

/** The list in the root scope, where the top toolbar reads it. */
function list(): HistoryEntry[] {
  return rootScope.history as HistoryEntry[]
}

function restart(entry: HistoryEntry): void {
  rootScope.history = reactive([entry])
}

function currentQuery(): LocationQuery {
  return router?.currentRoute.value.query ?? {}
}

function open(path: string, query: LocationQueryRaw): void {
  void router?.push({ path, query }).catch(() => undefined)
}

/** Records a completed route change. */
export function record(to: Pick<RouteLocationNormalized, 'path' | 'query'>): void {
  const history = list()
  const entry = entryOf(to.path, to.query)
  const last = history[history.length - 1]
  if (history.length === 1 && last === entry) restart(entry)
  else if (last === undefined || pathOf(last) !== to.path) history.push(entry)
  else if (last !== entry) history[history.length - 1] = entry
}

/** The app's own page history and the one way back. */
export const historyService = {
  get(): HistoryEntry[] {
    return list()
  },

  /** Starts afresh with the page shown now (a bottom toolbar tab calls it once its change has completed). */
  clear(): void {
    const route = router?.currentRoute.value
    restart(route ? entryOf(route.path, route.query) : HOME_ENTRY)
  },

  /** Forgets the page shown now, which another replaces. */
  forgetShown(): void {
    list().pop()
  },

  prev(n = 1): void {
    const history = list()
    const shown = history[history.length - 1]
    if (shown === undefined) return
    // The order screens have fixed ways back.
    switch (pathOf(shown)) {
      case ORDER_LIST:
        history.pop()
        return open('/my', currentQuery())
      case '/my/order/logisticsdetail':
        history.pop()
        return open(ORDER_LIST, { type: 'shipped' })
      case '/my/order/refund':
      case '/my/order/detail':
        history.pop()
        return open(ORDER_LIST, orderListFrom(shown))
    }
    if (history.length < n + 1) return
    history.pop()
    if (pathOf(history[history.length - n]) === PAY_RESULT) {
      // Going back never shows a pay result again.
      history.push(entryOf('/my', { orderid: '' }), entryOf(ORDER_LIST, { type: 'all' }))
    }
    let target = history[history.length - n]
    if (isGuarded(findRoute(pathOf(target))) && !loginService.checkLogin()) target = HOME_ENTRY
    switch (pathOf(target)) {
      case '/my/changepwd':
      case '/my/order/detail': {
        const tab = orderListFrom(target)
        return tab.type ? open(ORDER_LIST, tab) : open('/my', currentQuery())
      }
      case '/my/order/refund-application':
        return open(ORDER_LIST, { type: 'await_ship' })
      case '/my/order/evaluation':
        return open(ORDER_LIST, { type: 'finished' })
      default:
        return open(pathOf(target), queryOf(target) as LocationQueryRaw)
    }
  },

  /**
   * The way back of a screen that may have been the first one opened (a reload, a deep link): where
   * `prev` has nowhere to go, home.
   */
  backOrHome(): void {
    // Every way `prev` goes changes the history; one that stays put went nowhere.
    const before = [...list()]
    this.prev()
    const after = list()
    if (after.length === before.length && after.every((entry, i) => entry === before[i])) open('/', {})
  },
}

restart(HOME_ENTRY)

/** Records every completed change, before the screens hear of it (they do on the next tick). */
export function installHistory(appRouter: Router): void {
  router = appRouter
  appRouter.afterEach((to, _from, failure) => {
    if (!failure) record(to)
  })
}
