/*
 * Takes the order confirmation from the cart through addresses, points and invoice to the payment.
 * The fake server holds cart, addresses and orders; tests seed it, walk to the screen and compare
 * what is shown with the request sent and the order made. To meet bad, refused or lost replies, a
 * test replaces the answer of `flow/checkOrder`, which supplies the summary, or of `flow/done`,
 * which creates the order; the replacement has to be in place before that request goes out.
 * Android groups also record what reaches the payment apps, while the others show what a plain
 * browser does.
 */
import type { Page } from '@playwright/test'
import { test, expect, PAYMENT_ANSWERS, PAYMENT_PLUGINS, type ShopControls } from './fixtures'
import { rememberedLogin } from './fixtures/storage'
import { wheelsAtRest } from './kit/waits'
import { pullUpAtEnd, settled } from './kit/touch'
import { checkoutOf, checkoutSummary, type Checkout } from './server/fixtures/checkout'
import { sampleAddresses } from './server/fixtures/addresses'
import { listGoodsLine, type CartLineRecord } from './server/fixtures/cart'
import { MERCHANT, ORDER } from './server/fixtures/orders'
import { nextOrderId } from './server/endpoints/checkout'
import { initialState, testUser } from './server/fixtures/state'
import type { EndpointStub } from './server/types'

// The id the first order of a test gets.
const NEW_ORDER = nextOrderId(initialState())

const message = '#message-content'
const submit = (page: Page) => page.locator('.confirm-submit')
const section = (page: Page, name: string) => page.locator(`.confirm-section[data-section="${name}"]`)
/**
 * Looks inside one section only, so the same words elsewhere on the screen cannot match.
 */
const choice = (page: Page, sectionName: string, text: string) => section(page, sectionName).locator('.confirm-choice', { hasText: text })

/** 张伟 in Shenzhen (the default) and 王芳 in Nanjing. */
const [shenzhen, nanjing] = sampleAddresses(testUser.uid)

function cartLine(rec_id: number, goods_id: number, goods_number: number, over: Partial<CartLineRecord> = {}): CartLineRecord {
  // `over` comes last and can replace any field, as `buy_now` does below. The empty `spec` makes
  // it a line without options.
  return { ...listGoodsLine(goods_id)!, rec_id, goods_number, spec: [], ...over }
}

/** 每日坚果 119.00 x 1: below free shipping, so 顺丰 adds 12.00. */
const NUTS = cartLine(101, 32, 1)

async function seed(shop: ShopControls, addresses = [shenzhen, nanjing], cart = [NUTS]) {
  // Orders are left alone, so the demo orders remain and the next id is NEW_ORDER. An empty
  // address list gives a shopper without an address.
  await shop.seed({ cart, addresses })
}

/** From the cart, as the shopper goes: every line selected, then "结算". */
async function checkOut(page: Page) {
  await page.goto('#/shoppingcar')
  await page.locator('.cart-select-all').click()
  await page.locator('.cart-pay').click()
  // The route carries the selected lines' ids joined by commas, for example `id=101,102`; the
  // buy-now flag stays 0 on this way.
  await expect(page).toHaveURL(/#\/my\/order\/confirm\?id=[\d,]+&isBuyNow=0$/)
  // The route changes before the summary has arrived, so the end of loading is awaited for the
  // checks that follow.
  await expect(page.locator('.page-loading')).toHaveCount(0)
}

/**
 * Keeps the orders made during the test and drops the demo ones. The ids are text, and compared as
 * text "1000" would come before "318", hence the conversion.
 */
const placed = async (shop: ShopControls) => (await shop.state()).orders.filter((o) => Number(o.order_id) >= NEW_ORDER)

/** The "flow/checkOrder" data the shop gives for these lines, for replies made bad on purpose. */
function summaryFor(cart = [NUTS]) {
  const state = initialState()
  state.cart = cart
  state.addresses = [shenzhen]
  // Uses the server's own functions, so the reply has the true shape and a test spoils just the
  // part it is about.
  return checkoutSummary(checkoutOf(state, testUser.uid, cart.map((line) => line.rec_id).join(',')) as Checkout, 380)
}
type Summary = ReturnType<typeof summaryFor>
const FAILED = '订单信息有误，请返回重试'

test.beforeEach(async ({ page }) => {
  await rememberedLogin(page)
})

test.describe('the confirmation from the cart', () => {
  test('shows the summary with the first shipping and the first offered payment, and places a cash-on-delivery order', async ({ page, shop }) => {
    await seed(shop)
    // This second seed replaces the orders alone; the cart and addresses set just before stay in
    // place.
    await shop.seed({ orders: [] })
    await checkOut(page)
    await expect(page.locator('.confirm-address')).toContainText('收货人:张伟13812345678')
    await expect(page.locator('.confirm-place')).toHaveText('收货地址：广东 深圳 南山区 科技园南区高新南七道18号')
    await expect(section(page, 'goods')).toContainText('每日坚果 30 袋装')
    await expect(section(page, 'goods')).toContainText('×1')
    await expect(section(page, 'promotions')).toHaveCount(0)
    await expect(choice(page, 'shipping', '顺丰速运')).toHaveAttribute('aria-pressed', 'true')
    // 余额支付 comes first from the server but is not offered; the app's name for WeChat Pay.
    await expect(section(page, 'payment').locator('.confirm-choice-name')).toHaveText(['支付宝', '银联在线支付', '微信支付', '货到付款'])
    await expect(choice(page, 'payment', '支付宝')).toHaveAttribute('aria-pressed', 'true')
    await expect(page.locator('.confirm-line-shipping')).toHaveText('+￥12.00')
    // 119.00 for the goods plus 12.00 shipping makes 131.00.
    await expect(page.locator('.confirm-line-pay')).toHaveText('￥131.00')
    await expect(page.locator('.confirm-earned')).toHaveText('（本单可获得积分119）')
    await expect(section(page, 'oos').locator('.confirm-choice').first()).toHaveAttribute('aria-pressed', 'true')

    // 中通 takes no cash on delivery: the method goes while it is chosen.
    await choice(page, 'payment', '货到付款').click()
    await choice(page, 'shipping', '中通快递').click()
    await expect(choice(page, 'payment', '货到付款')).toHaveCount(0)
    // With its method gone nothing is chosen for payment. The screen picks no substitute, so it
    // cannot submit.
    await expect(submit(page)).toBeDisabled()
    // 中通 costs 8.00 where 顺丰 costs 12.00: 119.00 + 8.00 = 127.00.
    await expect(page.locator('.confirm-total')).toHaveText('￥127.00')
    await choice(page, 'shipping', '顺丰速运').click()
    // The method is offered again with 顺丰, and the test picks it anew before submitting.
    await choice(page, 'payment', '货到付款').click()
    await page.getByPlaceholder('给卖家留言').fill('工作日送货')
    await submit(page).click()

    // No orders before this one: it takes the first id.
    await expect(page).toHaveURL(/#\/my\/order\/payresult\?payWay=1&id=318$/)
    const [order] = (await shop.state()).orders
    await expect(page.locator('.pay-result-heading')).toHaveText('提交成功!')
    await expect(page.locator('.pay-result-amount')).toHaveText('￥131.00')
    expect([order.order_info.pay_code, order.order_info.is_cod, order.total_fee, order.how_oos]).toEqual(['cod', '1', '￥131.00', '等待所有商品备齐后再发'])
    // The line bought has left the cart together with the order.
    expect((await shop.state()).cart).toEqual([])

    const [done] = await shop.requests('flow/done')
    // Compares the names and their order, so a field added, dropped or moved fails here. The
    // values are checked after it.
    expect(Object.keys(done.body as object)).toEqual([
      'buycarid', 'isInvoice', 'reducePriceByIntegral', 'addPriceByInvoice', 'addPriceByShipment', 'actualAmount', 'isbuynow',
      'postscript', 'inv_payee', 'inv_type', 'inv_content', 'shipping_id', 'pay_id', 'pay_code', 'surplus', 'integral', 'bonus',
      'bonus_sn', 'need_insure', 'user_id', 'get_integral', 'how_oos',
    ])
    // Ids and amounts go out as text, the amounts with two places and without the currency sign.
    expect(done.body).toMatchObject({ buycarid: '101', isbuynow: '0', actualAmount: '131.00', addPriceByShipment: '12.00', shipping_id: '1', pay_id: '4', pay_code: 'cod', postscript: '工作日送货', user_id: testUser.uid })

    // Cash on delivery: confirmed and waiting for shipping, nothing paid.
    expect([order.order_status_in_db, order.pay_status_in_db, order.shipping_status_in_db, order.user_id]).toEqual(['1', '0', '0', testUser.uid])
    await page.goto('#/my')
    // Although unpaid, this order counts as waiting for shipping and not as waiting for payment.
    await expect(page.locator('.my-order-await_ship .my-badge')).toHaveText('1')
    await expect(page.locator('.my-order-await_pay .my-badge')).toHaveCount(0)
  })

  test('points and invoice change the amount; wrong points are refused with their message', async ({ page, shop }) => {
    await seed(shop)
    await checkOut(page)
    const points = page.getByPlaceholder('0')
    // One entry is not a number, the other lies above the shopper's 380 points. After each refusal
    // the field returns to 0, so the next case starts from a clean value.
    const cases: [string, string][] = [
      ['12a', '输入的积分格式有误，只能输入正整数'],
      ['500', '您的积分为380积分'],
    ]
    for (const [typed, refusal] of cases) {
      await points.fill(typed)
      await expect(page.locator(message)).toHaveText(refusal)
      await expect(points).toHaveValue('0')
    }
    await points.fill('100')
    await expect(page.locator('.confirm-points-off')).toHaveText('已抵扣￥1.00')
    // 100 points are worth 1.00, so 131.00 becomes 130.00.
    await expect(page.locator('.confirm-line-pay')).toHaveText('￥130.00')

    await choice(page, 'invoice', '需要发票').click()
    // An invoice was asked for but its fields are still empty, so this press has to stop at the
    // message and send nothing.
    await submit(page).click()
    await expect(page.locator(message)).toHaveText('发票信息填写不完整，请填写完整')
    await page.getByRole('textbox', { name: '发票抬头：' }).fill('深圳青禾科技有限公司')
    await section(page, 'invoice').getByText('发票类型：').click()
    const types = page.locator('#invoiceTypePicker')
    await types.locator('.picker-row', { hasText: '增值税发票 (13%)' }).click()
    await expect(types.locator('.picker-row.swiper-slide-active')).toHaveText('增值税发票 (13%)')
    // The picked row is already active while the wheel may still be turning; confirming before it
    // rests could take another row.
    await wheelsAtRest(types)
    await types.getByRole('button', { name: '确定' }).click()
    await expect(types).toBeHidden()
    await expect(section(page, 'invoice').locator('.confirm-picked').first()).toHaveText('增值税发票 (13%)')
    await section(page, 'invoice').getByText('发票内容：').click()
    // Confirmed without turning the wheel, so the row it opens on is taken; the request below
    // carries it as 办公用品.
    await page.locator('#invoiceContentPicker').getByRole('button', { name: '确定' }).click()
    await expect(page.locator('#invoiceContentPicker')).toBeHidden()
    // 119.00 x 13% = 15.47.
    await expect(page.locator('.confirm-line-tax')).toHaveText('+￥15.47')
    // 119.00 + 12.00 + 15.47 - 1.00 = 145.47. The tax is taken on the full price of the goods,
    // before the points come off; on 118.00 it would be 15.34.
    await expect(page.locator('.confirm-line-pay')).toHaveText('￥145.47')
    await submit(page).click()
    // A single request also proves that the earlier press with the empty invoice sent none.
    await expect.poll(() => shop.requests('flow/done')).toHaveLength(1)
    const [done] = await shop.requests('flow/done')
    expect(done.body).toMatchObject({ isInvoice: true, inv_type: '2', inv_content: '办公用品', inv_payee: '深圳青禾科技有限公司', addPriceByInvoice: '15.47', integral: '100', reducePriceByIntegral: '1.00', actualAmount: '145.47' })
    // Alipay outside the shell: the order stands unpaid, and the shopper is told where to pay it.
    await expect(page.locator(message)).toHaveText('浏览器中无法使用该支付方式，请在手机客户端中付款')
    await expect(page).toHaveURL(new RegExp(`#/my/order/detail\\?orderid=${NEW_ORDER}$`))
    await expect.poll(async () => (await placed(shop)).length).toBe(1)
    const [order] = await placed(shop)
    expect([order.tax, order.formated_integral_money, order.total_fee]).toEqual(['15.47', '￥1.00', '￥145.47'])
    // The newest entry stands first in the ledger, with the points spent as a negative number.
    expect((await shop.state()).memberRecords.ledgers[testUser.uid][0]).toEqual({ change_desc: `订单 ${order.order_sn} 抵现`, pay_points: -100 })
  })

  test('a line bought at once is confirmed by its id and leaves the cart with the order', async ({ page, shop }) => {
    await seed(shop, [shenzhen], [NUTS, cartLine(120, 18, 2, { buy_now: true })])
    await page.goto('#/my/order/confirm?id=120&isBuyNow=1')
    await expect(section(page, 'goods')).toContainText('×2')
    await choice(page, 'payment', '货到付款').click()
    await submit(page).click()
    await expect(page).toHaveURL(new RegExp(`#/my/order/payresult\\?payWay=1&id=${NEW_ORDER}$`))
    const [check] = await shop.requests('flow/checkOrder')
    // The whole body is compared: the flag and the one id, with no mention of the other line.
    expect(check.body).toEqual({ isbuynow: '1', buy_rec_ids: '120' })
    expect((await shop.state()).cart.map((line) => line.rec_id)).toEqual([101])
  })

  test('fits a 320 px wide phone, invoice fields open', async ({ page, shop }) => {
    await page.setViewportSize({ width: 320, height: 568 })
    // Twelve at 119.00 make 1,428.00, well above the limit for free shipping, and the long amounts
    // also test the narrow width.
    await seed(shop, [shenzhen], [cartLine(101, 32, 12)])
    await checkOut(page)
    // From 200.00 the shop ships free and gives points.
    await expect(section(page, 'promotions')).toContainText('满200元，包邮，送100积分')
    await expect(page.locator('.confirm-line-shipping')).toHaveText('+￥0.00')
    await choice(page, 'invoice', '需要发票').click()
    await expect(page.getByRole('textbox', { name: '发票抬头：' })).toBeVisible()
    // Measured with the invoice fields already open, since they are what could push the page wider
    // than the phone.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)
    expect(overflow).toBeLessThanOrEqual(0)
    await expect(page.locator('.confirm-total')).toHaveText('￥1,428.00')
    await expect(submit(page)).toBeInViewport()
  })
})

test.describe('paying online right after the order', () => {
  test.use({ platform: 'android' })
  // The second value is typed as a key of PAYMENT_PLUGINS, so a name without a plugin fails to
  // compile.
  const methods: [string, keyof typeof PAYMENT_PLUGINS][] = [
    ['支付宝', 'alipay'],
    ['银联在线支付', 'unionpay'],
    ['微信支付', 'wxpay'],
  ]
  for (const [name, plugin] of methods) {
    test(`${name}: the order goes to its payment app and ends on "付款成功"`, async ({ page, shop, shell }) => {
      await seed(shop)
      await checkOut(page)
      await choice(page, 'payment', name).click()
      await submit(page).click()
      // In these tests the result page gets payWay=3 after a successful payment, 1 for cash on
      // delivery and 5 after a cancelled one.
      await expect(page).toHaveURL(new RegExp(`#/my/order/payresult\\?payWay=3&id=${NEW_ORDER}$`))
      await expect(page.locator('.pay-result-heading')).toHaveText('付款成功!')
      const [call] = await shell.callsTo(PAYMENT_PLUGINS[plugin])
      expect(call).toBeDefined()
      // Arguments are told apart by position: the fourth is the amount and the fifth comes from
      // the merchant data. Only Alipay's are checked here.
      if (plugin === 'alipay') expect((call.args as unknown[]).slice(3, 5)).toEqual(['131.00', MERCHANT.alipay.alipay_secrect])
      const [order] = await placed(shop)
      expect(order.order_info.order_amount).toBe('131.00')
    })
  }

  test('sent once: fast taps make one order, and a later tap asks to see it', async ({ page, shop, shell }) => {
    await seed(shop)
    await checkOut(page)
    // Set before submitting, because the payment app is called as soon as the order exists.
    await shell.set(PAYMENT_PLUGINS.alipay, PAYMENT_ANSWERS.alipay.pluginFailure)
    await page.evaluate(() => {
      const button = document.querySelector<HTMLButtonElement>('.confirm-submit')!
      // Three clicks within one script leave no time for the screen to redraw, so a button
      // disabled by the next rendering would not stop them. Playwright's own clicks would wait in
      // between and miss the case.
      for (let i = 0; i < 3; i++) button.click()
    })
    // The payment app failed: the screen stays, and the order stands.
    await expect.poll(() => shell.callsTo(PAYMENT_PLUGINS.alipay)).toHaveLength(1)
    await expect(submit(page)).toBeEnabled()
    await submit(page).click()
    await expect(page.locator(message)).toHaveText('您的订单已提交,查看详情！')
    await page.locator('#btnOK').click()
    await expect(page).toHaveURL(new RegExp(`#/my/order/detail\\?orderid=${NEW_ORDER}$`))
    // Four taps in all, one request: the later tap leads to the order already made and does not
    // create another.
    expect(await shop.requests('flow/done')).toHaveLength(1)
  })

  test('a refused order can be sent again', async ({ page, shop }) => {
    // `times: 1` limits the refusal to the first request; the second is handled by the fake server
    // as usual.
    await shop.stub('flow/done', { reply: { status: 1, msg: '商品库存不足' }, times: 1 })
    await seed(shop)
    await checkOut(page)
    await choice(page, 'payment', '货到付款').click()
    await submit(page).click()
    await expect(page.locator(message)).toHaveText('商品库存不足')
    await expect(submit(page)).toBeEnabled()
    await submit(page).click()
    await expect(page).toHaveURL(new RegExp(`#/my/order/payresult\\?payWay=1&id=${NEW_ORDER}$`))
    // The refused request and the accepted one. Together with the result page's id this shows that
    // the refusal had created no order.
    expect(await shop.requests('flow/done')).toHaveLength(2)
  })
})

test.describe('the delivery address', () => {
  test('without one: "立即添加" opens the form, and saving comes back to the confirmation with it', async ({ page, shop }) => {
    await seed(shop, [])
    await checkOut(page)
    await expect(page.getByText('您还没有收货地址')).toBeVisible()
    await page.getByRole('button', { name: '立即添加' }).click()
    await expect(page).toHaveURL(/#\/my\/addressmamage\?addressId=0&action=add&isNew=0$/)
    await page.getByLabel('收货人姓名：').fill('李雷')
    await page.getByLabel('手机号码：').fill('13812345678')
    await page.getByLabel('详细地址：').fill('天河路385号')
    await page.getByLabel('所在区域：').click()
    const dialog = page.locator('.address-choose-dialog')
    // Goes from province down to district. Each name is looked for in its own level's list, so a
    // like name on another level cannot match.
    for (const [level, name] of [['province', '广东'], ['city', '广州'], ['district', '天河区']]) {
      await dialog.locator(`.region-${level} .region-item`, { hasText: name }).click()
    }
    await dialog.getByRole('button', { name: '确定' }).click()
    await page.getByRole('button', { name: '保 存' }).click()
    // The id is the same as before the detour, so the selection of cart lines survived the address
    // form.
    await expect(page).toHaveURL(/#\/my\/order\/confirm\?id=101&isBuyNow=0$/)
    await expect(page.locator('.confirm-address')).toContainText('李雷')
    await expect(page.locator('.confirm-place')).toHaveText('收货地址：广东 广州 天河区 天河路385号')
  })

  test('a tap opens the book to choose another, which the confirmation then shows', async ({ page, shop }) => {
    await seed(shop)
    await checkOut(page)
    await page.locator('.confirm-address').click()
    // The address book receives the confirmation's line ids, which let the choice lead back to the
    // same checkout.
    await expect(page).toHaveURL(/#\/my\/address\?id=101$/)
    await expect(page.getByText('更换地址')).toBeVisible()
    // The entry is found by the consignee's name, and its mark is tapped rather than the entry as
    // a whole.
    await page.locator('.address-entry', { hasText: nanjing.consignee }).locator('.address-mark').click()
    await expect(page).toHaveURL(/#\/my\/order\/confirm\?id=101&isBuyNow=0$/)
    await expect(page.locator('.confirm-address')).toContainText('王芳13912345678')
    await expect(page.locator('.confirm-place')).toHaveText('收货地址：江苏 南京 玄武区 玄武大道699号')
  })
})

test.describe('a summary the screen cannot stand on', () => {
  const good = summaryFor()
  // Each case spoils one thing in a summary that is otherwise good. The bad shipping fee sits on
  // the second carrier, which is not chosen at first, and the bad rate applies before an invoice
  // is asked for, so the screen has to check the whole summary and not just the part in use. The
  // discount is set as number and as text together, so that the two agree and its size, 200.00
  // against 119.00 of goods, is the sole fault.
  const bad: [string, (summary: Summary) => void][] = [
    ['unreadable goods', (m) => (m.total.goods_price = 'abc')],
    ['goods with three places', (m) => (m.total.goods_price = '0.004')],
    ['negative goods', (m) => (m.total.goods_price = '-5')],
    ['a negative shipping fee', (m) => (m.shipping_list[1].shipping_fee = '-5')],
    ['a negative invoice rate', (m) => (m.inv_type_list[0].rate = '-50')],
    ['a discount above the goods', (m) => ((m.total.discount = '200.00'), (m.total.discount_formated = '￥200.00'))],
    ['an unreadable point value', (m) => (m.integral_scale = 'abc')],
  ]
  for (const [what, spoil] of bad) {
    test(`${what}: said so, no sum, no submit, and a way back`, async ({ page, shop }) => {
      await seed(shop)
      // `good` is shared by the whole group; without a copy, one case's damage would carry over
      // into the next.
      const summary = structuredClone(good)
      spoil(summary)
      await shop.stub('flow/checkOrder', { reply: { status: 0, data: summary } })
      await checkOut(page)
      await expect(page.getByText(FAILED)).toBeVisible()
      // One selector covers sums, bar and button, so a count of 0 means that none of them is
      // there.
      await expect(page.locator('.confirm-totals, .confirm-bar, .confirm-submit')).toHaveCount(0)
      await page.locator('.load-failed').getByRole('button', { name: '返回' }).click()
      await expect(page).toHaveURL(/#\/shoppingcar$/)
      expect(await shop.requests('flow/done')).toHaveLength(0)
    })
  }

  // Replies that do not hold a summary at all: a text or null in its place, or an HTTP error.
  const broken: [string, EndpointStub][] = [
    ['"ok" with a text', { reply: { status: 'ok', data: 'oops' } }],
    ['"ok" with nothing', { reply: { status: 'ok', data: null } }],
    ['a success with a text', { reply: { status: 0, data: 'oops' } }],
    ['no reply (HTTP 500)', { httpStatus: 500 }],
  ]
  for (const [what, stub] of broken) {
    test(`${what} ends loading in a failure with a way back`, async ({ page, shop }) => {
      await seed(shop)
      await shop.stub('flow/checkOrder', stub)
      // Opened by its address and not through the cart, so no cart page lies behind it. That is
      // why the last check asks only that the confirmation has been left.
      await page.goto('#/my/order/confirm?id=101&isBuyNow=0')
      await expect(page.getByText(FAILED)).toBeVisible()
      await expect(page.locator('.page-loading')).toHaveCount(0)
      await page.locator('.load-failed').getByRole('button', { name: '返回' }).click()
      await expect(page).not.toHaveURL(/#\/my\/order\/confirm/)
    })
  }

  test('an amount too large for binary numbers is shown and sent to the cent', async ({ page, shop }) => {
    await seed(shop)
    const summary = structuredClone(good)
    // Plus 12.00 shipping this makes 100000000000000011.99. Near that size a binary number moves
    // in steps of 16, so any sum made with ordinary numbers would lose the cents and more.
    summary.total.goods_price = '99999999999999999.99'
    // The formatted text goes along with the number, so the two do not contradict each other.
    summary.total.formated_goods_price = '￥99,999,999,999,999,999.99'
    await shop.stub('flow/checkOrder', { reply: { status: 0, data: summary } })
    await checkOut(page)
    await expect(page.locator('.confirm-line-pay')).toHaveText('￥100,000,000,000,000,011.99')
    await submit(page).click()
    await expect.poll(() => shop.requests('flow/done')).toHaveLength(1)
    const [done] = await shop.requests('flow/done')
    expect(done.body).toMatchObject({ actualAmount: '100000000000000011.99', addPriceByShipment: '12.00', addPriceByInvoice: '0.00' })
    // The shop's own sum differs: it refuses, and nothing is made.
    await expect(page.locator(message)).toHaveText('订单金额有误，请重新确认订单')
    // Read after the refusal has appeared, so an order made by this request would already be in
    // the state.
    expect(await placed(shop)).toEqual([])
  })
})

test('nothing more loads at the bottom of the confirmation: no load-more tip stands there', async ({ page, shop }) => {
  await seed(shop)
  await checkOut(page)
  // Pulling at the end is the gesture that loads more in a list. The check waits until the
  // movement has settled, since a tip might show only during or after it.
  await pullUpAtEnd(page)
  await settled(page)
  await expect(page.locator('.tip-row-bottom')).toHaveCount(0)
  await expect(page.getByText('正在加载数据...')).toHaveCount(0)
})

test.describe('an order whose reply is lost', () => {
  test.use({ platform: 'android' })

  test('the shopper hears that it may have been made and finds it in the order list', async ({ page, shop }) => {
    await seed(shop)
    await checkOut(page)
    // Put in place after the summary has loaded. The fake server still makes the order, and just
    // its answer goes missing.
    await shop.stub('flow/done', { loseReply: true })
    await choice(page, 'payment', '货到付款').click()
    await submit(page).click()
    await expect(page).toHaveURL(/#\/my\/order\/order-list\?type=all$/)
    // It stands over the shell's own network message.
    await expect(page.locator(message)).toHaveText('网络异常，订单可能已提交，请在订单列表中查看')
    await expect(page.locator(`.order-card[data-order-id="${NEW_ORDER}"]`)).toBeVisible()
    expect(await shop.requests('flow/done')).toHaveLength(1)
    // One request and one order: the app does not send again on its own, which would have made a
    // second order.
    expect(await placed(shop)).toHaveLength(1)
  })
})

test.describe('what the created order says decides the payment', () => {
  test.use({ platform: 'android' })

  test('with the screen at 0.00 and the order at 7999.00, Alipay is asked for 7999.00', async ({ page, shop, shell }) => {
    await seed(shop)
    const free = structuredClone(summaryFor())
    free.total.goods_price = '0.00'
    // Every carrier is made free, the number and its text alike, so the sum on screen is 0.00
    // whichever one is chosen.
    free.shipping_list = free.shipping_list.map((option) => ({ ...option, shipping_fee: '0.00', format_shipping_fee: '￥0.00' }))
    await shop.stub('flow/checkOrder', { reply: { status: 0, data: free } })
    // The reply names another sum than the screen. Should the app pay by its own total, it would
    // ask for 0.00 or skip the payment as free.
    await shop.stub('flow/done', {
      reply: {
        status: 0,
        data: {
          order_id: ORDER.unpaidAlipay,
          order_sn: '2026122410000001',
          order_info: { subject: '青禾丰泰商城订单', order_amount: '7999.00' },
          payment: { ...MERCHANT.alipay, notify_url: 'http://shop.test/notify/alipay' },
        },
      },
    })
    await checkOut(page)
    // The shopper cancels in the payment app, hence the result page with payWay=5; the amount
    // asked for is recorded all the same.
    await shell.set(PAYMENT_PLUGINS.alipay, { ...PAYMENT_ANSWERS.alipay.cancelled, timing: 0 })
    await expect(page.locator('.confirm-line-pay')).toHaveText('￥0.00')
    await submit(page).click()
    await expect(page).toHaveURL(new RegExp(`#/my/order/payresult\\?payWay=5&id=${ORDER.unpaidAlipay}$`))
    const [call] = await shell.callsTo(PAYMENT_PLUGINS.alipay)
    expect((call.args as string[])[3]).toBe('7999.00')
  })

  test('an order amount that does not read: no payment app, a message, and the order', async ({ page, shop, shell }) => {
    await seed(shop)
    await shop.stub('flow/done', {
      reply: {
        status: 0,
        data: { order_id: ORDER.unpaidAlipay, order_sn: 'SN', order_info: { subject: '订单', order_amount: 'abc' }, payment: { ...MERCHANT.alipay } },
      },
    })
    await checkOut(page)
    await submit(page).click()
    await expect(page.locator(message)).toHaveText('订单金额有误，暂时无法付款')
    // The order exists although it cannot be paid, so the shopper is taken to it instead of being
    // left on the form.
    await expect(page).toHaveURL(new RegExp(`#/my/order/detail\\?orderid=${ORDER.unpaidAlipay}$`))
    // Checked after the route has changed, when a payment call would already have been recorded.
    expect(await shell.callsTo(PAYMENT_PLUGINS.alipay)).toHaveLength(0)
  })
})

test.describe('WeChat Pay in a plain browser', () => {
  test('"提交订单" makes the order, says to pay in the phone app, and shows the order; its "付款" says the same', async ({ page, shop, shell }) => {
    await seed(shop)
    await checkOut(page)
    await choice(page, 'payment', '微信支付').click()
    await submit(page).click()
    const needsApp = '浏览器中无法使用该支付方式，请在手机客户端中付款'
    await expect(page.locator(message)).toHaveText(needsApp)
    await expect(page).toHaveURL(new RegExp(`#/my/order/detail\\?orderid=${NEW_ORDER}$`))
    // The same text is expected again below, so the first message has to be gone or the later
    // check could pass on it.
    await expect(page.locator(message)).toBeHidden()
    await page.getByRole('button', { name: '付款' }).click()
    // "付款" asks before it goes on, and this confirms the question.
    await page.locator('#btnOK').click()
    await expect(page.locator(message)).toHaveText(needsApp)
    await expect(page).toHaveURL(new RegExp(`#/my/order/detail\\?orderid=${NEW_ORDER}$`))
    // The app stops before it asks the server for WeChat Pay data, so no payment is begun that
    // could not be finished here.
    expect(await shop.requests('order/wxpay')).toHaveLength(0)
    expect(await shell.calls()).toEqual([])
  })
})

test('amounts above a thousand read in one form in the cart and on the confirmation', async ({ page, shop }) => {
  // The phone at 2299.00 twice: line price, totals and 实付款 pass a thousand.
  await seed(shop, [shenzhen], [cartLine(101, 113, 2)])
  // Groups of three digits with commas and exactly two places: "￥4,598.00" matches, "￥4598.00" and
  // "￥4,598.0" do not.
  const oneForm = /^[+-]?￥\d{1,3}(,\d{3})*\.\d{2}$/
  const amounts = async (selector: string) =>
    (await page.locator(selector).allInnerTexts()).map((text) => text.trim()).filter((text) => text !== '')
  await checkOut(page)
  // The loop would also pass on an empty list; the fixed amount after it proves that there were
  // amounts to read.
  for (const text of await amounts('.confirm-price, [class^="confirm-line-"]')) expect(text).toMatch(oneForm)
  await expect(page.locator('.confirm-line-goods')).toHaveText('￥4,598.00')
  await page.goto('#/shoppingcar')
  await page.locator('.cart-select-all').click()
  await expect(page.locator('.cart-total-price')).toHaveText('￥4,598.00')
  for (const text of await amounts('.cart-price, .cart-total-price')) expect(text).toMatch(oneForm)
  // The cart line keeps the price of one piece, while the total above it counts both: 2 x 2,299.00
  // = 4,598.00.
  await expect(page.locator('.cart-price')).toHaveText('￥2,299.00')
})
