/*
 * Plays a pull and a flick on a long list with raw touch events and measures how smoothly the page
 * follows. The kit is built and served once; each run then opens a new context, loads the list at
 * full speed, slows the CPU and records a trace and the frame stamps over both gestures. The trace
 * gives the longest main-thread task, the stamps give the dropped frames.
 */
import { join } from 'node:path'
import type { CDPSession, Page } from '@playwright/test'
import { PHONE } from '../../e2e/fixtures/browser'
import { startKitBuilt } from '../../e2e/kit/server'
import { median, type BenchSection } from './types'
import { longestMainTask, traceEvents } from '../trace'

const CPU_SLOWDOWN = 4
const ROWS = 200
const FRAME_MS = 1000 / 60
/** Stamps every animation frame (page-side; plain text, so that no build step renames anything in it). */
const WATCH_FRAMES = `
  window.__frames = []
  const tick = (t) => { window.__frames.push(t); requestAnimationFrame(tick) }
  requestAnimationFrame(tick)
`

/**
 * A gap of 50 ms is three frame lengths, so two frames were dropped; 16.7 ms gives none. Gaps
 * under half a frame round to 0, and the max keeps them from counting as -1.
 */
function droppedFrames(stamps: number[]): number {
  let dropped = 0
  for (let i = 1; i < stamps.length; i++) dropped += Math.max(0, Math.round((stamps[i] - stamps[i - 1]) / FRAME_MS) - 1)
  return dropped
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) {
  // The protocol wants an empty list of points for touchEnd, so the position is left out there.
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
}

/** A finger moving from y0 by dy in `steps` moves, `gapMs` apart. */
async function drag(page: Page, cdp: CDPSession, x: number, y0: number, dy: number, steps: number, gapMs: number) {
  await touch(cdp, 'touchStart', x, y0)
  for (let i = 1; i <= steps; i++) {
    // Computed from the start each time, so the last move lands exactly on y0 + dy: 150 px in 20
    // moves goes 7.5 px a step.
    await touch(cdp, 'touchMove', x, y0 + (dy * i) / steps)
    await page.waitForTimeout(gapMs)
  }
  await touch(cdp, 'touchEnd')
}

export const scrollerGestures: BenchSection = {
  name: `page scroller: pull to refresh and a flick on ${ROWS} rows, Chromium, ${CPU_SLOWDOWN}x CPU slow-down`,
  async run({ browser, runs, workDir }) {
    const kit = await startKitBuilt(join(workDir, 'kit'))
    const longest: number[] = []
    const dropped: number[] = []
    try {
      for (let i = 0; i < runs; i++) {
        const context = await browser.newContext(PHONE)
        const page = await context.newPage()
        await page.addInitScript({ content: WATCH_FRAMES })
        await page.goto(`${kit.url}?fixture=scroller&rows=${ROWS}&complete=300`)
        // Rows count from 0, so this is the last one; being in the document is enough, it need not
        // be visible.
        await page.locator('.slide-row').nth(ROWS - 1).waitFor({ state: 'attached' })
        const cdp = await context.newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
        const box = (await page.locator('.mivo-swiper').boundingBox())!
        const x = box.x + box.width / 2
        const mid = box.y + box.height / 2
        await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] })
        // Frames are recorded from page start; this index skips those of loading and of starting
        // the trace.
        const from = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames.length)
        // Pull down 150 px, let go: the refresh tips run their course.
        await drag(page, cdp, x, box.y + 40, 150, 20, 16)
        await page.waitForTimeout(1200)
        // Flick up 300 px in 80 ms: the content coasts on.
        await drag(page, cdp, x, mid + 150, -300, 6, 12)
        await page.waitForTimeout(1500)
        const frames = await page.evaluate(
          (start) => (window as unknown as { __frames: number[] }).__frames.slice(start),
          from,
        )
        const trace = await browser.stopTracing()
        longest.push(longestMainTask(traceEvents(trace)))
        dropped.push(droppedFrames(frames))
        // The waits alone last about 3 s, some 180 frames at 60 a second. With fewer than 60 the
        // drop count would say little, so the section fails instead.
        if (frames.length < 60) throw new Error(`only ${frames.length} frames seen during the gestures`)
        await context.close()
      }
    } finally {
      await kit.close()
    }
    const task = median(longest)
    const drops = median(dropped)
    console.log(`  longest main-thread task: median ${task.toFixed(1)} ms (${longest.map((t) => t.toFixed(1)).join(', ')})`)
    console.log(`  dropped frames: median ${drops} (${dropped.join(', ')})`)
    return { longestTaskMs: Math.round(task * 10) / 10, droppedFrames: drops, runs }
  },
}
