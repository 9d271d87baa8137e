import { PHONE } from '../../e2e/fixtures/browser'
import { USER_AGENTS, defaultNativeTable, installFakeShell } from '../../e2e/fixtures/shell'
import { FIRST_SCREEN_ADDRESS, firstScreenDrawn } from '../readiness'
import { median, type BenchSection } from './types'

const CPU_SLOWDOWN = 4
// tsx keeps function names by wrapping inner functions in __name(); page-side code needs it too.
const KEEP_NAMES = 'globalThis.__name = (fn) => fn'

/** Marks the first animation frame after the first screen is in the page (it has been painted by then). */
function watchFirstScreen(isDrawn: string): void {
  const drawn = new Function(`return (${isDrawn})()`) as () => boolean
  const w = window as unknown as { __firstScreenDrawnAt?: number }
  const check = () => {
    if (drawn()) requestAnimationFrame(() => (w.__firstScreenDrawnAt = performance.now()))
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}

export const firstScreenTime: BenchSection = {
  name: `first screen: navigation to drawn, Chromium, ${CPU_SLOWDOWN}x CPU slow-down, Android shell`,
  async run({ browser, shop, runs }) {
    const times: number[] = []
    for (let i = 0; i < runs; i++) {
      // A fresh context each run: nothing cached.
      const context = await browser.newContext({ ...PHONE, userAgent: USER_AGENTS.android })
      const page = await context.newPage()
      await page.addInitScript({ content: KEEP_NAMES })
      await page.addInitScript(installFakeShell, { platform: 'android' as const, table: defaultNativeTable(shop.url) })
      await page.addInitScript(watchFirstScreen, firstScreenDrawn.toString())
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await page.goto(shop.url + FIRST_SCREEN_ADDRESS)
      const at = await page.waitForFunction(() => (window as unknown as { __firstScreenDrawnAt?: number }).__firstScreenDrawnAt, null, {
        timeout: 60_000,
      })
      times.push((await at.jsonValue()) as number)
      await context.close()
    }
    const mid = median(times)
    console.log(`  median ${mid.toFixed(0)} ms over ${runs} runs (${times.map((t) => t.toFixed(0)).join(', ')})`)
    return { medianMs: Math.round(mid), runs }
  },
}
