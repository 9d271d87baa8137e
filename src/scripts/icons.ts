import { shallowReactive } from 'vue'
import {
  mdiArrowDown,
  mdiArrowUp,
  mdiCheck,
  mdiChevronLeft,
  mdiChevronRight,
  mdiClockOutline,
  mdiMagnify,
  mdiRefresh,
} from '@mdi/js'
import '../styles/icons.css'
import { lazyCode } from './lazyCode'
import type { laterIconPaths } from './iconsLater'

// The icons the first screen draws come with it; only these paths and the later ones reach the bundle.
const firstIconPaths = {
  'arrow-up': mdiArrowUp,
  'arrow-down': mdiArrowDown,
  'angle-right': mdiChevronRight,
  'angle-left': mdiChevronLeft,
  refresh: mdiRefresh,
  check: mdiCheck,
  clock: mdiClockOutline,
  search: mdiMagnify,
} as const

export type IconName = keyof typeof firstIconPaths | keyof typeof laterIconPaths

/** Every icon at hand by now; an icon drawn before its path has come is drawn again once it has. */
export const iconPaths: Partial<Record<IconName, string>> = shallowReactive({ ...firstIconPaths })

/** The other icons: a screen that loads later brings them along. */
export const laterIconsCode = lazyCode(() =>
  import('./iconsLater').then((mod) => {
    Object.assign(iconPaths, mod.laterIconPaths)
    return mod
  }),
)

/** The icon as SVG markup, for texts that are bound as rich text (the scroller's tips). */
export function iconMarkup(name: keyof typeof firstIconPaths, spin = false): string {
  const cls = spin ? 'mivo-icon mivo-icon-spin' : 'mivo-icon'
  return `<svg class="${cls}" viewBox="0 0 24 24" aria-hidden="true"><path d="${firstIconPaths[name]}"></path></svg>`
}
