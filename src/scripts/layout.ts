import { nextTick } from 'vue'
import type { Scope } from './scope'
import { RESIZE_SWIPER, ROUTE_CHANGE_SUCCESS, VIEW_CONTENT_LOADED, scrollerEvent } from './events'

export { RESIZE_SWIPER, ROUTE_CHANGE_SUCCESS, VIEW_CONTENT_LOADED, scrollerEvent }

/** The document's height, read once: the page body does not follow rotation or the soft keyboard. */
export const windowHeight: number = document.documentElement.clientHeight

function outerHeight(selector: string): number {
  const el = document.querySelector(selector)
  return el ? el.getBoundingClientRect().height : 0
}

function barsHeight(): number {
  return outerHeight('.page-tpl-header') + outerHeight('.page-tpl-footer')
}

// All reads come before the writes, so a step costs one layout. The style sheet sets the same root
// font size from the start, so the bars' heights read before the font is written stay true.
function sizeScreen(): void {
  const root = document.documentElement
  const width = root.getBoundingClientRect().width
  if (!width) return
  const font = `${width * 0.03125}px`
  const panel = document.querySelector('.table-panel') !== null
  let bars = panel ? barsHeight() : 0
  const fontChanges = getComputedStyle(root).fontSize !== font
  root.style.fontSize = font
  if (!panel) return
  if (fontChanges) bars = barsHeight()
  const height = windowHeight - bars
  document.querySelectorAll<HTMLElement>('.page-tpl-body').forEach((body) => {
    body.style.height = `${height}px`
  })
}

// ---- the next frame ----------------------------------------------------------------------

// Steps that fill a screen wait for the next frame: replies that come meanwhile are drawn together.
// The steps only write (reads go in `afterLayout`); the sizing step comes last, once what they
// changed is rendered, so the frame lays the screen out once, filled, not before and after them.
let sizeInFrame = false
const frameSteps = new Set<() => void>()
let frame = 0

// Waiting for the frames that have steps to run to have run them.
const drained: (() => void)[] = []

function runFrame(): void {
  frame = 0
  const steps = [...frameSteps]
  frameSteps.clear()
  steps.forEach((step) => step())
  if (!frameSteps.size) drained.splice(0).forEach((settle) => settle())
  if (!sizeInFrame) return
  // Still before this frame's own layout: the promise jobs run before the frame goes on.
  void nextTick(() => {
    if (!sizeInFrame) return
    sizeInFrame = false
    sizeScreen()
  })
}

function nextFrame(): void {
  frame ||= requestAnimationFrame(runFrame)
}

/** Runs `step` in the next frame, before the screen's sizing step if one is due; the result cancels it. */
export function onNextFrame(step: () => void): () => void {
  frameSteps.add(step)
  nextFrame()
  return () => frameSteps.delete(step)
}

/**
 * Settles in the last of the frames that have steps to run, once it has run them (a step that asks for
 * the next frame keeps it waiting); at once when no step waits.
 */
export function afterFrameSteps(): Promise<void> {
  if (!frameSteps.size) return Promise.resolve()
  return new Promise((resolve) => drained.push(resolve))
}

/**
 * Runs `step` once the next frame has been painted: a read from it then finds the layout done, and a
 * write is drawn in the frame after. The result cancels it.
 */
export function afterPaint(step: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(step, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/**
 * Runs `step` in the next frame once the page is laid out, before it is painted: a read from it
 * then costs no layout, and what it writes is drawn in that same frame. Without resize observers,
 * once the next frame has been painted. The result cancels it.
 */
export function afterLayout(step: () => void): () => void {
  if (typeof ResizeObserver !== 'function') return afterPaint(step)
  let cancelled = false
  // A new observer reports once, in the next frame's rendering step, after its layout.
  const observer = new ResizeObserver(() => {
    observer.disconnect()
    if (!cancelled) step()
  })
  observer.observe(document.documentElement)
  return () => {
    cancelled = true
    observer.disconnect()
  }
}

/**
 * Runs `step` once the main thread has nothing else to do (the frames and replies waiting come
 * first), at the latest after `timeoutMs`; without idle callbacks, once the next frame is painted.
 * The result cancels it.
 */
export function whenIdle(step: () => void, timeoutMs: number): () => void {
  if (typeof window.requestIdleCallback !== 'function') return afterPaint(step)
  const id = window.requestIdleCallback(() => step(), { timeout: timeoutMs })
  return () => window.cancelIdleCallback(id)
}

/**
 * Sizes the current screen: root font 1/32 of the width, page body filling the window between
 * header and footer. With a scope, sizes in the frame that first draws the screen's template, then
 * again 100 ms after each completed route change
 * (a newer change restarts the wait) and tells the screen's scroller to re-measure.
 */
export function resizeWindow(scope?: Scope): void {
  if (scope) {
    let timer: ReturnType<typeof setTimeout> | undefined
    scope.$on(ROUTE_CHANGE_SUCCESS, () => {
      scope.$cancelTimeout(timer)
      timer = scope.$timeout(() => {
        sizeScreen()
        scope.$broadcast(scrollerEvent(RESIZE_SWIPER, scope))
      }, 100)
    })
    // The controller runs before its template is in the page: the screen is sized in the frame that
    // draws it (the style sheet gives the root font meanwhile).
    scope.$on(VIEW_CONTENT_LOADED, () => {
      sizeInFrame = true
      nextFrame()
    })
    return
  }
  sizeScreen()
}

/** Takes the focus away from the focused element, which closes the soft keyboard. */
export function hideKeyboard(): void {
  const active = document.activeElement
  if (active instanceof HTMLElement && active !== document.body) active.blur()
}

/** Asks the screen's scroller to re-measure once the new content is drawn (measured earlier it misses it). */
export function remeasure(scope: Scope): Promise<void> {
  return nextTick(() => {
    scope.$broadcast(scrollerEvent(RESIZE_SWIPER, scope))
  })
}
