/*
 * Takes a logged-in shopper from a product's detail page through the option chooser to the cart or
 * the order confirmation. The helpers open the page, pick option values and wait out the panel's
 * slide and the message box; the tests then compare the screen with the shop's state and its log
 * of requests. The quantity tests separate the limits the page applies itself, such as the chosen
 * combination's stock, from the one the server answers with. Prices and stock figures come from
 * the shop's seeded goods.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { rememberedLogin } from './fixtures/storage'

const message = '#message-content'
const detail = (page: Page) => page.locator('.product-detail-page')
const chooser = (page: Page) => page.locator('#product_color')
/**
 * Keeps the requests for the goods record itself by dropping those that carry an "act" parameter.
 * The query is a list of pairs, so the key is searched for rather than read as a property.
 */
const goodsRecords = async (shop: { requests(e: string): Promise<{ query: [string, string][] }[]> }) =>
  (await shop.requests('goods')).filter((r) => !r.query.some(([k]) => k === 'act'))

async function openDetail(page: Page, goodId: number) {
  await page.goto(`#/product/detail?goodId=${goodId}`)
  await expect(detail(page).locator('.detail-name')).toBeVisible()
}

/**
 * Clicks one value after another, in the order given. hasText matches part of a text, so a label
 * must not occur inside another value of the same product.
 */
async function pick(page: Page, ...labels: string[]) {
  for (const label of labels) await chooser(page).locator('.chooser-value', { hasText: label }).click()
}

/** Waits until the chooser has slid in, so that nothing moves while the test types. */
async function settledPanel(page: Page) {
  // Visibility comes first, because a panel that has not begun to slide would also report zero
  // running animations.
  await expect(chooser(page)).toBeVisible()
  await expect.poll(() => chooser(page).evaluate((panel) => panel.getAnimations({ subtree: true }).length)).toBe(0)
}

/** Waits for the message and for the box to close by itself. */
async function sees(page: Page, text: string) {
  // Waiting for the box to close as well keeps a later check for a similar text from being met by
  // this message.
  await expect(page.locator(message)).toHaveText(text)
  await expect(page.locator(message)).toBeHidden()
}

test.beforeEach(async ({ page }) => {
  await rememberedLogin(page)
})

test.describe('purchase from product detail', () => {
  test('adds the chosen combination to the cart, refreshes what the cart holds of it, and the cart lists it', async ({ page, shop }) => {
    await openDetail(page, 1)
    await detail(page).getByRole('button', { name: '加入购物车' }).click()
    // Opened from the add button, the chooser offers one confirming button; opened from the choice
    // row, as further down, it offers both adding and buying.
    await expect(chooser(page).getByRole('button', { name: '确定' })).toBeVisible()
    await expect(chooser(page).getByRole('button', { name: '立即购买' })).toHaveCount(0)

    await pick(page, '冰川银', '8GB+256GB')
    // 1799 on promotion + 0 + 300; the combination keeps 12.
    await expect(chooser(page).locator('.chooser-price')).toHaveText('￥2099')
    await expect(chooser(page).locator('.chooser-stock')).toHaveText('库存:12')
    await expect(chooser(page).locator('.chooser-chosen')).toHaveText('已选 冰川银 8GB+256GB')
    await expect(chooser(page).locator('.chooser-value.active')).toHaveText(['冰川银', '8GB+256GB'])
    await chooser(page).getByLabel('增加').click()
    await expect(chooser(page).getByLabel('数量')).toHaveValue('2')
    await chooser(page).getByRole('button', { name: '确定' }).click()
    await expect(chooser(page)).toBeHidden()
    await sees(page, '加入购物车成功')

    // The stored line joins the chosen value ids with "|", so the spec [1002, 1012] sent below
    // becomes "1002|1012" here.
    const [line] = (await shop.state()).cart
    expect(line).toMatchObject({
      goods_id: 1,
      goods_number: 2,
      price: '2099.00',
      goods_attr_id: '1002|1012',
      goods_attr: [{ name: '颜色', value: '冰川银' }, { name: '版本', value: '8GB+256GB' }],
    })
    // Comparing the whole list also proves that a single create request was sent.
    expect((await shop.requests('cart/create')).map((r) => r.body)).toEqual([{ isbuynow: '0', goods_id: 1, number: 2, spec: [1002, 1012] }])
    // The record is loaded once on opening and again after the add. The step below needs the
    // second load, which tells the page that 2 pieces are already held.
    await expect.poll(async () => (await goodsRecords(shop)).length).toBe(2)

    // With 2 of 12 held, 11 more are beyond what the cart may still take.
    await detail(page).locator('.detail-choice').click()
    await chooser(page).getByLabel('数量').fill('11')
    await chooser(page).getByRole('button', { name: '加入购物车' }).click()
    await sees(page, '请前往购物车进行结算')
    // 12 - 2 leaves 10, so 11 is refused. The count staying at 1 shows that the page refused it
    // without asking the server.
    expect(await shop.requests('cart/create')).toHaveLength(1)

    // Without exact, the name would also match the 加入购物车 button, which contains it.
    await detail(page).getByRole('button', { name: '购物车', exact: true }).click()
    await expect(page).toHaveURL(/#\/shoppingcar$/)
    const shown = page.locator('.cart-line')
    await expect(shown).toHaveCount(1)
    await expect(shown).toContainText('颜色：冰川银')
    await expect(shown).toContainText('版本：8GB+256GB')
    // The cart writes the unit price with a thousands separator and two decimals, whereas the
    // chooser shows the same price as ￥2099.
    await expect(shown).toContainText('￥2,099.00')
    await expect(shown).toContainText('x 2')
  })

  test('buy now goes straight to the confirmation of the new line, which the cart does not list', async ({ page, shop }) => {
    await openDetail(page, 101)
    await detail(page).locator('.detail-choice').click()
    await pick(page, '500ml', '樱花粉')
    await expect(chooser(page).locator('.chooser-price')).toHaveText('￥109')
    await chooser(page).getByRole('button', { name: '立即购买' }).click()
    await expect(page).toHaveURL(/#\/my\/order\/confirm\?id=\d+&isBuyNow=1$/)
    // The router keeps its query behind the "#", where URL parsing sees only a fragment. With the
    // "#" removed, "?id=7&isBuyNow=1" becomes a real query and gives 7.
    const id = Number(new URL(page.url().replace('#', '')).searchParams.get('id'))
    const [line] = (await shop.state()).cart
    expect(line).toMatchObject({ rec_id: id, goods_id: 101, goods_number: 1, buy_now: true, goods_attr_id: '10102|10112' })
    expect((await shop.requests('cart/create'))[0].body).toMatchObject({ isbuynow: '1', spec: [10102, 10112] })

    // The server's cart does hold the line, marked buy_now, so the empty cart screen shows that
    // such lines are left out of the list.
    await page.goto('#/shoppingcar')
    await expect(page.getByText('您的购物车空空的！')).toBeVisible()
  })

  test('the quantity field keeps what is typed and is held to the chosen combination\'s stock only on leaving', async ({ page }) => {
    await openDetail(page, 1)
    await detail(page).locator('.detail-choice').click()
    await settledPanel(page)
    // 青禾绿 8GB+256GB keeps 9 of the goods' 117.
    await pick(page, '青禾绿', '8GB+256GB')
    const field = chooser(page).getByLabel('数量')
    await field.fill('')
    await expect(field).toHaveValue('')
    // Keys are sent one by one, so the field passes through 1 before 12. Going beyond 9 only
    // brings up a message at this point; the typed value stays.
    await field.pressSequentially('12')
    await expect(field).toHaveValue('12')
    await sees(page, '库存不足')
    // Leaving the field is what cuts 12 down to 9. The message this time ends in "！", which tells
    // it apart from the one shown while typing.
    await field.blur()
    await sees(page, '库存不足！')
    await expect(field).toHaveValue('9')

    // An empty field is allowed while editing but becomes 1 on leaving.
    await field.fill('')
    await field.blur()
    await expect(field).toHaveValue('1')
  })

  test('a quantity typed before the combination is chosen is held to the combination\'s stock once it is', async ({ page, shop }) => {
    await openDetail(page, 1)
    await detail(page).locator('.detail-choice').click()
    await settledPanel(page)
    const field = chooser(page).getByLabel('数量')
    // Within the goods' 117; 青禾绿 8GB+256GB keeps 9.
    await field.fill('20')
    // With no combination chosen, 20 is measured against the goods' 117 and stands. Choosing the
    // values afterwards must measure it again, this time against 9.
    await field.blur()
    await pick(page, '青禾绿', '8GB+256GB')
    await sees(page, '库存不足！')
    await expect(field).toHaveValue('9')
    await chooser(page).getByRole('button', { name: '立即购买' }).click()
    await expect(page).toHaveURL(/#\/my\/order\/confirm\?id=\d+&isBuyNow=1$/)
    // The request carries the reduced quantity, not the 20 that was typed.
    expect((await shop.requests('cart/create')).map((r) => (r.body as { number: number }).number)).toEqual([9])
  })

  test('typed text counts as its leading whole number', async ({ page, shop }) => {
    await openDetail(page, 1)
    await detail(page).locator('.detail-choice').click()
    await settledPanel(page)
    await pick(page, '曜石黑', '8GB+128GB')
    const field = chooser(page).getByLabel('数量')
    // Reading stops at the first character that cannot belong to a whole number: "2.5" gives 2,
    // "1e3" gives 1 rather than 1000, and "3件" gives 3.
    for (const [typed, read] of [['2.5', '2'], ['1e3', '1'], ['3件', '3']]) {
      await field.fill('')
      await field.pressSequentially(typed)
      await field.blur()
      await expect(field).toHaveValue(read)
    }
    // 99999 is held to the combination's 32, which the cart may still take whole.
    await field.fill('99999')
    // There is no separate blur here: pressing the button takes the focus from the field, and the
    // quantity must be cut to 32 before the request is built.
    await chooser(page).getByRole('button', { name: '加入购物车' }).click()
    await sees(page, '加入购物车成功')
    expect((await shop.requests('cart/create')).map((r) => (r.body as { number: number }).number)).toEqual([32])
  })

  test('the server keeps its stock limit for goods without groups', async ({ page, shop }) => {
    await openDetail(page, 10)
    await detail(page).getByRole('button', { name: '加入购物车' }).click()
    await chooser(page).getByLabel('数量').fill('3')
    await chooser(page).getByRole('button', { name: '确定' }).click()
    await sees(page, '加入购物车成功')
    // The first 3 pieces were accepted. This second add gets past the page and is turned down by
    // the server, whose text differs from the chooser's own 库存不足, and the cart stays at 3.
    await detail(page).getByRole('button', { name: '加入购物车' }).click()
    await chooser(page).getByRole('button', { name: '确定' }).click()
    await expect(page.locator(message)).toHaveText('商品库存不足')
    expect((await shop.state()).cart.map((l) => l.goods_number)).toEqual([3])
  })

  test('the chooser fits a 320 px wide phone', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 })
    await openDetail(page, 23)
    await detail(page).locator('.detail-choice').click()
    await expect(chooser(page).locator('.chooser-value')).toHaveCount(8)
    // A ratio of 1 asks for the whole button to be on screen, not just a part of it.
    await expect(chooser(page).getByRole('button', { name: '立即购买' })).toBeInViewport({ ratio: 1 })
    await expect(chooser(page).getByLabel('增加')).toBeInViewport({ ratio: 1 })
    // Takes the largest right edge among all the controls, so one value sticking out past 320 is
    // enough to fail. evaluateAll does not retry, so it runs after the checks that wait for the
    // panel.
    const rightmost = await chooser(page)
      .locator('.chooser-value, .quantity-step, .chooser-action, .detail-panel-close')
      .evaluateAll((all) => Math.max(...all.map((e) => e.getBoundingClientRect().right)))
    expect(rightmost).toBeLessThanOrEqual(320)
  })
})
