import type { CDPSession, Page } from '@playwright/test'
import { PHONE } from '../../e2e/fixtures/browser'
import { USER_AGENTS, defaultNativeTable, installFakeShell } from '../../e2e/fixtures/shell'
import { FIRST_SCREEN_ADDRESS } from '../readiness'
import type { BenchSection } from './types'

/**
 * The screens visited in turn, each with what shows that it is in. Five of them, ending on the home
 * screen: after 5 and after 50 changes the same screen is shown, so the two readings compare alike.
 */
const ROUND: [address: string, shown: string][] = [
  ['#/category', '.category-page'],
  ['#/search', '.search-page'],
  ['#/sales/list', '.sales-page .sales-entry'],
  ['#/my', '.my-page'],
  ['#/', '.home-page [data-panel="best"][data-filled]'],
]
const FEW = 5
const MANY = 50
if (FEW % ROUND.length || MANY % ROUND.length) throw new Error('the readings must fall on the same screen')
const SETTLE_MS = 400

interface Reading {
  heap: number
  nodes: number
  listeners: number
  /** Of a heap snapshot taken then: the engine's compiled code (it grows as hot functions are optimised). */
  code: number
  /** The browser's own navigation entries (one per hash change). */
  navigationEntries: number
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
  nodes: number[]
  strings: string[]
}

/** The compiled code's bytes and the navigation entries of a heap snapshot. */
async function snapshotParts(cdp: CDPSession): Promise<{ code: number; navigationEntries: number }> {
  const chunks: string[] = []
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const { snapshot, nodes, strings } = JSON.parse(chunks.join('')) as HeapSnapshot
  const fields = snapshot.meta.node_fields
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field))
  const codeType = snapshot.meta.node_types[0].indexOf('code')
  let code = 0
  let navigationEntries = 0
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (nodes[i + typeAt] === codeType) code += nodes[i + sizeAt]
    else if (strings[nodes[i + nameAt]] === 'NavigationHistoryEntry') navigationEntries++
  }
  return { code, navigationEntries }
}

/** After two garbage collections: the JS heap in use, the DOM nodes and the event listeners. */
async function measure(cdp: CDPSession): Promise<Reading> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const counters = await cdp.send('Memory.getDOMCounters')
  const parts = await snapshotParts(cdp)
  return { heap: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners, ...parts }
}

async function change(page: Page, n: number): Promise<string> {
  const [address, shown] = ROUND[n % ROUND.length]
  await page.evaluate((to) => (location.hash = to), address)
  await page.locator(shown).first().waitFor()
  await page.waitForTimeout(SETTLE_MS)
  return address
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`

export const screenChangesHeap: BenchSection = {
  name: `JS heap after ${FEW} and after ${MANY} screen changes (after garbage collection), Android shell`,
  async run({ browser, shop }) {
    const context = await browser.newContext({ ...PHONE, userAgent: USER_AGENTS.android })
    const page = await context.newPage()
    await page.addInitScript(installFakeShell, { platform: 'android' as const, table: defaultNativeTable(shop.url) })
    const cdp = await context.newCDPSession(page)
    await cdp.send('HeapProfiler.enable')
    await page.goto(shop.url + FIRST_SCREEN_ADDRESS)
    await page.locator(ROUND[ROUND.length - 1][1]).waitFor()
    // Every screen and its code once, so that loading code is not counted as growth.
    for (let n = 0; n < ROUND.length; n++) await change(page, n)
    const visited: string[] = [FIRST_SCREEN_ADDRESS]
    let few: Reading | undefined
    for (let n = 0; n < MANY; n++) {
      visited.push(await change(page, n))
      if (n + 1 === FEW) few = await measure(cdp)
    }
    const many = await measure(cdp)
    // As many changes again: growth that stops is the engine settling in, growth that goes on a leak.
    for (let n = MANY; n < 2 * MANY; n++) visited.push(await change(page, n))
    const twice = await measure(cdp)
    await context.close()
    const ratio = many.heap / few!.heap
    // The page history keeps one text per change ("/category|{}"): about its length plus a string's header.
    const historyBytes = (MANY - FEW) * (visited.reduce((sum, address) => sum + address.length + 4, 0) / visited.length + 24)
    console.log(`  after ${FEW}: ${kb(few!.heap)} (${few!.nodes} nodes, ${few!.listeners} listeners)`)
    console.log(`  after ${MANY}: ${kb(many.heap)} (${many.nodes} nodes, ${many.listeners} listeners)`)
    console.log(`  ratio: ${ratio.toFixed(3)} (target at most 1.10); growth ${kb(many.heap - few!.heap)}, of which the ${MANY - FEW} more page-history entries are about ${kb(historyBytes)}`)
    // What the page holds, without the code the engine compiled meanwhile.
    const held = (reading: Reading) => reading.heap - reading.code
    const heldRatio = held(many) / held(few!)
    console.log(`  compiled code: ${kb(few!.code)} after ${FEW}, ${kb(many.code)} after ${MANY}; browser navigation entries ${few!.navigationEntries} and ${many.navigationEntries}`)
    console.log(`  heap without compiled code: ${kb(held(few!))} and ${kb(held(many))}, ratio ${heldRatio.toFixed(3)}`)
    const onRatio = twice.heap / many.heap
    console.log(
      `  after ${2 * MANY}: ${kb(twice.heap)} (${twice.nodes} nodes, compiled code ${kb(twice.code)}), ${onRatio.toFixed(3)} of that after ${MANY}`,
    )
    return {
      heldRatio: Math.round(heldRatio * 1000) / 1000,
      codeGrowthBytes: many.code - few!.code,
      heapAfterFew: few!.heap,
      heapAfterMany: many.heap,
      ratio: Math.round(ratio * 1000) / 1000,
      growthBytes: many.heap - few!.heap,
      historyBytes: Math.round(historyBytes),
      heapAfterTwiceMany: twice.heap,
      ratioTwiceManyToMany: Math.round(onRatio * 1000) / 1000,
    }
  },
}
