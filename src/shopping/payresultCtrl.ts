/*
 * Turns the route's `payWay` code into a fixed status block and loads the order named by the
 * route's `id`. The controller sets its defaults and both button handlers before the login check,
 * so an early return still leaves them in place. The status is set before the order request, so
 * the two show independently: a failed request only raises `loadFailed`.
 */
import { useRouter } from 'vue-router'
import { registerController } from '@/scripts/controllers'
import { queryText } from '@/scripts/query'
import { remeasure, resizeWindow } from '@/scripts/layout'
import { loginService } from '@/scripts/loginService'
import { sessionIds } from '@/scripts/session'
import { orderListService, type OrderRecord } from './orderListService'

export type PayResultPicture = 'success' | 'network' | 'cancel' | 'error'

export interface PayResultStatus {
  /** The header's title. */
  title: string
  picture: PayResultPicture
  heading: string
  text: string
}

export interface PayResultScope {
  id: string
  payWay: string
  /** Undefined for a code outside 1-6: no header and no status block. */
  status: PayResultStatus | undefined
  /** Undefined while loading. */
  order: OrderRecord | undefined
  /** The order did not come: the result shows without it, its two buttons still lead on. */
  loadFailed: boolean
  btnOrderDetail: () => void
  btnHome: () => void
}

const STATUSES: Record<number, PayResultStatus> = {
  1: { title: '提交成功', picture: 'success', heading: '提交成功!', text: '您的订单等待卖家确认' },
  2: { title: '付款成功', picture: 'success', heading: '付款成功!', text: '订单已支付，支付结果确认中' },
  3: { title: '付款成功', picture: 'success', heading: '付款成功!', text: '您的包裹整装待发' },
  4: { title: '网络异常', picture: 'network', heading: '网络异常!', text: '请稍后再试' },
  5: { title: '支付取消', picture: 'cancel', heading: '支付取消!', text: '您的订单已取消支付' },
  6: { title: '支付异常', picture: 'error', heading: '支付异常!', text: '您的订单支付出现异常，请稍后再试' },
}

/** The status block of a `payWay` from the route, compared as a number ("3" and 3 alike). */
export function payResultStatus(payWay: unknown): PayResultStatus | undefined {
  // A missing code or a repeated query value (an array) stops here, before any conversion.
  if (typeof payWay !== 'string' && typeof payWay !== 'number') return undefined
  if (String(payWay).trim() === '') return undefined
  // " 3 " and "03" both find entry 3; "abc" becomes NaN, which matches no key and gives undefined.
  return STATUSES[Number(payWay)]
}

registerController<PayResultScope>('payresultCtrl', (scope, query) => {
  const router = useRouter()
  resizeWindow(scope)
  scope.order = undefined
  scope.loadFailed = false
  scope.status = undefined
  // `scope.id` is read at the click, not here, where it is not yet set. The catch keeps a rejected
  // navigation from surfacing as an unhandled rejection.
  scope.btnOrderDetail = () => void router.push({ path: '/my/order/detail', query: { orderid: scope.id } }).catch(() => undefined)
  scope.btnHome = () => void router.push({ path: '/', query: {} }).catch(() => undefined)
  if (!loginService.checkLogin()) return

  scope.id = queryText(query.id) ?? ''
  const payWay = queryText(query.payWay)
  scope.payWay = payWay ?? ''
  // Only an empty `payWay` leads home; an absent one stays here without a status, and the order is
  // still requested.
  if (payWay === '') {
    scope.btnHome()
    return
  }
  scope.status = payResultStatus(payWay)
  const { uid, sid } = sessionIds()
  orderListService.orderDetail(
    scope.id,
    uid,
    sid,
    (order) => {
      scope.order = order
      void remeasure(scope)
    },
    () => {
      scope.loadFailed = true
    },
  )
})
