/*
 * Exercises the favourites screen: paging, the empty and failure views, edit mode with deletion,
 * and opening an entry. A fake server holds a list of ids and really removes the deleted ones, so
 * a reload shows the outcome of a deletion. Tests open the screen, send pulls or taps through the
 * scope, settle, and then compare the list, the header state and the recorded requests. A deletion
 * takes effect on the screen when the alert closes, which closeAlert plays.
 */
import { describe, expect, test, vi } from 'vitest'
import type { FavoritesScope } from '@/account/FavoritesCtrl'
import '@/account/FavoritesCtrl'
import type { AlertOptions } from '@/scripts/messageService'
import type { RefreshRequest } from '@/scripts/scroller'
import { setUserInfo } from '@/scripts/session'
import { fakeServer, NO_REPLY, type FakeReply, type SeenRequest } from './support/fakeServer'
import { settle, startScreen } from './support/screenHarness'
import { screenTests } from './support/signedIn'

const spies = screenTests({ user: { session: { uid: '7', sid: 'abc' }, user: { id: 7 } } })

/**
 * The overrides are spread last, so they win over the defaults, as with is_delete for a removed
 * goods.
 */
const item = (id: number, over: Record<string, unknown> = {}) => ({ goods_id: id, name: `商品${id}`, shop_price: '￥9.90', img: { thumb: `/g${id}.png` }, is_delete: 0, ...over })
/**
 * Query values arrive as strings, which is why the expectations compare page and count with '1'
 * and '6'.
 */
const paramsOf = (r: SeenRequest) => Object.fromEntries(r.query)

/** A server holding `ids`; each list request answers its page (or the reply a test gives). */
function favoritesServer(ids: number[], over: { list?: (r: SeenRequest) => FakeReply; deletesome?: FakeReply } = {}) {
  // A copy, because deletions change this array in place while the caller's ids stay untouched.
  const held = [...ids]
  const server = fakeServer()
    .on('GET user/collect/list', (r: SeenRequest) => {
      if (over.list) return over.list(r)
      const { page, count } = paramsOf(r)
      // Page 2 with count 6 starts at index 6 and yields the seventh to twelfth ids. A page past
      // the end slices to an empty list, still with status 0.
      const from = (Number(page) - 1) * Number(count)
      return { status: 0, data: held.slice(from, from + Number(count)).map((id) => item(id)) }
    })
    .on('GET user/collect/deletesome', (r: SeenRequest) => {
      if (over.deletesome) return over.deletesome
      const gone = paramsOf(r).goods_ids.split(',').map(Number)
      // The array is refilled in place since both handlers share this constant. With goods_ids
      // '2,4' the ids 2 and 4 drop out and later list requests no longer return them.
      held.splice(0, held.length, ...held.filter((id) => !gone.includes(id)))
      return { status: 0 }
    })
  return Object.assign(server, { lists: () => server.seen.filter((r) => r.endpoint === 'user/collect/list').map(paramsOf) })
}

async function openFavorites() {
  const screen = await startScreen<FavoritesScope>('FavoritesCtrl', '/my/favorites')
  // Lets the first page arrive, so callers start from a loaded list or from its empty or failed
  // state.
  await settle()
  return screen
}

/**
 * 'up-active' is the pull-down that reloads from page 1, and 'down-active' asks for the next page.
 * The complete spy shows whether the screen released the pull, which it must do whatever the
 * reply.
 */
function pull(action: 'up-active' | 'down-active') {
  const complete = vi.fn()
  return { request: { action, complete, swiper: {} } as unknown as RefreshRequest, complete }
}

/** Runs the alert's callback as the box does when it closes. */
function closeAlert() {
  // Takes the latest alert, so an alert must have been raised before this is called. Without one,
  // options is undefined and reading its callback throws.
  const options = spies.alert.mock.calls.at(-1)?.[0] as AlertOptions
  options.callback?.(null)
}

/**
 * Both ends are included: range(1, 6) gives six ids.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

describe('favourites list', () => {
  test('page 1 replaces, later pages append, each asked with count 6 and the session ids', async () => {
    const server = favoritesServer(range(1, 14))
    const { scope } = await openFavorites()
    expect(scope.data.map((e) => e.goods_id)).toEqual(range(1, 6))
    expect(scope.pageContols).toMatchObject({ hasShopping: true, headText: '编辑', edit: false })
    // Fourteen ids make pages of 6, 6 and 2, so the third pull asks for page 4 and gets nothing.
    // That pull must complete like the others and leave the list at fourteen.
    for (const step of [1, 2, 3]) {
      const { request, complete } = pull('down-active')
      scope.refreshCallback(request)
      await settle()
      expect(complete, `load-more ${step}`).toHaveBeenCalledTimes(1)
    }
    expect(scope.data.map((e) => e.goods_id)).toEqual(range(1, 14))
    expect(server.lists().map((p) => [p.page, p.count])).toEqual([['1', '6'], ['2', '6'], ['3', '6'], ['4', '6']])
    expect(server.lists()[0]).toMatchObject({ session_uid: '7', session_sid: 'abc' })

    const { request, complete } = pull('up-active')
    scope.refreshCallback(request)
    await settle()
    expect(scope.data.map((e) => e.goods_id)).toEqual(range(1, 6))
    expect([scope.page, complete.mock.calls.length]).toEqual([1, 1])
  })

  test.each([
    ['an empty page 1', { status: 0, data: [] }],
    ['a refused reply', { status: 1, msg: '系统繁忙' }],
    ['a reply without a list', { status: 0, data: { list: [] } }],
  ])('%s: the empty state, and a pull-down still completes', async (_case, reply) => {
    favoritesServer([], { list: () => reply })
    const { scope } = await openFavorites()
    expect(scope.pageContols.hasShopping).toBe(false)
    expect(scope.data).toEqual([])
    const { request, complete } = pull('up-active')
    scope.refreshCallback(request)
    await settle()
    expect(complete).toHaveBeenCalledTimes(1)
  })

  test('a refused later page appends nothing, keeps the list and completes', async () => {
    let calls = 0
    // The counter lets the first request succeed and refuses the later ones.
    favoritesServer([], { list: () => (++calls === 1 ? { status: 0, data: [item(1), item(2)] } : { status: 1000 }) })
    const { scope } = await openFavorites()
    const { request, complete } = pull('down-active')
    scope.refreshCallback(request)
    await settle()
    expect(scope.data.map((e) => e.goods_id)).toEqual([1, 2])
    expect(complete).toHaveBeenCalledTimes(1)
  })

  test('a first page without an answer ends in the failure view; a later one keeps the list and completes', async () => {
    favoritesServer([], { list: () => NO_REPLY })
    const first = await openFavorites()
    // The value 'failed' keeps a missing answer apart from false, which means the server replied
    // and there was nothing to show.
    expect(first.scope.pageContols.hasShopping).toBe('failed')
    // Two screens are opened in this test, so the first is ended before the second server and
    // screen are set up.
    first.end()

    let calls = 0
    favoritesServer([], { list: () => (++calls === 1 ? { status: 0, data: [item(1)] } : NO_REPLY) })
    const { scope } = await openFavorites()
    const { request, complete } = pull('down-active')
    scope.refreshCallback(request)
    await settle()
    expect(scope.pageContols.hasShopping).toBe(true)
    expect(complete).toHaveBeenCalledTimes(1)
  })

  test('a page that does not come is asked again by the next pull; a reload that does not come keeps the count of the list shown', async () => {
    const held = range(1, 20)
    let failing = false
    const server = favoritesServer([], {
      list: (r) => {
        if (failing) return NO_REPLY
        const from = (Number(paramsOf(r).page) - 1) * 6
        return { status: 0, data: held.slice(from, from + 6).map((id) => item(id)) }
      },
    })
    const { scope } = await openFavorites()
    scope.refreshCallback(pull('down-active').request)
    await settle()
    failing = true
    // Pages 1 and 2 are loaded at this point. The failed load-more asks for page 3 and the failed
    // reload for page 1, and neither may move the page counter. The next pull therefore asks for
    // page 3 again, which brings the list from 12 to 18 entries.
    for (const action of ['down-active', 'up-active'] as const) {
      const { request, complete } = pull(action)
      scope.refreshCallback(request)
      await settle()
      expect(complete, action).toHaveBeenCalledTimes(1)
    }
    failing = false
    scope.refreshCallback(pull('down-active').request)
    await settle()
    expect(server.lists().map((p) => p.page)).toEqual(['1', '2', '3', '1', '3'])
    expect(scope.data.map((e) => e.goods_id)).toEqual(range(1, 18))
  })

  test('signed out: nothing happens at all', async () => {
    setUserInfo(undefined)
    const server = fakeServer()
    const { scope } = await openFavorites()
    expect(server.seen).toEqual([])
    // The header state is not even created, which shows that the screen stopped before its setup
    // and not merely before the request.
    expect(scope.pageContols).toBeUndefined()
  })
})

describe('edit mode and deletion', () => {
  test('ticks light the delete button; a deletion reloads as many entries as the pages loaded, in the edit mode', async () => {
    const server = favoritesServer(range(1, 18))
    const { scope } = await openFavorites()
    scope.refreshCallback(pull('down-active').request)
    // The second pull is made before the first has been answered, and the counter must still end
    // at 3.
    scope.refreshCallback(pull('down-active').request)
    await settle()
    expect(scope.page).toBe(3)

    // Outside the edit mode a tick is ignored, so active stays false.
    scope.selectSingleShopping(scope.data[0])
    expect(scope.data[0].active).toBe(false)
    scope.edit()
    expect(scope.pageContols.headText).toBe('完成')
    scope.selectSingleShopping(scope.data[1])
    scope.selectSingleShopping(scope.data[4])
    expect(scope.pageContols.removeBtnLightUp).toBe(true)
    // Unticking one of two entries must leave the button lit; it goes dark when the last tick is
    // gone.
    scope.selectSingleShopping(scope.data[4])
    expect(scope.pageContols.removeBtnLightUp).toBe(true)
    scope.selectSingleShopping(scope.data[1])
    expect(scope.pageContols.removeBtnLightUp).toBe(false)

    // Indexes 1 and 3 hold ids 2 and 4, hence goods_ids '2,4' in the request.
    scope.selectSingleShopping(scope.data[1])
    scope.selectSingleShopping(scope.data[3])
    scope.removeShopping()
    await settle()
    const [removal] = server.seen.filter((r) => r.endpoint === 'user/collect/deletesome').map(paramsOf)
    expect(removal).toMatchObject({ goods_ids: '2,4', session_uid: '7' })
    expect(spies.alert.mock.calls.at(-1)?.[0]).toMatchObject({ message: '温馨提示：删除商品成功！' })
    closeAlert()
    // The ticked entries leave at once; the reload then brings the rest back.
    expect(scope.data).toHaveLength(16)
    await settle()
    // One request for page 1 with count 3 × 6 = 18 stands in for the three loaded pages, so the
    // user does not fall back to six entries. The server now holds 16, and all of them come back.
    expect(server.lists().at(-1)).toMatchObject({ page: '1', count: '18' })
    expect(scope.data.map((e) => e.goods_id)).toEqual(range(1, 18).filter((id) => id !== 2 && id !== 4))
    expect(scope.data.some((e) => e.active)).toBe(false)
    expect(scope.pageContols).toMatchObject({ edit: true, headText: '完成', removeBtnLightUp: false })
    expect(scope.page).toBe(3)
  })

  test('nothing ticked: nothing is sent', async () => {
    const server = favoritesServer([1, 2])
    const { scope } = await openFavorites()
    scope.edit()
    scope.removeShopping()
    await settle()
    expect(server.seen.filter((r) => r.endpoint === 'user/collect/deletesome')).toEqual([])
  })

  test('a refused deletion says so and keeps the list and the ticks', async () => {
    favoritesServer([1, 2], { deletesome: { status: 1, msg: '删除失败' } })
    const { scope } = await openFavorites()
    scope.edit()
    scope.selectSingleShopping(scope.data[0])
    scope.removeShopping()
    await settle()
    // The alert shows the screen's own text, not the msg of the reply.
    expect(spies.alert).toHaveBeenCalledWith('删除商品失败！')
    expect(scope.data.map((e) => [e.goods_id, e.active])).toEqual([[1, true], [2, false]])
  })

  test('deleting every entry ends the edit mode and empties the header control', async () => {
    favoritesServer([1, 2])
    const { scope } = await openFavorites()
    scope.edit()
    scope.data.forEach((e) => scope.selectSingleShopping(e))
    scope.removeShopping()
    await settle()
    closeAlert()
    // Checked before settling: the header changes as soon as the alert closes on an emptied list,
    // without waiting for a reload.
    expect(scope.pageContols).toMatchObject({ edit: false, headText: '' })
    await settle()
    expect(scope.pageContols.hasShopping).toBe(false)
  })

  test('leaving the edit mode unticks every entry', async () => {
    favoritesServer([1, 2])
    const { scope } = await openFavorites()
    scope.edit()
    scope.selectSingleShopping(scope.data[0])
    // The same method toggles the mode, so this second call leaves it.
    scope.edit()
    expect(scope.pageContols).toMatchObject({ edit: false, headText: '编辑', removeBtnLightUp: false })
    expect(scope.data[0].active).toBe(false)
  })
})

describe('opening an entry', () => {
  // Each row gives the entry, whether edit mode is on, the pushes expected and the alert text, if
  // one is due. The numeric goods_id 5 has to reach the route as the string '5', and is_delete
  // must count as set when it comes as the string '1'.
  test.each([
    ['a goods of the shop opens its detail', item(5), false, [{ path: '/product/detail', query: { goodId: '5' } }], undefined],
    ['a removed goods says so and stays', item(6, { is_delete: '1' }), false, [], '商品已删除！'],
    ['in the edit mode nothing opens', item(5), true, [], undefined],
  ])('%s', async (_case, entry, editing, pushed, message) => {
    favoritesServer([], { list: () => ({ status: 0, data: [entry] }) })
    const { scope, push } = await openFavorites()
    if (editing) scope.edit()
    scope.redirectTo('detail', scope.data[0])
    expect(push.mock.calls.map(([to]) => to)).toEqual(pushed)
    if (message) expect(spies.alert).toHaveBeenCalledWith(message)
  })

  test('"随便逛逛" goes home', async () => {
    favoritesServer([])
    const { scope, push } = await openFavorites()
    scope.redirectTo('index')
    expect(push).toHaveBeenCalledWith('/')
  })
})
