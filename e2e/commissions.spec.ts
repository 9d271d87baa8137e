/*
 * Walks the two screens about shared commissions: the contribution details with their search
 * dialog, and the referred members with their tree and records. Besides the visible rows, the
 * tests compare the queries or bodies the server recorded, so paging, sorting and filters are
 * checked at both ends. Lists grow by pulling up at the end, one page per pull. The request lists
 * are cumulative within a test, so each tap or pull on the way affects the later exact
 * comparisons.
 */
import { test, expect } from './fixtures'
import { rememberedLogin } from './fixtures/storage'
import { pullUpAtEnd, settled } from './kit/touch'

/**
 * Keeps the query as ordered pairs rather than an object, so comparisons also catch a changed
 * order or a repeated key. The session_ keys and url are left out because they are not what these
 * tests compare.
 */
const pairs = (r: { query: [string, string][] }) => r.query.filter(([k]) => !k.startsWith('session_') && k !== 'url')
const nominate = 'mymember/mynominate/'

test.beforeEach(async ({ page }) => {
  await rememberedLogin(page)
})

test.describe('contribution details', () => {
  test('pages on, searches by member and time in the dialog, and opens a record\'s shares', async ({ page, shop }) => {
    // Months count from zero, so 7 is August: the clock starts at 15:45 on 10 August 2015.
    // Confirming the picker untouched then gives a known time, shown as 03:45 PM and sent as
    // 15:45.
    await page.clock.install({ time: new Date(2015, 7, 10, 15, 45) })
    await page.goto('#/my/contributions')
    await page.getByRole('tab', { name: '贡献明细' }).click()
    const records = page.locator('.detail-record')
    await expect(records).toHaveCount(5)
    // The total covers all 12 orders, while the list holds only the first page of five.
    await expect(page.locator('.detail-stats')).toContainText('总订单数:12条')
    await expect(page.getByRole('button', { name: '今天' })).toHaveAttribute('aria-pressed', 'true')

    await page.getByRole('button', { name: '更多搜索' }).click()
    // The one being shown: a closed one may still be fading out beside it.
    const dialog = page.locator('.mivo-dialog.show .more-search')
    await dialog.locator('input[name="membername"]').fill('钱晓燕')
    await dialog.locator('input[name="end_add_time"]').click()
    await page.locator('.mivo-date-picker').getByRole('button', { name: '确定' }).click()
    await expect(dialog.locator('input[name="end_add_time"]')).toHaveValue('2015-08-10 03:45 PM')
    await dialog.getByRole('button', { name: '搜索' }).click()
    await expect(dialog).toBeHidden()
    await expect(records).toHaveCount(4)
    // A search from the dialog replaces the choice of day, so the button for today is released.
    await expect(page.getByRole('button', { name: '今天' })).toHaveAttribute('aria-pressed', 'false')
    // Opening the tab already sent a request; the last one belongs to the search.
    const sent = (await shop.requests('user/contribution')).at(-1)!
    expect(pairs(sent)).toEqual([
      ['act', 'gx_detail'],
      ['membername', '钱晓燕'],
      ['is_separate', '0'],
      ['end_add_time', '2015-08-10 15:45'],
      ['page', '1'],
      ['pagesize', '5'],
    ])

    // Opened again, the dialog starts empty.
    await page.getByRole('button', { name: '更多搜索' }).click()
    await expect(dialog.locator('input[name="membername"]')).toHaveValue('')
    await expect(dialog.locator('input[name="end_add_time"]')).toHaveValue('')
    await dialog.getByRole('button', { name: '关闭' }).click()
    await expect(dialog).toBeHidden()

    await records.first().getByRole('button', { name: '查看分成详情' }).click()
    await expect(page).toHaveURL(/#\/my\/contributions-detail/)
    const chain = page.locator('.commission-person .commission-what')
    await expect(chain.locator('div:first-child')).toHaveText(['我', '孙立伟', '钱晓燕', '赵国强'])
    await expect(page.locator('.commission-person .commission-what.mine')).toHaveCount(1)
    const order = page.locator('.commission-order')
    await expect(order.locator('.relation-name')).toHaveText('我')
    await expect(order.locator('img')).toHaveAttribute('src', /head-4\.svg$/)
    await expect(order).toContainText('订单号:2015072198765')
    await expect(page.locator('.commission-totals')).toContainText('参与分成人数合计: 4人')

    // Back on the list, a pull-up after the last page appends nothing and the next asks on.
    await page.goBack()
    await page.getByRole('tab', { name: '贡献明细' }).click()
    await expect(records).toHaveCount(5)
    // Twelve records in pages of five: the first pull gives 10, the second adds the last two, and
    // the third asks for page 4 and leaves 12.
    for (const count of [10, 12, 12]) {
      await pullUpAtEnd(page)
      await expect(records).toHaveCount(count)
    }
    // The count was already 12 before the third pull, so the check above can pass before the
    // request arrives; hence the poll. Exactly one request for page 4 is allowed.
    await expect.poll(async () => (await shop.requests('user/contribution')).filter((r) => pairs(r).some(([k, v]) => k === 'page' && v === '4'))).toHaveLength(1)
  })
})

test.describe('referred members', () => {
  test('a walk down the tree and back up, with a sort and a search on the way', async ({ page, shop }) => {
    await page.goto('#/my/my-members')
    await expect(page.locator('.income-table tbody tr')).toHaveCount(3)
    expect((await shop.requests('mymember/incomes')).map(pairs)).toEqual([[['page', '1'], ['count', '3']]])

    await page.getByRole('tab', { name: '我推荐的人' }).click()
    await expect(page.locator('.members-levels tbody tr')).toHaveCount(4)
    const grid = page.locator('.members-cell .members-name')
    await expect(grid).toHaveText(['周明', '陈静', '林涛'])
    await pullUpAtEnd(page)
    await expect(grid).toHaveCount(6)
    await settled(page)
    await expect(page.locator('.members-whose')).toHaveText('我 推荐的人')

    await page.locator('.members-cell', { hasText: '周明' }).click()
    await expect(page.locator('.members-whose')).toHaveText('周明 推荐的人')
    // The first sort code goes with a member's children: the smallest amounts first.
    await expect(grid).toHaveText(['朱峰', '徐亮', '吴芳'])
    await page.getByRole('button', { name: '金额', exact: true }).click()
    // The reversed order reaches past the three names shown before: 马丽 comes in and 朱峰 drops off,
    // so the sorting is done over the whole set and not just on the rows on screen.
    await expect(grid).toHaveText(['马丽', '吴芳', '徐亮'])
    await page.locator('.members-cell', { hasText: '吴芳' }).click()
    await expect(grid).toHaveText(['郑凯', '谢婷'])
    await page.locator('.members-cell', { hasText: '郑凯' }).click()
    await expect(grid).toHaveText(['韩雪'])
    // Taken right before the tap on the last level, to prove below that it sends nothing.
    const asked = (await shop.requests(nominate)).length
    // The deepest level: nothing below to ask for.
    await page.locator('.members-cell', { hasText: '韩雪' }).click()
    await expect(page.locator('.members-crumb .members-name')).toHaveText(['周明', '吴芳', '郑凯', '韩雪'])
    await expect(grid).toHaveCount(0)
    expect(await shop.requests(nominate)).toHaveLength(asked)

    // Going back up drops the crumbs below 周明 and asks for the children again, with the chosen
    // sort still in force.
    await page.locator('.members-crumb', { hasText: '周明' }).click()
    await expect(page.locator('.members-crumb .members-name')).toHaveText(['周明'])
    await expect(grid).toHaveText(['马丽', '吴芳', '徐亮'])
    const bodies = (await shop.requests(nominate)).map((r) => r.body as Record<string, unknown>)
    expect(bodies.slice(0, 2)).toEqual([
      { page: 1, count: 3 },
      { page: 2, count: 3 },
    ])
    // The taps after the pull-up are no pulls: the top level was asked for its first two pages only.
    expect(bodies.filter((b) => !('id' in b))).toEqual([
      { page: 1, count: 3 },
      { page: 2, count: 3 },
    ])
    // id is the member tapped and lev the depth of that member, from 0 in the top list: 2001 at 0,
    // 2101 at 1, 2201 at 2. Order changes from 1 to 2 at the sort button and stays 2 on the way
    // down. The last entry is the tap on the crumb; 韩雪 has none.
    expect(bodies.filter((b) => 'id' in b)).toEqual([
      { page: 1, count: 3, id: 2001, is_ajax: 1, lev: 0, order: 1 },
      { page: 1, count: 3, id: 2001, is_ajax: 1, lev: 0, order: 2 },
      { page: 1, count: 3, id: 2101, is_ajax: 1, lev: 1, order: 2 },
      { page: 1, count: 3, id: 2201, is_ajax: 1, lev: 2, order: 2 },
      { page: 1, count: 3, id: 2001, is_ajax: 1, lev: 0, order: 2 },
    ])

    await page.locator('#members-search-name').fill('谢')
    // The box stands above the scrolled grid: tapped where it is.
    await page.getByRole('button', { name: '搜索会员' }).dispatchEvent('click')
    // Part of a name is enough, and the search reaches beyond the level shown: 谢婷 was listed under
    // 吴芳, while the grid stands at the children of 周明.
    await expect(page.locator('.members-found tbody tr')).toHaveText(['谢婷银牌会员2.104分'])
    // Moving in the tree clears the result and its box.
    await page.locator('.members-cell').first().click()
    await expect(page.locator('.members-levels')).toBeVisible()
    await expect(page.locator('#members-search-name')).toHaveValue('')
  })

  test('a commission record of a referred member opens with the buyer in the order row', async ({ page, shop }) => {
    await page.goto('#/my/my-members')
    await page.getByRole('tab', { name: '分成明细' }).click()
    const records = page.locator('.detail-record')
    await expect(records).toHaveCount(3)
    await pullUpAtEnd(page)
    await expect(records).toHaveCount(6)
    // The whole list is compared, so the one pull must send exactly one request, with the page
    // raised and the datetype unchanged.
    expect((await shop.requests('mymember/allincomes')).map(pairs)).toEqual([
      [['page', '1'], ['count', '3'], ['datetype', '1']],
      [['page', '2'], ['count', '3'], ['datetype', '1']],
    ])
    await records.first().getByRole('button', { name: '查看分成详情' }).click()
    await expect(page.locator('.commission-person .commission-what div:first-child')).toHaveText(['周明', '我'])
    await expect(page.locator('.commission-person .commission-what.mine')).toContainText('我')
    const order = page.locator('.commission-order')
    // The order row names the buyer, here the referred member, where the contribution record above
    // showed 我.
    await expect(order.locator('.relation-name')).toHaveText('周明')
    await expect(order).toContainText('周明于2015-08-01 10:05下单')
    await expect(order).toContainText('下单号:201508013000')
  })

  test('fits a 320 px wide phone', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 })
    await page.goto('#/my/my-members')
    await page.getByRole('tab', { name: '我推荐的人' }).click()
    await page.locator('.members-cell', { hasText: '周明' }).click()
    await expect(page.locator('.members-crumb')).toHaveCount(1)
    await page.getByRole('tab', { name: '分成明细' }).click()
    await page.getByRole('button', { name: '更多搜索' }).click()
    await expect(page.locator('.more-search')).toBeVisible()
    // Measured with a crumb in the tree and the search dialog open, so neither may push the page
    // wider than the screen.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)
    expect(overflow).toBeLessThanOrEqual(0)
  })
})
