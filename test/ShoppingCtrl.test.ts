/*
 * Checks the cart screen at two levels: tables of lines go straight into the stock, total and
 * readability functions, and whole scenarios run the controller against a fake server. A scenario
 * registers its replies first, opens the screen, calls scope methods as the page would, lets
 * pending work finish with settle, and then reads the scope, the recorded requests and the message
 * spies. Alerts and confirmations do not answer themselves, so a test has to run their callbacks
 * before the steps that depend on them. Later replies can be registered on the same server in
 * mid-test, which is how a cart opens normally and then meets a failure.
 */
import { describe, expect, test, vi } from 'vitest'
import { type AlertOptions, type MessageCallback } from '@/scripts/messageService'
import { setUserInfo } from '@/scripts/session'
import type { RefreshRequest } from '@/scripts/scroller'
import { cartTotal, firstShortLine, unreadableLine, type CartLine, type ShoppingScope } from '@/shopping/ShoppingCtrl'
import type { CartItem } from '@/shopping/shoppingCarService'
import '@/shopping/ShoppingCtrl'
import { REQUEST_BOUND_MS } from '@/scripts/http'
import { fakeServer, NEVER, NO_REPLY, type FakeReply, type SeenRequest } from './support/fakeServer'
import { pull, settle, startScreen } from './support/screenHarness'
import { screenTests } from './support/signedIn'

/**
 * The spies are shared by the helpers below: messages and closeAlert read the alert calls,
 * answerConfirm reads the confirm calls. The session ids given here are the ones expected in the
 * query of the cart request.
 */
const spies = screenTests({ user: { session: { uid: '7', sid: 'abc' }, user: { id: '7', name: 'shopper' } }, confirm: true })

/**
 * Builds a cart row as the server sends it. Id, article number and goods id all derive from
 * rec_id, so item(2) has goods id 20 and a different article number from item(1). Overrides are
 * spread last and win.
 */
function item(rec_id: number, over: Partial<CartItem> = {}): CartItem {
  return {
    rec_id,
    goods_id: rec_id * 10,
    goods_sn: `SN${rec_id}`,
    goods_name: `商品${rec_id}`,
    goods_price: '￥10.00',
    goods_number: 1,
    limit_number: 10,
    goods_attr: [],
    img: { url: 'x.png' },
    is_delete: 0,
    ...over,
  }
}

/**
 * Builds a row as the screen holds it, selected by default. The field text follows an overridden
 * goods_number, so '10' gives shoppingNumber '10', unless the override names shoppingNumber
 * itself. Rows share rec_id 1 and its article number unless told otherwise, which matters for
 * checks that group by article.
 */
function line(over: Partial<CartLine>): CartLine {
  return { ...item(1), active: true, status: '', shoppingNumber: over.goods_number ?? 1, ...over }
}

/**
 * Called without items, it gives the reply of an empty cart.
 */
const listReply = (...items: CartItem[]) => ({ status: 0, data: { goods_list: items } })

/**
 * The list route has to be registered before the screen starts, because opening it already sends
 * the request. lines is a function so that each call reads the list the scope holds at that
 * moment, even after a reply has put a new one there.
 */
async function openCart(...items: CartItem[]) {
  const server = fakeServer().on('GET cart/list', listReply(...items))
  const screen = await startScreen<ShoppingScope>('ShoppingCtrl', '/shoppingcar')
  await settle()
  return { server, ...screen, lines: () => screen.scope.data.goods_list }
}

/**
 * Alerts are raised with a plain text or with an options object; both are reduced to their text,
 * in the order shown.
 */
const messages = () => spies.alert.mock.calls.map(([options]) => (typeof options === 'string' ? options : options.message))
/** Closes the last timed alert, running its callback. */
const closeAlert = () => ((spies.alert.mock.calls.at(-1)?.[0] as AlertOptions).callback as () => void)()
/**
 * A confirmation does nothing until its callback, the second argument of the latest confirm call,
 * gets an answer. Calling this before a confirmation has been raised would throw.
 */
const answerConfirm = (result: 'ok' | 'cancel') => (spies.confirm.mock.calls.at(-1)?.[1] as MessageCallback)(result)

describe('the checkout stock check', () => {
  // The last column is the index of the line expected to fail, or undefined when checkout may go
  // on. For one article in two lines the quantities add up: 2 + 3 = 5 exceeds the stock of 4 at
  // the second line, hence index 1.
  test.each([
    ['one line within stock', [line({ goods_number: 3, limit_number: 3 })], undefined],
    ['one line over stock', [line({ goods_number: 4, limit_number: 3 })], 0],
    ['quantities as texts compare as numbers', [line({ goods_number: '10', limit_number: '9' })], 0],
    [
      'same article in two lines: together over the later line\'s stock',
      [line({ rec_id: 1, goods_sn: 'A', goods_number: 2, limit_number: 4 }), line({ rec_id: 2, goods_sn: 'A', goods_number: 3, limit_number: 4 })],
      1,
    ],
    [
      'same article, the unselected line does not count',
      [line({ rec_id: 1, goods_sn: 'A', goods_number: 2, limit_number: 4 }), line({ rec_id: 2, goods_sn: 'A', goods_number: 3, limit_number: 4, active: false })],
      undefined,
    ],
    [
      'different articles each within their own stock',
      [line({ rec_id: 1, goods_sn: 'A', goods_number: 4, limit_number: 4 }), line({ rec_id: 2, goods_sn: 'B', goods_number: 3, limit_number: 4 })],
      undefined,
    ],
  ])('%s', (_what, lines, failing) => {
    // The result is looked up by identity, so the function must return the line object itself and
    // not a copy. Undefined is kept apart because indexOf would turn it into -1.
    const short = firstShortLine(lines)
    expect(short === undefined ? undefined : lines.indexOf(short)).toBe(failing)
  })
})

describe('the total', () => {
  // Expected totals are texts so that a rounding error shows up. In floating point 1.10 + 2.20
  // gives 3.3000000000000003 and 3 × 0.10 gives 0.30000000000000004, where exact sums read 3.3 and
  // 0.3.
  test.each([
    ['selected lines only, whole quantities', [line({ goods_price: '￥0.10', shoppingNumber: 3 }), line({ goods_price: '￥99.00', active: false })], '0.3'],
    ['decimal sums floats get wrong', [line({ goods_price: '￥1.10', shoppingNumber: 1 }), line({ goods_price: '￥2.20', shoppingNumber: 1 })], '3.3'],
    ['a typed "2.7" counts as 2', [line({ goods_price: '￥5.00', shoppingNumber: '2.7' })], '10'],
    ['a typed "1e3" counts as 1, not 1000', [line({ goods_price: '￥5.00', shoppingNumber: '1e3' })], '5'],
    ['an empty field counts nothing', [line({ goods_price: '￥5.00', shoppingNumber: '' })], '0'],
    ['thousands in the price text', [line({ goods_price: '￥1,299.00', shoppingNumber: 2 })], '2598'],
  ])('%s', (_what, lines, total) => {
    expect(cartTotal(lines).toString()).toBe(total)
  })
})

describe('the cart screen', () => {
  test('loads the signed-in cart, then selection of one and of all drives the total and checkout button', async () => {
    const { scope, server, lines } = await openCart(item(1, { goods_price: '￥0.10' }), item(2, { goods_price: '￥0.20' }))
    // The comparison covers order and repetition: the session pair is expected twice in the query.
    expect(server.seen[0].query).toEqual([['session_uid', '7'], ['session_sid', 'abc'], ['session_uid', '7'], ['session_sid', 'abc']])
    expect(scope.pageContols.hasShopping).toBe(true)
    // The footer is 8.75 high while the cart has lines; other tests here expect 4 when it is empty
    // or could not be loaded.
    expect(scope.footerHeight).toBe(8.75)
    expect(lines().every((l) => !l.active)).toBe(true)

    // selectItem toggles one line and must bring the checkout button, the select-all mark and the
    // total along with it. The prices 0.10 and 0.20 are chosen because their floating point sum is
    // not exactly 0.3.
    scope.selectItem(lines()[0])
    expect([scope.pageContols.goPay, scope.selectAll, scope.totalPrice.toString()]).toEqual([true, false, '0.1'])
    scope.selectItem(lines()[1])
    expect([scope.selectAll, scope.totalPrice.toString()]).toEqual([true, '0.3'])
    scope.selectItem(lines()[0])
    expect([scope.selectAll, scope.totalPrice.toString()]).toEqual([false, '0.2'])

    // selectAllItem takes the wanted state rather than toggling, so the caller passes the opposite
    // of the current mark. One line is still selected here, the mark is false, and the call
    // therefore selects both.
    scope.selectAllItem(!scope.selectAll)
    expect([lines().every((l) => l.active), scope.pageContols.goPay, scope.selectAll]).toEqual([true, true, true])
    scope.selectAllItem(!scope.selectAll)
    expect([lines().some((l) => l.active), scope.pageContols.goPay, scope.totalPrice.toString()]).toEqual([false, false, '0'])
  })

  // An empty cart and a refused list must stay distinguishable: hasShopping becomes false without
  // a message in the first case and 'failed' with one in the second.
  test.each([
    ['an empty cart', { status: 0, data: { goods_list: [] } }, false, []],
    ['a refused list', { status: 1, msg: 'x' }, 'failed', ['获取购物车列表失败！']],
  ])('%s', async (_what, reply, hasShopping, shown) => {
    fakeServer().on('GET cart/list', reply)
    const { scope } = await startScreen<ShoppingScope>('ShoppingCtrl', '/shoppingcar')
    await settle()
    expect(scope.pageContols.hasShopping).toBe(hasShopping)
    expect(messages()).toEqual(shown)
  })

  // Status 1000 is handled apart from other refusals: it leads to the login route.
  test('status 1000 opens the login screen', async () => {
    fakeServer().on('GET cart/list', { status: 1000 })
    const { push } = await startScreen<ShoppingScope>('ShoppingCtrl', '/shoppingcar')
    await settle()
    expect(push).toHaveBeenCalledWith('/my/login')
  })

  test('signed out, nothing is asked', async () => {
    // Undoes the sign-in of the shared setup, and has to come before the screen starts, since the
    // session decides whether a request is sent. The undefined controls below show that the page
    // state is not even set up.
    setUserInfo(undefined)
    const server = fakeServer()
    const { scope } = await startScreen<ShoppingScope>('ShoppingCtrl', '/shoppingcar')
    await settle()
    expect(server.seen).toEqual([])
    expect(scope.pageContols).toBeUndefined()
  })

  describe('quantity rules', () => {
    // Columns are the line's state, the step, the field afterwards and the messages in order. With
    // stock 0 both limits apply: the stock message comes first, then the one about the lower
    // limit, and the field ends at 1.
    test.each([
      ['+1 within stock', { limit_number: 5, shoppingNumber: 2 }, 1, 3, []],
      ['+1 past stock', { limit_number: 2, shoppingNumber: 2 }, 1, 2, ['商品库存不足！']],
      ['-1 below one', { limit_number: 5, shoppingNumber: 1 }, -1, 1, ['商品数量不能为0！']],
      ['no stock at all', { limit_number: 0, shoppingNumber: 1 }, 1, 1, ['商品库存不足！', '商品数量不能为0！']],
      ['+1 on a typed "2.5" steps from 2', { limit_number: 5, shoppingNumber: '2.5' }, 1, 3, []],
      ['+1 on a typed "1e3" steps from 1', { limit_number: 5, shoppingNumber: '1e3' }, 1, 2, []],
    ])('%s', async (_what, over, step, field, shown) => {
      const { scope, lines } = await openCart(item(1))
      // Writes stock and field text straight into the loaded line, so the step starts from exactly
      // this state, typed texts such as '2.5' included.
      Object.assign(lines()[0], over)
      scope.numberChange(lines()[0], step)
      expect(lines()[0].shoppingNumber).toBe(field)
      expect(messages()).toEqual(shown)
    })

    // The field while it has the focus, then as it is left: the leading whole number, at least 1.
    test.each([
      ['0', 1, 1, []],
      ['', '', 1, []],
      ['abc', 'abc', 1, []],
      ['3abc', '3abc', '3', []],
      ['2.5', '2.5', '2', []],
      ['1e3', '1e3', '1', []],
      ['-5', 1, 1, []],
      ['4', '4', '4', []],
      ['9', 2, 2, ['商品库存不足！']],
    ])('typed %j: %j while typing, %j once left', async (typed, whileTyping, left, shown) => {
      const { scope, lines } = await openCart(item(1, { goods_number: 2, limit_number: 5 }))
      const [edited] = lines()
      scope.editProductAction(edited)
      // Set by hand because no real input field is there to do it, and before the typed text
      // overwrites the value. The previous value is 2, so 9 against a stock of 5 falls back to 2.
      edited.preVal = edited.shoppingNumber
      edited.shoppingNumber = typed
      // Without a step the call means typing. Unfinished texts such as '' or '3abc' have to
      // survive it, while '0' and '-5' are corrected to 1 at once.
      scope.numberChange(edited)
      expect(edited.shoppingNumber).toBe(whileTyping)
      scope.numberLeave(edited)
      // The comparison is strict about type: a readable text is cut to its leading digits and
      // stays a text ('2.5' becomes '2'), whereas a correction puts in the number 1.
      expect(edited.shoppingNumber).toBe(left)
      expect(messages()).toEqual(shown)
    })

    /** Keys into the field as the browser gives them to the model: "⌫" takes the last character away. */
    function typeKeys(scope: ShoppingScope, edited: CartLine, keys: string[]) {
      for (const key of keys) {
        const text = String(edited.shoppingNumber)
        // Each key builds on what the previous numberChange left in the field. If a cleared field
        // were refilled with 1 at once, the key "5" would produce 15.
        edited.shoppingNumber = key === '⌫' ? text.slice(0, -1) : text + key
        scope.numberChange(edited)
      }
    }

    test.each([
      ['a cleared field takes the next digit alone', ['⌫', '5'], '5'],
      ['"2", ".", "5" keys read 2, not 25', ['⌫', '2', '.', '5'], '2'],
    ])('%s, in one line\'s editor and in the bulk editor', async (_what, keys, saved) => {
      // A stock of 99 leaves room for a wrong 15 or 25, so such a value would reach the request
      // instead of being caught by the stock limit.
      const { scope, server, lines } = await openCart(item(1, { limit_number: 99 }), item(2, { limit_number: 99 }))
      // Both replies return quantity 1 for each line, so the bulk editor later starts from the
      // same state as the one-line editor did.
      server.on('POST cart/update', listReply(item(1), item(2))).on('POST cart/updateSome', listReply(item(1), item(2)))
      // The same method opens a line's editor and, on the second call, saves it; editAll works the
      // same way for the whole list.
      scope.editProductAction(lines()[0])
      typeKeys(scope, lines()[0], keys)
      scope.editProductAction(lines()[0])
      await settle()
      scope.editAll()
      typeKeys(scope, lines()[1], keys)
      scope.editAll()
      await settle()
      const sent = server.seen.filter((r) => r.method === 'POST').map((r) => r.body)
      expect(sent).toEqual([{ rec_id: 1, new_number: saved }, { data: [{ rec_id: 2, number: saved }] }])
    })

    test('a field saved empty sends 1, not an empty quantity', async () => {
      // The stored quantity is 3, so the 1 that replaces the empty field counts as a change and a
      // request does go out.
      const { scope, server, lines } = await openCart(item(1, { goods_number: 3 }))
      server.on('POST cart/update', listReply(item(1)))
      scope.editProductAction(lines()[0])
      lines()[0].shoppingNumber = ''
      scope.numberChange(lines()[0])
      scope.editProductAction(lines()[0])
      await settle()
      expect(server.seen.at(-1)?.body).toEqual({ rec_id: 1, new_number: 1 })
    })
  })

  test('a one-line update keeps the selection by goods and the total follows the new quantity', async () => {
    const { scope, server, lines } = await openCart(item(1), item(2))
    scope.selectItem(lines()[1])
    // Echoes the requested quantity back in the list, so the 3 expected on screen has made the
    // trip through the request and the reply.
    server.on('POST cart/update', (r: SeenRequest) => listReply(item(1), item(2, { goods_number: (r.body as { new_number: number }).new_number })))
    scope.editProductAction(lines()[1])
    expect(lines()[1].status).toBe('edit')
    scope.numberChange(lines()[1], 1)
    scope.numberChange(lines()[1], 1)
    scope.editProductAction(lines()[1])
    await settle()
    expect(server.seen.at(-1)?.body).toEqual({ rec_id: 2, new_number: 3 })
    expect(messages()).toEqual(['购物车更新成功！'])
    expect(lines().map((l) => [l.active, l.goods_number, l.status])).toEqual([[false, 1, ''], [true, 3, '']])
    // Only the second line is selected: 3 × 10.00 = 30. The first line's 10 must stay out.
    expect(scope.totalPrice.toString()).toBe('30')
  })

  test('leaving the editors unchanged sends nothing, also for quantities sent as decimal texts', async () => {
    // The text '3.00' has to count as equal to the 3 that leaving the field may produce; a
    // comparison of texts would see a change and send it.
    const { scope, lines } = await openCart(item(1), item(2, { goods_number: '3.00' }))
    for (const line of lines()) {
      scope.editProductAction(line)
      scope.numberLeave(line)
      scope.editProductAction(line)
    }
    scope.editAll()
    for (const line of lines()) scope.numberLeave(line)
    scope.editAll()
    await settle()
    // The evidence is the empty message list: a one-line save that goes through reports itself
    // with a message.
    expect(messages()).toEqual([])
  })

  test('a refused update loads the cart again, so the screen keeps only quantities the server holds', async () => {
    const { scope, server, lines } = await openCart(item(1, { goods_number: 2 }), item(2))
    scope.selectAllItem(true)
    server.on('POST cart/updateSome', { status: 1, msg: '库存不足' })
    scope.editAll()
    lines()[0].shoppingNumber = 9
    scope.numberChange(lines()[0])
    scope.editAll()
    // The new quantity is already in the line before the reply arrives. That is why a refusal
    // needs a reload: without it the screen would keep 9 while the server holds 2.
    expect(lines()[0].goods_number).toBe(9)
    await settle()
    expect(server.seen.filter((r) => r.endpoint === 'cart/updateSome').map((r) => r.body)).toEqual([{ data: [{ rec_id: 1, number: 9 }] }])
    expect(messages()).toEqual(['修改商品失败！'])
    // The list route still gives the opening cart, so quantity 2 returns, and both lines stay
    // selected across the reload. The total is then 2 × 10 + 1 × 10 = 30.
    expect(lines().map((l) => [l.goods_number, l.active])).toEqual([[2, true], [1, true]])
    expect(scope.totalPrice.toString()).toBe('30')
  })

  test('bulk editing sends only the changed lines, compared loosely, in list order', async () => {
    const { scope, server, lines } = await openCart(item(1, { goods_number: 2 }), item(2), item(3))
    server.on('POST cart/updateSome', listReply(item(1, { goods_number: 2 }), item(2, { goods_number: 4 }), item(3, { goods_number: 5 })))
    scope.editAll()
    expect(lines().every((l) => l.status === 'edit')).toBe(true)
    // The text '2' against the stored number 2 must count as unchanged, so this line does not
    // appear in the request.
    lines()[0].shoppingNumber = '2'
    // The third line is changed before the second, so the expected order 2, 3 can only come from
    // the list and not from the order of editing.
    lines()[2].shoppingNumber = '5'
    lines()[1].shoppingNumber = '4'
    scope.editAll()
    await settle()
    expect(server.seen.at(-1)?.body).toEqual({ data: [{ rec_id: 2, number: '4' }, { rec_id: 3, number: '5' }] })
    expect(scope.pageContols.editAll).toBe(false)
  })

  test('checkout opens the confirmation with the selected ids in list order and loads the cart again', async () => {
    const { scope, server, lines, push } = await openCart(item(12), item(13), item(15))
    // Selected last to first on purpose: the id text must still read '12,15', following the list
    // and skipping the unselected 13.
    scope.selectItem(lines()[2])
    scope.selectItem(lines()[0])
    scope.toPayFor()
    expect(push).toHaveBeenCalledWith({ path: '/my/order/confirm', query: { id: '12,15', isBuyNow: '0' } })
    await settle()
    // One list request comes from opening the screen, the second from going to checkout.
    expect(server.seen.filter((r) => r.endpoint === 'cart/list')).toHaveLength(2)
  })

  test('a failed stock check marks every line of that article once the message closes', async () => {
    const { scope, lines, push } = await openCart(
      item(1, { goods_sn: 'A', goods_number: 2, limit_number: 4 }),
      item(2, { goods_sn: 'A', goods_number: 3, limit_number: 4 }),
    )
    // Each line alone is within the stock of 4, but together they ask for 5, so checkout stops
    // with a message.
    scope.selectAllItem(true)
    scope.toPayFor()
    expect(push).not.toHaveBeenCalled()
    expect(messages()).toEqual(['有商品库存不足'])
    await settle()
    // The marks are set by the alert's callback, so they appear only after it runs. Both lines get
    // one, with the article's stock of 4 in the text.
    closeAlert()
    expect(lines().map((l) => l.inventoryPrompt)).toEqual(['该商品仅剩4件', '该商品仅剩4件'])
  })

  test('deleting the selection asks first and empties the cart once the message closes', async () => {
    const { scope, server, lines } = await openCart(item(1), item(2))
    server.on('GET cart/delete', { status: 0 })
    scope.editAll()
    // With nothing selected the call must end before the confirmation, or an empty id list could
    // be sent.
    scope.deleteProduct()
    expect(spies.confirm).not.toHaveBeenCalled()
    scope.selectAllItem(true)
    scope.deleteProduct()
    expect(spies.confirm.mock.calls[0][0]).toBe('是否删除所选商品？')
    answerConfirm('ok')
    await settle()
    expect(server.seen.at(-1)?.query[0]).toEqual(['rec_id', '1,2'])
    // The deletion has succeeded, yet the lines stay until the message closes; its callback then
    // removes them, ends bulk editing and shrinks the footer.
    expect(lines()).toHaveLength(2)
    closeAlert()
    expect([lines().length, scope.pageContols.hasShopping, scope.pageContols.editAll, scope.footerHeight]).toEqual([0, false, false, 4])
  })

  test('one line: a cancelled confirm sends nothing, a refused delete keeps the line', async () => {
    const { scope, server, lines } = await openCart(item(1))
    scope.deleteProduct(lines()[0])
    expect(spies.confirm.mock.calls[0][0]).toBe('是否删除商品？')
    answerConfirm('cancel')
    // Registered after the cancelled attempt, so the single delete request counted below belongs
    // to the second, confirmed one.
    server.on('GET cart/delete', { status: 1 })
    scope.deleteProduct(lines()[0])
    answerConfirm('ok')
    await settle()
    expect(server.seen.filter((r) => r.endpoint === 'cart/delete')).toHaveLength(1)
    expect(messages()).toEqual(['删除商品失败！'])
    expect(lines()).toHaveLength(1)
  })

  test('a withdrawn goods does not open', async () => {
    const { scope, lines, push } = await openCart(item(1, { is_delete: 1 }), item(2))
    scope.redirctToDetail(lines()[0])
    scope.redirctToDetail(lines()[1])
    expect(messages()).toEqual(['商品已删除！'])
    // Comparing the whole call list also proves that the withdrawn line caused no route change.
    // The id is the goods id as text: rec_id 2 gives '20'.
    expect(push.mock.calls).toEqual([[{ path: '/product/detail', query: { goodId: '20' } }]])
  })

  test('pull-down reloads and clears every choice before completing', async () => {
    const { scope, lines } = await openCart(item(1))
    scope.selectAllItem(true)
    scope.editAll()
    const complete = vi.fn()
    // Only the action and complete are supplied, hence the cast. Completion has to wait for the
    // reply, so it is checked both before and after settling.
    scope.refreshCallback({ action: 'up-active', complete } as unknown as RefreshRequest)
    expect(complete).not.toHaveBeenCalled()
    await settle()
    expect(complete).toHaveBeenCalledOnce()
    // Unlike the reload after a refused update, a successful pull-down drops the selection and
    // closes the bulk editor.
    expect([lines()[0].active, scope.selectAll, scope.pageContols.goPay, scope.pageContols.editAll]).toEqual([false, false, false, false])
  })
})

describe('a cart request that fails', () => {
  type Opened = Awaited<ReturnType<typeof openCart>>
  // Each change starts from lines 1 and 2 (quantity 1 each, line 1 selected) and its request fails.
  const changes: [string, string, (cart: Opened) => void][] = [
    [
      "one line's update",
      'POST cart/update',
      ({ scope, lines }) => {
        scope.editProductAction(lines()[0])
        scope.numberChange(lines()[0], 1)
        scope.numberChange(lines()[0], 1)
        scope.editProductAction(lines()[0])
      },
    ],
    [
      'the bulk update',
      'POST cart/updateSome',
      ({ scope, lines }) => {
        scope.editAll()
        lines()[0].shoppingNumber = '3'
        scope.numberChange(lines()[0])
        scope.editAll()
      },
    ],
    [
      'a deletion',
      'GET cart/delete',
      ({ scope, lines }) => {
        scope.deleteProduct(lines()[1])
        answerConfirm('ok')
      },
    ],
  ]
  // These are failures of the request itself, as opposed to a reply that carries a refusing
  // status.
  const failures: [string, FakeReply][] = [
    ['answers 500', { httpStatus: 500 }],
    ['gets no reply', NO_REPLY],
  ]

  // Crosses each change with each failure, giving 3 × 2 = 6 cases with the same expectations.
  test.each(changes.flatMap(([what, route, change]) => failures.map(([how, failure]) => [what, how, route, change, failure] as const)))(
    '%s that %s: the cart shows and counts what the server holds',
    async (_what, _how, route, change, failure) => {
      const cart = await openCart(item(1), item(2))
      const { scope, server, lines } = cart
      scope.selectItem(lines()[0])
      // Only the route of the change fails. The list route keeps its opening reply, so the reload
      // after the failure can restore the cart.
      server.on(route, failure)
      change(cart)
      await settle()
      expect(server.seen.filter((r) => r.endpoint === 'cart/list')).toHaveLength(2)
      expect(lines().map((l) => [l.rec_id, l.goods_number, l.shoppingNumber, l.active])).toEqual([
        [1, 1, 1, true],
        [2, 1, 1, false],
      ])
      expect(scope.totalPrice.toString()).toBe('10')
    },
  )

  test('a deletion made on the server whose reply is lost leaves the line off the screen, the rest still in the bulk editor', async () => {
    const { scope, server, lines } = await openCart(item(1), item(2), item(3))
    // The handler changes the list before it answers 500: the server has carried out the deletion
    // although the client sees a failure. The screen can learn this only from the reloaded list.
    server.on('GET cart/delete', () => {
      server.on('GET cart/list', listReply(item(3)))
      return { httpStatus: 500 }
    })
    scope.editAll()
    scope.selectItem(lines()[0])
    scope.selectItem(lines()[1])
    scope.deleteProduct()
    answerConfirm('ok')
    await settle()
    // Both selected lines are gone, so checkout is off, while the remaining line keeps its editor
    // open because bulk editing was still on.
    expect(lines().map((l) => [l.rec_id, l.status, l.active])).toEqual([[3, 'edit', false]])
    expect([scope.pageContols.editAll, scope.pageContols.goPay]).toEqual([true, false])
  })
})

describe('a cart list that does not come', () => {
  // Every way "cart/list" can end without a cart; the bound ends the one that never answers.
  const noCart: [string, FakeReply][] = [
    ['is refused', { status: 1, msg: '系统繁忙' }],
    ['answers 500', { httpStatus: 500 }],
    ['gets no reply', NO_REPLY],
    ['is never answered', NEVER],
  ]
  // Moves time on by the full request bound, so that even the request without an answer comes to
  // its end. This needs vitest's fake timers to be active.
  const ended = () => vi.advanceTimersByTimeAsync(REQUEST_BOUND_MS)

  test.each(noCart)('a first load that %s ends in the failure view; asking again shows the cart', async (_how, failure) => {
    const server = fakeServer().on('GET cart/list', failure)
    const { scope } = await startScreen<ShoppingScope>('ShoppingCtrl', '/shoppingcar')
    await ended()
    expect([scope.pageContols.hasShopping, scope.footerHeight]).toEqual(['failed', 4])
    // Nothing to edit while there is no cart.
    scope.editAll()
    expect(scope.pageContols.editAll).toBe(false)

    server.on('GET cart/list', listReply(item(1)))
    scope.loadAgain()
    // The loading state must show at once, before the new reply arrives, so this is checked ahead
    // of settle.
    expect(scope.pageContols.hasShopping).toBe('loading')
    await settle()
    expect([scope.pageContols.hasShopping, scope.footerHeight, scope.data.goods_list.length]).toEqual([true, 8.75, 1])
    expect(server.seen.filter((r) => r.endpoint === 'cart/list')).toHaveLength(2)
  })

  // In contrast to a failed first load, there are lines to keep here: the failure view must not
  // replace them, and the pull must still complete exactly once.
  test.each(noCart)('a pull-down reload that %s completes the pull and keeps the lines and their choices', async (_how, failure) => {
    const { scope, server, lines } = await openCart(item(1), item(2))
    scope.selectItem(lines()[0])
    server.on('GET cart/list', failure)
    const { request, complete } = pull('up-active')
    scope.refreshCallback(request)
    await ended()
    expect(complete).toHaveBeenCalledOnce()
    expect([scope.pageContols.hasShopping, lines().map((l) => l.active), scope.totalPrice.toString()]).toEqual([true, [true, false], '10'])
  })

  // The empty list takes another path than a failed one, and the pull has to be completed there
  // too.
  test('a pull-down reload that finds the cart emptied completes the pull', async () => {
    const { scope, server } = await openCart(item(1))
    server.on('GET cart/list', listReply())
    const { request, complete } = pull('up-active')
    scope.refreshCallback(request)
    await settle()
    expect([complete.mock.calls.length, scope.pageContols.hasShopping]).toEqual([1, false])
  })
})

describe('money that does not read', () => {
  // The last column tells whether the line counts as unreadable. Zero and grouped thousands are
  // fine; a negative amount, a third decimal place or an absent value is not.
  test.each([
    ['a display price', { goods_price: '￥1,299.00' }, false],
    ['a price of nothing', { goods_price: '￥0.00' }, false],
    ['a quantity as decimal text', { goods_number: '2.00' }, false],
    ['a negative price', { goods_price: '-5' }, true],
    ['a negative display price', { goods_price: '￥-5.00' }, true],
    ['three decimal places', { goods_price: '￥12.345' }, true],
    ['no price', { goods_price: undefined }, true],
    ['a price that is no number', { goods_price: '￥abc' }, true],
    ['a negative quantity', { goods_number: -3 }, true],
    ['no quantity', { goods_number: '' }, true],
  ])('%s: unreadable %s', (_what, over, unreadable) => {
    expect(unreadableLine(item(1, over as Partial<CartItem>))).toBe(unreadable)
  })

  test('one unreadable line: no checkout, until the server sends a list that reads', async () => {
    const { scope, server, lines, push } = await openCart(item(1), item(2, { goods_price: '-5' }))
    // One bad line marks the whole cart, and selecting everything does not get past it: toPayFor
    // changes no route.
    expect(scope.unreadable).toBe(true)
    scope.selectAllItem(true)
    scope.toPayFor()
    expect(push).not.toHaveBeenCalled()

    server.on('GET cart/delete', { status: 0 })
    scope.deleteProduct(lines()[1])
    answerConfirm('ok')
    await settle()
    // The line leaves the list when the message closes, and the flag has to be worked out again
    // from what remains.
    closeAlert()
    expect(scope.unreadable).toBe(false)

    // The flag must also follow a list that arrives in an update reply, here turning on again
    // because of the quantity -3.
    server.on('POST cart/update', listReply(item(1, { goods_number: -3 })))
    scope.editProductAction(lines()[0])
    scope.numberChange(lines()[0], 1)
    scope.editProductAction(lines()[0])
    await settle()
    expect(scope.unreadable).toBe(true)
  })
})
