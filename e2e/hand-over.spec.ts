/*
 * Opens screens that depend on a record held in memory after that record is lost, by a reload or
 * by a bare address. Each test waits for the route to turn to the list the record belongs to and
 * checks what is shown there.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { rememberedLogin } from './fixtures/storage'
import { ORDER } from './server/fixtures/orders'

// Screens whose record comes from the screen before them, in memory: a reload or a deep link has none.

const shownRoute = (page: Page) => () => decodeURIComponent(new URL(page.url()).hash)

test.beforeEach(async ({ page }) => {
  await rememberedLogin(page)
})

test('a reloaded commission detail gives way to the contributions list, and back from there leaves it', async ({ page }) => {
  // Puts the home screen into the history first, so that the back button at the end has it to
  // return to.
  await page.goto('#/')
  await expect(page.locator('.home-page')).toBeVisible()
  await page.goto('#/my/contributions')
  await page.getByRole('tab', { name: '贡献明细' }).click()
  await page.locator('.detail-record').first().getByRole('button', { name: '查看分成详情' }).click()
  await expect(page.locator('.commission-order')).toContainText(/订单号:\d+/)

  await page.reload()
  await expect.poll(shownRoute(page)).toBe('#/my/contributions')
  await expect(page.locator('.commission-order')).toHaveCount(0)
  await page.locator('.contributions-page .btn-prev').click()
  // Landing on home, not on the detail again, shows that the detail left no entry to go back to.
  await expect.poll(shownRoute(page)).toBe('#/')
})

test('a commission detail of a referred member opened by its address gives way to the members screen', async ({ page }) => {
  // The source in the address goes with another list: this detail ends on the members screen, not
  // on the contributions.
  await page.goto('#/my/contributions-detail?head_img=&source=my-menbers')
  await expect.poll(shownRoute(page)).toBe('#/my/my-members')
  await expect(page.getByRole('tab', { name: '分成明细' })).toBeVisible()
})

test('a reloaded evaluation gives way to the finished orders and sends nothing', async ({ page, shop }) => {
  await page.goto('#/my/order/order-list?type=finished')
  await page.locator(`.order-card[data-order-id="${ORDER.waitComment}"]`).getByRole('button', { name: '立即评价' }).click()
  await expect(page.locator('.evaluation-goods')).toHaveCount(2)

  await page.reload()
  await expect.poll(shownRoute(page)).toBe('#/my/order/order-list?type=finished')
  await expect(page.locator(`.order-card[data-order-id="${ORDER.waitComment}"]`)).toBeVisible()
  // The log covers the whole test, so neither opening nor reloading the evaluation may have posted
  // one.
  expect(await shop.requests('order/comment')).toEqual([])
})
