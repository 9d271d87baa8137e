import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from '@playwright/test'
import { PHONE } from '../e2e/fixtures/browser'
import { USER_AGENTS, defaultNativeTable, installFakeShell } from '../e2e/fixtures/shell'
import { KEEP_NAMES } from './sections/types'

/** The trace stamp of the moment a page counts as drawn. */
export const DRAWN_STAMP = 'bench-first-screen-drawn'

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
function watchFirstScreen([isDrawn, stamp]: [string, string]): void {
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
      if (!drawn()) {
        requestAnimationFrame(check)
        return
      }
      console.timeStamp(stamp)
      w.__benchDrawn(performance.now())
    })
    frame.observe(document.documentElement)
  }
  requestAnimationFrame(check)
}

export interface Opened {
  page: Page
  /** When the page was first drawn (ms from navigation). */
  drawnAt: () => Promise<number>
  close: () => Promise<void>
}

export interface OpenOptions {
  /** Page-side: whether the page shows its first screen drawn. */
  isDrawn: () => boolean
  /** In the Android shell (the fake one), else a plain phone browser. */
  inShell?: boolean
  /** The shop server's origin, for the shell's configuration. */
  appHost?: string
  /** CPU slow-down (none when absent). */
  cpuSlowdown?: number
}

const DRAWN_WITHIN_MS = 60_000

/** A fresh phone (nothing cached), watched until its first screen is drawn. */
export async function openPhone(browser: Browser, options: OpenOptions): Promise<Opened> {
  const { isDrawn, inShell = false, appHost = '', cpuSlowdown } = options
  const context = await browser.newContext({ ...PHONE, userAgent: inShell ? USER_AGENTS.android : USER_AGENTS.browser })
  const page = await context.newPage()
  // The page tells when it is drawn: waiting by polling from here would evaluate the test tool's
  // own script in the page while it starts, on the main thread being measured.
  let drawn: (at: number) => void = () => undefined
  const drawnAt = new Promise<number>((resolve) => (drawn = resolve))
  await page.exposeFunction('__benchDrawn', (at: number) => drawn(at))
  await page.addInitScript({ content: KEEP_NAMES })
  if (inShell) await page.addInitScript(installFakeShell, { platform: 'android' as const, table: defaultNativeTable(appHost) })
  await page.addInitScript(watchFirstScreen, [isDrawn.toString(), DRAWN_STAMP] as [string, string])
  if (cpuSlowdown) {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  }
  const within = () =>
    Promise.race([
      drawnAt,
      new Promise<number>((_resolve, reject) =>
        setTimeout(() => reject(new Error(`the page was not drawn within ${DRAWN_WITHIN_MS / 1000} s`)), DRAWN_WITHIN_MS).unref(),
      ),
    ])
  return { page, drawnAt: within, close: () => context.close() }
}

/** The page's layout shift so far (every shift added up). */
export function layoutShift(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as PageWindow).__layoutShift)
}

/** The first contentful paint (ms from navigation); NaN before there is one. */
export function firstPaintAt(page: Page): Promise<number> {
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN)
}

export interface LoadedFile {
  file: string
  gzip: number
}

export interface FirstLoad {
  js: LoadedFile[]
  css: LoadedFile[]
  jsGzip: number
  cssGzip: number
}

/**
 * The scripts and style sheets the page asked for up to the moment it was drawn (requests, not
 * replies: one asked for then counts though it came later), each with its gzip size from the built
 * folder that `fileOf` finds it in. What is asked for only once the screen is in is not counted.
 */
export async function loadedBeforeDrawn(page: Page, drawnAt: number, fileOf: (url: string) => string | undefined): Promise<FirstLoad> {
  const urls = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= until)
        .map((entry) => entry.name),
    drawnAt,
  )
  const js: LoadedFile[] = []
  const css: LoadedFile[] = []
  for (const url of new Set(urls)) {
    const { pathname } = new URL(url)
    const list = pathname.endsWith('.js') ? js : pathname.endsWith('.css') ? css : undefined
    const file = list && fileOf(url)
    if (!list || !file) continue
    list.push({ file: file.split('/').slice(-2).join('/'), gzip: gzipSync(readFileSync(file), { level: 9 }).length })
  }
  const sum = (files: LoadedFile[]) => files.reduce((total, f) => total + f.gzip, 0)
  return { js, css, jsGzip: sum(js), cssGzip: sum(css) }
}

/** Finds a served file by its address under `prefix` in `dir`. */
export function servedFrom(prefix: string, dir: string): (url: string) => string | undefined {
  return (url) => {
    if (!url.startsWith(prefix)) return undefined
    const path = join(dir, decodeURIComponent(new URL(url).pathname.slice(new URL(prefix).pathname.length)))
    return existsSync(path) ? path : undefined
  }
}
