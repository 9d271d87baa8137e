import { test, expect } from './fixtures'
import { earlierRun, rememberedLogin, sealedEntries } from './fixtures/storage'

// Base64 of the texts, as older runs and the session service store them.
const DEMO = 'ZGVtbw=='
const DEMO123 = 'ZGVtbzEyMw=='

const deadlineNow = () => String(Date.now())
/** How long the app waits for the automatic sign-in's reply. */
const SIGN_IN_BOUND_MS = 8000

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
    // The start signs in again before the screen opens; a change of address made before that is not heard.
    await expect(page.locator('.favorites-page')).toBeVisible()
    await page.goto('#/my/integral')
    await expect(page).toHaveURL(/#\/my\/integral$/)
    expect(await shop.requests('user/signin')).toHaveLength(2)
  })

  test('a refused automatic sign-in opens the login screen and shows no message', async ({ page, shop }) => {
    await earlierRun(page, { _userLoginInfoName: DEMO, _userLoginInfoPsd: 'd3Jvbmc=', _userLoginInfoDeadline: deadlineNow() })
    await page.goto('#/my/favorites')
    await expect(page).toHaveURL(/#\/my\/login$/)
    await expect(page.locator('#message-modal')).toBeHidden()
    // Tried once in this run: neither the login screen nor the next guarded screen asks again.
    await page.goto('#/my/integral')
    await expect(page).toHaveURL(/#\/my\/login$/)
    expect(await shop.requests('user/signin')).toHaveLength(1)
    expect(await page.evaluate(() => localStorage.getItem('_userLoginInfoName'))).toBe(DEMO)
  })
})

test.describe('a remembered login the server does not answer', () => {
  test('the page keeps drawing and answering taps; the bound ends it as a refusal, tried once', async ({ page, shop }) => {
    await rememberedLogin(page)
    await shop.stub('user/signin', { hang: true })
    const started = Date.now()
    await page.goto('#/')
    const cart = page.locator('.bottom-tab-shoppingcar')
    await expect(cart).toBeVisible()
    // Frames keep coming while the sign-in waits (a blocking one would stop them for its whole wait).
    const longestGap = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let last = performance.now()
          let longest = 0
          const end = last + 1500
          const frame = (now: number) => {
            longest = Math.max(longest, now - last)
            last = now
            if (now < end) requestAnimationFrame(frame)
            else resolve(longest)
          }
          requestAnimationFrame(frame)
        }),
    )
    expect(longestGap).toBeLessThan(500)
    // The tap is heard at once; the guarded cart waits for the sign-in, then gives way to the login screen.
    await cart.click()
    await expect(cart).toHaveClass(/active/)
    await expect(page).toHaveURL(/#\/$/)
    // Home's own requests wait for the sign-in too.
    expect((await shop.log()).map((r) => r.endpoint)).toEqual(['user/signin'])
    await expect(page).toHaveURL(/#\/my\/login$/, { timeout: 15_000 })
    expect(Date.now() - started).toBeGreaterThan(SIGN_IN_BOUND_MS - 1000)
    await page.goto('#/my/favorites')
    await expect(page).toHaveURL(/#\/my\/login$/)
    await expect(page.locator('#message-modal')).toBeHidden()
    expect(await shop.requests('user/signin')).toHaveLength(1)
    // After the bound the home panels ask after all, signed out.
    const panels = (await shop.log()).filter((r) => r.endpoint.startsWith('home/'))
    expect(panels.length).toBeGreaterThanOrEqual(6)
    expect(panels.every((r) => !r.query.some(([key]) => key === 'session_uid'))).toBe(true)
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
