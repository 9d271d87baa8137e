/*
 * Drives the search and category screens up to the product list they open. A search puts its words
 * or category id in the route's query, the list screen takes them from there and asks the server,
 * and typed or chosen words are added to a history string in localStorage. The tests follow that
 * path: the route first, then the goods shown, then the stored string and the logged request.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

/** The route shown, its query decoded. */
const shownRoute = (page: Page) => () => decodeURIComponent(new URL(page.url()).hash)
const names = (page: Page) => page.locator('.goods-name')

const HISTORY_KEY = 'keyWordsMivo'

test.describe('search screen', () => {
  test('shows the hot words and the stored history; a hot word searches and is remembered once', async ({ page, shop }) => {
    // An init script runs at each document load; the sessionStorage flag lets it seed once, so a
    // reload cannot put the old history back over what the app has stored.
    await page.addInitScript(([key]) => {
      if (!sessionStorage.getItem('seeded')) {
        // Split at the slashes this gives empty parts, "undefined" twice and 耳机; 耳机 alone is
        // expected on the screen.
        localStorage.setItem(key, '/undefined//耳机/undefined')
        sessionStorage.setItem('seeded', '1')
      }
    }, [HISTORY_KEY])
    await page.goto('#/search')
    const hot = page.locator('.hot-panel .word')
    await expect(hot).toHaveText(['手机', '耳机', '笔记本', 'T恤', '电水壶', '茶叶'])
    await expect(page.locator('.history-panel .word')).toHaveText(['耳机'])

    await hot.filter({ hasText: '笔记本' }).click()
    await expect.poll(shownRoute(page)).toBe('#/product/list?filter[keywords]=笔记本')
    await expect(names(page)).toHaveText(['14 英寸轻薄笔记本 16GB', '15.6 英寸游戏笔记本', '二合一平板笔记本'])
    // The new word goes on the end and the stored rest stays as it was, empty parts included; the
    // filtering is for display.
    expect(await page.evaluate((key) => localStorage.getItem(key), HISTORY_KEY)).toBe('/undefined//耳机/undefined/笔记本')
    const [search] = await shop.requests('search')
    // Compared as pairs, so the order of the parameters is fixed too.
    expect(search.query).toEqual([
      ['url', 'search'],
      ['filter[keywords]', '笔记本'],
      ['filter[page]', '1'],
      ['filter[page_size]', '6'],
    ])
  })

  test('the header\'s own search opens the list for the typed words and records them', async ({ page, shop }) => {
    await page.goto('#/search')
    await page.locator('.toolbar-search-input').fill('  蓝牙 ')
    await page.locator('.toolbar-search-btn').click()
    await expect.poll(shownRoute(page)).toBe('#/product/list?filter[keywords]=蓝牙')
    await expect(names(page)).toHaveText(['真无线蓝牙耳机 降噪版', '运动挂耳蓝牙耳机', '降噪蓝牙耳机 青春版'])
    await expect(page.locator('.toolbar-search-input')).toHaveValue('蓝牙')
    // With no history stored, the first word still gets the leading slash, and the spaces typed
    // around it are gone.
    expect(await page.evaluate((key) => localStorage.getItem(key), HISTORY_KEY)).toBe('/蓝牙')
    const [search] = await shop.requests('search')
    expect(Object.fromEntries(search.query)).toEqual({ url: 'search', 'filter[keywords]': '蓝牙', 'filter[page]': '1', 'filter[page_size]': '6' })
  })

  for (const from of ['#/search', '#/product/list?filter[keywords]=耳机']) {
    test(`the keyboard's search key searches as the button does, on ${from}`, async ({ page, shop }) => {
      await page.goto(from)
      const input = page.locator('.toolbar-search-input')
      await expect(input).toHaveAttribute('enterkeyhint', 'search')
      await input.fill(' 蓝牙 ')
      // The Enter that ends an input method's composition only takes the typed word.
      await input.dispatchEvent('keydown', { key: 'Enter', isComposing: true })
      await input.press('Enter')
      await expect.poll(shownRoute(page)).toBe('#/product/list?filter[keywords]=蓝牙')
      await expect(names(page)).toHaveText(['真无线蓝牙耳机 降噪版', '运动挂耳蓝牙耳机', '降噪蓝牙耳机 青春版'])
      // Starting from the list, a search for 耳机 has already been logged, so the count is for 蓝牙
      // alone. One means the composing Enter sent nothing and the real one sent a single request.
      const searches = (await shop.requests('search')).filter((r) => Object.fromEntries(r.query)['filter[keywords]'] === '蓝牙')
      expect(searches).toHaveLength(1)
    })
  }

  test('"清空" asks first; "取消" keeps the history, "确定" removes it', async ({ page }) => {
    await page.addInitScript(([key]) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem(key, '/手机/电脑')
        sessionStorage.setItem('seeded', '1')
      }
    }, [HISTORY_KEY])
    await page.goto('#/search')
    const history = page.locator('.history-panel')
    await expect(history.locator('.word')).toHaveText(['手机', '电脑'])
    await history.getByRole('button', { name: '清空' }).click()
    const box = page.locator('#message-modal')
    await expect(box.locator('#message-content')).toHaveText('是否清空搜索历史')
    await box.getByRole('button', { name: '取消' }).click()
    await expect(box).toBeHidden()
    await expect(history.locator('.word')).toHaveText(['手机', '电脑'])

    await history.getByRole('button', { name: '清空' }).click()
    await box.getByRole('button', { name: '确定' }).click()
    await expect(history).toBeHidden()
    // null means the key itself was removed; an emptied history would read as an empty string.
    expect(await page.evaluate((key) => localStorage.getItem(key), HISTORY_KEY)).toBeNull()
  })
})

test.describe('category screen', () => {
  test('walks the categories into a product list of exactly the category', async ({ page, shop }) => {
    await page.goto('#/category')
    const tops = page.locator('.top-category')
    await expect(tops).toHaveCount(6)
    await expect(tops.first()).toHaveClass(/active/)
    await expect(page.locator('.child-name')).toHaveText(['手机', '耳机', '智能手表'])
    // A category with the empty logo gets the default picture; one without children the all-products picture.
    await expect(tops.nth(2).locator('img')).toHaveAttribute('src', /^data:image\/png|category-default/)
    // The sixth category has no children, so the child list gives way to one picture and the
    // view-all button.
    await tops.nth(5).click()
    await expect(page.locator('.child-name')).toHaveCount(0)
    await expect(page.locator('.all-picture')).toBeVisible()
    await expect(page.locator('.view-all-btn')).toHaveText('查看所有特色好物')

    await tops.nth(0).click()
    await page.locator('.child-category', { hasText: '耳机' }).click()
    await expect.poll(shownRoute(page)).toBe('#/product/list?filter[category_id]=12')
    // Five goods are fewer than the page size of six, so this one page is the whole category.
    await expect(page.locator('.goods')).toHaveCount(5)
    const [search] = await shop.requests('search')
    expect(search.query).toEqual([
      ['url', 'search'],
      ['filter[category_id]', '12'],
      ['filter[page]', '1'],
      ['filter[page_size]', '6'],
    ])
  })

  test('"查看所有" opens the list of the whole top category', async ({ page, shop }) => {
    await page.goto('#/category')
    await page.locator('.top-category', { hasText: '电脑办公' }).click()
    await page.getByRole('button', { name: '查看所有电脑办公' }).click()
    await expect(page.locator('.goods')).toHaveCount(6)
    const [search] = await shop.requests('search')
    // The top category's own id is sent, not a child's such as 12.
    expect(Object.fromEntries(search.query)).toMatchObject({ 'filter[category_id]': '2' })
  })
})
