import { beforeEach, describe, expect, test, vi } from 'vitest'
import type { LogisticsScope } from '@/shopping/LogisticsCtrl'
import '@/shopping/LogisticsCtrl'
import { NO_TRACKING, type LogisticsdetailScope } from '@/shopping/LogisticsdetailCtrl'
import '@/shopping/LogisticsdetailCtrl'
import { messageService, type MessageCallback } from '@/scripts/messageService'
import type { RefreshRequest } from '@/scripts/scroller'
import { fakeServer, NO_REPLY, type FakeReply, type SeenRequest } from './support/fakeServer'
import { settle, startScreen } from './support/screenHarness'
import { signedInScreens } from './support/signedIn'

const spies = signedInScreens()
beforeEach(() => {
  vi.spyOn(messageService, 'confirm').mockImplementation((_text, callback?: MessageCallback) => callback?.('ok'))
})

/** Runs the follow-up of the last alert, as the box does when it closes. */
function closeAlert() {
  const options = spies.alert.mock.calls.at(-1)?.[0]
  if (typeof options === 'object') options.callback?.(null)
}

function pull(scope: { refreshCallback(r: RefreshRequest): void }, action: RefreshRequest['action']) {
  const complete = vi.fn()
  scope.refreshCallback({ action, complete, swiper: undefined as never })
  return complete
}

const shipped = (id: number) => ({
  order_id: String(id),
  order_sn: `SN${id}`,
  order_status_in_db: '5',
  pay_status_in_db: '2',
  shipping_status_in_db: '1',
  iscomment: '0',
  order_info: { is_cod: '0', order_amount: '10.00' },
  goods_list: [],
})

describe('the logistics list', () => {
  function server(total = 7, handlers: Record<string, FakeReply> = {}) {
    const fake = fakeServer().on('GET order/list', (request: SeenRequest) => {
      const page = Number(request.query.find(([k]) => k === 'page')?.[1])
      const all = Array.from({ length: total }, (_, i) => shipped(i + 1))
      return { status: 0, data: all.slice((page - 1) * 3, page * 3) }
    })
    for (const [route, reply] of Object.entries(handlers)) fake.on(route, reply)
    const pages = () => fake.seen.filter((r) => r.endpoint === 'order/list').map((r) => Number(r.query.find(([k]) => k === 'page')?.[1]))
    return { ...fake, pages }
  }

  async function open() {
    const screen = await startScreen<LogisticsScope>('LogisticsCtrl', '/my/order/logistics')
    await settle()
    return screen
  }

  test('asks the shipped tab three at a time, without keywords', async () => {
    const { seen } = server()
    const { scope } = await open()
    expect(seen[0].query.slice(0, 3)).toEqual([
      ['type', 'shipped'],
      ['page', '1'],
      ['count', '3'],
    ])
    expect(seen[0].query.some(([k]) => k === 'keywords')).toBe(false)
    expect(scope.pageContols.hasOrder).toBe(true)
    expect(scope.data).toHaveLength(3)
  })

  test.each([
    ['a malformed list', { status: 0, data: 'oops' }],
    ['no list', { status: 0, data: null }],
    ['a refusal', { status: 1, msg: '系统繁忙' }],
    ['no reply', NO_REPLY],
  ])('%s on page 1 ends in the failure view', async (_case, reply) => {
    server(7, { 'GET order/list': reply })
    const { scope } = await open()
    expect(scope.pageContols.hasOrder).toBe('failed')
  })

  test('a later page that never comes keeps the list and completes its pull', async () => {
    const fake = server(7)
    const { scope } = await open()
    fake.on('GET order/list', NO_REPLY)
    const complete = pull(scope, 'down-active')
    await settle()
    expect(complete).toHaveBeenCalledOnce()
    expect(scope.pageContols.hasOrder).toBe(true)
    expect(scope.data).toHaveLength(3)
  })

  test('no orders: the empty view', async () => {
    server(0)
    const { scope } = await open()
    expect(scope.pageContols.hasOrder).toBe(false)
  })

  test('after two load-more pulls a confirmed receipt shows page 1 again, and the next load-more asks page 2', async () => {
    const fake = server(7, { 'GET order/affirmReceived': { status: 0 } })
    const { scope } = await open()
    for (const _ of [1, 2]) {
      const complete = pull(scope, 'down-active')
      await settle()
      expect(complete).toHaveBeenCalledOnce()
    }
    expect(scope.data).toHaveLength(7)
    scope.confirmGoods(scope.data[0])
    await settle()
    expect(spies.alert).toHaveBeenLastCalledWith(expect.objectContaining({ message: '确认收货成功！' }))
    closeAlert()
    await settle()
    expect(scope.data).toHaveLength(3)
    pull(scope, 'down-active')
    await settle()
    expect(fake.pages()).toEqual([1, 2, 3, 1, 2])
  })

  test('a page that does not come is asked again by the next pull; a reload that does not come keeps the count of the list shown', async () => {
    const fake = server(12)
    const { scope } = await open()
    pull(scope, 'down-active')
    await settle()
    fake.on('GET order/list', () => NO_REPLY)
    for (const action of ['down-active', 'up-active'] as const) {
      const complete = pull(scope, action)
      await settle()
      expect(complete, action).toHaveBeenCalledOnce()
    }
    fake.on('GET order/list', (request: SeenRequest) => {
      const page = Number(request.query.find(([k]) => k === 'page')?.[1])
      return { status: 0, data: Array.from({ length: 12 }, (_, i) => shipped(i + 1)).slice((page - 1) * 3, page * 3) }
    })
    pull(scope, 'down-active')
    await settle()
    expect(fake.pages()).toEqual([1, 2, 3, 1, 3])
    expect(scope.data.map((order) => order.order_id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9'])
  })

  test('a later page that answers after a refresh has shown page 1 again adds nothing', async () => {
    server()
    const { scope } = await open()
    const held: Array<{ url: string; answer: (body: unknown) => void }> = []
    vi.stubGlobal('fetch', (url: string) => new Promise<Response>((resolve) => held.push({ url, answer: (body) => resolve(new Response(JSON.stringify(body))) })))
    pull(scope, 'down-active')
    pull(scope, 'up-active')
    await settle()
    const [later, first] = held
    expect([later.url, first.url].map((u) => new URL(u).searchParams.get('page'))).toEqual(['2', '1'])
    first.answer({ status: 0, data: [shipped(1), shipped(2), shipped(3)] })
    await settle()
    later.answer({ status: 0, data: [shipped(4), shipped(5), shipped(6)] })
    await settle()
    expect(scope.data.map((order) => order.order_id)).toEqual(['1', '2', '3'])
  })

  test('a refused receipt says "确认收货失败！" and reloads nothing', async () => {
    const fake = server(3, { 'GET order/affirmReceived': { status: 1 } })
    const { scope } = await open()
    scope.confirmGoods(scope.data[0])
    await settle()
    expect(spies.alert).toHaveBeenLastCalledWith('确认收货失败！')
    expect(fake.pages()).toEqual([1])
  })

  test.each([
    [{ status: 0 }, '提醒发送成功！', [1, 1]],
    [{ status: 1 }, '提醒发送失败！', [1]],
  ])('"提醒卖家发货" sends the reminder (%j): %s', async (reply, message, pages) => {
    const fake = server(3, { 'GET user/sms': reply })
    const { scope } = await open()
    scope.deliverySms(scope.data[0])
    await settle()
    const [request] = fake.seen.filter((r) => r.endpoint === 'user/sms')
    expect(request.query.slice(0, 2)).toEqual([
      ['act', 'delivery'],
      ['order_id', '1'],
    ])
    const shown = spies.alert.mock.calls.at(-1)?.[0]
    expect(typeof shown === 'object' ? shown.message : shown).toBe(message)
    closeAlert()
    await settle()
    expect(fake.pages()).toEqual(pages)
  })

  test('pull to refresh sets the page back to 1 and completes; an empty answer does not complete', async () => {
    let total = 7
    const fake = fakeServer().on('GET order/list', (request: SeenRequest) => {
      const page = Number(request.query.find(([k]) => k === 'page')?.[1])
      return { status: 0, data: Array.from({ length: total }, (_, i) => shipped(i + 1)).slice((page - 1) * 3, page * 3) }
    })
    const { scope } = await open()
    pull(scope, 'down-active')
    await settle()
    expect(scope.page).toBe(2)
    const refreshed = pull(scope, 'up-active')
    await settle()
    expect(refreshed).toHaveBeenCalledOnce()
    expect(scope.page).toBe(1)
    total = 0
    const empty = pull(scope, 'up-active')
    await settle()
    expect(empty).not.toHaveBeenCalled()
    expect(scope.pageContols.hasOrder).toBe(false)
    expect(fake.seen).toHaveLength(4)
  })

  test('"查询物流" opens the tracking with the carrier and waybill; a goods line opens the detail without `from`', async () => {
    server(1)
    const { scope, push } = await open()
    scope.locationLogistic({ ...scope.data[0], shipping_code: 'shunfeng', invoice_no: 'SF1' })
    expect(push).toHaveBeenLastCalledWith({ path: '/my/order/logisticsdetail', query: { com: 'shunfeng', nu: 'SF1' } })
    scope.orderDetail(scope.data[0])
    expect(push).toHaveBeenLastCalledWith({ path: '/my/order/detail', query: { orderid: '1' } })
  })
})

describe('the tracking', () => {
  async function open(reply: FakeReply | (() => FakeReply)) {
    const fake = fakeServer().on('GET order/shipping', reply)
    const screen = await startScreen<LogisticsdetailScope>('LogisticsdetailCtrl', '/my/order/logisticsdetail', { com: 'shunfeng', nu: 'SF1' })
    await settle()
    return { ...screen, fake }
  }

  test('asks with the carrier, the waybill and the session; a text is shown and the picture goes', async () => {
    const { scope, fake } = await open({ status: 0, data: { content: '<b>已签收</b>' } })
    expect(fake.seen[0].query.slice(0, 4)).toEqual([
      ['com', 'shunfeng'],
      ['nu', 'SF1'],
      ['session_uid', '7'],
      ['session_sid', 'abc'],
    ])
    expect(scope.pageContols).toBe('true')
    expect(scope.detail).toBe('<b>已签收</b>')
    expect(scope.noTracking).toBe(false)
  })

  test.each([[[]], [null], [undefined]])('content %j: "暂无相关物流信息" with the picture', async (content) => {
    const { scope } = await open({ status: 0, data: { content } })
    expect(scope.pageContols).toBe('true')
    expect(scope.detail).toBe(NO_TRACKING)
    expect(scope.noTracking).toBe(true)
  })

  test('a refused reply (an unknown waybill) ends in the failure view, and a pull asks again and completes', async () => {
    let reply: FakeReply = { status: 1 }
    const { scope, fake } = await open(() => reply)
    expect(scope.pageContols).toBe('failed')
    reply = { status: 0, data: { content: '派送中' } }
    const complete = pull(scope, 'up-active')
    await settle()
    expect(complete).toHaveBeenCalledOnce()
    expect(scope.detail).toBe('派送中')
    expect(fake.seen).toHaveLength(2)
    const more = pull(scope, 'down-active')
    expect(more).toHaveBeenCalledOnce()
    expect(fake.seen).toHaveLength(2)
  })

  test('no answer ends in the failure view and completes the pull; a shown text stays through one', async () => {
    let reply: FakeReply = NO_REPLY
    const { scope } = await open(() => reply)
    expect(scope.pageContols).toBe('failed')
    reply = { status: 0, data: { content: '派送中' } }
    pull(scope, 'up-active')
    await settle()
    reply = NO_REPLY
    const complete = pull(scope, 'up-active')
    await settle()
    expect(complete).toHaveBeenCalledOnce()
    expect(scope.pageContols).toBe('true')
    expect(scope.detail).toBe('派送中')
  })
})
