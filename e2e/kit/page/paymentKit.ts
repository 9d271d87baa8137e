import type { App } from 'vue'
import type { Router } from 'vue-router'
import { MODULE_NAME } from '@/scripts/app'
import { handOver } from '@/scripts/handOver'
import { historyService } from '@/scripts/historyService'
import { loginService } from '@/scripts/loginService'
import { orderListService, type OrderRecord } from '@/shopping/orderListService'
import { startPayment, type CreatedOrder } from '@/shopping/payment'
import type { PaymentKit } from '../kitRecord'
import './kit'

// The whole app on the kit page, plus what the order screens will do with the payment dispatch:
// the test stands in for their "付款" buttons and for the checkout's created order.

// The app takes the page as in the shell: the widgets' container goes.
document.getElementById('kit')?.remove()
const mountPoint = document.createElement('div')
mountPoint.id = MODULE_NAME
document.body.append(mountPoint)

function appRouter(): Router | undefined {
  const app = (mountPoint as Element & { __vue_app__?: App }).__vue_app__
  return app?.config.globalProperties.$router
}

function router(): Router {
  const found = appRouter()
  if (!found) throw new Error('the app has not started')
  return found
}

function order(orderId: string): Promise<OrderRecord> {
  const ids = loginService.getUserInfo()?.session
  return new Promise((resolve) => orderListService.orderDetail(orderId, ids?.uid ?? '', ids?.sid ?? '', resolve))
}

/** The order as the list holds it (its "finished" tab), for the list's "立即评价". */
function listedOrder(orderId: string): Promise<OrderRecord | undefined> {
  const ids = loginService.getUserInfo()?.session
  const query = { type: 'finished', page: 1, count: 50, uid: ids?.uid ?? '', sid: ids?.sid ?? '' }
  return new Promise((resolve) => orderListService.getOrderList(query, (orders) => resolve(orders.find((o) => String(o.order_id) === orderId))))
}

const EVALUATION = '/my/order/evaluation'

const payKit: PaymentKit = (window.__payKit = {
  ready: false,
  signIn: (name, password) => new Promise((resolve) => loginService.login(name, password, (reply) => resolve(reply.status))),
  payFromCheckout: (created, payCode) => startPayment.fromCheckout(created as CreatedOrder, payCode, router()),
  payFromList: async (orderId) => startPayment.fromOrderList(await order(orderId), router()),
  payFromDetail: async (orderId) => startPayment.fromOrderDetail(await order(orderId), orderId, router()),
  evaluate: async (orderId, via) => {
    handOver(EVALUATION, via === 'list' ? await listedOrder(orderId) : await order(orderId))
    await router().push({ path: EVALUATION })
  },
  history: () => [...historyService.get()],
  back: () => historyService.prev(),
})

void import('@/main').then(() => {
  const started = setInterval(() => {
    if (!appRouter()) return
    clearInterval(started)
    payKit.ready = true
  }, 20)
})
