import { whenIdle } from './layout'

let firstScreen: Promise<void> = Promise.resolve()
let letGo: () => void = () => undefined

/**
 * Holds what the first screen does not draw with until `firstScreenShown`, so that none of it
 * competes with the first frame.
 */
export function holdUntilFirstScreen(): void {
  firstScreen = new Promise((resolve) => (letGo = resolve))
}

/** Set by the page until the first screen is painted: home panels off the screen wait to be laid out. */
const FIRST_SCREEN_PENDING = 'first-screen-pending'

/** Home panels off the screen are laid out as usual from now on. */
export function layOutOffScreen(): void {
  document.documentElement.classList.remove(FIRST_SCREEN_PENDING)
}

/** The first screen has been painted with the replies it asked for ahead. */
export function firstScreenShown(): void {
  layOutOffScreen()
  letGo()
}

/** Settles once the first screen is in (at once when nothing is held). */
export function afterFirstScreen(): Promise<void> {
  return firstScreen
}

/**
 * Code the first screen does not draw with: loaded on its first use, and ahead of it once the page
 * has loaded and is idle, so that the first message, panel or rich text does not wait for it.
 */
export interface LazyCode<M> {
  /** The module once it is at hand, else undefined. */
  readonly ready: M | undefined
  load(): Promise<M>
  /** A module brought in by a static import (a screen that is itself lazy) is at hand at once. */
  provide(mod: M): void
}

const all: LazyCode<unknown>[] = []

export function lazyCode<M>(importer: () => Promise<M>): LazyCode<M> {
  let mod: M | undefined
  let loading: Promise<M> | undefined
  const code: LazyCode<M> = {
    get ready() {
      return mod
    },
    load() {
      loading ??= importer().then(
        (loaded) => (mod ??= loaded),
        (error: unknown) => {
          // A chunk that failed to arrive is asked again on the next use.
          loading = undefined
          throw error
        },
      )
      return loading
    },
    provide(provided) {
      mod = provided
      loading ??= Promise.resolve(provided)
    },
  }
  all.push(code as LazyCode<unknown>)
  return code
}

/** The kit's modal panel (Bootstrap's Modal): the message box and every `<mivo-modal>` open on it. */
export const modalCode = lazyCode(() => import('bootstrap/js/dist/modal').then((mod) => mod.default))

/**
 * The page scroller's slider (Swiper and its free-mode and wheel modules). The first screen draws its
 * rows without it; a scroller asks for it once its screen is drawn and the main thread is free, and
 * is built once it has come.
 */
export const sliderCode = lazyCode(() => afterFirstScreen().then(() => import('./slider')))

/** Runs `work` with the modal panel's class: at once when it is at hand, else once it has loaded. */
export function withModal(work: (modal: NonNullable<typeof modalCode.ready>) => void): void {
  const ready = modalCode.ready
  if (ready) work(ready)
  else modalCode.load().then(work, () => undefined)
}

const PRELOAD_WAIT_MS = 3000

/**
 * Once the first screen is in and the page's load event is past, when the main thread is idle: every
 * lazy module, one after another.
 */
export function preloadLazyCode(): void {
  const start = () =>
    whenIdle(() => {
      void all.reduce<Promise<unknown>>((previous, code) => previous.then(() => code.load().catch(() => undefined)), Promise.resolve())
    }, PRELOAD_WAIT_MS)
  const loaded = new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve()
    else window.addEventListener('load', () => resolve(), { once: true })
  })
  void Promise.all([afterFirstScreen(), loaded]).then(start)
}
