/*
 * Checks the address list screen by starting it against an in-memory server and comparing the
 * requests sent with the state the screen ends in. The server's replies come from a list that its
 * own set-default and delete routes change, so a reload shows the effect of an earlier request.
 * Most tests open the screen, let its requests settle, act through the scope and settle again
 * before checking. Opening with an `id` in the query puts the screen in choosing mode, where a
 * chosen address leads back to the order. A list of exactly one address makes the screen send
 * requests of its own, so tests of other behaviour mostly start with two.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import type { AddressScope } from '@/account/AddressCtrl'
import '@/account/AddressCtrl'
import type { ShippingAddress } from '@/account/addressmanageService'
import { messageService, type MessageCallback } from '@/scripts/messageService'
import { setUserInfo } from '@/scripts/session'
import { fakeServer, NO_REPLY, type FakeReply, type SeenRequest } from './support/fakeServer'
import { settle, startScreen } from './support/screenHarness'
import { screenTests } from './support/signedIn'

const user = { session: { uid: '7', sid: 'abc' }, user: { id: 7, name: 'shopper' } }
const address = (id: number, default_address = 0): ShippingAddress => ({
  id,
  consignee: `收货人${id}`,
  mobile: '13812345678',
  zipcode: '518057',
  province_name: '广东',
  city_name: '深圳',
  district_name: '南山区',
  address: `科技园${id}号`,
  default_address,
})

const spies = screenTests({ user, prev: true })
let confirmAnswer: 'ok' | 'cancel' | null

beforeEach(() => {
  confirmAnswer = 'ok'
  // Answers synchronously and reads `confirmAnswer` at the time of the call, so a test may change
  // the answer after the screen has opened.
  vi.spyOn(messageService, 'confirm').mockImplementation((_text, callback?: MessageCallback) => callback?.(confirmAnswer))
})

/** A server keeping a list; setDefault and delete change it as the shop server would. */
function server(start: ShippingAddress[], overrides: Partial<Record<string, FakeReply | ((r: SeenRequest) => FakeReply)>> = {}) {
  // Copied here and again in each list reply, so a change the screen makes to its entries can't
  // reach the server's list or the test's own objects.
  let list = structuredClone(start)
  const fake = fakeServer()
  // Query values are compared as text, hence `String(entry.id)` in both routes. Without an
  // `address_id`, delete would remove nothing and setDefault would clear every default.
  const idOf = (request: SeenRequest) => request.query.find(([k]) => k === 'address_id')?.[1]
  fake.on('GET address/list', () => ({ status: 0, data: structuredClone(list) }))
  fake.on('GET address/setDefault', (request: SeenRequest) => {
    // Rewrites every entry, so choosing 2 in a list whose default is 1 turns the flags from 1, 0
    // into 0, 1.
    list = list.map((entry) => ({ ...entry, default_address: String(entry.id) === idOf(request) ? 1 : 0 }))
    return { status: 0 }
  })
  fake.on('GET address/delete', (request: SeenRequest) => {
    // No new default is picked here: if the default entry goes, the rest stay at 0, and a later
    // default has to come from a request by the screen.
    list = list.filter((entry) => String(entry.id) !== idOf(request))
    return { status: 0 }
  })
  // Comes after the standard routes so that an override takes the place of the one with the same
  // name. An overridden setDefault or delete no longer touches `list`.
  for (const [route, reply] of Object.entries(overrides)) fake.on(route, reply)
  const endpoints = () => fake.seen.map((request) => request.endpoint)
  return { ...fake, endpoints, idOf }
}

async function open(query: Record<string, string> = {}) {
  const screen = await startScreen<AddressScope>('AddressCtrl', '/my/address', query)
  // Waits for the whole opening sequence, including the follow-up requests for a single address,
  // so tests start from a screen at rest.
  await settle()
  return screen
}

describe('opening', () => {
  test.each([
    ['normal', {}, { title: '收货地址', listname: '设为默认地址', listblur: 'true', listmr: '' }],
    ['choosing', { id: '12,13', isBuyNow: '0' }, { title: '更换地址', listname: '', listblur: '', listmr: 'true' }],
  ])('the %s mode loads the list with the session ids', async (_mode, query, title) => {
    const { seen } = server([address(1, 1), address(2)])
    const { scope } = await open(query)
    expect(scope.addresstitle).toEqual(title)
    expect(scope.listState).toBe('loaded')
    expect(scope.addresslist?.data).toHaveLength(2)
    // The query is compared as an ordered array of pairs, so the session ids sent twice must both
    // be there; an object would hide the repetition.
    expect(seen.map((r) => [r.endpoint, r.query])).toEqual([
      ['address/list', [['session_uid', '7'], ['session_sid', 'abc'], ['session_uid', '7'], ['session_sid', 'abc']]],
    ])
  })

  test.each([['normal', {}], ['choosing', { id: '12' }]])(
    'in the %s mode a single address is made the default, even when it is one, and the list reloads; the screen stays',
    async (_mode, query) => {
      const fake = server([address(4, 1)])
      const { scope } = await open(query)
      // The reload again brings one address, yet no second setDefault follows. If the rule also
      // ran on its own reload, the two requests would repeat endlessly.
      expect(fake.endpoints()).toEqual(['address/list', 'address/setDefault', 'address/list'])
      expect(fake.idOf(fake.seen[1])).toBe('4')
      expect(scope.pageresert).toBe('true')
      // A default the user picks in choosing mode goes back to the order; the automatic one must
      // not, or the screen would close as soon as it opened.
      expect(spies.prev).not.toHaveBeenCalled()
      expect(spies.alert).not.toHaveBeenCalled()
    },
  )

  test.each([
    ['a refusal', { status: 1, msg: '系统繁忙' }],
    ['a malformed list', { status: 0, data: 'oops' }],
    ['no list', { status: 0, data: null }],
    ['another status', { status: 'ok', data: [address(1, 1)] }],
    ['no reply', NO_REPLY],
  ])('%s ends the loading in the failure view, not a blank page', async (_case, reply) => {
    server([], { 'GET address/list': reply })
    const { scope } = await open()
    expect(scope.listState).toBe('failed')
    expect(scope.addresslist).toBeUndefined()
  })

  test('a later list without data leaves the shown list as it was', async () => {
    // The route's function reads `reply` on each request, so reassigning it below changes only the
    // answer to the second load.
    let reply: FakeReply = { status: 0, data: [address(1, 1), address(2)] }
    server([], { 'GET address/list': () => reply })
    const { scope } = await open()
    reply = { status: 0, data: 'oops' }
    const done = vi.fn()
    scope.refresh(done)
    await settle()
    expect(done).toHaveBeenCalledOnce()
    expect(scope.listState).toBe('loaded')
    expect(scope.addresslist?.data).toHaveLength(2)
  })

  test('signed out, nothing is asked', async () => {
    setUserInfo(undefined)
    const fake = server([])
    const { scope } = await open()
    expect(fake.seen).toEqual([])
    expect(scope.listState).toBeUndefined()
  })
})

describe('making an address the default', () => {
  test('normal mode: the layer shows until the reloaded list is in', async () => {
    const fake = server([address(1, 1), address(2)])
    const { scope } = await open()
    scope.setDefaultAddress(2)
    // Checked before settling, because the layer must be up as soon as the call returns, while the
    // request is still open.
    expect(scope.pageresert).toBe('loading')
    await settle()
    expect(fake.endpoints().slice(1)).toEqual(['address/setDefault', 'address/list'])
    expect(scope.addresslist?.data?.map((a) => a.default_address)).toEqual([0, 1])
    expect(scope.pageresert).toBe('true')
    expect(spies.prev).not.toHaveBeenCalled()
  })

  test('choosing mode: one setDefault, then back to the order at once', async () => {
    const fake = server([address(1, 1), address(2)])
    const { scope } = await open({ id: '12' })
    scope.setDefaultAddress(2)
    await settle()
    // No second list request here, unlike normal mode: the screen leaves, so there is nothing to
    // reload for.
    expect(fake.endpoints()).toEqual(['address/list', 'address/setDefault'])
    expect(spies.prev).toHaveBeenCalledOnce()
  })

  test.each([
    ['refused', { status: 1, msg: '收货地址不存在' }],
    ['lost', NO_REPLY],
  ])('a %s change takes the layer down and stays, in either mode', async (_case, reply) => {
    for (const query of [{}, { id: '12' }] as Record<string, string>[]) {
      // A fresh server per round starts the request record empty, so the same two endpoints are
      // expected in both modes.
      const fake = server([address(1, 1), address(2)], { 'GET address/setDefault': reply })
      const screen = await open(query)
      screen.scope.setDefaultAddress(2)
      await settle()
      expect(screen.scope.pageresert).toBe('true')
      expect(fake.endpoints()).toEqual(['address/list', 'address/setDefault'])
      expect(spies.prev).not.toHaveBeenCalled()
      // Ends this round's screen before the next one opens in the other mode.
      screen.end()
    }
  })
})

describe('deleting', () => {
  test('after "ok": delete, "删除成功", reload; down to one address, that one becomes the default', async () => {
    const fake = server([address(1, 1), address(2)])
    const { scope } = await open()
    scope.deleteAddress(1)
    await settle()
    expect(spies.alert).toHaveBeenCalledExactlyOnceWith('删除成功')
    // Deleting 1 leaves address 2 alone with flag 0; the reload finds a single entry, which
    // triggers setDefault and one more reload. The `slice(1)` drops the opening request.
    expect(fake.endpoints().slice(1)).toEqual(['address/delete', 'address/list', 'address/setDefault', 'address/list'])
    expect(scope.addresslist?.data).toEqual([{ ...address(2), default_address: 1 }])
  })

  test('deleting the last address leaves the empty list', async () => {
    server([address(1), address(2)])
    const { scope } = await open()
    scope.deleteAddress(1)
    // The first delete sets off a reload, a setDefault and another reload; these must finish
    // before the second delete, or the requests would mix.
    await settle()
    scope.deleteAddress(2)
    await settle()
    expect(scope.addresslist?.data).toEqual([])
  })

  test.each([['cancel' as const], [null]])('a confirmation answered %s sends nothing', async (answer) => {
    const fake = server([address(1), address(2)])
    const { scope } = await open()
    confirmAnswer = answer
    scope.deleteAddress(1)
    await settle()
    expect(fake.endpoints()).toEqual(['address/list'])
  })

  test('a refused delete changes nothing and says no "删除成功"', async () => {
    const fake = server([address(1), address(2)], { 'GET address/delete': { status: 1, msg: '删除失败' } })
    const { scope } = await open()
    scope.deleteAddress(1)
    await settle()
    expect(spies.alert).not.toHaveBeenCalled()
    // A refusal also skips the reload, so the list on screen is still the one from opening.
    expect(fake.endpoints()).toEqual(['address/list', 'address/delete'])
    expect(scope.addresslist?.data).toHaveLength(2)
  })
})

describe('pulls and links', () => {
  test('a pull-down reloads once without the single-address rule; a pull-up only completes', async () => {
    const fake = server([address(1)])
    const { scope } = await open()
    // Opening with one address has already sent three requests, so the pull is measured from this
    // count.
    const before = fake.seen.length
    const complete = vi.fn()
    // The action names run opposite to the gesture: "up-active" is the pull-down that reloads,
    // "down-active" the pull-up.
    scope.refreshCallback({ action: 'up-active', complete } as never)
    await settle()
    expect(fake.endpoints().slice(before)).toEqual(['address/list'])
    expect(complete).toHaveBeenCalledOnce()
    const more = vi.fn()
    scope.refreshCallback({ action: 'down-active', complete: more } as never)
    // No settling before this check: with nothing to load, a pull-up has to complete within the
    // call itself.
    expect(more).toHaveBeenCalledOnce()
    expect(fake.seen.length).toBe(before + 1)
  })

  test('a pull-down whose list is lost still ends the pull', async () => {
    server([address(1), address(2)])
    const { scope } = await open()
    // This new server takes over from here on, so the opening list was answered and only the
    // pull's request gets no reply.
    fakeServer().on('GET address/list', NO_REPLY)
    const complete = vi.fn()
    scope.refreshCallback({ action: 'up-active', complete } as never)
    await settle()
    expect(complete).toHaveBeenCalledOnce()
  })

  test('the form opens with only its two query keys; "管理" drops the choosing mode', async () => {
    server([address(1), address(2)])
    const screen = await open({ id: '12', isBuyNow: '0' })
    screen.scope.addressDetailInfo(0, 'add')
    // The exact match also shows that `id` and `isBuyNow` are not carried over to the form, and
    // that the number 0 arrives as "0" rather than being dropped.
    expect(screen.push).toHaveBeenLastCalledWith({ path: '/my/addressmamage', query: { addressId: '0', action: 'add' } })
    screen.scope.addressDetailInfo(2, 'modify')
    expect(screen.push).toHaveBeenLastCalledWith({ path: '/my/addressmamage', query: { addressId: '2', action: 'modify' } })
    screen.scope.addressmanage()
    await settle()
    // The full path includes any query, so this equality proves that both choosing keys are gone.
    expect(screen.route().fullPath).toBe('/my/address')
  })
})
