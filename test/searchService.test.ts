/*
 * Follows search history and hot words from stored text up to the search screen. The first tests
 * call historyKeywords and searchService directly; the others go through open(), which prepares
 * the server reply, starts SearchCtrl and returns its scope. A test that needs a stored history
 * has to write it before open(). Time is faked for every test, and localStorage is emptied
 * afterwards so no history reaches the next one.
 */
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest'
import { scrollerEvent, RESIZE_SWIPER } from '@/scripts/layout'
import { messageService, type MessageCallback } from '@/scripts/messageService'
import type { Router } from 'vue-router'
import type { Scope } from '@/scripts/scope'
import { HISTORY_KEY, historyKeywords, searchService } from '@/shopping/searchService'
import type { SearchScope } from '@/shopping/SearchCtrl'
import '@/shopping/SearchCtrl'
import { fakeServer } from './support/fakeServer'
import { settle, startScreen } from './support/screenHarness'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  localStorage.clear()
})

// Stored words each carry a leading "/", so cutting "/手机/电脑" at the slashes also yields an empty
// first piece, which must not become a keyword. Pieces reading "undefined" are dropped in the same
// way.
test.each([
  ['two keywords, oldest first', '/手机/电脑', ['手机', '电脑']],
  ['empty and "undefined" pieces anywhere, two in a row too', '/undefined//手机/undefined', ['手机']],
  ['a single empty piece', '/', []],
  ['nothing stored', undefined, []],
  ['a keyword that held "/" reads back as its pieces', '/a/b', ['a', 'b']],
])('history read: %s', (_case, stored, keywords) => {
  expect(historyKeywords(stored)).toEqual(keywords)
})

// The callback gets the bare array, without the status around it. A reply whose data is not an
// array gives an empty list, so callers can loop over it unchecked.
test.each([
  ['a list of words', { status: 0, data: ['手机', '电脑'] }, ['手机', '电脑']],
  ['no list', { status: 0, data: { words: [] } }, []],
])('getHotSearch hands over the words only (%s)', async (_case, reply, words) => {
  fakeServer().on('GET searchKeywords', reply)
  const got = vi.fn()
  searchService.getHotSearch(got)
  await settle()
  expect(got).toHaveBeenCalledWith(words)
})

type Screen = Scope & SearchScope
/** The route changes the last opened screen asked for. */
let push: MockInstance<Router['push']>

async function open(hot: string[] = ['耳机', '手机']): Promise<Screen> {
  // The reply is registered before the screen starts, so it is in place however early the screen
  // asks for it.
  fakeServer().on('GET searchKeywords', { status: 0, data: hot })
  const screen = await startScreen<SearchScope>('SearchCtrl', '/search')
  // Each call replaces the spy, so a test must read push after open().
  push = screen.push
  await settle()
  return screen.scope
}

describe('SearchCtrl', () => {
  // The panel follows the presence of a stored text, not the number of words: "/" holds none and
  // still shows it, while a missing key hides it.
  test.each([
    ['/手机/电脑', true, ['手机', '电脑']],
    ['/', true, []],
    [null, false, []],
  ])('stored %s: panel shown %s with %o', async (stored, shown, words) => {
    if (stored !== null) localStorage.setItem(HISTORY_KEY, stored)
    const scope = await open()
    expect(scope.showHistory).toBe(shown)
    expect(scope.datas.history).toEqual(words)
    expect(scope.datas.hot).toEqual(['耳机', '手机'])
  })

  test('the scroller re-measures 500 ms after the hot words arrive', async () => {
    const scope = await open()
    const resized = vi.fn()
    scope.$on(scrollerEvent(RESIZE_SWIPER, scope), resized)
    // Stepping 499 ms and then 1 ms pins the delay exactly. This relies on open() leaving the fake
    // clock where the hot words arrived.
    await vi.advanceTimersByTimeAsync(499)
    expect(resized).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(resized).toHaveBeenCalledOnce()
  })

  test('a history word opens the list for it and leaves the history as it was', async () => {
    localStorage.setItem(HISTORY_KEY, '/手机/电脑')
    const scope = await open()
    scope.searchHistoryProduct('电脑')
    expect(push).toHaveBeenCalledWith({ path: '/product/list', query: { 'filter[keywords]': '电脑' } })
    // Had the word been written again or moved, the stored text would differ from the one set
    // above.
    expect(localStorage.getItem(HISTORY_KEY)).toBe('/手机/电脑')
  })

  test.each([
    ['already in the history', '手机', '/手机/电脑'],
    ['new', '耳机', '/手机/电脑/耳机'],
  ])('a hot word %s is written once, then the list opens', async (_case, word, after) => {
    localStorage.setItem(HISTORY_KEY, '/手机/电脑')
    const scope = await open()
    scope.searchHotProduct(word)
    expect(localStorage.getItem(HISTORY_KEY)).toBe(after)
    expect(push).toHaveBeenCalledWith({ path: '/product/list', query: { 'filter[keywords]': word } })
  })

  test.each([
    ['ok', false, [], null],
    ['cancel', true, ['手机'], '/手机'],
    [null, true, ['手机'], '/手机'],
  ] as const)('"清空" answered %s', async (answer, shown, words, stored) => {
    localStorage.setItem(HISTORY_KEY, '/手机')
    // A second key shows that clearing touches the history alone and not the whole storage.
    localStorage.setItem('loginUserLog', 'demo')
    const confirm = vi.spyOn(messageService, 'confirm').mockImplementation((_m, cb?: MessageCallback) => cb?.(answer))
    const scope = await open()
    scope.clearHistory()
    expect(confirm).toHaveBeenCalledWith('是否清空搜索历史', expect.any(Function))
    // A null from getItem means the key was removed, not overwritten with an empty text.
    expect([scope.showHistory, scope.datas.history, localStorage.getItem(HISTORY_KEY)]).toEqual([shown, words, stored])
    expect(localStorage.getItem('loginUserLog')).toBe('demo')
  })

  test('storage that cannot be read shows no history and no error', async () => {
    // The spy sits on the prototype because localStorage inherits its methods from there.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    const scope = await open()
    expect(scope.showHistory).toBe(false)
  })
})
