/*
 * Drives the fake shop server from two sides: raw HTTP requests look at status, headers and reply
 * bodies, while fetches made inside a loaded page show what a browser gets. The shop fixture is
 * the control side, used to seed state, register stubs and read back the request log. Requests
 * from the plain request fixture land outside the test's own state, so tests that need their own
 * stubs or log send from the page. The last group starts a second server with handlers of its own
 * and shares it, with the array its echo handler fills, between its tests.
 */
import { test, expect } from './fixtures'
import { BUCKET_HEADER } from './server/controls'
import { createShopServer, type ShopServer } from './server/app'
import { ok } from './server/reply'
import type { EndpointHandler } from './server/types'
import { listGoodsLine } from './server/fixtures/cart'
import { testUser } from './server/fixtures/state'

// The fake server's own behaviour, which every screen test leans on. Endpoints named "test/..."
// are ones the app never asks, so its own start-up requests stay out of the way.

test.describe('the fake shop server', () => {
  test('serves the built app with its content types and nothing outside it', async ({ request }) => {
    const index = await request.get('')
    expect(index.headers()['content-type']).toMatch(/^text\/html/)
    const html = await index.text()
    // The built file names are read out of the page itself. The capture leaves out the leading
    // "./", so "./assets/x.js" is asked for as "assets/x.js", relative to the base address.
    const script = html.match(/src="\.\/(assets\/[^"]+\.js)"/)?.[1]
    const style = html.match(/href="\.\/(assets\/[^"]+\.css)"/)?.[1]
    expect((await request.get(script!)).headers()['content-type']).toMatch(/javascript/)
    expect((await request.get(style!)).headers()['content-type']).toMatch(/^text\/css/)
    expect((await request.get('public/qrcode.svg')).headers()['content-type']).toMatch(/^image\/svg\+xml/)
    // Unescaped, this is assets/../../package.json: two steps up from a folder one level deep,
    // which leads above the app's root.
    expect((await request.get('assets/%2e%2e/%2e%2e/package.json')).status()).toBe(404)
  })

  test('gzips the app and its replies for a client that accepts it, as a production host does', async ({ request }) => {
    const gzip = { 'accept-encoding': 'gzip' }
    const index = await request.get('', { headers: gzip })
    const script = (await index.text()).match(/src="\.\/(assets\/[^"]+\.js)"/)?.[1]
    const reply = await request.get('tevadrome/?url=home/goods&type=0&number=8&order=0', { headers: gzip })
    for (const response of [index, await request.get(script!, { headers: gzip }), reply]) {
      expect(response.headers()['content-encoding']).toBe('gzip')
    }
    // The client unpacks the body before parsing, so a list that reads back as JSON also shows
    // that the gzip data was whole.
    expect((await reply.json()).result.length).toBeGreaterThan(0)
    // Playwright's own default accepts gzip, so the header has to be overridden to ask for an
    // uncompressed reply.
    const plain = await request.get('tevadrome/?url=home/ad', { headers: { 'accept-encoding': 'identity' } })
    expect(plain.headers()['content-encoding']).toBeUndefined()
  })

  test.describe('answers every request with a reply, never a crash', () => {
    // Failures are told in the JSON (status 1 and a msg), with HTTP 200 around them. A case with a
    // body is posted, one without is a GET. The last address ends in an incomplete escape, %A, on
    // which decodeURIComponent would throw.
    const cases: { what: string; address: string; body?: string; contentType?: string; msg: RegExp }[] = [
      { what: 'an unknown endpoint', address: 'tevadrome/?url=no/such&a=1', msg: /no\/such.*不存在/ },
      { what: 'no endpoint', address: 'tevadrome/?a=1', msg: /url/ },
      { what: 'a body that is no JSON', address: 'tevadrome/?url=user/signin', body: '{"name":', msg: /JSON/ },
      { what: 'a broken escape in the address', address: 'tevadrome/?url=%E0%A4%A', msg: /不存在/ },
    ]
    for (const { what, address, body, msg } of cases) {
      test(what, async ({ request }) => {
        const response = body === undefined ? await request.get(address) : await request.post(address, { data: body })
        expect(response.status()).toBe(200)
        const reply = await response.json()
        expect(reply.status).toBe(1)
        expect(reply.msg).toMatch(msg)
      })
    }
  })

  test('logs each request with its query pairs in order and its body', async ({ page, shop }) => {
    await page.goto('')
    await page.evaluate(() => {
      // The blocking sign-in: JSON text sent as a form type.
      const xhr = new XMLHttpRequest()
      // The false makes the request synchronous: send returns only after the reply, so the request
      // is finished when the log is read below.
      xhr.open('POST', 'tevadrome/?url=test/signin&session_uid=7&session_uid=8', false)
      xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8')
      xhr.send(JSON.stringify({ name: '张三', password: 'p&w=1' }))
    })
    const [entry] = await shop.requests('test/signin')
    // The query is compared as a list of pairs because an object would keep only one of the two
    // session_uid values. The body is expected as parsed JSON despite its form content type; read
    // as a form, the password would be cut at the "&".
    expect(entry).toMatchObject({
      method: 'POST',
      query: [
        ['url', 'test/signin'],
        ['session_uid', '7'],
        ['session_uid', '8'],
      ],
      contentType: 'application/x-www-form-urlencoded; charset=UTF-8',
      body: { name: '张三', password: 'p&w=1' },
    })
  })

  test('keeps each test state of its own, seeded, stubbed and reset', async ({ shop, request, playwright }) => {
    const line = { ...listGoodsLine(1)!, rec_id: 101, goods_number: 1, spec: [] }
    await shop.seed({ cart: [line] })
    expect((await shop.state()).cart).toEqual([line])
    await shop.stub('test/stubbed', { reply: ok([1]) })
    // The request fixture carries neither the test's cookie nor its header: it sees the shared state.
    expect(await (await request.get('tevadrome/?url=test/stubbed')).json()).toMatchObject({ status: 1 })
    // Another header value picks another state, so the cart seeded above must not show there. No
    // fixture owns this context, so the test disposes of it.
    const other = await playwright.request.newContext({ extraHTTPHeaders: { [BUCKET_HEADER]: 'someone-else' } })
    expect(await (await other.get(new URL('__test/state', shop.url).href)).json()).toMatchObject({ cart: [] })
    await other.dispose()
    await shop.reset()
    expect((await shop.state()).cart).toEqual([])
  })

  test('a stub answers in place of the endpoint, for the times it is given', async ({ page, shop }) => {
    // The relative addresses fetched below resolve against the loaded page; a blank page would
    // have no base for them.
    await page.goto('')
    await shop.stub('test/once', { reply: ok(['ad']), times: 1 })
    await shop.stub('test/down', { httpStatus: 500 })
    // Gives the raw text and leaves parsing to the caller: the first check compares the reply
    // character by character, and the 500 answer need not be JSON.
    const fetchJson = (address: string) =>
      page.evaluate(async (a) => {
        const response = await fetch(a)
        return { status: response.status, text: await response.text() }
      }, address)
    expect(await fetchJson('tevadrome/?url=test/once')).toEqual({ status: 200, text: '{"status":0,"msg":"","data":["ad"]}' })
    // The single use is spent, so this second request falls through to the unknown endpoint and
    // gets status 1.
    expect(JSON.parse((await fetchJson('tevadrome/?url=test/once')).text)).toMatchObject({ status: 1 })
    expect((await fetchJson('tevadrome/?url=test/down')).status).toBe(500)
  })

  test('a hanging stub never answers until the client gives up', async ({ page, shop }) => {
    await page.goto('')
    await shop.stub('test/held', { hang: true, times: 1 })
    const outcome = await page.evaluate(async () => {
      // Both outcomes become plain strings, so the abort after 1.5 seconds comes back as the name
      // TimeoutError and does not reject the whole evaluate.
      const held = fetch('tevadrome/?url=test/held', { signal: AbortSignal.timeout(1500) }).then(
        () => 'answered',
        (error: Error) => error.name,
      )
      // Waiting here keeps the order fixed: the first request uses up the stub before the second
      // is sent.
      const gaveUp = await held
      const next = await fetch('tevadrome/?url=test/held').then((r) => r.json())
      return { held: gaveUp, next: next.msg }
    })
    // Only the first is held; the next reaches the (unknown) endpoint.
    expect(outcome).toEqual({ held: 'TimeoutError', next: expect.stringMatching(/不存在/) })
    // The held request counts in the log as well, although it never got an answer.
    expect(await shop.requests('test/held')).toHaveLength(2)
  })

  test('a lost reply comes after the endpoint has acted', async ({ page, shop }) => {
    await page.goto('')
    // Without an httpStatus a lost reply shows as 500; the second stub sets 502 instead. Both
    // bodies are empty.
    await shop.stub('user/signin', { loseReply: true })
    await shop.stub('test/gone', { loseReply: true, httpStatus: 502 })
    const answers = await page.evaluate(async (user) => {
      const post = (endpoint: string, body: unknown) =>
        fetch(`tevadrome/?url=${endpoint}`, { method: 'POST', body: JSON.stringify(body) }).then(async (r) => ({
          status: r.status,
          text: await r.text(),
        }))
      return [await post('user/signin', user), await post('test/gone', {})]
    }, { name: testUser.name, password: testUser.password })
    expect(answers).toEqual([
      { status: 500, text: '' },
      { status: 502, text: '' },
    ])
    // The client saw only an empty 500, yet a session exists, so the sign-in handler did run.
    expect((await shop.state()).session).not.toBeNull()
  })

  test.describe('hands its endpoints what they need', () => {
    // Assigned in beforeAll, so server.url can be read only inside the test bodies, not while the
    // tests are being declared.
    let server: ShopServer
    const seen: unknown[] = []
    test.beforeAll(async () => {
      const echo: EndpointHandler = ({ query, sessionIds, body, method }) => {
        seen.push({ query, sessionIds, body, method })
        return ok()
      }
      const broken: EndpointHandler = () => {
        throw new Error('boom')
      }
      // The handler type demands a reply, hence the double cast to register one that returns
      // undefined.
      const silent = (() => undefined) as unknown as EndpointHandler
      server = await createShopServer({
        endpoints: new Map([
          ['test/echo', echo],
          ['test/broken', broken],
          ['test/silent', silent],
        ]),
      })
    })
    test.afterAll(() => server.close())

    test('the first of repeated query values, the session ids and the parsed body', async ({ request }) => {
      // The full address is needed, as a relative one would go to the shared server and not to
      // this one.
      await request.post(`${server.url}tevadrome/?url=test/echo&session_uid=1&session_sid=a&session_uid=2&session_sid=b`, {
        data: { a: [1] },
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      })
      // With uid sent as 1 then 2 and sid as a then b, the first of each wins, in the query object
      // and in sessionIds alike.
      expect(seen.at(-1)).toEqual({
        query: { url: 'test/echo', session_uid: '1', session_sid: 'a' },
        sessionIds: { uid: '1', sid: 'a' },
        body: { a: [1] },
        method: 'POST',
      })
    })

    test('a handler that throws or gives nothing gets a failure reply naming the endpoint', async ({ request }) => {
      const reply = (endpoint: string) => request.get(`${server.url}tevadrome/?url=${endpoint}`).then((r) => r.json())
      expect(await reply('test/broken')).toEqual({ status: 1, msg: expect.stringMatching(/test\/broken.*boom/) })
      expect(await reply('test/silent')).toEqual({ status: 1, msg: expect.stringMatching(/test\/silent/) })
      // Asked last, this also shows that the server still answers after a handler has thrown.
      expect(await reply('test/echo')).toEqual({ status: 0, msg: '' })
    })
  })
})
