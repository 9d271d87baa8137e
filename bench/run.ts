import { mkdirSync, writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { createShopServer } from '../e2e/server/app'
import { chromiumPath } from '../e2e/fixtures/browser'
import { distDir } from './size'
import { firstLoadSize } from './sections/firstLoadSize'
import { firstScreenTime } from './sections/firstScreenTime'
import { scrollerGestures } from './sections/scrollerGestures'
import type { BenchSection } from './sections/types'

// `npm run bench`: figures only; no timing ever fails the run. Add a section to add a benchmark.
const sections: BenchSection[] = [firstLoadSize, firstScreenTime, scrollerGestures]

const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 7) || 7)
const dir = distDir()
const shop = await createShopServer({ distDir: dir })
const browser = await chromium.launch({ executablePath: chromiumPath() })
const results: Record<string, Record<string, number>> = {}
try {
  for (const section of sections) {
    console.log(section.name)
    try {
      results[section.name] = await section.run({ browser, shop, distDir: dir, runs })
    } catch (error) {
      console.log(`  not measured: ${error instanceof Error ? error.message : String(error)}`)
    }
  }
} finally {
  await browser.close()
  await shop.close()
}
mkdirSync('bench/out', { recursive: true })
writeFileSync('bench/out/results.json', `${JSON.stringify(results, null, 2)}\n`)
