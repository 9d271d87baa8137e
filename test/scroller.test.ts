/*
 * Tests the scroller's rules as plain functions, without a page or touch events. touchMoveRule
 * turns a position into the hint to show, and scrollerOptions lays a screen's settings over the
 * defaults. deepMerge is checked for leaving its input alone.
 */
import { describe, expect, test } from 'vitest'
import { deepMerge, scrollerOptions, touchMoveRule } from '@/scripts/scroller'

// The rows sit on both sides of each limit: a pull of 29.9 at the top only hovers and 30 is
// active, while at the bottom -29.9 hovers and -30 is active and also sets loadedMore.
describe('touch move rules', () => {
  // [translate, bottom distance, tips, action, loadedMore]
  test.each([
    [0, 500, 'hide', '', undefined],
    [0, -50, 'hide', '', undefined],
    [1, 500, 'top hover', '', undefined],
    [29.9, 500, 'top hover', '', undefined],
    [30, 500, 'top active', 'up-active', undefined],
    [120, 500, 'top active', 'up-active', undefined],
    [-200, 300, 'none', undefined, undefined],
    [-200, 0, 'none', undefined, undefined],
    [-200, -1, 'bottom hover', '', undefined],
    [-200, -29.9, 'bottom hover', '', undefined],
    [-200, -30, 'bottom active', 'down-active', true],
    [-1, -400, 'bottom active', 'down-active', true],
  ])('T %s, D %s: %s', (translate, distance, tips, action, loadedMore) => {
    const result = touchMoveRule(translate, distance)
    // tips is either a single word or a record, so both are flattened to one text: tip "top" with
    // text "hover" reads "top hover".
    const shown = typeof result.tips === 'string' ? result.tips : `${result.tips.tip} ${result.tips.text}`
    expect(shown).toBe(tips)
    // An empty action and an undefined one are different results here, and toBe keeps them apart.
    expect(result.action).toBe(action)
    expect(result.loadedMore).toBe(loadedMore)
  })
})

describe('scroller options', () => {
  test('a screen gives only what it changes; false leaves a row out', () => {
    const options = scrollerOptions({ tips: { top: false, bottom: { complete: '没有更多了' } } })
    expect(options.tips.top).toBe(false)
    expect(options.tips.bottom).toMatchObject({ complete: '没有更多了' })
    // Giving only the complete text must leave the default hover text of the same row in place.
    expect(options.tips.bottom && options.tips.bottom.hover).toContain('上拉加载更多内容')
  })

  test.each([undefined, null, 'swiperOptions', 3])('%s keeps the defaults', (screen) => {
    const options = scrollerOptions(screen)
    expect(options.tips.top && options.tips.top.active).toContain('松手刷新')
    expect(options.tips.bottom && options.tips.bottom.active).toContain('松手加载更多内容')
  })

  test('merging never changes the records it merges', () => {
    const base = { a: { b: 1, c: 2 } }
    const merged = deepMerge(base, { a: { c: 3 } })
    expect(merged).toEqual({ a: { b: 1, c: 3 } })
    // The nested record matters most: c must still be 2, which copying only the outer level would
    // not ensure.
    expect(base).toEqual({ a: { b: 1, c: 2 } })
  })
})
