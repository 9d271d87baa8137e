/*
 * Drives the cart screen against a seeded shop server and compares what the screen shows with what
 * the server received and holds. Each test seeds its lines before opening the cart, so the first
 * cart/list already returns them, and then selects, edits, deletes or checks out. Stubs replace
 * single endpoints to play refusals and failures; the cart must then fall back to the server's
 * quantities or keep its lines. One message box serves both notices and confirmations, so its text
 * is checked to know which one is open.
 */
import type { Page } from '@playwright/test'
import { test, expect, type ShopControls } from './fixtures'
import { rememberedLogin } from './fixtures/storage'
import { pullDown } from './kit/touch'
import { listGoodsLine, type CartLineRecord } from './server/fixtures/cart'

const message = '#message-content'
const lineAt = (page: Page, i: number) => page.locator('.cart-line').nth(i)

/**
 * Builds a line from the goods record for goods_id and empties its spec. The later spreads win, so
 * over can replace even the quantity or price. The "!" is no runtime check: with an unknown id the
 * spread adds nothing and the line has only the fields given here.
 */
function cartLine(rec_id: number, goods_id: number, goods_number: number, over: Partial<CartLineRecord> = {}): CartLineRecord {
  return { ...listGoodsLine(goods_id)!, rec_id, goods_number, spec: [], ...over }
}

async function seedCart(shop: ShopControls, ...lines: CartLineRecord[]) {
  await shop.seed({ cart: lines })
}

/** Selects the first line and raises its quantity by two in the line's own editor. */
async function selectFirstAndAddTwo(page: Page) {
  // Marking the line makes it count in the total. The edit control is tapped twice: the first tap
  // opens the editor, the second closes it and sends the new quantity.
  await lineAt(page, 0).locator('.cart-mark').click()
  await lineAt(page, 0).locator('.cart-line-edit').click()
  await lineAt(page, 0).getByLabel('增加').click()
  await lineAt(page, 0).getByLabel('增加').click()
  await lineAt(page, 0).locator('.cart-line-edit').click()
}

/** Taps "确定" in the message box's confirm. */
async function confirmOk(page: Page) {
  await page.locator('#message-modal .btn', { hasText: '确定' }).click()
}

test.beforeEach(async ({ page }) => {
  // Has to come before a test's goto, as no test here signs in on its own.
  await rememberedLogin(page)
})

test.describe('the cart', () => {
  test('shows the lines, selects, totals and checks out with the selected ids in list order', async ({ page, shop }) => {
    // 每日坚果 119.00 and 黑巧克力 39.90.
    await seedCart(shop, cartLine(101, 32, 2), cartLine(102, 18, 1), cartLine(103, 34, 3, { limit_number: 5 }))
    await page.goto('#/shoppingcar')
    await expect(page.locator('.cart-line')).toHaveCount(3)
    await expect(lineAt(page, 0)).toContainText('每日坚果 30 袋装')
    await expect(lineAt(page, 0)).toContainText('￥119.00')
    await expect(lineAt(page, 0)).toContainText('x 2')
    await expect(page.locator('.cart-pay')).toBeDisabled()

    // The third line is marked before the first, yet the address below must read 101,103: the
    // order of the list counts, not the order of the taps.
    await lineAt(page, 2).locator('.cart-mark').click()
    await lineAt(page, 0).locator('.cart-mark').click()
    await expect(page.locator('.cart-total-price')).toHaveText('￥357.70')
    await page.locator('.cart-pay').click()
    await expect(page).toHaveURL(/#\/my\/order\/confirm\?id=101,103&isBuyNow=0$/)
  })

  test('changes the quantity of one line and of all lines at once, and the server keeps them', async ({ page, shop }) => {
    await seedCart(shop, cartLine(101, 32, 1), cartLine(102, 18, 1))
    await page.goto('#/shoppingcar')
    await selectFirstAndAddTwo(page)
    await expect(page.locator(message)).toHaveText('购物车更新成功！')
    await expect(lineAt(page, 0)).toContainText('x 3')
    await expect(page.locator('.cart-total-price')).toHaveText('￥357.00')

    await page.locator('.cart-edit-all').click()
    await expect(page.locator('.cart-edit-all')).toHaveText('完成')
    await lineAt(page, 1).getByLabel('数量').fill('4')
    await page.locator('.cart-edit-all').click()
    await expect(lineAt(page, 1)).toContainText('x 4')
    // Both lines were open for editing, but only the changed one is sent. The number travels as
    // the field's string "4", while the server state below holds the number 4.
    expect((await shop.requests('cart/updateSome')).map((r) => r.body)).toEqual([{ data: [{ rec_id: 102, number: '4' }] }])
    expect((await shop.state()).cart.map((l) => l.goods_number)).toEqual([3, 4])
  })

  test('a quantity the server refuses is not kept on screen', async ({ page, shop }) => {
    await seedCart(shop, cartLine(101, 32, 1))
    // The request itself succeeds and the refusal is in the reply's status, unlike the HTTP 500
    // stubs further down.
    await shop.stub('cart/updateSome', { reply: { status: 1, msg: '商品库存不足' }, times: 1 })
    await page.goto('#/shoppingcar')
    await page.locator('.cart-edit-all').click()
    await lineAt(page, 0).getByLabel('数量').fill('7')
    await page.locator('.cart-edit-all').click()
    // The field held 7 when editing ended, so x 1 shows that the refused value was dropped.
    await expect(lineAt(page, 0)).toContainText('x 1')
  })

  test('deletes one line, then the selection, down to the empty cart', async ({ page, shop }) => {
    await seedCart(shop, cartLine(101, 32, 1), cartLine(102, 18, 1), cartLine(103, 7, 1))
    await page.goto('#/shoppingcar')
    await lineAt(page, 1).locator('.cart-line-edit').click()
    await lineAt(page, 1).locator('.cart-line-delete').click()
    await expect(page.locator(message)).toHaveText('是否删除商品？')
    await confirmOk(page)
    await expect(page.locator(message)).toHaveText('温馨提示：删除商品成功！')
    await expect(page.locator('.cart-line')).toHaveCount(2)

    await page.locator('.cart-edit-all').click()
    await page.locator('.cart-select-all').click()
    // While all lines are being edited the checkout button becomes the delete button. Matching its
    // text as well keeps this tap from hitting it in its checkout role.
    await page.locator('.cart-pay', { hasText: '删除' }).click()
    await expect(page.locator(message)).toHaveText('是否删除所选商品？')
    await confirmOk(page)
    await expect(page.getByText('您的购物车空空的！')).toBeVisible()
    await expect(page.locator('.cart-edit-all')).toHaveCount(0)
    expect((await shop.state()).cart).toEqual([])
    await page.getByRole('button', { name: '随便逛逛' }).click()
    await expect(page).toHaveURL(/#\/$/)
  })

  test('a line over its stock stops checkout and says how many are left', async ({ page, shop }) => {
    // Both lines share goods_sn A and a stock of 3. Each quantity of 2 would fit alone, but
    // together they ask for 4, so both lines get the prompt.
    await seedCart(shop, cartLine(101, 10, 2, { goods_sn: 'A', limit_number: 3 }), cartLine(102, 10, 2, { goods_sn: 'A', limit_number: 3 }))
    await page.goto('#/shoppingcar')
    await page.locator('.cart-select-all').click()
    await page.locator('.cart-pay').click()
    await expect(page.locator(message)).toHaveText('有商品库存不足')
    await expect(page.locator('.cart-stock-prompt')).toHaveText(['该商品仅剩3件', '该商品仅剩3件'])
    await expect(page).toHaveURL(/#\/shoppingcar/)
  })

  test('a quantity field keeps what is typed: cleared it stays empty and takes the next digit alone; it is settled on leaving', async ({ page, shop }) => {
    await seedCart(shop, cartLine(101, 32, 1, { limit_number: 9 }), cartLine(102, 18, 2))
    await page.goto('#/shoppingcar')
    await lineAt(page, 0).locator('.cart-line-edit').click()
    const field = lineAt(page, 0).getByLabel('数量')
    // Over the stock of 9: back to the value the field had when it got the focus.
    await field.press('End')
    // The caret stands behind the 1, so this key makes it 12.
    await field.press('2')
    await expect(page.locator(message)).toHaveText('商品库存不足！')
    await expect(field).toHaveValue('1')
    await field.press('End')
    await field.press('Backspace')
    await expect(field).toHaveValue('')
    await field.press('5')
    // Had the cleared field been refilled with 1, the digit would have given 15 or 51.
    await expect(field).toHaveValue('5')
    await lineAt(page, 0).locator('.cart-line-edit').click()
    await expect(lineAt(page, 0)).toContainText('x 5')
    // A single request: neither the rejected 12 nor the moment when the field was empty reached
    // the server.
    expect((await shop.requests('cart/update')).map((r) => r.body)).toEqual([{ rec_id: 101, new_number: '5' }])

    await page.locator('.cart-edit-all').click()
    const second = lineAt(page, 1).getByLabel('数量')
    await second.fill('')
    await second.blur()
    // An empty field settles on 1, not on the 2 it held before.
    await expect(second).toHaveValue('1')
    await second.fill('2.5')
    await second.blur()
    // The fraction is cut off: 2.5 becomes 2.
    await expect(second).toHaveValue('2')
  })

  test('after an update or a deletion that fails, the cart shows and counts what the server holds', async ({ page, shop }) => {
    await seedCart(shop, cartLine(101, 32, 1), cartLine(102, 18, 1))
    // Without times these stubs fail on every call. cart/list is left alone, so the reload after
    // each failure can fetch the true quantities.
    await shop.stub('cart/update', { httpStatus: 500 })
    await shop.stub('cart/updateSome', { httpStatus: 500 })
    await shop.stub('cart/delete', { httpStatus: 500 })
    await page.goto('#/shoppingcar')
    await selectFirstAndAddTwo(page)
    // One request came from opening the page and the second follows the failed update. Waiting for
    // the count ensures the checks below look at the reloaded cart; the next two failures raise it
    // to 3 and 4.
    await expect.poll(async () => (await shop.requests('cart/list')).length).toBe(2)
    await expect(lineAt(page, 0)).toContainText('x 1')
    // The first line is still marked after the reload, and its total is back to 1 x 119.00.
    await expect(page.locator('.cart-total-price')).toHaveText('￥119.00')

    await page.locator('.cart-edit-all').click()
    await lineAt(page, 0).getByLabel('数量').fill('4')
    await page.locator('.cart-edit-all').click()
    await expect.poll(async () => (await shop.requests('cart/list')).length).toBe(3)
    await expect(lineAt(page, 0)).toContainText('x 1')
    await expect(page.locator('.cart-total-price')).toHaveText('￥119.00')

    await lineAt(page, 1).locator('.cart-line-edit').click()
    await lineAt(page, 1).locator('.cart-line-delete').click()
    await confirmOk(page)
    await expect.poll(async () => (await shop.requests('cart/list')).length).toBe(4)
    await expect(page.locator('.cart-line')).toHaveCount(2)
  })

  test('a first load that fails says so and asks again on "重新加载"', async ({ page, shop }) => {
    await seedCart(shop, cartLine(101, 32, 1))
    // Fails the first request only, so the tap on the reload button below gets the real cart.
    await shop.stub('cart/list', { httpStatus: 500, times: 1 })
    await page.goto('#/shoppingcar')
    const failed = page.locator('.load-failed')
    await expect(failed).toContainText('加载失败，请稍后再试')
    await expect(page.locator('.page-loading')).toHaveCount(0)
    await expect(page.locator('.cart-edit-all')).toHaveCount(0)
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect(page.locator('.cart-line')).toHaveCount(1)
    await expect(page.locator('.cart-pay')).toBeInViewport()
  })

  test('a pull-down reload that fails completes the pull and keeps the lines', async ({ page, shop }) => {
    await seedCart(shop, cartLine(101, 32, 1), cartLine(102, 18, 1))
    await page.goto('#/shoppingcar')
    await lineAt(page, 0).locator('.cart-mark').click()
    // Set after the first load has succeeded, so that only the reload by pulling fails.
    await shop.stub('cart/list', { httpStatus: 500 })
    await pullDown(page)
    await expect(page.locator('.tip-row-top .tip-msg')).toHaveText('数据加载完成')
    // The opening and the pull make two: a failed reload is not repeated by itself.
    expect(await shop.requests('cart/list')).toHaveLength(2)
    await expect(page.locator('.cart-line')).toHaveCount(2)
    await expect(page.locator('.cart-total-price')).toHaveText('￥119.00')
  })

  test('a price that does not read stops the total and checkout, and says so', async ({ page, shop }) => {
    // A negative price counts as one that does not read. Selecting all below brings this line into
    // the sum, which blocks the total for the good line too.
    await seedCart(shop, cartLine(101, 32, 1), cartLine(102, 18, 1, { price: '-5' }))
    await page.goto('#/shoppingcar')
    await page.locator('.cart-select-all').click()
    await expect(page.locator('.cart-unreadable')).toHaveText('商品价格有误，暂不能结算')
    await expect(page.locator('.cart-total-price')).toHaveCount(0)
    // The checkout button is gone altogether, whereas with nothing selected it is present but
    // disabled.
    await expect(page.getByRole('button', { name: '结算' })).toHaveCount(0)
  })

  test('fits a 320 px wide phone', async ({ page, shop }) => {
    await page.setViewportSize({ width: 320, height: 568 })
    await seedCart(shop, cartLine(101, 2, 1))
    await page.goto('#/shoppingcar')
    await expect(page.locator('.cart-line')).toHaveCount(1)
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)
    expect(overflow).toBeLessThanOrEqual(0)
    await expect(page.locator('.cart-pay')).toBeInViewport()
  })
})
