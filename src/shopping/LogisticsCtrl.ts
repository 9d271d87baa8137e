import { useRouter } from 'vue-router'
import { registerController } from '@/scripts/controllers'
import { statusIs } from '@/scripts/http'
import { remeasure, resizeWindow } from '@/scripts/layout'
import { loginService } from '@/scripts/loginService'
import { sessionIds } from '@/scripts/session'
import { messageService } from '@/scripts/messageService'
import type { RefreshRequest } from '@/scripts/scroller'
import { formatTime } from '@/scripts/dates'
import { orderListService, type OrderRecord } from './orderListService'
import { listGenerations } from './salesPaging'

export const LOGISTICS_PAGE_SIZE = 3
const TAB = 'shipped'

export interface LogisticsScope {
  data: OrderRecord[]
  /** "failed" when the first page never came or came without a list. */
  pageContols: { hasOrder: 'loading' | boolean | 'failed'; queryConditions: typeof TAB }
  page: number
  /** `pull`: the gesture that asked, ended also when the page does not come. */
  getOrderList(page: number, complete?: () => void, pull?: RefreshRequest): void
  refreshCallback(request: RefreshRequest): void
  confirmGoods(order: OrderRecord): void
  deliverySms(order: OrderRecord): void
  locationLogistic(order: OrderRecord): void
  orderDetail(order: OrderRecord): void
  goHome(): void
  /** "MM-dd hh:mm" of the order's time; the server's value as it came when it reads as no time. */
  orderTime(order: OrderRecord): string
}

// The template's state tests are the order screens' own.
export { paidOnline, stateOf } from './orderActions'

registerController<LogisticsScope>('LogisticsCtrl', (scope) => {
  const router = useRouter()
  if (!loginService.checkLogin()) return
  const { uid, sid } = sessionIds()
  resizeWindow(scope)
  scope.data = []
  scope.pageContols = { hasOrder: 'loading', queryConditions: TAB }
  scope.page = 1

  const open = (path: string, query: Record<string, string>) => void router.push({ path, query }).catch(() => undefined)

  scope.orderTime = (order) => {
    return formatTime(order.order_time, 'MM-dd hh:mm') || String(order.order_time ?? '')
  }

  // A later page asked for the list that page 1 has since replaced would mix into the new one.
  const generation = listGenerations()

  scope.getOrderList = (page, complete, pull) => {
    const current = generation(page)
    orderListService.getOrderList(
      { type: TAB, page, count: LOGISTICS_PAGE_SIZE, uid, sid },
      (orders) => {
        if (!current()) return
        scope.data = page === 1 ? orders : [...scope.data, ...orders]
        if (scope.data.length > 0) {
          scope.pageContols.hasOrder = true
          complete?.()
        } else {
          scope.pageContols.hasOrder = false
        }
        resizeWindow()
        void remeasure(scope)
      },
      () => {
        pull?.complete()
        if (!current()) return
        // A shown list stays; only a first page that never came is the failure. A later page that did
        // not come is asked again by the next pull.
        if (scope.pageContols.hasOrder === 'loading') scope.pageContols.hasOrder = 'failed'
        if (page > 1 && scope.page === page) scope.page = page - 1
      },
    )
  }

  const reloadFirstPage = () => {
    scope.page = 1
    scope.getOrderList(1)
  }

  scope.refreshCallback = (request) => {
    if (request.action === 'up-active') {
      scope.getOrderList(
        1,
        () => {
          scope.page = 1
          request.complete()
        },
        request,
      )
      return
    }
    scope.page += 1
    scope.getOrderList(scope.page, request.complete, request)
  }

  scope.confirmGoods = (order) => {
    messageService.confirm('是否确认收货？', (result) => {
      if (result !== 'ok') return
      orderListService.confirmGoods(order.order_id, uid, sid, (reply) => {
        if (!statusIs(reply, 0)) return messageService.alert('确认收货失败！')
        messageService.alert({ message: '确认收货成功！', callback: reloadFirstPage })
      })
    })
  }

  // Sent as the order list sends it: no confirmation, and the list is shown afresh.
  scope.deliverySms = (order) => {
    orderListService.deliverySms(order.order_id, (reply) => {
      if (!statusIs(reply, 0)) return messageService.alert('提醒发送失败！')
      messageService.alert({ message: '提醒发送成功！', callback: reloadFirstPage })
    })
  }

  scope.locationLogistic = (order) =>
    open('/my/order/logisticsdetail', { com: String(order.shipping_code ?? ''), nu: String(order.invoice_no ?? '') })
  scope.orderDetail = (order) => open('/my/order/detail', { orderid: String(order.order_id) })
  scope.goHome = () => open('/', {})

  scope.getOrderList(1)
})
