import { useRouter } from 'vue-router'
import { registerController } from '@/scripts/controllers'
import { historyService } from '@/scripts/historyService'
import type { ServerReply } from '@/scripts/http'
import { resizeWindow } from '@/scripts/layout'
import { loginService } from '@/scripts/loginService'
import { sessionIds } from '@/scripts/session'
import { remeasure } from '@/scripts/layout'
import type { RefreshRequest } from '@/scripts/scroller'
import { records } from '@/scripts/records'
import { integralService, type IntegralEntry, type IntegralTab } from './integralService'

/** A tab's state: 0 loading (until its first reply), 1 records, 2 empty, 3 failed (its first page never came). */
export type IntegralListState = 0 | 1 | 2 | 3

export interface IntegralScope {
  infointegral: ServerReply<{ pay_points?: number | string }> | undefined
  tabIntegral: IntegralTab
  totalIntegralList: IntegralEntry[]
  incomIntegralList: IntegralEntry[]
  outlayIntegralList: IntegralEntry[]
  totalHasIntegral: IntegralListState
  incomHasIntegral: IntegralListState
  outlayHasIntegral: IntegralListState
  /** The last page asked for on each tab, by tab. */
  pages: [number, number, number]
  /** `pull`: the gesture that asked, ended also when the page does not come. */
  getIntegralListAll(page: number, complete?: () => void, pull?: RefreshRequest): void
  getIntegralListIncom(page: number, complete?: () => void, pull?: RefreshRequest): void
  getIntegralListOutlay(page: number, complete?: () => void, pull?: RefreshRequest): void
  chooseIntegral(tab: IntegralTab): void
  refreshCallback(request: RefreshRequest): void
  locationHiestory(): void
  locationIndex(): void
}

const LISTS = ['totalIntegralList', 'incomIntegralList', 'outlayIntegralList'] as const
const STATES = ['totalHasIntegral', 'incomHasIntegral', 'outlayHasIntegral'] as const

const points = (entry: IntegralEntry): number => Number(entry.pay_points)

/** A row's title on a tab: the server's description, or what the kind of change says. */
export function integralTitle(entry: IntegralEntry, tab: IntegralTab): string {
  const desc = entry.change_desc === undefined || entry.change_desc === null ? '' : String(entry.change_desc)
  if (desc !== '') return tab !== 2 && desc.includes('分成') ? '分成的积分' : desc
  if (tab === 1) return '购物赠送积分'
  if (tab === 2) return '购物抵现'
  return points(entry) < 0 ? '购物抵现' : '购物赠送积分'
}

/** A row's amount on a tab, and whether it shows in red (points that are not a gain). */
export function integralAmount(entry: IntegralEntry, tab: IntegralTab): { text: string; red: boolean } {
  const value = String(entry.pay_points ?? '')
  if (tab === 1) return { text: '+' + value, red: false }
  if (tab === 2) return { text: value, red: true }
  return { text: points(entry) < 0 ? value : '+' + value, red: !(points(entry) > 0) }
}

registerController<IntegralScope>('IntegralCtrl', (scope) => {
  const router = useRouter()
  if (!loginService.checkLogin()) return
  resizeWindow(scope)
  const ids = sessionIds()
  const uid = String(ids.uid)
  const sid = String(ids.sid)

  scope.infointegral = undefined
  scope.tabIntegral = 0
  scope.totalIntegralList = []
  scope.incomIntegralList = []
  scope.outlayIntegralList = []
  scope.totalHasIntegral = 0
  scope.incomHasIntegral = 0
  scope.outlayHasIntegral = 0
  scope.pages = [1, 1, 1]

  const requests = [integralService.totalIntegralList, integralService.incomIntegralList, integralService.outlayIntegralList]

  const load = (tab: IntegralTab) => (page: number, complete?: () => void, pull?: RefreshRequest) => {
    void requests[tab](
      uid,
      sid,
      page,
      (reply) => {
        const got = records<IntegralEntry>(reply.data)
        const list = LISTS[tab]
        // The all tab keeps what it shows when a first page comes back empty; the others empty with it.
        if (page === 1 && (got.length || tab !== 0)) scope[list] = got
        else if (page > 1) scope[list].push(...got)
        scope[STATES[tab]] = scope[list].length ? 1 : 2
        // Also on an empty tab: a pull left uncompleted would keep its loading tip.
        complete?.()
        void remeasure(scope)
      },
      () => {
        // No answer: a tab still loading fails; one that shows its records keeps them, and a later
        // page that did not come is asked again by the next pull.
        if (scope[STATES[tab]] === 0) scope[STATES[tab]] = 3
        if (page > 1 && scope.pages[tab] === page) scope.pages[tab] = page - 1
        pull?.complete()
      },
    )
  }
  const loaders = [load(0), load(1), load(2)]
  scope.getIntegralListAll = loaders[0]
  scope.getIntegralListIncom = loaders[1]
  scope.getIntegralListOutlay = loaders[2]

  scope.refreshCallback = (request) => {
    const tab = scope.tabIntegral
    if (request.action === 'up-active') {
      loaders[tab](
        1,
        () => {
          scope.pages[tab] = 1
          request.complete()
        },
        request,
      )
      return
    }
    scope.pages[tab] += 1
    loaders[tab](scope.pages[tab], request.complete, request)
  }

  const asked = new Set<IntegralTab>()
  scope.chooseIntegral = (tab) => {
    scope.tabIntegral = tab
    // A tab that has paged on keeps its pages: asking for its last page again would show it twice.
    if (asked.has(tab) && scope.pages[tab] > 1) return void remeasure(scope)
    asked.add(tab)
    loaders[tab](scope.pages[tab])
  }

  scope.locationHiestory = () => historyService.prev()
  scope.locationIndex = () => void router.push('/').catch(() => undefined)

  integralService.integral(uid, sid, (reply) => {
    scope.infointegral = reply
  })
  asked.add(0)
  loaders[0](1)
})
