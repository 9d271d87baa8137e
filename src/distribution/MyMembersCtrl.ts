/*
 * Runs three tabs, income, members and commission detail, as paged lists over one shared paging
 * record. Their requests go through one loader, which stores the data and moves the page on only
 * after a status 0 reply. Handlers that start a new list raise a listing number first, and the
 * loader ignores a reply whose number is no longer current. The members tab also walks a tree with
 * a breadcrumb of opened members, while the detail tab asks by range or by order conditions. Pulls
 * refresh or extend the list of the current tab.
 */
import { useRouter } from 'vue-router'
import type Swiper from 'swiper'
import { registerController } from '@/scripts/controllers'
import { statusIs, type ServerReply } from '@/scripts/http'
import { remeasure, resizeWindow } from '@/scripts/layout'
import { loginService } from '@/scripts/loginService'
import { messageService } from '@/scripts/messageService'
import { isRecord, records } from '@/scripts/records'
import { scrollerEvent, SCROLLER_GET, type RefreshRequest } from '@/scripts/scroller'
import { FROM_MEMBERS, openCommissionDetail, type CommissionOrder } from './commissionDetail'
import { memberSession } from './memberSession'
import { emptyOrderCondition, moreSearchDialog, type OrderCondition } from './moreSearch'
import { myMemberService, type DetailParams, type PageParams } from './myMemberService'

export type MembersTab = 'income' | 'members' | 'detail'
export type SortKind = 'money' | 'core' | 'time'
export type SortState = 'up' | 'down'

/** One referred member of the tree. */
export interface MemberNode {
  user_id?: unknown
  user_name?: string
  head_img?: string
  rank_name?: unknown
  reg_time?: unknown
  amt?: unknown
  pot?: unknown
  lev?: unknown
  [field: string]: unknown
}

export interface IncomeData {
  stats?: { rebated_money?: unknown; rebate_money?: unknown; rebated_points?: unknown; totalOrder?: unknown }
  list: { order_sn?: unknown; ouser?: unknown; rebate?: unknown; point?: unknown }[]
  [field: string]: unknown
}

/**
 * `stats` holds one row per level, and its length tells which level is the last one; `list` holds
 * the members shown at the current place in the tree.
 */
export interface MembersData {
  stats: { lev?: unknown; number?: unknown; amount?: unknown; points?: unknown }[]
  userino?: { head_img?: string; user_name?: string }
  list: MemberNode[]
  [field: string]: unknown
}

export interface DetailData {
  stats?: { totalOrder?: unknown; rebated_money?: unknown; rebated_points?: unknown; rebate_money?: unknown }
  list: CommissionOrder[]
  [field: string]: unknown
}

export interface SearchEntry {
  user_name?: unknown
  rank_name?: unknown
  amount?: unknown
  points?: unknown
}

/**
 * One record serves all three tabs, so a tab switch has to reset what the last tab left in it.
 */
export interface PageControl {
  tpl: MembersTab
  /** The last page listed of the current tab. */
  page: number
  count: number
  /**
   * 0 or "0" ends the pull-ups; other values, a missing one included, let them go on.
   */
  more: unknown
  type: '' | number
  /**
   * Empty while an order search is in force instead of a range; a change of type reads this to
   * know which of the two to repeat.
   */
  detailDatetype: '' | number
  order: number | string
}

export interface MyMembersScope {
  pageControl: PageControl
  incomeData: IncomeData | undefined
  memersData: MembersData | undefined
  detailData: DetailData | undefined
  /** The breadcrumb: the members opened so far, from the top down. */
  memberTreeData: MemberNode[]
  /** The member whose referred members show; an empty record for the member themself. */
  wantQueryUser: MemberNode
  searchUserName: string
  /**
   * Kept as the server sent it, so its shape is not checked here; the empty text means no search
   * result.
   */
  searchData: SearchEntry[] | unknown
  orderByMoney: SortState
  orderByCore: SortState
  orderByTime: SortState
  orderCondition: OrderCondition
  switchTpl(tab: MembersTab): void
  switchQueryUser(member: MemberNode): void
  backToSomeUser(member: MemberNode): void
  orderBy(kind: SortKind): void
  searchByUserName(text: string): void
  switchDatetype(code: number): void
  queryType(code: '' | number): void
  orderSearch(): void
  searchRun(params: DetailParams): void
  searchMore(): void
  goToSearch(): void
  readContributionDetails(record: CommissionOrder): void
  toTop(): void
  refreshCallback(request: RefreshRequest): void
  /** The search result shows in place of the levels' table. */
  showsSearch(): boolean
  /** The sort bar and the grid show. */
  showsGrid(): boolean
}

export const PAGE_COUNT = 3
export const FAILED = '获取数据失败！'
/** Deeper than this the tree is not walked on. */
export const MAX_BREADCRUMB = 5

/** The `order` each sort sends on the tap that turns its state to "down", and to "up". */
export const SORT_CODES: Record<SortKind, Record<SortState, number | string>> = {
  money: { down: 2, up: 1 },
  core: { down: 4, up: 3 },
  time: { down: 'a.reg_time desc', up: 'a.reg_time asc' },
}
const SORT_FIELDS = { money: 'orderByMoney', core: 'orderByCore', time: 'orderByTime' } as const

const looseZero = (value: unknown) => value === 0 || value === '0'
/**
 * Unlike the check for no result below, an empty list does not count as empty here, so it can
 * replace an earlier result.
 */
const emptyValued = (value: unknown) => value === undefined || value === null || value === false || value === 0 || value === ''
/** A search result that counts as none: the empty text, 0, an empty list. */
const noResult = (value: unknown) => value === '' || value === 0 || value === null || value === undefined || (Array.isArray(value) && value.length === 0)

registerController<MyMembersScope>('MyMembersCtrl', (scope) => {
  const router = useRouter()
  if (!loginService.checkLogin()) return
  const session = memberSession()
  scope.pageControl = { tpl: 'income', page: 1, count: PAGE_COUNT, more: 1, type: '', detailDatetype: 1, order: 1 }
  scope.incomeData = undefined
  scope.memersData = undefined
  scope.detailData = undefined
  scope.memberTreeData = []
  scope.wantQueryUser = {}
  scope.searchUserName = ''
  scope.searchData = ''
  scope.orderByMoney = 'up'
  scope.orderByCore = 'up'
  scope.orderByTime = 'up'
  scope.orderCondition = emptyOrderCondition()
  resizeWindow(scope)

  // The same object as the scope's: change its fields, never replace `scope.pageControl`, or this
  // code and the view would work on different records.
  const pc = scope.pageControl
  const first = (): PageParams => ({ page: 1, count: pc.count })

  // Each new list (tab, tree move, sort, search, range, pull-down) is a listing; a reply of an older
  // one only ends its pull. `listed`: page 1 of the current listing is in, so a pull-up may append.
  let listing = 0
  let listed = false
  // Has to run before the request is sent, because the loader notes the number at that moment;
  // raised afterwards, it would make the new list's own reply count as outdated.
  const newListing = () => {
    listing += 1
    listed = false
    pc.page = 1
  }

  type Target = 'incomeData' | 'memersData' | 'detailData'
  /** One page of a tab: a status 0 reply replaces (page 1) or extends the tab's list and moves the page on. */
  function load(target: Target, send: (callback: (reply: ServerReply) => void) => void, page: number, complete?: () => void) {
    const asked = listing
    send((reply) => {
      // The pull still has to be ended, though nothing of the outdated reply is stored and no
      // failure is shown for it.
      if (asked !== listing) return complete?.()
      if (!statusIs(reply, 0)) {
        messageService.alert(FAILED)
        return complete?.()
      }
      if (isRecord(reply.paginated) && 'more' in reply.paginated) pc.more = reply.paginated.more
      const data = isRecord(reply.data) ? reply.data : {}
      // A reply without a result keeps the last one; an empty list is a result (no member matched).
      if (target === 'memersData' && !emptyValued(data.searchdata)) scope.searchData = data.searchdata
      const list = records<Record<string, unknown>>(data.list)
      const shown = scope[target]
      if (page === 1 || !shown) {
        // The members' `stats` must be an array, as its length decides the deepest level; the
        // other tabs take theirs as it comes.
        const stats = target === 'memersData' ? records(data.stats) : data.stats
        scope[target] = { ...data, stats, list } as never
      } else shown.list = [...shown.list, ...list] as never
      // Moved on only here, so a failed pull-up is asked again: with page 2 in and page 3 failing,
      // this stays 2 and the next pull asks for 3.
      pc.page = page
      listed = true
      complete?.()
      void remeasure(scope)
    })
  }

  const getIncome = (params: PageParams, complete?: () => void) =>
    load('incomeData', (cb) => myMemberService.getIncome(session, params, cb), params.page, complete)
  const getMyMembers = (body: PageParams & Record<string, unknown>, complete?: () => void) =>
    load('memersData', (cb) => myMemberService.getMyMembers(session, body as never, cb), body.page, complete)
  const getIncomeDetail = (params: DetailParams, complete?: () => void) =>
    load('detailData', (cb) => myMemberService.getIncomeDetail(session, params, cb), params.page, complete)

  // ---- the members tree ----
  const atMember = () => isRecord(scope.wantQueryUser) && scope.wantQueryUser.user_id !== undefined
  // Levels count from 0: with three `stats` rows a `lev` of 2 or "2" is the deepest, as 2 equals 3
  // - 1. A missing `lev` becomes NaN and never matches.
  const deepest = (member: MemberNode) => Number(member.lev) === (scope.memersData?.stats.length ?? 0) - 1
  /** The referred members of `wantQueryUser` (or the top level), one page. */
  const askMembers = (page: number, complete?: () => void) => {
    const user = scope.wantQueryUser
    // Below the top level the request names the member, the level and the sort; at the top it
    // carries only the paging.
    const body = atMember()
      ? { page, count: pc.count, id: user.user_id as never, is_ajax: 1, lev: user.lev as never, order: pc.order }
      : { page, count: pc.count }
    getMyMembers(body, complete)
  }
  // The typed name goes in either case; the result goes only with `true`, so sorting and pulls
  // leave a shown result standing.
  const clearSearch = (result: boolean) => {
    scope.searchUserName = ''
    if (result) scope.searchData = ''
  }

  scope.switchQueryUser = (member) => {
    clearSearch(true)
    newListing()
    scope.memberTreeData.push(member)
    // Nobody is listed under the deepest level, so the list is emptied without a request. The new
    // listing keeps a late reply from filling it again, and pull-ups end at once as no page 1 is
    // in.
    if (deepest(member)) {
      if (scope.memersData) scope.memersData.list = []
      return
    }
    scope.wantQueryUser = member
    askMembers(1)
  }

  scope.backToSomeUser = (member) => {
    if (deepest(member)) return
    clearSearch(true)
    newListing()
    scope.wantQueryUser = member
    // The breadcrumb is cut behind the member: from A, B, C back to B gives index 1 and keeps two
    // entries. A member not found gives -1, which empties it.
    const at = scope.memberTreeData.findIndex((row) => row.user_id === member.user_id)
    scope.memberTreeData = scope.memberTreeData.slice(0, at + 1)
    askMembers(1)
  }

  scope.orderBy = (kind) => {
    // Read before the loop sets all arrows to "up". Tapping money twice thus sends 2, then 1, and
    // a first tap on another sort starts at its "down" code.
    const turned: SortState = scope[SORT_FIELDS[kind]] === 'up' ? 'down' : 'up'
    for (const other of Object.keys(SORT_FIELDS) as SortKind[]) scope[SORT_FIELDS[other]] = 'up'
    scope[SORT_FIELDS[kind]] = turned
    pc.order = SORT_CODES[kind][turned]
    clearSearch(false)
    newListing()
    // The top level keeps the server's order: only the arrows change.
    askMembers(1)
  }

  scope.searchByUserName = (text) => {
    newListing()
    getMyMembers({ page: 1, count: pc.count, username: text, search: 1 })
  }

  // An empty list is stored as a result but counts as none here, so a search without a match
  // brings the levels' table back.
  scope.showsSearch = () => !noResult(scope.searchData)
  // Four opened members still show the grid; the fifth hides it.
  scope.showsGrid = () => scope.memberTreeData.length < MAX_BREADCRUMB && (scope.memersData?.list.length ?? 0) > 0

  // ---- the commission detail tab ----
  const detailParams = (page: number): DetailParams => ({
    page,
    count: pc.count,
    ...scope.orderCondition,
    datetype: pc.detailDatetype,
    type: pc.type,
  })

  scope.switchDatetype = (code) => {
    newListing()
    pc.detailDatetype = code
    getIncomeDetail({ ...first(), datetype: code, type: pc.type })
  }
  scope.searchRun = (params) => {
    newListing()
    // Marks that order conditions have replaced the range, so that a later change of type repeats
    // the search.
    pc.detailDatetype = ''
    getIncomeDetail({ ...params, ...scope.orderCondition })
  }
  scope.queryType = (code) => {
    pc.type = code
    // With a range chosen, the new type is asked within that range; otherwise the order search
    // runs again with the new type.
    if (pc.detailDatetype !== '') {
      newListing()
      getIncomeDetail({ ...first(), datetype: pc.detailDatetype, type: code })
    } else scope.searchRun({ ...first(), type: code })
  }
  scope.orderSearch = () => scope.searchRun({ ...first(), type: pc.type })

  const dialog = moreSearchDialog(scope)
  scope.searchMore = () => dialog.open()
  scope.goToSearch = () => {
    scope.orderSearch()
    dialog.close()
  }

  scope.readContributionDetails = (record) => openCommissionDetail(router, record, '', FROM_MEMBERS)

  // ---- tabs and pulls ----
  scope.toTop = () => {
    scope.$broadcast(scrollerEvent(SCROLLER_GET, scope), (swiper: Swiper) => swiper.slideTo(0))
  }

  scope.switchTpl = (tab) => {
    newListing()
    // A 0 left by the previous tab would block this tab's pull-ups if its reply brings no `more`.
    pc.more = 1
    if (tab === 'income') getIncome(first())
    else if (tab === 'members') {
      // The tree is reset before the request, which reads the queried member to choose between the
      // top level and a member's list.
      scope.memberTreeData = []
      scope.wantQueryUser = {}
      clearSearch(true)
      askMembers(1)
    } else {
      pc.type = ''
      getIncomeDetail({ ...first(), datetype: pc.detailDatetype })
    }
    pc.tpl = tab
    scope.toTop()
  }

  scope.refreshCallback = (request) => {
    const tab = pc.tpl
    if (request.action === 'up-active') {
      pc.more = 1
      // Only the number is raised: `listed` and the page stay, so after a failed refresh the old
      // list remains and a pull-up goes on behind its last page.
      listing += 1
      if (tab === 'income') getIncome(first(), request.complete)
      else if (tab === 'members') {
        clearSearch(false)
        askMembers(1, request.complete)
      } else getIncomeDetail(detailParams(1), request.complete)
      return
    }
    // Nothing more, or nothing of this list in yet to append to.
    if (looseZero(pc.more) || !listed) return request.complete()
    const next = pc.page + 1
    if (tab === 'income') getIncome({ page: next, count: pc.count }, request.complete)
    else if (tab === 'members') {
      clearSearch(false)
      askMembers(next, request.complete)
    } else getIncomeDetail(detailParams(next), request.complete)
  }

  // The starting tab needs no new listing: the number is still 0 and nothing is listed yet.
  getIncome(first())
})
