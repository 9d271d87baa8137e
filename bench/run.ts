import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { createShopServer } from '../e2e/server/app'
import { chromiumPath } from '../e2e/fixtures/browser'
import { distDir } from './size'
import { firstScreenTime } from './sections/firstScreenTime'
import { scrollerGestures } from './sections/scrollerGestures'
import { screenChangesHeap } from './sections/screenChangesHeap'
import { lighthouseMobile } from './sections/lighthouse'
import { REFERENCE_PREFIX, buildReference } from './reference'
import type { BenchSection } from './sections/types'

// `npm run bench`: figures only; no timing ever fails the run. Add a section to add a benchmark.
const sections: BenchSection[] = [firstScreenTime, lighthouseMobile, screenChangesHeap, scrollerGestures]

const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 7) || 7)
const dir = distDir()
// Built pages of this run (the reference, the screen kit) go to a folder of its own: runs side by side never mix.
const workDir = mkdtempSync(join(tmpdir(), 'mivo-bench-'))
const referenceDir = join(workDir, 'reference')
await buildReference(referenceDir)
// On a free port of its own (port 0), serving the app and the reference page side by side.
const shop = await createShopServer({ distDir: dir, mounts: { [REFERENCE_PREFIX]: referenceDir } })
const referenceUrl = new URL(REFERENCE_PREFIX.slice(1), shop.url).href
const browser = await chromium.launch({ executablePath: chromiumPath() })
const results: Record<string, Record<string, number>> = {}
try {
  for (const section of sections) {
    console.log(section.name)
    try {
      results[section.name] = await section.run({ browser, shop, distDir: dir, referenceUrl, referenceDir, workDir, runs })
    } catch (error) {
      console.log(`  not measured: ${error instanceof Error ? error.message : String(error)}`)
    }
  }
} finally {
  await browser.close()
  await shop.close()
  rmSync(workDir, { recursive: true, force: true })
}
mkdirSync('bench/out', { recursive: true })
writeFileSync('bench/out/results.json', `${JSON.stringify(results, null, 2)}\n`)
