import type { Browser } from '@playwright/test'
import type { ShopServer } from '../../e2e/server/app'

export interface BenchContext {
  browser: Browser
  shop: ShopServer
  distDir: string
  /** The reference page's address on the same server. */
  referenceUrl: string
  /** The reference page's built folder. */
  referenceDir: string
  /** A folder of this run's own, removed at its end. */
  workDir: string
  /** Timed runs per measurement (median reported). */
  runs: number
}

/** One section of `npm run bench`: prints its figures and gives them for bench/out/results.json. */
export interface BenchSection {
  name: string
  run(ctx: BenchContext): Promise<Record<string, number>>
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** One figure's line: the app beside the reference page, their ratio and the target. */
export function printComparison(label: string, app: number, reference: number, format: (value: number) => string, target: string): void {
  const ratio = reference ? (app / reference).toFixed(2) : '-'
  console.log(`  ${label.padEnd(34)} app ${format(app).padStart(9)}  reference ${format(reference).padStart(9)}  ratio ${ratio.padStart(5)}  (target ${target})`)
}

// tsx keeps function names by wrapping inner functions in __name(); page-side code needs it too.
export const KEEP_NAMES = 'globalThis.__name = (fn) => fn'
