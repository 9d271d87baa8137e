import type { AtRule, Node, Plugin, Rule } from 'postcss'

const HOVER_MEDIA = '(hover: hover)'

function insideHoverMedia(rule: Rule): boolean {
  for (let parent = rule.parent as Node | undefined; parent; parent = parent.parent as Node | undefined) {
    if (parent.type === 'atrule' && (parent as AtRule).name === 'media' && (parent as AtRule).params.includes(HOVER_MEDIA))
      return true
  }
  return false
}

/**
 * Hover looks only where the device really hovers. A touch screen keeps a tapped element in :hover
 * until the next tap elsewhere, so Bootstrap's `.btn:hover` (and any other sheet's) would leave a
 * tapped button in the hover colours: the selectors with :hover move into `@media (hover: hover)`,
 * the rule's other selectors stay where they are.
 */
export function hoverOnlyWhereItHovers(): Plugin {
  return {
    postcssPlugin: 'hover-only-where-it-hovers',
    Rule(rule, { AtRule }) {
      if (!rule.selector.includes(':hover') || insideHoverMedia(rule)) return
      const hovering = rule.selectors.filter((selector) => selector.includes(':hover'))
      const others = rule.selectors.filter((selector) => !selector.includes(':hover'))
      const media = new AtRule({ name: 'media', params: HOVER_MEDIA })
      media.append(rule.clone({ selectors: hovering }))
      rule.after(media)
      if (others.length) rule.selectors = others
      else rule.remove()
    },
  }
}
