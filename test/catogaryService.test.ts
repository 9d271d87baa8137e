/*
 * Exercises the category screen: loading the tree, changing the selected top category, and opening
 * a product list from it. open serves a tree, starts the screen and settles, after which tests
 * drive the scope and listen to its scroller events. Timers are faked because the re-measuring
 * happens with a delay after the tree arrives.
 */
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest'
import type Swiper from 'swiper'
import { scrollerEvent, RESIZE_SWIPER } from '@/scripts/layout'
import { SCROLLER_GET } from '@/scripts/scroller'
import type { Router } from 'vue-router'
import type { Scope } from '@/scripts/scope'
import { categoryPicture, type CategoryNode } from '@/shopping/catogaryService'
import { CHILDREN_WRAPPER_ID, type CategoryScope } from '@/shopping/CategoryCtrl'
import '@/shopping/CategoryCtrl'
import { fakeServer, NO_REPLY } from './support/fakeServer'
import { settle, startScreen } from './support/screenHarness'

// Lets a test step through the 400 ms delay exactly instead of waiting for it; the real clock is
// put back after each test.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The first category has two children and a blank picture, the second has no children, so the two
 * cover both states of the right column.
 */
const tree: CategoryNode[] = [
  { id: 1, name: '手机数码', cat_logo: '', children: [{ id: 11, name: '手机' }, { id: 12, name: '耳机' }] },
  { id: 2, name: '家用电器', cat_logo: 'http://shop.test/c2.png', children: [] },
]

type Screen = Scope & CategoryScope
/** The route changes the last opened screen asked for. */
let push: MockInstance<Router['push']>

async function open(data: unknown = tree): Promise<Screen> {
  // The tree is passed as unknown data so that tests can also send null or plain text in its
  // place.
  const server = fakeServer().on('GET category', { status: 0, data })
  const screen = await startScreen<CategoryScope>('CategoryCtrl', '/category')
  // Kept in a variable of the module because open returns only the scope; each call replaces it
  // with the new screen's spy.
  push = screen.push
  const { scope } = screen
  await settle()
  // Every test that uses open thereby also checks that exactly one request went out, without query
  // parameters.
  expect(server.seen.map((r) => [r.endpoint, r.query])).toEqual([['category', []]])
  return scope
}

const shown = (scope: Screen) => scope.categories.map((c) => c.show)

describe('CategoryCtrl', () => {
  test('selects the first category when the tree arrives and re-measures 400 ms later', async () => {
    const scope = await open()
    const resized = vi.fn()
    // The listener is added after the tree has arrived and still catches the event, because the
    // event is due only once the delay has passed.
    scope.$on(scrollerEvent(RESIZE_SWIPER, scope), resized)
    expect(shown(scope)).toEqual([true, false])
    // The 2 is the number of children of the selected category.
    expect([scope.categaryName, scope.categoryId, scope.minCategaryLength, scope.showAll]).toEqual(['手机数码', 1, 2, true])
    await vi.advanceTimersByTimeAsync(400)
    expect(resized).toHaveBeenCalledOnce()
  })

  // An empty list is a valid answer, so the failure view stays off; null or text in place of a
  // list turns it on. The columns are empty in each case.
  test.each([
    ['an empty list', [], false],
    ['no list', null, true],
    ['a malformed list', 'oops', true],
  ])('%s leaves the columns empty and no "查看所有" (failure view: %s)', async (_case, data, failed) => {
    const scope = await open(data)
    expect(scope.categories).toEqual([])
    expect(scope.showAll).toBe(false)
    expect(scope.loadFailed).toBe(failed)
  })

  test('a tree that never comes ends in the failure view', async () => {
    fakeServer().on('GET category', NO_REPLY)
    const { scope } = await startScreen<CategoryScope>('CategoryCtrl', '/category')
    await settle()
    expect(scope.loadFailed).toBe(true)
  })

  test('a top category without children becomes the selection; only the right column goes back to its top', async () => {
    const scope = await open()
    const left = { wrapperEl: { id: 'category-tops' }, slideTo: vi.fn() }
    const right = { wrapperEl: { id: CHILDREN_WRAPPER_ID }, slideTo: vi.fn() }
    // Plays the part of the scrollers: the controller asks by event, and the callback receives
    // both columns. It must pick the right one by its wrapper id, or the left column would jump to
    // the top too.
    scope.$on(scrollerEvent(SCROLLER_GET, scope), (_e, callback) => {
      for (const s of [left, right]) (callback as (s: Swiper) => void)(s as unknown as Swiper)
    })
    scope.changeStatu(scope.categories[1])
    expect(shown(scope)).toEqual([false, true])
    expect([scope.categaryName, scope.categoryId, scope.minCategaryLength]).toEqual(['家用电器', 2, 0])
    expect(right.slideTo).toHaveBeenCalledWith(0)
    expect(left.slideTo).not.toHaveBeenCalled()
  })

  test.each([
    ['a sub-category', 12, '12'],
    ['"查看所有" with the top category', 2, '2'],
  ])('%s opens the product list with exactly filter[category_id]', async (_case, id, sent) => {
    const scope = await open()
    scope.searchProductBy(id)
    // The numeric id has to arrive as text, under a key that includes the brackets, and with no
    // further query parameters.
    expect(push).toHaveBeenCalledWith({ path: '/product/list', query: { 'filter[category_id]': sent } })
  })
})

// Empty text and an absent value are different cases: '' yields the default picture, while null
// and undefined both yield null, meaning no picture.
test.each([
  ['its own', 'http://shop.test/c.png', 'http://shop.test/c.png'],
  ['the empty text: the default', '', 'default.png'],
  ['null: none', null, null],
  ['absent: none', undefined, null],
])('category picture, %s', (_case, logo, picture) => {
  expect(categoryPicture({ id: 1, name: 'x', cat_logo: logo }, 'default.png')).toBe(picture)
})
