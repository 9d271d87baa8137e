import type { Page, TestInfo } from '@playwright/test'
import { expect, type ShopControls } from './fixtures'

// Steps the account screens' tests share.

export const message = '#message-content'

// Counted by the picture requests: a session's code empties once used, so the sessions alone can
// count one drawn and one used as no change.
async function pictureSessions(shop: ShopControls) {
  const requests = await shop.requests('user/captcha1')
  return requests
    .filter(({ query }) => !query.some(([name, value]) => name === 'act' && value === 'getSessionId'))
    .map(({ query }) => query.find(([name]) => name === 'session_sid')?.[1] ?? '')
}

/** How many captcha pictures the server has drawn so far. */
export async function captchasDrawn(shop: ShopControls) {
  return (await pictureSessions(shop)).length
}

/** The code on the latest captcha picture, once more than `before` pictures have been drawn. */
export async function captchaCode(shop: ShopControls, before = 0) {
  await expect.poll(() => captchasDrawn(shop), { message: 'a new captcha picture was drawn' }).toBeGreaterThan(before)
  const session = (await pictureSessions(shop)).at(-1)!
  return (await shop.state()).account.captchaSessions[session]
}

/** A sign-in on the login screen, welcomed. */
export async function signIn(page: Page, name: string, password: string) {
  await page.locator('.login-page .mivo-dropmenu input').fill(name)
  await page.locator('#login-password').fill(password)
  await page.getByRole('button', { name: '登 录' }).click()
  await expect(page.locator(message)).toHaveText('登录成功')
}

/** A check that the page is no wider than the window, then a screenshot `<name>-<width>.png`. */
export function fitShot(page: Page, testInfo: TestInfo, width: number) {
  return async (name: string) => {
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)
    expect(overflow, name).toBeLessThanOrEqual(0)
    await page.screenshot({ path: testInfo.outputPath(`${name}-${width}.png`) })
  }
}
