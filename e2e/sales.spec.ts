/*
 * Walks through the promotion screens as a shopper does: home panel, list, detail, gift dialog and
 * goods page, plus an unknown promotion and an empty list. What the screen shows is awaited first
 * and the server's request log read after it, so that the request has surely been logged by then.
 * The lists come in pages of five, and a pull-up at the end appends the next page.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { pullUpAtEnd } from './kit/touch'

/**
 * Returns a function, because expect.poll has to read the address anew at each try; decoding lets
 * the tests write the query in plain characters.
 */
const shownRoute = (page: Page) => () => decodeURIComponent(new URL(page.url()).hash)
/**
 * Makes the logged pairs an object, so that parameter order does not matter; of a repeated name
 * the last value stays.
 */
const pageOf = (r: { query: [string, string][] }) => Object.fromEntries(r.query)

test.describe('promotions', () => {
  test('from the home panel to the list, a page more, the detail with its tiers and the gift goods dialog', async ({ page, shop }) => {
    await page.goto('#/')
    await page.locator('[data-panel="sales"]').getByText('查看更多').click()
    const rows = page.locator('.sales-page .sales-entry')
    await expect(rows).toHaveCount(5)
    await expect(rows.nth(0).locator('.sales-entry-scope')).toHaveText('全站优惠')
    await expect(rows.nth(1).locator('.sales-entry-scope')).toHaveText('指定商品')
    await expect(rows.nth(4).locator('.sales-entry-left')).toHaveText('剩余365天')
    expect((await shop.requests('home/fullsend')).map(pageOf).at(-1)).toEqual({ url: 'home/fullsend', act: 'list', page: '1', page_size: '5' })

    await pullUpAtEnd(page)
    // Seven rows at five a page: the second page adds two below the first five.
    await expect(rows).toHaveCount(7)
    expect((await shop.requests('home/fullsend')).map(pageOf).at(-1)).toMatchObject({ act: 'list', page: '2', page_size: '5' })

    await rows.nth(0).click()
    await expect.poll(shownRoute(page)).toBe('#/sales/detail?salesId=1')
    const tiers = page.locator('.promo-tier')
    await expect(tiers).toHaveText([
      '单笔订单满199元，送青禾定制帆布袋，包邮',
      '单笔订单满399元，包邮，送200积分，送指定商品（点击查看）',
      '单笔订单满3件，包邮',
    ])
    await expect(page.locator('.promo-hero')).toContainText('满就送你敢买，我敢送！活动时间：')
    await expect(page.locator('.promo-range')).toHaveText('活动范围：全站商品')
    await expect(page.locator('.promo-goods-row')).toHaveCount(0)
    expect((await shop.requests('home/fullsend')).map(pageOf).at(-1)).toEqual({ url: 'home/fullsend', act: 'detail', id: '1', page: '1', page_size: '5' })

    await tiers.nth(1).getByText('（点击查看）').click()
    const dialog = page.locator('#sendProductListModal')
    await expect(dialog).toBeVisible()
    await expect(dialog.locator('.modal-title')).toHaveText('赠送商品')
    await expect(dialog.locator('.promo-goods-name')).toHaveText(['樱花保湿护手霜 三支装', '手冲咖啡杯 陶瓷马克杯'])
    await expect(dialog.locator('.promo-goods-sold').first()).toHaveText('销量:2675')
    await expect(dialog.locator('img').first()).toHaveAttribute('src', `${shop.url}public/home/goods-11.svg`)
    await dialog.getByRole('button', { name: '确定' }).click()
    // The dialog must be gone before the tier is tapped again, or it would still lie over it.
    await expect(dialog).toBeHidden()

    await tiers.nth(1).getByText('（点击查看）').click()
    await dialog.locator('.promo-goods').nth(1).click()
    await expect.poll(shownRoute(page)).toBe('#/product/detail?goodId=122')
    // The goods page was opened from inside the dialog, so the backdrop has to go with the dialog
    // or it would cover the new page.
    await expect(page.locator('.modal-backdrop')).toHaveCount(0)
  })

  test('a detail of listed goods shows them, and a pull-up brings the next page\'s goods after the first five', async ({ page, shop }) => {
    await page.goto('#/sales/detail?salesId=2')
    await expect(page.locator('.promo-range')).toHaveText('活动范围：指定商品')
    const goods = page.locator('.promo-goods-row')
    await expect(goods).toHaveCount(5)
    await expect(goods.first().locator('.promo-goods-price')).toHaveText('￥238.00')
    await expect(goods.first().locator('img')).toHaveAttribute('src', `${shop.url}public/home/goods-7.svg`)
    await expect(page.locator('.promo-tier').first()).toHaveText('单笔订单满2件，包邮')
    await pullUpAtEnd(page)
    await expect(goods).toHaveCount(7)
    // Index 5 is the first row of page two, which shows that the new goods were appended and the
    // first five kept.
    await expect(goods.nth(5).locator('.promo-goods-name')).toHaveText('秦岭土蜂蜜 农家自产百花蜜 500g')
    expect((await shop.requests('home/fullsend')).map(pageOf).at(-1)).toMatchObject({ act: 'detail', id: '2', page: '2', page_size: '5' })
  })

  test('an unknown promotion shows the server\'s message and ends in a failure with a way back', async ({ page }) => {
    await page.goto('#/sales/detail?salesId=99')
    await expect(page.locator('#message-content')).toHaveText('活动不存在')
    await expect(page.locator('.load-failed')).toContainText('加载失败，请稍后再试')
    await expect(page.locator('.page-loading')).toHaveCount(0)
  })

  test('no promotions: the empty block, and "随便逛逛" goes back one page', async ({ page, shop }) => {
    // No times is given, so the stub answers each later call to this endpoint as well.
    await shop.stub('home/fullsend', { reply: { status: 0, data: [] } })
    await page.goto('#/')
    await page.locator('[data-panel="menus"]').getByText('满就送').click()
    await expect(page.locator('.sales-empty')).toContainText('抱歉！没有找到任何活动！')
    await page.getByRole('button', { name: '随便逛逛' }).click()
    await expect.poll(shownRoute(page)).toBe('#/')
  })
})
