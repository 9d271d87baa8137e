/*
 * Covers the member's referral screens: saving the QR code to the phone, the paged commission
 * notices, and the contributions with their calculator. Tests that need a special case seed their
 * own copy of the distribution data before opening the screen, then compare the page with the
 * shop's requests and, for the QR code, with the files and calls the phone shell recorded. The
 * Android group gets a shell that can download; the group after it runs as a plain browser.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, type ShopControls } from './fixtures'
import { initialDistribution, QRCODE_PICTURE, RENEWED_QRCODE_PICTURE } from './server/fixtures/distribution'
import { rememberedLogin } from './fixtures/storage'
import { pullDown, pullUpAtEnd } from './kit/touch'

const message = '#message-content'
/**
 * Reads the picture from the server's folder on disk as text. The same path constant is appended
 * to shop.url for the page, so the saved file can be compared with exactly what was served.
 */
const picture = (path: string) => readFileSync(new URL(`./server/${path}`, import.meta.url), 'utf8')
/**
 * Turns the list of pairs into an object; if a key is repeated, the last value wins.
 */
const query = (r: { query: [string, string][] }) => Object.fromEntries(r.query)

/** Leaves the screen and opens it again in the same run (a page load would start a new run). */
async function reopen(page: Page, hash: string) {
  // Setting the hash it already has would change nothing, so the page is first sent to another
  // screen, and the second change waits until the address shows it.
  await page.evaluate(() => (location.hash = '#/demo'))
  await expect(page).toHaveURL(/#\/demo$/)
  // The function runs in the browser and cannot see the test's variables, so the hash is handed
  // over as an argument.
  await page.evaluate((h) => (location.hash = h), hash)
}

/**
 * Seeds fresh distribution data that differs only in the code's address. Null stands for a member
 * without a code; a path becomes a full address on the test shop.
 */
async function qrcodeAt(shop: ShopControls, path: string | null) {
  const distribution = initialDistribution()
  distribution.qrcode = path === null ? null : shop.url + path
  await shop.seed({ distribution })
}

test.beforeEach(async ({ page }) => {
  await rememberedLogin(page)
})

test.describe('QR code on the phone', () => {
  test.use({ platform: 'android' })

  test('saved twice after the code changed, the folder holds the new picture', async ({ page, shop, shell }) => {
    await qrcodeAt(shop, QRCODE_PICTURE)
    await page.goto('#/my/qrcode')
    await expect(page.locator('.qrcode-picture')).toHaveAttribute('src', shop.url + QRCODE_PICTURE)
    await page.getByRole('button', { name: '保存二维码' }).click()
    await expect(page.locator(message)).toHaveText('保存成功,请在cn.otresca文件夹下查看')
    // The optional chaining makes a missing file fail as undefined against the expected picture
    // instead of throwing.
    expect((await shell.files())['cn.otresca/qrcode-1001.svg']?.content).toBe(picture(QRCODE_PICTURE))

    // The server regenerated the code: same file name, new picture.
    await qrcodeAt(shop, RENEWED_QRCODE_PICTURE)
    // The new address reaches the page only when it asks again, which is why two qrcode requests
    // are expected at the end.
    await reopen(page, '#/my/qrcode')
    await expect(page.locator('.qrcode-picture')).toHaveAttribute('src', shop.url + RENEWED_QRCODE_PICTURE)
    await page.getByRole('button', { name: '保存二维码' }).click()
    // The success text is the same for both saves, so it cannot tell them apart. Only the file's
    // content shows that the second save has finished.
    await expect.poll(async () => (await shell.files())['cn.otresca/qrcode-1001.svg']?.content).toBe(picture(RENEWED_QRCODE_PICTURE))
    await expect(page.locator(message)).toHaveText('保存成功,请在cn.otresca文件夹下查看')
    // A single key means the old file was replaced, not joined by a second one under another name.
    expect(Object.keys(await shell.files())).toEqual(['cn.otresca/qrcode-1001.svg'])
    expect(await shop.requests('user/qrcode')).toHaveLength(2)
  })

  test('a failed download keeps the saved picture and tells the code', async ({ page, shop, shell }) => {
    await qrcodeAt(shop, QRCODE_PICTURE)
    await page.goto('#/my/qrcode')
    await page.getByRole('button', { name: '保存二维码' }).click()
    await expect(page.locator(message)).toHaveText('保存成功,请在cn.otresca文件夹下查看')
    // Set only after the first save has succeeded, so there is a good file to lose. From here on
    // the shell answers downloads with code 3, the number the message must repeat.
    await shell.set('SolFileTransfer.download', { ok: false, value: { code: 3, http_status: 0 }, timing: 0 })
    // The first message has to go before the button is pressed again.
    await page.locator(message).waitFor({ state: 'hidden' })
    await page.getByRole('button', { name: '保存二维码' }).click()
    await expect(page.locator(message)).toHaveText('保存失败（错误码：3）')
    // Comparing the whole folder rules out both a damaged old picture and a leftover from the
    // failed download.
    expect(await shell.files()).toEqual({ 'cn.otresca/qrcode-1001.svg': expect.objectContaining({ content: picture(QRCODE_PICTURE) }) })
  })
})

test.describe('QR code', () => {
  test('a member without a code sees "暂无二维码" and no button', async ({ page, shop }) => {
    await qrcodeAt(shop, null)
    await page.goto('#/my/qrcode')
    await expect(page.getByText('暂无二维码')).toBeVisible()
    await expect(page.getByRole('button', { name: '保存二维码' })).toHaveCount(0)
  })

  test('in a plain browser saving does nothing', async ({ page, shop, shell }) => {
    // The clock is installed before the page loads so that the page's own timers run on it.
    await page.clock.install()
    await qrcodeAt(shop, QRCODE_PICTURE)
    await page.goto('#/my/qrcode')
    await page.getByRole('button', { name: '保存二维码' }).click()
    // Moves the page 300 ms ahead, so a message or call put off by a short timer would have
    // happened by now and its absence means something.
    await page.clock.runFor(300)
    await expect(page.locator(message)).toBeHidden()
    expect(await shell.callsTo('SolFileTransfer.download')).toEqual([])
  })
})

test.describe('commission notices', () => {
  // With 20 notices the pages hold 8, 8 and 4. The short third page does not stop the asking: a
  // further pull requests page 4, which adds nothing.
  test('eight to a page: a pull-up appends the rest, one more asks on, a pull-down shows page 1 alone', async ({ page, shop }) => {
    await page.goto('#/my/percentageNotice')
    const entries = page.locator('.notice-entry')
    await expect(entries).toHaveCount(8)
    await expect(entries.first().locator('.notice-head')).toContainText('系统类型:分成到账')
    await pullUpAtEnd(page)
    await expect(entries).toHaveCount(16)
    await pullUpAtEnd(page)
    await expect(entries).toHaveCount(20)
    await pullUpAtEnd(page)
    // The number of entries does not change on this pull, so the request count is the sign that it
    // was handled.
    await expect.poll(async () => (await shop.requests('user/noticelist')).length).toBe(4)
    await expect(entries).toHaveCount(20)
    await pullDown(page)
    await expect.poll(async () => (await shop.requests('user/noticelist')).length).toBe(5)
    // Page 1 replaces the list after a pull-down; appending it would give 28 entries.
    await expect(entries).toHaveCount(8)
    const asked = (await shop.requests('user/noticelist')).map((r) => query(r).page)
    expect(asked).toEqual(['1', '2', '3', '4', '1'])
    expect(query((await shop.requests('user/noticelist'))[0])).toMatchObject({ page_size: '8', session_uid: '1001' })
  })
})

test.describe('contributions', () => {
  test('the totals, the referrer chain with its calculator, and the detail tab asked on opening', async ({ page, shop }) => {
    await page.goto('#/my/contributions')
    const totals = page.locator('.contribution-totals')
    await expect(totals).toContainText('我贡献的金额：￥128.50')
    await expect(totals).toContainText('贡献总订单数：5')
    await expect(page.locator('.contribution-table tbody tr')).toHaveCount(3)

    await page.getByRole('tab', { name: '推荐者关系' }).click()
    await expect(page.locator('.relation-direct')).toHaveText('你的直接推荐者为：孙立伟')
    await expect(page.locator('.relation-entry .relation-name')).toHaveText(['赵国强', '钱晓燕', '孙立伟'])
    // The third name is the last in the chain, so no link follows it.
    await expect(page.locator('.relation-entry').nth(2).locator('.relation-link')).toHaveCount(0)
    // The strip's slider is built on it: its dots are there.
    await expect(page.locator('.relation-strip .swiper-pagination-bullet').first()).toBeAttached()

    const amount = page.getByPlaceholder('请输入金额')
    await page.getByRole('button', { name: '计算' }).click()
    await expect(page.locator(message)).toHaveText('请输入金额！')
    await page.locator(message).waitFor({ state: 'hidden' })
    // Three decimals, one more than the calculator accepts. Each message is waited out before the
    // next attempt, so an old text cannot satisfy a new check.
    await amount.fill('12.345')
    await page.getByRole('button', { name: '计算' }).click()
    await expect(page.locator(message)).toHaveText('只能输入数字且小数点最多2位')
    await page.locator(message).waitFor({ state: 'hidden' })
    // 11.50 leaves 1.15 to be shared, and the first referrer's 10% of that is 0.115. It lies
    // exactly halfway between two cents, and the expected 0.12 pins rounding the half up.
    await amount.fill('11.50')
    await page.getByRole('button', { name: '计算' }).click()
    const result = page.locator('.calculator-result')
    await expect(result).toContainText('你购买的商品订单金额为: ￥11.50元')
    await expect(result).toContainText('可供分成的现金为: ￥1.15元')
    await expect(result.locator('.calculator-lines li').first()).toHaveText('孙立伟 获得现金 1.15×10% = ￥0.12元')
    await expect(result.locator('.calculator-table tbody tr')).toHaveCount(3)

    await page.getByRole('tab', { name: '贡献明细' }).click()
    // Opening this tab brings the count to 3, so the last entry in the log is the request for the
    // details.
    await expect.poll(async () => (await shop.requests('user/contribution')).length).toBe(3)
    const detail = (await shop.requests('user/contribution')).at(-1)!
    // The session parameters are left out because they do not belong to what is tested. The rest
    // is compared as pairs, so their order counts too.
    expect(detail.query.filter(([k]) => !k.startsWith('session_'))).toEqual([
      ['url', 'user/contribution'],
      ['act', 'gx_detail'],
      ['datetype', '1'],
      ['is_separate', '0'],
      ['page', '1'],
      ['pagesize', '5'],
    ])
    // Pressing the open tab again and then going back to the first one must not load anything; the
    // count checked at the end is still 3.
    await page.getByRole('tab', { name: '贡献明细' }).click()
    await page.getByRole('tab', { name: '我的贡献' }).click()
    await expect(totals).toBeVisible()
    expect(await shop.requests('user/contribution')).toHaveLength(3)
  })

  test('a member without a referrer sees the text in place of the calculator', async ({ page, shop }) => {
    const distribution = initialDistribution()
    // The relation has neither a referrer nor a sharing scheme, so both texts appear and there is
    // no amount field.
    distribution.relation = { parent_direct: null, parent_data: [] }
    await shop.seed({ distribution })
    await page.goto('#/my/contributions')
    await page.getByRole('tab', { name: '推荐者关系' }).click()
    await expect(page.getByText('您没有推荐人，无相关积分/现金贡献')).toBeVisible()
    await expect(page.getByText('系统尚未开启分成业务运营，无相关分成贡献')).toBeVisible()
    await expect(page.getByText('暂无数据！')).toBeVisible()
    await expect(page.getByPlaceholder('请输入金额')).toHaveCount(0)
  })

  test('odd replies show zeros and the texts, never an error', async ({ page, shop }) => {
    const distribution = initialDistribution()
    // The totals are null and the list holds one null entry: the amount must fall back to 0, and
    // the entry must not produce a table row.
    distribution.myContribution = { data_gx: null, gx_list: [null] }
    distribution.relation = { parent_direct: '孙立伟', parent_data: [null, { user_name: '孙立伟', child_name: '您自己' }] }
    await shop.seed({ distribution })
    await page.goto('#/my/contributions')
    await expect(page.locator('.contribution-totals')).toContainText('我贡献的金额：￥0')
    await expect(page.locator('.contribution-table tbody')).toHaveText('暂无数据！')
    await page.getByRole('tab', { name: '推荐者关系' }).click()
    // The null entry is skipped, so the chain shows one name and no gap.
    await expect(page.locator('.relation-entry .relation-name')).toHaveText(['孙立伟'])
    // No scheme came with the chain: nothing to compute with.
    await expect(page.getByText('系统尚未开启分成业务运营，无相关分成贡献')).toBeVisible()
    await expect(page.getByPlaceholder('请输入金额')).toHaveCount(0)
  })

  test('fits a 320 px wide phone', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 })
    await page.goto('#/my/contributions')
    await page.getByRole('tab', { name: '推荐者关系' }).click()
    await page.getByPlaceholder('请输入金额').fill('100')
    await page.getByRole('button', { name: '计算' }).click()
    await expect(page.locator('.calculator-result')).toBeVisible()
    // The difference is above zero when the page can be scrolled sideways. It is measured once the
    // result is shown, because the result adds a table to the layout.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)
    expect(overflow).toBeLessThanOrEqual(0)
  })
})
