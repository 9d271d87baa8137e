/*
 * Tests a scroller with pull-to-refresh and load-more on a kit page opened by kit('scroller',
 * options). That page records the refresh calls in window.__kit.calls and offers complete,
 * scrollToEnd and scrollToTop, which the tests call through page.evaluate. A gesture goes finger
 * down, move, up: the tip changes with the distance while the finger is down, and the call comes
 * on release. The loading tip then stays until complete is called. Offsets are those of the
 * content: positive when pulled down, negative when scrolled up.
 */
import { test, expect } from './kit/fixture'
import { Finger, translateOf } from './kit/touch'
import { steady } from './kit/waits'
import type { Page } from '@playwright/test'

const calls = (page: Page) => page.evaluate(() => window.__kit.calls)
const topTip = (page: Page) => page.locator('.tip-row-top .tip-msg')
const bottomTip = (page: Page) => page.locator('.tip-row-bottom .tip-msg')

/** Pulls from the middle of the scroller until the content's offset reaches `target` (signed). */
async function pullUntil(page: Page, finger: Finger, target: number) {
  // The sign of the target gives the direction, so a target of 0 would give no movement at all and
  // must not be passed.
  const dir = Math.sign(target)
  for (let i = 0; i < 800; i += 1) {
    // The measured offset is returned, not the target: it can lie slightly past it, and the 29 px
    // test needs the real figure.
    const t = await translateOf(page)
    if (dir > 0 ? t >= target : t <= target) return t
    // The slider resists beyond its ends: close to the mark, creep.
    const far = Math.abs(target - t) > 4
    // Steps of 2 px could jump from below 29 to above 30; the last 4 px go in quarter-pixel steps,
    // so the tests can stop between two thresholds.
    await finger.moveBy(dir * (far ? 2 : 0.25), 2)
  }
  throw new Error(`the content never reached ${target}`)
}

async function fingerDown(page: Page) {
  const finger = await Finger.on(page)
  const box = (await page.locator('.mivo-swiper').boundingBox())!
  await finger.down(box.x + box.width / 2, box.y + box.height / 2)
  // Past the slider's own start threshold, so that the content follows the finger.
  return finger
}

test.describe('pull down to refresh', () => {
  test('29 px shows "下拉刷新" and calls nothing; 30 px shows "松手刷新", then "正在加载数据..." and calls "up-active"', async ({ page, kit }) => {
    await kit('scroller')
    let finger = await fingerDown(page)
    await finger.moveBy(8, 1)
    const t29 = await pullUntil(page, finger, 29)
    expect(t29).toBeLessThan(30)
    await expect(topTip(page)).toHaveText('下拉刷新')
    await finger.up()
    await expect(topTip(page)).toBeHidden()
    expect(await calls(page)).toEqual([])

    finger = await fingerDown(page)
    await finger.moveBy(8, 1)
    await pullUntil(page, finger, 30)
    await expect(topTip(page)).toHaveText('松手刷新')
    await finger.up()
    await expect(topTip(page)).toHaveText('正在加载数据...')
    expect(await calls(page)).toEqual([{ name: 'refresh', args: ['up-active'] }])
  })

  test('"complete" shows "数据加载完成" and the tip goes 500 ms later', async ({ page, kit }) => {
    // The clock goes in before the page loads, so that the scroller's timers run on it and runFor
    // can push them forward.
    await page.clock.install()
    await kit('scroller')
    const finger = await fingerDown(page)
    await finger.moveBy(80)
    await finger.up()
    await expect(topTip(page)).toHaveText('正在加载数据...')
    // The loading tip stays until the screen says its content is in place.
    await page.clock.runFor(700)
    // 700 ms have passed, more than the 500 ms a finished load takes to hide its tip.
    await expect(topTip(page)).toHaveText('正在加载数据...')
    // The call to complete and the time reading share one evaluate, so no round trip falls between
    // them, and both readings come from the page's own clock.
    const shownAt = await page.evaluate(() => {
      ;(window.__kit.complete as () => void)()
      return performance.now()
    })
    await expect(topTip(page)).toHaveText('数据加载完成')
    await expect(topTip(page)).toBeHidden()
    const hiddenAfter = (await page.evaluate(() => performance.now())) - shownAt
    // This can be a lower bound only, as the second reading comes some time after the tip has
    // gone.
    expect(hiddenAfter).toBeGreaterThanOrEqual(500)
  })

  test('with tips.top false there is no top tip row, yet the pull still calls the screen', async ({ page, kit }) => {
    await kit('scroller', { top: 'false' })
    await expect(page.locator('.tip-row-top')).toHaveCount(0)
    const finger = await fingerDown(page)
    await finger.moveBy(80)
    await finger.up()
    await expect.poll(() => calls(page)).toEqual([{ name: 'refresh', args: ['up-active'] }])
  })

  test("a screen's tip markup is sanitised: its script never runs", async ({ page, kit }) => {
    await page.clock.install()
    await kit('scroller', { hostileTip: '1' })
    const finger = await fingerDown(page)
    await finger.moveBy(8, 1)
    await pullUntil(page, finger, 15)
    await expect(topTip(page)).toHaveText('拉一下')
    expect(await topTip(page).innerHTML()).not.toContain('onerror')
    await finger.up()
    // A picture's error handler would have run once the picture has failed.
    await expect
      .poll(() => page.locator('.tip-row img').evaluateAll((pictures) => pictures.every((p) => (p as HTMLImageElement).complete)))
      .toBe(true)
    // The complete property is true for a failed picture too, and every() holds at once if no
    // picture is left; the extra 100 ms give a late handler its turn.
    await page.clock.runFor(100)
    // The 15 px pull stays under the 30 px mark, so it adds no call of its own that could be
    // mistaken for one made by the tip.
    expect(await calls(page)).toEqual([])
  })

  for (const [label, refresh] of [['no refresh function', ''], ['a name that is no function', 'notAFunction']]) {
    test(`with ${label} the tips show and nothing is called`, async ({ page, kit }) => {
      await kit('scroller', { refresh })
      const finger = await fingerDown(page)
      await finger.moveBy(80)
      await expect(topTip(page)).toHaveText('松手刷新')
      await finger.up()
      await expect(topTip(page)).toHaveText('正在加载数据...')
      expect(await calls(page)).toEqual([])
    })
  }
})

test.describe('pull up to load more', () => {
  async function atEnd(page: Page) {
    await page.evaluate(() => (window.__kit.scrollToEnd as () => void)())
    // Content moves up as it scrolls, hence a negative offset. A list too short to scroll would
    // not get there, which is why the three-row test does without this helper.
    await expect.poll(() => translateOf(page)).toBeLessThan(-100)
  }

  test('past the end: under 30 px "上拉加载更多内容", from 30 px "松手加载更多内容", then "down-active"', async ({ page, kit }) => {
    await kit('scroller')
    await atEnd(page)
    // The bottom marks count from where the content rests, not from 0: resting at -400, the first
    // tip is checked at -410 and the active state at -431.
    const rest = await translateOf(page)
    const finger = await fingerDown(page)
    await finger.moveBy(-8, 1)
    await pullUntil(page, finger, rest - 10)
    await expect(bottomTip(page)).toHaveText('上拉加载更多内容')
    expect(await page.evaluate(() => window.__kit.statue)).toEqual({ loadedMore: false })
    await pullUntil(page, finger, rest - 31)
    await expect(bottomTip(page)).toHaveText('松手加载更多内容')
    expect(await page.evaluate(() => window.__kit.statue)).toEqual({ loadedMore: true })
    await finger.up()
    await expect(bottomTip(page)).toHaveText('正在加载数据...')
    await expect(bottomTip(page)).toBeInViewport()
    expect(await calls(page)).toEqual([{ name: 'refresh', args: ['down-active'] }])
    await page.evaluate(() => (window.__kit.complete as () => void)())
    await expect(bottomTip(page)).toHaveText('数据加载完成')
    await expect(bottomTip(page)).toBeHidden()
  })

  test('a tap, by finger or by mouse, while the load is under way is no pull: nothing more is asked for', async ({ page, kit }) => {
    await kit('scroller')
    await atEnd(page)
    let finger = await fingerDown(page)
    await finger.moveBy(-80)
    await finger.up()
    await expect(bottomTip(page)).toHaveText('正在加载数据...')
    const asked = [{ name: 'refresh', args: ['down-active'] }]
    expect(await calls(page)).toEqual(asked)

    // Down and up with no move between, while the content sits at its end with the loading tip
    // open: the place where a release could be taken for a new pull.
    finger = await fingerDown(page)
    await finger.up()
    await page.locator('.kit-row').last().click()
    expect(await calls(page)).toEqual(asked)
    await expect(bottomTip(page)).toHaveText('正在加载数据...')
    await page.evaluate(() => (window.__kit.complete as () => void)())
    await expect(bottomTip(page)).toHaveText('数据加载完成')
    await expect(bottomTip(page)).toBeHidden()
    expect(await calls(page)).toEqual(asked)
  })

  test('scrolling in the middle of a long list shows no tip and asks for nothing', async ({ page, kit }) => {
    await page.clock.install()
    await kit('scroller', { rows: '200' })
    const finger = await fingerDown(page)
    await finger.moveBy(-250)
    await expect(bottomTip(page)).toBeHidden()
    await finger.up()
    await page.clock.runFor(300)
    await expect(bottomTip(page)).toBeHidden()
    expect(await calls(page)).toEqual([])
  })

  test('content much shorter than the scroller reaches the active state at the smallest pull', async ({ page, kit }) => {
    await kit('scroller', { rows: '3' })
    const finger = await fingerDown(page)
    await finger.moveBy(-8, 1)
    // With three rows the content's top is also its end, and 1 px upward is enough where a longer
    // list needs 30.
    await pullUntil(page, finger, -1)
    await expect(bottomTip(page)).toHaveText('松手加载更多内容')
    await finger.up()
    await expect.poll(() => calls(page)).toEqual([{ name: 'refresh', args: ['down-active'] }])
  })
})

test.describe('the screen and its scroller', () => {
  test('without a re-measure request the tip rows stay hidden while the content scrolls', async ({ page, kit }) => {
    await kit('scroller', { remeasure: '0' })
    const finger = await fingerDown(page)
    await finger.moveBy(80)
    // The tip row alone depends on the re-measuring; the pull is still recognised and calls the
    // screen on release.
    await expect(page.locator('.tip-row-top')).toBeHidden()
    await finger.up()
    await expect.poll(() => calls(page)).toEqual([{ name: 'refresh', args: ['up-active'] }])
  })

  test('"framework.get.swiper" hands the slider over: slide-to 0 goes back to the top', async ({ page, kit }) => {
    await kit('scroller')
    await page.evaluate(() => (window.__kit.scrollToEnd as () => void)())
    // The content has to leave the top first, or the final check for 0 would hold without any
    // slide.
    await expect.poll(() => translateOf(page)).toBeLessThan(-100)
    await page.evaluate(() => (window.__kit.scrollToTop as () => void)())
    await expect.poll(() => translateOf(page)).toBe(0)
  })

  test('a backdrop left by the previous screen is removed', async ({ page, kit }) => {
    await kit('scroller', { backdrop: '1' })
    await expect(page.locator('.modal-backdrop')).toHaveCount(0)
  })

  test('pictures load lazily: the far rows only as the content comes near them', async ({ page, kit }) => {
    const asked = new Set<number>()
    // The listener is set before the page opens, so the first pictures' requests are counted too;
    // requests without a row number are passed over.
    page.on('request', (request) => {
      const row = new URL(request.url()).searchParams.get('row')
      if (row) asked.add(Number(row))
    })
    await kit('scroller', { rows: '200', pictures: '1' })
    await expect.poll(() => asked.has(1)).toBe(true)
    // The pictures near the top have all been asked for.
    await steady(() => Promise.resolve(asked.size))
    // Row 200's absence says something only once the count has stopped growing.
    expect(asked.has(200)).toBe(false)
    await page.evaluate(() => (window.__kit.scrollToEnd as () => void)())
    await expect.poll(() => asked.has(200)).toBe(true)
  })

  test('usable on a 320 px phone', async ({ page, kit }) => {
    await page.setViewportSize({ width: 320, height: 568 })
    await kit('scroller')
    const widths = await page.evaluate(() => [document.documentElement.scrollWidth, document.documentElement.clientWidth])
    expect(widths[0]).toBeLessThanOrEqual(widths[1])
    await expect(page.locator('.slide-row').first()).toBeInViewport()
  })
})
