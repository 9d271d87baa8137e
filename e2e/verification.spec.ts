/*
 * Drives the account verification screens through a real browser: the choice of a method, then the
 * form for a question, a phone number or an e-mail address. Tests that need other data seed the
 * shop first, then open a hash route, fill the form and compare what the page shows with the
 * requests the shop received and the user it stored. Codes a person would read from a picture, an
 * SMS or a mail are taken from the shop's state. A last group checks the screens at two phone
 * widths.
 */
import { test, expect, type ShopControls } from './fixtures'
import { rememberedLogin } from './fixtures/storage'
import { initialAccount } from './server/fixtures/account'
import { initialState, testUser } from './server/fixtures/state'
import { fitShot, message } from './accountSteps'
import { hearPanels, wheelsAtRest } from './kit/waits'

/**
 * Asks the shop for its state anew on each call, so call it after the page has reported success.
 * If no user has the test user's name the result is undefined despite the `!`, and `toMatchObject`
 * fails on it.
 */
async function shopper(shop: ShopControls) {
  return (await shop.state()).users.find((user) => user.name === testUser.name)!
}

test.beforeEach(async ({ page }) => {
  await rememberedLogin(page)
})

test.describe('choice of verification', () => {
  test('offers the three set-ups while the shop has them on, and opens the one tapped', async ({ page, shop }) => {
    await page.goto('#/my/selectCheck')
    const entries = page.locator('.check-entry')
    await expect(entries).toHaveText(['设置密保', '手机验证', '邮箱验证'])
    expect(await shop.requests('user/switch_regiter')).toHaveLength(1)
    await entries.nth(1).click()
    await expect(page).toHaveURL(/#\/my\/checkType\?type=phone$/)
    await expect(page.getByText('手机号验证')).toBeVisible()
  })

  test('without SMS and e-mail verification only the question stays', async ({ page, shop }) => {
    // Spreading `initialAccount()` keeps the rest of the account, such as the questions, and
    // replaces the switches alone. The seed comes before the page opens, because the page asks for
    // the switches on its way in.
    await shop.seed({ account: { ...initialAccount(), switches: { shop_reg_closed: '0', register_validate_email: '0', sms: 0 } } })
    await page.goto('#/my/selectCheck')
    await expect.poll(async () => (await shop.requests('user/switch_regiter')).length).toBe(1)
    await expect(page.locator('.check-entry')).toHaveText(['设置密保'])
  })
})

test.describe('setting up', () => {
  test('the security question: the picker fills the question, the answer enables "完成"', async ({ page, shop }) => {
    await page.goto('#/my/checkType?type=question')
    const done = page.getByRole('button', { name: '完成' })
    await expect(done).toBeDisabled()
    await page.getByPlaceholder('请选择提示问题').click()
    const picker = page.locator('#selectQuestion')
    // The picker is confirmed without being turned, so the row it opens on, the first question, is
    // the one expected in the field and later in the request.
    await expect(picker.locator('.picker-row').first()).toHaveText(initialAccount().questions[0])
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(picker).toBeHidden()
    await expect(page.getByPlaceholder('请选择提示问题')).toHaveValue(initialAccount().questions[0])
    await page.getByPlaceholder('请填写答案').fill('上海')
    await done.click()
    await expect(page).toHaveURL(/#\/my$/)
    await expect(page.locator(message)).toHaveText('设置密保成功')
    // The exact list pins the number and order of the posts: one that fetches the questions, then
    // one that saves. A double submit would add an entry and fail here.
    const sent = (await shop.requests('user/regafter')).map((r) => r.body)
    expect(sent).toEqual([{ act: 'getquestion' }, { act: 'addquestion', question: initialAccount().questions[0], answer: '上海' }])
    expect(await shopper(shop)).toMatchObject({ question: initialAccount().questions[0], answer: '上海' })
  })

  test('the mobile number: captcha, SMS code with its countdown, and the verified number', async ({ page, shop }) => {
    // The clock is replaced before the page loads so that the page's own timers run on it;
    // `runFor` then carries the two-minute countdown through without waiting two minutes.
    await page.clock.install()
    await page.goto('#/my/checkType?type=phone')
    const button = page.locator('.code-button')
    await page.getByPlaceholder('请填写您的手机号码').fill('13812345678')
    await expect.poll(async () => (await shop.requests('user/check')).length).toBeGreaterThan(0)
    await expect(button).toBeEnabled()

    // Without the picture code the button asks for it.
    await button.click()
    await expect(page.locator(message)).toHaveText('请填写图片验证码')
    await expect(page.locator('.field-message').nth(1)).toHaveText('请填写图片验证码')

    const [captcha] = await shop.requests('user/captcha')
    expect(captcha.query).toEqual(expect.arrayContaining([['session_uid', testUser.uid]]))
    await page.getByPlaceholder('输入图片验证码').fill((await shop.state()).account.captcha)
    await expect(page.locator('.field-message').nth(1)).toHaveText('')
    await page.clock.runFor(1500)
    await button.click()
    await expect(page.locator(message)).toHaveText('发送成功，请注意查收')
    const [sms] = await shop.requests('user/sms1')
    expect(sms.query).toEqual(expect.arrayContaining([['mobile', '13812345678']]))
    // Counts the seconds from the sending: one second gives 119, another 119 seconds give 0, and
    // the button shows that 0 until one more second restores its first text. A new code can thus
    // be asked for after 1 + 119 + 1 = 121 seconds.
    await page.clock.runFor(1000)
    await expect(button).toHaveText('重新发送(119秒)')
    await expect(button).toBeDisabled()
    await page.clock.runFor(119_000)
    await expect(button).toHaveText('重新发送(0秒)')
    await page.clock.runFor(1000)
    await expect(button).toHaveText('获取验证码')
    await expect(button).toBeEnabled()

    await page.getByPlaceholder('输入短信验证码').fill((await shop.state()).account.smsCodes['13812345678'])
    await page.getByRole('button', { name: '完成' }).click()
    await expect(page).toHaveURL(/#\/my$/)
    await expect(page.locator(message)).toHaveText('手机短信验证成功')
    expect(await shopper(shop)).toMatchObject({ mobile_phone: '13812345678' })
  })

  test('the e-mail address: a code by mail, and the verified address', async ({ page, shop }) => {
    await page.goto('#/my/checkType?type=email')
    const address = 'shopper@example.com'
    await page.getByPlaceholder('请填写您的邮箱').fill(address)
    const button = page.locator('.code-button')
    await expect(button).toBeEnabled()
    await button.click()
    await expect(page.locator(message)).toHaveText('发送成功，请注意查收')
    expect((await shop.requests('user/smsmail'))[0].body).toEqual({ email: address, act: 'verifi_email' })
    // This test runs on real time: the check retries until the first tick and has about a second
    // to see 119 before the text counts on.
    await expect(button).toHaveText('重新发送(119秒)')
    await page.getByPlaceholder('请输入邮箱验证码').fill((await shop.state()).account.mailCodes[address])
    await page.getByRole('button', { name: '完成' }).click()
    await expect(page).toHaveURL(/#\/my$/)
    await expect(page.locator(message)).toHaveText('邮箱验证成功')
    expect(await shopper(shop)).toMatchObject({ email: address })
  })

  test('a taken or malformed address is named on leaving the field', async ({ page, shop }) => {
    const state = initialState()
    // The seeded list carries the existing users along, so the logged-in one stays next to the
    // owner of the taken address.
    await shop.seed({ users: [...state.users, { uid: '1009', name: 'other', password: 'x', email: 'taken@example.com' }] })
    await page.goto('#/my/checkType?type=email')
    const field = page.getByPlaceholder('请填写您的邮箱')
    await field.fill('taken@example.com')
    await field.blur()
    await expect(page.locator('.field-message').first()).toHaveText('该邮箱已存在，请确认是否输入有误')
    await expect(page.locator('.code-button')).toBeDisabled()
    await field.fill('taken@example')
    await field.blur()
    await expect(page.locator('.field-message').first()).toHaveText('邮箱格式错误')
  })

  test('an unknown type shows an empty page', async ({ page }) => {
    await page.goto('#/my/checkType?type=other')
    // Waiting for the page element first gives the two zero counts their meaning, for they would
    // also pass on a page not yet drawn.
    await expect(page.locator('.check-type-page')).toBeVisible()
    await expect(page.locator('.check-type-page form')).toHaveCount(0)
    await expect(page.locator('.top-toolbar')).toHaveCount(0)
  })
})

test.describe('verification screens on a phone', () => {
  for (const width of [375, 320]) {
    test(`fit ${width} px`, async ({ page }, testInfo) => {
      await page.setViewportSize({ width, height: 640 })
      const shot = fitShot(page, testInfo, width)
      await page.goto('#/my/selectCheck')
      await expect(page.locator('.check-entry')).toHaveCount(3)
      await shot('select-check')
      await page.goto('#/my/checkType?type=phone')
      await page.getByPlaceholder('请填写您的手机号码').fill('1381234')
      await page.getByPlaceholder('输入图片验证码').focus()
      // `complete` turns true once the picture has finished loading; measured earlier, its box
      // could have another size.
      await expect(page.locator('.captcha-picture')).toHaveJSProperty('complete', true)
      // The captcha and the code button below it make one column.
      const [captcha, button] = [await page.locator('.captcha-picture').boundingBox(), await page.locator('.code-button').boundingBox()]
      expect([captcha!.x, captcha!.width]).toEqual([button!.x, button!.width])
      await shot('check-phone')
      await page.goto('#/my/checkType?type=email')
      await page.getByPlaceholder('请填写您的邮箱').fill('shopper@example.com')
      const codeButton = page.locator('.code-button')
      await expect(codeButton).toBeEnabled()
      const before = await codeButton.boundingBox()
      await codeButton.click()
      await expect(codeButton).toHaveText(/重新发送/)
      // The countdown text fits the button as it stands: the row does not shift.
      expect(await codeButton.boundingBox(), 'code button while counting').toEqual(before)
      // An unchanged box would not reveal text running over its edge, so the content's width is
      // also compared with the button's inner width.
      expect(await codeButton.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
      await page.locator('#message-modal').waitFor({ state: 'hidden' })
      await shot('check-email')
      await page.goto('#/my/checkType?type=question')
      // Listening starts before the tap, or the panel's event could pass unheard. The shot then
      // waits for the opening to end and for the wheel to stop.
      const heard = await hearPanels(page)
      await page.getByPlaceholder('请选择提示问题').click()
      await expect(page.locator('#selectQuestion .picker-row').first()).toBeVisible()
      await heard('selectQuestion', 'shown')
      await wheelsAtRest(page.locator('#selectQuestion'))
      await shot('check-question')
    })
  }
})
