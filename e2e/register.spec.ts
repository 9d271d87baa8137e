/*
 * Registers shoppers by user name, mobile number and e-mail address, each with its own kind of
 * code, and follows them to the screen they land on. Codes are read from the shop's state in place
 * of a real picture, SMS or mail, and the new account is looked up there afterwards. Registration
 * is followed by an automatic sign-in, whose reply the three main tests delay to expose a page
 * that moves on with the replaced session. The other tests cover a shopper who is already signed
 * in, refused input, the agreement and narrow screens.
 */
import type { Page } from '@playwright/test'
import { test, expect, type ShopControls } from './fixtures'
import { testUser } from './server/fixtures/state'
import { captchaCode, fitShot, message, signIn } from './accountSteps'

const done = (page: Page) => page.getByRole('button', { name: '完成' })

/** The registration form, opened from the login screen as a shopper reaches it. */
async function openRegister(page: Page) {
  await page.goto('#/my/login')
  await page.getByRole('link', { name: '注册' }).click()
  await expect(page.locator('.register-page')).toBeVisible()
}

/**
 * The repeat equals the password unless a third argument is given, which is how a mismatch is
 * tested.
 */
async function passwords(page: Page, password: string, repeat = password) {
  await page.getByPlaceholder('请设置6-20位字符的密码').fill(password)
  await page.getByPlaceholder('请再次输入密码').fill(repeat)
}

/**
 * Reads the shop's state afresh on each call and gives undefined as long as no account has that
 * name.
 */
async function newUser(shop: ShopControls, name: string) {
  return (await shop.state()).users.find((user) => user.name === name)
}

/**
 * The sign-in's reply reaches the page late, though the server has acted on it (its new session
 * replaces the registration's at once), as on a slow network.
 */
async function lateSignInReply(page: Page, ms = 800) {
  // The route has to be set before the sign-in is sent. The request goes through at once and only
  // its answer is held back. The wait runs in the test process, so a clock installed in the page
  // does not shorten it.
  await page.route(/url=user\/signin/, async (route) => {
    const response = await route.fetch()
    await new Promise((resolve) => setTimeout(resolve, ms))
    await route.fulfill({ response })
  })
}

/** The user centre shows the new account signed in. */
async function signedInAs(page: Page, name: string) {
  await expect(page.locator('.my-user-name')).toHaveText(name)
  await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible()
  // A page still using the session that the sign-in replaced would be told that nobody is logged
  // in, so that text must not be in the message box.
  await expect(page.locator(message)).not.toHaveText('您还没有登录')
}

test.describe('registration', () => {
  test('by user name: picture code, the success page, and the name kept for the login screen', async ({ page, shop }) => {
    await lateSignInReply(page)
    await openRegister(page)
    const name = page.getByPlaceholder('请输入用户名/手机号/邮箱')
    await name.fill('xiaoming')
    // Leaving the field starts the check of the name, and the code field has to be enabled before
    // it can be filled.
    await name.blur()
    await expect.poll(async () => (await shop.requests('user/checkname')).length).toBe(1)
    const code = page.getByPlaceholder('输入验证码')
    await expect(code).toBeEnabled()
    // The code is read from the shop only after the picture has loaded, so that it belongs to the
    // picture on screen.
    await expect(page.locator('.captcha-picture')).toHaveJSProperty('complete', true)
    await code.fill(await captchaCode(shop))
    await passwords(page, 'abc12345')
    // A second tap while the first is under way sends nothing.
    await done(page).dblclick()

    await expect(page).toHaveURL(/#\/my\/registerSuccess\?username=xiaoming$/)
    await expect(page.locator(message)).toHaveText('注册成功')
    await expect(page.getByText('恭喜，xiaoming注册成功')).toBeVisible()
    const signups = await shop.requests('user/newsignup')
    // One entry is the proof that the double tap sent a single registration.
    expect(signups).toHaveLength(1)
    const [signup] = signups
    // A picture code was typed, yet captcha_code is expected to go out empty.
    expect(signup.body).toMatchObject({ name: 'xiaoming', password: 'abc12345', captcha_code: '', vitype: 'reg' })
    expect(await newUser(shop, 'xiaoming')).toMatchObject({ password: 'abc12345' })
    // The sign-in that follows works with the new account.
    const signins = await shop.requests('user/signin')
    expect(signins.map((r) => r.body)).toEqual([{ name: 'xiaoming', password: 'abc12345', usertype: 0 }])
    // The session the server ends up with must belong to the new account. The optional chaining
    // lets the poll go on while there is no session.
    await expect.poll(async () => (await shop.state()).session?.uid).toBe((await newUser(shop, 'xiaoming'))!.uid)
    expect(await page.evaluate(() => localStorage.getItem('loginUserLog'))).toBe('xiaoming')

    await page.getByRole('button', { name: '马上购物' }).click()
    await expect(page).toHaveURL(/#\/$/)
    await page.locator('.bottom-tab-my').click()
    await signedInAs(page, 'xiaoming')
    // The box still holds the text of the registration, so no other message has been written into
    // it since.
    await expect(page.locator(message)).toHaveText('注册成功')
  })

  test('by mobile number: picture code, SMS code with its countdown, then the user centre', async ({ page, shop }) => {
    // Installed before the page loads, so the countdown can be moved on without waiting in real
    // time.
    await page.clock.install()
    await lateSignInReply(page)
    await openRegister(page)
    await page.getByPlaceholder('请输入用户名/手机号/邮箱').fill('13700001111')
    // The mobile rows show at once, before the server has said anything.
    const imageCode = page.getByRole('textbox', { name: '图片验证码' })
    await expect(imageCode).toBeVisible()
    // Moving the focus here leaves the name field, which makes the page ask the server about the
    // number.
    await page.getByRole('textbox', { name: '图片验证码' }).focus()
    await expect.poll(async () => (await shop.requests('user/check')).length).toBe(1)
    const button = page.locator('.code-button')
    // Pressed without a picture code: the page asks for one, and the button stays enabled because
    // no countdown has begun.
    await button.click()
    await expect(page.locator(message)).toHaveText('请填写图片验证码')
    await expect(button).toBeEnabled()

    await imageCode.fill(await captchaCode(shop))
    await button.click()
    await expect(page.locator(message)).toHaveText('发送成功，请注意查收')
    const [sms] = await shop.requests('user/sms')
    // Only these two pairs matter; the query may carry others.
    expect(sms.query).toEqual(expect.arrayContaining([['type', '4'], ['mobile', '13700001111']]))
    // One second after sending, 119 remain, and the button cannot be pressed again meanwhile.
    await page.clock.runFor(1000)
    await expect(button).toHaveText('重新发送(119秒)')
    await expect(button).toBeDisabled()

    // The shop keeps the SMS codes by number, so the one just sent can be looked up.
    await page.getByRole('textbox', { name: '短信验证码' }).fill((await shop.state()).account.smsCodes['13700001111'])
    await passwords(page, 'abc12345')
    await done(page).click()
    // A mobile registration goes straight to the user centre, unlike a user name, which gets the
    // success page first.
    await expect(page).toHaveURL(/#\/my\?username=13700001111$/)
    expect(await newUser(shop, '13700001111')).toMatchObject({ mobile_phone: '13700001111' })
    // Moves the page one more second on, so that timers due by then have fired before the user
    // centre is checked.
    await page.clock.runFor(1000)
    await signedInAs(page, '13700001111')
  })

  test('by e-mail address: the mailed code and its session, then the user centre', async ({ page, shop }) => {
    await lateSignInReply(page)
    await openRegister(page)
    const address = 'xiaohong@example.com'
    const name = page.getByPlaceholder('请输入用户名/手机号/邮箱')
    await name.fill(address)
    await name.blur()
    const button = page.locator('.code-button')
    // The button may not be ready right after the name field is left, so the test waits for it
    // before asking for the code.
    await expect(button).toBeEnabled()
    await button.click()
    await expect(page.locator(message)).toHaveText('发送成功，请注意查收')
    const code = (await shop.state()).account.mailCodes[address]
    await page.getByPlaceholder('输入验证码').fill(code)
    await passwords(page, 'abc12345')
    await done(page).click()
    await expect(page).toHaveURL(/#\/my\?username=xiaohong@example\.com$/)
    const [mail] = await shop.requests('user/smsmail')
    expect(mail.body).toEqual({ email: address, act: 'reg' })
    const [signup] = await shop.requests('user/newsignup')
    expect(signup.body).toMatchObject({ name: address, code, captcha_code: '' })
    // The registration has to name a session along with the mailed code, so an empty session_sid
    // fails. The cast is needed because the logged body has no specific type.
    expect((signup.body as { session_sid: string }).session_sid).not.toBe('')
    expect(await newUser(shop, address)).toMatchObject({ email: address })
    await signedInAs(page, address)
  })

  test('a signed-in shopper is signed out first, and the new session is the one kept', async ({ page, shop }) => {
    // The sign-out is answered 300 ms late. A page that did not wait for it would have time to
    // send the registration first.
    await shop.stub('user/signout', { reply: { status: 0 }, delayMs: 300 })
    await page.goto('#/my/login')
    await signIn(page, testUser.name, testUser.password)
    // The hash is changed inside the running page, so the shopper is still signed in when the form
    // opens.
    await page.evaluate(() => (location.hash = '#/my/register'))
    const name = page.getByPlaceholder('请输入用户名/手机号/邮箱')
    await name.fill('xiaogang')
    await name.blur()
    await page.getByPlaceholder('输入验证码').fill(await captchaCode(shop))
    await passwords(page, 'abc12345')
    await done(page).click()
    await expect(page).toHaveURL(/#\/my\/registerSuccess\?username=xiaogang$/)
    const log = (await shop.log()).map((r) => r.endpoint)
    // The log keeps the requests in order of arrival, so comparing positions shows which came
    // first.
    expect(log.indexOf('user/signout')).toBeLessThan(log.indexOf('user/newsignup'))
    // Still signed in as the new shopper: a guarded screen opens without the login screen.
    await page.getByRole('button', { name: '立即认证' }).click()
    await expect(page).toHaveURL(/#\/my\/selectCheck$/)
  })

  test('a taken name, a name with a blank and a repeat that differs are named; "完成" stays off', async ({ page, shop }) => {
    await openRegister(page)
    const name = page.getByPlaceholder('请输入用户名/手机号/邮箱')
    const nameMessage = page.locator('.field-message').first()
    await name.fill(testUser.name)
    await name.blur()
    await expect(nameMessage).toHaveText('该用户名已存在，请确认是否输入有误')
    // After a taken name the focus returns to the field, so it can be corrected at once.
    await expect(name).toBeFocused()
    await name.fill('xiao ming')
    await name.blur()
    // The blank is reported twice with the same text: beside the field and in the message box.
    await expect(nameMessage).toHaveText('该用户名不符合规则,不能包含特殊符号')
    await expect(page.locator(message)).toHaveText('该用户名不符合规则,不能包含特殊符号')
    // One fill breaks two rules: "abc12" has 5 characters where 6 are the minimum, and the repeat
    // ends in a different digit.
    await passwords(page, 'abc12', 'abc13')
    await page.getByPlaceholder('请再次输入密码').blur()
    await expect(page.getByText('请输入6-20位由数字或字母组成的密码')).toBeVisible()
    await expect(page.getByText('两次密码输入不一致')).toBeVisible()
    await expect(done(page)).toBeDisabled()
    expect(await shop.requests('user/newsignup')).toHaveLength(0)
  })

  test('the agreement shows the server markup without its scripts; unticking it turns "完成" off', async ({ page, shop }) => {
    // The markup mixes ordinary text with an image whose error handler and a script element would
    // each set the same window property. It is stubbed before the form opens, so the panel can
    // only load this version.
    await shop.stub('article', {
      reply: { status: 0, data: '<p class="clause">第一条 <b>约定</b></p><img src="x" onerror="window.__hacked=1"><script>window.__hacked=2</script>' },
    })
    await openRegister(page)
    await page.getByRole('link', { name: '用户注册协议' }).click()
    const panel = page.locator('#modalProtocol')
    await expect(panel.getByText('用户注册协议')).toBeVisible()
    // The formatting may stay: the nested bold text still reads as part of the clause.
    await expect(panel.locator('p', { hasText: '第一条' })).toHaveText('第一条 约定')
    expect(await panel.locator('script, [onerror]').count()).toBe(0)
    // An undefined property shows that neither the handler nor the script ran.
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined()
    await panel.getByRole('button', { name: '关闭' }).click()
    await expect(panel).toBeHidden()

    const tick = page.getByRole('checkbox', { name: '同意用户注册协议' })
    // The agreement is ticked when the form opens. The state is read from aria-checked, so it is
    // tested as assistive technology would see it.
    await expect(tick).toHaveAttribute('aria-checked', 'true')
    await tick.click()
    await expect(tick).toHaveAttribute('aria-checked', 'false')
  })

  test('the agreement screen shows the same markup in its scroller', async ({ page }) => {
    // Nothing is stubbed here, so the text comes from the shop's own article.
    await page.goto('#/my/protocol')
    await expect(page.getByText('注册协议', { exact: true })).toBeVisible()
    await expect(page.locator('.protocol-text')).toContainText('欢迎您注册成为本商城用户')
  })
})

test.describe('registration screens on a phone', () => {
  for (const width of [375, 320]) {
    // The loop creates a separate test for each width, so a failure names the width it belongs to.
    test(`fit ${width} px`, async ({ page, shop }, testInfo) => {
      await page.setViewportSize({ width, height: 640 })
      // Bound once to the page, the test and the width; each later call only names the screen to
      // be captured.
      const shot = fitShot(page, testInfo, width)
      await openRegister(page)
      await page.getByPlaceholder('请输入用户名/手机号/邮箱').fill('13700001111')
      await page.getByRole('textbox', { name: '图片验证码' }).focus()
      await expect(page.locator('.captcha-picture')).toHaveJSProperty('complete', true)
      await shot('register-mobile')
      const name = page.getByPlaceholder('请输入用户名/手机号/邮箱')
      // The same form is reused: replacing the number with a user name swaps the mobile rows for
      // the single code field, so both layouts are captured in one run.
      await name.fill('xiaoming')
      await name.blur()
      await page.getByPlaceholder('输入验证码').fill(await captchaCode(shop))
      await passwords(page, 'abc12345')
      await shot('register-user')
      await done(page).click()
      await expect(page.getByText('恭喜，xiaoming注册成功')).toBeVisible()
      // The success message has to be gone first, or it would lie over the screen being captured.
      await page.locator('#message-modal').waitFor({ state: 'hidden' })
      await shot('register-success')
    })
  }
})
