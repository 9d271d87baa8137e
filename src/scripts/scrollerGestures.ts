import type Swiper from 'swiper'
import type { SwiperOptions } from 'swiper/types'
import type { Scope } from './scope'
import type { ScrollerTips, TipName } from './scrollerTips'
import { touchMoveRule, type PullAction, type RefreshRequest } from './scroller'

const HIDE_AFTER_COMPLETE_MS = 500

export interface GestureHooks {
  /** The screen's pull callback; none: the pulls only show their tips. */
  refresh: () => ((request: RefreshRequest) => void) | undefined
  /** The pull reached the bottom active state. */
  loadedMore: () => void
  /** How far the end of the content stands below the slider's bottom edge. */
  bottomDistance: (translate: number) => number
  remeasureSlides: () => void
}

const tipOf = (pulled: PullAction): TipName => (pulled === 'up-active' ? 'top' : 'bottom')

/** The finger's rules over the slider: which tip shows, and what a pull let go of asks the screen for. */
export function useScrollerGestures(scope: Scope, tips: ScrollerTips, hooks: GestureHooks): NonNullable<SwiperOptions['on']> {
  /** The pull whose load is under way, or whose completion still shows, until the tips hide. */
  let action: PullAction = ''
  /** That load has completed. */
  let completed = false
  /** What the moves of the finger now down ask for; each touch starts with none. */
  let pull: PullAction = ''
  let touching = false
  let moved = false

  function hideTips() {
    action = ''
    tips.hideTips()
  }

  function onMove(translate: number) {
    const result = touchMoveRule(translate, translate < 0 ? hooks.bottomDistance(translate) : 0)
    if (result.loadedMore) hooks.loadedMore()
    if (result.action !== undefined) pull = result.action
    if (result.tips === 'hide') hideTips()
    else if (result.tips !== 'none') tips.showTip(result.tips.tip, result.tips.text)
  }

  function complete() {
    completed = true
    if (action === 'up-active') tips.showTip('top', 'complete')
    else if (action === 'down-active') tips.showTip('bottom', 'complete')
    scope.$timeout(hideTips, HIDE_AFTER_COMPLETE_MS)
  }

  function onTouchEnd(slider: Swiper) {
    touching = false
    // Only this touch's own pull counts: a tap or a scroll while a load is under way, or just after it, asks
    // for nothing, and leaves that load's tips as they are.
    const pulled = pull
    pull = ''
    if (!pulled) {
      if (!action) hideTips()
      // The moves may have changed the tip: the load's own text comes back.
      else if (moved && tips.isShown(tipOf(action))) tips.showTip(tipOf(action), completed ? 'complete' : 'loading')
      return
    }
    action = pulled
    completed = false
    if (action === 'up-active') {
      tips.showTip('top', 'loading')
    } else if (slider.isEnd) {
      tips.showTip('bottom', 'loading', hooks.remeasureSlides)
      // The row is already in the page: measured now, the bounce back ends with the tip in view.
      hooks.remeasureSlides()
    }
    hooks.refresh()?.({ action, swiper: slider, complete })
  }

  return {
    touchStart: () => {
      touching = true
      moved = false
      pull = ''
    },
    sliderMove: () => {
      moved = true
    },
    // The rules read the offset after the slider has moved it.
    setTranslate: (_s, translate) => {
      if (touching && moved) onMove(translate)
    },
    touchEnd: (s) => onTouchEnd(s),
  }
}
