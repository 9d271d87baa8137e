/*
 * Follows the app's start closely: what stands on the screen before the script runs, what is
 * requested before the home screen is filled, and what comes after. The function seen measures a
 * fixed list of parts, so the ready-made frame and the app's own drawing can be compared, while
 * filled finds the panels marked as filled. Several tests install a watcher with addInitScript,
 * which runs before the page's own scripts, and read its findings from window later. Others delay,
 * fail or drop one request to show that the later loading still happens.
 */
import type { Page } from '@playwright/test'
import { test, expect, type Platform } from './fixtures'

// The home screen's frame (without its texts) stands in the page before the app has run; the app draws
// its first screen in the frame's place, with nothing moved and no frame without the bars in between.

/** The parts the frame draws, each as the home screen has it (the frame holds what a phone's screen shows). */
const PARTS = [
  '.top-toolbar',
  '.toolbar-search-box',
  '.page-tpl-body',
  '.home-slides',
  '.home-menus',
  '.home-goods-best .home-panel-head',
  '.home-goods-best .home-goods-card:nth-child(1)',
  '.home-goods-best .home-goods-card:nth-child(4)',
  '.bottom-toolbar',
  '.bottom-tab-index',
  '.bottom-tab-my',
]

/**
 * A box is x, y, width and height in that order.
 */
type Seen = Record<string, { box: number[]; icons: string; titles: string }>

/** Where each part stands, and its icons' markup. */
function seen(page: Page): Promise<Seen> {
  return page.evaluate(
    (parts) =>
      Object.fromEntries(
        parts.map((part) => {
          const el = document.querySelector(`.home-page ${part}`)
          // A part that is not found gets an empty box, so it cannot equal one that was drawn.
          if (!el) return [part, { box: [], icons: 'missing', titles: '' }]
          const r = el.getBoundingClientRect()
          const icons = [...el.querySelectorAll('.bottom-tab-icon, .toolbar-magnifier')].map((icon) => icon.innerHTML.trim())
          // The frame writes the tabs' titles as the app does.
          const titles = [...el.querySelectorAll('.bottom-tab')].map((tab) => tab.textContent?.trim()).join(' ')
          // Rounded to a tenth of a pixel, so 55.46 and 55.52 both count as 55.5 and tiny layout
          // differences do not fail the comparison.
          return [part, { box: [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 10) / 10), icons: icons.join(''), titles }]
        }),
      ),
    PARTS,
  )
}

const filled = (page: Page) => page.locator('.home-page [data-panel][data-filled]')

for (const platform of ['browser', 'android'] as Platform[]) {
  test.describe(`home screen's frame (${platform})`, () => {
    test.use({ platform })

    test('stands before the app has run, where the app then draws the same parts with the same icons', async ({ page }) => {
      // The empty function only gives the variable a first value; building the promise replaces it
      // at once with the real resolve.
      let letGo: () => void = () => undefined
      const held = new Promise<void>((resolve) => (letGo = resolve))
      // Holds the app's entry script until letGo is called, which leaves the page with nothing but
      // its own markup and style.
      await page.route('**/assets/index-*.js', async (route) => {
        await held
        await route.continue()
      })
      // The default would wait for the load event, which the held script delays, and letGo is only
      // called further down: the test would block itself.
      await page.goto('#/', { waitUntil: 'commit' })
      await expect(page.locator('#first-frame .top-toolbar')).toBeVisible()
      const frame = await seen(page)
      letGo()
      await expect(filled(page)).toHaveCount(6)
      // The frame must be gone before the second measuring, or the selectors could still find its
      // parts and compare it with itself.
      await expect(page.locator('#first-frame')).toHaveCount(0)
      const app = await seen(page)
      for (const part of PARTS) {
        expect(app[part].box, part).toEqual(frame[part].box)
        expect(app[part].icons, part).toBe(frame[part].icons)
        expect(app[part].titles, part).toBe(frame[part].titles)
      }
    })

    test('every frame from the first until the screen is filled has the bars and the first goods panel', async ({ page }) => {
      await page.addInitScript(() => {
        const w = window as unknown as { __frames: string[] }
        w.__frames = []
        const tick = () => {
          const has = (selector: string) => document.querySelector(selector) !== null
          // Notes one line per animation frame once a home page exists, such as "true true true"
          // for top bar, bottom bar and goods grid. The note comes before the stop check, so the
          // frame that completes the six panels is noted too.
          if (has('.home-page')) w.__frames.push(`${has('.top-toolbar')} ${has('.bottom-toolbar')} ${has('.home-goods-best .home-goods-grid')}`)
          if (document.querySelectorAll('.home-page [data-panel][data-filled]').length < 6) requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      })
      await page.goto('#/')
      await expect(filled(page)).toHaveCount(6)
      const frames = await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames)
      expect(frames.length).toBeGreaterThan(1)
      // The set folds equal frames together; a single frame without its bottom bar would add "true
      // false true" and fail the test.
      expect(new Set(frames)).toEqual(new Set(['true true true']))
    })
  })
}

test('until the home screen is filled, the page asks for its entry and its style sheet only', async ({ page }) => {
  const asked: string[] = []
  page.on('request', (request) => {
    const { pathname } = new URL(request.url())
    // Drops the eight-character build hash, so a name like index-AbCd1234.js is compared as
    // index.js.
    if (/\.(js|css)$/.test(pathname)) asked.push(pathname.split('/').pop()!.replace(/-[\w-]{8}\./, '.'))
  })
  await page.addInitScript(() => {
    // Seen in the rendering step of the frame that draws it filled (a new observer reports there once).
    const w = window as unknown as { __filledAt: number }
    const tick = () => {
      const frame = new ResizeObserver(() => {
        frame.disconnect()
        // The time is on the same clock as the startTime of resource entries, which makes the
        // filter below possible. Until six panels are filled, the next frame starts a new check.
        if (document.querySelectorAll('.home-page [data-panel][data-filled]').length === 6) w.__filledAt = performance.now()
        else requestAnimationFrame(tick)
      })
      frame.observe(document.documentElement)
    }
    requestAnimationFrame(tick)
  })
  await page.goto('#/')
  await expect(filled(page)).toHaveCount(6)
  // A request has its entry once answered: by then every one asked for before has.
  await page.waitForLoadState('networkidle')
  // Taken from the browser's own timing, as the list in asked tells which files were requested but
  // not when. Files that started after the fill are left out.
  const before = await page.evaluate(() => {
    const w = window as unknown as { __filledAt: number }
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= w.__filledAt)
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => /\.(js|css)$/.test(path))
      .map((path) => path.split('/').pop()!.replace(/-[\w-]{8}\./, '.'))
  })
  // Sorted, since the order of the two is of no interest; a third file before the fill would make
  // the list too long.
  expect(before.sort()).toEqual(['index.css', 'index.js'])
  // What waited comes once the screen is in: the carousel, the slider, the modal panel.
  await expect.poll(() => asked).toEqual(expect.arrayContaining(['homeCarousel.js', 'slider.js', 'modal.js']))
})

test('the banner\'s first picture is painted before what waited for the first screen is asked for', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __largest: { src: string; at: number }[] }
    w.__largest = []
    // The buffered option also delivers paints that happened before the observer was set up.
    // Larger candidates are reported one after another, so the list is searched for the banner
    // picture and not read at its end.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const img = (entry as PerformanceEntry & { element?: Element | null }).element
        if (img instanceof HTMLImageElement) w.__largest.push({ src: new URL(img.src).pathname, at: entry.startTime })
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  await page.goto('#/')
  // Four bullets mean the carousel is running, so its script has its timing entry by the time the
  // entries are read.
  await expect(page.locator('.home-banner .swiper-pagination-bullet')).toHaveCount(4)
  const { painted, carouselAsked } = await page.evaluate(() => {
    const w = window as unknown as { __largest: { src: string; at: number }[] }
    const carousel = performance.getEntriesByType('resource').find((entry) => entry.name.includes('/homeCarousel-'))
    return { painted: w.__largest.find((entry) => entry.src.endsWith('/banner-1.svg'))?.at, carouselAsked: carousel?.startTime }
  })
  // Both times must exist first, as a missing one could not be compared.
  expect(painted).toBeDefined()
  expect(carouselAsked).toBeDefined()
  expect(painted!).toBeLessThan(carouselAsked!)
})

test('a banner picture that never comes holds back what waited for the first screen only for a while', async ({ page }) => {
  // A handler that neither continues nor fulfils the route leaves the request pending for good.
  await page.route('**/public/home/banner-1.svg', () => undefined)
  await page.goto('#/')
  await expect(filled(page)).toHaveCount(6)
  await expect(page.locator('.home-page .mivo-swiper.swiper-initialized')).toHaveCount(1)
  await expect(page.locator('.home-banner .swiper-pagination-bullet')).toHaveCount(4)
})

test('a first request that fails holds back nothing for long: the scroller gets its slider, the banner its carousel', async ({ page, shop }) => {
  await shop.stub('home/menu', { httpStatus: 500, times: 1 })
  await page.goto('#/')
  // The panel whose request failed stays unfilled, so five of the six are all that can be waited
  // for.
  await expect(filled(page)).toHaveCount(5)
  await expect(page.locator('.home-page .mivo-swiper.swiper-initialized')).toHaveCount(1)
  await expect(page.locator('.home-banner .swiper-pagination-bullet')).toHaveCount(4)
})

test('a first screen whose code does not arrive holds back what waited for it only for a while', async ({ page }) => {
  const asked: string[] = []
  page.on('request', (request) => asked.push(new URL(request.url()).pathname.split('/').pop() ?? ''))
  // The category screen cannot be drawn without this file, so the first route never completes.
  await page.route('**/assets/laterScreens-*.js', (route) => route.abort())
  await page.goto('#/category')
  // No second route change: the failed first one lets go by itself.
  await expect.poll(() => asked.some((file) => file.startsWith('slider-')), { timeout: 8000 }).toBe(true)
})

/**
 * The flag tells whether the home frame may be seen at all during that start. A query behind "#/"
 * still counts as the home screen.
 */
const STARTS: [address: string, painted: boolean][] = [
  ['#/', true],
  ['#/?from=share', true],
  ['#/category', false],
  ['#/my/login', false],
]

test.describe("a start's address", () => {
  for (const [address, painted] of STARTS) {
    test(`${address}: the home frame is ${painted ? '' : 'not '}painted ahead`, async ({ page }) => {
      await page.addInitScript(() => {
        const w = window as unknown as { __homeFrame: boolean }
        w.__homeFrame = false
        const tick = () => {
          const frame = document.getElementById('first-frame')
          // An element that is not displayed has no client rects, so a frame that is in the page
          // but hidden does not count as painted.
          if (frame && frame.getClientRects().length > 0) w.__homeFrame = true
          // Watching ends once the app has drawn a panel of its own outside the frame.
          if (!document.querySelector('.view-container:not(#first-frame) .table-panel')) requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      })
      await page.goto(address)
      await expect(page.locator('.view-container:not(#first-frame) .table-panel')).toBeVisible()
      expect(await page.evaluate(() => (window as unknown as { __homeFrame: boolean }).__homeFrame)).toBe(painted)
    })
  }
})

// Home panels off the screen are not laid out for the first frame; from then on they are, wherever the app started,
// so that the scroller measures and shows them as they are.
test.describe('home panels below the screen', () => {
  for (const address of ['#/', '#/category']) {
    test(`after a start on ${address}: laid out as usual once the first screen is shown`, async ({ page }) => {
      await page.goto(address)
      await expect(page.locator('.view-container:not(#first-frame) .table-panel')).toBeVisible()
      // Changing only the hash brings the home screen up in the running app, without a new start.
      if (address !== '#/') await page.evaluate(() => (location.hash = '#/'))
      await expect(filled(page)).toHaveCount(6)
      await expect(page.locator('.home-page .mivo-swiper.swiper-initialized')).toHaveCount(1)
      const panels = page.locator('.home-page [data-panel]')
      // Each panel is read as its name and computed style; one still skipped by the browser would
      // give "sales auto" in place of "sales visible".
      await expect
        .poll(() => panels.evaluateAll((all) => all.map((panel) => `${panel.getAttribute('data-panel')} ${getComputedStyle(panel).contentVisibility}`)))
        .toEqual(['slides', 'menus', 'best', 'new', 'hot', 'sales'].map((panel) => `${panel} visible`))
      // Laid out at their true height: the last panel's content ends where the panel does.
      const sales = await page.locator('.home-page [data-panel="sales"]').evaluate((panel) => {
        // The gap below the last child: a panel ending at 2000 with content ending at 1985 gives
        // 15 and passes. A negative gap means content spilling out, 30 or more a panel taller than
        // what it holds.
        const last = panel.lastElementChild!.getBoundingClientRect().bottom
        return panel.getBoundingClientRect().bottom - last
      })
      expect(sales).toBeGreaterThanOrEqual(0)
      expect(sales).toBeLessThan(30)
    })
  }
})
