import type { Page } from '@playwright/test'
import { expect, type ShopControls } from './fixtures'

// Steps the account screens' tests share.

export const message = '#message-content'

async function drawnCodes(shop: ShopControls) {
  return Object.values((await shop.state()).account.captchaSessions).filter(Boolean)
}

/** How many captcha pictures the server has drawn so far. */
export async function captchasDrawn(shop: ShopControls) {
  return (await drawnCodes(shop)).length
}

/** The code on the latest captcha picture, once more than `before` pictures have been drawn. */
export async function captchaCode(shop: ShopControls, before = 0) {
  await expect.poll(() => captchasDrawn(shop), { message: 'a new captcha picture was drawn' }).toBeGreaterThan(before)
  return (await drawnCodes(shop)).at(-1)!
}

/** A sign-in on the login screen, welcomed. */
export async function signIn(page: Page, name: string, password: string) {
  await page.locator('.login-page .mivo-dropmenu input').fill(name)
  await page.locator('#login-password').fill(password)
  await page.getByRole('button', { name: '登 录' }).click()
  await expect(page.locator(message)).toHaveText('登录成功')
}
