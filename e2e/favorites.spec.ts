/*
 * Walks the favourites screen as a remembered shopper: paging, opening a product, deleting in the
 * edit mode, a goods that is gone, and narrow screens. Each test seeds the shopper's list through
 * keep before opening the page, so the first load already finds it. It then checks what the screen
 * shows and, where it matters, what the server was asked for and holds afterwards.
 */
import type { Page } from '@playwright/test'
import { test, expect, type ShopControls } from './fixtures'
import { pullUpAtEnd } from './kit/touch'
import { rememberedLogin } from './fixtures/storage'
import { testUser } from './server/fixtures/state'

const message = '#message-content'
/**
 * Gives back a function, not a string, so that expect.poll can read the address again on each try.
 */
const shownRoute = (page: Page) => () => decodeURIComponent(new URL(page.url()).hash)
const entries = (page: Page) => page.locator('.favorites-page .favorite')
const queryOf = (r: { query: [string, string][] }) => Object.fromEntries(r.query)

test.beforeEach(async ({ page }) => {
  await rememberedLogin(page)
})

/** The test shopper keeps these goods, the newest first; gives the shopper's uid. */
async function keep(shop: ShopControls, ids: number[]) {
  // Favourites are stored by uid, so the uid is looked up by the test shopper's name first.
  const user = (await shop.state()).users.find((u) => u.name === testUser.name)!
  await shop.seed({ favorites: { [user.uid]: ids } })
  return user.uid
}

test.describe('favourites', () => {
  test('six to a page, a pull-up appends the next page, and an entry opens its product detail', async ({ page, shop }) => {
    // Nine goods fill one page of six and leave three for the second, hence the counts 6 and then
    // 9 below.
    await keep(shop, [1, 23, 101, 103, 16, 7, 113, 29, 5])
    await page.goto('#/my/favorites')
    await expect(entries(page)).toHaveCount(6)
    await expect(entries(page).first()).toContainText('青禾 X9 全面屏手机 8GB+128GB￥1999.00')
    await expect(page.locator('.favorites-edit')).toHaveText('编辑')
    await pullUpAtEnd(page)
    await expect(entries(page)).toHaveCount(9)
    // Exactly two requests: the page number moves from 1 to 2 while the count stays at 6, and no
    // third page is asked for.
    expect((await shop.requests('user/collect/list')).map(queryOf).map((q) => [q.page, q.count])).toEqual([['1', '6'], ['2', '6']])

    // nth counts from zero, so this is the third id kept, 101, which the route below must carry.
    await entries(page).nth(2).locator('.favorite-name').click()
    await expect.poll(shownRoute(page)).toBe('#/product/detail?goodId=101')
    await expect(page.locator('.detail-name')).toHaveText('双层真空不锈钢保温杯 500ml')
    await expect(page.locator('.detail-collect .mivo-icon.collected')).toHaveCount(1)
  })

  test('edit mode: ticked entries are deleted after the confirming message, the rest reloaded, the mode kept', async ({ page, shop }) => {
    const uid = await keep(shop, [1, 23, 101, 103])
    await page.goto('#/my/favorites')
    await expect(entries(page)).toHaveCount(4)
    await page.locator('.favorites-edit').click()
    await expect(page.locator('.favorites-edit')).toHaveText('完成')
    const remove = page.getByRole('button', { name: '删除' })
    await expect(remove).not.toHaveClass(/lit/)
    // In the edit mode a tap ticks and opens nothing.
    await entries(page).nth(1).locator('.favorite-name').click()
    // One tap lands on the name and one on the entry as a whole, and both tick. Positions 1 and 3
    // are goods 23 and 103, the ids expected in the delete request.
    await entries(page).nth(3).click()
    await expect(remove).toHaveClass(/lit/)
    await expect.poll(shownRoute(page)).toBe('#/my/favorites')
    await remove.click()
    await expect(page.locator(message)).toHaveText('温馨提示：删除商品成功！')
    await expect(entries(page)).toHaveCount(2)
    await expect(entries(page).locator('.favorite-name')).toHaveText(['青禾 X9 全面屏手机 8GB+128GB', '双层真空不锈钢保温杯 500ml'])
    expect((await shop.requests('user/collect/deletesome')).map(queryOf)[0].goods_ids).toBe('23,103')
    // The server's own list is checked besides the screen: of 1, 23, 101 and 103, the ids 1 and
    // 101 stay in their order.
    expect((await shop.state()).favorites[uid]).toEqual([1, 101])
    await expect(page.locator('.favorites-edit')).toHaveText('完成')
    await expect(remove).not.toHaveClass(/lit/)
    await expect(page.locator('.favorite-tick')).toHaveCount(2)

    // Deleting the rest ends the edit mode and shows the empty state.
    await expect(page.locator(message)).toBeHidden()
    await entries(page).nth(0).click()
    await entries(page).nth(1).click()
    await remove.click()
    await expect(page.getByText('您还没有收藏商品！')).toBeVisible()
    await expect(page.locator('.favorites-edit')).toHaveCount(0)
    await expect(remove).toHaveCount(0)
    await page.getByRole('button', { name: '随便逛逛' }).click()
    await expect.poll(shownRoute(page)).toBe('#/')
  })

  test('a goods taken out of the shop says so when tapped', async ({ page, shop }) => {
    // Goods 90 is still in the list but no longer has a detail to open; as the first id it is the
    // first entry.
    await keep(shop, [90, 1])
    await page.goto('#/my/favorites')
    await entries(page).first().locator('.favorite-name').click()
    await expect(page.locator(message)).toHaveText('商品已删除！')
    await expect.poll(shownRoute(page)).toBe('#/my/favorites')
  })

  for (const width of [320, 375]) {
    test(`fit ${width} px in the edit mode`, async ({ page, shop }) => {
      await page.setViewportSize({ width, height: 568 })
      await keep(shop, [1, 23, 101, 103, 16, 7])
      await page.goto('#/my/favorites')
      await page.locator('.favorites-edit').click()
      // Above zero when something sticks out sideways: content 330 px wide in a 320 px window
      // gives 10.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)
      expect(overflow).toBeLessThanOrEqual(0)
      await expect(page.getByRole('button', { name: '删除' })).toBeInViewport()
    })
  }
})
