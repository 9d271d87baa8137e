import type { Browser, Page } from '@playwright/test'
import { PHONE } from '../../e2e/fixtures/browser'
import { USER_AGENTS, defaultNativeTable, installFakeShell } from '../../e2e/fixtures/shell'
import { FIRST_SCREEN_ADDRESS, firstScreenDrawn } from '../readiness'
import { referenceDrawn } from '../reference'
import { LAYOUT_CATEGORIES, forcedLayouts, sourcePlaces, traceEvents, type Layouts } from '../trace'
import { KEEP_NAMES, median, type BenchSection } from './types'

const CPU_SLOWDOWN = 4
/** After the first screen is drawn, shifts are still counted this long (pictures, lower panels). */
const SETTLE_MS = 1000
/** The route changes whose layouts are counted, from the home screen and back. */
const ROUTE_CHANGES = ['#/category', '#/search', '#/']
const STAMP = 'bench-route-change'

interface PageWindow {
  __benchDrawn: (at: number) => void
  __layoutShift: number
}

/**
 * Page-side: marks the frame that first draws the page as drawn, in that frame's own rendering step
 * (after its animation-frame callbacks and its layout, as it goes to paint), and adds up every layout
 * shift, also those Chromium marks as following input (under touch emulation it marks early ones so).
 * Checked there and not in an animation-frame callback of its own: a page that fills its screen in
 * such a callback (the app does) would be seen a frame late, and that next frame waits behind the
 * pictures' loading.
 */
function watchFirstScreen(isDrawn: string): void {
  const drawn = new Function(`return (${isDrawn})()`) as () => boolean
  const w = window as unknown as PageWindow
  w.__layoutShift = 0
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__layoutShift += (entry as PerformanceEntry & { value: number }).value
  }).observe({ type: 'layout-shift', buffered: true })
  // A new observer reports once, in the next frame's rendering step, after the layout.
  const check = () => {
    const frame = new ResizeObserver(() => {
      frame.disconnect()
      if (drawn()) w.__benchDrawn(performance.now())
      else requestAnimationFrame(check)
    })
    frame.observe(document.documentElement)
  }
  requestAnimationFrame(check)
}

interface Opened {
  page: Page
  /** When the page was first drawn (ms from navigation). */
  drawnAt: Promise<number>
  close: () => Promise<void>
}

/** A fresh phone (nothing cached) at 4x slow-down; the app's runs stand in the Android shell. */
async function open(browser: Browser, appHost: string, isDrawn: () => boolean, inShell: boolean): Promise<Opened> {
  const context = await browser.newContext({ ...PHONE, userAgent: inShell ? USER_AGENTS.android : USER_AGENTS.browser })
  const page = await context.newPage()
  // The page tells when it is drawn: waiting by polling from here would evaluate the test tool's
  // own script in the page while it starts, on the main thread being measured.
  let drawn: (at: number) => void = () => undefined
  const drawnAt = new Promise<number>((resolve) => (drawn = resolve))
  await page.exposeFunction('__benchDrawn', (at: number) => drawn(at))
  await page.addInitScript({ content: KEEP_NAMES })
  if (inShell) await page.addInitScript(installFakeShell, { platform: 'android' as const, table: defaultNativeTable(appHost) })
  await page.addInitScript(watchFirstScreen, isDrawn.toString())
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { page, drawnAt, close: () => context.close() }
}

function drawnAt(opened: Opened): Promise<number> {
  return Promise.race([
    opened.drawnAt,
    new Promise<number>((_resolve, reject) => setTimeout(() => reject(new Error('the page was not drawn within 60 s')), 60_000).unref()),
  ])
}

/** When the first home request left (ms from navigation): what the start-up costs before it. */
function firstRequestAt(page: Page): Promise<number> {
  return page.evaluate(() =>
    Math.min(
      ...performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('url=home/'))
        .map((entry) => entry.startTime),
    ),
  )
}

function printForced(layouts: Layouts): string {
  const places = [...layouts.places].map(([place, n]) => `${place} x${n}`).join('; ') || 'none'
  return `forced from script ${layouts.forced}, of them by a sizing step ${layouts.sizing}, other ${layouts.forced - layouts.sizing} (${places})`
}

export const firstScreenTime: BenchSection = {
  name: `first screen: navigation to drawn, Chromium, ${CPU_SLOWDOWN}x CPU slow-down, app in the Android shell beside the bench's reference page`,
  async run({ browser, shop, referenceUrl, distDir, runs }) {
    const app: number[] = []
    const reference: number[] = []
    const shifts: number[] = []
    const appRequests: number[] = []
    const referenceRequests: number[] = []
    // Side by side, run after run, so that a busy machine slows both alike.
    for (let i = 0; i < runs; i++) {
      const ref = await open(browser, shop.url, referenceDrawn, false)
      await ref.page.goto(referenceUrl)
      reference.push(await drawnAt(ref))
      referenceRequests.push(await firstRequestAt(ref.page))
      await ref.close()

      const home = await open(browser, shop.url, firstScreenDrawn, true)
      await home.page.goto(shop.url + FIRST_SCREEN_ADDRESS)
      app.push(await drawnAt(home))
      appRequests.push(await firstRequestAt(home.page))
      await home.page.waitForTimeout(SETTLE_MS)
      shifts.push(await home.page.evaluate(() => (window as unknown as PageWindow).__layoutShift))
      await home.close()
    }
    const appMs = median(app)
    const referenceMs = median(reference)
    const ratio = appMs / referenceMs
    const shift = median(shifts)
    const list = (values: number[]) => values.map((t) => t.toFixed(0)).join(', ')
    console.log(`  app home screen: median ${appMs.toFixed(0)} ms over ${runs} runs (${list(app)})`)
    console.log(`  reference page:  median ${referenceMs.toFixed(0)} ms over ${runs} runs (${list(reference)})`)
    console.log(`  ratio app / reference: ${ratio.toFixed(2)} (target at most 1.3)`)
    console.log(`  first home request leaves at: app median ${median(appRequests).toFixed(0)} ms, reference ${median(referenceRequests).toFixed(0)} ms`)
    console.log(`  layout shift on the home screen: median ${shift.toFixed(3)} (${shifts.map((s) => s.toFixed(3)).join(', ')}) (target under 0.05)`)

    // One more run, traced: layouts forced from script during start-up and during route changes.
    const traced = await open(browser, shop.url, firstScreenDrawn, true)
    await browser.startTracing(traced.page, { categories: LAYOUT_CATEGORIES })
    await traced.page.goto(shop.url + FIRST_SCREEN_ADDRESS)
    await drawnAt(traced)
    await traced.page.waitForTimeout(SETTLE_MS)
    for (const address of ROUTE_CHANGES) {
      await traced.page.evaluate(([stamp, to]) => {
        console.timeStamp(stamp)
        location.hash = to
      }, [STAMP, address])
      await traced.page.waitForTimeout(SETTLE_MS)
    }
    const events = traceEvents(await browser.stopTracing())
    await traced.close()
    const stamps = events.filter((e) => e.name === 'TimeStamp' && JSON.stringify(e.args ?? {}).includes(STAMP)).map((e) => e.ts)
    const placeOf = sourcePlaces(distDir)
    const startUp = forcedLayouts(events, -Infinity, stamps[0] ?? Infinity, placeOf)
    console.log(`  layouts during start-up: ${startUp.all}, ${printForced(startUp)}`)
    const changes = stamps.map((from, n) => forcedLayouts(events, from, stamps[n + 1] ?? Infinity, placeOf))
    changes.forEach((layouts, n) => console.log(`  route change to ${ROUTE_CHANGES[n]}: layouts ${layouts.all}, ${printForced(layouts)}`))
    const other = (layouts: Layouts) => layouts.forced - layouts.sizing
    return {
      appMs: Math.round(appMs),
      referenceMs: Math.round(referenceMs),
      ratio: Math.round(ratio * 100) / 100,
      appFirstRequestMs: Math.round(median(appRequests)),
      referenceFirstRequestMs: Math.round(median(referenceRequests)),
      layoutShift: Math.round(shift * 1000) / 1000,
      startUpForcedLayouts: startUp.forced,
      startUpForcedOutsideSizing: other(startUp),
      routeChangeForcedLayouts: changes.reduce((sum, layouts) => sum + layouts.forced, 0),
      routeChangeForcedOutsideSizing: changes.reduce((sum, layouts) => sum + other(layouts), 0),
      runs,
    }
  },
}
