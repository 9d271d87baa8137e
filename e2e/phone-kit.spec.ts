/*
 * Checks how the screens behave on a phone in details that ordinary flow tests pass over: pixels,
 * colours, focus and where a tap lands. The progress bar is compared by screenshots, the red
 * button by its computed colours, and the points message by tapping the screen while it fades.
 * These checks depend on timing, so the tests slow a request or a transition and wait for a
 * definite state before they measure. The button and points groups log in before they navigate;
 * the progress bar group does without.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { rememberedLogin } from './fixtures/storage'
import { sampleAddresses } from './server/fixtures/addresses'
import { listGoodsLine } from './server/fixtures/cart'
import { ORDER } from './server/fixtures/orders'
import { testUser } from './server/fixtures/state'
import { hearPanels, steady } from './kit/waits'

// The screen kit on a touch phone: what stays drawn, what keeps its looks and what takes the taps.

const message = '#message-content'

test.describe('the progress bar', () => {
  test('its waiting element draws nothing in the corner; the bar shows while a request is under way', async ({ page, shop }) => {
    // Keeps one request open for 1.5 seconds, long enough for the poll to find the bar visible.
    await shop.stub('home/ad', { delayMs: 1500 })
    await page.goto('#/')
    const bar = page.locator('#nprogress')
    await expect.poll(() => bar.evaluate((el) => getComputedStyle(el).visibility)).toBe('visible')
    await expect(page.locator('.home-page')).toBeVisible()
    await expect.poll(() => bar.evaluate((el) => getComputedStyle(el).visibility), { timeout: 10_000 }).toBe('hidden')
    await expect(bar).toHaveCount(1)
    // The top left corner looks the same with the waiting element as without it.
    const corner = { x: 0, y: 0, width: 140, height: 16 }
    await steady(() => bar.evaluate((el) => el.outerHTML))
    // The two shots are compared byte for byte, so nothing but the bar may differ between them:
    // its markup has settled first, and disabled animations keep other movement out.
    const withBar = await page.screenshot({ clip: corner, animations: 'disabled' })
    await bar.evaluate((el) => (el.style.display = 'none'))
    const without = await page.screenshot({ clip: corner, animations: 'disabled' })
    expect(withBar.equals(without)).toBe(true)
  })
})

test.describe('buttons under the finger, in the Android shell', () => {
  test.use({ platform: 'android' })

  test.beforeEach(async ({ page }) => {
    await rememberedLogin(page)
  })

  test('a red button keeps its colours when the finger or a pointer rests on it', async ({ page }) => {
    await page.goto(`#/my/order/detail?orderid=${ORDER.unpaidWxpay}&from=await_pay`)
    const pay = page.getByRole('button', { name: '付款' })
    await expect(pay).toBeVisible()
    const looks = () => pay.evaluate((el) => {
      const style = getComputedStyle(el)
      return [style.color, style.backgroundColor, style.borderTopColor]
    })
    const before = await looks()
    // Pins the resting colour itself, as comparing before with after would also pass for a button
    // that already starts in its pressed look.
    expect(before[0]).toBe('rgb(228, 57, 60)')
    await pay.hover()
    expect(await looks()).toEqual(before)
    await pay.tap()
    await expect(page.locator(message)).toHaveText('是否去付款？')
    // Cancelling closes the dialog without paying and leaves the button on screen for the last
    // comparison.
    await page.locator('#btnCancel').tap()
    await expect(page.locator('#message-modal')).toBeHidden()
    expect(await looks()).toEqual(before)
  })
})

test.describe('points on the order confirmation', () => {
  test.beforeEach(async ({ page }) => {
    await rememberedLogin(page)
  })

  // Reaches the confirmation through the cart instead of opening it directly. The seed must
  // precede the navigation and leaves one cart line and one address, so "select all" takes exactly
  // that line.
  async function confirmation(page: Page, shop: { seed(s: object): Promise<void> }) {
    const [shenzhen] = sampleAddresses(testUser.uid)
    await shop.seed({ cart: [{ ...listGoodsLine(32)!, rec_id: 101, goods_number: 1, spec: [] }], addresses: [shenzhen] })
    await page.goto('#/shoppingcar')
    await page.locator('.cart-select-all').click()
    await page.locator('.cart-pay').click()
    await expect(page.locator('.page-loading')).toHaveCount(0)
  }

  test('too many points: the field keeps the focus, and a tap as the message goes reaches the screen', async ({ page, shop }) => {
    await confirmation(page, shop)
    // Listening starts before the message can open, so its "shown" event is not missed.
    const heard = await hearPanels(page)
    const points = page.getByPlaceholder('0')
    await points.tap()
    await page.keyboard.type('500')
    await expect(page.locator(message)).toHaveText('您的积分为380积分')
    // Once the message is in, whatever the kit would do on its opening is done.
    await heard('message-modal', 'shown')
    await expect(points).toBeFocused()
    // Slow fades leave time to tap while the message and its backdrop fade.
    await page.addStyleTag({ content: '.modal.fade, .modal-backdrop.fade { transition-duration: 1s !important; }' })
    const box = page.locator('#message-modal')
    // The message closes by itself; right after that the shopper picks another choice on the screen.
    const choice = page.locator('.confirm-choice[aria-pressed="false"]').filter({ visible: true })
    // Takes the first choice lying wholly between 60 px from the top and 60 px from the bottom. In
    // a 700 px window, one at y 610 with height 40 ends at 650, past 640, and is skipped. The
    // choice is located again by name, because the first locator matches unpressed choices and
    // would lose it after the tap.
    const shown = async () => {
      for (const one of await choice.all()) {
        const at = await one.boundingBox()
        const name = (await one.locator('.confirm-choice-name').textContent())!
        const candidate = page.locator('.confirm-choice', { has: page.getByText(name, { exact: true }) })
        if (at && at.y > 60 && at.y + at.height < page.viewportSize()!.height - 60) return { candidate, at }
      }
      throw new Error('no choice in sight')
    }
    const { candidate, at } = await shown()
    // Losing the "show" class marks the start of the fade, which now lasts a second.
    await expect.poll(() => box.evaluate((el) => !el.classList.contains('show')), { timeout: 5000 }).toBe(true)
    // Taps bare coordinates, so whatever lies on top receives it; a locator's tap would wait until
    // the choice was uncovered.
    await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2)
    // The backdrop still being there shows that the tap fell within the fade and not after it.
    await expect(page.locator('.modal-backdrop')).toHaveCount(1)
    await expect(candidate).toHaveAttribute('aria-pressed', 'true')
  })
})
