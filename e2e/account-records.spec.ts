/*
 * Drives the points ledger and the message board of a signed-in member in a browser, against the
 * shop server the fixtures provide. Each test puts its seeds and stubs on the server before
 * opening the screen, acts as a user would, then compares what the page shows with what the server
 * was asked or now holds. The login is laid down before each test, since the tests open account
 * screens directly by their hash. Screen checks retry until they hold, while request and state
 * reads happen once, so they come after a screen check that shows the step is done.
 */
import { test, expect } from './fixtures'
import { CAMERA_PICTURE } from './fixtures/shell'
import { rememberedLogin } from './fixtures/storage'
import { pullUpAtEnd } from './kit/touch'
import { initialState, testUser } from './server/fixtures/state'

/**
 * Notices and confirm questions both appear in this one element, so a check on its text also waits
 * for the earlier text to be replaced.
 */
const message = '#message-content'

test.beforeEach(async ({ page }) => {
  await rememberedLogin(page)
})

test.describe('points', () => {
  test('the balance, all records in pages of ten, then income and expense', async ({ page, shop }) => {
    await page.goto('#/my/integral')
    await expect(page.locator('.integral-balance')).toHaveText('380')
    const rows = page.locator('.integral-row')
    await expect(rows).toHaveCount(10)
    await expect(rows.nth(0)).toHaveText('购物赠送积分+120')
    await expect(rows.nth(1)).toHaveText('购物抵现-30')
    await expect(rows.nth(1).locator('.integral-row-amount')).toHaveClass(/red/)
    await expect(rows.nth(2)).toHaveText('分成的积分+45')

    // The ledger has 12 records: the first page fills ten rows, and pulling up brings the
    // remaining two.
    await pullUpAtEnd(page)
    await expect(rows).toHaveCount(12)
    // A request's query is a list of name and value pairs; as an object its fields can be picked
    // by name.
    const asked = (await shop.requests('user/integral/list')).map((r) => Object.fromEntries(r.query))
    // The whole list is compared, so a page asked for twice, or a third page after the short
    // second one, fails here.
    expect(asked.map((q) => [q.type, q.page, q.count])).toEqual([
      ['0', '1', '10'],
      ['0', '2', '10'],
    ])

    // The tabs split the 12 rows into 3 expenses and 9 incomes. The +45 row, third among all,
    // moves up to second under income because the -30 before it is left out.
    await page.getByRole('tab', { name: '支出' }).click()
    await expect(rows).toHaveText(['购物抵现-30', '订单 2026121802 抵现-50', '购物抵现-20'])
    await page.getByRole('tab', { name: '收入' }).click()
    await expect(rows).toHaveCount(9)
    await expect(rows.nth(1)).toHaveText('分成的积分+45')
    await page.getByRole('tab', { name: '全部' }).click()
    await expect(rows).toHaveCount(12)
  })

  test('without any expense the expense tab says so and leads to the home screen', async ({ page, shop }) => {
    const records = initialState().memberRecords
    // One income and no expense. Its empty description also checks the fallback text: the row
    // reads 购物赠送积分 followed by +20.
    records.ledgers[testUser.uid] = [{ change_desc: '', pay_points: 20 }]
    await shop.seed({ memberRecords: records })
    await page.goto('#/my/integral')
    await expect(page.locator('.integral-row')).toHaveText(['购物赠送积分+20'])
    await page.getByRole('tab', { name: '支出' }).click()
    await expect(page.getByText('您还没有相关的支出')).toBeVisible()
    await page.getByRole('button', { name: '立即购物花积分' }).click()
    // The pattern ends right after the hash's slash, so an account address such as #/my/integral
    // does not match.
    await expect(page).toHaveURL(/#\/$/)
  })
})

test.describe('message board', () => {
  test.use({ platform: 'android' })

  test('the board lists the messages with the shop\'s reply', async ({ page }) => {
    await page.goto('#/my/msg-feedback')
    const items = page.locator('.msg-item')
    await expect(items).toHaveCount(2)
    await expect(items.nth(0).locator('.msg-badge')).toHaveText('投诉')
    await expect(items.nth(0).locator('.msg-reply')).toHaveCount(0)
    await expect(items.nth(1).locator('.msg-badge')).toHaveText('咨询')
    await expect(items.nth(1).locator('.msg-reply-who')).toHaveText(`客服小禾 回复 ${testUser.name}`)
    // Just the form of the time is checked, for example 2026-01-05 09:30:00. Taking the first
    // match keeps the check valid when an item holds more than one time.
    await expect(items.nth(1).locator('.msg-item-time').first()).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  test('a message with a camera picture and markup in its text is published, shown as text, and deleted', async ({ page, shop, shell }) => {
    await page.goto('#/my/msg-feedback')
    await expect(page.locator('.msg-item')).toHaveCount(2)
    await page.locator('.header-action').click()
    const submit = page.getByRole('button', { name: '提交' })
    await expect(submit).toBeDisabled()

    await page.getByRole('button', { name: '投诉' }).click()
    // Put into the page as HTML, this would create a bold element and an image that fails to load,
    // whose error handler sets a global. The checks after publishing look for each of these
    // traces.
    const markup = '<b>粗体</b><img src=x onerror="window.__injected=1">'
    // The other field's placeholder begins with the same two characters, so without the exact
    // match this locator would find both fields.
    await page.getByPlaceholder('必填', { exact: true }).fill('<i>标题</i>')
    await page.getByPlaceholder('必填（200字以内）').fill(markup)
    await expect(submit).toBeEnabled()

    await page.getByRole('button', { name: '添加图片' }).click()
    await page.locator('#selectImage').getByRole('button', { name: '拍照' }).click()
    await expect(page.locator('.msg-picture img')).toHaveAttribute('src', 'data:image/png;base64,' + CAMERA_PICTURE)
    await expect(page.locator('.msg-picture-error')).toHaveCount(0)
    // One picture is the limit: once it is there, the button to add another is gone.
    await expect(page.getByRole('button', { name: '添加图片' })).toHaveCount(0)
    expect((await shell.callsTo('SolCamera.getPicture'))[0].args).toEqual([
      { quality: 50, sourceType: 'camera', encodingType: 'png', saveToPhotoAlbum: true },
    ])
    const [upload] = await shop.requests('user/upload')
    // The upload carries the bare base64 text; the data: prefix seen in the preview belongs to the
    // image's address alone.
    expect(upload.body).toEqual({ pic: CAMERA_PICTURE })

    await submit.click()
    await expect(page.locator(message)).toHaveText('留言发表成功！')
    const [created] = await shop.requests('user/feedback/create')
    // A partial match, because the body also holds the picture's file name, which the next check
    // tests by its shape. Type 1 is the 投诉 chosen above; the last test, which taps no type, sends
    // 0.
    expect(created.body).toMatchObject({ msg_type: 1, msg_title: '<i>标题</i>', msg_content: markup })
    expect((created.body as { msg_img: string }).msg_img).toMatch(/^refund_\w+\.png$/)

    // The locator is resolved anew at each use, so it means whichever message is on top at that
    // moment. The count of three comes first, so that the top one is the new message.
    const first = page.locator('.msg-item').first()
    await expect(page.locator('.msg-item')).toHaveCount(3)
    await expect(first.locator('.msg-item-title')).toHaveText('<i>标题</i>')
    await expect(first.locator('.msg-item-text')).toHaveText(markup)
    // The picture in the text is looked for inside the text element alone, since the message's own
    // picture is a real image in the same item.
    await expect(first.locator('b, i, .msg-item-text img')).toHaveCount(0)
    await expect(first.locator('.msg-item-picture')).toHaveAttribute('src', /^data:image\/png;base64,/)
    expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined()

    await first.getByRole('button', { name: '删除' }).click()
    await expect(page.locator(message)).toHaveText('是否删除留言？')
    await page.locator('#btnOK').click()
    await expect(page.locator(message)).toHaveText('删除成功')
    await expect(page.locator('.msg-item')).toHaveCount(2)
    // The server's list is narrowed to this member; the two messages from before must be left, in
    // their old order.
    const own = (await shop.state()).memberRecords.messages.filter((m) => m.uid === testUser.uid)
    expect(own.map((m) => m.msg_title)).toEqual(['快递太慢', '发票怎么开'])
  })

  test('an empty board offers "写留言"; a failed upload marks the picture and the message goes without it', async ({ page, shop }) => {
    // The spread keeps the other member records, such as the points ledgers, and empties the
    // messages alone.
    await shop.seed({ memberRecords: { ...initialState().memberRecords, messages: [] } })
    await shop.stub('user/upload', { reply: { status: 1, msg: '图片太大' } })
    await page.goto('#/my/msg-feedback')
    await expect(page.getByText('您还没有留言哦')).toBeVisible()
    await page.getByRole('button', { name: '写留言' }).click()
    await page.getByPlaceholder('必填', { exact: true }).fill('咨询配送')
    await page.getByPlaceholder('必填（200字以内）').fill('周末送货吗？')
    await page.getByRole('button', { name: '添加图片' }).click()
    await page.locator('#selectImage').getByRole('button', { name: '从图片选择' }).click()
    await expect(page.locator('.msg-picture-error')).toHaveText('上传出错')
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.msg-item')).toHaveCount(1)
    const [created] = await shop.requests('user/feedback/create')
    // The full body is compared, so a msg_img field left over from the refused upload would fail
    // the test.
    expect(created.body).toEqual({ msg_type: 0, msg_title: '咨询配送', msg_content: '周末送货吗？' })
  })
})
