/*
 * Runs payments through the handles on window.__payKit and follows them to the pay result screen
 * or to an error message. Before a test, the kit page is opened and the test user signed in. A
 * test may then set the plugin's answer or stub a shop endpoint, which has to happen before it
 * starts the payment. Expected amounts, names and order numbers come from freshly built fixture
 * orders, while the calls recorded by the fake shell show what the payment app was given. The last
 * groups cover the result screen itself and where the merchant keys may turn up.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './kit/fixture'
import { PAYMENT_ANSWERS, PAYMENT_PLUGINS, type FakeShell, type PaymentPlugin } from './fixtures'
import { MERCHANT, ORDER, initialOrders, shownYuan } from './server/fixtures/orders'
import { testUser } from './server/fixtures/state'

// The payment dispatch in the app, against the fake shop server and the fake shell. The order
// screens that call it come later; here the test taps their "付款" through the kit page's handles.

// The shell gives no AppHost: the app talks to the page's own origin, which passes to the fake server.
test.use({ platform: 'android', native: { 'AppInfoPlugin.cfgInfo': { value: { AppName: '青禾丰泰商城' }, timing: 'within' } } })

/**
 * Builds the orders anew and so gives the initial record, not what the fake server holds by then.
 * An unknown id yields undefined in spite of the "!", and the test fails at the first property
 * read.
 */
const fixture = (id: string) => initialOrders().find((o) => o.order_id === id)!
const resultPage = '.pay-result-page'

/**
 * The kit object may not exist yet when the page has loaded, hence the optional chaining in the
 * wait. Sign-in has to follow readiness, and any answer other than 0 stops the test before it
 * pays.
 */
async function openApp(page: Page, kit: (fixture: string) => Promise<void>) {
  await kit('payment')
  await page.waitForFunction(() => window.__payKit?.ready === true)
  expect(await page.evaluate(([n, p]) => window.__payKit.signIn(n, p), [testUser.name, testUser.password])).toBe(0)
}

/**
 * The cast lets the outcome be a plain string, so the compiler does not catch a misspelt one:
 * spreading undefined adds nothing, and the shell would be set to { timing: 0 } alone.
 */
async function answers(shell: FakeShell, plugin: PaymentPlugin, outcome: string) {
  const table = PAYMENT_ANSWERS[plugin] as Record<string, object>
  await shell.set(PAYMENT_PLUGINS[plugin], { ...table[outcome], timing: 0 })
}

/**
 * Checks the URL first, then the order shown on the screen. The amount is compared with the
 * record's total_fee, not with the amount handed to the payment, so an order paid with '0.00'
 * still has to show its full total. A null title demands an empty header, and a null heading
 * demands that the status block is absent, not just blank.
 */
async function expectResult(page: Page, orderId: string, payWay: number, title: string | null, heading: string | null) {
  await expect(page).toHaveURL(new RegExp(`#/my/order/payresult\\?payWay=${payWay}&id=${orderId}$`))
  const screen = page.locator(resultPage)
  const order = fixture(orderId)
  await expect(screen.locator('.pay-result-amount')).toHaveText(shownYuan(order.total_fee))
  await expect(screen.locator('.pay-result-consignee')).toHaveText(order.consignee)
  await expect(screen.locator('.pay-result-address')).toHaveText(order.address)
  if (title) await expect(screen.locator('.page-tpl-header')).toContainText(title)
  else await expect(screen.locator('.page-tpl-header')).toBeEmpty()
  if (heading) await expect(screen.locator('.pay-result-heading')).toHaveText(heading)
  else await expect(screen.locator('.pay-result-status')).toHaveCount(0)
}

test.beforeEach(async ({ page, kit }) => {
  await openApp(page, kit)
})

test.describe('from the order list', () => {
  // Columns are plugin, order, outcome, expected payWay and title. Two codes can share a title:
  // 'paid' gives 3 and 'confirming' gives 2, both under "付款成功". A plugin failure ends on code 6
  // for Alipay alone; the other two plugins stay on the page and are tested further down.
  const cases: [PaymentPlugin, string, string, number, string][] = [
    ['alipay', ORDER.unpaidAlipay, 'paid', 3, '付款成功'],
    ['alipay', ORDER.unpaidAlipay, 'confirming', 2, '付款成功'],
    ['alipay', ORDER.unpaidAlipay, 'cancelled', 5, '支付取消'],
    ['alipay', ORDER.unpaidAlipay, 'networkError', 4, '网络异常'],
    ['alipay', ORDER.unpaidAlipay, 'failed', 6, '支付异常'],
    ['alipay', ORDER.unpaidAlipay, 'pluginFailure', 6, '支付异常'],
    ['unionpay', ORDER.unpaidUnionpay, 'paid', 3, '付款成功'],
    ['unionpay', ORDER.unpaidUnionpay, 'failed', 6, '支付异常'],
    ['unionpay', ORDER.unpaidUnionpay, 'cancelled', 5, '支付取消'],
    ['wxpay', ORDER.unpaidWxpay, 'paid', 3, '付款成功'],
    ['wxpay', ORDER.unpaidWxpay, 'cancelled', 5, '支付取消'],
    ['wxpay', ORDER.unpaidWxpay, 'failed', 6, '支付异常'],
  ]
  for (const [plugin, orderId, outcome, payWay, title] of cases) {
    test(`${plugin} answering ${outcome} ends on "${title}"`, async ({ page, shell }) => {
      await answers(shell, plugin, outcome)
      await page.evaluate((id) => window.__payKit.payFromList(id), orderId)
      await expectResult(page, orderId, payWay, title, title + '!')
      expect(await shell.callsTo(PAYMENT_PLUGINS[plugin])).toHaveLength(1)
    })
  }

  test('Alipay gets the nine texts with the parameters of "order/payment"', async ({ page, shell, shop }) => {
    await page.evaluate((id) => window.__payKit.payFromList(id), ORDER.unpaidAlipay)
    await expectResult(page, ORDER.unpaidAlipay, 3, '付款成功', '付款成功!')
    const order = fixture(ORDER.unpaidAlipay)
    const [call] = await shell.callsTo(PAYMENT_PLUGINS.alipay)
    // The order of the texts matters, as the plugin takes them by position. From the list, subject
    // and description are separate values; the checkout case below expects the subject in both
    // places.
    expect(call.args).toEqual([
      'alipay',
      order.order_info.subject,
      order.order_info.desc,
      order.order_info.order_amount,
      MERCHANT.alipay.alipay_secrect,
      MERCHANT.alipay.alipay_partner,
      MERCHANT.alipay.alipay_account,
      order.order_info.order_sn,
      'http://shop.test/notify/alipay',
    ])
    // The query is a list of name and value pairs. The slice leaves out the first pair and pins
    // the second and third, including their order.
    const [asked] = await shop.requests('order/payment')
    expect(asked.query.slice(1, 3)).toEqual([['order_id', ORDER.unpaidAlipay], ['session_uid', testUser.uid]])
  })

  test('UnionPay pays with the transaction number of "order/upop" in mode "00"', async ({ page, shell }) => {
    await page.evaluate((id) => window.__payKit.payFromList(id), ORDER.unpaidUnionpay)
    await expectResult(page, ORDER.unpaidUnionpay, 3, '付款成功', '付款成功!')
    const [call] = await shell.callsTo(PAYMENT_PLUGINS.unionpay)
    // The number must end in 00000302, with at least one digit before that.
    expect(call.args).toEqual([expect.stringMatching(/^\d+0{5}302$/), '00'])
  })

  test('WeChat Pay not installed: the message stays open over "支付异常"', async ({ page, shell }) => {
    await answers(shell, 'wxpay', 'notInstalled')
    await page.evaluate((id) => window.__payKit.payFromList(id), ORDER.unpaidWxpay)
    // The result screen opens underneath while the message is still up, so both are checked before
    // "确定" closes it.
    await expectResult(page, ORDER.unpaidWxpay, 6, '支付异常', '支付异常!')
    await expect(page.locator('#message-content')).toHaveText('您还未安装微信客户端。')
    await expect(page.locator('#message-modal')).toBeVisible()
    await page.locator('#btnOK').click()
    await expect(page.locator('#message-modal')).toBeHidden()
  })

  test.describe('refused by the server', () => {
    for (const [endpoint, plugin, orderId] of [
      ['order/upop', 'unionpay', ORDER.unpaidUnionpay],
      ['order/wxpay', 'wxpay', ORDER.unpaidWxpay],
    ] as const) {
      test(`"${endpoint}" refused: "支付异常" without the plugin`, async ({ page, shell, shop }) => {
        await shop.stub(endpoint, { reply: { status: 1 } })
        await page.evaluate((id) => window.__payKit.payFromList(id), orderId)
        // A refusal here moves on to the result screen with code 6, whereas a refused
        // "order/payment" in the next test leaves the page where it was.
        await expectResult(page, orderId, 6, '支付异常', '支付异常!')
        expect(await shell.callsTo(PAYMENT_PLUGINS[plugin])).toHaveLength(0)
      })
    }

    test('"order/payment" refused: "获取支付参数失败！" and the page stays', async ({ page, shell, shop }) => {
      // Starts from a route that has nothing to do with payment, so an unchanged URL at the end
      // proves that nothing navigated.
      await page.evaluate(() => (location.hash = '#/demo'))
      await expect(page).toHaveURL(/#\/demo$/)
      await shop.stub('order/payment', { reply: { status: 1 } })
      await page.evaluate((id) => window.__payKit.payFromList(id), ORDER.unpaidAlipay)
      await expect(page.locator('#message-content')).toHaveText('获取支付参数失败！')
      await expect(page).toHaveURL(/#\/demo$/)
      expect(await shell.callsTo(PAYMENT_PLUGINS.alipay)).toHaveLength(0)
    })
  })

  for (const plugin of ['unionpay', 'wxpay'] as const) {
    test(`${plugin}: the plugin's failure shows its value and the page stays`, async ({ page, shell }) => {
      await page.evaluate(() => (location.hash = '#/demo'))
      await expect(page).toHaveURL(/#\/demo$/)
      await answers(shell, plugin, 'pluginFailure')
      await page.evaluate((id) => window.__payKit.payFromList(id), plugin === 'wxpay' ? ORDER.unpaidWxpay : ORDER.unpaidUnionpay)
      await expect(page.locator('#message-content')).toHaveText(PAYMENT_ANSWERS[plugin].pluginFailure.value)
      await expect(page).toHaveURL(/#\/demo$/)
    })
  }
})

test.describe('from the checkout and the order detail', () => {
  // Shapes an order as the checkout receives it once created. Its order_info has no description,
  // and the keys sit under payment together with the notify URL. The amount can be replaced, as
  // with '0.00' for an order that has nothing left to pay.
  function created(amount = fixture(ORDER.unpaidAlipay).order_info.order_amount) {
    const order = fixture(ORDER.unpaidAlipay)
    return {
      order_id: order.order_id,
      order_sn: order.order_sn,
      order_info: { subject: order.order_info.subject, order_amount: amount },
      payment: { ...MERCHANT.alipay, notify_url: 'http://shop.test/notify/alipay' },
    }
  }

  test('a created order paid by Alipay: the subject twice, then the pay result', async ({ page, shell }) => {
    await answers(shell, 'alipay', 'cancelled')
    await page.evaluate(([c]) => window.__payKit.payFromCheckout(c, 'alipay'), [created()] as const)
    await expectResult(page, ORDER.unpaidAlipay, 5, '支付取消', '支付取消!')
    await expect(page.locator('.pay-result-text')).toHaveText('您的订单已取消支付')
    const [call] = await shell.callsTo(PAYMENT_PLUGINS.alipay)
    expect(call.args).toEqual(expect.arrayContaining([fixture(ORDER.unpaidAlipay).order_info.subject]))
    // Equality alone would also hold for two missing values; the check above rules that out by
    // requiring the subject among the arguments.
    expect((call.args as string[])[2]).toBe((call.args as string[])[1])
  })

  test('nothing to pay opens "付款成功" at once; cash on delivery "提交成功"; no payment app', async ({ page, shell }) => {
    // Both calls must report true although no payment app opens. The amount decides the first one,
    // even with 'alipay' chosen, and gives code 3; 'cod' decides the second, which has a full
    // amount, and gives code 1.
    expect(await page.evaluate(([c]) => window.__payKit.payFromCheckout(c, 'alipay'), [created('0.00')] as const)).toBe(true)
    await expectResult(page, ORDER.unpaidAlipay, 3, '付款成功', '付款成功!')
    await expect(page.locator('.pay-result-text')).toHaveText('您的包裹整装待发')
    expect(await page.evaluate(([c]) => window.__payKit.payFromCheckout(c, 'cod'), [created()] as const)).toBe(true)
    await expectResult(page, ORDER.unpaidAlipay, 1, '提交成功', '提交成功!')
    await expect(page.locator('.pay-result-text')).toHaveText('您的订单等待卖家确认')
    const payments = (await shell.calls()).filter((c) => /Pay|pay/.test(c.service))
    expect(payments).toEqual([])
  })

  test('the order detail pays with the record\'s order number; a refusal says "付款失败！"', async ({ page, shell, shop }) => {
    await page.evaluate((id) => window.__payKit.payFromDetail(id), ORDER.unpaidAlipay)
    await expectResult(page, ORDER.unpaidAlipay, 3, '付款成功', '付款成功!')
    expect((await shell.callsTo(PAYMENT_PLUGINS.alipay))[0].args).toContain(fixture(ORDER.unpaidAlipay).order_sn)
    // Stubbed after the first payment, so that one goes through and the refusal meets the second.
    await shop.stub('order/payment', { reply: { status: 1 } })
    await page.evaluate((id) => window.__payKit.payFromDetail(id), ORDER.unpaidAlipay)
    await expect(page.locator('#message-content')).toHaveText('付款失败！')
  })
})

test.describe('the pay result screen', () => {
  test('"订单详情" opens the paid order; "返回首页" home with no query', async ({ page }) => {
    await page.evaluate((id) => window.__payKit.payFromList(id), ORDER.unpaidWxpay)
    await expectResult(page, ORDER.unpaidWxpay, 3, '付款成功', '付款成功!')
    await page.getByRole('button', { name: '订单详情' }).click()
    await expect(page).toHaveURL(new RegExp(`#/my/order/detail\\?orderid=${ORDER.unpaidWxpay}$`))
    await page.evaluate(() => (location.hash = `#/my/order/payresult?payWay=3&id=303`))
    await page.getByRole('button', { name: '返回首页' }).click()
    await expect(page).toHaveURL(/#\/$/)
  })

  test('going back never shows the pay result again', async ({ page }) => {
    await page.evaluate((id) => window.__payKit.payFromList(id), ORDER.unpaidAlipay)
    await expectResult(page, ORDER.unpaidAlipay, 3, '付款成功', '付款成功!')
    await expect(page.locator(`${resultPage} .btn-prev`)).toHaveCount(0)
    await page.getByRole('button', { name: '返回首页' }).click()
    await expect(page).toHaveURL(/#\/$/)
    // From home, the first step back has to skip the pay result and land on the full order list,
    // the next one on "/my", and the third on the list again.
    await page.evaluate(() => window.__payKit.back())
    await expect(page).toHaveURL(/#\/my\/order\/order-list\?type=all$/)
    await page.evaluate(() => window.__payKit.back())
    await expect(page).toHaveURL(/#\/my(\?.*)?$/)
    await page.evaluate(() => window.__payKit.back())
    await expect(page).toHaveURL(/#\/my\/order\/order-list\?type=all$/)
    // The visit must still be in the recorded history. Otherwise the steps above could pass simply
    // because the result screen had never been entered.
    expect((await page.evaluate(() => window.__payKit.history())).some((e) => e.startsWith('/my/order/payresult|'))).toBe(true)
  })

  test('a code outside 1-6 shows the order without status; an empty code goes home', async ({ page, shop }) => {
    await page.evaluate(() => (location.hash = '#/my/order/payresult?payWay=9&id=301'))
    await expectResult(page, ORDER.unpaidAlipay, 9, null, null)
    // Counted once the first screen shows its order, so a further request could only come from the
    // visit with the empty code.
    const asked = (await shop.requests('order/details')).length
    await page.evaluate(() => (location.hash = '#/my/order/payresult?payWay=&id=301'))
    await expect(page).toHaveURL(/#\/$/)
    expect(await shop.requests('order/details')).toHaveLength(asked)
  })

  test('fits a 320 px wide phone', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 })
    await page.evaluate((id) => window.__payKit.payFromList(id), ORDER.unpaidAlipay)
    await expectResult(page, ORDER.unpaidAlipay, 3, '付款成功', '付款成功!')
    // Any content wider than the window shows up here: a scroll width of 330 against a client
    // width of 320 gives 10 and fails.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)
    expect(overflow).toBeLessThanOrEqual(0)
    for (const name of ['订单详情', '返回首页']) {
      // Measured separately, since a button cut off by a clipping parent would not widen the page.
      // With x at 170 and a width of 140, the right edge is 310 and passes.
      const box = (await page.getByRole('button', { name }).boundingBox())!
      expect(box.x + box.width).toBeLessThanOrEqual(320)
    }
  })
})

test.describe('the merchant keys reach the payment app and nothing else', () => {
  const cases = [
    ['"flow/done" at the checkout', MERCHANT.alipay.alipay_secrect, PAYMENT_PLUGINS.alipay],
    ['"order/payment" from the order list', MERCHANT.alipay.alipay_secrect, PAYMENT_PLUGINS.alipay],
    ['"order/wxpay" from the order detail', MERCHANT.wxpay.appKey, PAYMENT_PLUGINS.wxpay],
  ] as const
  // The index picks the way to pay: 0 the checkout, 1 the list, 2 the detail. A reordered table
  // needs the branches below changed with it.
  cases.forEach(([what, key, plugin], i) => {
    test(what, async ({ page, shell }) => {
      const logged: string[] = []
      // Attached before the payment starts, because messages logged earlier are not delivered to a
      // later listener.
      page.on('console', (message) => logged.push(message.text()))
      if (i === 0) {
        const order = fixture(ORDER.unpaidAlipay)
        const created = {
          order_id: order.order_id,
          order_sn: order.order_sn,
          order_info: { subject: order.order_info.subject, order_amount: order.order_info.order_amount },
          payment: { ...MERCHANT.alipay, notify_url: 'http://shop.test/notify/alipay' },
        }
        await page.evaluate(([c]) => window.__payKit.payFromCheckout(c, 'alipay'), [created] as const)
      } else if (i === 1) await page.evaluate((id) => window.__payKit.payFromList(id), ORDER.unpaidAlipay)
      else await page.evaluate((id) => window.__payKit.payFromDetail(id), ORDER.unpaidWxpay)
      await expect(page).toHaveURL(/#\/my\/order\/payresult\?payWay=3&id=\d+$/)
      await expect(page.locator('.pay-result-amount')).toBeVisible()
      // Proves that the key was in play during this payment; without it the two absence checks
      // below would pass even if no key had been sent.
      expect(JSON.stringify((await shell.callsTo(plugin))[0].args)).toContain(key)
      // Gathers both storages, the address, the kit's history and the whole markup into one
      // string, so a single search covers them.
      const traces = await page.evaluate(() => {
        const stored = [localStorage, sessionStorage].flatMap((s) => Object.keys(s).map((k) => `${k}=${s.getItem(k)}`))
        return JSON.stringify([stored, location.href, window.__payKit.history(), document.documentElement.outerHTML])
      })
      expect(traces).not.toContain(key)
      expect(logged.join('\n')).not.toContain(key)
    })
  })
})
