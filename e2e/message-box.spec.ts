/*
 * Drives the app's message box with a page clock the tests move by hand. It covers a native
 * network check that answers "false", a text carried by a server reply, and the text for a request
 * that fails. Route handlers answer the server's requests and the canned `native` entries answer
 * the shell's calls. Each test installs the clock before `goto`, because timers the app starts on
 * load would otherwise run in real time and the durations could not be measured.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

const box = '#message-modal'

/**
 * Whatever the home screen asks gets a plain success, but one endpoint: it gets `reply`, or no
 * reply at all. So exactly one message can show, whatever else the screen loads.
 */
async function serverAnswering(page: Page, endpoint: string, reply: unknown | 'abort') {
  let asked = 0
  await page.route('**/tevadrome/**', (route) => {
    // The endpoint's name travels in the `url` query parameter, so it is read from there and not
    // from the path.
    const asks = new URL(route.request().url()).searchParams.get('url') === endpoint
    if (!asks) return route.fulfill({ json: { status: 0, data: [], result: [] } })
    asked++
    return reply === 'abort' ? route.abort('connectionreset') : route.fulfill({ json: reply })
  })
  // Hands back a function, because a plain number would be copied while it is still 0, before the
  // page has loaded.
  return () => asked
}

test.describe('network watch and message box in the Android shell', () => {
  test.use({
    platform: 'android',
    native: {
      'NetworkPlugin.networkIsAvailable': { value: 'false', timing: 'within' },
      'NetworkPlugin.settingNetwork': { ok: false, value: 'no settings screen', timing: 0 },
    },
  })

  test('"false" within the call asks once; "确定" opens the settings, whose failure shows the web view alert', async ({ page, shell }) => {
    await page.clock.install()
    const dialogs: string[] = []
    // Once a dialog listener exists, Playwright leaves the answer to it, and an alert nobody
    // accepts would block the page.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.accept()
    })
    await page.goto('#/demo')
    await expect(page.locator('#message-content')).toHaveText('亲,断网了!请检测您的网络设置。')
    await expect(page.locator('#btnCancel')).toHaveText('取消')
    await page.locator('#btnOK').click()
    await page.clock.runFor(1000)
    await expect(page.locator(box)).toBeHidden()
    await expect.poll(() => dialogs).toEqual(['settingNetwork errorno settings screen'])
    // At the 10 s period the next group proves, a minute would bring six more checks, so a count
    // still at one shows that the watch has stopped.
    await page.clock.runFor(60_000)
    expect(await shell.callsTo('NetworkPlugin.networkIsAvailable')).toHaveLength(1)
    expect(await page.locator('.modal-backdrop').count()).toBe(0)
  })
})

test.describe('network watch with a later answer', () => {
  test.use({ platform: 'android', native: { 'NetworkPlugin.networkIsAvailable': { value: 'false', timing: 0 } } })

  test('never asks, and checks every 10 s', async ({ page, shell }) => {
    await page.clock.install()
    await page.goto('#/demo')
    await expect.poll(async () => (await shell.callsTo('NetworkPlugin.networkIsAvailable')).length).toBe(1)
    // One check on start, then one each at 10, 20 and 30 s, makes 4.
    await page.clock.runFor(30_000)
    expect(await shell.callsTo('NetworkPlugin.networkIsAvailable')).toHaveLength(4)
    await expect(page.locator(box)).toBeHidden()
  })
})

test.describe('messages from the server', () => {
  test("a reply's msg shows 100 ms after it, sanitised, for 1000 ms", async ({ page }) => {
    // The promise's executor runs at once, so `release` already holds the real resolver when the
    // first request arrives; the empty function only gives it a starting value.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/tevadrome/**', async (route) => {
      if (new URL(route.request().url()).searchParams.get('url') !== 'home/ad')
        return route.fulfill({ json: { status: 0, data: [], result: [] } })
      await held
      return route.fulfill({ json: { status: '1', msg: '<b>活动已结束</b><img src="x" onerror="window.hacked=1">' } })
    })
    await page.clock.install({ time: new Date('2026-06-01T08:00:00Z') })
    await page.goto('#/')
    // Within the requests' 15 s bound: the held reply must still be awaited.
    await page.clock.pauseAt(new Date('2026-06-01T08:00:10Z'))
    // Listening begins before the reply is let go, or the response could pass unseen.
    const replied = page.waitForResponse((r) => r.url().includes('url=home/ad'))
    release()
    await replied
    // This wait is real time while the page's clock stands still. Twice the 100 ms delay passes
    // and the box stays hidden, so the delay hangs on the page's timers.
    await page.waitForTimeout(200)
    await expect(page.locator(box)).toBeHidden()
    await page.clock.runFor(100)
    await expect(page.locator('#message-content')).toHaveText('活动已结束')
    await expect(page.locator(box)).toBeVisible()
    await expect(page.locator('#message-content img')).not.toHaveAttribute('onerror')
    await expect(page.locator(box + ' .modal-footer')).toBeHidden()
    await page.clock.runFor(900)
    await expect(page.locator(box)).toBeVisible()
    // The box has stood for 900 ms at this point; 200 more carry it past its 1000 ms.
    await page.clock.runFor(200)
    await expect(page.locator(box)).toBeHidden()
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined()
  })
})

test.describe('a failed request in the shell', () => {
  test.use({ platform: 'android', native: { 'NetworkPlugin.networkIsAvailable': { ok: false, timing: 0 } } })

  test('without network shows "网络不给力，请稍后再试" for 5000 ms', async ({ page }) => {
    const asked = await serverAnswering(page, 'home/ad', 'abort')
    await page.clock.install()
    await page.goto('#/')
    // Makes sure the failed request has gone out before the message is looked for.
    await expect.poll(asked).toBe(1)
    await expect(page.locator('#message-content')).toHaveText('网络不给力，请稍后再试')
    await expect(page.locator(box)).toBeVisible()
    // The clock is not paused here, so real time adds to these steps. 4000 and then 6000 ms leave
    // a second or more on either side of the 5000.
    await page.clock.runFor(4000)
    await expect(page.locator(box)).toBeVisible()
    await page.clock.runFor(2000)
    await expect(page.locator(box)).toBeHidden()
  })
})
