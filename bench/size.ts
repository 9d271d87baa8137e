import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium, type Browser } from '@playwright/test'
import { createShopServer } from '../e2e/server/app'
import { chromiumPath } from '../e2e/fixtures/browser'
import { loadedBeforeDrawn, openPhone, servedFrom, type FirstLoad } from './firstScreen'
import { FIRST_SCREEN_ADDRESS, firstScreenDrawn } from './readiness'

export type { FirstLoad } from './firstScreen'

/** What the browser may fetch before the first screen is drawn (gzip). */
export const BUDGET = { jsGzip: 70 * 1024, cssGzip: 15 * 1024 }

export function distDir(): string {
  return resolve(process.env.DIST_DIR ?? 'dist')
}

/**
 * What the built app's page asks for before its first screen is drawn, in Chromium on the fake shop
 * server: the entry, its static imports and every chunk and style sheet asked for before that frame.
 */
export async function firstLoad(browser: Browser, appUrl: string, dir: string = distDir()): Promise<FirstLoad> {
  const opened = await openPhone(browser, { isDrawn: firstScreenDrawn })
  try {
    await opened.page.goto(appUrl + FIRST_SCREEN_ADDRESS)
    const drawnAt = await opened.drawnAt()
    // Every request asked for by then has its entry once it has been answered.
    await opened.page.waitForLoadState('networkidle')
    return await loadedBeforeDrawn(opened.page, drawnAt, servedFrom(appUrl, dir))
  } finally {
    await opened.close()
  }
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

/** The budget's verdict lines; empty when within budget. */
export function overBudget(load: FirstLoad): string[] {
  const over: string[] = []
  if (load.jsGzip > BUDGET.jsGzip) over.push(`first-screen JS ${kb(load.jsGzip)} gzip > ${kb(BUDGET.jsGzip)}`)
  if (load.cssGzip > BUDGET.cssGzip) over.push(`first-screen CSS ${kb(load.cssGzip)} gzip > ${kb(BUDGET.cssGzip)}`)
  return over
}

// `npm run size`: the size budget, checked after the build.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const shop = await createShopServer({ distDir: distDir() })
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const load = await firstLoad(browser, shop.url)
    const list = (files: FirstLoad['js']) => files.map((f) => `${f.file} ${kb(f.gzip)}`).join(', ')
    console.log(`first-screen JS  ${kb(load.jsGzip)} gzip (budget ${kb(BUDGET.jsGzip)}): ${list(load.js)}`)
    console.log(`first-screen CSS ${kb(load.cssGzip)} gzip (budget ${kb(BUDGET.cssGzip)}): ${list(load.css)}`)
    const over = overBudget(load)
    for (const line of over) console.error(`over budget: ${line}`)
    process.exitCode = over.length ? 1 : 0
  } finally {
    await browser.close()
    await shop.close()
  }
}
