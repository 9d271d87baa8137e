/*
 * Tests the top and bottom toolbars on a kit page instead of the whole app. The kit's record under
 * `window.__kit` shows what the address alone cannot: which screens started, what the page history
 * holds and which searches were stored. Most tests open a hash, tap or search, wait for the new
 * address and then compare these records. Where nothing, or nothing more, should happen, the page
 * clock is faked and run forward so that a delayed action would have had its chance.
 */
import { test, expect } from './kit/fixture'
import type { Page } from '@playwright/test'

/**
 * Lists the route of each screen start in order. A screen started again on the same address adds
 * an entry, so the length tells a restart from no reaction.
 */
const screens = (page: Page) =>
  page.evaluate(() => window.__kit.calls.filter((c) => c.name === 'screen').map((c) => c.args[0]))
/**
 * The name is passed as an argument because the inner function runs in the browser and cannot see
 * this file's variables.
 */
const calls = (page: Page, name: string) =>
  page.evaluate((n) => window.__kit.calls.filter((c) => c.name === n).map((c) => c.args), name)
/**
 * Entries read as path, a bar and the query as JSON, such as "/search|{}", the oldest first.
 */
const history = (page: Page) => page.evaluate(() => (window.__kit.history as () => string[])())
const searchHistory = (page: Page) => page.evaluate(() => (window.__kit.searchHistory as () => string | null)())
const path = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

async function open(page: Page, kit: (f: string, q?: Record<string, string>, h?: string) => Promise<void>, hash: string) {
  await kit('toolbars', {}, hash)
  // Waits for either toolbar, as not every screen has to show both.
  await expect(page.locator('.top-toolbar, .bottom-toolbar').first()).toBeVisible()
}

async function search(page: Page, text: string) {
  await page.locator('.toolbar-search-input').fill(text)
  await page.locator('.toolbar-search-btn').tap()
}

test.describe('top toolbar', () => {
  test('no back button right after a tab tap, one a page further; a search opens the product list for the trimmed text', async ({ page, kit }) => {
    await open(page, kit, '#/')
    await page.locator('.bottom-tab', { hasText: '搜索' }).tap()
    await expect(page).toHaveURL(/#\/search$/)
    // The tab tap has dropped home from the history, so there is no page to go back to and no back
    // button.
    expect(await history(page)).toEqual(['/search|{}'])
    await expect(page.locator('.toolbar-magnifier')).toBeVisible()
    await expect(page.locator('.btn-prev')).toHaveCount(0)
    await expect(page.locator('.toolbar-search-input')).toHaveAttribute('placeholder', '请输入商品名称')

    await search(page, '  手机 ')
    await expect.poll(() => path(page)).toBe('#/product/list?filter[keywords]=手机')
    // The stored keyword has a slash before it and no spaces, just like the text that was
    // searched.
    expect(await searchHistory(page)).toBe('/手机')
    await expect(page.locator('.btn-prev')).toBeVisible()
    await expect(page.locator('.toolbar-search-input')).toHaveValue('手机')
  })

  test('a blank search does nothing', async ({ page, kit }) => {
    await page.clock.install()
    await open(page, kit, '#/search')
    await search(page, '   ')
    // Runs the faked timers on before checking; otherwise an unchanged page might only mean that
    // the search had not started yet.
    await page.clock.runFor(200)
    expect(await path(page)).toBe('#/search')
    expect(await searchHistory(page)).toBeNull()
    expect(await screens(page)).toHaveLength(1)
  })

  test('searching on the product list for the shown keyword starts it anew and adds nothing to the search history', async ({ page, kit }) => {
    await open(page, kit, '#/search')
    await search(page, '手机')
    // The second screen must have started before the history is noted, or the comparison at the
    // end would start from too early a state.
    await expect.poll(() => screens(page)).toHaveLength(2)
    const before = await history(page)
    await search(page, '手机')
    // The address stays the same, so only a third start shows that the search ran again.
    await expect.poll(() => screens(page)).toHaveLength(3)
    expect(await path(page)).toBe('#/product/list?filter[keywords]=手机')
    expect(await searchHistory(page)).toBe('/手机')
    expect(await history(page)).toEqual(before)
  })

  test('a search sets the query to the keyword alone', async ({ page, kit }) => {
    await open(page, kit, '#/product/list?filter[keywords]=电脑&filter[category_id]=3&page=2')
    await expect(page.locator('.toolbar-search-input')).toHaveValue('电脑')
    await search(page, '手机')
    // The category and the page number of the old query are gone, not carried over to the new
    // keyword.
    await expect.poll(() => path(page)).toBe('#/product/list?filter[keywords]=手机')
  })

  test('the back button acts on press, before the finger lifts', async ({ page, kit }) => {
    await page.clock.install()
    await open(page, kit, '#/my')
    await page.evaluate(() => (location.hash = '#/my/settings'))
    await expect(page.locator('.toolbar-title-text')).toHaveText('设置')
    const button = (await page.locator('.btn-prev').boundingBox())!
    // A `tap` would send press and release together. The browser's debugging session sends them
    // apart, so the address can be checked while the finger is still down.
    const cdp = await page.context().newCDPSession(page)
    const point = { x: button.x + button.width / 2, y: button.y + button.height / 2 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    await expect.poll(() => path(page)).toBe('#/my')
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.clock.runFor(300)
    // One step back, not two (the touch is followed by the browser's own mouse-down).
    expect(await path(page)).toBe('#/my')
    // Home lies under the page the test opened, so a second step back would have left "/" alone
    // here.
    expect(await history(page)).toEqual(['/|{}', '/my|{}'])
  })

  test('"btn-prev" false never shows the back button', async ({ page, kit }) => {
    await open(page, kit, '#/my')
    await page.evaluate(() => (location.hash = '#/my/order/payresult'))
    await expect(page.locator('.toolbar-title-text')).toHaveText('支付结果')
    // Makes sure there is a page to go back to, so the missing button can only come from the
    // screen's own setting.
    expect((await history(page)).length).toBeGreaterThan(1)
    await expect(page.locator('.btn-prev')).toHaveCount(0)
  })

  for (const target of ['.toolbar-search-box', '.toolbar-magnifier']) {
    test(`home: ${target} opens the search screen on press, the query kept`, async ({ page, kit }) => {
      await page.clock.install()
      await open(page, kit, '#/?x=1')
      // Home has only a box that looks like a search field; the real input is on the search
      // screen.
      await expect(page.locator('.toolbar-search-input')).toHaveCount(0)
      await expect(page.locator('.toolbar-search-box')).toHaveText('请输入商品名称')
      await page.locator(target).tap()
      await expect.poll(() => path(page)).toBe('#/search?x=1')
      await page.clock.runFor(200)
      // Exactly two starts: after the wait, the one tap must not have opened the search screen
      // twice.
      expect(await screens(page)).toEqual(['/?x=1', '/search?x=1'])
    })
  }

  test('an order header hands the text to its screen, never stores it and never changes the page', async ({ page, kit }) => {
    await open(page, kit, '#/my/order/order-list')
    await expect(page.locator('.toolbar-search-input')).toHaveAttribute('placeholder', '订单号或日期或商品名称')
    await search(page, ' 2016 ')
    // One call with one trimmed argument. The callback takes the place of the product search, so
    // address and search history stay as they were.
    await expect.poll(() => calls(page, 'searchOrderCallback')).toEqual([['2016']])
    expect(await searchHistory(page)).toBeNull()
    expect(await path(page)).toBe('#/my/order/order-list')
    expect(await screens(page)).toHaveLength(1)
  })

  test('"top-toolbar.search-key.clear" empties the search input', async ({ page, kit }) => {
    await open(page, kit, '#/my/order/order-list')
    await page.locator('.toolbar-search-input').fill('abc')
    await page.evaluate(() => (window.__kit.clearSearchKey as () => void)())
    await expect(page.locator('.toolbar-search-input')).toHaveValue('')
  })

  test('the "more" menu leads to search and home, the query kept', async ({ page, kit }) => {
    await open(page, kit, '#/product/detail?goodId=5')
    await page.locator('.top-toolbar-more .more-btn').tap()
    await page.locator('.top-toolbar-more .dropdown-item', { hasText: '首页' }).tap()
    // Even home keeps `goodId=5`, though it comes from the product's page.
    await expect.poll(() => path(page)).toBe('#/?goodId=5')
  })
})

test.describe('bottom toolbar', () => {
  test('a tab tap keeps the query and leaves the history holding that page alone', async ({ page, kit }) => {
    await open(page, kit, '#/search')
    await search(page, '手机')
    await expect.poll(() => path(page)).toBe('#/product/list?filter[keywords]=手机')
    // The escaped part is "手机", so the tab tap below starts from a page with a keyword in its
    // query.
    await page.evaluate(() => (location.hash = '#/my?filter[keywords]=%E6%89%8B%E6%9C%BA'))
    await expect(page.locator('.bottom-tab.active')).toHaveText('我的')
    await page.locator('.bottom-tab', { hasText: '分类' }).tap()
    await expect.poll(() => path(page)).toBe('#/category?filter[keywords]=手机')
    // Search, product list and user centre are all dropped; only the tapped tab's page is left,
    // with its query.
    await expect.poll(() => history(page)).toEqual(['/category|{"filter[keywords]":"手机"}'])
    await expect(page.locator('.bottom-tab.active')).toHaveText('分类')
    await expect(page.locator('.bottom-tab.active svg')).toHaveAttribute('stroke', '#e4393c')
  })

  test('a tab the route guard turns to the login screen keeps the way back', async ({ page, kit }) => {
    // Calls the kit directly because `open` passes no options and the guard has to be switched on.
    await kit('toolbars', { guard: '1' }, '#/search')
    await page.locator('.bottom-tab', { hasText: '购物车' }).tap()
    await expect.poll(() => path(page)).toBe('#/my/login')
    // A plain tab tap would leave one entry. Here the earlier pages stay, or the login screen
    // would have no back button.
    expect(await history(page)).toEqual(['/|{}', '/search|{}', '/my/login|{}'])
    await expect(page.locator('.btn-prev')).toBeVisible()
  })

  test.describe('the active tab by path', () => {
    // A null means that no tab may be marked, as on a page that belongs to none of them.
    for (const [hash, active] of [
      ['#/', '首页'],
      ['#/search', '搜索'],
      ['#/shoppingcar', '购物车'],
      ['#/sales/list', null],
    ] as const) {
      test(`${hash}: ${active ?? 'none'}`, async ({ page, kit }) => {
        await open(page, kit, hash)
        if (active) await expect(page.locator('.bottom-tab.active')).toHaveText(active)
        else await expect(page.locator('.bottom-tab.active')).toHaveCount(0)
      })
    }
  })

  test('five tabs fit a 320 px phone', async ({ page, kit }) => {
    await page.setViewportSize({ width: 320, height: 568 })
    await open(page, kit, '#/')
    const tabs = page.locator('.bottom-tab')
    await expect(tabs).toHaveCount(5)
    // A ratio of 1 asks for the whole tab; a partly cut one would fail.
    for (let i = 0; i < 5; i += 1) await expect(tabs.nth(i)).toBeInViewport({ ratio: 1 })
    const widths = await page.evaluate(() => [document.documentElement.scrollWidth, document.documentElement.clientWidth])
    // The content may not be wider than the window, which would let the page scroll sideways.
    expect(widths[0]).toBeLessThanOrEqual(widths[1])
  })
})
