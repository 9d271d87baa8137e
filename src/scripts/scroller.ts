import type Swiper from 'swiper'
import { iconMarkup } from './icons'
import { RESIZE_SWIPER, SCROLLER_GET, scrollerEvent } from './events'
import { isRecord } from './records'

/** The four texts (HTML) of one tip row. */
export interface TipTexts {
  hover: string
  active: string
  loading: string
  complete: string
}

export interface ScrollerOptions {
  tips: { top: TipTexts | false; bottom: TipTexts | false }
}

/** What a screen may give: any part of the options; `false` leaves a tip row out. */
export interface ScrollerOptionsInput {
  tips?: { top?: Partial<TipTexts> | false; bottom?: Partial<TipTexts> | false }
}

export type PullAction = '' | 'up-active' | 'down-active'

export interface RefreshRequest {
  action: 'up-active' | 'down-active'
  swiper: Swiper
  complete: () => void
}

/** The re-measure request that `resizeWindow` sends too. */
export const SCROLLER_RESIZE = RESIZE_SWIPER
export { SCROLLER_GET, scrollerEvent }

/** How far a pull must go before letting go refreshes or loads more, in pixels. */
export const PULL_THRESHOLD = 30

const loadingText = `${iconMarkup('refresh', true)}正在加载数据...`
const completeText = `${iconMarkup('check')}数据加载完成`

export function defaultScrollerOptions(): ScrollerOptions {
  return {
    tips: {
      top: {
        hover: `${iconMarkup('arrow-down')}下拉刷新`,
        active: `${iconMarkup('arrow-up')}松手刷新`,
        loading: loadingText,
        complete: completeText,
      },
      bottom: {
        hover: `${iconMarkup('arrow-up')}上拉加载更多内容`,
        active: `${iconMarkup('arrow-down')}松手加载更多内容`,
        loading: loadingText,
        complete: completeText,
      },
    },
  }
}

/** Deep merge of plain records: the screen's keys win, records are merged, anything else replaces. */
export function deepMerge<T>(base: T, over: unknown): T {
  if (!isRecord(base) || !isRecord(over)) return (over === undefined ? base : over) as T
  const out: Record<string, unknown> = { ...base }
  for (const [key, value] of Object.entries(over)) {
    if (value === undefined) continue
    out[key] = isRecord(out[key]) && isRecord(value) ? deepMerge(out[key], value) : value
  }
  return out as T
}

/** The screen's options over the defaults; a screen that gives a non-record keeps the defaults. */
export function scrollerOptions(screen: unknown): ScrollerOptions {
  return deepMerge(defaultScrollerOptions(), isRecord(screen) ? screen : undefined)
}

export type TipState = { tip: 'top' | 'bottom'; text: keyof TipTexts } | 'hide' | 'none'

export interface MoveResult {
  /** What the tips do: show one text, hide both, or stay as they are. */
  tips: TipState
  /** The pending action afterwards; undefined leaves it as it was. */
  action?: PullAction
  /** The pull reached the bottom active state (the scroller's `loadedMore` event). */
  loadedMore?: boolean
}

/**
 * The rules of a finger move. `translate` is the content's offset (0 at rest at the top, above 0 pulled
 * down, below 0 scrolled up); `bottomDistance` is how far the content's end stands below the slider's
 * bottom edge (negative once it is pulled above it).
 */
export function touchMoveRule(translate: number, bottomDistance: number): MoveResult {
  if (translate === 0) return { tips: 'hide', action: '' }
  if (translate > 0 && translate < PULL_THRESHOLD) return { tips: { tip: 'top', text: 'hover' }, action: '' }
  if (translate >= PULL_THRESHOLD) return { tips: { tip: 'top', text: 'active' }, action: 'up-active' }
  if (bottomDistance < 0 && bottomDistance > -PULL_THRESHOLD) return { tips: { tip: 'bottom', text: 'hover' }, action: '' }
  if (bottomDistance <= -PULL_THRESHOLD) {
    return { tips: { tip: 'bottom', text: 'active' }, action: 'down-active', loadedMore: true }
  }
  return { tips: 'none' }
}

/**
 * The classes with style rules that the slider adds to its container as it is built (direction,
 * device, hidden back faces, progress watching), given to the container from the start: the build then
 * changes no style before it measures, and the measuring finds the layout done. Where the device is
 * told apart differently, or a slider of more than ten slides drops the hidden back faces, the build
 * changes that class itself and measures once more.
 */
export function sliderClasses({ direction = 'vertical', watchProgress = true } = {}): string[] {
  const ua = navigator.userAgent
  const device =
    /(Android);?[\s/]+([\d.]+)?/.test(ua) && navigator.platform !== 'Win32'
      ? 'swiper-android'
      : /(iPhone\sOS|iOS|iPod|iPad)/.test(ua)
        ? 'swiper-ios'
        : ''
  return [`swiper-${direction}`, 'swiper-backface-hidden', ...(watchProgress ? ['swiper-watch-progress'] : []), ...(device ? [device] : [])]
}
