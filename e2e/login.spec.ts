/*
 * Browser tests of the login screen: what a sign-in sends and where it leads, how the name field
 * is filled from recent names and mail suffixes, and whether the layout fits narrow phones. Tests
 * about the way back go through `loginFrom`, which puts another page into the history first; the
 * others open the login directly. Recent names are seeded into `localStorage` by an init script,
 * which must be added before the page opens.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { testUser } from './server/fixtures/state'

const message = '#message-content'
const nameField = (page: Page) => page.locator('.login-page .mivo-dropmenu input')
const passwordField = (page: Page) => page.locator('#login-password')

/** The login screen opened from another page, so that there is a page to go back to. */
async function loginFrom(page: Page, before: string) {
  await page.goto(before)
  // `before` must be a page that draws a `.table-panel`, as '#/demo' does; with another one this
  // wait runs out.
  await expect(page.locator('.table-panel')).toBeVisible()
  // Only the hash changes, so the app keeps running and `before` stays one step back in the
  // history.
  await page.evaluate(() => (location.hash = '#/my/login'))
  await expect(page.locator('.login-page')).toBeVisible()
}

test.describe('login screen', () => {
  test('a sign-in returns to the page before, welcomes the shopper and keeps the name for next time', async ({ page, shop }) => {
    await loginFrom(page, '#/demo')
    await nameField(page).fill(testUser.name)
    await passwordField(page).fill(testUser.password)
    await page.getByRole('button', { name: '登 录' }).click()
    await expect(page).toHaveURL(/#\/demo$/)
    await expect(page.locator(message)).toHaveText('登录成功')

    // By now the page has moved on, so the request is surely logged and one read is enough.
    // Without any request `signin` would be undefined and the next line would throw.
    const [signin] = await shop.requests('user/signin')
    expect(signin.method).toBe('POST')
    // The whole body is compared, so an extra field fails the test too.
    expect(signin.body).toEqual({ name: testUser.name, password: testUser.password, usertype: 0 })
    const [whether] = await shop.requests('user/whether')
    expect([whether.method, whether.body]).toEqual(['POST', {}])
    expect(await page.evaluate(() => localStorage.getItem('loginUserLog'))).toBe(testUser.name)
  })

  test('a wrong password shows the server message, empties the password and keeps the name', async ({ page }) => {
    await loginFrom(page, '#/demo')
    await nameField(page).fill(testUser.name)
    await passwordField(page).fill('wrong-one')
    await page.getByRole('button', { name: '登 录' }).click()
    await expect(page.locator(message)).toHaveText('用户名或密码错误')
    // Only the password is emptied: the shopper can try again without typing the name anew.
    await expect(passwordField(page)).toHaveValue('')
    await expect(nameField(page)).toHaveValue(testUser.name)
    await expect(page).toHaveURL(/#\/my\/login$/)
  })

  test('an empty name is asked for before anything is sent', async ({ page, shop }) => {
    await page.goto('#/my/login')
    await page.getByRole('button', { name: '登 录' }).click()
    await expect(page.locator(message)).toHaveText('请输入用户名')
    // The message is already on the screen, so the click has been handled and a count of zero
    // means that nothing was sent.
    expect(await shop.requests('user/signin')).toHaveLength(0)
  })

  test('the recent names and the mail suffixes fill the name field', async ({ page }) => {
    // Names are parted by ";". The empty entry between "a" and "b" is dropped, which leaves six
    // names; the list shows the first five, so "f" is missing below.
    await page.addInitScript(() => localStorage.setItem('loginUserLog', 'a;;b;c;d;e;f'))
    await page.goto('#/my/login')
    await page.locator('.mivo-dropmenu .dropdown-toggle').click()
    const names = page.locator('.mivo-dropmenu .dropdown-item')
    await expect(names).toHaveText(['a', 'b', 'c', 'd', 'e'])
    // Index 2 is the third name, "c". Filling the field this way must not open the suffix list,
    // since the name has no "@".
    await names.nth(2).click()
    await expect(nameField(page)).toHaveValue('c')
    await expect(page.locator('.suffix-list')).toHaveCount(0)

    await nameField(page).fill('zhang@')
    const suffixes = page.locator('.suffix-item')
    await expect(suffixes).toHaveCount(10)
    await expect(suffixes.first()).toHaveText('zhang@qq.com')
    // The list lies over the form under the field, it does not push the form down.
    await expect(page.locator('.suffix-list')).toHaveCSS('position', 'absolute')
    await suffixes.nth(1).click()
    await expect(nameField(page)).toHaveValue('zhang@163.com')
    await expect(page.locator('.suffix-list')).toHaveCount(0)
  })

  test('a closed registration hides "注册"; "忘记密码？" is always there', async ({ page, shop }) => {
    await shop.stub('user/whether', { reply: { status: 0, data: { shop_reg_closed: '1', register_validate_email: '1' } } })
    await page.goto('#/my/login')
    await expect(page.getByRole('link', { name: '忘记密码？' })).toBeVisible()
    // Waits until the page has asked whether registration is open, so that the missing link is not
    // checked before the question was even sent.
    await expect.poll(async () => (await shop.requests('user/whether')).length).toBe(1)
    await expect(page.getByRole('link', { name: '注册' })).toHaveCount(0)
  })

  test('after a password change, the sign-in ends on the user centre', async ({ page }) => {
    await loginFrom(page, '#/demo')
    // '#/demo' is still in the history, yet the sign-in must not return there: the `source` in the
    // address leads it to '#/my' instead.
    await page.evaluate(() => (location.hash = '#/my/login?source=changpassword'))
    await nameField(page).fill(testUser.name)
    await passwordField(page).fill(testUser.password)
    await page.getByRole('button', { name: '登 录' }).click()
    await expect(page).toHaveURL(/#\/my$/)
  })
})

test.describe('login screen on a phone', () => {
  // Each width gets its own two tests, four in all, with the width in the title so that a failure
  // names it.
  for (const width of [375, 320]) {
    test(`fits ${width} px with the suffix list open`, async ({ page }, testInfo) => {
      // Set before the page opens, so the first layout already has this width.
      await page.setViewportSize({ width, height: 640 })
      await page.addInitScript(() => localStorage.setItem('loginUserLog', 'shopper;demo'))
      await page.goto('#/my/login')
      await expect(page.getByRole('link', { name: '注册' })).toBeVisible()
      // The picture is kept in the test's output folder for a person to look at; it is not
      // compared with anything.
      await page.screenshot({ path: testInfo.outputPath(`login-${width}.png`) })
      await nameField(page).fill('zhangsan@')
      await expect(page.locator('.suffix-item').first()).toBeVisible()
      await page.screenshot({ path: testInfo.outputPath(`login-suffix-${width}.png`) })
      // How far the page is wider than the window: content of 390 px in a window of 375 px gives
      // 15 and fails, while 0 means no sideways scrolling.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)
      expect(overflow).toBeLessThanOrEqual(0)
    })

    test(`a long recent name stays inside its list at ${width} px`, async ({ page }, testInfo) => {
      await page.setViewportSize({ width, height: 640 })
      await page.addInitScript(() => localStorage.setItem('loginUserLog', 'a-very-long-login-name-of-a-shopper@example.com;demo'))
      await page.goto('#/my/login')
      await page.locator('.mivo-dropmenu .dropdown-toggle').click()
      const names = page.locator('.mivo-dropmenu .dropdown-item')
      await expect(names.first()).toBeVisible()
      await page.screenshot({ path: testInfo.outputPath(`login-names-${width}.png`) })
      // What does not fit is cut at the row's edge, not drawn over it.
      const cut = await names.first().evaluate((el) => el.scrollWidth <= el.clientWidth || getComputedStyle(el).overflowX !== 'visible')
      // True in two cases: the name fits its row, or it is wider but the row's `overflow-x` is not
      // `visible`. The text is printed if the check fails.
      expect(cut, 'the name stays in its row').toBe(true)
      // The open list with its long name must not widen the page either.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)
      expect(overflow).toBeLessThanOrEqual(0)
    })
  }
})
