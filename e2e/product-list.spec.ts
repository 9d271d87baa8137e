/*
 * Checks the goods list: sorting, filtering, paging by pull-up, the layout switch and the empty
 * result. The list's filter comes from the query in the hash, and the tests compare the search
 * requests it leads to with the goods on screen. Paging is driven by real finger strokes, because
 * the next page is asked on letting go once the tip is armed.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { Finger } from './kit/touch'

const names = (page: Page) => page.locator('.goods-name')
/**
 * Drops the url entry, which is the same in every search. As objects the requests compare without
 * regard to the order of their parameters.
 */
const searchParams = async (shop: { requests(e: string): Promise<{ query: [string, string][] }[]> }) =>
  (await shop.requests('search')).map((r) => Object.fromEntries(r.query.filter(([k]) => k !== 'url')))

/** Drags the list up past its end until the load-more tip is armed, then lets go. */
async function pullUp(page: Page) {
  const box = (await page.locator('.mivo-swiper').boundingBox())!
  const finger = await Finger.on(page)
  const tip = page.locator('.tip-row-bottom .tip-msg')
  // One stroke moves at most 60 times 8, or 480 px, which may not reach the end of a long list.
  // Letting go unarmed just scrolls, and the next stroke goes on from there.
  for (let stroke = 0; stroke < 6; stroke += 1) {
    await finger.down(box.x + box.width / 2, box.y + box.height - 20)
    for (let i = 0; i < 60; i += 1) {
      await finger.moveBy(-8, 4)
      // Read after every move, so the finger is lifted as soon as letting go will load.
      if ((await tip.textContent())?.includes('松手加载更多内容')) {
        await finger.up()
        return
      }
    }
    await finger.up()
  }
  throw new Error('load-more never armed')
}

test('a category list sorted by price and narrowed by brand and price range', async ({ page, shop }) => {
  await page.goto('#/product/list?filter[category_id]=1')
  await expect(names(page)).toHaveCount(6)
  await page.getByRole('button', { name: '价格' }).click()
  // The first tap on the price sorts from high to low, as price_desc in the second request
  // confirms.
  await expect(names(page).first()).toHaveText('折叠屏旗舰手机')
  await expect(page.locator('.goods-price').first()).toHaveText('￥7999.00')

  await page.getByRole('button', { name: '筛选' }).click()
  const panel = page.locator('.filter-panel')
  await panel.locator('.brand').first().click()
  await panel.getByPlaceholder('最低价').fill('500')
  await panel.getByPlaceholder('最高价').fill('2000')
  await panel.getByRole('button', { name: '确定' }).click()
  await expect(panel).toBeHidden()
  await expect(names(page)).toHaveText(['青禾 X9 全面屏手机 8GB+128GB', '智能手表 心率血氧'])
  await expect(page.locator('.goods-price')).toHaveText(['￥1799.00', '￥1099.00'])

  // Sort and filter add to what is already set: the third request keeps the category and the sort
  // order. Every change starts again at page 1.
  expect(await searchParams(shop)).toEqual([
    { 'filter[category_id]': '1', 'filter[page]': '1', 'filter[page_size]': '6' },
    { 'filter[category_id]': '1', 'filter[page]': '1', 'filter[page_size]': '6', 'filter[sort_by]': 'price_desc' },
    {
      'filter[category_id]': '1',
      'filter[page]': '1',
      'filter[page_size]': '6',
      'filter[sort_by]': 'price_desc',
      'filter[price_range][price_min]': '500',
      'filter[price_range][price_max]': '2000',
      'filter[brand_id]': '1',
    },
  ])
  // Opening the panel and choosing a brand takes one brand request.
  expect(await shop.requests('brand')).toHaveLength(1)

  await names(page).first().click()
  await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toBe('#/product/detail?goodId=1')
})

test('pull-ups append the next pages of six until nothing more comes', async ({ page, shop }) => {
  // Fourteen goods in the category: 6, 12, 14, then a page with nothing.
  await page.goto('#/product/list?filter[category_id]=1')
  await expect(names(page)).toHaveCount(6)
  // The tip rows join the scroller once it has been measured with the first page.
  await expect(page.locator('.tip-row-bottom')).not.toHaveAttribute('style', /display: none/)
  for (const count of [12, 14, 14]) {
    await pullUp(page)
    await expect(page.locator('.tip-row-bottom .tip-msg')).toHaveText('数据加载完成')
    await expect(names(page)).toHaveCount(count)
    // The tip has to vanish before the next pull, or its text from this round would satisfy the
    // check of the next.
    await expect(page.locator('.tip-row-bottom .tip-msg')).toBeHidden()
  }
  // The count stays at 14 in the last round, so page 4 in this list proves that the pull really
  // asked.
  expect((await searchParams(shop)).map((q) => q['filter[page]'])).toEqual(['1', '2', '3', '4'])
})

test('the price range is checked before anything is sent', async ({ page, shop }) => {
  await page.goto('#/product/list?filter[keywords]=耳机')
  await expect(names(page)).not.toHaveCount(0)
  await page.getByRole('button', { name: '筛选' }).click()
  const panel = page.locator('.filter-panel')
  const lowest = panel.getByPlaceholder('最低价')
  const highest = panel.getByPlaceholder('最高价')

  // Only the lowest price takes a decimal point.
  await lowest.pressSequentially('1a2.5')
  await highest.pressSequentially('5.0')
  // The letter is dropped from 1a2.5, leaving 12.5, while 5.0 loses its point and becomes 50.
  // Typing key by key lets the field filter each character.
  await expect(lowest).toHaveValue('12.5')
  await expect(highest).toHaveValue('50')

  await lowest.fill('100')
  // The highest price is still 50, below the new 100. The field touched last is the one blamed, so
  // this click decides which message and mark appear.
  await highest.click()
  await panel.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('#message-content')).toHaveText('最高价不能低于最低价')
  await expect(highest).toHaveClass(/range-error/)
  await expect(panel).toBeVisible()
  // Touching the other field clears the mark and moves the blame: the same two numbers now give
  // the opposite message.
  await lowest.click()
  await expect(highest).not.toHaveClass(/range-error/)
  await page.locator('#message-modal').waitFor({ state: 'hidden' })
  await panel.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('#message-content')).toHaveText('最低价不能高于最高价')
  await expect(lowest).toHaveClass(/range-error/)
  // The one search is that of the opening list; neither refused confirmation sent anything.
  expect(await shop.requests('search')).toHaveLength(1)

  await panel.getByRole('button', { name: '重置' }).click()
  await expect(lowest).toHaveValue('')
  await panel.getByRole('button', { name: '确定' }).click()
  await expect(panel).toBeHidden()
  // After the reset the confirmation searches again without price keys, exactly as at the start.
  expect(await searchParams(shop)).toEqual([
    { 'filter[keywords]': '耳机', 'filter[page]': '1', 'filter[page_size]': '6' },
    { 'filter[keywords]': '耳机', 'filter[page]': '1', 'filter[page_size]': '6' },
  ])
})

test('the layout chosen on one list is the layout of the next list of the run', async ({ page }) => {
  await page.goto('#/product/list?filter[intro]=hot')
  await expect(page.locator('.goods-list')).toHaveClass(/as-grid/)
  await page.locator('.layout-switch').click()
  await expect(page.locator('.goods-list')).toHaveClass(/as-rows/)
  // Just the hash changes, so the app keeps running and the layout chosen before can carry over.
  await page.goto('#/product/list?filter[intro]=new')
  await expect(names(page)).not.toHaveCount(0)
  await expect(page.locator('.goods-list')).toHaveClass(/as-rows/)
})

test('an empty result hides the sort row; "随便逛逛" leads home', async ({ page }) => {
  await page.goto('#/product/list?filter[keywords]=没有这种商品')
  await expect(page.getByText('抱歉！没有找到相关的商品！')).toBeVisible()
  await expect(page.locator('.sort-tab')).toHaveCount(0)
  await page.getByRole('button', { name: '随便逛逛' }).click()
  await expect.poll(() => new URL(page.url()).hash).toBe('#/')
})

test('a query key from an address cannot add its own parameters to the search request', async ({ page, shop }) => {
  // Decoded, the key is x&url=user/signout# with the value 1. Joined into the request unescaped,
  // it would split into a second url parameter; it must arrive as a single odd key.
  await page.goto('#/product/list?x%26url%3Duser%2Fsignout%23=1')
  await expect(names(page)).toHaveCount(6)
  const [search] = await shop.requests('search')
  expect(search.query).toEqual([
    ['url', 'search'],
    ['x&url=user/signout#', '1'],
    ['filter[page]', '1'],
    ['filter[page_size]', '6'],
  ])
  expect(await shop.requests('user/signout')).toHaveLength(0)
})
