import type { Directive } from 'vue'
import { plugins } from '@/plugins/plugins'
import { lazyCode } from './lazyCode'
import '@/styles/rich-text.css'

/**
 * Rich text without the sanitiser in the first screen's code: markup is put in once the sanitiser
 * (./sanitize, DOMPurify) has loaded, at once when it is already at hand.
 */
export const sanitizerCode = lazyCode<{ sanitize: (markup: unknown) => string }>(() => import('./sanitize'))

const RICH_TEXT_BOX = 'data-rich-text'

/** The only links rich text keeps: to the web, opened outside the app. */
export const OUTSIDE_LINK = /^https?:\/\//i
// Per element, the last markup asked for: an older one that loads later must not replace it.
const asked = new WeakMap<HTMLElement, number>()
const linksWatched = new WeakSet<HTMLElement>()
let asks = 0

/** A tap on a link in rich text opens it outside the app, in the shell's web view; the page itself stays. */
function openLinkOutside(event: MouseEvent): void {
  const box = event.currentTarget as HTMLElement
  const link = event.target instanceof Element ? event.target.closest('a') : null
  if (!link || !box.contains(link)) return
  event.preventDefault()
  const href = link.getAttribute('href')?.trim()
  if (href && OUTSIDE_LINK.test(href)) plugins.webView.loadUrl([href, ''])
}

function put(el: HTMLElement, html: string): void {
  // Marks the box that clips it (rich-text.css): an attribute, which a screen's class bindings leave alone.
  el.setAttribute(RICH_TEXT_BOX, '')
  el.innerHTML = html
  if (linksWatched.has(el)) return
  linksWatched.add(el)
  el.addEventListener('click', openLinkOutside)
}

/** The markup through the one rich-text profile, handed to `use` at once or once the sanitiser has loaded. */
export function whenSanitized(markup: unknown, use: (html: string) => void): void {
  const code = sanitizerCode.ready
  if (code) use(code.sanitize(markup))
  else sanitizerCode.load().then((loaded) => use(loaded.sanitize(markup)), () => undefined)
}

/** Shows markup from a message or the server as the element's content, through the one rich-text profile. */
export function showRichText(el: HTMLElement, markup: unknown): void {
  const ask = ++asks
  asked.set(el, ask)
  whenSanitized(markup, (html) => {
    if (asked.get(el) === ask) put(el, html)
  })
}

/** `v-rich-text="markup"`: the element's content is the markup as sanitised rich text. */
export const vRichText: Directive<HTMLElement, unknown> = {
  mounted(el, binding) {
    showRichText(el, binding.value)
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) showRichText(el, binding.value)
  },
}
