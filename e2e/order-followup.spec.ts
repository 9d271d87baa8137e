/*
 * Drives the shop's order pages in a browser and checks both sides of each action: what the page
 * shows and what the server side received. The `shop` fixture seeds orders, stubs single replies
 * and hands back recorded requests and final state, while `shell` reports the native calls made.
 * Expected order numbers and amounts are read from the same fixture orders rather than typed in
 * again. Seeds and stubs have to be in place before the navigation or click that triggers the
 * request they answer.
 */
import { test, expect } from './fixtures'
import { CAMERA_PICTURE } from './fixtures/shell'
import { rememberedLogin } from './fixtures/storage'
import { pullDown } from './kit/touch'
import { ORDER, initialOrders } from './server/fixtures/orders'

// After purchase: the shipped orders and their tracking, a refund with its proof photos, its
// progress and its withdrawal, and the buyer's message after a refusal.

const message = '#message-content'
/**
 * The `!` only satisfies the compiler: an unknown id yields undefined, and the test then fails at
 * the first property read.
 */
const fixture = (id: string) => initialOrders().find((o) => o.order_id === id)!

// The login has to be stored before a test's first `goto`, because the pages are opened directly
// by address without passing a login form.
test.beforeEach(async ({ page }) => {
  await rememberedLogin(page)
})

test.describe('logistics', () => {
  test('the shipped orders; receipt only for an order paid online, then the list again without it', async ({ page, shop }) => {
    await page.goto('#/my/order/logistics')
    const orders = page.locator('.logistics-order')
    await expect(orders).toHaveCount(2)
    // Read after the cards have appeared, so the list request is already on record.
    const [asked] = await shop.requests('order/list')
    expect(Object.fromEntries(asked.query)).toMatchObject({ type: 'shipped', page: '1', count: '3' })
    // `toMatchObject` ignores extra keys, so the absence of `keywords` needs its own check.
    expect(asked.query.some(([k]) => k === 'keywords')).toBe(false)

    const online = orders.filter({ hasText: fixture(ORDER.waitReceive).order_sn })
    const cod = orders.filter({ hasText: fixture(ORDER.codWaitReceive).order_sn })
    // An array compares the number and order of the buttons too, so the single entry for `cod`
    // below also proves that it offers no receipt button.
    await expect(online.locator('.order-action')).toHaveText(['确认收货', '查询物流'])
    await expect(cod.locator('.order-action')).toHaveText(['查询物流'])
    await expect(online.locator('.goods-line-number')).toHaveText('X1')
    await expect(cod.locator('.logistics-order-status')).toHaveText('卖家已发货')

    await online.getByRole('button', { name: '确认收货' }).click()
    await expect(page.locator(message)).toHaveText('是否确认收货？')
    await page.locator('#btnOK').click()
    await expect(page.locator(message)).toHaveText('确认收货成功！')
    await expect(orders).toHaveCount(1)
    // Waiting for one card first ensures the second request has been made. Two entries, both page
    // 1, mean that the list was reloaded from its start and not continued with page 2.
    expect((await shop.requests('order/list')).map((r) => Object.fromEntries(r.query).page)).toEqual(['1', '1'])
  })

  test('the total and its shipping read as on the order list: "￥", two decimals, thousands apart', async ({ page, shop }) => {
    // `order_info` is spread separately because replacing it outright would drop its other fields.
    // The raw amount 4199 must come out as ￥4,199.00, while the shipping fee is already formatted.
    const orders = initialOrders().map((o) =>
      o.order_id === ORDER.waitReceive ? { ...o, order_info: { ...o.order_info, order_amount: '4199' }, formated_shipping_fee: '￥12.00' } : o,
    )
    await shop.seed({ orders })
    await page.goto('#/my/order/logistics')
    const online = page.locator('.logistics-order').filter({ hasText: fixture(ORDER.waitReceive).order_sn })
    await expect(online).toContainText('合计:￥4,199.00(含运费：￥12.00)')
  })

  test('a tracking text with markup shows its formatting and runs none of its script; "返 回" opens "待收货"', async ({ page, shop }) => {
    const orders = initialOrders()
    const shipped = orders.find((o) => o.order_id === ORDER.codWaitReceive)!
    // The two scripts set different values, so a failure further down tells which one ran: 1 for
    // the image's error handler, 2 for the script element.
    shipped.tracking =
      '<p><b>已签收</b>，签收人：本人</p><img src="x" onerror="window.__tracked = 1"><script>window.__tracked = 2</script>'
    await shop.seed({ orders })

    await page.goto('#/my/order/logistics')
    await page.locator('.logistics-order').filter({ hasText: shipped.order_sn }).getByRole('button', { name: '查询物流' }).click()
    await expect(page).toHaveURL(new RegExp(`#/my/order/logisticsdetail\\?com=shunfeng&nu=${shipped.invoice_no}$`))
    const text = page.locator('.logistics-text')
    // Finding the bold text first proves the content has rendered; the absence checks that follow
    // would also pass on a page still empty.
    await expect(text.locator('b')).toHaveText('已签收')
    await expect(page.locator('.logistics-empty')).toHaveCount(0)
    await expect(text.locator('script')).toHaveCount(0)
    await expect(text.locator('img')).not.toHaveAttribute('onerror')
    expect(await page.evaluate(() => (window as { __tracked?: number }).__tracked)).toBeUndefined()

    // A pull asks again.
    await pullDown(page)
    // One request comes from opening the page and one from the pull. Polling is needed because the
    // recorded requests are a plain value that does not wait by itself.
    await expect.poll(async () => (await shop.requests('order/shipping')).length).toBe(2)

    await page.getByRole('button', { name: '返 回' }).click()
    await expect(page).toHaveURL(/#\/my\/order\/order-list\?type=shipped$/)
  })

  test('a tracking reply with an empty list: "暂无相关物流信息" with the picture', async ({ page, shop }) => {
    await shop.stub('order/shipping', { reply: { status: 0, data: { content: [] } } })
    await page.goto('#/my/order/logisticsdetail?com=shunfeng&nu=SF1')
    await expect(page.locator('.logistics-text')).toHaveText('暂无相关物流信息')
    await expect(page.locator('.logistics-empty')).toBeVisible()
    await expect(page.getByRole('button', { name: '返 回' })).toBeVisible()
  })
})

test.describe('refunds', () => {
  test.use({ platform: 'android' })

  test('an application with photos (a failed one left out), its progress with the pictures, and its withdrawal', async ({ page, shop, shell }) => {
    const order = fixture(ORDER.waitShipping)
    await page.goto(`#/my/order/refund-application?order_id=${ORDER.waitShipping}&from=await_ship`)
    await expect(page.locator('.refund-reason-text')).toHaveText('商品质量问题')
    await page.locator('.refund-reason').click()
    await page.locator('#refundReason').getByRole('button', { name: '不想要了' }).click()
    await expect(page.locator('.refund-reason-text')).toHaveText('不想要了')

    const amount = page.getByPlaceholder('请输入退款金额')
    // The amount exceeds what was paid. Filling the note next moves the focus away, after which
    // the message appears and the field falls back to `money_paid`, the amount the submission must
    // carry.
    await amount.fill('99999')
    await page.getByPlaceholder('退款说明').fill('拍错了颜色')
    await expect(page.locator(message)).toHaveText(`退款金额不能超过${order.order_info.money_paid}`)
    await expect(amount).toHaveValue(order.order_info.money_paid)

    await expect(page.locator('.refund-hint')).toHaveText('(注：最多上传三张凭证照片)')
    const camera = page.getByRole('button', { name: '上传凭证' })
    await camera.click()
    await page.locator('#refundPicture').getByRole('button', { name: '拍照' }).click()
    await expect(page.locator('.refund-photo')).toHaveCount(1)
    // `times: 1` spoils just the second upload; the third gets the normal reply again.
    await shop.stub('user/upload', { reply: { status: 1 }, times: 1 })
    await camera.click()
    await page.locator('#refundPicture').getByRole('button', { name: '从图片选择' }).click()
    await expect(page.locator('.refund-photo')).toHaveCount(2)
    // A failed photo keeps its place and counts towards the three, which is why the fourth attempt
    // below is turned down.
    await expect(page.locator('.refund-photo').nth(1)).toContainText('上传出错')
    await camera.click()
    await page.locator('#refundPicture').getByRole('button', { name: '拍照' }).click()
    await expect(page.locator('.refund-photo')).toHaveCount(3)
    await expect(page.locator('.refund-photo img').first()).toHaveAttribute('src', 'data:image/png;base64,' + CAMERA_PICTURE)
    await camera.click()
    await expect(page.locator(message)).toHaveText('最多只能上传三张图片')
    // Camera and picture choice both go through this call: two camera shots plus one chosen
    // picture make three, and the refused fourth attempt adds none.
    expect(await shell.callsTo('SolCamera.getPicture')).toHaveLength(3)

    await page.getByRole('button', { name: '提交申请' }).click()
    await expect(page.locator(message)).toHaveText('申请提交成功！')
    await expect(page).toHaveURL(new RegExp(`#/my/order/detail\\?orderid=${ORDER.waitShipping}$`))
    // The order now waits on its refund: no more reminder to ship, the refund to look at instead.
    await expect(page.locator('.order-detail-bar .btn')).toHaveText(['查看退款详情'])
    const [applied] = (await shop.requests('order/refund')).filter((r) => r.method === 'POST')
    expect(applied.body).toMatchObject({ reason: '不想要了', amount: order.order_info.money_paid, note: '拍错了颜色' })
    // Keys follow the photo's position and are not renumbered: the second upload failed, so
    // `upfile2` is missing between 1 and 3.
    expect(Object.keys(applied.body as object).filter((k) => k.startsWith('upfile'))).toEqual(['upfile1', 'upfile3'])

    await page.goto('#/my/order/order-list?type=refunding')
    const refunding = page.locator(`.order-card[data-order-id="${ORDER.waitShipping}"]`)
    await expect(refunding.locator('.order-status')).toHaveText('等待卖家确认')
    await expect(refunding.locator('.order-btn')).toHaveText(['查看退款详情'])

    await page.goto(`#/my/order/refund?order_id=${ORDER.waitShipping}&from=await_ship`)
    await expect(page.locator('.refund-status')).toHaveText('退款进行中')
    await expect(page.locator('.refund-page')).toContainText('退款原因：不想要了')
    const pictures = page.locator('.refund-pictures img')
    await expect(pictures).toHaveCount(2)
    // `nth` counts from zero, so this opens the second stored picture, and the viewer must start
    // on a slide showing it.
    await pictures.nth(1).click()
    const viewer = page.locator('.picture-viewer')
    await expect(viewer).toBeVisible()
    await expect(viewer.locator('.swiper-slide-active img')).toHaveAttribute('src', 'data:image/png;base64,' + CAMERA_PICTURE)
    await viewer.click()
    await expect(viewer).toBeHidden()

    await page.getByRole('button', { name: '取消退款申请' }).click()
    await expect(page.locator(message)).toHaveText('是否取消退款？')
    await page.locator('#btnOK').click()
    await expect(page.locator(message)).toHaveText('取消退款成功！')
    // The `from=await_ship` of the refund address returns here as the list's type.
    await expect(page).toHaveURL(/#\/my\/order\/order-list\?type=await_ship$/)
    const refund = (await shop.state()).orders.find((o) => o.order_id === ORDER.waitShipping)?.refund
    expect(refund?.refund_status).toBe('3')
  })

  test('after a refusal: a blank message is refused, a message is sent once and shown with its time', async ({ page, shop }) => {
    await page.goto(`#/my/order/refund?order_id=${ORDER.refundRefused}&from=refunding`)
    await expect(page.locator('.refund-status')).toHaveText('拒绝退款')
    await expect(page.locator('.refund-page')).toContainText('商品已发出，请收货后再申请')
    await expect(page.locator('.refund-pictures')).toHaveCount(0)
    const form = page.locator('.refund-message')
    // Spaces rather than an empty text, so a check for length alone would let this through.
    await form.locator('textarea').fill('   ')
    await form.getByRole('button', { name: '提交留言' }).click()
    await expect(page.locator(message)).toHaveText('留言内容不能为空！')
    expect((await shop.requests('order/refund')).filter((r) => r.method === 'POST')).toEqual([])

    await form.locator('textarea').fill('我已经收到货了，请处理')
    await form.getByRole('button', { name: '提交留言' }).click()
    await expect(page.locator(message)).toHaveText('留言成功！')
    await expect(form).toHaveCount(0)
    await expect(page.locator('.refund-comment')).toContainText('我已经收到货了，请处理')
    // The time depends on the run, so just its shape is checked, as in 2024-01-31 08:05:09.
    await expect(page.locator('.refund-comment')).toContainText(/您于\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}回复：/)
  })
})

test('on a 320 px wide phone nothing sticks out sideways', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 })
  for (const path of [
    '#/my/order/logistics',
    '#/my/order/logisticsdetail?com=shunfeng&nu=SF100000000306',
    `#/my/order/refund-application?order_id=${ORDER.waitShipping}`,
    `#/my/order/refund?order_id=${ORDER.refundRefused}`,
  ]) {
    await page.goto(path)
    await expect(page.locator('.page-tpl-body')).toBeVisible()
    // Measuring while the page still loads would miss content that arrives later and is too wide.
    await expect(page.locator('.page-loading')).toHaveCount(0)
    // `scrollWidth` grows beyond the viewport as soon as something overflows, so 321 already
    // fails. Passing `path` as the message names the page at fault.
    expect(await page.evaluate(() => document.documentElement.scrollWidth), path).toBeLessThanOrEqual(320)
  }
})
