/*
 * Checks the goods detail screen itself: facts and price, tabs, carousel, picture viewer,
 * favourite and the way to a purchase. A test opens a goods by its id in the hash, acts on the
 * page and compares the result with the shop's request log or state. Goods come from the shop's
 * fixtures; where a test needs a reply they do not give, it stubs the endpoint just before the
 * request that should receive it. The groups differ in surroundings: a plain browser signed out,
 * the simulated Android shell, and a remembered login.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { rememberedLogin } from './fixtures/storage'
import { testUser } from './server/fixtures/state'
import { goodsRecord, shopGoods } from './server/fixtures/goodsDetail'

const message = '#message-content'
/**
 * A function rather than a value, so expect.poll sees the route change after a tap instead of one
 * early reading.
 */
const shownRoute = (page: Page) => () => decodeURIComponent(new URL(page.url()).hash)
const detail = (page: Page) => page.locator('.product-detail-page')
const queryOf = (r: { query: [string, string][] }) => Object.fromEntries(r.query)

/**
 * The name appears once the goods record has been read, so later checks do not run against a
 * screen still loading.
 */
async function openDetail(page: Page, goodId: number) {
  await page.goto(`#/product/detail?goodId=${goodId}`)
  await expect(detail(page).locator('.detail-name')).toBeVisible()
}

test.describe('product detail', () => {
  test('a goods of the home screen opens with its price, points, warehouse, description and parameters', async ({ page, shop }) => {
    await page.goto('#/')
    const first = page.locator('.home-page [data-panel="best"] a.home-goods-card').first()
    await expect(first).toContainText('五常稻花香大米')
    await first.click()
    await expect.poll(shownRoute(page)).toBe('#/product/detail?goodId=103')

    const info = detail(page).locator('.detail-info')
    await expect(info.locator('.detail-name')).toHaveText('五常稻花香大米 当季新米 5kg')
    await expect(info.locator('.detail-price')).toContainText('促销价:￥79.9')
    // The countdown is running, so its form is checked and not its value.
    await expect(info.locator('.detail-countdown')).toHaveText(/^\d+小时\d{1,2}分\d{1,2}秒$/)
    await expect(info.locator('.detail-market')).toHaveText('原价:￥119.00')
    // As many points as the price, rounded.
    await expect(info.locator('.detail-facts')).toHaveText('销量:5630积分:80黑龙江仓库')
    await expect(info.locator('.detail-choice')).toHaveText('选择')
    const [record] = await shop.requests('goods')
    // The record request carries no act, while the description uses the same endpoint with act
    // "desc". This is how the two are told apart below.
    expect(record.query).toEqual([['url', 'goods'], ['goods_id', '103']])
    // One picture: no carousel turns.
    await expect(info.locator('.detail-carousel .swiper-pagination-bullet')).toHaveCount(0)

    await info.locator('.detail-params').click()
    const params = page.locator('#product_param')
    await expect(params).toBeVisible()
    await expect(params.locator('tr')).toHaveText(['产地黑龙江五常', '品种稻花香 2 号', '净含量5kg', '保质期12 个月'])
    await params.getByRole('button', { name: '关闭' }).click()
    await expect(params).toBeHidden()

    await detail(page).getByRole('button', { name: '详情' }).click()
    await expect(detail(page).locator('.detail-rich-text')).toContainText('支持七天无理由退货')
    // The description is the latest goods request because it is sent when its tab opens, not
    // together with the record.
    expect((await shop.requests('goods')).map(queryOf).at(-1)).toEqual({ url: 'goods', act: 'desc', goods_id: '103' })
    // The description is asked once by its tab.
    await detail(page).getByRole('button', { name: '简介' }).click()
    await detail(page).getByRole('button', { name: '详情' }).click()
    await expect(detail(page).locator('.detail-rich-text')).toBeVisible()
    // Going to 简介 and back shows the text again from what was already loaded, so the count stays
    // at one.
    expect((await shop.requests('goods')).filter((r) => queryOf(r).act === 'desc')).toHaveLength(1)
  })

  test('option groups with surcharges show a price range; goods without parameters say so', async ({ page }) => {
    await openDetail(page, 101)
    const info = detail(page).locator('.detail-info')
    // The lowest and highest sums the options allow, here 89 and 128.9. A goods with a single
    // price shows one amount, like the 199 below.
    await expect(info.locator('.detail-price-text')).toHaveText('￥89-￥128.9')
    // The points are 20 beside prices from 89 up, so they are not the rounded price on every
    // goods.
    await expect(info.locator('.detail-facts')).toContainText('积分:20')
    // The option groups are named after the word 选择. The goods of the test above shows that word
    // alone.
    await expect(info.locator('.detail-choice')).toHaveText('选择容量 颜色')
    // Three pictures: the carousel has its dots and turns.
    await expect(info.locator('.detail-carousel .swiper-pagination-bullet')).toHaveCount(3)

    await openDetail(page, 9)
    await expect(detail(page).locator('.detail-price-text')).toHaveText('￥199')
    await expect(detail(page).locator('.detail-sale-label')).toHaveCount(0)
    await expect(detail(page).locator('.detail-countdown')).toHaveCount(0)
  })

  test.describe('a goods record whose money does not read shows no price built from it and sells nothing', () => {
    // Built once while the tests are being collected and shared by the cases. Each stub spreads it
    // into a new object, so one case cannot change the record of another.
    const record = goodsRecord(shopGoods(1)!, { now: Date.now(), collected: false, cart: [] })
    const group = record.specification[1]
    // Each case holds a test title, the fields that replace those of the record, and a text that
    // must not appear. In the last case the lowest price of this goods, 1799, plus a surcharge of
    // -10000 would give -8201. The bad value is added to a copy of the second group, so the good
    // options remain.
    const cases: [string, Record<string, unknown>, string][] = [
      ['a negative promotion price', { promote_price: '￥-8201' }, '-8201'],
      ['a base of three places', { promote_price: '￥12.345' }, '12.345'],
      ['a negative surcharge', { specification: [record.specification[0], { ...group, value: [...group.value, { id: 1014, label: '体验版', price: -10000 }] }] }, '-8201'],
    ]
    // Registers one test per case, so a failure names the kind of amount that caused it.
    for (const [what, over, notShown] of cases) test(what, async ({ page, shop }) => {
      // The stub has to be in place before the screen opens, because the record is asked on
      // opening.
      await shop.stub('goods', { reply: { status: 0, data: { ...record, ...over } } })
      await openDetail(page, 1)
      const info = detail(page).locator('.detail-info')
      await expect(info.locator('.detail-price-unreadable')).toHaveText('价格有误，暂不能购买')
      await expect(info.locator('.detail-price-text')).toHaveCount(0)
      await expect(detail(page)).not.toContainText(notShown)
      await expect(detail(page).getByRole('button', { name: '加入购物车' })).toBeDisabled()
      await expect(detail(page).getByRole('button', { name: '立即购买' })).toBeDisabled()

      // The chooser still opens. One value is picked from each group, so an unfinished choice
      // cannot be what keeps the buttons disabled. In the surcharge case both picks are good
      // values, and one bad value elsewhere in the group still blocks the sale.
      await info.locator('.detail-choice').click()
      const chooser = page.locator('#product_color')
      await chooser.locator('.chooser-value', { hasText: '曜石黑' }).click()
      await chooser.locator('.chooser-value', { hasText: '8GB+128GB' }).click()
      await expect(chooser.locator('.chooser-price')).toHaveText('价格有误，暂不能购买')
      await expect(chooser.getByRole('button', { name: '加入购物车' })).toBeDisabled()
      await expect(chooser.getByRole('button', { name: '立即购买' })).toBeDisabled()
      expect(await shop.requests('cart/create')).toEqual([])
    })
  })

  test('the description is sanitised: no script runs and no event attribute stays', async ({ page, shop }) => {
    await openDetail(page, 7)
    // The description comes from the same endpoint as the record, asked after it.
    await shop.stub('goods', {
      reply: { status: 0, data: '<p id="rich">好物</p><img src="x" onerror="window.__hacked=1"><script>window.__hacked=2</script>' },
    })
    await detail(page).getByRole('button', { name: '详情' }).click()
    // Waiting for the paragraph makes sure the description is in the page before its markup is
    // read once below.
    await expect(detail(page).locator('.detail-rich-text p')).toHaveText('好物')
    expect(await detail(page).locator('.detail-rich-text').innerHTML()).not.toMatch(/onerror|script/)
    // Clean markup alone does not show that nothing ran while it was inserted. Either handler
    // would have left a value here.
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined()
  })

  test('without a goods id nothing is asked and the screen says there is nothing to show', async ({ page, shop }) => {
    await page.goto('#/product/detail')
    await expect(detail(page).locator('.detail-empty')).toHaveText('暂无数据')
    // The missing id is noticed before sending, so the empty screen does not come from a refused
    // reply.
    expect(await shop.requests('goods')).toHaveLength(0)
  })

  test('a refused goods reply shows the server message and an empty screen', async ({ page }) => {
    await page.goto('#/product/detail?goodId=90')
    await expect(page.locator(message)).toHaveText('该商品已下架')
    await expect(detail(page).locator('.detail-empty')).toHaveText('暂无数据')
  })

  test('signed out, the favourite and the purchase buttons open the login screen and send nothing', async ({ page, shop }) => {
    for (const button of ['收藏', '加入购物车', '立即购买']) {
      // Each round ends on the login screen, so the detail screen is opened again for the next
      // button.
      await openDetail(page, 1)
      await detail(page).locator('.detail-footer').getByRole('button', { name: button }).click()
      await expect.poll(shownRoute(page)).toBe('#/my/login')
    }
    // The prefixes take in adding and removing a favourite as well as the cart endpoints, whatever
    // their last part.
    expect((await shop.log()).filter((r) => r.endpoint.startsWith('user/collect') || r.endpoint.startsWith('cart'))).toEqual([])
  })

  test('the carousel turns by itself every 3 s until a dot is tapped', async ({ page }) => {
    // Has to come before the page opens, so that the carousel's timer runs on this clock.
    await page.clock.install()
    await openDetail(page, 1)
    const bullets = page.locator('.detail-carousel .swiper-pagination-bullet')
    // Gives the index of the active dot counted from 0, or -1 when none is active.
    const activeDot = () => bullets.evaluateAll((b) => b.findIndex((e) => e.classList.contains('swiper-pagination-bullet-active')))
    await expect(bullets).toHaveCount(4)
    // A turn takes 3 s, so the timeout leaves room for the first one, from dot 0 to dot 1.
    await expect.poll(activeDot, { timeout: 5000 }).toBe(1)
    await bullets.nth(3).click()
    await expect.poll(activeDot).toBe(3)
    // 3600 ms is longer than one turn: a carousel still turning would have left dot 3.
    await page.clock.runFor(3600)
    expect(await activeDot()).toBe(3)
  })

  for (const tab of ['详情', '评价']) test(`back from "${tab}" on "简介", the carousel has its dots again and follows a drag`, async ({ page }) => {
    await openDetail(page, 1)
    const bullets = page.locator('.detail-carousel .swiper-pagination-bullet')
    const activeDot = () => bullets.evaluateAll((b) => b.findIndex((e) => e.classList.contains('swiper-pagination-bullet-active')))
    await expect(bullets).toHaveCount(4)
    await detail(page).getByRole('button', { name: tab, exact: true }).click()
    // The carousel leaves the page with its tab, so coming back builds a new one that needs its
    // dots and touch handling set up again.
    await expect(page.locator('.detail-carousel')).toHaveCount(0)
    await detail(page).getByRole('button', { name: '简介', exact: true }).click()
    await expect(bullets).toHaveCount(4)
    // A tapped dot stops the turning, so only the drag moves it on.
    await bullets.nth(1).click()
    await expect.poll(activeDot).toBe(1)
    // The drag starts once that slide stands in place.
    await expect.poll(async () => (await page.locator('.detail-carousel .swiper-slide-active').boundingBox())?.x).toBe(0)
    const box = (await page.locator('.detail-carousel').boundingBox())!
    // The drag runs left from 80% to 20% of the width, more than half a slide, which leads from
    // slide 1 to slide 2. The steps send moves in between, as a real drag does.
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 })
    await page.mouse.up()
    await expect.poll(activeDot).toBe(2)
  })

  test('in a plain browser a tapped picture opens the in-page viewer at that picture', async ({ page }) => {
    await openDetail(page, 1)
    const viewer = page.locator('.detail-viewer')
    // The viewer is hidden rather than absent, and a tap on it closes it again.
    await expect(viewer).toBeHidden()
    await page.locator('.detail-carousel .swiper-slide-active').click()
    await expect(viewer).toBeVisible()
    await expect(viewer.locator('.swiper-slide')).toHaveCount(4)
    await viewer.click()
    await expect(viewer).toBeHidden()
  })
})

test.describe('product detail in the shell', () => {
  test.use({ platform: 'android' })

  test('a tapped picture goes to the picture-view plugin, the tapped one first, as full addresses', async ({ page, shell, shop }) => {
    await openDetail(page, 23)
    await expect(page.locator('.detail-carousel .swiper-pagination-bullet')).toHaveCount(3)
    // Moving to the second picture first makes the order of the arguments meaningful: with the
    // first one tapped, a list in its usual order would pass as well.
    await page.locator('.detail-carousel .swiper-pagination-bullet').nth(1).click()
    await page.locator('.detail-carousel .swiper-slide-active').click()
    await expect.poll(() => shell.callsTo('PictureViewPlugin.show')).toHaveLength(1)
    const [call] = await shell.callsTo('PictureViewPlugin.show')
    const base = `${shop.url}public/goods/detail/`
    expect(call.args).toEqual([`${base}23-black.svg`, `${base}23-navy.svg`, `${base}23-white.svg`])
    // The plugin takes the place of the in-page viewer, so the two must not open together.
    await expect(page.locator('.detail-viewer')).toBeHidden()
  })
})

test.describe('product detail signed in', () => {
  test.beforeEach(async ({ page }) => {
    // The login is stored before the test opens a page, so the app finds it at its first load.
    await rememberedLogin(page)
  })

  test('the favourite is added and removed with the session ids, and the footer follows', async ({ page, shop }) => {
    await openDetail(page, 1)
    // A locator is looked up anew at each use, so this one also serves for goods 23 further down.
    const collect = detail(page).getByRole('button', { name: '收藏' })
    await expect(collect.locator('.mivo-icon.collected')).toHaveCount(0)
    await collect.click()
    await expect(page.locator(message)).toHaveText('收藏成功！')
    await expect(collect.locator('.mivo-icon.collected')).toHaveCount(1)
    const user = (await shop.state()).users.find((u) => u.name === testUser.name)!
    expect((await shop.state()).favorites[user.uid]).toEqual([1])
    const [create] = await shop.requests('user/collect/create')
    const sent = queryOf(create)
    expect(sent.goods_id).toBe('1')
    expect(sent.session_uid).toBe(user.uid)

    // The first message has to disappear, so that the next text belongs to the second tap.
    await expect(page.locator(message)).toBeHidden()
    await collect.click()
    await expect(page.locator(message)).toHaveText('取消收藏成功！')
    await expect(collect.locator('.mivo-icon.collected')).toHaveCount(0)
    expect((await shop.state()).favorites[user.uid]).toEqual([])

    // A goods kept before shows as kept; a refused add shows the server's message and changes nothing.
    await shop.seed({ favorites: { [user.uid]: [23] } })
    await openDetail(page, 23)
    await expect(collect.locator('.mivo-icon.collected')).toHaveCount(1)
    // The goods is already kept, so this tap asks for its removal. The refusal must leave the icon
    // marked.
    await shop.stub('user/collect/delete', { reply: { status: 1, msg: '操作太频繁' } })
    await collect.click()
    await expect(page.locator(message)).toHaveText('操作太频繁')
    // Checked after the message, when the refusal has been handled; before that the mark would be
    // there in any case.
    await expect(collect.locator('.mivo-icon.collected')).toHaveCount(1)
  })

  test('the footer buttons open the options chooser', async ({ page }) => {
    await openDetail(page, 1)
    await detail(page).getByRole('button', { name: '立即购买' }).click()
    const chooser = page.locator('#product_color')
    await expect(chooser).toBeVisible()
    // Nothing is chosen yet, so the chooser shows the price range, a stock of 117 and the names of
    // both groups still to choose from.
    await expect(chooser.locator('.chooser-price')).toHaveText('￥1799-￥2499')
    await expect(chooser.locator('.chooser-stock')).toHaveText('库存:117')
    await expect(chooser.locator('.chooser-chosen')).toHaveText('选择 颜色 版本')
  })
})
