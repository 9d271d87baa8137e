/*
 * Checks the page around the screens: its head and body, the demo list, the fallback for an
 * unknown address, the root font size and the width on a narrow phone. The last two groups turn to
 * the native side: with no platform set the page must make no native call and put no bridge on
 * window, while with a platform it must ask its one configuration question and have the bridge
 * there. Those groups install the fake clock before opening the page, so that the page's own
 * timers are the ones runFor moves on.
 */
import { test, expect } from './fixtures'

test.describe('the page', () => {
  test('has the head and body the shell expects', async ({ page }) => {
    await page.goto('')
    await expect(page).toHaveTitle('青禾丰泰商城客户端 v1.1')
    const meta = (selector: string) => page.locator(`head meta[${selector}]`).getAttribute('content')
    expect(await meta('name="viewport"')).toBe('width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no')
    expect(await meta('name="format-detection"')).toBe('telephone=no')
    expect(await meta('http-equiv="pragma"')).toBe('no-cache')
    expect(await meta('http-equiv="cache-control"')).toBe('no-cache')
    expect(await meta('http-equiv="expires"')).toBe('0')
    await expect(page.locator('body')).toHaveClass('c-gray-normal')
  })

  test('the demo page shows its header, 49 rows and its footer, and nothing else', async ({ page }) => {
    await page.goto('#/demo')
    const panel = page.locator('.table-panel')
    await expect(panel.locator('.page-tpl-header')).toHaveText('Header')
    await expect(panel.locator('.page-tpl-footer')).toHaveText('Footer')
    const rows = panel.locator('.slide-row')
    await expect(rows).toHaveText(Array.from({ length: 49 }, (_, i) => `Slide ${i + 1}`))
    // Anchored at both ends over the whole app element, so stray text before, between or after the
    // rows fails here; the row check above looks at the slide rows alone.
    await expect(page.locator('#mivoTramoClientApp')).toHaveText(/^\s*Header\s*(Slide \d+\s*){49}Footer\s*$/)
  })

  test('an unknown address opens the home screen', async ({ page }) => {
    await page.goto('#/no/such/screen?x=1')
    // A query after "#/" is allowed, but nothing of the unknown path may remain: "#/no" does not
    // match.
    await expect(page).toHaveURL(/#\/(\?|$)/)
    await expect(page.locator('.table-panel')).toHaveCount(1)
  })

  // Screens size the page from their controllers ("/demo" has none), so the home screen.
  for (const [width, fontSize] of [
    [375, 11.71875],
    [320, 10],
  ] as const) {
    test(`sizes its root font to 1/32 of the width (${width} px)`, async ({ page }) => {
      await page.setViewportSize({ width, height: 667 })
      await page.goto('#/')
      await expect(page.locator('.table-panel')).toBeVisible()
      // The browser writes sizes with six digits (11.7188px).
      const rootFont = () => page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize))
      // Three digits accept a difference below 0.0005, so the browser's 11.7188 passes for 375 /
      // 32 = 11.71875. It is polled because the list can be visible before the size is set.
      await expect.poll(rootFont).toBeCloseTo(fontSize, 3)
    })
  }

  for (const path of ['#/', '#/demo']) {
    test(`is no wider than a 320 px phone at ${path}`, async ({ page }) => {
      await page.setViewportSize({ width: 320, height: 568 })
      await page.goto(path)
      await expect(page.locator('.table-panel')).toBeVisible()
      const widths = await page.evaluate(() => ({
        scroll: document.documentElement.scrollWidth,
        client: document.documentElement.clientWidth,
      }))
      expect(widths.scroll).toBeLessThanOrEqual(widths.client)
    })
  }
})

test.describe('in the plain browser', () => {
  test('makes no native call and starts no bridge', async ({ page, shell }) => {
    await page.clock.install()
    await page.goto('#/demo')
    await expect(page.locator('.table-panel')).toBeVisible()
    // Gives a delayed start 100 ms of page time to show itself; asserting straight away could pass
    // merely by being early.
    await page.clock.runFor(100)
    expect(await shell.calls()).toEqual([])
    expect(await page.evaluate(() => 'SolClientBridge' in window)).toBe(false)
  })
})

test.describe('the configuration question to the shell', () => {
  const cases = [
    { platform: 'android', timing: 'within' },
    { platform: 'iphone', timing: 30 },
  ] as const
  for (const { platform, timing } of cases) {
    test.describe(`${platform}, answered ${timing === 'within' ? 'within the call' : 'later'}`, () => {
      test.use({ platform, native: { 'AppInfoPlugin.cfgInfo': { timing } } })

      test('is asked once, with no arguments', async ({ page, shell }) => {
        await page.clock.install()
        await page.goto('#/demo')
        await expect(page.locator('.table-panel')).toBeVisible()
        // Past the later answer: nothing asks again.
        await page.clock.runFor(100)
        const calls = await shell.callsTo('AppInfoPlugin.cfgInfo')
        // The outer array counts the calls and the inner one holds a call's arguments, so [[]]
        // means one call with none; [] would mean no call.
        expect(calls.map((c) => c.args)).toEqual([[]])
        expect(await page.evaluate(() => 'SolClientBridge' in window)).toBe(true)
      })
    })
  }
})
