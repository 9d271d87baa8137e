import { test, expect } from './fixtures'

test.describe('in the plain browser', () => {
  test('the demo page shows its header, 49 rows and its footer, and nothing else', async ({ page }) => {
    await page.goto('#/demo')
    const panel = page.locator('.table-panel')
    await expect(panel.locator('.page-tpl-header')).toHaveText('Header')
    await expect(panel.locator('.page-tpl-footer')).toHaveText('Footer')
    const rows = panel.locator('.slide-row')
    await expect(rows).toHaveText(Array.from({ length: 49 }, (_, i) => `Slide ${i + 1}`))
    await expect(page.locator('#mivoTramoClientApp')).toHaveText(/^\s*Header\s*(Slide \d+\s*){49}Footer\s*$/)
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
        await page.goto('#/demo')
        await expect(page.locator('.table-panel')).toBeVisible()
        // Past the later answer: nothing asks again.
        await page.waitForTimeout(100)
        const calls = await shell.callsTo('AppInfoPlugin.cfgInfo')
        expect(calls.map((c) => c.args)).toEqual([[]])
      })
    })
  }
})
