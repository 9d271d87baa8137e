/*
 * Walks through password recovery and password change on the account screens, with the fake shop
 * server supplying captchas and codes. Recovery tests share fillStep to get past the account name
 * and, where a reset is completed, resetAndSignIn to finish; in between, a test proves identity by
 * question, mobile number or e-mail. Codes are read from the server's state rather than from a
 * message. Two of the change tests sign in first and then check the server's session beside what
 * the form shows. The last block repeats the screens at two phone widths and measures them.
 */
import type { Page } from '@playwright/test'
import { test, expect, type ShopControls } from './fixtures'
import { recoveryUser, testUser } from './server/fixtures/state'
import { captchaCode, captchasDrawn, message, signIn } from './accountSteps'

const next = (page: Page) => page.getByRole('button', { name: '下一步' })

/** Step 1 from the login screen's "忘记密码？", ending on step 2. */
async function fillStep(page: Page, shop: ShopControls, name: string) {
  // Starting from the login screen each time lets one test run this step twice.
  await page.goto('#/my/login')
  await page.getByRole('link', { name: '忘记密码？' }).click()
  await expect(page.locator('.changepwd-page')).toBeVisible()
  const field = page.getByPlaceholder('请输入用户名/手机号/邮箱')
  await field.fill(name)
  // The count is taken before blur because leaving the field has a picture drawn. captchaCode gets
  // the old count to tell the new picture's code from an earlier one.
  const before = await captchasDrawn(shop)
  await field.blur()
  await page.getByPlaceholder('请输入验证码').fill(await captchaCode(shop, before))
  // Does not wait for the result: for an unknown name the page stays on step 1, so callers check
  // what follows.
  await next(page).click()
}

/** Step 4 and the way back to the login screen; then the new password signs in. */
async function resetAndSignIn(page: Page, shop: ShopControls, password: string) {
  await expect(page.getByText('新密码：')).toBeVisible()
  await page.locator('#reset-new').fill(password)
  await page.locator('#reset-repeat').fill(password)
  await page.getByRole('button', { name: '完成' }).click()
  await expect(page.locator(message)).toHaveText('密码重置成功，请重新登录')
  await expect(page).toHaveURL(/#\/my\/login$/)
  // Looks up the recovery user by uid, so this helper suits only that account.
  expect((await shop.state()).users.find((user) => user.uid === recoveryUser.uid)).toMatchObject({ password })
  // The message lies over the page; signing in waits until it is gone.
  await page.locator('#message-modal').waitFor({ state: 'hidden' })
  await signIn(page, recoveryUser.name, password)
}

test.describe('password recovery', () => {
  test('by the security question', async ({ page, shop }) => {
    await fillStep(page, shop, recoveryUser.name)
    const ways = page.locator('.choice-entry')
    await expect(ways).toHaveText(['密保找回', '手机找回', '邮箱找回'])
    await expect(page.locator('.find-block.active')).toHaveCount(2)
    // The identity form brings its own picture, so a fresh count is taken before opening it.
    const before = await captchasDrawn(shop)
    await ways.first().click()
    await expect(page.getByText('li***,您好：')).toBeVisible()
    await expect(page.getByText('当前使用的方式是：密保找回')).toBeVisible()
    await expect(page.getByText('密码提示问题：' + recoveryUser.question)).toBeVisible()
    await page.locator('#identity-answer').fill(recoveryUser.answer)
    await page.locator('#identity-code2').fill(await captchaCode(shop, before))
    await next(page).click()
    await resetAndSignIn(page, shop, 'newpass1')
    // Proof and reset go to the same endpoint and differ by act; the last two requests are these,
    // in that order.
    const [find, reset] = (await shop.requests('user/findpwdname')).slice(-2)
    expect(find.body).toMatchObject({ name: recoveryUser.name, act: 'find', answer: recoveryUser.answer, url: 'findpwdname' })
    expect(reset.body).toMatchObject({ name: recoveryUser.name, act: 'reset', pwd: 'newpass1', url: 'findpwdname' })
  })

  test('by the mobile number, shown masked', async ({ page, shop }) => {
    // Installed before the page loads, so that the countdown is created on the controlled clock
    // and runFor can move it.
    await page.clock.install()
    await fillStep(page, shop, recoveryUser.mobile_phone)
    const before = await captchasDrawn(shop)
    await page.getByRole('button', { name: '手机找回' }).click()
    await expect(page.getByText('您的手机号码为：139****5678')).toBeVisible()
    const button = page.locator('.code-button')
    await button.click()
    await expect(page.locator(message)).toHaveText('请输入图片验证码')
    await page.getByPlaceholder('请输入图片验证码').fill(await captchaCode(shop, before))
    await button.click()
    await expect(page.locator(message)).toHaveText('手机验证码发送成功！')
    await expect(button).toHaveText('重新发送(120s)')
    await page.clock.runFor(1000)
    await expect(button).toHaveText('重新发送(119s)')
    const [sms] = await shop.requests('user/sms')
    // The request carries the number itself.
    expect(sms.query).toEqual(expect.arrayContaining([['act', 'findpwd'], ['mobile', recoveryUser.mobile_phone]]))
    // getByPlaceholder matches parts of a text, but this one is not contained in the picture
    // field's placeholder, so it finds the SMS field alone.
    await page.getByPlaceholder('请输入验证码').fill((await shop.state()).account.smsCodes[recoveryUser.mobile_phone])
    await next(page).click()
    await resetAndSignIn(page, shop, 'newpass2')
    const [find] = (await shop.requests('user/findpwdphone')).filter((r) => (r.body as { act: string }).act === 'find')
    // The shopper is signed out while recovering, so no session belongs in the body.
    expect(find.body).not.toHaveProperty('session_sid')
  })

  test('by the e-mail address, shown masked', async ({ page, shop }) => {
    await fillStep(page, shop, recoveryUser.email)
    await page.getByRole('button', { name: '邮箱找回' }).click()
    await expect(page.getByText('您的邮箱地址为：l***@example.com')).toBeVisible()
    // Unlike the SMS, the mail is sent without a picture code.
    await page.locator('.code-button').click()
    await expect(page.locator(message)).toHaveText('验证码已发送至您的邮箱，请查收')
    expect((await shop.requests('user/smsmail'))[0].body).toEqual({ email: recoveryUser.email, act: 'find_pwd' })
    await page.getByPlaceholder('请输入验证码').fill((await shop.state()).account.mailCodes[recoveryUser.email])
    await next(page).click()
    await resetAndSignIn(page, shop, 'newpass3')
  })

  test('an account without any way gets an empty step 2; an unknown one stays on step 1', async ({ page, shop }) => {
    await fillStep(page, shop, testUser.name)
    // Checked first, because a count of 0 entries would also hold while step 1 is still showing.
    await expect(page.locator('.find-block.active')).toHaveCount(2)
    await expect(page.locator('.choice-entry')).toHaveCount(0)

    await fillStep(page, shop, 'nobody')
    await expect(page.locator(message)).toHaveText('用户不存在')
    await expect(page.getByPlaceholder('请输入用户名/手机号/邮箱')).toBeVisible()
  })

  test('step 4 names an empty, a malformed and a differing password and sends nothing', async ({ page, shop }) => {
    // Goes by e-mail, the way without a picture on step 2, and stops on step 4.
    await fillStep(page, shop, recoveryUser.email)
    await page.getByRole('button', { name: '邮箱找回' }).click()
    await page.locator('.code-button').click()
    await page.getByPlaceholder('请输入验证码').fill((await shop.state()).account.mailCodes[recoveryUser.email])
    await next(page).click()
    const done = page.getByRole('button', { name: '完成' })
    await done.click()
    // exact is needed: the words are also part of 重复新密码不能为空, and two matches would make the
    // locator fail.
    await expect(page.getByText('新密码不能为空', { exact: true })).toBeVisible()
    await expect(page.getByText('重复新密码不能为空')).toBeVisible()
    // Five characters, one below the minimum of 6, and alike in both fields, so that only the
    // format is wrong.
    await page.locator('#reset-new').fill('abc12')
    await page.locator('#reset-repeat').fill('abc12')
    await done.click()
    await expect(page.getByText('请输入6-20位由数字或字母组成的密码')).toBeVisible()
    // Now the new password has six characters while the repeat still says abc12; the difference
    // shows on leaving the field, before the button is pressed.
    await page.locator('#reset-new').fill('abc123')
    await page.locator('#reset-new').blur()
    await expect(page.getByText('两次密码输入不一致')).toBeVisible()
    await done.click()
    const resets = (await shop.requests('user/findpwdmail')).filter((r) => (r.body as { act: string }).act === 'reset')
    expect(resets).toHaveLength(0)
  })
})

test.describe('password change', () => {
  test('changes the password, signs out at once and the next sign-in ends on the user centre', async ({ page, shop }) => {
    await page.goto('#/my/login')
    await signIn(page, testUser.name, testUser.password)
    // Setting the hash moves on within the loaded app, with no reload after the sign-in.
    await page.evaluate(() => (location.hash = '#/my/modify'))
    const done = page.getByRole('button', { name: '完成' })
    await page.locator('#modify-old').fill(testUser.password)
    await page.locator('#modify-new').fill('changed12')
    await page.locator('#modify-confirm').fill('changed13')
    // The button stays off while the two differ and comes on once they match.
    await expect(page.getByText('两次密码输入不一致')).toBeVisible()
    await expect(done).toBeDisabled()
    await page.locator('#modify-confirm').fill('changed12')
    await expect(done).toBeEnabled()
    await done.click()
    await expect(page.locator(message)).toHaveText('密码修改成功')
    await expect(page).toHaveURL(/#\/my\/login\?source=changpassword$/)
    // toEqual allows nothing more in the body: the confirmation stays in the form.
    expect((await shop.requests('user/updatepwd'))[0].body).toEqual({ oldpwd: testUser.password, pwd: 'changed12' })
    expect((await shop.state()).session).toBeNull()

    await page.locator('#message-modal').waitFor({ state: 'hidden' })
    await page.locator('.login-page .mivo-dropmenu input').fill(testUser.name)
    await page.locator('#login-password').fill('changed12')
    await page.getByRole('button', { name: '登 录' }).click()
    await expect(page).toHaveURL(/#\/my$/)
  })

  test('a wrong old password keeps the form and the sign-in', async ({ page, shop }) => {
    await page.goto('#/my/login')
    await signIn(page, testUser.name, testUser.password)
    await page.evaluate(() => (location.hash = '#/my/modify'))
    await page.locator('#modify-old').fill('wrong123')
    await page.locator('#modify-new').fill('changed12')
    await page.locator('#modify-confirm').fill('changed12')
    await page.getByRole('button', { name: '完成' }).click()
    await expect(page.locator(message)).toHaveText('原密码错误')
    await expect(page).toHaveURL(/#\/my\/modify$/)
    // The form keeps what was typed, so just the old password has to be corrected.
    await expect(page.locator('#modify-new')).toHaveValue('changed12')
    expect((await shop.state()).session).not.toBeNull()
  })

  test('signed out, the guard sends the shopper to the login screen', async ({ page }) => {
    await page.goto('#/my/modify')
    await expect(page).toHaveURL(/#\/my\/login$/)
  })
})

test.describe('password screens on a phone', () => {
  for (const width of [375, 320]) {
    test(`fit ${width} px`, async ({ page, shop }, testInfo) => {
      await page.setViewportSize({ width, height: 640 })
      const shot = async (name: string) => {
        // innerWidth counts a scroll bar and scrollWidth does not, so a page that fits may give a
        // negative number.
        const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)
        expect(overflow, name).toBeLessThanOrEqual(0)
        await page.screenshot({ path: testInfo.outputPath(`${name}-${width}.png`) })
      }
      await page.goto('#/my/changepwd')
      const field = page.getByPlaceholder('请输入用户名/手机号/邮箱')
      await field.fill('lihua@')
      await expect(page.locator('.suffix-item').first()).toHaveText('lihua@qq.com')
      await shot('recovery-suffix')
      await fillStep(page, shop, recoveryUser.mobile_phone)
      await shot('recovery-ways')
      await page.getByRole('button', { name: '手机找回' }).click()
      // complete turns true when the image has finished loading; a picture taken earlier could
      // miss it.
      await expect(page.locator('.captcha-picture')).toHaveJSProperty('complete', true)
      await shot('recovery-phone')
      await fillStep(page, shop, recoveryUser.name)
      const before = await captchasDrawn(shop)
      await page.getByRole('button', { name: '密保找回' }).click()
      await expect(page.locator('.captcha-picture')).toHaveJSProperty('complete', true)
      await shot('recovery-question')
      await page.locator('#identity-answer').fill(recoveryUser.answer)
      await page.locator('#identity-code2').fill(await captchaCode(shop, before))
      await next(page).click()
      // Pressed with both fields empty so that the error texts are on the page when it is
      // measured.
      await page.getByRole('button', { name: '完成' }).click()
      await expect(page.getByText('重复新密码不能为空')).toBeVisible()
      await shot('recovery-reset')

      await page.goto('#/my/login')
      await signIn(page, testUser.name, testUser.password)
      await page.evaluate(() => (location.hash = '#/my/modify'))
      await page.locator('#modify-old').fill('abc')
      await page.locator('#modify-new').fill('abc')
      // Three characters are too few in both fields, hence first() for a message that can appear
      // twice.
      await expect(page.getByText('请输入6-20位字符组成的密码').first()).toBeVisible()
      // A message still open from before would cover the form in the picture.
      await page.locator('#message-modal').waitFor({ state: 'hidden' })
      await shot('modify')
    })
  }
})
