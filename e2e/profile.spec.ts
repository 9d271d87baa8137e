/*
 * Runs the profile form in a browser against a seeded shop server, checking both what the page
 * shows and what the server receives. Every test starts with a remembered login and a user list in
 * which one number belongs to the shopper and another is taken. The first test goes from reading
 * to editing, through both wheels, to the save and a reload; the second makes the same endpoint
 * refuse to give the profile.
 */
import { test, expect } from './fixtures'
import { rememberedLogin } from './fixtures/storage'
import { wheelsAtRest } from './kit/waits'
import { initialState, testUser } from './server/fixtures/state'

const message = '#message-content'

test.beforeEach(async ({ page, shop }) => {
  await rememberedLogin(page)
  // The shopper has a number of their own; another account holds 13900000009.
  const users = initialState().users.map((user) => (user.uid === testUser.uid ? { ...user, mobile_phone: '13800000001' } : user))
  users.push({ uid: '1009', name: 'other', password: 'x', mobile_phone: '13900000009', email: 'other@example.com' })
  await shop.seed({ users })
})

test('a profile edit: the checks, the sex and birthday wheels, and the save', async ({ page, shop }) => {
  await page.goto('#/my/personalInfo')
  const form = page.locator('.profile-form')
  // The array fixes the number and order of the rows, and waiting for it makes sure the record has
  // loaded before editing starts.
  await expect(form.locator('.profile-value')).toHaveText(['暂无', '保密', '暂无', '13800000001', '请绑定邮箱'])
  await page.getByRole('button', { name: '编辑' }).click()

  await page.getByPlaceholder('请输入您的真实姓名').fill('王小明')
  const mobile = page.getByPlaceholder('请输入手机号码')
  // One's own number is never "taken".
  await mobile.focus()
  await mobile.blur()
  await mobile.fill('13900000009')
  await mobile.blur()
  await expect(form.getByText('手机号已存在')).toBeVisible()
  // The save is pressed while the number is still refused. The button staying in place shows that
  // the form has not left edit mode.
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByRole('button', { name: '保存' })).toBeVisible()
  await mobile.fill('13912345670')
  await mobile.blur()
  await expect(form.getByText('手机号已存在')).toHaveCount(0)
  await page.getByPlaceholder('请输入邮箱地址').fill('wang@example.com')

  await form.locator('.profile-choose').first().click()
  const sex = page.locator('#selectSex')
  await sex.locator('.picker-row', { hasText: '女' }).click()
  await expect(sex.locator('.picker-row.swiper-slide-active')).toHaveText('女')
  // A row can be marked active while its wheel is still turning, so the wheel must come to rest
  // before the choice is confirmed.
  await wheelsAtRest(sex)
  await sex.getByRole('button', { name: '确定' }).click()
  await expect(form.locator('.profile-choose').first()).toHaveText('女')

  await page.getByRole('button', { name: '出生日期' }).click()
  const picker = page.locator('.mivo-date-picker')
  // The date is read inside the page, so it follows the browser's clock and time zone. getMonth
  // counts from 0, so March gives 2 + 1, padded to "03".
  const today = await page.evaluate(() => {
    const d = new Date()
    return { year: d.getFullYear(), month: String(d.getMonth() + 1).padStart(2, '0'), day: String(d.getDate()).padStart(2, '0') }
  })
  await expect(picker.locator('.van-picker-column').first().locator('.van-picker-column__item--selected')).toHaveText(`${today.year}年`)
  // Only the year column is moved; month and day stay where the picker opened. Opened on
  // 2025-03-07, it should give 2023-03-07.
  await picker.getByText(`${today.year - 2}年`).click()
  await expect(picker.locator('.van-picker-column').first().locator('.van-picker-column__item--selected')).toHaveText(`${today.year - 2}年`)
  await picker.getByRole('button', { name: '确定' }).click()
  const birthday = `${today.year - 2}-${today.month}-${today.day}`
  await expect(page.getByRole('button', { name: '出生日期' })).toHaveText(birthday)

  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.locator(message)).toHaveText('修改成功')
  await expect(form.locator('.profile-value')).toHaveText(['王小明', '女', birthday, '13912345670', 'wang@example.com'])
  // The endpoint also serves reads, so only POSTs count. Taking the first one also means that a
  // save sent with the refused number would fail the comparison below.
  const [saved] = (await shop.requests('user/updateinfo')).filter((r) => r.method === 'POST')
  expect(saved.body).toEqual({ email: 'wang@example.com', sex: 2, birthday, mobile_phone: '13912345670', alias: '王小明' })
  // A set ignores order and repeats. The shopper's own 13800000001 is missing from it, which
  // proves that leaving the unchanged field asked the server nothing.
  expect(new Set((await shop.requests('user/check')).map((r) => Object.fromEntries(r.query).mobile))).toEqual(
    new Set(['13900000009', '13912345670']),
  )

  // A reload drops what the form held in memory, so the values must have been kept outside it.
  await page.reload()
  await expect(form.locator('.profile-value')).toHaveText(['王小明', '女', birthday, '13912345670', 'wang@example.com'])
})

test('a profile the server does not give shows the way back to the user centre', async ({ page, shop }) => {
  await shop.stub('user/updateinfo', { reply: { status: 1, msg: '获取失败' } })
  await page.goto('#/my/personalInfo')
  await expect(page.getByText('没有获取到用户信息')).toBeVisible()
  await page.getByRole('button', { name: '返回个人中心' }).click()
  await expect(page).toHaveURL(/#\/my$/)
})
