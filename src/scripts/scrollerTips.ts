import { h, reactive, ref, type FunctionalComponent } from 'vue'
import type { Scope } from './scope'
import { whenSanitized } from './richText'
import { defaultScrollerOptions, type ScrollerOptions, type TipTexts } from './scroller'

const FADE_MS = 200

export type TipName = 'top' | 'bottom'

interface TipRow {
  texts: TipTexts | false
  html: string
  /** The message element is laid out (its text takes room in the row). */
  shown: boolean
  fading: 'in' | 'out' | ''
  timer?: ReturnType<typeof setTimeout>
}

// The default tips are our own markup (with their icons). A screen's own texts go through the
// rich-text profile once, as the options are read once: showing a tip during a pull only swaps markup.
const ownTips = defaultScrollerOptions().tips
const TIP_TEXTS = ['hover', 'active', 'loading', 'complete'] as const

function tipRow(texts: TipTexts | false, own: TipTexts | false): TipRow {
  const row: TipRow = { texts: texts && { ...texts }, html: '', shown: false, fading: '' }
  const copy = row.texts
  if (copy) {
    for (const key of TIP_TEXTS) {
      if (own && copy[key] === own[key]) continue
      const given = copy[key]
      copy[key] = ''
      whenSanitized(given, (html) => (copy[key] = html))
    }
  }
  return row
}

/** One tip row: a slide of its own height holding the message. */
export const TipRowView: FunctionalComponent<{ name: TipName; row: TipRow; visible: boolean }> = ({ name, row, visible }) =>
  h('div', { class: `swiper-slide tip-row tip-row-${name}`, style: visible ? undefined : { display: 'none' } }, [
    h('div', {
      class: ['tip-msg', row.fading && `tip-fade-${row.fading}`],
      style: row.shown ? undefined : { display: 'none' },
      innerHTML: row.html,
    }),
  ])

export type ScrollerTips = ReturnType<typeof useScrollerTips>

/**
 * The scroller's two tip rows and their fades; `rowsGone` runs once a hidden message has left the
 * layout, so the slider can measure without it. Timers run on the scroller's scope.
 */
export function useScrollerTips(scope: Scope, options: ScrollerOptions, rowsGone: () => void) {
  const rows = reactive<Record<TipName, TipRow>>({
    top: tipRow(options.tips.top, ownTips.top),
    bottom: tipRow(options.tips.bottom, ownTips.bottom),
  })
  // Until the screen first asks for a re-measure the tip rows stay out of the page.
  const rowsShown = ref(false)

  function isShown(name: TipName): boolean {
    return rows[name].shown
  }

  function showTip(name: TipName, text: keyof TipTexts, faded?: () => void) {
    const row = rows[name]
    if (!row.texts) return
    row.html = row.texts[text]
    // A message already in view only changes its text: fading it in again would make it flicker.
    if (row.shown && row.fading !== 'out') {
      if (faded) scope.$timeout(faded, FADE_MS)
      return
    }
    scope.$cancelTimeout(row.timer)
    row.shown = true
    row.fading = 'in'
    row.timer = scope.$timeout(() => {
      row.fading = ''
      faded?.()
    }, FADE_MS)
  }

  function hideTips() {
    for (const row of Object.values(rows)) {
      if (!row.shown || row.fading === 'out') continue
      scope.$cancelTimeout(row.timer)
      row.fading = 'out'
      row.timer = scope.$timeout(() => {
        row.shown = false
        row.fading = ''
        rowsGone()
      }, FADE_MS)
    }
  }

  function stop() {
    for (const row of Object.values(rows)) scope.$cancelTimeout(row.timer)
  }

  return { rows, rowsShown, isShown, showTip, hideTips, stop }
}
