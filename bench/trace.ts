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
    beginData?: { frame?: string; stackTrace?: { functionName: string; url: string; lineNumber: number }[] }
  }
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

/** The longest task of the page's main thread, in ms. */
export function longestMainTask(events: TraceEvent[]): number {
  const main = mainThreads(events)
  let longest = 0
  for (const e of events) {
    if (TASK_NAMES.has(e.name) && e.ph === 'X' && main.has(`${e.pid}:${e.tid}`)) longest = Math.max(longest, (e.dur ?? 0) / 1000)
  }
  return longest
}

export interface Layouts {
  /** Every layout of the main thread in the window. */
  all: number
  /** Those that ran inside script: a read from script forced them. */
  forced: number
  /** Where script forced them: the top frame of each, with its count. */
  places: Map<string, number>
}

/** The page's own frame: the one whose document was parsed first. */
function pageFrame(events: TraceEvent[]): string | undefined {
  return events.find((e) => e.name === 'ParseHTML' && e.args?.beginData?.frame)?.args?.beginData?.frame
}

/**
 * The layouts of the page's main thread between `from` and `to` (trace microseconds; all when absent).
 * Pictures in SVG are documents of their own, laid out in frames of their own: they are left out.
 */
export function forcedLayouts(events: TraceEvent[], from = -Infinity, to = Infinity): Layouts {
  const main = mainThreads(events)
  const frame = pageFrame(events)
  const onMain = events.filter((e) => main.has(`${e.pid}:${e.tid}`) && e.ph === 'X' && e.ts >= from && e.ts <= to)
  const scripts = onMain.filter((e) => SCRIPT_NAMES.has(e.name))
  const layouts = onMain.filter((e) => e.name === 'Layout' && (!frame || e.args?.beginData?.frame === frame))
  const places = new Map<string, number>()
  let forced = 0
  for (const layout of layouts) {
    const inScript = scripts.some((s) => s.tid === layout.tid && s.ts <= layout.ts && layout.ts <= s.ts + (s.dur ?? 0))
    if (!inScript) continue
    forced++
    const top = layout.args?.beginData?.stackTrace?.[0]
    const place = top ? `${top.functionName || '(anonymous)'} ${top.url.split('/').pop()}:${top.lineNumber}` : '(no stack)'
    places.set(place, (places.get(place) ?? 0) + 1)
  }
  return { all: layouts.length, forced, places }
}
