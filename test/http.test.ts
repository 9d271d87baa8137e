/*
 * Checks the layer that sends requests to the server and acts on the replies: how addresses,
 * bodies and session ids are put together, when the progress bar shows, what a reply's status does
 * to the sign-in and the remembered password, and what a failure shows. A test sets the server's
 * answers first, sends a request, then moves the fake clock to the moment it asks about. Callbacks
 * are due without time passing, the alert for a reply's msg within 100 ms. Where a test must
 * control the answer itself, it replaces fetch after calling fakeServer, so its own stub is in
 * force.
 */
import { describe, expect, test, vi } from 'vitest'
import NProgress from 'nprogress'
import { api, http, REQUEST_BOUND_MS, statusIs } from '@/scripts/http'
import { DEADLINE_KEY, PASSWORD_ENTRY, getUserInfo, setUserInfo } from '@/scripts/session'
import { protectedStore } from '@/plugins/protectedStore'
import { API_PATH, NEVER, NO_REPLY, fakeServer } from './support/fakeServer'
import { installAndroidShell } from './support/fakeNative'
import { screenTests } from './support/signedIn'

const DAY = 86_400_000
/**
 * Months count from zero, so 5 means June. A fixed time lets the deadline rows be exact to the
 * millisecond.
 */
const NOW = Date.UTC(2026, 5, 1)
/**
 * Moving the clock by 0 ms runs what is already due and lets waiting promise steps finish, while
 * the time stays the same.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

const spies = screenTests({ now: NOW, shell: true })

type NodeListener = (event: string, listener: (...args: unknown[]) => void) => void

function signIn() {
  setUserInfo({ session: { uid: '7', sid: 'abc' }, user: { id: 7, name: 'demo' } })
}

describe('building requests', () => {
  test('names go as they stand, values are percent-encoded as UTF-8; undefined values are left out', async () => {
    const server = fakeServer().on('GET goods/search', { status: 0 })
    // The encoded "&" and "=" keep the value from being read as a further parameter. null is sent
    // as an empty value, unlike undefined.
    api.get('goods/search', { 'filter[keywords]': '手机 a&b=c', 'filter[page]': 1, skip: undefined, empty: null }, () => undefined)
    await settle()
    expect(server.seen[0].url).toBe(
      API_PATH + 'url=goods/search&filter[keywords]=%E6%89%8B%E6%9C%BA%20a%26b%3Dc&filter[page]=1&empty=',
    )
  })

  test('a POST sends its record as JSON and keeps the selectors in the address', async () => {
    const server = fakeServer().on('POST user/upload', { status: 0 })
    api.post('user/upload', { type: 'headimage' }, { pic: 'iVBOR' }, () => undefined)
    await settle()
    const [request] = server.seen
    expect(request.query).toEqual([['type', 'headimage']])
    expect(request.body).toEqual({ pic: 'iVBOR' })
    expect(request.headers['content-type']).toBe('application/json; charset=UTF-8')
  })

  test('the progress bar shows from the next painted frame while any request is under way, and ends with the last, failed ones too', async () => {
    fakeServer()
    // Collects one function per request, in sending order, so the test decides when and how each
    // ends.
    const answers: Array<(answer: Response | Error) => void> = []
    vi.stubGlobal(
      'fetch',
      () => new Promise<Response>((resolve, reject) => answers.push((a) => (a instanceof Error ? reject(a) : resolve(a)))),
    )
    api.get('a', null)
    // Goes through http itself, so the bar has to count requests not made by api as well. Its
    // rejection is expected and caught here.
    void http.delete(API_PATH + 'url=b').catch(() => undefined)
    expect(NProgress.isStarted()).toBe(false)
    await vi.advanceTimersByTimeAsync(50)
    expect(NProgress.isStarted()).toBe(true)
    answers[0](new Response('{"status":0}', { status: 200 }))
    await vi.advanceTimersByTimeAsync(50)
    expect(NProgress.isStarted()).toBe(true)
    answers[1](new TypeError('Failed to fetch'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(NProgress.isStarted()).toBe(false)
    // Its element stays in the page, hidden, for the next start.
    expect(NProgress.isRendered()).toBe(true)
  })

  test('a bar started again soon after it ended trickles at its own pace, not twice as fast', async () => {
    fakeServer()
    const answers: Array<() => void> = []
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => answers.push(() => resolve(new Response('{"status":0}')))))
    const inc = vi.spyOn(NProgress, 'inc')
    api.get('a', null)
    await vi.advanceTimersByTimeAsync(500)
    answers[0]()
    await vi.advanceTimersByTimeAsync(100)
    api.get('b', null)
    await vi.advanceTimersByTimeAsync(100)
    // Forgets the steps counted so far. In 2000 ms one chain of 800 ms steps makes two or three;
    // two chains at once would make at least four.
    inc.mockClear()
    await vi.advanceTimersByTimeAsync(2000)
    // One step every 800 ms: the first start's steps end with it.
    expect(inc.mock.calls.length).toBeLessThanOrEqual(3)
    // Ends the second request, so no bar is left running for the next test.
    answers[1]()
    await vi.advanceTimersByTimeAsync(1000)
  })

  test('a request answered before the next frame never shows the bar', async () => {
    fakeServer().on('GET a', { status: 0 })
    const callback = vi.fn()
    api.get('a', null, callback)
    await vi.advanceTimersByTimeAsync(0)
    expect(callback).toHaveBeenCalled()
    // A start held back for the next frame would show in this time.
    await vi.advanceTimersByTimeAsync(1000)
    expect(NProgress.isStarted()).toBe(false)
  })
})

describe('request hook: the session', () => {
  test('a signed-in request carries the ids, twice where the service put them too', async () => {
    const server = fakeServer().on('GET user/qrcode', { status: 0 })
    signIn()
    api.get('user/qrcode', { session_uid: '7', session_sid: 'abc' })
    await settle()
    // A list of pairs, because a record would merge the repeated names: the first two come from
    // the caller, the last two from the hook.
    expect(server.seen[0].query).toEqual([
      ['session_uid', '7'],
      ['session_sid', 'abc'],
      ['session_uid', '7'],
      ['session_sid', 'abc'],
    ])
  })

  test('signed out, or to an address outside the server, nothing is added', async () => {
    const server = fakeServer().on('GET home/goods', { status: 0 }).on('GET ', { status: 0 })
    api.get('home/goods', null)
    await settle()
    // Signed in by now, so the ids are missing from the second address because it lies outside the
    // server.
    signIn()
    void http.get('http://elsewhere.test/img?x=1').catch(() => undefined)
    await settle()
    expect(server.seen.map((r) => r.url)).toEqual([API_PATH + 'url=home/goods', 'http://elsewhere.test/img?x=1'])
  })
})

describe('reply hook', () => {
  test.each([
    ['text "1" with a msg', { status: '1', msg: '库存不足' }, '库存不足'],
    ['1 without msg', { status: 1 }, null],
    ['1 with an empty msg', { status: 1, msg: '' }, null],
    ['0 with a msg', { status: 0, msg: '成功' }, null],
  ])('status %s', async (_name, reply, shown) => {
    const order: string[] = []
    spies.alert.mockImplementation((m) => void order.push(`alert ${String(m)}`))
    fakeServer().on('GET cart/list', reply)
    api.get('cart/list', null, () => order.push('callback'))
    await settle()
    // The callback has run and there is no alert yet: the message follows it later.
    expect(order).toEqual(['callback'])
    await vi.advanceTimersByTimeAsync(100)
    expect(order).toEqual(shown ? ['callback', `alert ${shown}`] : ['callback'])
  })

  test('status 1000 with a msg ends the sign-in and forgets the password before the callback', async () => {
    fakeServer().on('GET order/list', { status: '1000', msg: '请重新登录' })
    signIn()
    protectedStore.set(PASSWORD_ENTRY, 'demo123')
    let seenInCallback: unknown = 'not called'
    // Looks at the state at the moment of the call; a check afterwards would not show which came
    // first.
    api.get('order/list', null, () => (seenInCallback = [getUserInfo(), protectedStore.get(PASSWORD_ENTRY)]))
    await settle()
    expect(seenInCallback).toEqual([undefined, null])
    await vi.advanceTimersByTimeAsync(100)
    expect(spies.alert).toHaveBeenCalledWith('请重新登录')
  })

  test('status 1000 without msg changes nothing', async () => {
    fakeServer().on('GET order/list', { status: 1000 })
    signIn()
    protectedStore.set(PASSWORD_ENTRY, 'demo123')
    // A deadline of now keeps the 15-day rule from removing the password, so the status alone is
    // tested.
    localStorage.setItem(DEADLINE_KEY, String(NOW))
    api.get('order/list', null)
    await vi.advanceTimersByTimeAsync(200)
    expect(getUserInfo()).toBeDefined()
    expect(protectedStore.get(PASSWORD_ENTRY)).toBe('demo123')
    expect(spies.alert).not.toHaveBeenCalled()
  })

  // The limit itself still counts as in time: an age of 1,296,000,000 ms is kept, one more is not.
  // A password that is kept moves the deadline to now, one that is forgotten leaves it alone.
  test.each([
    ['exactly 15 days ago: kept, deadline moves to now', String(NOW - 15 * DAY), 'demo123', String(NOW)],
    ['15 days and 1 ms ago: forgotten', String(NOW - 15 * DAY - 1), null, String(NOW - 15 * DAY - 1)],
    ['a deadline that is not a number never expires', 'soon', 'demo123', String(NOW)],
    ['a missing deadline never expires', null, 'demo123', String(NOW)],
  ])('deadline %s', async (_name, deadline, password, deadlineAfter) => {
    fakeServer().on('GET home/goods', { status: 0 })
    protectedStore.set(PASSWORD_ENTRY, 'demo123')
    if (deadline !== null) localStorage.setItem(DEADLINE_KEY, deadline)
    api.get('home/goods', null)
    await settle()
    expect(protectedStore.get(PASSWORD_ENTRY)).toBe(password)
    expect(localStorage.getItem(DEADLINE_KEY)).toBe(deadlineAfter)
  })

  test('a reply without a remembered password forgets a "null" entry and moves no deadline', async () => {
    fakeServer().on('GET home/goods', { status: 0 })
    // The four-letter text, as String(null) gives it, counts as no password. The deadline of 5 is
    // long past and still stays as it is.
    protectedStore.set(PASSWORD_ENTRY, 'null')
    localStorage.setItem(DEADLINE_KEY, '5')
    api.get('home/goods', null)
    await settle()
    expect(protectedStore.get(PASSWORD_ENTRY)).toBeNull()
    expect(localStorage.getItem(DEADLINE_KEY)).toBe('5')
  })

  test.each([
    ['an HTML page', '<html>502 Bad Gateway</html>'],
    ['a JSON list', [1, 2]],
    ['JSON null', null],
  ])('a reply that is %s reaches no callback and crashes nothing', async (_name, body) => {
    fakeServer().on('GET home/goods', body)
    const callback = vi.fn()
    api.get('home/goods', null, callback)
    // Goes past the time an alert takes, so a late callback would be caught as well.
    await vi.advanceTimersByTimeAsync(200)
    expect(callback).not.toHaveBeenCalled()
  })
})

describe('transport failures', () => {
  test.each([
    ['the phone has a network', true, '连接失败，请重试'],
    ['the phone has none', false, '网络不给力，请稍后再试'],
  ])('without a reply, when %s, the message shows for 5000 ms and the caller never hears', async (_n, online, text) => {
    installAndroidShell(({ action }) => (action === 'networkIsAvailable' ? { ok: online } : undefined))
    // A lost reply and an HTTP 500 are treated alike: two requests, two identical messages.
    fakeServer().on('GET home/goods', NO_REPLY).on('POST cart/create', { httpStatus: 500 })
    const callback = vi.fn()
    api.get('home/goods', null, callback)
    api.post('cart/create', null, {}, callback)
    await settle()
    expect(callback).not.toHaveBeenCalled()
    expect(spies.alert.mock.calls).toEqual([[{ message: text, delay: 5000 }], [{ message: text, delay: 5000 }]])
  })

  test('a reply cut off halfway counts as no reply: message, progress bar ended, no callback', async () => {
    installAndroidShell(({ action }) => (action === 'networkIsAvailable' ? { ok: false } : undefined))
    fakeServer()
    // fetch resolves with status 200; the error comes while the body is read, after half a JSON
    // text.
    const cut = new ReadableStream({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"status":0,"da'))
        controller.error(new TypeError('network error'))
      },
    })
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(cut, { status: 200 })))
    const callback = vi.fn()
    api.get('home/goods', null, callback)
    await vi.advanceTimersByTimeAsync(1000)
    expect(callback).not.toHaveBeenCalled()
    expect(spies.alert).toHaveBeenCalledExactlyOnceWith({ message: '网络不给力，请稍后再试', delay: 5000 })
    expect(NProgress.isStarted()).toBe(false)
  })

  test.each<[string, () => void]>([
    ['a server that never answers', () => fakeServer().on('POST flow/done', NEVER)],
    [
      'a reply whose body never ends',
      () => {
        fakeServer()
        // Headers in, then the body stalls: only the signal ends it.
        vi.stubGlobal('fetch', (_input: string, init: RequestInit) => {
          const body = new ReadableStream({
            start(controller) {
              controller.enqueue(new TextEncoder().encode('{"status":0,'))
              // Passes the abort on to the body, as a real fetch does; without it the read would
              // hang for good.
              init.signal?.addEventListener('abort', () => controller.error(init.signal?.reason))
            },
          })
          return Promise.resolve(new Response(body, { status: 200 }))
        })
      },
    ],
  ])('%s: the request fails at the bound with the network message, and the caller hears it', async (_case, arrange) => {
    installAndroidShell(({ action }) => (action === 'networkIsAvailable' ? { ok: true } : undefined))
    arrange()
    const callback = vi.fn()
    const failed = vi.fn()
    const settled = vi.fn()
    // then without a second function runs on fulfilment alone, so settled proves that the promise
    // is not rejected even though the request failed.
    void api.post('flow/done', null, {}, callback, failed).then(settled)
    await vi.advanceTimersByTimeAsync(REQUEST_BOUND_MS - 1)
    expect([failed, settled, spies.alert].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0])
    expect(NProgress.isStarted()).toBe(true)
    // This last millisecond reaches the bound; the further second gives the alert and the bar time
    // to follow.
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(callback).not.toHaveBeenCalled()
    expect(failed).toHaveBeenCalledOnce()
    expect(settled).toHaveBeenCalledOnce()
    expect(spies.alert).toHaveBeenCalledExactlyOnceWith({ message: '连接失败，请重试', delay: 5000 })
    expect(NProgress.isStarted()).toBe(false)
  })

  test('outside the shell nothing is shown, and no promise is left rejected', async () => {
    // Vitest fails a run on an unhandled rejection too; this says where.
    const { process } = globalThis as unknown as { process: { on: NodeListener; off: NodeListener } }
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    fakeServer().on('GET home/goods', NO_REPLY)
    api.get('home/goods', null, () => undefined)
    await vi.advanceTimersByTimeAsync(100)
    // The wait below needs the real clock, since a fake setTimeout would not fire by itself. It
    // gives Node time to report a rejection.
    vi.useRealTimers()
    await new Promise((resolve) => setTimeout(resolve, 20))
    // Removed before the checks, so a failing one does not leave the listener behind.
    process.off('unhandledRejection', unhandled)
    expect(spies.alert).not.toHaveBeenCalled()
    expect(unhandled).not.toHaveBeenCalled()
  })
})

test.each([
  [0, 0, true],
  ['0', 0, true],
  ['1000', 1000, true],
  ['', 0, false],
  [undefined, 0, false],
  [null, 0, false],
  ['10000', 1000, false],
])('status %j counts as %j: %j', (status, code, expected) => {
  // The row with '' matters because Number('') is 0, and null converts to 0 too; neither may count
  // as status 0. '10000' shows that the whole text must match, not just its beginning.
  expect(statusIs({ status }, code)).toBe(expected)
})
