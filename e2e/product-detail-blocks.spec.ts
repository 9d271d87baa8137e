/*
 * Checks postage, promotions, comments and sharing on the goods detail screen, against a mock shop
 * server and a simulated native shell. The tests act through shared locators, then compare what
 * the page shows with the requests the shop logged and the plugin calls the shell logged. Those
 * logs keep their order, so comparing a whole list also proves that nothing extra was sent. The
 * location tests depend on timing: a pending plugin call is answered by its callId before or after
 * a place is chosen by hand, and the hand choice must win on that screen either way.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { rememberedLogin } from './fixtures/storage'
import { pullUpAtEnd } from './kit/touch'
import { PICTURES } from './server/fixtures/goods'
import { goodsLink } from './server/fixtures/goodsDetail'
import { testUser } from './server/fixtures/state'

/**
 * The name serves twice: as the key of a prepared native answer in test.use, and as the filter for
 * the calls the shell logged.
 */
const LOCATE = 'LocationPlugin.networkLocation'
const SHARE = 'SharePlugin.share'
const detail = (page: Page) => page.locator('.product-detail-page')
const place = (page: Page) => detail(page).locator('.detail-postage-place')
const postageRows = (page: Page) => detail(page).locator('.detail-postage-row')
const queryOf = (r: { query: [string, string][] }) => Object.fromEntries(r.query)
/**
 * Gives one province per postage request, in sending order, so a toEqual on it checks the number
 * and order of the requests as well as their content.
 */
const provinces = async (shop: { requests(e: string): Promise<{ query: [string, string][] }[]> }) =>
  (await shop.requests('shipping')).map((r) => queryOf(r).province)
/**
 * Returns a function so that expect.poll can read the address afresh on each try. The hash is
 * decoded to compare as plain text.
 */
const shownRoute = (page: Page) => () => decodeURIComponent(new URL(page.url()).hash)

/**
 * Waits for the goods name, which needs the goods reply. A second call in the same test changes
 * just the hash, so the running app and what it remembers survive.
 */
async function openDetail(page: Page, goodId: number) {
  await page.goto(`#/product/detail?goodId=${goodId}`)
  await expect(detail(page).locator('.detail-name')).toBeVisible()
}

/** Province, then city, in the panel "配送至". */
async function choosePlace(page: Page, province: string, city: string) {
  await place(page).click()
  const panel = page.locator('#product_provice')
  await expect(panel.locator('.provice-title')).toHaveText('配送至')
  await panel.getByRole('button', { name: province, exact: true }).click()
  // The city list belongs to the chosen province, so the city is tapped once the province is
  // marked active. The panel then closes by itself, without a confirm button.
  await expect(panel.locator('.provice-item.active')).toHaveText([province])
  await panel.getByRole('button', { name: city, exact: true }).click()
  await expect(panel).toBeHidden()
}

/**
 * The two provinces differ in prices and in the number of carriers, so the rows alone tell which
 * province's reply is on screen.
 */
const ZHEJIANG_ROWS = ['顺丰速运 支持货到付款 邮费：12.00元', '圆通快递 不支持货到付款 邮费：8.00元', '邮政小包 不支持货到付款 邮费：6.00元']
const GUANGDONG_ROWS = ['顺丰速运 支持货到付款 邮费：14.00元', '圆通快递 不支持货到付款 邮费：10.00元']

test.describe('postage, promotions and comments in a plain browser', () => {
  test('no location: the warehouse province and no rows; a hand-chosen place asks its postage', async ({ page, shop }) => {
    await openDetail(page, 101)
    await expect(place(page)).toHaveText('送至 浙江')
    await expect(postageRows(page)).toHaveCount(0)
    // The province shown so far is the warehouse's, not the buyer's place, so no postage may have
    // been asked for it.
    expect(await shop.requests('shipping')).toEqual([])

    await choosePlace(page, '广东', '深圳')
    // The whole choice costs a single region request.
    expect((await shop.requests('region')).map(queryOf)).toEqual([{ url: 'region', parent_id: '6' }])
    await expect(place(page)).toHaveText('送至 广东深圳')
    await expect(postageRows(page)).toHaveText(GUANGDONG_ROWS)
    expect(await provinces(shop)).toEqual(['广东'])
  })

  test('the seller pays: "运费 0元" and "卖家包邮", no place line', async ({ page }) => {
    await openDetail(page, 1)
    // An array in toHaveText fixes the number and order of the elements too, so a third line would
    // fail here.
    await expect(detail(page).locator('.detail-postage-free p')).toHaveText(['运费0元', '提示卖家包邮'])
    await expect(place(page)).toHaveCount(0)
  })

  test('promotions: two in the block, all in the panel; a price cut opens nothing, the others their detail', async ({ page, shop }) => {
    await openDetail(page, 101)
    const block = detail(page).locator('.detail-promotions')
    await expect(block.locator('.detail-sale')).toHaveText(['新春满199送好礼', '会员专享 全场满500包邮送礼'])
    expect((await shop.requests('home/fullsend')).map(queryOf)).toEqual([{ url: 'home/fullsend', act: 'goods', id: '101' }])

    await block.getByRole('button', { name: '优惠活动' }).click()
    const panel = page.locator('#sales_list')
    await expect(panel.locator('.panel-title')).toHaveText('商品优惠')
    await expect(panel.locator('.detail-sale')).toHaveText(['新春满199送好礼', '会员专享 全场满500包邮送礼', '居家生活 满149包邮', '居家好物 第二件半价'])
    // This promotion is the price cut: tapping it must leave the panel open and the route
    // unchanged.
    await panel.getByRole('button', { name: '居家好物 第二件半价' }).click()
    await expect(panel).toBeVisible()
    expect(shownRoute(page)()).toBe('#/product/detail?goodId=101')

    await panel.getByRole('button', { name: '居家生活 满149包邮' }).click()
    await expect.poll(shownRoute(page)).toBe('#/sales/detail?salesId=6')
    // The route changes while the panel is still open, so its backdrop has to go with it; one left
    // behind would cover the next screen.
    await expect(page.locator('.modal-backdrop')).toHaveCount(0)
  })

  test('comments: the preview of 3, then pages of 5 on pull-up until one past the last adds nothing', async ({ page, shop }) => {
    await openDetail(page, 101)
    const info = detail(page).locator('.detail-info')
    await expect(info.locator('.detail-comment-row')).toHaveText('商品评价 12人评价')
    const preview = info.locator('.detail-comment-preview .detail-comment')
    await expect(preview).toHaveCount(3)
    // Comment 1 has five stars and the seller's answer; comment 2 has four and none.
    await expect(preview.nth(0).locator('.detail-comment-stars .mivo-icon')).toHaveCount(5)
    await expect(preview.nth(0).locator('.detail-comment-reply')).toContainText('卖家 回复')
    await expect(preview.nth(1).locator('.detail-comment-stars .mivo-icon')).toHaveCount(4)
    await expect(preview.nth(1).locator('.detail-comment-reply')).toHaveCount(0)

    await info.locator('.detail-comment-row').click()
    // The preview uses the same comment class. Without the :not its rows would be counted along
    // with those of the list.
    const list = detail(page).locator('.detail-comments:not(.detail-comment-preview) .detail-comment')
    await expect(list).toHaveCount(5)
    // Twelve comments in pages of 5: the list grows from 5 to 10, then by the last 2 to 12, and
    // page 4 is empty. The second 12 holds even before that reply arrives, so the request list
    // below is what shows that page 4 was asked.
    for (const shown of [10, 12, 12]) {
      await pullUpAtEnd(page)
      await expect(list).toHaveCount(shown)
    }
    await expect(list.last().locator('.detail-comment-content')).toHaveText('第12条：一般般吧，做工还可以。')
    const pages = (await shop.requests('comments')).map(queryOf).map((q) => `${q.page}/${q.count}`)
    // The goods load asks page 1 twice (preview and list); the pull-ups ask pages 2 to 4.
    expect(pages).toEqual(['1/3', '1/5', '2/5', '3/5', '4/5'])
    // The empty last page must not bring up the notice meant for goods without comments.
    await expect(detail(page).locator('.detail-comments .detail-empty')).toHaveCount(0)
  })

  test('a goods without comments: no preview, and "暂无相关评论" in its section', async ({ page }) => {
    await openDetail(page, 5)
    await expect(detail(page).locator('.detail-comment-row')).toHaveText('商品评价 0人评价')
    await expect(detail(page).locator('.detail-comment-preview')).toHaveCount(0)
    // Without exact, the name would also match any button that merely contains these characters.
    await detail(page).getByRole('button', { name: '评价', exact: true }).click()
    await expect(detail(page).locator('.detail-comments .detail-empty')).toContainText('暂无相关评论')
  })
})

test.describe('postage with the network location', () => {
  test.use({ platform: 'android' })

  test('a located place: its postage at once, and a later detail screen reuses it without asking', async ({ page, shell, shop }) => {
    await openDetail(page, 101)
    await expect(place(page)).toHaveText('送至 浙江杭州')
    await expect(postageRows(page)).toHaveText(ZHEJIANG_ROWS)
    expect(await provinces(shop)).toEqual(['浙江'])

    await openDetail(page, 16)
    await expect(place(page)).toHaveText('送至 浙江杭州')
    // The place line reads the same on both screens, so the second postage request is the sign
    // that the new screen has done its work. The location calls are counted after it.
    await expect.poll(() => provinces(shop)).toEqual(['浙江', '浙江'])
    expect(await shell.callsTo(LOCATE)).toHaveLength(1)
  })

  test.describe('six "none" answers', () => {
    // The area "none" stands for a failed location. The override sits in its own describe because
    // test.use cannot be called inside a test.
    test.use({ native: { [LOCATE]: { value: { area: 'none', city: '' } } } })

    test('six attempts, then "请选择收获地址" and no postage', async ({ page, shell, shop }) => {
      // Installed before the page opens, so that the app's timers run on this clock and can be
      // moved forward below.
      await page.clock.install()
      await openDetail(page, 101)
      // Five pauses of 500 ms lie between six attempts, at least 2.5 s in all, hence the longer
      // timeout.
      await expect.poll(async () => (await shell.callsTo(LOCATE)).length, { timeout: 8000 }).toBe(6)
      await expect(place(page)).toHaveText('送至 请选择收获地址')
      // A seventh would be due 500 ms after the sixth answer.
      await page.clock.runFor(1200)
      // The 1200 ms run is more than twice the wait, so a seventh attempt would have shown up by
      // now.
      expect(await shell.callsTo(LOCATE)).toHaveLength(6)
      expect(await shop.requests('shipping')).toEqual([])
    })
  })

  test.describe('a late answer', () => {
    // The call stays pending until the test answers it with shell.answer.
    test.use({ native: { [LOCATE]: { timing: 'never' } } })

    test('a place chosen by hand stays when the location answers later; the next screen takes the located one', async ({ page, shell, shop }) => {
      await openDetail(page, 101)
      // The location must already be asked for when the place is chosen, or its answer would not
      // be a late one.
      await expect.poll(async () => (await shell.callsTo(LOCATE)).length).toBe(1)
      await choosePlace(page, '广东', '深圳')
      await expect(postageRows(page)).toHaveText(GUANGDONG_ROWS)

      const [call] = await shell.callsTo(LOCATE)
      await shell.answer(call.callId, true, { area: '浙江', city: '杭州' })
      await openDetail(page, 16)
      await expect(place(page)).toHaveText('送至 浙江杭州')
      // Just one request for 浙江, made by the second screen: the late answer was kept for later use
      // but asked no postage on the first. The single location call below shows that it was
      // reused.
      expect(await provinces(shop)).toEqual(['广东', '浙江'])
      expect(await shell.callsTo(LOCATE)).toHaveLength(1)
    })

    test('a postage reply for the located province that comes after a hand choice is dropped', async ({ page, shell, shop }) => {
      // With times at 1, the first postage request, for 浙江, gets this slow reply and the one for
      // 广东 gets the normal one. The carrier name appears in neither row list, so the late reply
      // would be noticed if shown.
      await shop.stub('shipping', {
        reply: { status: 0, data: [{ shipping_name: '迟到快递', support_cod: '1', price: '1.00元' }] },
        delayMs: 1500,
        times: 1,
      })
      await openDetail(page, 101)
      const [call] = await shell.callsTo(LOCATE)
      // The wait is set up before the answer that triggers the request, and awaited after the hand
      // choice, so the response cannot be missed.
      const late = page.waitForResponse((r) => r.url().includes('url=shipping') && r.url().includes(encodeURIComponent('浙江')))
      await shell.answer(call.callId, true, { area: '浙江', city: '杭州' })
      await expect(place(page)).toHaveText('送至 浙江杭州')
      await choosePlace(page, '广东', '深圳')
      await expect(postageRows(page)).toHaveText(GUANGDONG_ROWS)
      await late
      // One animation frame gives the page a chance to act on the late reply; without it the
      // unchanged rows would prove little.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)))
      await expect(place(page)).toHaveText('送至 广东深圳')
      await expect(postageRows(page)).toHaveText(GUANGDONG_ROWS)
      expect(await provinces(shop)).toEqual(['浙江', '广东'])
    })
  })
})

test.describe('sharing in the shell', () => {
  test.use({ platform: 'android' })

  // The order matters twice: it is the order in the sheet, and the order of the taps that the
  // expected calls below follow.
  const CHANNELS = ['短信', '邮件', '新浪微博', 'QQ空间', 'QQ好友', '微信', '朋友圈']
  const title = '双层真空不锈钢保温杯 500ml'
  const text = '我在青禾丰泰商城发现了一个不错的商品，赶快来看看吧。'

  async function shareBy(page: Page, channel: string) {
    await detail(page).getByRole('button', { name: '分享' }).click()
    const sheet = page.locator('#product_share')
    await expect(sheet.locator('.share-title')).toHaveText('选择要分享的应用')
    await sheet.getByRole('button', { name: channel, exact: true }).click()
    // The sheet has to be gone before the next channel can open it again.
    await expect(sheet).toBeHidden()
  }

  test('signed in: every channel the shell enables, each with its arguments and the sharer\'s id in the link', async ({ page, shell }) => {
    await rememberedLogin(page)
    await openDetail(page, 101)
    await detail(page).getByRole('button', { name: '分享' }).click()
    await expect(page.locator('#product_share .share-channel')).toHaveText(CHANNELS)
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page.locator('#product_share')).toBeHidden()

    const link = `${goodsLink(101)}&user_id=${testUser.uid}`
    const small = `${PICTURES}detail/101-black.svg`
    for (const channel of CHANNELS) await shareBy(page, channel)
    await expect.poll(async () => (await shell.callsTo(SHARE)).length).toBe(7)
    const args = (await shell.callsTo(SHARE)).map((c) => c.args)
    // The arguments are channel code, title, text, link and picture. The first two channels get an
    // empty picture, and the last one gets an empty text.
    expect(args).toEqual([
      ['dx', title, text, link, ''],
      ['email', title, text, link, ''],
      ['xlwb', title, text, link, small],
      ['qzone', title, text, link, small],
      ['qq', title, text, link, small],
      ['wx', title, text, link, small],
      ['py', title, '', link, small],
    ])
  })

  test('signed out: the goods link alone', async ({ page, shell }) => {
    await openDetail(page, 101)
    await shareBy(page, '微信')
    await expect.poll(async () => (await shell.callsTo(SHARE)).length).toBe(1)
    const [call] = await shell.callsTo(SHARE)
    // The picture, the fifth argument, is left out of this comparison. The link must equal
    // goodsLink(101) exactly, so an added user_id would fail.
    expect((call.args as string[]).slice(0, 4)).toEqual(['wx', title, text, goodsLink(101)])
  })
})
