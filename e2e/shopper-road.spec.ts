/*
 * Plays a whole purchase and the after-sales screens through the app's own buttons, checking each
 * step in the hash route and the visible text, and the orders themselves in the fake server's
 * state. The helpers share one order: sign in, find the phone, open the chooser, then choose,
 * because each starts on the screen the one before it waited for. Expected order ids come from the
 * same fixtures the server starts with, so new orders can be told from stored ones. The first two
 * tests buy the same phone by cart and by direct purchase; the last works on stored orders only.
 */
import type { Page } from '@playwright/test'
import { test, expect, type ShopControls } from './fixtures'
import { signIn } from './accountSteps'
import { nextOrderId } from './server/endpoints/checkout'
import { ORDER } from './server/fixtures/orders'
import { demoUser, initialState } from './server/fixtures/state'

// The road a shopper walks to buy, on the state `npm start` serves, through the screens' own buttons:
// only the first page is opened by its address.

const message = '#message-content'
/** The first order the shopper places gets this id. */
const NEW_ORDER = String(nextOrderId(initialState()))
/** The demo shopper's copy of a fixture order. */
const demoOrder = (id: string) => String(Number(id) + 200)

/**
 * Gives back a function, not a string, so `expect.poll` can read the address again until it
 * matches. The hash is decoded so that routes with Chinese keywords compare as plain text.
 */
const shownRoute = (page: Page) => () => decodeURIComponent(new URL(page.url()).hash)
const chooser = (page: Page) => page.locator('#product_color')
/**
 * The section has to be named because `hasText` matches any choice that merely contains the text.
 */
const confirmChoice = (page: Page, section: string, text: string) =>
  page.locator(`.confirm-section[data-section="${section}"] .confirm-choice`, { hasText: text })
/**
 * Finds a card by its order id, so a test does not depend on where the order stands in the list.
 */
const card = (page: Page, id: string) => page.locator(`.order-card[data-order-id="${id}"]`)
const tab = (page: Page, name: string) => page.locator('.bottom-toolbar').getByText(name, { exact: true })
/**
 * Compares ids as numbers, since as text "1000" would sort before "999". Orders below the first
 * new id are the ones the state started with and are left out.
 */
const placed = async (shop: ShopControls) => (await shop.state()).orders.filter((o) => Number(o.order_id) >= Number(NEW_ORDER))

/** The login screen, the demo account, and the home screen it returns to. */
async function signInAsDemo(page: Page) {
  await page.goto('#/my/login')
  await signIn(page, demoUser.name, demoUser.password)
  // Waits for home before returning; the search box that `findThePhone` taps first is on that
  // screen.
  await expect.poll(shownRoute(page)).toBe('#/')
}

/** Home → search → the hot word "手机" → the first phone's detail. */
async function findThePhone(page: Page) {
  await page.locator('.toolbar-search-box').click()
  await expect.poll(shownRoute(page)).toBe('#/search')
  await page.locator('.hot-panel .word', { hasText: '手机' }).click()
  await expect.poll(shownRoute(page)).toBe('#/product/list?filter[keywords]=手机')
  await page.locator('.goods-name', { hasText: '青禾 X9 全面屏手机' }).click()
  await expect.poll(shownRoute(page)).toBe('#/product/detail?goodId=1')
  // This is the goods' own name and names the 128GB version whatever is chosen later, so the
  // order's detail still shows it after a 256GB purchase.
  await expect(page.locator('.product-detail-page .detail-name')).toHaveText('青禾 X9 全面屏手机 8GB+128GB')
}

/** 冰川银 8GB+256GB (1799 + 300), two of them. */
async function chooseSilver256(page: Page) {
  // Needs the chooser open already, by either the cart or the buy-now button. It leaves the
  // chooser open, and the caller confirms.
  await chooser(page).locator('.chooser-value', { hasText: '冰川银' }).click()
  await chooser(page).locator('.chooser-value', { hasText: '8GB+256GB' }).click()
  // One tap is enough: the count goes from 1 to 2.
  await chooser(page).getByLabel('增加').click()
  await expect(chooser(page).getByLabel('数量')).toHaveValue('2')
  // The chooser shows the price of one piece, 1799 + 300 = 2099, even with a count of two. The
  // doubled amount, 4198, first appears in the cart.
  await expect(chooser(page).locator('.chooser-price')).toHaveText('￥2099')
}

/**
 * Neither road picks an address, so this also checks that the confirmation screen fills one in by
 * itself.
 */
async function expectDemoAddress(page: Page) {
  await expect(page.locator('.confirm-address')).toContainText('收货人:张伟13812345678')
  await expect(page.locator('.confirm-place')).toHaveText('收货地址：广东 深圳 南山区 科技园南区高新南七道18号')
}

/** The demo shopper's orders that wait for shipping at the start. */
const waitingForShipping = [ORDER.waitShipping, ORDER.codWaitShipping, ORDER.refundRefused].length

test.describe('the shopper\'s road', () => {
  test('signs in, puts a chosen phone in the cart, checks out by cash on delivery and finds the order', async ({ page, shop }) => {
    await signInAsDemo(page)
    await findThePhone(page)

    await page.locator('.product-detail-page').getByRole('button', { name: '加入购物车' }).click()
    await chooseSilver256(page)
    await chooser(page).getByRole('button', { name: '确定' }).click()
    await expect(page.locator(message)).toHaveText('加入购物车成功')
    // The next tap is on the detail page beneath, so the chooser has to be closed first.
    await expect(chooser(page)).toBeHidden()

    // Without `exact` the name would also match the button "加入购物车", which contains it, and
    // Playwright refuses to click when a locator finds two elements.
    await page.locator('.product-detail-page').getByRole('button', { name: '购物车', exact: true }).click()
    await expect.poll(shownRoute(page)).toBe('#/shoppingcar')
    const line = page.locator('.cart-line', { hasText: '青禾 X9 全面屏手机' })
    await expect(line).toContainText('颜色：冰川银')
    await expect(line).toContainText('版本：8GB+256GB')
    await expect(line.locator('.cart-count')).toHaveText('x 2')
    await line.locator('.cart-mark').click()
    // The marked line counts 2 × 2099 = 4198, shown here with a thousands separator.
    await expect(page.locator('.cart-total-price')).toHaveText('￥4,198.00')
    await page.locator('.cart-pay').click()

    // The cart line's id is left open. `isBuyNow=0` marks a checkout from the cart; the direct
    // purchase below carries 1.
    await expect(page).toHaveURL(/#\/my\/order\/confirm\?id=\d+&isBuyNow=0$/)
    await expectDemoAddress(page)
    await expect(page.locator('.confirm-section[data-section="goods"]')).toContainText('×2')
    await confirmChoice(page, 'payment', '货到付款').click()
    await expect(confirmChoice(page, 'payment', '货到付款')).toHaveAttribute('aria-pressed', 'true')
    await page.locator('.confirm-submit').click()

    // `payWay=1` goes with cash on delivery, while Alipay gives 3. The id can be known beforehand
    // because it is worked out from an untouched starting state.
    await expect.poll(shownRoute(page)).toBe(`#/my/order/payresult?payWay=1&id=${NEW_ORDER}`)
    await expect(page.locator('.pay-result-heading')).toHaveText('提交成功!')
    await expect(page.locator('.pay-result-consignee')).toHaveText('张伟')
    await expect(page.locator('.pay-result-amount')).toHaveText('￥4,198.00')
    const [order] = await placed(shop)
    expect(order).toMatchObject({ order_id: NEW_ORDER, user_id: demoUser.uid })
    // Read from the server rather than the screen: placing the order must take its line out of the
    // cart.
    expect((await shop.state()).cart).toEqual([])

    // The user centre counts it with the orders waiting for shipping, and the list shows it first.
    await page.getByRole('button', { name: '返回首页' }).click()
    await expect.poll(shownRoute(page)).toBe('#/')
    await tab(page, '我的').click()
    // Three stored orders wait for shipping at the start, so the badge must read 4.
    await expect(page.locator('.my-order-await_ship .my-badge')).toHaveText(String(waitingForShipping + 1))
    await page.getByRole('button', { name: /全部订单/ }).click()
    await expect.poll(shownRoute(page)).toBe('#/my/order/order-list?type=all')
    const newest = page.locator('.order-card').first()
    await expect(newest).toHaveAttribute('data-order-id', NEW_ORDER)
    await expect(newest.locator('.order-status')).toHaveText('等待卖家确认')
    await expect(newest.locator('.order-amount')).toHaveText('￥4,198.00')
    await newest.locator('.order-goods').click()

    await expect.poll(shownRoute(page)).toBe(`#/my/order/detail?orderid=${NEW_ORDER}&from=all`)
    const detail = page.locator('.order-detail-page')
    await expect(detail).toContainText('交易状态:等待卖家确认')
    await expect(detail).toContainText('支付方式：货到付款')
    // The name still says 128GB although 256GB was bought, because it is the goods' name and not
    // the chosen version.
    await expect(detail).toContainText('青禾 X9 全面屏手机 8GB+128GB')
    await expect(detail).toContainText('收货地址：广东 深圳 南山区 科技园南区高新南七道18号')
  })

  test.describe('in the Android shell', () => {
    // The shell records plugin calls, which is how the test can read what was handed to Alipay.
    test.use({ platform: 'android' })

    test('"立即购买" goes straight to the confirmation and pays by Alipay', async ({ page, shop, shell }) => {
      await signInAsDemo(page)
      await findThePhone(page)

      await page.locator('.product-detail-page').getByRole('button', { name: '立即购买' }).click()
      await chooseSilver256(page)
      await chooser(page).getByRole('button', { name: '确定' }).click()

      await expect(page).toHaveURL(/#\/my\/order\/confirm\?id=\d+&isBuyNow=1$/)
      await expectDemoAddress(page)
      // Nothing was tapped here: in this shell Alipay is already chosen when the screen opens.
      await expect(confirmChoice(page, 'payment', '支付宝')).toHaveAttribute('aria-pressed', 'true')
      await page.locator('.confirm-submit').click()

      await expect.poll(shownRoute(page)).toBe(`#/my/order/payresult?payWay=3&id=${NEW_ORDER}`)
      await expect(page.locator('.pay-result-heading')).toHaveText('付款成功!')
      const [pay] = await shell.callsTo('AliPayPlugin.alipay')
      // Skips the second and third arguments and checks the kind and the amount. The plugin gets
      // "4198.00" without the separator that the screens show.
      const [kind, , , amount] = pay.args as string[]
      expect([kind, amount]).toEqual(['alipay', '4198.00'])
      const [order] = await placed(shop)
      expect(order.order_id).toBe(NEW_ORDER)
      // Alipay told the shop before the app heard of it: the order is paid there.
      expect([order.pay_status_in_db, order.order_info.money_paid]).toEqual(['2', '4198.00'])

      await page.getByRole('button', { name: '订单详情' }).click()
      // There is no `from` in this address, unlike the `from=all` of a detail opened from the
      // list.
      await expect.poll(shownRoute(page)).toBe(`#/my/order/detail?orderid=${NEW_ORDER}`)
      await expect(page.locator('.order-detail-page')).toContainText('支付方式：支付宝')
      await expect(page.locator('.order-detail-page')).toContainText('实付款：￥4,198.00')
      await expect(page.locator('.detail-status-text')).toHaveText('等待卖家确认')
      // An array makes the check strict: exactly these two buttons, in this order.
      await expect(page.locator('.order-detail-bar .btn')).toHaveText(['提醒卖家发货', '申请退款'])
      await page.locator('.order-detail-page .btn-prev').click()
      // Going back from the detail leads to the order list, although the detail was opened from
      // the payment result.
      await expect.poll(shownRoute(page)).toBe('#/my/order/order-list')
      await expect(card(page, NEW_ORDER)).toBeVisible()
      await page.locator('.btn-prev').click()
      await expect.poll(shownRoute(page)).toBe('#/my')
      // A bought-now line never shows in the cart.
      await tab(page, '购物车').click()
      await expect.poll(shownRoute(page)).toBe('#/shoppingcar')
      await expect(page.getByText('您的购物车空空的！')).toBeVisible()
    })
  })

  test('from the user centre: the orders of each state, a receipt confirmed, the tracking and a refund', async ({ page, shop }) => {
    await signInAsDemo(page)
    await tab(page, '我的').click()
    await expect.poll(shownRoute(page)).toBe('#/my')

    // Each row holds the title on the user centre, the `type` expected in the list's address, and
    // one of the demo shopper's orders that must appear under it.
    const states: [string, string, string][] = [
      ['待付款', 'await_pay', demoOrder(ORDER.unpaidAlipay)],
      ['待发货', 'await_ship', demoOrder(ORDER.waitShipping)],
      ['待收货', 'shipped', demoOrder(ORDER.waitReceive)],
      ['待评价', 'finished', demoOrder(ORDER.waitComment)],
      ['退款中', 'refunding', demoOrder(ORDER.refundUnderWay)],
    ]
    for (const [title, type, id] of states) {
      await page.locator('.my-order', { hasText: title }).click()
      await expect.poll(shownRoute(page)).toBe(`#/my/order/order-list?type=${type}`)
      await expect(card(page, id)).toBeVisible()
      // Each round has to end on the user centre, where the next title is tapped.
      await page.goBack()
      await expect.poll(shownRoute(page)).toBe('#/my')
    }

    await page.locator('.my-order', { hasText: '待收货' }).click()
    // A locator is looked up anew at each use, so the same constant finds the card now and proves
    // it gone after the receipt is confirmed.
    const shipped = card(page, demoOrder(ORDER.waitReceive))
    await shipped.getByRole('button', { name: '查询物流' }).click()
    await expect(page).toHaveURL(/#\/my\/order\/logisticsdetail\?/)
    await expect(page.locator('.page-tpl-body')).toContainText('已揽收')
    await page.goBack()
    await expect.poll(shownRoute(page)).toBe('#/my/order/order-list?type=shipped')

    await shipped.getByRole('button', { name: '确认收货' }).click()
    await expect(page.locator(message)).toHaveText('是否确认收货？')
    // The receipt is confirmed only through this dialog, so the order must not be checked before
    // the button is pressed.
    await page.locator('#btnOK').click()
    // Received, the order goes on to its evaluation.
    await expect.poll(shownRoute(page)).toBe('#/my/order/evaluation')
    await expect(page.getByRole('button', { name: '发表评价' })).toBeVisible()
    // One read without polling will do, because the evaluation screen checked above opens after
    // the receipt has gone through.
    expect((await shop.state()).orders.find((o) => o.order_id === demoOrder(ORDER.waitReceive))).toMatchObject({ shipping_status_in_db: '2' })
    await page.locator('.btn-prev').click()
    await expect.poll(shownRoute(page)).toBe('#/my/order/order-list?type=shipped')
    await expect(shipped).toHaveCount(0)

    await page.locator('.order-tab', { hasText: '退款中' }).click()
    const refunding = card(page, demoOrder(ORDER.refundUnderWay))
    await refunding.getByRole('button', { name: '查看退款详情' }).click()
    // `from` follows the tab tapped last, not the `type=shipped` the list was opened with.
    await expect.poll(shownRoute(page)).toBe(`#/my/order/refund?order_id=${demoOrder(ORDER.refundUnderWay)}&from=refunding`)
    await expect(page.locator('.page-tpl-body')).toContainText('退款金额：2899.00元')
  })
})
