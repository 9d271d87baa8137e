import type { Directive } from 'vue'
import { hideKeyboard } from './layout'

/** `v-mivo-keyboard` on a tappable element: pressing it closes the soft keyboard. */
export const vMivoKeyboard: Directive<HTMLElement> = {
  mounted(el) {
    el.addEventListener('mousedown', hideKeyboard)
  },
  beforeUnmount(el) {
    el.removeEventListener('mousedown', hideKeyboard)
  },
}
