/*
 * Checks the rules of the fake shop server directly over HTTP, with no screen opened. Tests that
 * act as a shopper call signedIn first; it signs the test user in and returns a function that
 * sends later requests with that session. Answers come back as a Reply, whose status tells success
 * (0) from refusal, and ids reduces a list reply to order ids for comparison. Where a change must
 * be seen from outside the shopper's view, the tests use the server's own state or its notice
 * route.
 */
import type { APIRequestContext } from '@playwright/test'
import { test, expect } from './fixtures'
import { ORDER } from './server/fixtures/orders'
import { testUser } from './server/fixtures/state'

// The fake server's orders, which the order screens' tests stand on: each shopper sees their own,
// filed under the tab their state belongs to, and changes follow the shop's rules.

type Reply = { status: number; msg?: string; data?: unknown; paginated?: { total: number; more: number } }

/**
 * The user id and session id from the sign-in reply stay in the returned function's closure, so
 * one call serves a whole test. The addresses are relative and need the base URL of the request
 * context.
 */
async function signedIn(request: APIRequestContext) {
  const signin = (await (await request.post('tevadrome/?url=user/signin', { data: { name: testUser.name, password: testUser.password } })).json()) as Reply
  const { uid, sid } = (signin.data as { session: { uid: string; sid: string } }).session
  // Leaving body out sends a GET; any body, such as a list of comments, turns the call into a POST
  // with the same query. The session pairs are written after params, so a caller's params cannot
  // replace them.
  return async (endpoint: string, params: Record<string, string> = {}, body?: unknown): Promise<Reply> => {
    const query = new URLSearchParams({ url: endpoint, ...params, session_uid: uid, session_sid: sid })
    const address = `tevadrome/?${query.toString()}`
    const response = body === undefined ? await request.get(address) : await request.post(address, { data: body })
    return (await response.json()) as Reply
  }
}

const ids = (reply: Reply) => (reply.data as { order_id: string }[]).map((o) => o.order_id)

test('without the session the orders are not shown', async ({ page }) => {
  const reply = (await (await page.request.get('tevadrome/?url=order/list&page=1&count=3')).json()) as Reply
  expect(reply.status).toBe(1000)
})

test('each tab lists its orders, newest first, and the counts agree', async ({ page }) => {
  const ask = await signedIn(page.request)
  const tabs = {
    await_pay: [ORDER.unpaidAlipay, ORDER.unpaidUnionpay, ORDER.unpaidWxpay],
    await_ship: [ORDER.waitShipping, ORDER.codWaitShipping, ORDER.refundRefused],
    shipped: [ORDER.waitReceive, ORDER.codWaitReceive],
    finished: [ORDER.waitComment, ORDER.evaluated],
    refunding: [ORDER.refundUnderWay, ORDER.refundAgreed],
  }
  const counts = (await ask('order/count')).data as { order_num: Record<string, number> }
  expect(counts.order_num).toEqual(Object.fromEntries(Object.entries(tabs).map(([tab, list]) => [tab, list.length])))
  for (const [type, expected] of Object.entries(tabs)) {
    // Sets compare membership only; the order by time is checked further down on the whole list.
    expect(new Set(ids(await ask('order/list', { type, page: '1', count: '10' })))).toEqual(new Set(expected))
  }
  const all = await ask('order/list', { page: '1', count: '20' })
  // The five tabs hold 12 orders, so 4 of the 16 belong to no tab and are listed when no type is
  // given.
  expect(ids(all)).toHaveLength(16)
  expect(ids(all)).not.toContain(ORDER.otherShopper)
  const times = (all.data as { order_time: string }[]).map((o) => Number(o.order_time))
  // sort works in place, hence the copy; without it the list would be compared with itself. The
  // times arrive as text and were turned into numbers for the subtraction.
  expect(times).toEqual([...times].sort((a, b) => b - a))
  expect(all.data).not.toContainEqual(expect.objectContaining({ user_id: expect.anything() }))
})

test('pages of three and keywords', async ({ page }) => {
  const ask = await signedIn(page.request)
  const first = await ask('order/list', { type: 'all', page: '1', count: '3' })
  expect([ids(first).length, first.paginated]).toEqual([3, { total: 16, more: 1 }])
  const last = await ask('order/list', { type: 'all', page: '6', count: '3' })
  // 16 orders in threes fill five pages with 15, which leaves 1 for page 6 and more at 0.
  expect([ids(last).length, last.paginated?.more]).toEqual([1, 0])
  expect(ids(await ask('order/list', { keywords: '降噪', page: '1', count: '10' })).sort()).toEqual([ORDER.unpaidAlipay, ORDER.waitReceive, ORDER.waitComment].sort())
})

test("another shopper's order is not there", async ({ page }) => {
  const ask = await signedIn(page.request)
  for (const endpoint of ['order/details', 'order/payment', 'order/cancel']) {
    // The whole reply is compared, so no data may come along with the refusal.
    expect(await ask(endpoint, { order_id: ORDER.otherShopper })).toEqual({ status: 1, msg: '订单不存在' })
  }
})

test('cancel, then delete; a paid order gives no payment parameters', async ({ page, shop }) => {
  const ask = await signedIn(page.request)
  // An unpaid order cannot be deleted straight away: the same request is refused here and accepted
  // after the cancel.
  expect((await ask('order/delete', { order_id: ORDER.unpaidAlipay })).status).toBe(1)
  expect((await ask('order/cancel', { order_id: ORDER.unpaidAlipay })).status).toBe(0)
  expect(((await ask('order/details', { order_id: ORDER.unpaidAlipay })).data as { order_status_in_db: string }).order_status_in_db).toBe('2')
  expect((await ask('order/delete', { order_id: ORDER.unpaidAlipay })).status).toBe(0)
  expect((await shop.state()).orders.map((o) => o.order_id)).not.toContain(ORDER.unpaidAlipay)
  for (const endpoint of ['order/payment', 'order/upop', 'order/wxpay']) {
    expect((await ask(endpoint, { order_id: ORDER.waitShipping })).status).toBe(1)
  }
})

test('receipt, evaluation and a refund follow the order', async ({ page }) => {
  const ask = await signedIn(page.request)
  expect((await ask('order/comment', { order_id: ORDER.waitReceive }, { comments: [{ goods_id: '8' }] })).status).toBe(1)
  expect((await ask('order/affirmReceived', { order_id: ORDER.waitReceive })).status).toBe(0)
  // The request refused above passes unchanged now, since only the receipt came between.
  expect((await ask('order/comment', { order_id: ORDER.waitReceive }, { comments: [{ goods_id: '8' }] })).status).toBe(0)
  expect(ids(await ask('order/list', { type: 'finished', page: '1', count: '10' }))).toContain(ORDER.waitReceive)

  expect((await ask('order/refund', { act: 'refund_reason', order_id: ORDER.waitShipping })).data).toContain('不想要了')
  // The refusal must leave the order open to an application, as the next one for 100.00 goes
  // through on it.
  const tooMuch = await ask('order/refund', { order_id: ORDER.waitShipping }, { reason: '不想要了', amount: '99999', note: '' })
  expect(tooMuch.msg).toBe('退款金额不能大于实付金额')
  const photo = await ask('user/upload', { type: 'refund' }, { pic: 'iVBORw0KGgo=' })
  const filename = (photo.data as { filename: string }).filename
  // The picture is uploaded first, because the application refers to it by the file name that the
  // upload returned.
  const applied = await ask('order/refund', { order_id: ORDER.waitShipping }, { reason: '不想要了', amount: '100.00', note: '拍错了', upfile1: filename })
  expect(applied.status).toBe(0)
  const record = (await ask('order/refund', { act: 'refund_info', order_id: ORDER.waitShipping })).data
  // The record shows the stored picture by its address.
  expect(record).toMatchObject({ refund_status: '1', amount: '100.00', pics: ['data:image/png;base64,iVBORw0KGgo='] })
  expect(ids(await ask('order/list', { type: 'refunding', page: '1', count: '10' }))).toContain(ORDER.waitShipping)
  // The payment stands under refund, as the client decodes a refund under way.
  expect((await ask('order/details', { order_id: ORDER.waitShipping })).data).toMatchObject({ pay_status_in_db: '3', refund_status: '1' })
  expect((await ask('order/refund', { act: 'refund_cancel', order_id: ORDER.waitShipping })).status).toBe(0)
  // Withdrawing puts the payment back from 3 to 2, while the refund record stays with status 3
  // instead of 1.
  expect((await ask('order/details', { order_id: ORDER.waitShipping })).data).toMatchObject({ pay_status_in_db: '2', refund_status: '3' })
})

test("Alipay's notice pays only the unpaid Alipay order of that number and amount, once", async ({ page, shop }) => {
  const ask = await signedIn(page.request)
  const orders = (await shop.state()).orders
  // Gives the order_info of an order, not just its number. The orders were read once before any
  // notice, so these amounts are those of the unpaid state.
  const sn = (id: string) => orders.find((o) => o.order_id === id)!.order_info
  const notice = async (order_sn: string, amount: string) =>
    ((await (await page.request.post('__test/alipay-paid', { data: { order_sn, amount } })).json()) as { ok: boolean }).ok
  const alipay = sn(ORDER.unpaidAlipay)
  expect(await notice(alipay.order_sn, '0.01')).toBe(false)
  // Number and amount are both right here, so the refusal comes from the order not being an Alipay
  // one.
  expect(await notice(sn(ORDER.unpaidUnionpay).order_sn, sn(ORDER.unpaidUnionpay).order_amount)).toBe(false)
  expect(await notice('no-such-order', alipay.order_amount)).toBe(false)
  expect(ids(await ask('order/list', { type: 'await_pay', page: '1', count: '10' }))).toContain(ORDER.unpaidAlipay)

  expect(await notice(alipay.order_sn, alipay.order_amount)).toBe(true)
  // The identical notice again: the order is no longer unpaid, so a repeat is refused.
  expect(await notice(alipay.order_sn, alipay.order_amount)).toBe(false)
  const paid = (await ask('order/details', { order_id: ORDER.unpaidAlipay })).data
  expect(paid).toMatchObject({ pay_status_in_db: '2', order_info: { money_paid: alipay.order_amount } })
  expect(ids(await ask('order/list', { type: 'await_ship', page: '1', count: '10' }))).toContain(ORDER.unpaidAlipay)
  expect((await ask('order/payment', { order_id: ORDER.unpaidAlipay })).status).toBe(1)
})
