/*
 * Runs the PostCSS plugin on short style sheets and compares the resulting text. Rules with :hover
 * are expected inside a hover media query, the rest unchanged, and a rule already inside such a
 * query is not wrapped twice.
 */
import postcss from 'postcss'
import { describe, expect, test } from 'vitest'
import { hoverOnlyWhereItHovers } from '../hoverMedia'

/**
 * Evens out white space, around braces and elsewhere, so the comparison is about structure and not
 * layout. With from undefined, PostCSS takes the text as having no source file.
 */
const run = (css: string) => postcss([hoverOnlyWhereItHovers()]).process(css, { from: undefined }).css.replace(/\s*([{}])\s*/g, ' $1 ').replace(/\s+/g, ' ').trim()

// A touch screen keeps a tapped element in :hover: hover looks belong to devices that hover.
describe('hover looks only where the device hovers', () => {
  test.each([
    ['a hover rule', '.btn:hover { color: red }', '@media (hover: hover) { .btn:hover { color: red } }'],
    [
      'a rule that also has other selectors keeps those for every device',
      '.btn:focus, .btn:hover, .btn.active { color: red }',
      '.btn:focus, .btn.active { color: red } @media (hover: hover) { .btn:hover { color: red } }',
    ],
    [
      'a hover rule under another media query',
      '@media (min-width: 600px) { a:hover { color: red } }',
      '@media (min-width: 600px) { @media (hover: hover) { a:hover { color: red } } }',
    ],
    ['a rule already for hovering devices', '@media (hover: hover) { a:hover { color: red } }', '@media (hover: hover) { a:hover { color: red } }'],
    ['a rule without hover', '.btn:active { color: red }', '.btn:active { color: red }'],
  ])('%s', (_what, css, out) => {
    expect(run(css)).toBe(out)
  })
})
