import { existsSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js'

/** What the bench reads from a Chromium trace of one page. */

export interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  args?: {
    name?: string
    beginData?: { frame?: string; stackTrace?: StackFrame[]; dirtyObjects?: number }
  }
}

interface StackFrame {
  functionName: string
  url: string
  lineNumber: number
  columnNumber?: number
}

// A task of the main thread, as the trace names it (by Chromium version).
const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask'])
// Script running: a layout inside one of these was forced by a read from script.
const SCRIPT_NAMES = new Set(['FunctionCall', 'EvaluateScript', 'v8.callFunction', 'V8.Execute', 'v8.run', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'RunMicrotasks'])

/** The trace categories that `forcedLayouts` needs. */
export const LAYOUT_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.stack', 'v8.execute']

export function traceEvents(trace: Buffer): TraceEvent[] {
  return (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents
}

/** The renderer main threads, as "pid:tid". */
function mainThreads(events: TraceEvent[]): Set<string> {
  return new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  )
}

/** The longest task of the page's main thread, in ms; with `until`, of the tasks begun by then (trace microseconds). */
export function longestMainTask(events: TraceEvent[], until = Infinity): number {
  const main = mainThreads(events)
  let longest = 0
  for (const e of events) {
    if (TASK_NAMES.has(e.name) && e.ph === 'X' && e.ts <= until && main.has(`${e.pid}:${e.tid}`)) longest = Math.max(longest, (e.dur ?? 0) / 1000)
  }
  return longest
}

export interface Layouts {
  /** Every layout of the main thread in the window. */
  all: number
  /** Those that ran inside script: a read from script forced them. */
  forced: number
  /** Of those, the ones read by the app's sizing step (src/scripts/layout.ts). */
  sizing: number
  /** Where script forced them: the top frame of each (its source place when the build has maps), with its count. */
  places: Map<string, number>
}

/** The page's own frame: the one whose document was parsed first. */
function pageFrame(events: TraceEvent[]): string | undefined {
  return events.find((e) => e.name === 'ParseHTML' && e.args?.beginData?.frame)?.args?.beginData?.frame
}

/** The sizing step's module: a layout its reads force is the one read a sizing step may make. */
const SIZING_SOURCE = 'src/scripts/layout.ts'

/** A stack frame named by the built file's own names. */
function builtPlace(frame: StackFrame): string {
  return `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}`
}

/**
 * Names a stack frame of the built app by its source place, from the build's hidden source maps
 * (`BUILD_SOURCEMAP=1`); without them, by the built file's names.
 */
export function sourcePlaces(distDir: string): (frame: StackFrame) => string {
  const maps = new Map<string, SourceMapConsumer | undefined>()
  const consumer = (file: string) => {
    if (!maps.has(file)) {
      const path = join(distDir, 'assets', `${file}.map`)
      maps.set(file, existsSync(path) ? new SourceMapConsumer(JSON.parse(readFileSync(path, 'utf8')) as RawSourceMap) : undefined)
    }
    return maps.get(file)
  }
  return (frame) => {
    const file = frame.url.split('/').pop() ?? ''
    const built = builtPlace(frame)
    const map = file.endsWith('.js') ? consumer(file) : undefined
    if (!map) return built
    // Trace places count lines and columns from 1; the maps count columns from 0.
    const at = map.originalPositionFor({ line: frame.lineNumber, column: Math.max(0, (frame.columnNumber ?? 1) - 1) })
    if (!at.source) return built
    // Sources are named relative to the map's folder: named here from the project's root.
    const source = relative(process.cwd(), resolve(distDir, 'assets', at.source)).replace(/^.*node_modules\//, '')
    return `${source}:${at.line}`
  }
}

/**
 * The layouts of the page's main thread between `from` and `to` (trace microseconds; all when absent).
 * Pictures in SVG are documents of their own, laid out in frames of their own: they are left out.
 */
export function forcedLayouts(
  events: TraceEvent[],
  from = -Infinity,
  to = Infinity,
  placeOf: (frame: StackFrame) => string = builtPlace,
): Layouts {
  const main = mainThreads(events)
  const frame = pageFrame(events)
  const onMain = events.filter((e) => main.has(`${e.pid}:${e.tid}`) && e.ph === 'X' && e.ts >= from && e.ts <= to)
  const scripts = onMain.filter((e) => SCRIPT_NAMES.has(e.name))
  const layouts = onMain.filter((e) => e.name === 'Layout' && (!frame || e.args?.beginData?.frame === frame))
  const places = new Map<string, number>()
  let forced = 0
  let sizing = 0
  for (const layout of layouts) {
    const inScript = scripts.some((s) => s.tid === layout.tid && s.ts <= layout.ts && layout.ts <= s.ts + (s.dur ?? 0))
    if (!inScript) continue
    forced++
    const top = layout.args?.beginData?.stackTrace?.[0]
    const place = top ? placeOf(top) : '(no stack)'
    if (place.startsWith(SIZING_SOURCE)) sizing++
    places.set(place, (places.get(place) ?? 0) + 1)
  }
  return { all: layouts.length, forced, sizing, places }
}
