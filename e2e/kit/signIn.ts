import type { Page } from '@playwright/test'
import { testUser } from '../server/fixtures/state'

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')

/** A remembered login, as an earlier run left it: the guard signs in by itself on the first page load. */
export async function rememberedLogin(page: Page, user: { name: string; password: string } = testUser): Promise<void> {
  await page.addInitScript(
    (seed) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value)
    },
    { _userLoginInfoName: base64(user.name), _userLoginInfoPsd: base64(user.password), _userLoginInfoDeadline: String(Date.now()) },
  )
}
