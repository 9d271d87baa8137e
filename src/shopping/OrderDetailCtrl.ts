/*
 * Puts one order on screen and lets the user act on it. Pure functions turn an order record into
 * button descriptions and display text, while the registered controller loads the record and
 * supplies a handler for each button. The order id and the screen of origin come from the query,
 * and nothing is requested until the sign-in check passes. Once the load succeeds, the record sits
 * in scope.orderDetail, and handlers read it at the moment of the tap rather than keeping a copy.
 * Most steps end either in an alert about the reply or in a route change.
 */
import { nextTick } from 'vue'
import { useRouter } from 'vue-router'
import { registerController } from '@/scripts/controllers'
import { queryText } from '@/scripts/query'
import { formatTime } from '@/scripts/dates'
import { remeasure, resizeWindow } from '@/scripts/layout'
import { loginService } from '@/scripts/loginService'
import { replyAlert } from '@/scripts/replyAlert'
import { statusIs } from '@/scripts/http'
import type { UserInfo } from '@/scripts/session'
import { orderListService, type OrderRecord } from './orderListService'
import {
  ORDER_LIST_PATH,
  REFUND_APPLICATION_PATH,
  REFUND_PATH,
  askFirst,
  confirmReceipt,
  hasRefundRecord,
  isCashOnDelivery,
  open,
  openEvaluation,
  openRefund,
  openTracking,
  paidOnline,
  stateOf,
  withoutRefund,
  type OrderButton,
  type SessionIds,
} from './orderActions'
import { startPayment } from './payment'
import type { GiftRule } from './salesService'

/**
 * Every name is also a parameterless method of OrderDetailScope, so a rename has to happen in both
 * places.
 */
export type DetailAction =
  | 'cancelOrder'
  | 'goPay'
  | 'noticeDelivery'
  | 'refundApplication'
  | 'applyRefund'
  | 'confirmGoods'
  | 'locationLogistic'
  | 'evaluation'
  | 'removeOrder'

const PAY_NAMES: Record<string, string> = { upop: '银联在线支付', cod: '货到付款', alipay: '支付宝', appwxpay: '微信支付' }

/** The bottom bar's buttons for the order's state and refund, left to right. */
export function detailButtons(order: OrderRecord): OrderButton<DetailAction>[] {
  // Both refund buttons require online payment, so a cash-on-delivery order gets neither, whatever
  // its refund fields hold.
  const online = paidOnline(order)
  const refundable = online && withoutRefund(order)
  const record = online && hasRefundRecord(order)
  // A failed condition yields false instead of a button; the filter at the end drops these
  // placeholders and keeps the order of the rest.
  const refundRecord: OrderButton<DetailAction> | false = record && { label: '退款记录', action: 'applyRefund' }
  const refundApplication: OrderButton<DetailAction> | false = refundable && { label: '申请退款', action: 'refundApplication' }
  const buttons: (OrderButton<DetailAction> | false)[] = (() => {
    switch (stateOf(order)) {
      case 'waitPayment':
        // Only an order paid online is paid from here; cash on delivery pays the courier.
        return [{ label: '取消订单', action: 'cancelOrder' }, online && { label: '付款', action: 'goPay' }]
      case 'waitShipping':
        return [
          { label: '提醒卖家发货', action: 'noticeDelivery' },
          isCashOnDelivery(order) && { label: '取消订单', action: 'cancelOrder' },
          refundApplication,
          refundRecord,
        ]
      case 'waitReceive':
        // With refund_status '1' receipt cannot be confirmed, though tracking stays available:
        // such an online order starts with 查询物流 instead of 确认收货.
        return [
          online && order.refund_status !== '1' && { label: '确认收货', action: 'confirmGoods' },
          { label: '查询物流', action: 'locationLogistic' },
          refundApplication,
          refundRecord,
        ]
      case 'waitComment':
        return [{ label: '评价', action: 'evaluation' }, refundRecord]
      case 'waitRefund':
        // A missing refund_status becomes empty text, matches neither value and leaves the bar
        // without buttons.
        return [['1', '5'].includes(order.refund_status ?? '') && { label: '查看退款详情', action: 'applyRefund' }]
      case 'cancel':
        return [{ label: '删除订单', action: 'removeOrder' }, refundRecord]
      default:
        return []
    }
  })()
  return buttons.filter((button): button is OrderButton<DetailAction> => button !== false)
}

/** Points given count unless absent, null, empty or the number 0. */
function pointsGiven(points: unknown): boolean {
  return points !== undefined && points !== null && points !== '' && points !== 0
}

/** One gift tier the order met, as one line. */
export function giftLine(rule: GiftRule): string {
  // String() lets numbers and text match alike. A rule with conditional 2, act_mode 1,
  // free_shipping 1 and send_integral 50, and no gift or goods, reads "满2件，包邮，送50积分".
  let line = '满' + String(rule.conditional) + (String(rule.act_mode) === '1' ? '件' : '元')
  if (rule.gift !== undefined && rule.gift !== null && rule.gift !== '') line += '，送' + rule.gift
  if (String(rule.free_shipping) === '1') line += '，包邮'
  if (pointsGiven(rule.send_integral)) line += '，送' + String(rule.send_integral) + '积分'
  if (rule.send_goods !== undefined && rule.send_goods !== null) line += '，送' + '指定商品'
  return line
}

/** The invoice type as "普通发票(6%)"; nothing when the list has no entry under the key. */
export function invoiceType(order: OrderRecord): string {
  const list = order.inv_type_list
  // A list that is not an object, or an order without inv_type, counts as having no entry.
  const entry = list && typeof list === 'object' && order.inv_type ? list[order.inv_type] : undefined
  return entry ? `${entry.value ?? ''}(${entry.rate ?? ''}%)` : ''
}

export interface OrderDetailScope {
  order_id: string
  from: string | undefined
  /**
   * Stays 0 after a failed load too, so 0 alone does not tell waiting from failure; loadFailed
   * does.
   */
  hasOrderDetail: 0 | 1
  /** No order came (no reply, or none of that id): the failure view with its way back. */
  loadFailed: boolean
  orderDetail: OrderRecord | undefined
  user: UserInfo | undefined
  buttonsOf(order: OrderRecord): OrderButton<DetailAction>[]
  giftLine(rule: GiftRule): string
  invoiceType(order: OrderRecord): string
  payName(order: OrderRecord): string
  orderTime(order: OrderRecord): string
  /** Shown unless the amount text says none. */
  shows(value: unknown, none: string): boolean
  goodsDetail(goodsId: unknown): void
  cancelOrder(): void
  goPay(): void
  noticeDelivery(): void
  confirmGoods(): void
  evaluation(): void
  locationLogistic(): void
  refundApplication(): void
  applyRefund(): void
  removeOrder(): void
}

registerController<OrderDetailScope>('OrderDetailCtrl', (scope, query) => {
  const router = useRouter()
  resizeWindow(scope)
  scope.order_id = queryText(query.orderid) ?? ''
  // An empty parameter becomes undefined, so the refund screens are handed either a real origin or
  // none.
  const from = queryText(query.from) || undefined
  scope.from = from
  scope.hasOrderDetail = 0
  scope.loadFailed = false
  scope.orderDetail = undefined
  // The fields above are set first because this return leaves the scope without handlers and
  // without a request.
  if (!loginService.checkLogin()) return

  scope.user = loginService.getUserInfo()
  // Read once and shared by the load and the later actions; a missing session gives empty ids.
  const ids: SessionIds = { uid: scope.user?.session?.uid ?? '', sid: scope.user?.session?.sid ?? '' }
  // The cast hides that the record is undefined until the load succeeds, so call this only from
  // actions offered on a loaded order.
  const shown = () => scope.orderDetail as OrderRecord

  scope.buttonsOf = detailButtons
  scope.giftLine = giftLine
  scope.invoiceType = invoiceType
  // Without order_info the lookup key is the text 'undefined', which has no entry, so the name is
  // empty, as for an unknown code.
  scope.payName = (order) => PAY_NAMES[String(order.order_info?.pay_code)] ?? ''
  scope.orderTime = (order) => formatTime(order.order_time, 'yyyy-MM-dd hh:mm:ss')
  // The comparison is strict: with none '0.00', the text '0.00' is hidden but the number 0 is
  // shown.
  scope.shows = (value, none) => value !== undefined && value !== null && value !== '' && value !== none

  scope.goodsDetail = (goodsId) => open(router, '/product/detail', { goodId: String(goodsId) })

  // The list tab depends on the payment kind: cash on delivery leads to await_ship, anything else
  // to await_pay.
  scope.cancelOrder = () =>
    askFirst('是否取消订单？', () =>
      orderListService.cancelSingleOrder(scope.order_id, ids.uid, ids.sid, (reply) =>
        replyAlert(scope, reply, '订单取消成功！', '订单取消失败！', () =>
          open(router, ORDER_LIST_PATH, { type: isCashOnDelivery(shown()) ? 'await_ship' : 'await_pay' }),
        ),
      ),
    )

  scope.goPay = () => askFirst('是否去付款？', () => startPayment.fromOrderDetail(shown(), scope.order_id, router))

  scope.noticeDelivery = () =>
    askFirst('是否提醒发货？', () =>
      orderListService.noticeDelivery(scope.order_id, (reply) => replyAlert(scope, reply, '提醒发送成功！', '提醒发送失败！')),
    )

  scope.confirmGoods = () => confirmReceipt(scope, router, ids, shown())
  scope.evaluation = () => askFirst('是否评价？', () => openEvaluation(router, shown()))
  scope.locationLogistic = () => openTracking(router, shown())
  scope.refundApplication = () => openRefund(router, REFUND_APPLICATION_PATH, shown(), from)
  scope.applyRefund = () => openRefund(router, REFUND_PATH, shown(), from)

  // Unlike cancelOrder, this changes the route itself on status 0 instead of handing that step to
  // replyAlert; any other status stays on this screen.
  scope.removeOrder = () =>
    askFirst('是否删除订单？', () =>
      orderListService.removeCancelOrder(scope.order_id, ids.uid, ids.sid, (reply) => {
        replyAlert(scope, reply, '订单删除成功！', '订单删除失败！')
        // The alert stands over the list.
        if (statusIs(reply, 0)) open(router, ORDER_LIST_PATH, { type: 'all' })
      }),
    )

  // Requested last, so every handler is in place before a reply can arrive.
  orderListService.orderDetail(
    scope.order_id,
    ids.uid,
    ids.sid,
    (order) => {
      scope.orderDetail = order
      scope.hasOrderDetail = 1
      // The bottom bar comes with the order: the body is sized again between header and bar.
      void nextTick().then(() => {
        // Runs after Vue has rendered the record; sizing any earlier would measure the page
        // without the bar.
        resizeWindow()
        return remeasure(scope)
      })
    },
    () => {
      scope.loadFailed = true
    },
  )
})
