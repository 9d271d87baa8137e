/*
 * Scores the app and the reference page with the Lighthouse command line and compares their
 * medians. Each run is a child process that writes a JSON report into the work folder, which is
 * read back once the process has closed. Runs follow one another, so they don't compete for the
 * CPU. A single failed run rejects the whole section, and the bench then prints it as not
 * measured.
 */
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromiumPath } from '../../e2e/fixtures/browser'
import { FIRST_SCREEN_ADDRESS } from '../readiness'
import { median, printComparison, type BenchSection } from './types'

/** Lighthouse runs per page: each takes some 20 s. */
const LIGHTHOUSE_RUNS = 3

interface Report {
  categories: { performance: { score: number | null } }
  audits: Record<string, { numericValue?: number }>
}

interface Scores {
  performance: number
  fcpMs: number
  lcpMs: number
  tbtMs: number
}

function chromeFlags(): string {
  // Joined by spaces into a single argument; spawn starts no shell here, so the spaces need no
  // quoting.
  const flags = ['--headless=new', '--disable-gpu', '--disable-dev-shm-usage']
  // Chromium's sandbox refuses to start as root.
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  return flags.join(' ')
}

/**
 * One Lighthouse run (mobile, its own simulated 4x CPU and 150 ms RTT) of `url`, by its command line:
 * run asynchronously, as the page's server answers from this same process.
 */
function lighthouse(url: string, outPath: string): Promise<Scores> {
  const args = [
    url,
    '--only-categories=performance',
    '--form-factor=mobile',
    '--output=json',
    `--output-path=${outPath}`,
    `--chrome-flags=${chromeFlags()}`,
    '--quiet',
  ]
  return new Promise((resolve, reject) => {
    // The path is relative, so the bench has to be started from the project root. CHROME_PATH
    // makes Lighthouse use the same Chromium as the other sections.
    const child = spawn(join('node_modules', '.bin', 'lighthouse'), args, {
      env: { ...process.env, CHROME_PATH: chromiumPath() },
      stdio: ['ignore', 'ignore', 'pipe'],
    })
    let errors = ''
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()))
    child.on('error', reject)
    // Waits for close, not exit, so that stderr has been read to its end before its last line goes
    // into the error message.
    child.on('close', (code) => {
      if (code !== 0) {
        reject(new Error(`lighthouse ended with ${code}: ${errors.trim().split('\n').pop() ?? ''}`))
        return
      }
      // A throw inside this event handler would not reject the promise by itself, so an unreadable
      // or malformed report is caught and passed on.
      try {
        const report = JSON.parse(readFileSync(outPath, 'utf8')) as Report
        // An audit without a number becomes NaN, as does a null score below, so a missing figure
        // can't pass for a real 0.
        const audit = (id: string) => report.audits[id]?.numericValue ?? NaN
        resolve({
          performance: (report.categories.performance.score ?? NaN) * 100,
          fcpMs: audit('first-contentful-paint'),
          lcpMs: audit('largest-contentful-paint'),
          tbtMs: audit('total-blocking-time'),
        })
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)))
      }
    })
  })
}

const FIGURES: { label: string; key: keyof Scores; unit: string; target: string }[] = [
  { label: 'performance', key: 'performance', unit: '', target: '98 or more' },
  { label: 'first contentful paint', key: 'fcpMs', unit: ' ms', target: 'beside the reference' },
  { label: 'largest contentful paint', key: 'lcpMs', unit: ' ms', target: 'beside the reference' },
  { label: 'total blocking time', key: 'tbtMs', unit: ' ms', target: 'under 20 ms' },
]

export const lighthouseMobile: BenchSection = {
  name: `Lighthouse mobile performance (its own simulated 4x CPU and 150 ms RTT), app in a plain browser beside the reference page, median of ${LIGHTHOUSE_RUNS} runs each`,
  async run({ shop, referenceUrl, workDir }) {
    const scores: Record<'app' | 'reference', Scores[]> = { app: [], reference: [] }
    // Uses its own fixed count, not the bench's `runs`. Each run has its own report file, so an
    // old report is never read as a new one.
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      scores.reference.push(await lighthouse(referenceUrl, join(workDir, `lighthouse-reference-${i}.json`)))
      scores.app.push(await lighthouse(shop.url + FIRST_SCREEN_ADDRESS, join(workDir, `lighthouse-app-${i}.json`)))
    }
    const results: Record<string, number> = {}
    for (const { label, key, unit, target } of FIGURES) {
      const app = median(scores.app.map((s) => s[key]))
      const reference = median(scores.reference.map((s) => s[key]))
      printComparison(label, app, reference, (value) => `${value.toFixed(0)}${unit}`, target)
      // Rounding also clears the float error of the score times 100: 0.57 gives 56.99999999999999,
      // stored as 57.
      results[`app_${key}`] = Math.round(app)
      results[`reference_${key}`] = Math.round(reference)
    }
    const list = (of: Scores[]) => of.map((s) => s.performance.toFixed(0)).join(', ')
    console.log(`  performance, every run: app ${list(scores.app)}; reference ${list(scores.reference)}`)
    return results
  },
}
