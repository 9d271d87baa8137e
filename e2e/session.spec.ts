import { test, expect } from './fixtures'
import { earlierRun, sealedEntries } from './fixtures/storage'

// Base64 of the texts, as older runs and the session service store them.
const DEMO = 'ZGVtbw=='
const DEMO123 = 'ZGVtbzEyMw=='

const deadlineNow = () => String(Date.now())

test.describe('route guard in a plain browser', () => {
  test('a guarded route while signed out opens the login screen with the target query', async ({ page, shop }) => {
    await page.goto('#/my/order/confirm?id=12,13&isBuyNow=0')
    await expect(page).toHaveURL(/#\/my\/login\?id=12,13&isBuyNow=0$/)
    expect(await shop.requests('user/signin')).toHaveLength(0)
  })

  test('a remembered login opens the target, also after a reload, and the password never stays in local storage', async ({ page, shop }) => {
    // An older run kept the password in local storage; start-up moves it into the protected store.
    await earlierRun(page, { _userLoginInfoName: DEMO, _userLoginInfoPsd: DEMO123, _userLoginInfoDeadline: deadlineNow() })
    await page.goto('#/my/favorites?x=1')
    await expect(page).toHaveURL(/#\/my\/favorites\?x=1$/)
    const [signin] = await shop.requests('user/signin')
    expect(signin.method).toBe('POST')
    expect(signin.contentType).toBe('application/x-www-form-urlencoded; charset=UTF-8')
    expect(signin.body).toEqual({ name: 'demo', password: 'demo123', usertype: 0 })

    const stored = await page.evaluate(() => ({ ...localStorage }))
    expect(stored._userLoginInfoPsd).toBeUndefined()
    expect(Object.values(stored).join()).not.toMatch(/demo123|ZGVtbzEyMw/)

    await expect.poll(() => sealedEntries(page)).toBe(1)
    await page.reload()
    await expect(page.locator('#message-modal')).toBeAttached()
    await page.goto('#/my/integral')
    await expect(page).toHaveURL(/#\/my\/integral$/)
    expect(await shop.requests('user/signin')).toHaveLength(2)
  })

  test('a refused automatic sign-in opens the login screen and shows no message', async ({ page, shop }) => {
    await earlierRun(page, { _userLoginInfoName: DEMO, _userLoginInfoPsd: 'd3Jvbmc=', _userLoginInfoDeadline: deadlineNow() })
    await page.goto('#/my/favorites')
    await expect(page).toHaveURL(/#\/my\/login$/)
    // The guard tries once, and the login screen asks again as it opens: the password stays remembered.
    await expect.poll(async () => (await shop.requests('user/signin')).length).toBe(2)
    await expect(page.locator('#message-modal')).toBeHidden()
  })
})

test.describe('inside the shell', () => {
  test.use({ platform: 'android', native: { 'SolSecureStore.get': { value: 'demo123', timing: 5 } } })

  test('the password comes from the protected store, and the guarded target opens', async ({ page, shell, shop }) => {
    await earlierRun(page, { _userLoginInfoName: DEMO, _userLoginInfoDeadline: deadlineNow() })
    await page.goto('#/my/favorites')
    await expect(page).toHaveURL(/#\/my\/favorites$/)
    expect((await shell.callsTo('SolSecureStore.get'))[0].args).toEqual(['_userLoginInfoPsd'])
    expect(await shop.requests('user/signin')).toHaveLength(1)
  })
})

test.describe('a shell that never answers the protected store', () => {
  test.use({ platform: 'iphone', native: { 'SolSecureStore.get': { timing: 'never' } } })

  test('starts anyway with nothing remembered', async ({ page }) => {
    await earlierRun(page, { _userLoginInfoName: DEMO, _userLoginInfoDeadline: deadlineNow() })
    await page.goto('#/my/favorites')
    await expect(page).toHaveURL(/#\/my\/login$/, { timeout: 4000 })
  })
})
