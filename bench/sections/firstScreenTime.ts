/*
 * Times the home screen of the app and of a lighter reference page, both on a slowed CPU, and
 * reports them side by side. Three passes run in order, each load in a fresh browser context:
 * untraced loads give the times, sizes and shifts, traced loads give the longest main-thread task,
 * and one last traced visit of the app counts the layouts forced from script. The first two passes
 * are reduced to medians; the last is a single reading. Stamps that the page writes into the trace
 * tie its events to the drawn moment or to a route change.
 */
import type { Browser, Page } from '@playwright/test'
import { FIRST_SCREEN_ADDRESS, firstScreenDrawn } from '../readiness'
import { DRAWN_STAMP, firstPaintAt, layoutShift, loadedBeforeDrawn, openPhone, servedFrom, type Opened } from '../firstScreen'
import { BUDGET, kb } from '../size'
import { LAYOUT_CATEGORIES, forcedLayouts, longestMainTask, sourcePlaces, traceEvents, type Layouts } from '../trace'
import { median, printComparison, type BenchSection } from './types'

const CPU_SLOWDOWN = 4
/** After the first screen is drawn, shifts are still counted this long (pictures, lower panels). */
const SETTLE_MS = 1000
/** The route changes whose layouts are counted, from the home screen and back. */
const ROUTE_CHANGES = ['#/category', '#/search', '#/']
/**
 * Must not contain DRAWN_STAMP or be contained in it: the last traced visit holds both, and stamps
 * are picked by searching their arguments for the text.
 */
const STAMP = 'bench-route-change'

/** When the first home request left (ms from navigation): what the start-up costs before it. */
function firstRequestAt(page: Page): Promise<number> {
  // With no matching request the spread is empty and Math.min gives Infinity. Otherwise the
  // earliest start wins: requests at 310, 325 and 340 ms give 310.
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
  // Sizing steps are part of the forced count, so the rest is a difference: 5 forced with 3 by
  // sizing leaves 2 other.
  const places = [...layouts.places].map(([place, n]) => `${place} x${n}`).join('; ') || 'none'
  return `forced from script ${layouts.forced}, of them by a sizing step ${layouts.sizing}, other ${layouts.forced - layouts.sizing} (${places})`
}

/** The figures of one load of a page. */
interface Load {
  drawnMs: number
  firstPaintMs: number
  jsGzip: number
  cssGzip: number
  layoutShift: number
  firstRequestMs: number
}

interface Subject {
  url: string
  /** The page is the app: it runs in the Android shell. */
  inShell: boolean
  /** The built folder its addresses are served from. */
  fileOf: (url: string) => string | undefined
}

async function load(browser: Browser, shopUrl: string, subject: Subject): Promise<Load> {
  const opened = await openPhone(browser, { isDrawn: firstScreenDrawn, inShell: subject.inShell, appHost: shopUrl, cpuSlowdown: CPU_SLOWDOWN })
  try {
    await opened.page.goto(subject.url)
    // The time limit starts with this call, so it runs from the end of goto. If the page was drawn
    // before that, the promise is already settled and still holds the page's own time.
    const drawnMs = await opened.drawnAt()
    // The wait lets late shifts add up without touching the file sizes, which are cut off at
    // drawnMs: with a page drawn at 900 ms, a script asked for at 1200 ms is left out.
    await opened.page.waitForTimeout(SETTLE_MS)
    const bytes = await loadedBeforeDrawn(opened.page, drawnMs, subject.fileOf)
    return {
      drawnMs,
      firstPaintMs: await firstPaintAt(opened.page),
      jsGzip: bytes.jsGzip,
      cssGzip: bytes.cssGzip,
      layoutShift: await layoutShift(opened.page),
      firstRequestMs: await firstRequestAt(opened.page),
    }
  } finally {
    // Also reached when the page is never drawn; a page left open would go on using the machine
    // during later sections.
    await opened.close()
  }
}

/** The longest main-thread task up to and with the one that draws the first screen, traced. */
async function longestTask(browser: Browser, shopUrl: string, subject: Subject): Promise<number> {
  const opened = await openPhone(browser, { isDrawn: firstScreenDrawn, inShell: subject.inShell, appHost: shopUrl, cpuSlowdown: CPU_SLOWDOWN })
  try {
    await browser.startTracing(opened.page, { categories: LAYOUT_CATEGORIES })
    await opened.page.goto(subject.url)
    await opened.drawnAt()
    // The drawn stamp is written from inside a rendering task, so that task needs time to end
    // before tracing stops, or its full length would not be recorded.
    await opened.page.waitForTimeout(200)
    const events = traceEvents(await browser.stopTracing())
    const drawn = events.find((e) => e.name === 'TimeStamp' && JSON.stringify(e.args ?? {}).includes(DRAWN_STAMP))
    // Without a stamp in the trace the limit is Infinity, and the whole trace is searched.
    return longestMainTask(events, drawn?.ts ?? Infinity)
  } finally {
    await opened.close()
  }
}

interface Figure {
  label: string
  of: (run: Load) => number
  format: (value: number) => string
  /** The target, as the app's figure against the reference page's. */
  target: string
}

const ms = (value: number) => `${value.toFixed(0)} ms`
/**
 * The median is taken for each row on its own, so the printed figures of one page can come from
 * different runs. Targets are text for the printout; nothing in this section compares a value with
 * them.
 */
const FIGURES: Figure[] = [
  { label: 'filled home screen', of: (r) => r.drawnMs, format: ms, target: 'at most 1.2x the reference' },
  { label: 'first paint (contentful)', of: (r) => r.firstPaintMs, format: ms, target: 'at most 1.3x the reference' },
  { label: 'JS asked for before drawn, gzip', of: (r) => r.jsGzip, format: kb, target: `at most ${kb(BUDGET.jsGzip)}` },
  { label: 'CSS asked for before drawn, gzip', of: (r) => r.cssGzip, format: kb, target: `at most ${kb(BUDGET.cssGzip)}` },
  { label: 'layout shift', of: (r) => r.layoutShift, format: (v) => v.toFixed(3), target: '0' },
  { label: 'first home request leaves', of: (r) => r.firstRequestMs, format: ms, target: 'as the app starts' },
]

export const firstScreenTime: BenchSection = {
  name: `first screen: navigation to drawn, Chromium, ${CPU_SLOWDOWN}x CPU slow-down, app in the Android shell beside the reference page (the same screen drawn the lightest way)`,
  async run({ browser, shop, referenceUrl, referenceDir, distDir, runs }) {
    // Both pages come from the same server but from different folders, so each subject looks its
    // files up in its own; an address not found there adds nothing to the sizes.
    const app: Subject = { url: shop.url + FIRST_SCREEN_ADDRESS, inShell: true, fileOf: servedFrom(shop.url, distDir) }
    const reference: Subject = { url: referenceUrl, inShell: false, fileOf: servedFrom(referenceUrl, referenceDir) }
    const loads: Record<'app' | 'reference', Load[]> = { app: [], reference: [] }
    const longest: Record<'app' | 'reference', number[]> = { app: [], reference: [] }
    // Side by side, run after run, so that a busy machine slows both alike; the traced runs apart,
    // as tracing slows a page.
    for (let i = 0; i < runs; i++) {
      loads.reference.push(await load(browser, shop.url, reference))
      loads.app.push(await load(browser, shop.url, app))
    }
    for (let i = 0; i < runs; i++) {
      longest.reference.push(await longestTask(browser, shop.url, reference))
      longest.app.push(await longestTask(browser, shop.url, app))
    }
    const results: Record<string, number> = { runs }
    for (const figure of FIGURES) {
      const appValue = median(loads.app.map(figure.of))
      const refValue = median(loads.reference.map(figure.of))
      printComparison(figure.label, appValue, refValue, figure.format, figure.target)
      const key = figure.label.replace(/[^a-z]+(.)/g, (_m, c: string) => c.toUpperCase()).replace(/[^a-zA-Z]/g, '')
      // Three decimals are kept for the layout shift, which whole numbers would flatten: 0.0234 is
      // stored as 0.023.
      results[`app_${key}`] = Math.round(appValue * 1000) / 1000
      results[`reference_${key}`] = Math.round(refValue * 1000) / 1000
    }
    const appLongest = median(longest.app)
    const refLongest = median(longest.reference)
    printComparison('longest task until drawn (traced)', appLongest, refLongest, ms, 'at most 1.2x the reference')
    results.app_longestTaskMs = Math.round(appLongest)
    results.reference_longestTaskMs = Math.round(refLongest)
    const list = (values: number[]) => values.map((t) => t.toFixed(0)).join(', ')
    console.log(`  filled home screen, every run: app ${list(loads.app.map((r) => r.drawnMs))}; reference ${list(loads.reference.map((r) => r.drawnMs))}`)
    console.log(`  longest task, every run: app ${list(longest.app)}; reference ${list(longest.reference)}`)

    // One more run, traced: layouts forced from script during start-up and during route changes.
    const traced: Opened = await openPhone(browser, { isDrawn: firstScreenDrawn, inShell: true, appHost: shop.url, cpuSlowdown: CPU_SLOWDOWN })
    await browser.startTracing(traced.page, { categories: LAYOUT_CATEGORIES })
    await traced.page.goto(app.url)
    await traced.drawnAt()
    await traced.page.waitForTimeout(SETTLE_MS)
    for (const address of ROUTE_CHANGES) {
      // Stamp and hash change share one call, stamp first, so that the layouts the change causes
      // come after its stamp. Neighbouring addresses must differ, counting from the home screen:
      // setting the hash it already has changes nothing.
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
    // Start-up is everything before the first route stamp, the settling time after the drawn
    // moment included.
    const startUp = forcedLayouts(events, -Infinity, stamps[0] ?? Infinity, placeOf)
    console.log(`  layouts during start-up: ${startUp.all}, ${printForced(startUp)}`)
    // Each change owns the stretch from its stamp to the next one: stamps at 10, 20 and 30 give 10
    // to 20, 20 to 30 and 30 to the end. The index n also picks the address printed below, so
    // stamps and ROUTE_CHANGES must keep the same order.
    const changes = stamps.map((from, n) => forcedLayouts(events, from, stamps[n + 1] ?? Infinity, placeOf))
    changes.forEach((layouts, n) => console.log(`  route change to ${ROUTE_CHANGES[n]}: layouts ${layouts.all}, ${printForced(layouts)}`))
    const other = (layouts: Layouts) => layouts.forced - layouts.sizing
    return {
      ...results,
      startUpForcedLayouts: startUp.forced,
      startUpForcedOutsideSizing: other(startUp),
      routeChangeForcedLayouts: changes.reduce((sum, layouts) => sum + layouts.forced, 0),
      routeChangeForcedOutsideSizing: changes.reduce((sum, layouts) => sum + other(layouts), 0),
    }
  },
}
