import DOMPurify from 'dompurify'
import { OUTSIDE_LINK, sanitizerCode } from './richText'

/**
 * The one rich-text profile, for every rich-text slot and the message box. Server and carrier text
 * may lay out text and pictures; it may not ask for input (forms and their fields), restyle or cover
 * the app (style and link elements, layers lifted or moved out of the text's flow, classes and ids of
 * the app's own), or embed other pages (frames, objects).
 */
const KEPT_TAGS = [
  // text and its emphasis
  'p', 'br', 'hr', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'mark', 'small',
  'big', 'sub', 'sup', 'font', 'center', 'blockquote', 'q', 'cite', 'abbr', 'code', 'pre',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  // lists and tables
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  // links and pictures
  'a', 'img', 'figure', 'figcaption',
]
const KEPT_ATTRIBUTES = [
  'href', 'src', 'alt', 'title', 'width', 'height', 'style', 'align', 'valign', 'colspan', 'rowspan', 'span',
  'border', 'cellpadding', 'cellspacing', 'bgcolor', 'color', 'face', 'size', 'start', 'type',
]
/**
 * What moves a box away from its place in the text, over the app around it: any position but static,
 * offsets, transforms and negative margins (a margin is kept only as plain lengths, no sign or function).
 */
const MOVING_STYLES = /^(top|right|bottom|left|inset(-.*)?|transform(-.*)?|translate|scale|rotate)$/
const MARGIN = /^margin(-.*)?$/
const PLAIN_MARGIN = /^[^-(]*$/

function dropMovingStyles(style: CSSStyleDeclaration): void {
  const dropped: string[] = []
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i).toLowerCase()
    const value = style.getPropertyValue(name).trim().toLowerCase()
    if (
      (name === 'position' && value !== 'static') ||
      MOVING_STYLES.test(name) ||
      (MARGIN.test(name) && !PLAIN_MARGIN.test(value))
    )
      dropped.push(name)
  }
  dropped.forEach((name) => style.removeProperty(name))
}

// An instance of our own: its hooks must not change DOMPurify for anyone else.
const purify = DOMPurify()

purify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeType !== Node.ELEMENT_NODE) return
  const el = node as HTMLElement
  if (el.hasAttribute('style')) {
    // Read and written back by the browser's own parser: case, "!important", comments and escapes
    // change nothing, and what the page applies is what was checked.
    dropMovingStyles(el.style)
    const checked = el.style.cssText
    if (checked) el.setAttribute('style', checked)
    else el.removeAttribute('style')
  }
  if (el.tagName === 'A') {
    const href = el.getAttribute('href')
    if (href !== null && !OUTSIDE_LINK.test(href.trim())) el.removeAttribute('href')
  }
})

const PROFILE = {
  ALLOWED_TAGS: KEPT_TAGS,
  ALLOWED_ATTR: KEPT_ATTRIBUTES,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

/** Markup from a message or the server as safe rich text (text around dropped elements stays). */
export function sanitize(markup: unknown): string {
  if (markup === null || markup === undefined) return ''
  return purify.sanitize(String(markup), PROFILE)
}

// A screen that imports this module has the sanitiser at hand: its rich text is drawn at once.
sanitizerCode.provide({ sanitize })

export { vRichText } from './richText'
