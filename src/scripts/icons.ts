import {
  mdiAccount,
  mdiAlertCircle,
  mdiArrowDown,
  mdiArrowLeft,
  mdiArrowLeftRight,
  mdiArrowRight,
  mdiArrowUp,
  mdiCamera,
  mdiCartOutline,
  mdiCheck,
  mdiCheckCircle,
  mdiChevronDoubleRight,
  mdiChevronDown,
  mdiChevronLeft,
  mdiChevronRight,
  mdiChevronUp,
  mdiCircleOutline,
  mdiClockOutline,
  mdiHeart,
  mdiHeartOutline,
  mdiCogOutline,
  mdiCloseCircle,
  mdiDeleteOutline,
  mdiMagnify,
  mdiMinus,
  mdiPencilOutline,
  mdiPlus,
  mdiRefresh,
  mdiStar,
  mdiStarOutline,
} from '@mdi/js'
import '../styles/icons.css'

// The app's whole icon set: only these paths reach the bundle.
export const iconPaths = {
  'arrow-up': mdiArrowUp,
  'arrow-down': mdiArrowDown,
  'arrow-left': mdiArrowLeft,
  'arrow-right': mdiArrowRight,
  'arrow-left-right': mdiArrowLeftRight,
  'angle-right': mdiChevronRight,
  'angle-left': mdiChevronLeft,
  'angle-up': mdiChevronUp,
  'angle-down': mdiChevronDown,
  'angle-double-right': mdiChevronDoubleRight,
  refresh: mdiRefresh,
  check: mdiCheck,
  circle: mdiCircleOutline,
  'check-circle': mdiCheckCircle,
  'star-empty': mdiStarOutline,
  star: mdiStar,
  plus: mdiPlus,
  minus: mdiMinus,
  'close-circle': mdiCloseCircle,
  'alert-circle': mdiAlertCircle,
  clock: mdiClockOutline,
  search: mdiMagnify,
  camera: mdiCamera,
  cart: mdiCartOutline,
  heart: mdiHeart,
  'heart-empty': mdiHeartOutline,
  cog: mdiCogOutline,
  user: mdiAccount,
  trash: mdiDeleteOutline,
  edit: mdiPencilOutline,
} as const

export type IconName = keyof typeof iconPaths

/** The icon as SVG markup, for texts that are bound as rich text (the scroller's tips). */
export function iconMarkup(name: IconName, spin = false): string {
  const cls = spin ? 'mivo-icon mivo-icon-spin' : 'mivo-icon'
  return `<svg class="${cls}" viewBox="0 0 24 24" aria-hidden="true"><path d="${iconPaths[name]}"></path></svg>`
}
