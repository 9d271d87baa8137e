/*
 * Fills inputs with far too much text or with blanks only, then checks both what the field keeps
 * and what reaches the server. The request log is the real proof, since a field could look right
 * while the full text was still sent. The search and registration tests run signed out; the
 * message and address forms start from a remembered login.
 */
import { test, expect } from './fixtures'
import { rememberedLogin } from './fixtures/storage'

// Typed text has a length it stops at, and spaces alone are no text.

const message = '#message-content'
const long = '长'.repeat(10_000)

test('10,000 characters in the search box: 50 are kept and searched for', async ({ page, shop }) => {
  await page.goto('#/search')
  const input = page.locator('.toolbar-search-input')
  await input.fill(long)
  await expect(input).toHaveValue('长'.repeat(50))
  await page.locator('.toolbar-search-btn').click()
  await expect(page.locator('.product-list-page')).toBeVisible()
  // Polled because the list page can be visible before its request is logged. Exactly one search
  // may be sent.
  await expect.poll(async () => (await shop.requests('search')).length).toBe(1)
  const [search] = await shop.requests('search')
  expect(Object.fromEntries(search.query)['filter[keywords]']).toBe('长'.repeat(50))
  await expect(page.locator(message)).toBeHidden()
})

test('10,000 characters in the registration name: 50 are kept, and the name check is asked with them', async ({ page, shop }) => {
  await page.goto('#/my/login')
  await page.getByRole('link', { name: '注册' }).click()
  const name = page.getByPlaceholder('请输入用户名/手机号/邮箱')
  await name.fill('a'.repeat(10_000))
  await expect(name).toHaveValue('a'.repeat(50))
  // Leaving the field is what sets off the name check.
  await name.blur()
  await expect(page.locator(message)).not.toHaveText('连接失败，请重试')
  // Adds body and query of every logged request, so a name sent uncut by any route would break the
  // bound of 1000.
  for (const request of await shop.log()) expect(request.bodyText.length + JSON.stringify(request.query).length).toBeLessThan(1000)
})

test.describe('signed in', () => {
  test.beforeEach(async ({ page }) => {
    // Has to come before the test opens its page, so that the start-up finds the login and lets
    // the guarded screen open.
    await rememberedLogin(page)
  })

  test('a message of spaces only cannot be posted; spaces around one are not sent', async ({ page, shop }) => {
    await page.goto('#/my/msg-feedback')
    await expect(page.locator('.msg-item')).toHaveCount(2)
    await page.locator('.header-action').click()
    const submit = page.getByRole('button', { name: '提交' })
    const title = page.getByPlaceholder('必填', { exact: true })
    const body = page.getByPlaceholder('必填（200字以内）')
    await title.fill('   ')
    // The line break counts as blank too, so this is as empty as the title.
    await body.fill('   \n  ')
    await expect(page.getByText('请填写留言主题！')).toBeVisible()
    await expect(page.getByText('请输入留言内容！')).toBeVisible()
    await expect(submit).toBeDisabled()

    await title.fill('  发票 ')
    await body.fill(' 能补开吗 ')
    await submit.click()
    await expect(page.locator(message)).toHaveText('留言发表成功！')
    const [created] = await shop.requests('user/feedback/create')
    expect(created.body).toMatchObject({ msg_title: '发票', msg_content: '能补开吗' })
  })

  test('the address form: 50 for a name, 200 for the street, and a street of spaces is refused', async ({ page, shop }) => {
    await page.goto('#/my/addressmamage?addressId=0&action=add')
    await page.getByLabel('收货人姓名：').fill(long)
    await expect(page.getByLabel('收货人姓名：')).toHaveValue('长'.repeat(50))
    await page.getByLabel('详细地址：').fill(long)
    await expect(page.getByLabel('详细地址：')).toHaveValue('长'.repeat(200))
    await page.getByLabel('收货人姓名：').fill('张伟')
    await page.getByLabel('手机号码：').fill('13812345678')
    // Only the street is wrong now; name and phone are valid, so the message can come from nothing
    // else.
    await page.getByLabel('详细地址：').fill('    ')
    await page.getByRole('button', { name: '保 存' }).click()
    await expect(page.locator(message)).toHaveText('收货地址不能为空。')
    // The refusal happens in the app, before any request.
    expect(await shop.requests('address/add')).toEqual([])
  })
})
