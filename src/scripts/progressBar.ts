import NProgress from 'nprogress'
import 'nprogress/nprogress.css'
import '@/styles/progress-bar.css'
import { afterLayout } from './layout'

// NProgress reads the page's layout on every step (to restart its transitions). Each step is taken
// in a frame just after its layout, when the read costs nothing: its own trickle timer would read at
// any moment, also right after a screen was changed. The bar's element stays in the page between
// requests, so starting it changes no layout either.
const TRICKLE_MS = 800
NProgress.configure({ showSpinner: false, trickle: false })

let inFlight = 0
/** Which start the running trickle belongs to: an older one stops at its next step. */
let trickleRun = 0

// Parked off screen the bar's glow would still show in the top left corner: the parked element draws nothing.
const IDLE_CLASS = 'nprogress-idle'

function renderIdle(): void {
  NProgress.render().classList.add(IDLE_CLASS)
}

function keepRendered(): void {
  if (!NProgress.isStarted() && !NProgress.isRendered()) renderIdle()
}

function start(): void {
  if (inFlight === 0 || NProgress.isStarted()) return
  keepRendered()
  document.getElementById('nprogress')?.classList.remove(IDLE_CLASS)
  NProgress.start()
  trickle(++trickleRun)
}

function trickle(run: number): void {
  setTimeout(
    () =>
      afterLayout(() => {
        if (run !== trickleRun || inFlight === 0 || !NProgress.isStarted()) return
        NProgress.inc()
        trickle(run)
      }),
    TRICKLE_MS,
  )
}

// The bar fades out, then NProgress takes its element away (its last steps take a few `speed`s):
// the element is put back, hidden, as soon as it is gone.
function renderWhenRemoved(tries = 10): void {
  setTimeout(() => {
    if (NProgress.isStarted()) return
    if (!NProgress.isRendered()) renderIdle()
    else if (tries > 1) renderWhenRemoved(tries - 1)
  }, NProgress.settings.speed)
}

function end(): void {
  if (inFlight > 0 || !NProgress.isStarted()) return
  trickleRun++
  NProgress.done()
  renderWhenRemoved()
}

/** A request the bar follows has left: the bar shows from the next frame on while any is under way. */
export function progressStarted(): void {
  if (inFlight++ === 0) afterLayout(start)
}

/** A followed request has ended; the bar ends with the last one, in the frame after its reply's. */
export function progressEnded(): void {
  inFlight = Math.max(0, inFlight - 1)
  if (inFlight === 0) afterLayout(end)
}

/** Puts the bar's hidden element in the page at start, before its first layout. */
export function prepareProgressBar(): void {
  keepRendered()
}
