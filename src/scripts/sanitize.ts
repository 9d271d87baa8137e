import DOMPurify from 'dompurify'
import type { Directive } from 'vue'

/** The one way markup from messages and the server reaches the page: scripts and event attributes removed. */
export function sanitize(markup: unknown): string {
  if (markup === null || markup === undefined) return ''
  return DOMPurify.sanitize(String(markup))
}

/** `v-rich-text="markup"`: binds sanitised rich text as the element's content. */
export const vRichText: Directive<HTMLElement, unknown> = {
  mounted(el, binding) {
    el.innerHTML = sanitize(binding.value)
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) el.innerHTML = sanitize(binding.value)
  },
}
