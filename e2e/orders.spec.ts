/*
 * Drives the order list and order detail screens in a browser against the fake shop server, from
 * tabs, paging and search to cancelling, receipt, refund links and payment. A test opens a hash
 * route, acts through the helpers at the top and then compares, as needed, what the cards show,
 * which route is open and what the server recorded. Server data is replaced or bent through seed
 * and stub before the screen that reads it is opened. Assertions on the route and on the card ids
 * are polled, because both can lag behind the click.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { pullDown, pullUpAtEnd } from './kit/touch'
import { rememberedLogin } from './fixtures/storage'
import { ORDER, initialOrders } from './server/fixtures/orders'

// The order list and the order detail on the fake shop server: every action end to end.

// The fixtures' times are Beijing time, as the shop shows them.
test.use({ timezoneId: 'Asia/Shanghai' })

const message = '#message-content'
/**
 * Returns a function instead of a string because expect.poll calls it again until the route fits.
 * Decoding lets the tests write the query as readable text.
 */
const shownRoute = (page: Page) => () => decodeURIComponent(new URL(page.url()).hash)
/**
 * Gives the order as first seeded, not as it stands on the server after a change; for that the
 * tests read shop.state(). An unknown id fails at the first property read.
 */
const fixture = (id: string) => initialOrders().find((o) => o.order_id === id)!
const card = (page: Page, id: string) => page.locator(`.order-card[data-order-id="${id}"]`)
const cards = (page: Page) => page.locator('.order-list-page .order-card')
/**
 * Takes the ids in page order at this instant, without waiting for cards to appear, so callers
 * wrap it in expect.poll.
 */
const shownIds = (page: Page) => cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-order-id')))
const bar = (page: Page) => page.locator('.order-detail-bar .order-btn')
/**
 * Reduces the list requests to the screen's own parameters, dropping the endpoint and the session.
 * They stay pairs in the order sent, so a comparison such as type, page, count also fixes their
 * order.
 */
const lists = async (shop: { requests(e: string): Promise<{ query: [string, string][] }[]> }) =>
  (await shop.requests('order/list')).map((r) => r.query.filter(([k]) => k !== 'url' && !k.startsWith('session_')))

async function confirm(page: Page, question: string) {
  // Question and result text use the same element. Waiting for the question first makes sure that
  // the OK button pressed next belongs to this dialog and not to an earlier message.
  await expect(page.locator(message)).toHaveText(question)
  await page.locator('#btnOK').click()
}

async function search(page: Page, text: string) {
  await page.locator('.toolbar-search-input').fill(text)
  await page.locator('.toolbar-search-btn').click()
}

test.beforeEach(async ({ page }) => {
  // Must come before the first page.goto, so that the app already finds the login when it starts.
  await rememberedLogin(page)
})

test.describe('order list', () => {
  test('a tab shows its orders three at a time with time, status, amount and buttons', async ({ page, shop }) => {
    await page.goto('#/my/order/order-list?type=await_pay')
    await expect(page.locator('.order-tab.active')).toHaveText('待付款')
    await expect.poll(() => shownIds(page)).toEqual([ORDER.unpaidAlipay, ORDER.unpaidUnionpay, ORDER.unpaidWxpay])
    const order = fixture(ORDER.unpaidWxpay)
    const row = card(page, ORDER.unpaidWxpay)
    await expect(row.locator('.order-sn')).toHaveText(`订单号：${order.order_sn}`)
    // Sent as seconds since 1970 (text): a day before the newest orders, placed 2026-12-24 10:00.
    await expect(row.locator('.order-time')).toHaveText('12-23 10:00')
    await expect(row.locator('.order-goods-line')).toHaveCount(2)
    await expect(row.locator('.order-goods-number').first()).toHaveText('x 2')
    await expect(row.locator('.order-status')).toHaveText('等待买家支付')
    // The count is of goods lines, not pieces: the order has two lines and the first alone is x 2,
    // yet the text says 2. The fee comes with its own currency sign.
    await expect(row.locator('.order-total')).toHaveText(`共2件商品 合计:￥${order.order_info.order_amount}(含运费：${order.formated_shipping_fee})`)
    await expect(row.locator('.order-btn')).toHaveText(['付款', '取消订单'])
    expect(await lists(shop)).toEqual([[['type', 'await_pay'], ['page', '1'], ['count', '3']]])
  })

  test('paging, a search with its own pages, an empty search and "查询全部"', async ({ page, shop }) => {
    await page.goto('#/my/order/order-list?type=all')
    await expect(cards(page)).toHaveCount(3)
    await pullUpAtEnd(page)
    await expect(cards(page)).toHaveCount(6)
    await search(page, '手机')
    await expect.poll(() => shownIds(page)).toEqual([ORDER.waitShipping, ORDER.codWaitReceive, ORDER.refundUnderWay])
    // A search runs over all orders and belongs to no tab, so none is marked.
    await expect(page.locator('.order-tab.active')).toHaveCount(0)
    await pullUpAtEnd(page)
    // The second page is appended to the first: 304, 307 and 310 stay in front of the new 312, 313
    // and 309.
    await expect.poll(() => shownIds(page)).toEqual(['304', '307', '310', '312', '313', '309'])
    // Only the last two requests belong to the search. Its pages start again at 1, although two
    // pages of the plain list were loaded before it.
    expect((await lists(shop)).slice(-2)).toEqual([
      [['type', 'all'], ['keywords', '手机'], ['page', '1'], ['count', '3']],
      [['type', 'all'], ['keywords', '手机'], ['page', '2'], ['count', '3']],
    ])

    await search(page, '没有这种订单')
    await expect(page.getByText('没有查到相关的订单')).toBeVisible()
    // The button drops the keywords and goes to the "all" tab; the box has to be emptied with it,
    // since a text left there would no longer match the list.
    await page.getByRole('button', { name: '查询全部' }).click()
    await expect(cards(page)).toHaveCount(3)
    await expect(page.locator('.order-tab.active')).toHaveText('全部')
    await expect(page.locator('.toolbar-search-input')).toHaveValue('')
    await pullDown(page)
    await expect.poll(async () => (await lists(shop)).at(-1)).toEqual([['type', 'all'], ['keywords', ''], ['page', '1'], ['count', '3']])
  })

  test('a tab without orders offers "随便逛逛"; a tab opens its own list and the search box empties', async ({ page, shop }) => {
    // The refunding tab holds just these two orders, so leaving them out makes it empty while the
    // other tabs keep theirs. Seeding comes before goto, as the list loads on opening.
    await shop.seed({ orders: initialOrders().filter((o) => o.order_id !== ORDER.refundUnderWay && o.order_id !== ORDER.refundAgreed) })
    await page.goto('#/my/order/order-list?type=await_pay')
    await expect(cards(page)).toHaveCount(3)
    // Typed but not searched: the text must go on the change of tab all the same.
    await page.locator('.toolbar-search-input').fill('x')
    await page.locator('.order-tab-refunding').click()
    await expect.poll(shownRoute(page)).toBe('#/my/order/order-list?type=refunding')
    await expect(page.getByText('您还没有相关的订单')).toBeVisible()
    await expect(page.locator('.toolbar-search-input')).toHaveValue('')
    await page.getByRole('button', { name: '随便逛逛' }).click()
    await expect.poll(shownRoute(page)).toBe('#/')
  })

  test('cancel: confirmed, the order leaves the unpaid tab and the server has it cancelled', async ({ page, shop }) => {
    await page.goto('#/my/order/order-list?type=await_pay')
    await card(page, ORDER.unpaidAlipay).getByRole('button', { name: '取消订单' }).click()
    await confirm(page, '是否确认取消订单？')
    await expect(page.locator(message)).toHaveText('订单取消成功！')
    await expect.poll(() => shownIds(page)).toEqual([ORDER.unpaidUnionpay, ORDER.unpaidWxpay])
    const order = (await shop.state()).orders.find((o) => o.order_id === ORDER.unpaidAlipay)!
    expect(order.order_status_in_db).toBe('2')
  })

  test('a reminder inside a search result shows the result again, not every order', async ({ page, shop }) => {
    await page.goto('#/my/order/order-list?type=await_ship')
    await search(page, '手机')
    // The search began on the await_ship tab, yet 307 is already shipped and 310 under refund: the
    // tab does not narrow it.
    await expect.poll(() => shownIds(page)).toEqual(['304', '307', '310'])
    // On the list a reminder is sent at once; on the detail screen the same button asks first.
    await card(page, ORDER.waitShipping).getByRole('button', { name: '提醒卖家发货' }).click()
    await expect(page.locator(message)).toHaveText('提醒发送成功！')
    // The reload has to carry the keywords; without them the shopper would lose the search.
    await expect.poll(async () => (await lists(shop)).at(-1)).toEqual([['type', 'all'], ['keywords', '手机'], ['page', '1'], ['count', '3']])
    await expect.poll(() => shownIds(page)).toEqual(['304', '307', '310'])
    // slice(1, 3) takes the second and third pairs, act and order_id, and leaves the session out.
    // One inner list means one reminder was sent.
    expect((await shop.requests('user/sms')).map((r) => r.query.slice(1, 3))).toEqual([[['act', 'delivery'], ['order_id', '304']]])
  })

  test('delete a cancelled order found by its number; a refused action says so', async ({ page, shop }) => {
    const cancelled = fixture(ORDER.cancelled)
    await page.goto('#/my/order/order-list?type=all')
    await search(page, cancelled.order_sn)
    await expect.poll(() => shownIds(page)).toEqual([ORDER.cancelled])
    await expect(card(page, ORDER.cancelled).locator('.order-status')).toHaveText('订单已取消')
    await card(page, ORDER.cancelled).getByRole('button', { name: '删除订单' }).click()
    await confirm(page, '是否确认删除订单？')
    await expect(page.locator(message)).toHaveText('订单删除成功！')
    await expect(cards(page)).toHaveCount(0)
    // The result is empty because its only order was deleted, not because nothing was found, so
    // the note for a fruitless search must stay away.
    await expect(page.getByText('没有查到相关的订单')).toHaveCount(0)
    expect((await shop.state()).orders.some((o) => o.order_id === ORDER.cancelled)).toBe(false)

    // The reply has no msg, so the failure text expected below is the app's own.
    await shop.stub('order/affirmReceived', { reply: { status: 1 } })
    await page.goto('#/my/order/order-list?type=shipped')
    await card(page, ORDER.waitReceive).getByRole('button', { name: '确认收货' }).click()
    await confirm(page, '是否确认收货？')
    await expect(page.locator(message)).toHaveText('确认收货失败！')
    await expect.poll(shownRoute(page)).toBe('#/my/order/order-list?type=shipped')
  })

  test('receipt leads on to the evaluation; tracking, evaluation and refund links', async ({ page, shop }) => {
    const shipped = fixture(ORDER.waitReceive)
    await page.goto('#/my/order/order-list?type=shipped')
    await expect(card(page, ORDER.codWaitReceive).locator('.order-status')).toHaveText('卖家已发货(货到付款)')
    // A shipped cash-on-delivery order offers tracking only, with no receipt to confirm and no
    // refund to ask for.
    await expect(card(page, ORDER.codWaitReceive).locator('.order-btn')).toHaveText(['查询物流'])
    await card(page, ORDER.waitReceive).getByRole('button', { name: '查询物流' }).click()
    await expect.poll(shownRoute(page)).toBe(`#/my/order/logisticsdetail?com=${shipped.shipping_code}&nu=${shipped.invoice_no}`)
    await page.goto('#/my/order/order-list?type=shipped')
    await card(page, ORDER.waitReceive).getByRole('button', { name: '确认收货' }).click()
    await confirm(page, '是否确认收货？')
    await expect(page.locator(message)).toHaveText('确认收货成功！')
    await expect.poll(shownRoute(page)).toBe('#/my/order/evaluation')
    expect((await shop.state()).orders.find((o) => o.order_id === ORDER.waitReceive)!.shipping_status_in_db).toBe('2')

    await page.goto('#/my/order/order-list?type=finished')
    await card(page, ORDER.waitComment).getByRole('button', { name: '立即评价' }).click()
    await expect.poll(shownRoute(page)).toBe('#/my/order/evaluation')
    await page.goto('#/my/order/order-list?type=refunding')
    await card(page, ORDER.refundAgreed).getByRole('button', { name: '查看退款详情' }).click()
    await expect.poll(shownRoute(page)).toBe(`#/my/order/refund?order_id=${ORDER.refundAgreed}&from=refunding`)
  })

  test('the back button leads to the user centre', async ({ page }) => {
    await page.goto('#/my')
    await page.locator('.my-order-await_pay').click()
    await expect(cards(page)).toHaveCount(3)
    await page.locator('.order-list-page .btn-prev').click()
    await expect.poll(shownRoute(page)).toMatch(/^#\/my(\?.*)?$/)
  })
})

test.describe('order detail', () => {
  test('from a tab: the whole order, and back to that tab', async ({ page }) => {
    const order = fixture(ORDER.unpaidAlipay)
    await page.goto('#/my/order/order-list?type=await_pay')
    await card(page, ORDER.unpaidAlipay).locator('.order-goods').click()
    await expect.poll(shownRoute(page)).toBe(`#/my/order/detail?orderid=${ORDER.unpaidAlipay}&from=await_pay`)
    const screen = page.locator('.order-detail-page')
    await expect(screen.locator('.detail-consignee')).toHaveText(order.consignee)
    await expect(screen.locator('.detail-address-text')).toHaveText(order.address)
    await expect(screen.locator('.detail-status')).toHaveText('交易状态:等待买家支付')
    await expect(screen.locator('.detail-shipping')).toHaveCount(0)
    await expect(screen.locator('.detail-time')).toHaveText('下单时间：2026-12-24 10:00:00')
    await expect(screen.locator('.detail-pay')).toHaveText('支付方式：支付宝')
    await expect(screen.locator('.detail-invoice')).toContainText('发票类型：普通发票(6%)')
    await expect(screen.locator('.detail-tax')).toHaveText(`发票税率：+￥${order.tax}`)
    await expect(screen.locator('.detail-discount')).toHaveCount(0)
    await expect(screen.locator('.detail-points')).toHaveCount(0)
    // total_fee already holds the currency sign, unlike tax, which gets one from the text above.
    await expect(screen.locator('.detail-total')).toHaveText(`实付款：${order.total_fee}`)
    // The detail bar has the two buttons in the opposite order to the list card.
    await expect(bar(page)).toHaveText(['取消订单', '付款'])
    await screen.locator('.btn-prev').click()
    await expect.poll(shownRoute(page)).toBe('#/my/order/order-list?type=await_pay')
    await expect(page.locator('.order-tab.active')).toHaveText('待付款')
  })

  test('shipping, gifts, out-of-stock and deduction lines; a goods line opens the product', async ({ page }) => {
    await page.goto(`#/my/order/detail?orderid=${ORDER.waitComment}&from=finished`)
    const screen = page.locator('.order-detail-page')
    const order = fixture(ORDER.waitComment)
    await expect(screen.locator('.detail-shipping')).toContainText('您的包裹已经签收')
    await expect(screen.locator('.detail-gift')).toHaveText(['满200元，包邮，送100积分，送指定商品'])
    await expect(screen.locator('.detail-invoice')).toHaveCount(0)
    await expect(bar(page)).toHaveText(['评价'])
    // Only the hash changes in these goto calls, so the app stays loaded and swaps the order
    // inside the same screen. Each order brings another line: points here, a discount and an
    // out-of-stock choice below.
    await page.goto(`#/my/order/detail?orderid=${ORDER.unpaidWxpay}`)
    await expect(screen.locator('.detail-points')).toHaveText(`积分抵扣：-${fixture(ORDER.unpaidWxpay).formated_integral_money}`)
    await page.goto(`#/my/order/detail?orderid=${ORDER.unpaidUnionpay}`)
    await expect(screen.locator('.detail-discount')).toHaveText(`折扣抵用：-￥${fixture(ORDER.unpaidUnionpay).discount}`)
    await expect(screen.locator('.detail-pay')).toHaveText('支付方式：银联在线支付')
    await page.goto(`#/my/order/detail?orderid=${ORDER.waitShipping}`)
    await expect(screen.locator('.detail-oos')).toHaveText(`缺货处理：${fixture(ORDER.waitShipping).how_oos}`)
    await screen.locator('.detail-goods-line').first().click()
    await expect.poll(shownRoute(page)).toBe(`#/product/detail?goodId=${fixture(ORDER.waitShipping).goods_list[0].goods_id}`)
    expect(order.goods_list.length).toBe(2)
    // Both screens' style sheets are in the page now: each keeps its own blocks' look.
    const title = page.locator('.detail-info .detail-title')
    // The product and the order detail both use the class detail-title. It must be plain (400) on
    // the product and bold (700) again after going back, so neither screen's rule for it may reach
    // the other.
    await expect(title).toHaveCSS('font-weight', '400')
    await expect(title).toHaveCSS('margin-top', '0px')
    await page.goBack()
    await expect(screen.locator('.detail-title').first()).toHaveCSS('font-weight', '700')
  })

  test('cancel a cash-on-delivery order: on to the "待发货" tab', async ({ page, shop }) => {
    await page.goto(`#/my/order/detail?orderid=${ORDER.codWaitShipping}&from=await_ship`)
    await expect(bar(page)).toHaveText(['提醒卖家发货', '取消订单'])
    await page.getByRole('button', { name: '取消订单' }).click()
    await confirm(page, '是否取消订单？')
    await expect(page.locator(message)).toHaveText('订单取消成功！')
    await expect.poll(shownRoute(page)).toBe('#/my/order/order-list?type=await_ship')
    expect((await shop.state()).orders.find((o) => o.order_id === ORDER.codWaitShipping)!.order_status_in_db).toBe('2')
  })

  test('remind the seller: confirmed, and the screen stays', async ({ page, shop }) => {
    await page.goto(`#/my/order/detail?orderid=${ORDER.waitShipping}&from=await_ship`)
    await expect(bar(page)).toHaveText(['提醒卖家发货', '申请退款'])
    await page.getByRole('button', { name: '提醒卖家发货' }).click()
    await confirm(page, '是否提醒发货？')
    await expect(page.locator(message)).toHaveText('提醒发送成功！')
    // Still the one request from opening: a reminder changes nothing the screen shows, so it must
    // not load the order again.
    expect(await shop.requests('order/details')).toHaveLength(1)
    await page.getByRole('button', { name: '申请退款' }).click()
    await expect.poll(shownRoute(page)).toBe(`#/my/order/refund-application?order_id=${ORDER.waitShipping}&from=await_ship`)
  })

  test('receipt, then the evaluation; a refund record keeps the tab', async ({ page }) => {
    await page.goto(`#/my/order/detail?orderid=${ORDER.waitReceive}&from=shipped`)
    await expect(page.locator('.detail-shipping')).toContainText('卖家已发货')
    await expect(bar(page)).toHaveText(['确认收货', '查询物流', '申请退款'])
    await page.getByRole('button', { name: '确认收货' }).click()
    await confirm(page, '是否确认收货？')
    await expect(page.locator(message)).toHaveText('确认收货成功！')
    await expect.poll(shownRoute(page)).toBe('#/my/order/evaluation')

    await page.goto(`#/my/order/detail?orderid=${ORDER.refundRefused}&from=await_ship`)
    await expect(bar(page)).toHaveText(['提醒卖家发货', '退款记录'])
    await page.getByRole('button', { name: '退款记录' }).click()
    await expect.poll(shownRoute(page)).toBe(`#/my/order/refund?order_id=${ORDER.refundRefused}&from=await_ship`)
  })

  test('delete a cancelled order: the "all" list opens under the alert', async ({ page, shop }) => {
    await page.goto(`#/my/order/detail?orderid=${ORDER.cancelled}`)
    await expect(bar(page)).toHaveText(['删除订单'])
    await page.getByRole('button', { name: '删除订单' }).click()
    await confirm(page, '是否删除订单？')
    await expect(page.locator(message)).toHaveText('订单删除成功！')
    await expect.poll(shownRoute(page)).toBe('#/my/order/order-list?type=all')
    // The same text as before the route change: the alert has to outlive the move to the list.
    await expect(page.locator(message)).toHaveText('订单删除成功！')
    expect((await shop.state()).orders.some((o) => o.order_id === ORDER.cancelled)).toBe(false)
  })

  test('opened without a tab, going back opens the list without one', async ({ page }) => {
    await page.goto('#/my/order/order-list')
    // Without a type no tab is marked, the detail route gets no from, and back therefore has no
    // type to add.
    await expect(page.locator('.order-tab.active')).toHaveCount(0)
    await card(page, ORDER.unpaidAlipay).locator('.order-goods').click()
    await expect.poll(shownRoute(page)).toBe(`#/my/order/detail?orderid=${ORDER.unpaidAlipay}`)
    await page.locator('.order-detail-page .btn-prev').click()
    await expect.poll(shownRoute(page)).toBe('#/my/order/order-list')
  })
})

test.describe('paying in the shell', () => {
  test.use({ platform: 'android' })

  test('"付款" on the list pays by Alipay at once and shows the result', async ({ page, shell }) => {
    await page.goto('#/my/order/order-list?type=await_pay')
    await card(page, ORDER.unpaidAlipay).getByRole('button', { name: '付款' }).click()
    await expect.poll(shownRoute(page)).toBe(`#/my/order/payresult?payWay=3&id=${ORDER.unpaidAlipay}`)
    await expect(page.locator('.pay-result-heading')).toHaveText('付款成功!')
    // The result route says payWay=3 for Alipay and WeChat Pay alike, so only the plugin called
    // tells them apart.
    expect(await shell.callsTo('AliPayPlugin.alipay')).toHaveLength(1)
  })

  test('"付款" on the detail asks first, then pays by WeChat Pay', async ({ page, shell }) => {
    await page.goto(`#/my/order/detail?orderid=${ORDER.unpaidWxpay}&from=await_pay`)
    await page.getByRole('button', { name: '付款' }).click()
    await expect(page.locator(message)).toHaveText('是否去付款？')
    await page.locator('#btnCancel').click()
    await expect(page.locator('.message-modal')).toBeHidden()
    // Declining must not reach the plugin, and the button has to work a second time afterwards.
    expect(await shell.callsTo('WeixinAppPayPlugin.pay')).toHaveLength(0)
    await page.getByRole('button', { name: '付款' }).click()
    await confirm(page, '是否去付款？')
    await expect.poll(shownRoute(page)).toBe(`#/my/order/payresult?payWay=3&id=${ORDER.unpaidWxpay}`)
    expect(await shell.callsTo('WeixinAppPayPlugin.pay')).toHaveLength(1)
  })
})

test.describe('amounts read one way', () => {
  test('server display texts grouped by thousands and plain decimals show alike on the detail and the list', async ({ page, shop }) => {
    // A server that groups its display texts ("￥4,199.00") while its decimals are plain ("4299.00").
    const orders = initialOrders().map((o) =>
      o.order_id === ORDER.unpaidUnionpay
        ? { ...o, total_fee: '￥4,199.00', goods_list: o.goods_list.map((g) => ({ ...g, subtotal: '￥4,299.00', formated_shop_price: '￥4,299.00' })) }
        : o,
    )
    await shop.seed({ orders })
    await page.goto(`#/my/order/detail?orderid=${ORDER.unpaidUnionpay}`)
    const screen = page.locator('.order-detail-page')
    // The lines add up: 4,299.00 less 100.00 plus 0.00 gives 4,199.00. Grouped texts cannot be
    // read as plain numbers on the way there: parseFloat on 4,299.00 would stop at the comma and
    // give 4.
    await expect(screen.locator('.detail-amount')).toHaveText([
      '商品总额：￥4,299.00',
      '折扣抵用：-￥100.00',
      '配送费用：+￥0.00',
      '实付款：￥4,199.00',
    ])
    await expect(screen.locator('.detail-goods-line .order-goods-price')).toHaveText('￥4,299.00')
    await page.goto('#/my/order/order-list?type=await_pay')
    const row = card(page, ORDER.unpaidUnionpay)
    await expect(row.locator('.order-goods-price')).toHaveText('￥4,299.00')
    await expect(row.locator('.order-total')).toHaveText('共1件商品 合计:￥4,199.00(含运费：￥0.00)')
  })
})

test.describe('every load ends: the content, the empty note, or a failure with a way back', () => {
  // Three replies that look like success but hold no list: data of the wrong type, null data, and
  // a status that is not a number with data left out. Each becomes a test of its own.
  for (const [what, reply] of [
    ['data "oops"', { status: 0, data: 'oops' }],
    ['data null', { status: 0, data: null }],
    ['status "ok" and no data', { status: 'ok' }],
  ] as const) {
    test(`the order list answered with ${what}`, async ({ page, shop }) => {
      await shop.stub('order/list', { reply })
      await page.goto('#/my/order/order-list?type=all')
      await expect(page.locator('.load-failed')).toContainText('加载失败，请稍后再试')
      await expect(page.locator('.page-loading')).toHaveCount(0)
      await page.locator('.load-failed-back').click()
      await expect.poll(shownRoute(page)).toMatch(/^#\/my(\?.*)?$/)
    })
  }

  test('an order that does not exist: the detail, its refund screens and the pay result', async ({ page }) => {
    // No order has this id. from=all still decides where the way back leads, so the failure does
    // not strand the shopper.
    await page.goto('#/my/order/detail?orderid=999&from=all')
    await expect(page.locator('.order-detail-page .load-failed')).toBeVisible()
    // Without an order there is no state to choose buttons by, so the bar is left out.
    await expect(page.locator('.order-detail-bar')).toHaveCount(0)
    await page.locator('.load-failed-back').click()
    await expect.poll(shownRoute(page)).toBe('#/my/order/order-list?type=all')

    await page.goto('#/my/order/refund-application?order_id=999')
    await expect(page.locator('.refund-application-page .load-failed')).toBeVisible()
    await expect(page.getByRole('button', { name: '提交申请' })).toHaveCount(0)
    // This order exists but is still unpaid, so what fails to load is its refund record.
    await page.goto(`#/my/order/refund?order_id=${ORDER.unpaidAlipay}`)
    await expect(page.locator('.refund-page .load-failed')).toBeVisible()

    await page.goto('#/my/order/payresult?payWay=3&id=999')
    // The heading does not depend on the order: it reports success while the order part below
    // shows its own failure.
    await expect(page.locator('.pay-result-heading')).toHaveText('付款成功!')
    await expect(page.locator('.pay-result-failed')).toBeVisible()
    await expect(page.locator('.pay-result-loading')).toHaveCount(0)
    await page.getByRole('button', { name: '返回首页' }).click()
    await expect.poll(shownRoute(page)).toBe('#/')
  })
})

test('both screens fit a 320 px wide phone', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 })
  // Gives the pixels by which the page is wider than the window, 0 when it fits. It is read once
  // without retry, so the cards or buttons are awaited before it.
  const overflow = () => page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)
  await page.goto('#/my/order/order-list?type=all')
  await expect(cards(page)).toHaveCount(3)
  await expect(page.locator('.order-tab')).toHaveCount(6)
  expect(await overflow()).toBe(0)
  // This order has three buttons, the fullest bar among the orders used here.
  await page.goto(`#/my/order/detail?orderid=${ORDER.waitReceive}`)
  await expect(bar(page)).toHaveCount(3)
  expect(await overflow()).toBe(0)
  // A bar cut off by its own container would not widen the page, so the last button is looked for
  // on the screen itself.
  await expect(bar(page).last()).toBeInViewport()
})
