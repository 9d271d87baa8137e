import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import type Swiper from 'swiper'
import type { SwiperOptions } from 'swiper/types'
import type { Scope } from './scope'
import { afterLayout, whenIdle } from './layout'
import { sliderCode } from './lazyCode'
import { scrollerEvent, SCROLLER_GET, RESIZE_SWIPER } from './events'

/** The longest the slider's build waits for the main thread to be free. */
const BUILD_WAIT_MS = 500

type SliderCode = NonNullable<typeof sliderCode.ready>

/**
 * The page body's height: the one the sizing step gave it (its own style, read without a layout),
 * else as laid out. The app's boxes are border-box and bodies have no border: the two agree.
 */
function bodyHeight(el: HTMLElement): string | undefined {
  const body = el.closest<HTMLElement>('.page-tpl-body')
  if (!body) return undefined
  if (body.style.height.endsWith('px')) return body.style.height
  return body.clientHeight ? `${body.clientHeight}px` : undefined
}

/** Gives the container the page body's height; true when that changed it. */
function fitToBody(el: HTMLElement | undefined): boolean {
  const height = el && bodyHeight(el)
  if (!el || !height || el.style.height === height) return false
  el.style.height = height
  return true
}

function build(el: HTMLElement, { Swiper, FreeMode, Mousewheel }: SliderCode, on: SwiperOptions['on']): Swiper {
  return new Swiper(el, {
    modules: [FreeMode, Mousewheel],
    direction: 'vertical',
    freeMode: { enabled: true },
    slidesPerView: 'auto',
    mousewheel: { enabled: true },
    watchSlidesProgress: true,
    // Short content still pulls both ways.
    watchOverflow: false,
    // Pictures marked loading="lazy" load as they come near; their preloader goes when they have.
    lazyPreload: true,
    lazyPreloadPrevNext: 1,
    on,
  })
}

/**
 * The page scroller's slider from its build to its end: built once its code has come and the main
 * thread is free, re-measured when the screen asks (`RESIZE_SWIPER` + the scope's id), handed over
 * on `SCROLLER_GET`. `measured` runs after each build or re-measure, `resized` when the screen asks.
 */
export function useSliderLife(
  scope: Scope,
  container: Ref<HTMLElement | undefined>,
  on: SwiperOptions['on'],
  hooks: { resized: () => void; measured: () => void },
) {
  let swiper: Swiper | undefined
  // The slider is built, and re-measured, in the next frame once it is laid out: the screen is then in
  // full, its reads cost no layout of their own, what it moves is drawn in that frame, and requests
  // that come in a row (one per panel) cost one measure.
  let cancelMeasure: (() => void) | undefined
  let unmounted = false
  const waitingForSlider: Array<(slider: Swiper) => void> = []
  const offs: Array<() => void> = []

  /**
   * Runs `step` in a frame just after its layout, once the container has the body's height: a new
   * height is laid out first, as measured in the same step it would cost a layout of its own.
   */
  function whenFitted(step: () => void) {
    cancelMeasure = afterLayout(() => {
      cancelMeasure = undefined
      if (unmounted) return
      if (fitToBody(container.value)) whenFitted(step)
      else step()
    })
  }

  function measure() {
    const el = container.value
    const code = sliderCode.ready
    if (!el) return
    if (!code) {
      // The rows are drawn already; the slider takes them over once its code has come. It is asked
      // for once the main thread is free: the screen's first replies come before it.
      cancelMeasure = whenIdle(() => {
        cancelMeasure = undefined
        sliderCode.load().then(() => !unmounted && measureNextFrame(), () => undefined)
      }, BUILD_WAIT_MS)
      return
    }
    if (!swiper) {
      // Built once the main thread is free: the screen's first replies are drawn before, and meanwhile
      // the rows stand as the slider will hold them. Its build measures all that is drawn by then.
      cancelMeasure = whenIdle(
        () =>
          whenFitted(() => {
            if (swiper) return
            swiper = build(el, code, on)
            measured(swiper)
          }),
        BUILD_WAIT_MS,
      )
      return
    }
    swiper.update()
    measured(swiper)
  }

  function measured(slider: Swiper) {
    hooks.measured()
    waitingForSlider.splice(0).forEach((callback) => callback(slider))
  }

  function measureNextFrame() {
    if (!cancelMeasure) whenFitted(measure)
  }

  /** Takes in slides that came or went (a tip row's message) without a full update. */
  function remeasureSlides() {
    if (!swiper || swiper.destroyed) return
    swiper.updateSlides()
    swiper.updateProgress()
  }

  onMounted(() => {
    measureNextFrame()
    offs.push(
      scope.$on(scrollerEvent(RESIZE_SWIPER, scope), () => {
        hooks.resized()
        measureNextFrame()
      }),
      scope.$on(scrollerEvent(SCROLLER_GET, scope), (_e, callback) => {
        if (typeof callback !== 'function') return
        if (swiper) callback(swiper)
        else waitingForSlider.push(callback as (slider: Swiper) => void)
      }),
    )
  })

  onBeforeUnmount(() => {
    unmounted = true
    cancelMeasure?.()
    offs.forEach((off) => off())
    swiper?.destroy(true, false)
    swiper = undefined
  })

  return { remeasureSlides, height: () => swiper?.height ?? 0 }
}
