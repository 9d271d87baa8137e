/*
 * Runs the payment entry points against a fake server, a fake native shell and an in-memory
 * router, and judges each payment by what it leaves behind. A test sets up server replies and a
 * shell, starts a payment from the checkout, the order list or the order detail, waits for things
 * to settle, and then compares the plugin calls, the requests and the current path. Session,
 * router, shell, spies and the per-order payment hold live outside the single test, so they are
 * set up and torn down around it, and a payment left open has to be answered before the test ends.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import type { BridgeWindow } from '@/plugins/bridge'
import { historyService, installHistory } from '@/scripts/historyService'
import { messageService } from '@/scripts/messageService'
import { sub } from '@/scripts/money'
import { setUserInfo } from '@/scripts/session'
import {
  AMOUNT_UNREADABLE,
  NEEDS_PHONE_APP,
  alipayPayWay,
  nothingToPay,
  startPayment,
  unionpayPayWay,
  wxpayPayWay,
  type CreatedOrder,
  PAY_APP_HOLD_MS,
} from '@/shopping/payment'
import type { OrderRecord } from '@/shopping/orderListService'
import { API_PATH, NO_REPLY, fakeServer } from './support/fakeServer'
import { installAndroidShell, removeShell, type NativeCall, type NativeReply } from './support/fakeNative'

/**
 * A distinctive text that the key tests search for in storage, logs, page and path. It consists of
 * letters, digits and hyphens, which JSON leaves unescaped, so a plain substring search over
 * stringified data finds it.
 */
const SECRET = 'MIICdwIBADANBgkqhkiG9w0BAQEFAASC-merchant-key'
const WX_KEY = 'wx-app-key-8f3a'

let router: Router
/**
 * Waits 20 ms of real time so that replies, promise chains and the navigation they cause are
 * finished before the expectations run. With a faked setTimeout it would hang until somebody
 * advances the clock, which is why the hold test moves its timers itself.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 20))
const here = () => router.currentRoute.value.fullPath

beforeEach(async () => {
  // These two values reappear as session_uid=u1 and session_sid=s1 in the request URLs the tests
  // compare in full.
  setUserInfo({ session: { uid: 'u1', sid: 's1' } })
  // Any path, no screen: only where the dispatch leads matters here.
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  // The history service is shared between tests, so it is tied to the new router and emptied
  // before the first push.
  installHistory(router)
  historyService.clear()
  // The starting path. Tests that expect a payment to leave the screen alone compare with exactly
  // this path and query.
  await router.push('/my/order/confirm?id=3&isBuyNow=1')
})
// Everything undone here is global to the run. Restoring the spies matters for the tests that
// compare the full list of messages: calls counted in an earlier test would make them fail.
afterEach(() => {
  setUserInfo(undefined)
  removeShell()
  vi.restoreAllMocks()
  localStorage.clear()
})

/** A shell whose payment plugins answer `reply`; the other calls stay unanswered. */
function shell(reply: NativeReply): NativeCall[] {
  // Both spellings are needed: AliPayPlugin and WeixinAppPayPlugin contain "Pay", while
  // UnionpayControlJarPlugin has just the lower-case "pay".
  return installAndroidShell((call) => (/Pay|pay/.test(call.service) ? reply : undefined))
}

/**
 * Alipay's answer for a finished payment; alipayPayWay turns it into result 3.
 */
const paid = (): NativeReply => ({ ok: true, value: '9000' })

/** A shell whose payment apps answer only when the test answers their oldest open call. */
function slowShell() {
  // Ids of calls not yet answered, oldest first. Each exec call is queued here, whichever plugin
  // it is for.
  const open: number[] = []
  const calls = installAndroidShell()
  const w = window as unknown as BridgeWindow
  // Bound to its object because the wrapper below calls it as a bare function, which would
  // otherwise lose its this. The shell has to be installed first, or there is no exec to wrap.
  const exec = w.SolClientNative!.exec.bind(w.SolClientNative)
  w.SolClientNative!.exec = (callId, ...rest) => {
    open.push(callId)
    return exec(callId, ...rest)
  }
  // Takes the oldest id off the queue, so two open payments are closed by two calls in the order
  // they were opened. The bridge is handed the value as JSON text: '9000' goes over as a quoted
  // string, which keeps it apart from the number 9000. Call it only while a call is open, since an
  // empty queue yields no id.
  return { calls, answer: (value: unknown) => w.SolClientBridge!.answer(open.shift()!, true, JSON.stringify(value)) }
}

/**
 * Overrides replace whole top-level fields and are not merged deeper: passing order_info with just
 * an amount drops the subject too. The object and its nested parts are new on each call, so a
 * payment that changes its order does not affect the next test.
 */
function created(over: Partial<CreatedOrder> = {}): CreatedOrder {
  return {
    order_id: 88,
    order_sn: '2027010112345',
    order_info: { subject: '青禾丰泰商城订单', order_amount: '108.00' },
    payment: { alipay_secrect: SECRET, alipay_partner: '2088001', alipay_account: 'pay@shop.test', notify_url: 'http://shop.test/notify' },
    ...over,
  }
}

/**
 * The order number differs between the record (SN-TOP) and its order_info (SN-INFO) on purpose:
 * the list sends the inner one and the detail the outer one, and the plugin arguments show which
 * was used.
 */
function unpaid(payCode: string): OrderRecord {
  return {
    order_id: '41',
    order_sn: 'SN-TOP',
    order_status_in_db: '0',
    order_info: { is_cod: '0', pay_code: payCode, order_amount: '59.90', order_sn: 'SN-INFO', subject: '订单41', desc: '两件商品' },
  }
}

/**
 * Partner, account and notify address differ from those in created(), so the arguments reveal
 * whether they came from the request or from the created order.
 */
const alipayReply = { status: 0, data: { alipay_secrect: SECRET, alipay_partner: 'p2', alipay_account: 'a2', notify_url: 'n2' } }
/**
 * The fee is the number 5990, while the plugin is expected to get the text '5990'. The checkout
 * test pays an order of 108.00 with this reply, which shows that the fee comes from the server's
 * reply and not from the order.
 */
const wxReply = {
  status: 0,
  data: {
    payment: { appId: 'wx01', mchId: 'm01', appKey: WX_KEY },
    orderinfo: { notifyUrl: 'http://shop.test/wx', outTradeNo: 'T41', totalFee: 5990 },
  },
}

describe('answers as pay result codes', () => {
  // Unknown or empty answers fall to 6. The entry 'constructor' guards against a bare object
  // lookup, which would find the inherited property of that name instead of nothing. The number
  // 9000 has to count like its text.
  test.each([
    ['9000', 3],
    ['8000', 2],
    ['6001', 5],
    ['6002', 4],
    ['4000', 6],
    ['', 6],
    [null, 6],
    [9000, 3],
    ['constructor', 6],
  ])('Alipay %j gives %i', (answer, payWay) => expect(alipayPayWay(answer)).toBe(payWay))

  // Matching is case-sensitive: 'SUCCESS' is not a paid order. 'toString' is another name that
  // every plain object inherits.
  test.each([
    ['success', 3],
    ['fail', 6],
    ['cancel', 5],
    ['SUCCESS', 6],
    ['toString', 6],
    [undefined, 6],
  ])('UnionPay %j gives %i', (answer, payWay) => expect(unionpayPayWay(answer)).toBe(payWay))

  test.each([
    [0, 3],
    ['0', 3],
    [-2, 5],
    [-6, 6],
    [-1, 6],
    // Nothing is not "0": an empty answer must not read as paid.
    ['', 6],
    [null, 6],
    [undefined, 6],
    [false, 6],
  ])('WeChat Pay %j gives %i', (answer, payWay) => expect(wxpayPayWay(answer)).toBe(payWay))
})

describe('nothing to pay, by the server\'s amount of the order', () => {
  // sub works exactly, so 0.30 - 0.10 - 0.20 is zero and counts as nothing to pay. The same sum in
  // floating point gives about -2.8e-17, which is no readable amount and must answer false.
  // '0.004' would become zero if it were rounded to two decimals, so it must be turned down rather
  // than rounded.
  test.each([
    ['0', true],
    ['0.00', true],
    [0, true],
    [sub('0.30', '0.10', '0.20'), true],
    ['0.01', false],
    // Amounts that do not read are never "nothing": an unpaid order must not show as paid.
    [0.3 - 0.1 - 0.2, false],
    ['0.004', false],
    ['-0.00', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['abc', false],
  ])('%j: %s', (amount, nothing) => expect(nothingToPay(amount as never)).toBe(nothing))
})

describe('from the checkout', () => {
  // The shell would answer '9000' and the server is ready, so the two empty lists show that a zero
  // amount is settled before either is asked. The result still depends on the code: 3 for the
  // online ways, 1 for cash on delivery.
  test.each([
    ['alipay', 3],
    ['upop', 3],
    ['cod', 1],
  ])('nothing left to pay with %s opens result %i, no plugin, no request', async (code, payWay) => {
    const server = fakeServer()
    const calls = shell(paid())
    expect(startPayment.fromCheckout(created({ order_info: { subject: '订单', order_amount: '0.00' } }), code, router)).toBe(true)
    await flush()
    expect(here()).toBe(`/my/order/payresult?payWay=${payWay}&id=88`)
    expect(calls).toEqual([])
    expect(server.seen).toEqual([])
  })

  test('cash on delivery with an amount opens result 1', async () => {
    fakeServer()
    expect(startPayment.fromCheckout(created(), 'cod', router)).toBe(true)
    await flush()
    expect(here()).toBe('/my/order/payresult?payWay=1&id=88')
  })

  // The arguments are positional, so the whole array is compared: two swapped texts would still be
  // nine texts. Subject and description are the same here because the created order carries no
  // separate description.
  test('Alipay gets its nine texts from the created order, the subject twice', async () => {
    fakeServer()
    const calls = shell(paid())
    // The shell answered within the call: the result is open already.
    expect(startPayment.fromCheckout(created(), 'alipay', router)).toBe(true)
    await flush()
    expect(calls).toEqual([
      {
        service: 'AliPayPlugin',
        action: 'alipay',
        args: ['alipay', '青禾丰泰商城订单', '青禾丰泰商城订单', '108.00', SECRET, '2088001', 'pay@shop.test', '2027010112345', 'http://shop.test/notify'],
      },
    ])
    expect(here()).toBe('/my/order/payresult?payWay=3&id=88')
  })

  // From the checkout, as from the order detail, a failing Alipay plugin opens no result; the
  // order list opens result 6 in the same case.
  test('an Alipay failure leaves the screen as it is', async () => {
    fakeServer()
    shell({ ok: false, value: 'error' })
    startPayment.fromCheckout(created(), 'alipay', router)
    await flush()
    expect(here()).toBe('/my/order/confirm?id=3&isBuyNow=1')
  })

  test('a created order without Alipay parameters gives result 6 without calling the plugin', async () => {
    fakeServer()
    const calls = shell(paid())
    startPayment.fromCheckout(created({ payment: undefined }), 'alipay', router)
    await flush()
    expect(calls).toEqual([])
    expect(here()).toBe('/my/order/payresult?payWay=6&id=88')
  })

  // The session pair appears twice in the URL, and in a different order each time. The comparison
  // covers the full text, so a change in the order of the parameters fails here. The plugin's
  // 'cancel' then becomes result 5.
  test('UnionPay asks "order/upop" with the order and the session, then pays with its number in mode "00"', async () => {
    const server = fakeServer().on('GET order/upop', { status: 0, data: '201701011234567890' })
    const calls = shell({ ok: true, value: 'cancel' })
    startPayment.fromCheckout(created(), 'upop', router)
    await flush()
    expect(server.seen[0].url).toBe(
      API_PATH + 'url=order/upop&order_id=88&session_sid=s1&session_uid=u1&session_uid=u1&session_sid=s1',
    )
    expect(calls.map((c) => [c.service, c.args])).toEqual([['UnionpayControlJarPlugin', ['201701011234567890', '00']]])
    expect(here()).toBe('/my/order/payresult?payWay=5&id=88')
  })

  test('WeChat Pay gets the server parameters, then the subject twice', async () => {
    fakeServer().on('GET order/wxpay', wxReply)
    const calls = shell({ ok: true, value: 0 })
    startPayment.fromCheckout(created(), 'appwxpay', router)
    await flush()
    expect(calls.map((c) => [c.service, c.args])).toEqual([
      ['WeixinAppPayPlugin', ['wx01', 'm01', WX_KEY, 'http://shop.test/wx', 'T41', '5990', '青禾丰泰商城订单', '青禾丰泰商城订单']],
    ])
    expect(here()).toBe('/my/order/payresult?payWay=3&id=88')
  })

  // The casts get past the parameter type, because a reply can report success and still carry no
  // order. The return value false tells the caller that nothing was started.
  test.each([null, 'ok'])('a "flow/done" success whose data is %j starts nothing', async (data) => {
    const server = fakeServer()
    const calls = shell(paid())
    expect(startPayment.fromCheckout(data as never, 'cod', router)).toBe(false)
    await flush()
    expect([calls, server.seen, here()]).toEqual([[], [], '/my/order/confirm?id=3&isBuyNow=1'])
  })

  test('another payment code starts nothing', async () => {
    const server = fakeServer()
    const calls = shell(paid())
    expect(startPayment.fromCheckout(created(), 'balance', router)).toBe(false)
    await flush()
    expect([calls, server.seen, here()]).toEqual([[], [], '/my/order/confirm?id=3&isBuyNow=1'])
  })
})

describe('UnionPay and WeChat Pay, whatever the place', () => {
  // Each entry reads code at the moment it is called, not when the table is built, so a test has
  // to set code before it calls start. All three use order 41, so the expected path is the same
  // for each place.
  const places = [
    ['checkout', () => startPayment.fromCheckout(created({ order_id: '41' }), code, router)],
    ['order list', () => startPayment.fromOrderList(unpaid(code), router)],
    ['order detail', () => startPayment.fromOrderDetail(unpaid(code), '41', router)],
  ] as const
  let code = ''

  test.each([
    ['upop', 'a refusal', { status: 1 }],
    ['upop', 'no transaction number', { status: 0, data: '' }],
    ['appwxpay', 'a refusal', { status: '1' }],
    ['appwxpay', 'parameters without the keys', { status: 0, data: { orderinfo: {} } }],
  ])('%s: %s of the server gives result 6 without the plugin', async (payCode, _case, reply) => {
    // The places run one after another on the same order, so this also relies on a refused payment
    // letting go of its order. Going back to the list first matters: the result path left by the
    // previous round would otherwise satisfy the check.
    for (const [, start] of places) {
      code = payCode
      await router.push('/my/order/order-list')
      fakeServer().on(payCode === 'upop' ? 'GET order/upop' : 'GET order/wxpay', reply)
      // For UnionPay this answer would lead to result 3, so result 6 cannot come from the plugin.
      const calls = shell({ ok: true, value: 'success' })
      start()
      await flush()
      expect(calls).toEqual([])
      expect(here()).toBe('/my/order/payresult?payWay=6&id=41')
    }
  })

  test.each([
    ['upop', 'UnionpayControlJarPlugin'],
    ['appwxpay', 'WeixinAppPayPlugin'],
  ])('%s: a plugin failure shows its value and the screen stays', async (payCode) => {
    // One spy spans all three rounds; exactly three entries at the end mean one message per place.
    const alert = vi.spyOn(messageService, 'alert')
    for (const [, start] of places) {
      code = payCode
      await router.push('/my/order/order-list')
      fakeServer().on('GET order/upop', { status: 0, data: 'TN1' }).on('GET order/wxpay', wxReply)
      shell({ ok: false, value: '支付插件异常' })
      start()
      await flush()
      expect(here()).toBe('/my/order/order-list')
    }
    expect(alert.mock.calls).toEqual([['支付插件异常'], ['支付插件异常'], ['支付插件异常']])
  })

  // Nobody answers the box in this test, so reaching the result path shows that the navigation
  // does not wait for it.
  test('WeChat Pay -6 asks to install WeChat and opens result 6 under the open box', async () => {
    const confirm = vi.spyOn(messageService, 'confirm')
    code = 'appwxpay'
    fakeServer().on('GET order/wxpay', wxReply)
    shell({ ok: true, value: -6 })
    startPayment.fromOrderList(unpaid('appwxpay'), router)
    await flush()
    expect(confirm).toHaveBeenCalledWith('您还未安装微信客户端。')
    expect(here()).toBe('/my/order/payresult?payWay=6&id=41')
  })
})

describe('from the order list and the order detail', () => {
  // Unlike the checkout, the list has a description of its own, so the third argument differs from
  // the second. The number at index 7 is the inner SN-INFO.
  test('the list pays an Alipay order with its parameters from "order/payment", its desc and order_info.order_sn', async () => {
    const server = fakeServer().on('GET order/payment', alipayReply)
    const calls = shell({ ok: true, value: '8000' })
    startPayment.fromOrderList(unpaid('alipay'), router)
    await flush()
    expect(server.seen[0].url).toBe(API_PATH + 'url=order/payment&order_id=41&session_uid=u1&session_sid=s1&session_uid=u1&session_sid=s1')
    expect(calls[0].args).toEqual(['alipay', '订单41', '两件商品', '59.90', SECRET, 'p2', 'a2', 'SN-INFO', 'n2'])
    expect(here()).toBe('/my/order/payresult?payWay=2&id=41')
  })

  // Index 7 holds the order number, here the record's own SN-TOP. The answer '6002' leads to
  // result 4.
  test('the detail sends the route order id and the order_sn of the record', async () => {
    const server = fakeServer().on('GET order/payment', alipayReply)
    const calls = shell({ ok: true, value: '6002' })
    startPayment.fromOrderDetail(unpaid('alipay'), '41', router)
    await flush()
    expect(server.seen[0].query[0]).toEqual(['order_id', '41'])
    expect(calls[0].args[7]).toBe('SN-TOP')
    expect(here()).toBe('/my/order/payresult?payWay=4&id=41')
  })

  test.each([
    ['order list', (order: OrderRecord) => startPayment.fromOrderList(order, router), '获取支付参数失败！'],
    ['order detail', (order: OrderRecord) => startPayment.fromOrderDetail(order, '41', router), '付款失败！'],
  ])('%s: refused parameters show their message and stop', async (_place, start, message) => {
    const alert = vi.spyOn(messageService, 'alert')
    // Two forms of refusal: a status other than 0, and a status of 0 without data. Both must stop
    // before the plugin, and the second must not be read as empty parameters.
    for (const reply of [{ status: 1 }, { status: 0, data: null }]) {
      fakeServer().on('GET order/payment', reply)
      const calls = shell(paid())
      start(unpaid('alipay'))
      await flush()
      expect(calls).toEqual([])
    }
    expect(alert.mock.calls).toEqual([[message], [message]])
    expect(here()).toBe('/my/order/confirm?id=3&isBuyNow=1')
  })

  test.each([
    ['order list', '/my/order/payresult?payWay=6&id=41', (order: OrderRecord) => startPayment.fromOrderList(order, router)],
    ['order detail', '/my/order/confirm?id=3&isBuyNow=1', (order: OrderRecord) => startPayment.fromOrderDetail(order, '41', router)],
  ])('%s: an Alipay plugin failure ends on %s', async (_place, where, start) => {
    fakeServer().on('GET order/payment', alipayReply)
    shell({ ok: false, value: 'x' })
    start(unpaid('alipay'))
    await flush()
    expect(here()).toBe(where)
  })

  test.each(['cod', 'balance', undefined])('a code %j is not paid from there', async (payCode) => {
    const server = fakeServer()
    const calls = shell(paid())
    // The code given here is a placeholder, overwritten on the next line, because unpaid accepts
    // text only and one case needs undefined.
    const order = unpaid('cod')
    order.order_info!.pay_code = payCode
    startPayment.fromOrderList(order, router)
    startPayment.fromOrderDetail(order, '41', router)
    await flush()
    expect([calls, server.seen, here()]).toEqual([[], [], '/my/order/confirm?id=3&isBuyNow=1'])
  })
})

describe('the merchant keys go to the plugin call only', () => {
  const console_ = ['log', 'info', 'warn', 'error', 'debug'] as const

  // Gathers the places where a key could linger: both storages, the route, the page address, the
  // kept history, the page body and the order object itself.
  async function traces(keep: unknown[]): Promise<string> {
    const stored = [localStorage, sessionStorage].flatMap((s) => Object.keys(s).map((k) => k + '=' + s.getItem(k)))
    return JSON.stringify([stored, here(), location.href, [...historyService.get()], document.body.innerHTML, keep])
  }

  test.each([
    ['"flow/done"', SECRET, async () => {
      // The order from created() holds the key in its payment field. The search also covers this
      // object afterwards, so the case passes only if fromCheckout has taken the key out of the
      // order it was handed.
      fakeServer()
      const order = created()
      startPayment.fromCheckout(order, 'alipay', router)
      return order
    }],
    ['"order/payment"', SECRET, async () => {
      fakeServer().on('GET order/payment', alipayReply)
      const order = unpaid('alipay')
      startPayment.fromOrderList(order, router)
      return order
    }],
    ['"order/wxpay"', WX_KEY, async () => {
      fakeServer().on('GET order/wxpay', wxReply)
      const order = unpaid('appwxpay')
      startPayment.fromOrderDetail(order, '41', router)
      return order
    }],
  ])('%s', async (_reply, key, pay) => {
    // The spies have to be in place before the payment starts, or output written during the call
    // would go unnoticed.
    const logged = console_.map((name) => vi.spyOn(console, name))
    const calls = shell(paid())
    const kept = await pay()
    await flush()
    expect(here()).toMatch(/^\/my\/order\/payresult\?payWay=\d&id=\d+$/)
    // Proves that the key did reach the plugin. Without this, the checks below would also pass for
    // a payment that never got as far as using it.
    expect(JSON.stringify(calls)).toContain(key)
    expect(await traces([kept])).not.toContain(key)
    for (const spy of logged) expect(JSON.stringify(spy.mock.calls)).not.toContain(key)
  })
})

describe('an amount that does not read as a positive decimal starts no payment', () => {
  // The cast lets undefined and other unreadable amounts into a field typed as text.
  const order = (payCode: string, amount: unknown): OrderRecord => {
    const record = unpaid(payCode)
    record.order_info!.order_amount = amount as string
    return record
  }
  const places = [
    ['checkout', '/my/order/detail?orderid=41', (o: OrderRecord) => startPayment.fromCheckout(created({ order_id: '41', order_info: { subject: 's', order_amount: o.order_info!.order_amount } }), 'alipay', router)],
    ['order list', '/my/order/detail?orderid=41', (o: OrderRecord) => startPayment.fromOrderList(o, router)],
    ['order detail', '/my/order/order-list', (o: OrderRecord) => startPayment.fromOrderDetail(o, '41', router)],
  ] as const

  // '1e3' is a number to JavaScript but not a plain decimal, so it is turned down like 'abc'. The
  // empty request list means the amount is checked before "order/payment" is asked, so no keys
  // travel for a payment that cannot start.
  test.each(['abc', '', undefined, '-5', '0.004', '1e3'])('Alipay, amount %j: said so, no keys asked, on to the order', async (amount) => {
    const alert = vi.spyOn(messageService, 'alert')
    for (const [, where, start] of places) {
      await router.push('/my/order/order-list')
      const server = fakeServer().on('GET order/payment', alipayReply)
      const calls = shell(paid())
      start(order('alipay', amount))
      await flush()
      expect([calls, server.seen, here()]).toEqual([[], [], where])
    }
    expect(alert.mock.calls).toEqual(Array(3).fill([{ message: AMOUNT_UNREADABLE, delay: 3000 }]))
  })

  // The checkout opens result 3 for a zero amount, while the list goes to the order itself and
  // calls no plugin.
  test('a zero amount from the order list or detail is nothing to start a payment with', async () => {
    fakeServer().on('GET order/payment', alipayReply)
    const calls = shell(paid())
    startPayment.fromOrderList(order('alipay', '0.00'), router)
    await flush()
    expect([calls, here()]).toEqual([[], '/my/order/detail?orderid=41'])
  })

  // The currency sign and the commas are dropped and the single decimal is padded to two. The
  // amount is beyond what a double can hold: converted to a number it would become
  // 100000000000000000, so it has to stay text all the way.
  test('Alipay is paid the amount as exact text with two decimals', async () => {
    fakeServer().on('GET order/payment', alipayReply)
    const calls = shell(paid())
    startPayment.fromOrderList(order('alipay', '￥99,999,999,999,999,999.9'), router)
    await flush()
    expect(calls[0].args[3]).toBe('99999999999999999.90')
  })

  test.each(['abc', '', '-5990'])('WeChat Pay, a fee of %j from "order/wxpay": said so, no plugin', async (fee) => {
    const alert = vi.spyOn(messageService, 'alert')
    // Spreads both levels so that the shared wxReply keeps its own fee for the other tests.
    fakeServer().on('GET order/wxpay', { status: 0, data: { ...wxReply.data, orderinfo: { ...wxReply.data.orderinfo, totalFee: fee } } })
    const calls = shell(paid())
    startPayment.fromOrderDetail(unpaid('appwxpay'), '41', router)
    await flush()
    expect(calls).toEqual([])
    expect(alert).toHaveBeenCalledWith({ message: AMOUNT_UNREADABLE, delay: 3000 })
    // The fee becomes known only after the request, and an unreadable one leaves the screen where
    // it is, unlike an unreadable Alipay amount, which moves on to another path.
    expect(here()).toBe('/my/order/confirm?id=3&isBuyNow=1')
  })

  test('the screen\'s own sum plays no part: the server\'s 7999.00 goes to Alipay', async () => {
    fakeServer()
    const calls = shell(paid())
    startPayment.fromCheckout(created({ order_info: { subject: '订单', order_amount: '7999.00' } }), 'alipay', router)
    await flush()
    expect(calls[0].args[3]).toBe('7999.00')
    expect(here()).toBe('/my/order/payresult?payWay=3&id=88')
  })
})

describe('in a plain browser, where no payment app answers', () => {
  test.each(['alipay', 'upop', 'appwxpay'])('%s: one message, no request, no keys, and the order', async (payCode) => {
    const alert = vi.spyOn(messageService, 'alert')
    removeShell()
    const server = fakeServer()
    // True here means that the tap was dealt with by a message and a navigation, not that a
    // payment began.
    expect(startPayment.fromCheckout(created({ order_id: '41' }), payCode, router)).toBe(true)
    await flush()
    expect(here()).toBe('/my/order/detail?orderid=41')
    // Leaves the order's path first, so that finding it again below is the work of the second
    // start.
    await router.push('/my/order/order-list')
    startPayment.fromOrderList(unpaid(payCode), router)
    await flush()
    expect(here()).toBe('/my/order/detail?orderid=41')
    startPayment.fromOrderDetail(unpaid(payCode), '41', router)
    await flush()
    expect(here()).toBe('/my/order/detail?orderid=41')
    expect(server.seen).toEqual([])
    expect(alert.mock.calls).toEqual(Array(3).fill([{ message: NEEDS_PHONE_APP, delay: 3000 }]))
  })

  test('nothing to pay and cash on delivery need no payment app', async () => {
    removeShell()
    fakeServer()
    // Passing order_info without a subject is enough, since no plugin is called that would need
    // one.
    startPayment.fromCheckout(created({ order_info: { order_amount: '0.00' } }), 'alipay', router)
    await flush()
    expect(here()).toBe('/my/order/payresult?payWay=3&id=88')
    startPayment.fromCheckout(created(), 'cod', router)
    await flush()
    expect(here()).toBe('/my/order/payresult?payWay=1&id=88')
  })
})

describe('one payment at a time per order', () => {
  test('taps while "order/payment" is under way ask once and open Alipay once', async () => {
    let answered = 0
    // Counts how often the reply is really produced, next to the requests recorded by the server,
    // and then hands over the usual reply.
    const server = fakeServer().on('GET order/payment', () => (answered++, alipayReply))
    const { calls, answer } = slowShell()
    // The three taps follow each other without any waiting, so the order has to be held before the
    // first asynchronous step; a hold taken once the reply is in would let all three through.
    for (let i = 0; i < 3; i++) startPayment.fromOrderList(unpaid('alipay'), router)
    await flush()
    // The same order from the detail while Alipay is open: nothing either.
    startPayment.fromOrderDetail(unpaid('alipay'), '41', router)
    await flush()
    expect([server.seen.length, calls.length, answered]).toEqual([1, 1, 1])
    answer('6001')
    await flush()
    expect(here()).toBe('/my/order/payresult?payWay=5&id=41')
    // Once the app has answered, the order may be paid again.
    startPayment.fromOrderDetail(unpaid('alipay'), '41', router)
    await flush()
    expect(calls).toHaveLength(2)
    // Closes the second payment. The hold outlives the test, and later tests pay order 41 again.
    answer('9000')
  })

  test('a payment app that never answers holds its order for a while, not for the run', async () => {
    fakeServer().on('GET order/payment', alipayReply)
    const { calls, answer } = slowShell()
    // Only setTimeout is faked and the clock behind Date keeps real time, so the bound has to run
    // on a timer for this test to see it pass.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const tapAfter = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms)
      // The 100 ms after each tap let the request and the plugin call through. With H as the hold,
      // the taps fall at 0, H - 900, H + 200 and 2H - 200. The third is past the first hold and
      // opens a second call; the fourth still lies within the hold of that second payment, which
      // lasts until about 2H + 200.
      startPayment.fromOrderList(unpaid('alipay'), router)
      await vi.advanceTimersByTimeAsync(100)
      return calls.length
    }
    try {
      // Taps after the first: still held, free at the bound, then the new payment holds for its own while.
      expect([await tapAfter(0), await tapAfter(PAY_APP_HOLD_MS - 1000), await tapAfter(1000), await tapAfter(PAY_APP_HOLD_MS - 500)]).toEqual([
        1, 1, 2, 2,
      ])
    } finally {
      // Has to happen even when the expectation fails, because flush in the following tests waits
      // on a real setTimeout.
      vi.useRealTimers()
    }
    // Two calls are open by now, one per payment, and each needs its own answer.
    answer('9000')
    answer('9000')
  })

  test('another order is paid beside it', async () => {
    fakeServer().on('GET order/payment', alipayReply)
    const { calls, answer } = slowShell()
    startPayment.fromOrderList(unpaid('alipay'), router)
    // Only the order id is changed, so both calls carry the same SN-INFO. What counts is that
    // there are two of them, which shows that the hold goes by order_id.
    startPayment.fromOrderList({ ...unpaid('alipay'), order_id: '42' }, router)
    await flush()
    expect(calls.map((c) => c.args[7])).toEqual(['SN-INFO', 'SN-INFO'])
    answer('9000')
    answer('9000')
  })

  // No plugin is reached in these cases, so the hold cannot wait for a plugin's answer to end: a
  // refusal or a missing reply has to end it too. Two recorded requests for two taps show that it
  // did.
  test.each<[string, 'upop' | 'appwxpay' | 'alipay', string, unknown]>([
    ['a refused "order/payment"', 'alipay', 'GET order/payment', { status: 1 }],
    ['"order/payment" without reply', 'alipay', 'GET order/payment', NO_REPLY],
    ['"order/upop" without reply', 'upop', 'GET order/upop', NO_REPLY],
    ['"order/wxpay" without reply', 'appwxpay', 'GET order/wxpay', NO_REPLY],
  ])('%s ends it: the next tap asks again', async (_what, payCode, route, reply) => {
    vi.spyOn(messageService, 'alert')
    const server = fakeServer().on(route, reply)
    shell(paid())
    startPayment.fromOrderDetail(unpaid(payCode), '41', router)
    await flush()
    startPayment.fromOrderDetail(unpaid(payCode), '41', router)
    await flush()
    expect(server.seen).toHaveLength(2)
  })

  // Failure and answer come back from the plugin in different ways, and both have to free the
  // order; a second plugin call is the proof.
  test.each<[string, NativeReply]>([
    ['a plugin failure', { ok: false, value: 'x' }],
    ['an answer', { ok: true, value: 'cancel' }],
  ])('UnionPay: %s ends it', async (_what, reply) => {
    vi.spyOn(messageService, 'alert')
    fakeServer().on('GET order/upop', { status: 0, data: 'TN1' })
    const calls = shell(reply)
    startPayment.fromOrderDetail(unpaid('upop'), '41', router)
    await flush()
    startPayment.fromOrderDetail(unpaid('upop'), '41', router)
    await flush()
    expect(calls).toHaveLength(2)
  })

  test('a shell without its bridge object drops the call: the order is free again', async () => {
    fakeServer().on('GET order/payment', alipayReply)
    shell(paid())
    // Takes away the object that calls go through while the rest of the installed shell stays, so
    // the payment gets no answer of any kind.
    delete (window as unknown as BridgeWindow).SolClientNative
    startPayment.fromOrderDetail(unpaid('alipay'), '41', router)
    await flush()
    // A new shell with its own list: the single call counted below belongs to the second tap,
    // which would have been ignored if the dropped call still held the order.
    const calls = shell(paid())
    startPayment.fromOrderDetail(unpaid('alipay'), '41', router)
    await flush()
    expect(calls).toHaveLength(1)
  })
})
