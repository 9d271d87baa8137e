/*
 * Opens the shop app in a browser with HTML in the server's replies and checks what is drawn of
 * it: which elements survive, where a link leads, whether a panel is filled when it opens, and how
 * far over the screen the markup can reach. Replies are stubbed or seeded before page.goto,
 * because the screens ask for them while they load. For the opening moment, an observer installed
 * ahead of the page's own code logs a panel's text as it appears, and the tests read that log
 * afterwards.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { rememberedLogin } from './fixtures/storage'
import { ORDER, initialOrders } from './server/fixtures/orders'

const box = '#message-modal'
const content = '#message-content'

/** Each modal panel's text at the moment it begins to show (page-side). */
function recordOpenings(): void {
  // Playwright sends this function to the page as source text, so it can use nothing from this
  // module; the log lives on window, where a later evaluate finds it.
  const w = window as unknown as { __opened: { id: string; text: string }[] }
  w.__opened = []
  // Observer callbacks run as soon as the script that changed the class has finished, so text put
  // in by a later reply or timer is absent from the record. Watching document works even before
  // the page has a body.
  new MutationObserver((records) => {
    for (const record of records) {
      const el = record.target as HTMLElement
      // The change into view is what counts: "modal fade" to "modal fade show" is logged, while a
      // further class change on a panel already showing has "show" in oldValue and is skipped.
      if (!el.classList.contains('modal') || !el.classList.contains('show') || record.oldValue?.includes('show')) continue
      w.__opened.push({ id: el.id, text: (el.textContent ?? '').replace(/\s+/g, ' ').trim() })
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'], attributeOldValue: true })
}
const openings = (page: Page) => page.evaluate(() => (window as unknown as { __opened: { id: string; text: string }[] }).__opened)

test.describe('rich text from the server, in the Android shell', () => {
  test.use({ platform: 'android' })

  test('a message with a password form and a full-screen layer shows their text, neither the form nor the layer', async ({ page, shop }) => {
    await shop.stub('home/ad', {
      reply: {
        status: 1,
        msg:
          '<form action="https://elsewhere.example/"><input type="password" placeholder="请输入支付密码"></form>' +
          '<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:2147483647">请重新登录</div>',
      },
    })
    await page.goto('#/')
    await expect(page.locator(box)).toBeVisible()
    await expect(page.locator(content)).toHaveText('请重新登录')
    await expect(page.locator(`${content} form, ${content} input`)).toHaveCount(0)
    const layer = page.locator(`${content} div`)
    // A static box ignores top and left, so the inline offsets have no effect either.
    expect(await layer.evaluate((el) => getComputedStyle(el).position)).toBe('static')
    // It stays inside the box: the screen around the box is not covered.
    const inner = (await layer.boundingBox())!
    const dialog = (await page.locator(`${box} .modal-content`).boundingBox())!
    expect(inner.y).toBeGreaterThanOrEqual(dialog.y)
    expect(inner.y + inner.height).toBeLessThanOrEqual(dialog.y + dialog.height)
  })

  test("a link in a message opens in the shell's web view; the app's page stays", async ({ page, shop, shell }) => {
    await shop.stub('home/ad', { reply: { status: 1, msg: '活动详见<a href="https://help.shop.example/sale" target="_self">说明</a>' } })
    await page.goto('#/')
    await page.locator(`${content} a`).click()
    // The link says target="_self", which in a browser would replace the app's page. The call to
    // the shell follows the tap with some delay, so it is polled for rather than read once.
    await expect.poll(async () => (await shell.callsTo('WebViewPlugin.loadUrl')).map((call) => call.args)).toEqual([
      ['https://help.shop.example/sale', ''],
    ])
    expect(new URL(page.url()).hash).toBe('#/')
    expect(new URL(page.url()).host).toBe(new URL(shop.url).host)
  })
})

test.describe('code that comes after the first screen', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(recordOpenings)
  })

  test('the first message opens with its rich text already in it', async ({ page, shop }) => {
    await shop.stub('home/menu', { reply: { status: 1, msg: '<b>活动已结束</b>' } })
    await page.goto('#/')
    await expect(page.locator(box)).toBeVisible()
    // Comparing the entire log proves that one panel opened, once, and already filled: with
    // content arriving later the text would be just "取消 确定".
    expect(await openings(page)).toEqual([{ id: 'message-modal', text: '活动已结束 取消 确定' }])
    await expect(page.locator(`${content} b`)).toHaveText('活动已结束')
  })

  test('the first panel opens on the first tap, with its content in it', async ({ page }) => {
    await page.goto('#/sales/detail?salesId=1')
    await page.locator('.promo-tier').nth(1).getByText('（点击查看）').click()
    await expect(page.locator('#sendProductListModal')).toBeVisible()
    const [opened] = await openings(page)
    expect(opened.id).toBe('sendProductListModal')
    expect(opened.text).toContain('樱花保湿护手霜 三支装')
  })

  test('the first rich text in a panel opens with the panel: the registration agreement', async ({ page, shop }) => {
    await shop.stub('article', { reply: { status: 0, data: '<p>第一条 <b>约定</b></p>' } })
    await page.goto('#/my/register')
    await page.getByRole('link', { name: '用户注册协议' }).click()
    await expect(page.locator('#modalProtocol')).toBeVisible()
    // Looked up by id, since another panel may have opened before it; with no match the value is
    // undefined and the assertion fails.
    const opened = (await openings(page)).find((panel) => panel.id === 'modalProtocol')
    expect(opened?.text).toContain('第一条 约定')
  })
})

test.describe('server text draws only inside its own box', () => {
  // Three ways to reach over the window without fixed positioning. The first two shift a 9000 px
  // square by -3000 px, so it runs on to about 6000 px on both axes; the third scales 100 px to
  // 8000 px around its centre, 3950 px beyond each former edge.
  const covers: [string, string][] = [
    ['a negative margin', 'margin:-3000px;width:9000px;height:9000px;background:red'],
    ['a relative layer with offsets', 'position:relative;top:-3000px;left:-3000px;width:9000px;height:9000px;background:red'],
    ['a transform', 'transform:scale(80);width:100px;height:100px;background:red'],
  ]
  /** Points of a grid over the window that hit the box's content outside the box's own rectangle (page-side). */
  const hitsOutside = (page: Page, selector: string) =>
    page.evaluate((boxSelector) => {
      const box = document.querySelector(boxSelector)!
      const own = box.getBoundingClientRect()
      const outside: [number, number][] = []
      for (let x = 2; x < innerWidth; x += 20) {
        for (let y = 2; y < innerHeight; y += 20) {
          // elementFromPoint respects clipping, so overflow that is cut off is not hit. Points on
          // the box's border count as inside, and with points 20 px apart a thinner strip can slip
          // between them.
          const hit = document.elementFromPoint(x, y)
          if (hit && box.contains(hit) && !(x >= own.left && x <= own.right && y >= own.top && y <= own.bottom)) outside.push([x, y])
        }
      }
      return outside
    }, selector)

  for (const [what, style] of covers) {
    test(`${what} in a message stays inside the message box, which stays within the screen`, async ({ page, shop }) => {
      await shop.stub('home/ad', { reply: { status: 1, msg: `出错了<div style="${style}"></div>` } })
      await page.goto('#/')
      await expect(page.locator(content)).toContainText('出错了')
      await expect(page.locator(`${box}.show`)).toBeVisible()
      // The box slides in: measure it where it comes to rest.
      await page.waitForFunction((sel) => document.querySelector(sel)!.getAnimations({ subtree: true }).length === 0, box)
      expect(await hitsOutside(page, content)).toEqual([])
      const { height } = page.viewportSize()!
      const dialog = (await page.locator(`${box} .modal-content`).boundingBox())!
      // The bounds are strict: a box grown to the full window height would begin at 0 and fail.
      expect(dialog.y).toBeGreaterThan(0)
      expect(dialog.y + dialog.height).toBeLessThan(height)
    })
  }

  test.describe('on a page', () => {
    test.beforeEach(async ({ page }) => {
      await rememberedLogin(page)
    })

    for (const [what, style] of covers) {
      test(`${what} in the tracking text stays inside its box`, async ({ page, shop }) => {
        const orders = initialOrders()
        const shipped = orders.find((o) => o.order_id === ORDER.codWaitReceive)!
        shipped.tracking = `<p>已签收</p><div style="${style}"></div>`
        // Seeding replaces the server's whole orders list, so the complete set is sent with this
        // one order changed.
        await shop.seed({ orders })
        await page.goto(`#/my/order/logisticsdetail?com=shunfeng&nu=${shipped.invoice_no}`)
        await expect(page.locator('.logistics-text')).toContainText('已签收')
        expect(await hitsOutside(page, '.logistics-text')).toEqual([])
      })
    }
  })

  test('text and pictures of a normal message still show whole', async ({ page, shop }) => {
    await shop.stub('home/ad', {
      reply: { status: 1, msg: '<p>活动已结束</p><img src="/public/goods/brand-1.svg" width="2000" height="1000" alt="">' },
    })
    await page.goto('#/')
    await expect(page.locator(`${box}.show`)).toBeVisible()
    const body = (await page.locator(content).boundingBox())!
    const picture = (await page.locator(`${content} img`).boundingBox())!
    // boundingBox ignores clipping, so a picture that was merely cut off would still measure 2000
    // px and fail.
    expect(picture.width).toBeLessThanOrEqual(body.width)
    expect(picture.x).toBeGreaterThanOrEqual(body.x)
    await expect(page.locator(`${content} p`)).toHaveText('活动已结束')
  })
})
