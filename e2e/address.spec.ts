/*
 * Exercises the address book, the address form and the choice of an address for an order, in a
 * browser against the shop server from the fixtures. Tests seed or stub the server first, work the
 * screens by label and role, then check both the page and the server's stored addresses or request
 * log. Those reads of the server are single looks, so a retrying screen check or a poll goes
 * before them where a change must finish first. Order tests enter through the confirmation screen,
 * which gives the address screens an order to return to in the page history.
 */
import type { Page } from '@playwright/test'
import { test, expect, type ShopControls } from './fixtures'
import { rememberedLogin } from './fixtures/storage'
import { sampleAddresses } from './server/fixtures/addresses'
import { listGoodsLine } from './server/fixtures/cart'
import { testUser } from './server/fixtures/state'

/**
 * Success notices, validation alerts and the delete question share this element, so checking its
 * text tells which of them is showing.
 */
const message = '#message-content'
const uid = testUser.uid

// 张伟 in Shenzhen, the default, and 王芳 in Nanjing.
const [shenzhen, nanjing] = sampleAddresses(uid)

/**
 * Reads what the server has stored for the signed-in member, independent of what the page shows.
 */
const mine = async (shop: ShopControls) => (await shop.state()).addresses.filter((a) => a.uid === uid)
/**
 * Gives id and default flag in stored order: [[1, 0], [2, 1]] means address 2 is the default.
 * Comparing the whole list also catches two defaults at once, or none.
 */
const defaults = async (shop: ShopControls) => (await mine(shop)).map((a) => [a.id, a.default_address])
/**
 * The parent ids in the order they were asked for, one for each region request. A request without
 * the parameter gives undefined rather than being dropped, so it would still show up in a
 * comparison.
 */
const regionParents = async (shop: ShopControls) => (await shop.requests('region')).map((r) => r.query.find(([k]) => k === 'parent_id')?.[1])

/** Opens a page inside the app, as a link would: the page history keeps the page before it. */
async function follow(page: Page, hash: string) {
  // Changing the hash alone stays within the loaded document, so the app goes on running with its
  // state instead of starting again.
  await page.evaluate((h) => (location.hash = h), hash)
}

const confirmation = (page: Page) => page.locator('.order-confirm-page')

/**
 * Opens the order confirmation of cart lines 5 and 6, then follows the link to `target`, and waits until it shows.
 * Each screen loads with its code: until then the page before it stays, with buttons of the same names
 * ("立即添加" of the confirmation without an address).
 */
async function fromConfirmation(page: Page, shop: ShopControls, target: string) {
  // Both lines are the same goods under different rec_id values, which must agree with the ids in
  // the address opened next. The seed goes first so that the confirmation finds them in the cart.
  await shop.seed({ cart: [5, 6].map((rec_id) => ({ ...listGoodsLine(32)!, rec_id, goods_number: 1, spec: [] })) })
  await page.goto('#/my/order/confirm?id=5,6&isBuyNow=0')
  // The screen first, then its reply: before the screen is there, it has no loading note either.
  await expect(confirmation(page)).toHaveCount(1)
  await expect(confirmation(page).locator('.page-loading')).toHaveCount(0)
  await follow(page, target)
  // One screen at a time: the confirmation leaves when the followed screen comes.
  await expect(confirmation(page)).toHaveCount(0)
}

/** The message box has closed all the way, backdrop included. */
async function boxGone(page: Page) {
  // The backdrop is an element of its own, so hidden text alone does not prove that it has gone.
  await expect(page.locator(message)).toBeHidden()
  await expect(page.locator('.modal-backdrop')).toHaveCount(0)
}

const entries = (page: Page) => page.locator('.address-entry')
const regionDialog = (page: Page) => page.locator('.address-choose-dialog')
// The open dialog's wheels: the last one may still be fading out beside it.
const wheelItem = (page: Page, level: string, name: string) =>
  page.locator('.mivo-dialog.show .address-choose-dialog').locator(`.region-${level} .region-item`, { hasText: name })

/**
 * Fields are filled in the order of the object's keys, each value replacing what was there. Going
 * on to the next field leaves the one before it, which is when the form checks a field.
 */
async function fillForm(page: Page, fields: Record<string, string>) {
  for (const [label, value] of Object.entries(fields)) await page.getByLabel(label).fill(value)
}

/**
 * Names go from the province down, and a name's position selects its wheel: 广东, 广州, 天河区 are
 * clicked under province, city and district. Each click waits for its item to appear, which covers
 * the time a lower wheel needs to load. At most three names fit. The closing check keeps the next
 * step from acting while the dialog is still up.
 */
async function pickRegion(page: Page, ...names: string[]) {
  await page.getByLabel('所在区域：').click()
  const levels = ['province', 'city', 'district']
  for (const [i, name] of names.entries()) await wheelItem(page, levels[i], name).click()
  await regionDialog(page).getByRole('button', { name: '确定' }).click()
  await expect(regionDialog(page)).toHaveCount(0)
}

test.beforeEach(async ({ page }) => {
  await rememberedLogin(page)
})

test.describe('address book', () => {
  test('lists the addresses with the default marked; another becomes the default; one is deleted after the confirm', async ({ page, shop }) => {
    await shop.seed({ addresses: [shenzhen, nanjing] })
    await page.goto('#/my/address')
    // Without the exact match, the button 添加收货地址 would be found too, as it contains the same
    // words.
    await expect(page.getByText('收货地址', { exact: true })).toBeVisible()
    await expect(entries(page)).toHaveCount(2)
    await expect(entries(page).first()).toContainText('张伟')
    await expect(entries(page).first()).toContainText('中国广东深圳南山区科技园南区高新南七道18号')
    await expect(entries(page).first()).toContainText('邮政编码：518057')
    await expect(entries(page).first().locator('.address-default-text')).toHaveText('默认地址')

    await entries(page).nth(1).getByText('设为默认地址').click()
    await expect(entries(page).nth(1).locator('.address-default-text')).toBeVisible()
    // The server's state is read once on the next line, so the change has to be over by then.
    await expect(page.locator('.address-busy')).toHaveCount(0)
    expect(await defaults(shop)).toEqual([[1, 0], [2, 1]])

    await entries(page).first().getByRole('button', { name: '删除' }).click()
    await expect(page.locator(message)).toHaveText('确定删除吗？')
    await page.locator('#btnOK').click()
    await expect(page.locator(message)).toHaveText('删除成功')
    await expect(entries(page)).toHaveCount(1)
    // The deleted address is the one that had just lost the default, so address 2 remains and is
    // still the default from the step before.
    expect((await mine(shop)).map((a) => a.id)).toEqual([2])
  })

  test('deleting the last address shows the empty state, and "立即添加" opens the form', async ({ page, shop }) => {
    await shop.seed({ addresses: [shenzhen] })
    await page.goto('#/my/address')
    await expect(entries(page)).toHaveCount(1)
    await expect(page.getByRole('button', { name: '添加收货地址' })).toBeVisible()
    await entries(page).getByRole('button', { name: '删除' }).click()
    await page.locator('#btnOK').click()
    await expect(page.getByText('您还没有收货地址')).toBeVisible()
    // With the list empty, the page's usual add button gives way to the 立即添加 button of the empty
    // state.
    await expect(page.getByRole('button', { name: '添加收货地址' })).toHaveCount(0)
    await page.getByRole('button', { name: '立即添加' }).click()
    // A new address is asked for with id 0 and the action add; editing an existing one uses its id
    // and the action modify.
    await expect(page).toHaveURL(/#\/my\/addressmamage\?addressId=0&action=add$/)
    await expect(page.getByText('添加收货地址')).toBeVisible()
  })

  test('a refused default change takes its layer down and keeps the list', async ({ page, shop }) => {
    await shop.seed({ addresses: [shenzhen, nanjing] })
    // The delay keeps the request open long enough for the progress layer to be seen; an immediate
    // refusal could take it down before the check looks.
    await shop.stub('address/setDefault', { reply: { status: 1, msg: '设置失败' }, delayMs: 300 })
    await page.goto('#/my/address')
    await entries(page).nth(1).locator('.address-mark').click()
    await expect(page.getByText('默认地址设置中...')).toBeVisible()
    await expect(page.getByText('默认地址设置中...')).toHaveCount(0)
    await expect(page.locator(message)).toHaveText('设置失败')
    // The refusal leaves the stored flags as seeded, with address 1 still the default.
    expect(await defaults(shop)).toEqual([[1, 1], [2, 0]])
  })
})

test.describe('choosing for an order', () => {
  test('a tap makes the address the default and goes back to the order; "管理" leaves the choosing mode', async ({ page, shop }) => {
    await shop.seed({ addresses: [shenzhen, nanjing] })
    await fromConfirmation(page, shop, '#/my/address?id=5,6&isBuyNow=0')
    await expect(page.getByText('更换地址')).toBeVisible()
    await expect(entries(page)).toHaveCount(2)
    // These zero counts mean something because both entries are already on screen; on a page still
    // loading they would pass at once.
    await expect(page.getByText('设为默认地址')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '删除' })).toHaveCount(0)

    await page.getByRole('button', { name: '管理' }).click()
    await expect(page).toHaveURL(/#\/my\/address$/)
    await expect(page.getByText('收货地址', { exact: true })).toBeVisible()
    // Both entries carry this text in the normal mode, the current default included.
    await expect(page.getByText('设为默认地址')).toHaveCount(2)
    // The normal mode took the choosing mode's place in the page history.
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/my\/order\/confirm\?id=5,6&isBuyNow=0$/)

    await follow(page, '#/my/address?id=5,6&isBuyNow=0')
    // In the choosing mode the same mark does two things: it sets the default and returns to the
    // order.
    await entries(page).nth(1).locator('.address-mark').click()
    await expect(page).toHaveURL(/#\/my\/order\/confirm\?id=5,6&isBuyNow=0$/)
    expect(await defaults(shop)).toEqual([[1, 0], [2, 1]])
    // The request log spans the whole test, so this also shows that the detour through 管理 changed
    // no default.
    expect(await shop.requests('address/setDefault')).toHaveLength(1)
  })

  test('without an address: "立即添加", save, and the book is back in the choosing mode with the new default', async ({ page, shop }) => {
    await fromConfirmation(page, shop, '#/my/address?id=5,6&isBuyNow=0')
    await expect(page.getByText('更换地址')).toBeVisible()
    await page.getByRole('button', { name: '立即添加' }).click()
    await fillForm(page, { '收货人姓名：': '张伟', '手机号码：': '13812345678', '详细地址：': '天河路385号' })
    await pickRegion(page, '广东', '广州', '天河区')
    await page.getByRole('button', { name: '保 存' }).click()
    await expect(page.locator(message)).toHaveText('添加成功')
    // The order's id and isBuyNow values have survived the way through the form, so the book still
    // knows which order it is choosing for.
    await expect(page).toHaveURL(/#\/my\/address\?id=5,6&isBuyNow=0$/)
    await expect(page.getByText('更换地址')).toBeVisible()
    await expect(entries(page).locator('.address-default-text')).toBeVisible()
    // The book began empty, so the added address is its sole entry, and it is the default without
    // a tap on its mark.
    expect(await defaults(shop)).toEqual([[3, 1]])
  })

  test('opened by the order with isNew 0: the first address is the default before the form goes back', async ({ page, shop }) => {
    // Here the form is opened straight from the confirmation, with no address book in between, so
    // saving has to lead back to the order itself.
    await fromConfirmation(page, shop, '#/my/addressmamage?addressId=0&action=add&isNew=0')
    await fillForm(page, { '收货人姓名：': '张伟', '手机号码：': '13812345678', '详细地址：': '长安街1号' })
    await pickRegion(page, '北京', '北京市', '东城区')
    await page.getByRole('button', { name: '保 存' }).click()
    await expect(page).toHaveURL(/#\/my\/order\/confirm\?id=5,6&isBuyNow=0$/)
    // The log keeps the order of the calls: the address is added, the list is read, then the
    // default is set. Other endpoints are filtered out, and a repeated address call would fail the
    // comparison.
    const endpoints = (await shop.log()).map((r) => r.endpoint).filter((e) => e.startsWith('address/'))
    expect(endpoints).toEqual(['address/add', 'address/list', 'address/setDefault'])
    expect(await defaults(shop)).toEqual([[3, 1]])
  })
})

test.describe('address form', () => {
  test('checks fields on leaving them and again on save, alerting the first failure', async ({ page, shop }) => {
    await page.goto('#/my/addressmamage?addressId=0&action=add')
    await page.getByLabel('收货人姓名：').fill('张')
    await page.getByLabel('手机号码：').fill('15412345678')
    await page.getByLabel('电子邮箱：').fill('a..b@mail')
    // The street field is entered and left without typing, which is what brings up its message
    // about being empty.
    await page.getByLabel('详细地址：').focus()
    await page.getByLabel('邮政编码：').focus()
    const messages = page.locator('.field-message')
    await expect(messages).toHaveText(['收货人姓名长度为2-18个字节。', '手机号无效', '邮箱不正确！', '详细地址不能为空。'])
    await page.getByRole('button', { name: '保 存' }).click()
    // A one-character Chinese name passes the save check.
    await expect(page.locator(message)).toHaveText('手机号无效')
    // The box holds the focus while it shows.
    await boxGone(page)
    // The number with the country prefix 86 is accepted and an empty e-mail is allowed, so the
    // next save gets as far as the postal code, where 018057 is refused.
    await page.getByLabel('手机号码：').fill('8613812345678')
    await page.getByLabel('电子邮箱：').fill('')
    await page.getByLabel('详细地址：').fill('科技园')
    await page.getByLabel('邮政编码：').fill('018057')
    await expect(page.getByLabel('电子邮箱：')).toHaveValue('')
    await page.getByRole('button', { name: '保 存' }).click()
    await expect(page.locator(message)).toHaveText('请输入正确的邮政编码')
    await boxGone(page)
    // An empty postal code passes, which leaves the region as the first failure.
    await page.getByLabel('邮政编码：').fill('')
    await page.getByRole('button', { name: '保 存' }).click()
    await expect(page.locator(message)).toHaveText('省份不能为空')
    // None of the three refused saves reached the server.
    expect(await shop.requests('address/add')).toEqual([])
  })

  test('the region dialog: three levels by parent id, a city without districts, "取消" and a tap outside keep the field', async ({ page, shop }) => {
    await page.goto('#/my/addressmamage?addressId=0&action=add')
    await page.getByLabel('所在区域：').click()
    const dialog = regionDialog(page)
    await expect(dialog.locator('.region-province .region-item')).toHaveText(['北京', '广东', '江苏', '浙江', '海南'])
    // Without a close button, the ways out of the dialog are its two buttons and a tap beside it,
    // all three used in this test.
    await expect(dialog.locator('.mivo-dialog-close')).toHaveCount(0)
    await wheelItem(page, 'province', '广东').click()
    await expect(dialog.locator('.region-city .region-item')).toHaveText(['广州', '深圳', '东莞', '中山'])
    await wheelItem(page, 'city', '东莞').click()
    await expect(wheelItem(page, 'city', '东莞')).toHaveClass(/chosen/)
    // One request per level: 1 gives the provinces, 6 the cities of 广东, and 78 the districts of
    // 东莞, which has none. Nothing is asked for ahead of a choice.
    expect(await regionParents(shop)).toEqual(['1', '6', '78'])
    await expect(dialog.locator('.region-district .region-item')).toHaveCount(0)
    await dialog.getByRole('button', { name: '确定' }).click()
    // The value ends in a space, where the name of a district would follow. The comparison is
    // exact, so the space belongs in the expected text.
    await expect(page.getByLabel('所在区域：')).toHaveValue('广东 东莞 ')

    await page.getByLabel('所在区域：').click()
    // This choice is dropped by the cancel. On reopening, the wheels stand on 东莞 again, which
    // shows that the dialog starts from the field's value and not from the last wheel position.
    await wheelItem(page, 'province', '江苏').click()
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toHaveCount(0)
    await expect(page.getByLabel('所在区域：')).toHaveValue('广东 东莞 ')

    await page.getByLabel('所在区域：').click()
    await expect(wheelItem(page, 'city', '东莞')).toHaveClass(/chosen/)
    // A point in the top left corner of the window, outside the dialog.
    await page.mouse.click(5, 5)
    await expect(dialog).toHaveCount(0)
    await expect(page.getByLabel('所在区域：')).toHaveValue('广东 东莞 ')

    await fillForm(page, { '收货人姓名：': '陈静', '手机号码：': '13712345678', '详细地址：': '东城大道100号' })
    await page.getByRole('button', { name: '保 存' }).click()
    await expect(page.locator(message)).toHaveText('添加成功')
    // A city without districts is saved with 无 as its district, while province and city go as ids
    // in text form. The e-mail and postal code were left empty and are absent from the body.
    expect((await shop.requests('address/add'))[0].body).toEqual({
      address: { consignee: '陈静', mobile: '13712345678', address: '东城大道100号', province: '6', city: '78', district: '无' },
    })
  })

  test('editing restores the region by three requests with the wheels on it, and saves the whole record', async ({ page, shop }) => {
    await shop.seed({ addresses: [shenzhen, nanjing] })
    await page.goto('#/my/address')
    await entries(page).nth(1).getByRole('button', { name: '编辑' }).click()
    await expect(page.getByText('编辑收货地址')).toBeVisible()
    await expect(page.getByLabel('收货人姓名：')).toHaveValue('王芳')
    await expect(page.getByLabel('所在区域：')).toHaveValue('江苏 南京 玄武区')
    await page.getByLabel('所在区域：').click()
    await expect(wheelItem(page, 'district', '玄武区')).toHaveClass(/chosen/)
    // Read after the dialog has opened: the three lists loaded to restore the field also serve the
    // wheels, so opening asks for nothing more.
    expect(await regionParents(shop)).toEqual(['1', '16', '220'])
    await expect(wheelItem(page, 'province', '江苏')).toHaveClass(/chosen/)
    // Being marked as chosen is not enough; the wheel must also have scrolled to the item.
    await expect(wheelItem(page, 'province', '江苏')).toBeInViewport()
    await wheelItem(page, 'province', '浙江').click()
    await wheelItem(page, 'city', '宁波').click()
    await wheelItem(page, 'district', '鄞州区').click()
    await regionDialog(page).getByRole('button', { name: '确定' }).click()
    await page.getByLabel('手机号码：').fill('13900001111')
    await page.getByRole('button', { name: '保 存' }).click()
    await expect(page.locator(message)).toHaveText('修改成功')
    await expect(page).toHaveURL(/#\/my\/address$/)
    await expect(entries(page).nth(1)).toContainText('浙江宁波鄞州区玄武大道699号')
    const [update] = await shop.requests('address/update')
    // The partial match names the id and the changed fields. The address_id beside the record is
    // text, whereas the id within it is a number.
    expect(update.body).toMatchObject({ address_id: '2', address: { id: 2, mobile: '13900001111', province: '31', city: '384', district: '3111' } })
  })

  test('a double tap on "保 存" adds the address once', async ({ page, shop }) => {
    // The slow reply keeps the first save under way while the second tap of the double tap
    // arrives, the moment at which a second request could slip out.
    await shop.stub('address/add', { reply: { status: 0, msg: '' }, delayMs: 400, times: 1 })
    await page.goto('#/my/address')
    await page.getByRole('button', { name: '立即添加' }).click()
    await fillForm(page, { '收货人姓名：': '张伟', '手机号码：': '13812345678', '详细地址：': '天河路385号' })
    await pickRegion(page, '广东', '深圳', '南山区')
    await page.getByRole('button', { name: '保 存' }).dblclick()
    await expect(page).toHaveURL(/#\/my\/address$/)
    expect(await shop.requests('address/add')).toHaveLength(1)
  })

  test('a save whose reply was lost, tapped again, adds the address once and goes back', async ({ page, shop }) => {
    // The server carries out the save but its answer does not reach the page, so the two sides
    // disagree about whether the address exists.
    await shop.stub('address/add', { loseReply: true, times: 1 })
    await page.goto('#/my/address')
    await page.getByRole('button', { name: '立即添加' }).click()
    await fillForm(page, { '收货人姓名：': '张伟', '手机号码：': '13812345678', '详细地址：': '天河路385号' })
    await pickRegion(page, '广东', '深圳', '南山区')
    await page.getByRole('button', { name: '保 存' }).click()
    // The page gives no sign that the server has stored the address, so the state itself is polled
    // before the second tap.
    await expect.poll(async () => (await mine(shop)).length).toBe(1)
    await expect(page).toHaveURL(/#\/my\/addressmamage/)
    await page.getByRole('button', { name: '保 存' }).click()
    await expect(page.locator(message)).toHaveText('添加成功')
    await expect(page).toHaveURL(/#\/my\/address$/)
    await expect(entries(page)).toHaveCount(1)
    // Two taps, one add: the second save reports success and goes back without another add
    // request.
    expect(await shop.requests('address/add')).toHaveLength(1)
  })

  // Each row becomes a test of its own: a refusal, data that is not a list, a status that is not a
  // number, and an HTTP error. The const assertion keeps each row a tuple with exact types, so
  // that the endpoint and its stub fit the call below.
  for (const [what, endpoint, stub, hash] of [
    ['an unknown address', 'address/info', { reply: { status: 1, msg: '收货地址不存在' } }, '#/my/addressmamage?addressId=999&action=modify'],
    ['a malformed list', 'address/list', { reply: { status: 0, data: 'oops' } }, '#/my/address'],
    ['a list of another status', 'address/list', { reply: { status: 'ok', data: [] } }, '#/my/address'],
    ['a lost list', 'address/list', { httpStatus: 500 }, '#/my/address'],
  ] as const) {
    test(`${what} ends the loading in a failure with a way back`, async ({ page, shop }) => {
      await shop.stub(endpoint, stub)
      // The account page is opened first to give the back button somewhere to go; the failing
      // screen is then reached by a link within the app.
      await page.goto('#/my')
      await expect(page.locator('.my-page')).toBeVisible()
      await follow(page, hash)
      const failed = page.locator('.load-failed')
      await expect(failed).toContainText('加载失败，请稍后再试')
      await expect(page.locator('.page-loading')).toHaveCount(0)
      await failed.getByRole('button', { name: '返回' }).click()
      await expect(page).toHaveURL(/#\/my$/)
    })
  }

  test('fits a 320 px wide phone', async ({ page, shop }) => {
    // The name is 20 characters without a space, and the seven-character street text is repeated
    // to 42 characters, so both strain a narrow layout.
    await shop.seed({ addresses: [shenzhen, { ...nanjing, consignee: 'Zhang_Wei_Long_Name_', address: '很长的街道地址'.repeat(6) }] })
    await page.setViewportSize({ width: 320, height: 568 })
    for (const hash of ['#/my/address', '#/my/addressmamage?addressId=0&action=add']) {
      await page.goto(hash)
      await expect(page.locator('.page-tpl-body').first()).toBeVisible()
      // Zero when the content fits; content 335 px wide in a 320 px window would give 15.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)
      expect(overflow).toBeLessThanOrEqual(0)
    }
    // The loop ends on the form, so the region field is at hand here.
    await page.getByLabel('所在区域：').click()
    await expect(wheelItem(page, 'province', '北京')).toBeVisible()
    // The box is measured once and would be null for an element not shown, hence the wait for an
    // item before it. The left edge must not be below 0 nor the right edge past 320: x 16 with
    // width 288 ends at 304 and fits.
    const box = await regionDialog(page).locator('.modal-content').boundingBox()
    expect(box!.x).toBeGreaterThanOrEqual(0)
    expect(box!.x + box!.width).toBeLessThanOrEqual(320)
  })
})
