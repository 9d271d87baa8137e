/*
 * Taps "付款" on the order list and the order detail and checks when that may start a payment. The
 * login is put in place before a test navigates. A test then prepares the shop or the shell, taps,
 * and waits for the URL or message that ends the flow. Only after that wait does it read the
 * shop's requests and the shell's calls, because those counts are taken once and not retried. The
 * first group sets the Android platform; the second leaves it out and expects the order to open
 * instead.
 */
import type { Page } from '@playwright/test'
import { test, expect, PAYMENT_ANSWERS, PAYMENT_PLUGINS } from './fixtures'
import { rememberedLogin } from './fixtures/storage'
import { ORDER, initialOrders } from './server/fixtures/orders'

// The payment dispatch as the order screens start it: one payment at a time per order, never with
// an amount that does not read, and never silently in a plain browser.

const message = '#message-content'
const card = (page: Page, id: string) => page.locator(`.order-card[data-order-id="${id}"]`)
const payButton = (page: Page) => page.locator('.order-detail-bar .order-btn', { hasText: '付款' })
const NEEDS_APP = '浏览器中无法使用该支付方式，请在手机客户端中付款'

test.beforeEach(async ({ page }) => {
  await rememberedLogin(page)
})

test.describe('in the shell', () => {
  test.use({ platform: 'android' })

  test('order list: three taps 70 ms apart while "order/payment" is slow ask once and open Alipay once', async ({ page, shop, shell }) => {
    // The 600 ms answer outlasts the clicks at 0, 70 and 140 ms, so the second and third land
    // while the first request is still open.
    await shop.stub('order/payment', { delayMs: 600 })
    await page.goto('#/my/order/order-list?type=await_pay')
    const pay = card(page, ORDER.unpaidAlipay).getByRole('button', { name: '付款' })
    await expect(pay).toBeVisible()
    // Timers inside the page do the clicking, because Playwright's own click first waits for the
    // button to be ready and would lose the 70 ms spacing.
    await pay.evaluate((button: HTMLElement) => {
      for (const at of [0, 70, 140]) setTimeout(() => button.click(), at)
    })
    await expect(page).toHaveURL(new RegExp(`#/my/order/payresult\\?payWay=3&id=${ORDER.unpaidAlipay}$`))
    expect(await shop.requests('order/payment')).toHaveLength(1)
    expect(await shell.callsTo(PAYMENT_PLUGINS.alipay)).toHaveLength(1)
  })

  test('order detail: "付款", "确定", and again while the payment app is open launches it once', async ({ page, shop, shell }) => {
    await page.goto(`#/my/order/detail?orderid=${ORDER.unpaidAlipay}`)
    // Holds back the app's answer for 2 seconds, so the second round of the loop runs while the
    // first payment is still open.
    await shell.set(PAYMENT_PLUGINS.alipay, { ...PAYMENT_ANSWERS.alipay.paid, timing: 2000 })
    for (let i = 0; i < 2; i++) {
      await payButton(page).click()
      await expect(page.locator(message)).toHaveText('是否去付款？')
      await page.locator('#btnOK').click()
      // Without this wait the second round could match the text of the first dialog as it closes.
      await expect(page.locator('#message-modal')).toBeHidden()
    }
    await expect(page).toHaveURL(new RegExp(`#/my/order/payresult\\?payWay=3&id=${ORDER.unpaidAlipay}$`))
    expect(await shop.requests('order/payment')).toHaveLength(1)
    expect(await shell.callsTo(PAYMENT_PLUGINS.alipay)).toHaveLength(1)
  })

  test('an order amount that does not read starts no payment: said so, and its detail', async ({ page, shop, shell }) => {
    const orders = initialOrders()
    orders.find((o) => o.order_id === ORDER.unpaidAlipay)!.order_info.order_amount = 'abc'
    // Has to come before the navigation, so that the list loads the order with the altered amount.
    await shop.seed({ orders })
    await page.goto('#/my/order/order-list?type=await_pay')
    await card(page, ORDER.unpaidAlipay).getByRole('button', { name: '付款' }).click()
    await expect(page.locator(message)).toHaveText('订单金额有误，暂时无法付款')
    await expect(page).toHaveURL(new RegExp(`#/my/order/detail\\?orderid=${ORDER.unpaidAlipay}$`))
    expect(await shop.requests('order/payment')).toHaveLength(0)
    expect(await shell.callsTo(PAYMENT_PLUGINS.alipay)).toHaveLength(0)
  })
})

test.describe('in a plain browser', () => {
  const cases = [
    ['Alipay', ORDER.unpaidAlipay],
    ['UnionPay', ORDER.unpaidUnionpay],
    ['WeChat Pay', ORDER.unpaidWxpay],
  ] as const
  for (const [name, orderId] of cases) {
    test(`${name}: "付款" on the list says to pay in the phone app and opens the order`, async ({ page, shop, shell }) => {
      await page.goto('#/my/order/order-list?type=await_pay')
      await card(page, orderId).getByRole('button', { name: '付款' }).click()
      await expect(page.locator(message)).toHaveText(NEEDS_APP)
      await expect(page).toHaveURL(new RegExp(`#/my/order/detail\\?orderid=${orderId}$`))
      // Looks at the endpoints of all three payment methods, so a dispatch to the wrong one is
      // caught too.
      const asked = (await shop.log()).filter((r) => ['order/payment', 'order/upop', 'order/wxpay'].includes(r.endpoint))
      expect([asked, await shell.calls()]).toEqual([[], []])
    })
  }
})
