import { useRouter } from 'vue-router'
import { registerController } from '@/scripts/controllers'
import { queryText } from '@/scripts/query'
import { formatTime } from '@/scripts/dates'
import { remeasure, resizeWindow } from '@/scripts/layout'
import { loginService } from '@/scripts/loginService'
import { replyAlert } from '@/scripts/replyAlert'
import { sessionIds } from '@/scripts/session'
import type { RefreshRequest } from '@/scripts/scroller'
import { rootScope } from '@/scripts/scope'
import { SEARCH_KEY_CLEAR } from '@/scripts/toolbar'
import { orderListService, type OrderRecord } from './orderListService'
import {
  ORDER_DETAIL_PATH,
  ORDER_LIST_PATH,
  REFUND_PATH,
  askFirst,
  confirmReceipt,
  isCashOnDelivery,
  open,
  openEvaluation,
  openRefund,
  openTracking,
  paidOnline,
  stateOf,
  type OrderButton,
  type SessionIds,
} from './orderActions'
import { startPayment } from './payment'
import { listGenerations } from './salesPaging'
import { SEARCH_ORDER_KEY } from '@/scripts/events'

export const ORDER_PAGE_SIZE = 3

export const ORDER_TABS = [
  { label: '全部', code: 'all' },
  { label: '待付款', code: 'await_pay' },
  { label: '待发货', code: 'await_ship' },
  { label: '待收货', code: 'shipped' },
  { label: '待评价', code: 'finished' },
  { label: '退款中', code: 'refunding' },
] as const

export type ListAction =
  | 'orderPay'
  | 'cancelOrder'
  | 'deliverySms'
  | 'confirmGoods'
  | 'locationLogistic'
  | 'evaluation'
  | 'applyRefund'
  | 'removeOrder'

/** The buttons a list row offers for its order's state, left to right. */
export function listButtons(order: OrderRecord): OrderButton<ListAction>[] {
  const online = paidOnline(order)
  const buttons: (OrderButton<ListAction> | false)[] = (() => {
    switch (stateOf(order)) {
      case 'waitPayment':
        return [online && { label: '付款', action: 'orderPay' }, { label: '取消订单', action: 'cancelOrder' }]
      case 'waitShipping':
        return [{ label: '提醒卖家发货', action: 'deliverySms' }, !online && { label: '取消订单', action: 'cancelOrder' }]
      case 'waitReceive':
        return [online && { label: '确认收货', action: 'confirmGoods' }, { label: '查询物流', action: 'locationLogistic' }]
      case 'waitComment':
        return [{ label: '立即评价', action: 'evaluation' }]
      case 'waitRefund':
        return [online && ['1', '5'].includes(order.refund_status ?? '') && { label: '查看退款详情', action: 'applyRefund' }]
      case 'cancel':
        return [{ label: '删除订单', action: 'removeOrder' }]
      default:
        return []
    }
  })()
  return buttons.filter((button): button is OrderButton<ListAction> => button !== false)
}

/** The status line: the state's text, and for a cash-on-delivery order the state's "货到付款" note. */
export function statusLine(order: OrderRecord): string {
  const state = order._checkStatus
  if (!state) return ''
  return isCashOnDelivery(order) && state.cashPay ? `${state.orderStatusText}(${state.cashPay})` : state.orderStatusText
}

export interface OrderListScope {
  data: OrderRecord[]
  pageContols: {
    /** 'failed': the first load got no list (no reply, or a reply without one). */
    hasOrder: 'loading' | 'searchEmpty' | 'failed' | boolean
    /** The marked tab; empty text while a search result is shown or without a tab. */
    queryConditions: string
  }
  page: number
  keyword: string
  tabs: typeof ORDER_TABS
  getOrderList(page: number, keywords?: string, completion?: () => void): void
  refreshCallback(request: RefreshRequest): void
  changeQueryConditions(code: string): void
  queryAll(): void
  redirectTo(where: 'index'): void
  orderDetail(order: OrderRecord): void
  buttonsOf(order: OrderRecord): OrderButton<ListAction>[]
  statusLine(order: OrderRecord): string
  orderTime(order: OrderRecord): string
  /** "共N件商品 " */
  goodsCount(order: OrderRecord): number
  orderPay(order: OrderRecord): void
  cancelOrder(order: OrderRecord): void
  deliverySms(order: OrderRecord): void
  confirmGoods(order: OrderRecord): void
  locationLogistic(order: OrderRecord): void
  evaluation(order: OrderRecord): void
  applyRefund(order: OrderRecord): void
  removeOrder(order: OrderRecord): void
}

registerController<OrderListScope>('OrderListCtrl', (scope, query) => {
  const router = useRouter()
  if (!loginService.checkLogin()) return

  const tab = queryText(query.type)
  const ids: SessionIds = sessionIds()
  // A search result asks every page of all orders, until a tab or "查询全部" is chosen.
  let searching = false
  resizeWindow(scope)

  scope.data = []
  scope.pageContols = { hasOrder: 'loading', queryConditions: tab ?? '' }
  scope.page = 1
  scope.keyword = ''
  scope.tabs = ORDER_TABS
  const controls = scope.pageContols

  const requestType = () => (searching ? 'all' : controls.queryConditions || undefined)

  // Each first page starts a new list: a reply to an earlier request (a load-more under way when
  // the user searched) would mix two lists, so it is dropped, its pull only let go.
  const generation = listGenerations()

  const load = (page: number, keywords: string | undefined, completion?: () => void, pull?: RefreshRequest) => {
    const current = generation(page)
    orderListService.getOrderList(
      { type: requestType(), keywords, page, count: ORDER_PAGE_SIZE, uid: ids.uid, sid: ids.sid },
      (orders) => {
        if (!current()) {
          pull?.complete()
          return
        }
        scope.data = page === 1 ? orders : [...scope.data, ...orders]
        if (scope.data.length > 0) {
          controls.hasOrder = true
          completion?.()
        } else {
          controls.hasOrder = keywords !== undefined ? 'searchEmpty' : false
        }
        resizeWindow()
        void remeasure(scope)
      },
      () => {
        pull?.complete()
        if (!current()) return
        // The first load ends in the failure view; a list already shown stays, and the page that
        // did not come is asked again by the next pull.
        if (controls.hasOrder === 'loading') controls.hasOrder = 'failed'
        if (page > 1 && scope.page === page) scope.page = page - 1
      },
    )
  }

  scope.getOrderList = (page, keywords, completion) => load(page, keywords, completion)

  /** Page 1 again after an action; inside a search result it keeps the keyword, so results never mix. */
  const reloadFirstPage = () => {
    scope.page = 1
    scope.getOrderList(1, scope.keyword !== '' ? scope.keyword : undefined)
  }

  scope.refreshCallback = (request) => {
    if (request.action === 'up-active') {
      const completion = () => {
        scope.page = 1
        request.complete()
      }
      load(1, scope.keyword, completion, request)
      return
    }
    scope.page += 1
    load(scope.page, scope.keyword, request.complete, request)
  }

  scope.changeQueryConditions = (code) => {
    searching = false
    controls.queryConditions = code
    // Another tab opens the screen afresh; the tab already in the address changes no route.
    open(router, ORDER_LIST_PATH, { type: code })
    rootScope.$broadcast(SEARCH_KEY_CLEAR)
  }

  scope.$on(SEARCH_ORDER_KEY, (_event, text: unknown) => {
    if (typeof text !== 'string') return
    scope.keyword = text
    searching = true
    controls.queryConditions = ''
    scope.page = 1
    scope.getOrderList(1, scope.keyword)
  })

  scope.queryAll = () => {
    scope.keyword = ''
    searching = false
    controls.queryConditions = 'all'
    scope.page = 1
    scope.getOrderList(1)
    rootScope.$broadcast(SEARCH_KEY_CLEAR)
  }

  scope.redirectTo = () => open(router, '/')

  scope.orderDetail = (order) => {
    const from = searching ? 'all' : controls.queryConditions
    open(router, ORDER_DETAIL_PATH, from ? { orderid: String(order.order_id), from } : { orderid: String(order.order_id) })
  }

  scope.buttonsOf = listButtons
  scope.statusLine = statusLine
  scope.orderTime = (order) => formatTime(order.order_time, 'MM-dd hh:mm')
  scope.goodsCount = (order) => (Array.isArray(order.goods_list) ? order.goods_list.length : 0)

  scope.orderPay = (order) => startPayment.fromOrderList(order, router)

  scope.cancelOrder = (order) =>
    askFirst('是否确认取消订单？', () =>
      orderListService.cancelSingleOrder(order.order_id, ids.uid, ids.sid, (reply) =>
        replyAlert(scope, reply, '订单取消成功！', '订单取消失败！', reloadFirstPage),
      ),
    )

  scope.deliverySms = (order) =>
    orderListService.deliverySms(order.order_id, (reply) =>
      replyAlert(scope, reply, '提醒发送成功！', '提醒发送失败！', reloadFirstPage),
    )

  scope.confirmGoods = (order) => confirmReceipt(scope, router, ids, order)
  scope.locationLogistic = (order) => openTracking(router, order)
  scope.evaluation = (order) => openEvaluation(router, order)
  scope.applyRefund = (order) => openRefund(router, REFUND_PATH, order, 'refunding')

  scope.removeOrder = (order) =>
    askFirst('是否确认删除订单？', () =>
      orderListService.removeCancelOrder(order.order_id, ids.uid, ids.sid, (reply) =>
        replyAlert(scope, reply, '订单删除成功！', '订单删除失败！', () => {
          scope.data = scope.data.filter((shown) => shown.order_id !== order.order_id)
        }),
      ),
    )

  scope.getOrderList(1)
})
