/*
 * Opens the evaluation screen through a kit page, after signing in there, and follows a review
 * from the stars to the server's order record. The order is handed over in memory, so the last
 * test, which only changes the hash, has none and must end at the finished orders without sending
 * anything.
 */
import { test, expect } from './kit/fixture'
import { ORDER } from './server/fixtures/orders'
import { testUser } from './server/fixtures/state'

// The evaluation screen as the order list and the order detail open it: the order record handed
// over in memory, then the screen (the kit page stands in for their "立即评价" and "评价").

test.use({ platform: 'android', native: { 'AppInfoPlugin.cfgInfo': { value: { AppName: '青禾丰泰商城' }, timing: 'within' } } })

test.beforeEach(async ({ page, kit }) => {
  await kit('payment')
  await page.waitForFunction(() => window.__payKit?.ready === true)
  expect(await page.evaluate(([n, p]) => window.__payKit.signIn(n, p), [testUser.name, testUser.password])).toBe(0)
})

for (const via of ['list', 'detail'] as const) {
  test(`from the ${via}: stars and a comment per goods, the question for an unrated one, then the order detail`, async ({ page, shop }) => {
    // The function runs inside the page and cannot see this test's variables, so the id and the
    // origin are passed in as arguments.
    await page.evaluate(([id, from]) => window.__payKit.evaluate(id, from as 'list' | 'detail'), [ORDER.waitComment, via])
    const blocks = page.locator('.evaluation-goods')
    await expect(blocks).toHaveCount(2)
    const first = blocks.nth(0)
    await first.getByRole('button', { name: '4星' }).click()
    // A second tap replaces the first, even downwards: 4 stars become 2.
    await first.getByRole('button', { name: '2星' }).click()
    await expect(first.locator('.evaluation-star.full')).toHaveCount(2)
    await expect(blocks.nth(1).locator('.evaluation-star.full')).toHaveCount(0)
    await first.getByPlaceholder('谈谈您对这个商品的看法吧').fill('做工不错')

    await page.getByRole('button', { name: '发表评价' }).click()
    // The second goods has no stars, which is what brings up this question.
    await expect(page.locator('#message-content')).toHaveText('您还有商品未评论，是否继续？')
    await page.locator('#btnOK').click()
    await expect(page.locator('#message-content')).toHaveText('发表评价成功！')
    // The address ends in from=finished whether the screen was opened from the list or from the
    // detail.
    await expect(page).toHaveURL(new RegExp(`#/my/order/detail\\?orderid=${ORDER.waitComment}&from=finished$`))

    const [sent] = await shop.requests('order/comment')
    expect(sent.method).toBe('POST')
    // Only the rated goods is sent, with its rank as a string; the unrated one is left out rather
    // than sent with a zero.
    expect(sent.body).toEqual({ comments: [{ id: '11', rank: '2', content: '做工不错' }] })
    const order = (await shop.state()).orders.find((o) => o.order_id === ORDER.waitComment)
    expect(order?.iscomment).toBe('1')
    expect(order?.evaluation).toEqual([{ id: '11', rank: '2', content: '做工不错' }])
  })
}

test('opened without an order handed over: it gives way to the finished orders and sends nothing', async ({ page, shop }) => {
  await page.evaluate(() => (location.hash = '#/my/order/evaluation'))
  await expect(page).toHaveURL(/#\/my\/order\/order-list\?type=finished$/)
  await expect(page.locator('.evaluation-goods')).toHaveCount(0)
  expect(await shop.requests('order/comment')).toEqual([])
})
