/*
 * Browser tests that load the app at '#/' and check what the home screen requests, draws and does
 * on taps, wheel turns and pulls. A test that needs special replies or delays for the first load
 * stubs them before `page.goto`, because the requests start with the page. It then waits on
 * locators or polls until the screen has reached the wanted state. Plain reads such as
 * `shop.log()` and `boundingBox()` do not retry, so they come after such a wait. The second group
 * runs with the android platform and reads the shell's recorded calls.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { Finger } from './kit/touch'
import { rememberedLogin } from './fixtures/storage'

/**
 * Gives back a function, so that `expect.poll` can read the address anew on each try. Decoding
 * turns '#/product/list?filter%5Bintro%5D=hot' into '#/product/list?filter[intro]=hot', whichever
 * way the app wrote the brackets.
 */
const shownRoute = (page: Page) => () => decodeURIComponent(new URL(page.url()).hash)
const panel = (page: Page, name: string) => page.locator(`.home-page [data-panel="${name}"]`)
const bullets = (page: Page) => page.locator('.home-banner .swiper-pagination-bullet')

/** A finger pulls the page scroller down well past its threshold and lets go. */
async function pullDown(page: Page) {
  // `Finger.on` first waits until no page scroller is without its slider; a touch before that
  // would move nothing.
  const finger = await Finger.on(page)
  const box = (await page.locator('.home-page .mivo-swiper').boundingBox())!
  await finger.down(box.x + box.width / 2, box.y + box.height / 2)
  // 160 px in steps of at most 3 px makes 54 moves (160 / 3 rounded up), so the slider sees a drag
  // and not one jump.
  await finger.moveBy(160, 3)
  await finger.up()
}

test.describe('home screen', () => {
  test('sends the six requests with their parameters and draws the six panels from the replies', async ({ page, shop }) => {
    // In the order the page sends them: parallel requests may reach the server in another.
    const sent: string[][][] = []
    // The listener must stand before `page.goto`, or the first requests would be missed.
    page.on('request', (request) => {
      // Spreading keeps the pairs in address order, so the comparison below also fixes the order
      // of the parameters.
      const query = [...new URL(request.url()).searchParams]
      // Scripts, styles and pictures have no leading `url` parameter and drop out here; the `?.`
      // covers an address without any query.
      if (query[0]?.[0] === 'url' && query[0][1].startsWith('home/')) sent.push(query)
    })
    await page.goto('#/')
    // Six filled panels mean that the replies are in and drawn, so the log and `sent` can be read
    // once, without polling.
    await expect(page.locator('.home-page [data-panel][data-filled]')).toHaveCount(6)

    const log = (await shop.log()).filter((r) => r.endpoint.startsWith('home/'))
    expect(log).toHaveLength(6)
    // An exact match: a seventh home request, a missing parameter or a changed order fails it. The
    // three goods requests differ only in `type`.
    expect(sent).toEqual([
      [['url', 'home/ad']],
      [['url', 'home/menu']],
      [['url', 'home/goods'], ['type', '0'], ['number', '8'], ['order', '0']],
      [['url', 'home/goods'], ['type', '1'], ['number', '8'], ['order', '0']],
      [['url', 'home/goods'], ['type', '2'], ['number', '8'], ['order', '0']],
      [['url', 'home/fullsend']],
    ])
    expect(log.every((r) => r.method === 'GET')).toBe(true)

    await expect(bullets(page)).toHaveCount(4)
    await expect(panel(page, 'menus').locator('.home-menu')).toHaveText([
      '全部分类', '新品上架', '热销榜单', '精品推荐', '满就送', '购物车', '我的订单', '会员中心',
    ])
    const best = panel(page, 'best').locator('.home-goods-card')
    await expect(best).toHaveCount(8)
    // A promotion price wins; without one the shop price shows.
    await expect(best.nth(0)).toContainText('五常稻花香大米')
    await expect(best.nth(0).locator('.home-goods-price')).toHaveText('￥79.90')
    await expect(best.nth(0).locator('.home-goods-sold')).toHaveText('销量 5630')
    await expect(best.nth(1).locator('.home-goods-price')).toHaveText('￥238.00')
    await expect(panel(page, 'new').locator('.home-goods-name').first()).toHaveText('儿童卡通保温水杯 带吸管')
    await expect(panel(page, 'hot').locator('.home-goods-name').first()).toHaveText('每日坚果混合果仁 30包')
    const sales = panel(page, 'sales')
    await expect(sales.locator('.sales-entry-name')).toHaveText('新春满199送好礼')
    await expect(sales.locator('.sales-entry-scope')).toHaveText('全站优惠')
    // The time left shrinks while the test runs, so the hour may already have turned: both 5 and 6
    // hours pass.
    await expect(sales.locator('.sales-entry-left')).toHaveText(/^剩余3天[56]小时$/)
    // Lower panels' pictures wait for the scroller; the first ones load at once.
    await expect(panel(page, 'hot').locator('img').first()).toHaveAttribute('loading', 'lazy')
    await expect(panel(page, 'best').locator('img').first()).not.toHaveAttribute('loading', 'lazy')
  })

  test('the carousel turns by itself every 3 s, its dots can be tapped, and a slide follows its link', async ({ page }) => {
    await page.goto('#/')
    const active = page.locator('.home-banner .swiper-pagination-bullet-active')
    await expect(bullets(page)).toHaveCount(4)
    // The index of the active dot counts from 0, so 1 is the second slide, reached here without a
    // touch. With no active dot `findIndex` gives -1 and the poll goes on; 5 s leaves room for one
    // turn of 3 s.
    await expect.poll(() => bullets(page).evaluateAll((b) => b.findIndex((e) => e.classList.contains('swiper-pagination-bullet-active'))), { timeout: 5000 }).toBe(1)
    await bullets(page).nth(2).click()
    await expect(active).toHaveCount(1)
    // Waits for the third dot to become active, so that the click below lands on the slide this
    // dot stands for and not on the one before.
    await expect(bullets(page).nth(2)).toHaveClass(/swiper-pagination-bullet-active/)
    await page.locator('.home-banner .swiper-slide-active').click()
    await expect.poll(shownRoute(page)).toBe('#/product/list?filter[intro]=hot')
  })

  test('one slide shows without carousel; no promotion hides its panel', async ({ page, shop }) => {
    await shop.stub('home/ad', { reply: { status: 0, result: [{ src: '/public/home/banner-2.svg', url: '/category' }] } })
    await shop.stub('home/fullsend', { reply: { status: 0 } })
    await page.goto('#/')
    // The cards show that the screen is drawn. The zero counts below would also pass on a page
    // that is still blank.
    await expect(panel(page, 'best').locator('.home-goods-card')).toHaveCount(8)
    await expect(page.locator('.home-banner img')).toHaveCount(1)
    await expect(page.locator('.home-banner')).not.toHaveClass(/swiper-initialized/)
    await expect(bullets(page)).toHaveCount(0)
    await expect(panel(page, 'sales')).toHaveCount(0)
    await page.locator('.home-banner img').click()
    await expect.poll(shownRoute(page)).toBe('#/category')
  })

  test('without slides the loading placeholder stands in the banner\'s place', async ({ page, shop }) => {
    await shop.stub('home/ad', { reply: { status: 0 } })
    await page.goto('#/')
    await expect(panel(page, 'menus').locator('.home-menu')).toHaveCount(8)
    await expect(page.locator('.home-slides-placeholder')).toBeVisible()
  })

  test('taps lead on: menu, more goods, a goods, the promotion list and its entry', async ({ page }) => {
    await page.goto('#/')
    await panel(page, 'menus').getByText('全部分类').click()
    await expect.poll(shownRoute(page)).toBe('#/category')
    // The tap before has left the home screen, so each further tap starts from a newly opened one.
    await page.goto('#/')
    await panel(page, 'best').getByText('查看更多').click()
    await expect.poll(shownRoute(page)).toBe('#/product/list?filter[intro]=best')
    await page.goto('#/')
    await panel(page, 'best').locator('a.home-goods-card').nth(1).click()
    await expect.poll(shownRoute(page)).toBe('#/product/detail?goodId=107')
    await page.goto('#/')
    await panel(page, 'sales').getByText('查看更多').click()
    await expect.poll(shownRoute(page)).toBe('#/sales/list')
    await page.goto('#/')
    await panel(page, 'sales').locator('.sales-entry').click()
    await expect.poll(shownRoute(page)).toBe('#/sales/detail?salesId=1')
  })

  test('the scroller is measured with every panel drawn: its end shows the whole promotion panel', async ({ page, shop }) => {
    // The last panel comes well after the screen's own first measure.
    await shop.stub('home/fullsend', { delayMs: 600, reply: { status: 0, result: { act_id: 1, act_name: '新春满199送好礼', act_type: 0, act_start_time: 1, act_end_time: 4102444800 } } })
    await page.goto('#/')
    await expect(page.locator('.home-page [data-panel][data-filled]')).toHaveCount(6)
    const body = (await page.locator('.home-page .page-tpl-body').boundingBox())!
    // Wheel turns go to whatever lies under the mouse, so it must first stand over the scroller.
    await page.mouse.move(body.x + body.width / 2, body.y + body.height / 2)
    // 30 turns of 400 px ask for 12000 px in all, meant to run past the end; the scroller stops
    // where its own measure says the content ends.
    for (let i = 0; i < 30; i += 1) await page.mouse.wheel(0, 400)
    const entry = panel(page, 'sales').locator('.sales-entry')
    // Polls until the entry's lower edge is no deeper than the body's. A scroller measured before
    // the late panel came would stop short and leave the entry below that edge.
    await expect.poll(async () => (await entry.boundingBox())!.y + (await entry.boundingBox())!.height).toBeLessThanOrEqual(body.y + body.height)
    // A ratio of 1 asks for the whole entry, not just a part of it.
    await expect(entry).toBeInViewport({ ratio: 1 })
  })

  test('pull-to-refresh asks for all six panels again and ends with "数据加载完成"', async ({ page, shop }) => {
    await page.goto('#/')
    await expect(page.locator('.home-page [data-panel][data-filled]')).toHaveCount(6)
    await pullDown(page)
    await expect(page.locator('.tip-row-top .tip-msg')).toHaveText('数据加载完成')
    // Six requests from the first load and six from the refresh. The log is read once, which is
    // enough because the tip has already reported the end.
    expect((await shop.log()).filter((r) => r.endpoint.startsWith('home/'))).toHaveLength(12)
    await expect(page.locator('.tip-row-top .tip-msg')).toBeHidden()
    await expect(page.locator('.tip-row-bottom')).toHaveCount(0)
  })

  test('a slow server: the panels stand empty at their full height after a short wait, and fill in place', async ({ page, shop }) => {
    // The delay covers the three goods requests. At 1500 ms it is longer than the 1000 ms allowed
    // below for the empty cards, so those must appear before the replies.
    await shop.stub('home/goods', { delayMs: 1500, times: 3 })
    await page.goto('#/')
    await expect(page.locator('.home-goods-card-empty').first()).toBeVisible({ timeout: 1000 })
    const sales = panel(page, 'sales')
    await expect(sales).toBeVisible()
    // Taken while the goods replies are still held back. The promotion panel lies below the goods
    // panels, so any change in their height would move it.
    const before = (await sales.boundingBox())!
    await expect(page.locator('.home-page [data-panel][data-filled]')).toHaveCount(6)
    await expect(page.locator('.home-goods-card-empty')).toHaveCount(0)
    // The very same y after filling: the empty cards had taken exactly the room of the real ones.
    expect((await sales.boundingBox())!.y).toBe(before.y)
  })

  test('a first request that fails keeps nothing waiting: the screen shows the other panels', async ({ page, shop }) => {
    // Only the first menu request fails, so five panels fill and the menu panel stays without its
    // mark.
    await shop.stub('home/menu', { httpStatus: 500, times: 1 })
    await page.goto('#/')
    await expect(page.locator('.home-page [data-panel][data-filled]')).toHaveCount(5)
    await expect(panel(page, 'menus')).not.toHaveAttribute('data-filled')
  })

  test('a start with a remembered login signs in once, before the six requests, which carry the session', async ({ page, shop }) => {
    await rememberedLogin(page)
    await page.goto('#/')
    await expect(page.locator('.home-page [data-panel][data-filled]')).toHaveCount(6)
    const log = (await shop.log()).filter((r) => r.endpoint === 'user/signin' || r.endpoint.startsWith('home/'))
    // The exact list proves both points: a single sign-in, and no home request ahead of it.
    expect(log.map((r) => r.endpoint)).toEqual(['user/signin', 'home/ad', 'home/menu', 'home/goods', 'home/goods', 'home/goods', 'home/fullsend'])
    // `slice(1)` leaves out the sign-in itself. `toBeTruthy` rejects a missing `session_uid` as
    // well as an empty one.
    for (const request of log.slice(1)) expect(new Map(request.query).get('session_uid')).toBeTruthy()
  })

  test('a missing reply leaves the refresh tip loading', async ({ page, shop }) => {
    // The page's timers must be replaced before the app loads, so that `runFor` below can drive
    // them.
    await page.clock.install()
    await page.goto('#/')
    await expect(page.locator('.home-page [data-panel][data-filled]')).toHaveCount(6)
    // Stubbed only after the first load has filled all six panels, so the failure meets the
    // refresh alone.
    await shop.stub('home/menu', { httpStatus: 500 })
    // The wait is set up before the pull and awaited later; set up afterwards, it could miss a
    // quick reply.
    const failed = page.waitForResponse((r) => r.url().includes('url=home/menu') && r.status() === 500)
    await pullDown(page)
    await expect(page.locator('.tip-row-top .tip-msg')).toHaveText('正在加载数据...')
    // Once the failed reply is in: the wait is for what it does, not for the network.
    await failed
    // Fires whatever timers fall due within 1500 ms of page time, without waiting that long. A tip
    // that changed or closed on such a timer would show up in the check below.
    await page.clock.runFor(1500)
    await expect(page.locator('.tip-row-top .tip-msg')).toHaveText('正在加载数据...')
  })
})

test.describe('home screen in the shell', () => {
  test.use({ platform: 'android' })

  test('a link with "http" opens in the native web view and the screen stays', async ({ page, shop, shell }) => {
    const outside = 'https://news.example.com/spring?id=3'
    await shop.stub('home/menu', { reply: { status: 0, result: [{ image: '/public/home/menu-new.svg', name: '品牌故事', url: outside }] } })
    await page.goto('#/')
    await panel(page, 'menus').getByText('品牌故事').click()
    await expect.poll(() => shell.callsTo('WebViewPlugin.loadUrl')).toHaveLength(1)
    expect((await shell.callsTo('WebViewPlugin.loadUrl'))[0].args).toEqual([outside, ''])
    // Read once, after the native call has been recorded: the link went to the shell and the app's
    // own route did not change.
    expect(shownRoute(page)()).toBe('#/')
  })
})
