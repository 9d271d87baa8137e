/*
 * Signs in through the form as the demo user and makes one purchase in one long test, where each
 * step stands on the one before. The unit price read in the cart becomes `linePrice`, and the
 * goods amounts on later screens are compared with it in whole cents; shipping and the sum paid
 * are read once on the confirmation and carried on in the same way. The new order's id is worked
 * out beforehand, which lets the test name routes and cards before the order exists. A second,
 * short test opens a demo order with options on a narrow phone.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { signIn } from './accountSteps'
import { nextOrderId } from './server/endpoints/checkout'
import { demoUser, initialState } from './server/fixtures/state'

// A goods bought with options, from its detail through the cart, the confirmation and an Alipay payment
// in the shell to the order list and detail: the options and the amounts agree on every screen.

test.use({ platform: 'android' })

const message = '#message-content'
/**
 * Computed by the server's own rule from an untouched start, so it holds only while this purchase
 * is the first order made. It is text because ids in routes and orders are compared as text.
 */
const NEW_ORDER = String(nextOrderId(initialState()))
const OPTIONS = ['容量：350ml', '颜色：樱花粉']
const CUP = '双层真空不锈钢保温杯 500ml'

/**
 * Gives back a function so that `expect.poll` reads the address anew at every try.
 */
const shownRoute = (page: Page) => () => decodeURIComponent(new URL(page.url()).hash)

async function signInAsDemo(page: Page) {
  await page.goto('#/my/login')
  await signIn(page, demoUser.name, demoUser.password)
  // Waits until the sign-in has led home; leaving the page earlier could cut it off.
  await expect.poll(shownRoute(page)).toBe('#/')
}

/** An amount the screen shows ("￥1,299.00", "+￥8.00") in cents; the test fails on any other form. */
async function cents(locator: Locator): Promise<number> {
  const text = (await locator.innerText()).trim()
  // "￥1,299.00" splits into "1,299" and "00" and gives 129900. A sign is accepted but dropped, so
  // "+￥8.00" gives 800. "￥1299.00", without its comma, does not match and fails the test.
  const amount = /^[+-]?￥(\d{1,3}(?:,\d{3})*)\.(\d{2})$/.exec(text)
  expect(amount, `an amount in the one form: ${text}`).not.toBeNull()
  return Number(amount![1].replace(/,/g, '')) * 100 + Number(amount![2])
}

async function quantity(locator: Locator): Promise<number> {
  // Takes the first run of digits, so "x 2" gives 2. A text without digits gives NaN, which fails
  // the comparison with 2.
  return Number(/\d+/.exec(await locator.innerText())?.[0])
}

/** Every picture of the part has come (none answered with an error). */
async function picturesLoad(part: Locator) {
  const pictures = part.locator('img')
  // `all()` takes the pictures present at that moment without waiting, so the first one is awaited
  // before the list is made.
  await expect(pictures.first()).toBeVisible()
  for (const picture of await pictures.all()) {
    // A picture may load only once it comes into view.
    await picture.scrollIntoViewIfNeeded()
    // `complete` is also true for a picture that failed; only a width above 0 tells that it really
    // came.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  }
}

async function expectOptions(part: Locator) {
  // With a list, the number and the order of the options have to match as well as their texts.
  await expect(part.locator('.goods-option')).toHaveText(OPTIONS)
}

test('a goods with options, bought two at a time, shows its options and amounts alike from the cart to the order', async ({
  page,
  shop,
  shell,
}) => {
  await signInAsDemo(page)

  // The home screen may show the cup more than once; the first card is enough.
  await page.locator('.home-goods-card', { hasText: CUP }).first().click()
  await expect.poll(shownRoute(page)).toBe('#/product/detail?goodId=101')
  await page.locator('.product-detail-page').getByRole('button', { name: '加入购物车' }).click()
  const chooser = page.locator('#product_color')
  await chooser.locator('.chooser-value', { hasText: '350ml' }).click()
  await chooser.locator('.chooser-value', { hasText: '樱花粉' }).click()
  await chooser.getByRole('button', { name: '确定' }).click()
  await expect(page.locator(message)).toHaveText('加入购物车成功')
  await expect(chooser).toBeHidden()

  // The cart: the options, then two typed into the quantity field.
  await page.locator('.product-detail-page').getByRole('button', { name: '购物车', exact: true }).click()
  await expect.poll(shownRoute(page)).toBe('#/shoppingcar')
  // Found by its options: in edit state the line shows no name.
  const line = page.locator('.cart-line', { hasText: '颜色：樱花粉' })
  await expect(line.locator('.goods-option')).toHaveText(OPTIONS)
  await picturesLoad(line)
  // Read before the quantity changes. It is the price of one piece, and the later screens are held
  // against it or against twice its value.
  const linePrice = await cents(line.locator('.cart-price'))
  await line.locator('.cart-line-edit').click()
  const field = line.getByLabel('数量')
  await field.click()
  // Selecting everything and typing sends real key presses, so the 2 replaces the old quantity by
  // way of the field's own key handling.
  await field.press('ControlOrMeta+A')
  await field.pressSequentially('2')
  await expect(field).toHaveValue('2')
  // The same button ends the edit state; only then does the line show its count.
  await line.locator('.cart-line-edit').click()
  await expect(line.locator('.cart-count')).toHaveText('x 2')
  // The total counts marked lines, so the line is marked before the sum is compared.
  await line.locator('.cart-mark').click()
  await expect.poll(() => cents(page.locator('.cart-total-price'))).toBe(linePrice * 2)
  await page.locator('.cart-pay').click()

  // The confirmation: the same line, carried by 中通 and paid by Alipay.
  await expect(page).toHaveURL(/#\/my\/order\/confirm\?id=\d+&isBuyNow=0$/)
  const goods = page.locator('.confirm-section[data-section="goods"] .confirm-goods')
  await expect(goods).toHaveCount(1)
  await expectOptions(goods)
  await expect(goods).toContainText('×2')
  // The confirmation shows the price of the whole line, here two pieces, where the cart showed
  // one.
  expect(await cents(goods.locator('.confirm-price'))).toBe(linePrice * 2)
  // The carrier is chosen before any amount is read, because the fee and the sum to pay depend on
  // it.
  await page.locator('.confirm-section[data-section="shipping"] .confirm-choice', { hasText: '中通快递' }).click()
  await expect(page.locator('.confirm-section[data-section="payment"] .confirm-choice', { hasText: '支付宝' })).toHaveAttribute(
    'aria-pressed',
    'true',
  )
  const goodsTotal = await cents(page.locator('.confirm-line-goods'))
  // The fee follows the choice of carrier, so a value above zero is awaited before it is read for
  // the sums.
  await expect.poll(() => cents(page.locator('.confirm-line-shipping'))).toBeGreaterThan(0)
  const shipping = await cents(page.locator('.confirm-line-shipping'))
  const paid = await cents(page.locator('.confirm-line-pay'))
  expect([goodsTotal, paid]).toEqual([linePrice * 2, goodsTotal + shipping])
  await page.locator('.confirm-submit').click()

  await expect.poll(shownRoute(page)).toBe(`#/my/order/payresult?payWay=3&id=${NEW_ORDER}`)
  const [pay] = await shell.callsTo('AliPayPlugin.alipay')
  // The payment app gets the amount as its fourth argument, in yuan with two places: 13100 cents
  // would go out as "131.00".
  expect((pay.args as string[])[3]).toBe((paid / 100).toFixed(2))
  expect(await cents(page.locator('.pay-result-amount'))).toBe(paid)
  const order = (await shop.state()).orders.find((o) => o.order_id === NEW_ORDER)
  // Looks at the order the server stored, so the options are proven to have arrived there and not
  // merely to be shown.
  expect(order?.goods_list.map((g) => g.goods_attr)).toEqual([[{ name: '容量', value: '350ml' }, { name: '颜色', value: '樱花粉' }]])

  // The detail: the line, the amounts, the carrier chosen, and no load-more tip below a whole order.
  await page.getByRole('button', { name: '订单详情' }).click()
  await expect.poll(shownRoute(page)).toBe(`#/my/order/detail?orderid=${NEW_ORDER}`)
  const detail = page.locator('.order-detail-page')
  const detailLine = detail.locator('.detail-goods-line')
  await expectOptions(detailLine)
  expect(await quantity(detailLine.locator('.order-goods-number'))).toBe(2)
  // The detail shows the price of the line, two pieces together.
  expect(await cents(detailLine.locator('.order-goods-price'))).toBe(linePrice * 2)
  await picturesLoad(detailLine)
  expect(await cents(detail.locator('.detail-goods-amount span'))).toBe(goodsTotal)
  expect(await cents(detail.locator('.detail-shipping-fee span'))).toBe(shipping)
  expect(await cents(detail.locator('.detail-total .order-amount'))).toBe(paid)
  await expect(detail).toContainText('配送方式：中通快递')
  await expect(detail.locator('.detail-status-text')).toHaveText('等待卖家确认')
  await expect(detail.locator('.tip-row-bottom')).toHaveCount(0)
  await expect(detail).not.toContainText('正在加载数据...')

  // The list: the same line and amounts on the order's card.
  await detail.locator('.btn-prev').click()
  await expect.poll(shownRoute(page)).toBe('#/my/order/order-list')
  const card = page.locator(`.order-card[data-order-id="${NEW_ORDER}"]`)
  await expectOptions(card)
  expect(await quantity(card.locator('.order-goods-number'))).toBe(2)
  // Unlike the detail, the list shows the price of one piece, so the expected value is not
  // doubled.
  expect(await cents(card.locator('.order-goods-price'))).toBe(linePrice)
  expect(await cents(card.locator('.order-amount'))).toBe(paid)
  // `toFixed` writes no thousands comma, which suits a fee below 1,000.
  await expect(card.locator('.order-total')).toContainText(`(含运费：￥${(shipping / 100).toFixed(2)})`)
  await picturesLoad(card)
})

test('at 320 px the order screens with options stay within the phone', async ({ page, shop }) => {
  await page.setViewportSize({ width: 320, height: 568 })
  const { orders } = await shop.state()
  const withOptions = orders.find((o) => o.user_id === demoUser.uid && o.goods_list.some((g) => g.goods_attr.length > 0))
  // Stops with a clear text if the demo data has no such order; `withOptions!` below relies on it.
  expect(withOptions, 'a demo order bought with options').toBeDefined()
  await signInAsDemo(page)
  for (const path of ['#/my/order/order-list?type=await_ship', `#/my/order/detail?orderid=${withOptions!.order_id}`]) {
    await page.goto(path)
    // The measuring does not wait for anything, so the options, which could push the page wide,
    // have to be on screen first.
    await expect(page.locator('.goods-option').first()).toBeVisible()
    expect(await page.evaluate(() => document.documentElement.scrollWidth), path).toBeLessThanOrEqual(320)
  }
})
