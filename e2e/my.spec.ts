/*
 * Checks the member screens under `#/my` against a fake shop server: the head, order counters,
 * settings, version and about pages, sign-out, cache clearing and the head picture. Tests that
 * need a login, orders or a profile prepare them before opening the page, because the app reads
 * them on start; one test ends the session midway on purpose. Results are read from the screen and
 * also from the requests and native calls recorded on the way. The last tests measure the layout
 * on narrow phones, where sideways overflow or a badge over its label would show.
 */
import type { Page } from '@playwright/test'
import { test, expect, type ShopControls } from './fixtures'
import { rememberedLogin, sealedEntries } from './fixtures/storage'
import { blankProfile, initialMy, type ShopProfile } from './server/fixtures/my'
import { makeOrder } from './server/fixtures/orders'
import { testUser } from './server/fixtures/state'

const message = '#message-content'
const head = '.my-head'

/** The test shopper's orders, so many of each kind (their state codes), and profile on the fake server. */
async function seedShopper(shop: ShopControls, orders: [codes: OrderCodes, count: number][], profile: Partial<ShopProfile> = {}) {
  // Ids run on across the kinds, so no two of these orders share one. An empty `orders` list
  // leaves the shopper with no orders.
  let id = 900
  const made = orders.flatMap(([codes, count]) =>
    Array.from({ length: count }, () => makeOrder({ id: id++, daysAgo: 1, codes, payCode: 'alipay', goods: [[1, 1]] })),
  )
  const my = initialMy()
  // Fields not named in `profile` keep their blank value, so a test states only what matters to
  // it.
  my.profiles[testUser.uid] = { ...blankProfile(), ...profile }
  await shop.seed({ my, orders: made })
}

type OrderCodes = [order: string, pay: string, shipping: string, comment: string]
const UNPAID: OrderCodes = ['0', '0', '0', '0']
/**
 * Differs from RECEIVED in the shipping code alone: the server counts '1' under `shipped` and '2'
 * under `finished`.
 */
const SHIPPED: OrderCodes = ['5', '2', '1', '0']
const RECEIVED: OrderCodes = ['5', '2', '2', '0']

/** Answers the open confirm with "确定". */
async function confirm(page: Page, question: string) {
  // Questions and plain messages share one box, so the text is checked first; otherwise the click
  // could answer another question.
  await expect(page.locator(message)).toHaveText(question)
  await page.locator('#btnOK').click()
}

test.describe('signed out', () => {
  test('the head offers the sign-in, no counters are asked and there is no sign-out', async ({ page, shop }) => {
    await page.goto('#/my')
    await expect(page.locator(head)).toContainText('点击登录')
    await expect(page.getByRole('button', { name: '清除缓存' })).toBeVisible()
    // An absence check passes at once on a page that is still empty. The visible texts awaited
    // above make sure the screen stands first.
    await expect(page.getByRole('button', { name: '退出登录' })).toHaveCount(0)
    await expect(page.locator('.my-badge')).toHaveCount(0)
    expect(await shop.requests('order/count')).toHaveLength(0)
    await page.locator(head).getByText('点击登录').click()
    await expect(page).toHaveURL(/#\/my\/login$/)
  })

  test('settings show only the version; the version page in a plain browser stays blank', async ({ page, shell }) => {
    await page.goto('#/my')
    await page.getByRole('button', { name: '设置' }).click()
    await expect(page).toHaveURL(/#\/my\/settings$/)
    await expect(page.locator('.my-group-title')).toHaveText(['商城'])
    await expect(page.getByText('修改登录密码')).toHaveCount(0)
    // Without `exact`, a text that merely contains 版本 would match too.
    await page.getByText('版本', { exact: true }).click()
    await expect(page).toHaveURL(/#\/my\/version$/)
    // The whole text has to match, so a number after the colon would fail here. In the shell the
    // same element reads 版本号：1.1.0.
    await expect(page.locator('.version-text')).toHaveText('版本号：')
    await page.getByRole('button', { name: '检查更新' }).click()
    await expect(page.locator(message)).toBeHidden()
    // In the plain browser no native call goes out at all.
    expect(await shell.callsTo('UpgradePlugin.update')).toHaveLength(0)
    await page.getByRole('button', { name: '返 回' }).click()
    await expect(page).toHaveURL(/#\/my\/settings$/)
  })
})

test.describe('signed in', () => {
  test.beforeEach(async ({ page }) => {
    // Stored before any page opens: the app signs in from it on start, which is the single
    // `user/signin` that the sign-out and cache tests count.
    await rememberedLogin(page)
  })

  test('head, counters with their badges, the protection hint, and the menus', async ({ page, shop }) => {
    // The counts sit on the edges of the badge: 3 and 99 show as they are, 100 turns into "99+",
    // and await_ship, with no order, gets no badge at all.
    await seedShopper(shop, [[UNPAID, 3], [SHIPPED, 100], [RECEIVED, 99]])
    await page.goto('#/my')
    await expect(page.locator('.my-user-name')).toHaveText(testUser.name)
    await expect(page.locator('.my-rank')).toHaveText('注册用户')
    await expect(page.locator('.my-order-await_pay .my-badge')).toHaveText('3')
    await expect(page.locator('.my-order-shipped .my-badge')).toHaveText('99+')
    await expect(page.locator('.my-order-finished .my-badge')).toHaveText('99')
    await expect(page.locator('.my-order-await_ship .my-badge')).toHaveCount(0)
    // The test shopper has set up no way of recovery.
    await expect(page.getByRole('button', { name: /个人资料/ })).toContainText('账号未保护')
    // The referral entry is missing for this profile; the next test sets `affiliate_on` to 1 and
    // gets it.
    await expect(page.getByText('我的分成')).toHaveCount(0)
    await page.locator('.my-order-shipped').click()
    await expect(page).toHaveURL(/#\/my\/order\/order-list\?type=shipped$/)
  })

  test('the referral panel for a member, its sub-menu folding', async ({ page, shop }) => {
    await seedShopper(shop, [], { affiliate_on: 1 })
    await page.goto('#/my')
    const entries = page.locator('.my-sub-menu .my-row')
    await expect(entries).toHaveText(['我的贡献', '我的会员', '系统通知', '二维码'])
    // The first tap folds the sub-menu and the second opens it again, which the tap on the last
    // entry needs.
    await page.getByText('我的分成').click()
    await expect(entries.first()).toBeHidden()
    await page.getByText('我的分成').click()
    await entries.last().click()
    await expect(page).toHaveURL(/#\/my\/qrcode$/)
  })

  test('sign-out asks first, and after a reload nobody is signed in', async ({ page, shop }) => {
    await page.goto('#/my')
    await expect(page.locator('.my-user-name')).toHaveText(testUser.name)
    await page.getByRole('button', { name: '退出登录' }).click()
    await confirm(page, '确定要退出吗？')
    // The result takes the place of the question in the same box, so this also waits for the
    // sign-out to finish.
    await expect(page.locator(message)).toHaveText('已退出登录')
    await expect(page.locator(head)).toContainText('点击登录')
    await expect(page.getByRole('button', { name: '退出登录' })).toHaveCount(0)
    expect(await shop.requests('user/signout')).toHaveLength(1)
    // Polled, because the stored login may go a little later than the message appears.
    await expect.poll(() => sealedEntries(page)).toBe(0)
    await page.reload()
    await expect(page.locator(head)).toContainText('点击登录')
    // The one sign-in is the first start's. A second would mean that the reload had still found a
    // login to use.
    expect(await shop.requests('user/signin')).toHaveLength(1)
  })

  test('cache clearing keeps this run signed in, and the next start remembers nothing', async ({ page, shop }) => {
    await page.goto('#/my')
    // Puts an entry in place, so that the length of 0 checked later proves a clearing and not a
    // storage that was empty anyway.
    await page.evaluate(() => localStorage.setItem('keyWordsMivo', '/茶'))
    await page.getByRole('button', { name: '清除缓存' }).click()
    await confirm(page, '确定要清理缓存吗？')
    await expect(page.locator(message)).toHaveText('缓存清理成功')
    // The session lives on in the running app although the stored login goes; only the reload
    // below shows the loss.
    await expect(page.locator('.my-user-name')).toHaveText(testUser.name)
    expect(await page.evaluate(() => localStorage.length)).toBe(0)
    await expect.poll(() => sealedEntries(page)).toBe(0)
    await page.reload()
    await expect(page.locator(head)).toContainText('点击登录')
    expect(await shop.requests('user/signin')).toHaveLength(1)
  })

  test('settings show the password change while signed in', async ({ page }) => {
    await page.goto('#/my/settings')
    await expect(page.locator('.my-group-title')).toHaveText(['账号和安全', '商城'])
    await page.getByText('修改登录密码').click()
    await expect(page).toHaveURL(/#\/my\/modify$/)
  })

  test('a user the server no longer knows is signed out on the phone', async ({ page, shop }) => {
    // This one endpoint answers with a refusal while sign-in still works, so the sign-out on the
    // screen follows from this reply.
    await shop.stub('user/findpwdname', { reply: { status: 1, msg: '用户不存在' } })
    await page.goto('#/my')
    await expect(page.locator(message)).toHaveText('用户不存在')
    await expect(page.locator(head)).toContainText('点击登录')
  })

  test('a sign-in the server ended elsewhere shows the signed-out head', async ({ page, shop }) => {
    await page.goto('#/')
    // The sign-in has to have reached the server before its session is taken away; one still under
    // way would set the session again after the seed.
    await expect.poll(async () => (await shop.state()).session).not.toBeNull()
    // Signed in on another phone: the server no longer takes this session.
    await shop.seed({ session: null })
    // Goes by the tab inside the running app, which still holds itself signed in until the server
    // refuses.
    await page.locator('.bottom-tab-my').click()
    await expect(page.locator(message)).toHaveText('您还没有登录')
    await expect(page.locator(head)).toContainText('点击登录')
    await expect(page.getByRole('button', { name: '退出登录' })).toHaveCount(0)
    await expect(page.locator('.my-badge')).toHaveCount(0)
    await page.locator(head).getByText('点击登录').click()
    await expect(page).toHaveURL(/#\/my\/login$/)
  })
})

test.describe('in the shell', () => {
  test.use({ platform: 'android' })
  test.beforeEach(async ({ page }) => {
    await rememberedLogin(page)
  })

  test('a head picture from the album, cropped and uploaded, then shown', async ({ page, shop, shell }) => {
    await page.goto('#/my')
    await page.locator('.my-face').click()
    await page.getByRole('button', { name: '从图片选择' }).click()
    const panel = page.locator('#photoImageCrop')
    await expect(panel.locator('.cropper-crop-box')).toBeVisible()
    // `args` is the list of call arguments, here a single options object, and the comparison
    // covers all of it: an added option fails as a changed one does.
    expect((await shell.callsTo('SolCamera.getPicture'))[0].args).toEqual([
      { quality: 50, sourceType: 'album', encodingType: 'jpeg', saveToPhotoAlbum: false },
    ])
    await panel.getByRole('button', { name: '选取' }).click()
    await expect(page.locator(message)).toHaveText('头像上传成功')
    await expect(panel).toBeHidden()

    const [upload] = await shop.requests('user/upload')
    // The query is kept as name and value pairs, so one pair is looked for and the others may
    // vary.
    expect(upload.query).toContainEqual(['type', 'headimage'])
    const png = Buffer.from((upload.body as { pic: string }).pic, 'base64')
    // A PNG starts with one byte that is not text, followed by the letters PNG in bytes 1 to 3.
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    // Half of the picture as it was scaled to the page's height (200x150 shown 667 high).
    const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)]
    expect(height).toBeGreaterThan(300)
    expect(height).toBeLessThan(667)
    expect(width).toBeGreaterThan(0)
    await expect(page.locator('.my-face img')).toHaveAttribute('src', /^data:image\/png;base64,/)
  })

  test('the version and the about page show the shell\'s configuration', async ({ page, shop, shell }) => {
    await page.goto('#/my/version')
    await expect(page.locator('.version-text')).toHaveText('版本号：1.1.0')
    await page.getByRole('button', { name: '检查更新' }).click()
    // The expected list holds one empty list: exactly one call, made without arguments.
    await expect.poll(async () => (await shell.callsTo('UpgradePlugin.update')).map((c) => c.args)).toEqual([[]])

    await page.goto('#/my/aboutus')
    const { shopContact } = initialMy()
    await expect(page.locator('.about-shop_name .my-row-value')).toHaveText(shopContact.shop_name)
    // The shop gives no address: the company's own stands in.
    await expect(page.locator('.about-shop_address .my-row-value')).not.toHaveText('')
    await expect(page.locator('.about-service_phone .my-row-value')).toHaveText(shopContact.service_phone)
    await expect(page.locator('.about-qrcode img')).toHaveAttribute('src', `${shop.url}public/qrcode.svg`)
    await expect(page.getByText('扫描二维码，下载客户端')).toBeVisible()
  })

  test('the camera opens once while its picture is being cropped, and "取消" frees it', async ({ page, shell }) => {
    await page.goto('#/my')
    await page.locator('.my-face').click()
    await page.getByRole('button', { name: '拍照' }).click()
    const panel = page.locator('#photoImageCrop')
    await expect(panel.locator('.cropper-crop-box')).toBeVisible()
    // Playwright's click waits until a button can be hit, which the open crop panel may prevent. A
    // click sent by script reaches the button anyway, so the app itself has to refuse a second
    // picture.
    await page.evaluate(() => (document.querySelector('#selectImage button') as HTMLButtonElement).click())
    expect(await shell.callsTo('SolCamera.getPicture')).toHaveLength(1)
    await panel.getByRole('button', { name: '取消' }).click()
    await expect(panel).toBeHidden()
    await page.locator('.my-face').click()
    await page.getByRole('button', { name: '拍照' }).click()
    // The total of 2 is the first picture plus this one; the tap during the cropping added none.
    await expect.poll(async () => (await shell.callsTo('SolCamera.getPicture')).length).toBe(2)
  })
})

test('on a 320 px wide phone nothing sticks out sideways', async ({ page, shop }) => {
  await page.setViewportSize({ width: 320, height: 568 })
  await rememberedLogin(page)
  // 120 unpaid orders give the widest badge text, "99+", and the referral panel adds its rows, so
  // the screen is tested at its fullest.
  await seedShopper(shop, [[UNPAID, 120]], { affiliate_on: 1 })
  await page.goto('#/my')
  await expect(page.locator('.my-order-await_pay .my-badge')).toHaveText('99+')
  for (const path of ['#/my', '#/my/settings', '#/my/version', '#/my/aboutus']) {
    await page.goto(path)
    await expect(page.locator('.page-tpl-body')).toBeVisible()
    // `scrollWidth` grows past the viewport when something sticks out. `path` is the failure text,
    // naming the screen at fault within the loop.
    expect(await page.evaluate(() => document.documentElement.scrollWidth), path).toBeLessThanOrEqual(320)
  }
})

test.describe('the order counters with their badges stay whole and apart', () => {
  for (const width of [375, 320]) {
    test(`at ${width} px`, async ({ page, shop }) => {
      await page.setViewportSize({ width, height: 640 })
      await rememberedLogin(page)
      // The widest badges in the outer columns, where the screen's edge cuts first.
      const order_num = { await_pay: 120, await_ship: 8, shipped: 23, finished: 99, refunding: 120 }
      // Stubbing the counter reply spares making 370 orders and fills all five counters at once.
      await shop.stub('order/count', { reply: { status: 0, data: { order_num } } })
      await page.goto('#/my')
      // `evaluateAll` measures whatever is there without waiting, so the five badges have to stand
      // first.
      await expect(page.locator('.my-badge')).toHaveCount(5)
      const columns = await page.locator('.my-order').evaluateAll((buttons) =>
        buttons.map((button) => {
          const title = button.querySelector('.my-order-title')!
          // A range around the text node measures the words themselves; the title element's box
          // may be wider than its text and would hide a label that nearly touches the badge.
          const label = document.createRange()
          label.selectNodeContents(title.firstChild!)
          // The values of a DOMRect are getters that do not travel back to the test as plain data,
          // so they are copied into an ordinary object.
          const box = (r: DOMRect) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom })
          return {
            label: title.firstChild!.textContent!.trim(),
            text: box(label.getBoundingClientRect()),
            badge: box(button.querySelector('.my-badge')!.getBoundingClientRect()),
            column: box(button.getBoundingClientRect()),
            clipped: button.scrollWidth > button.clientWidth,
          }
        }),
      )
      expect(columns.map((c) => c.label)).toEqual(['待付款', '待发货', '待收货', '待评价', '退款中'])
      for (const { label, text, badge, column, clipped } of columns) {
        expect(clipped, label).toBe(false)
        // The label on one line inside its column, the badge inside it too and clear of the label.
        expect(text.bottom - text.top, label).toBeLessThan(2 * 18)
        expect(text.left >= column.left && text.right <= column.right, label).toBe(true)
        expect(badge.left >= column.left && badge.right <= column.right && badge.right <= width, label).toBe(true)
        // The badge may sit above the label or on either side of it. One below would not count as
        // apart: with text from 40 to 56 px and a badge ending at 38, the first condition holds.
        const apart = badge.bottom <= text.top || badge.right <= text.left || badge.left >= text.right
        expect(apart, label).toBe(true)
      }
    })
  }
})
