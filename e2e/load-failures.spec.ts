import type { EndpointStub } from './server/types'
import { test, expect } from './fixtures'
import { rememberedLogin } from './fixtures/storage'

// A screen whose data never come, come malformed, or name nothing the shop has, ends in a failure it
// can leave: never the loading note for good or a blank page.

test.beforeEach(async ({ page }) => {
  await rememberedLogin(page)
})

// What, where, the stub, and where "返回" leads (the tracking's way back is the shipped orders).
const cases: [string, string, [string, EndpointStub] | null, RegExp][] = [
  ['an unknown promotion', '#/sales/detail?salesId=999', null, /#\/my$/],
  ['a promotion that never comes', '#/sales/detail?salesId=1', ['home/fullsend', { httpStatus: 500 }], /#\/my$/],
  ['a promotion list that never comes', '#/sales/list', ['home/fullsend', { httpStatus: 500 }], /#\/my$/],
  ['an unknown waybill', '#/my/order/logisticsdetail?com=nobody&nu=0', null, /#\/my\/order\/order-list\?type=shipped$/],
  ['a malformed shipped list', '#/my/order/logistics', ['order/list', { reply: { status: 0, data: 'oops' } }], /#\/my$/],
  ['goods that never come', '#/product/detail?goodId=1', ['goods', { httpStatus: 500 }], /#\/my$/],
  ['favourites that never come', '#/my/favorites', ['user/collect/list', { httpStatus: 500 }], /#\/my$/],
  ['a points ledger that never comes', '#/my/integral', ['user/integral/list', { httpStatus: 500 }], /#\/my$/],
  ['a malformed QR code reply', '#/my/qrcode', ['user/qrcode', { reply: { status: 0, data: 'oops' } }], /#\/my$/],
  ['a category tree that never comes', '#/category', ['category', { httpStatus: 500 }], /#\/my$/],
  ['a product list that never comes', '#/product/list?filter[keywords]=耳机', ['search', { httpStatus: 500 }], /#\/my$/],
]

for (const [what, hash, stub, back] of cases) {
  test(`${what}: a failure with a way back`, async ({ page, shop }) => {
    if (stub) await shop.stub(...stub)
    await page.goto('#/my')
    await expect(page.locator('.my-page')).toBeVisible()
    await page.evaluate((h) => (location.hash = h), hash)
    const failed = page.locator('.load-failed')
    await expect(failed).toContainText('加载失败，请稍后再试')
    await expect(page.locator('.page-loading')).toHaveCount(0)
    await failed.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(back)
  })
}
