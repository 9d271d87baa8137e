/*
 * Runs a local HTTP server that plays the shop: one address answers the API, others serve the
 * built app, pictures and extra folders, and a test prefix controls the rest. An API or
 * test-control request is assigned to a bucket with its own shop state, request log and stubs, so
 * tests with different keys do not affect one another. An API call is logged first, then its stub
 * may delay, replace, hold or lose the answer; otherwise the endpoint's handler works on the
 * bucket's state. createShopServer resolves once the port is open.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { existsSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import compression from 'compression'
import sirv from 'sirv'
import { BUCKET_COOKIE, BUCKET_HEADER, DEFAULT_BUCKET, TEST_PREFIX } from './controls'
import { loadEndpoints } from './endpoints/index'
import { alipayPaid, type AlipayNotice } from './endpoints/orders'
import { initialState } from './fixtures/state'
import { fail, isRaw } from './reply'
import type { EndpointHandler, EndpointStub, HandlerContext, LoggedRequest, ServerReply, ShopState } from './types'

/**
 * Taken from the module's own location, so the pictures are found whatever the working directory;
 * a relative distDir is resolved against the working directory instead.
 */
const here = dirname(fileURLToPath(import.meta.url))
const API_PREFIX = '/tevadrome/'
const PUBLIC_PREFIX = '/public/'
const MAX_BODY = 20 * 1024 * 1024


interface Bucket {
  state: ShopState
  log: LoggedRequest[]
  stubs: Map<string, EndpointStub>
}

export interface ShopServerOptions {
  /** The built app to serve (default: env DIST_DIR, else dist). */
  distDir?: string
  port?: number
  host?: string
  /** The endpoint registry (default: every area in endpoints/). */
  endpoints?: Map<string, EndpointHandler>
  /** More folders to serve, by address prefix ("/__bench/reference/": the bench's reference page). */
  mounts?: Record<string, string>
}

export interface ShopServer {
  server: Server
  /** Origin with a trailing slash, e.g. "http://127.0.0.1:8080/". */
  url: string
  /** The default bucket's state (what `npm start` and the bench use). */
  state(): ShopState
  close(): Promise<void>
}

/**
 * Marks errors caused by the request: answerApi passes their message on unchanged, while other
 * errors get the endpoint's name in front.
 */
class BadRequest extends Error {}

function newBucket(): Bucket {
  return { state: initialState(), log: [], stubs: new Map() }
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  // The length sent with this text is counted in bytes, because 手机 is 2 characters but 6 bytes in
  // UTF-8 and a character count would cut the reply short.
  const text = JSON.stringify(value)
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  })
  res.end(text)
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    // Chunks stay raw until the end: a Chinese character can be split between two of them, and
    // decoding each alone would garble it.
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      // Exactly MAX_BODY still passes. After the rejection a later end or error changes nothing,
      // as the promise is settled.
      if (size > MAX_BODY) {
        reject(new BadRequest('请求内容过大'))
        req.destroy()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

/** The body as JSON whatever the content type (the sign-in sends JSON as a form type). */
function parseJsonBody(text: string): unknown {
  // An empty body is no error: GET calls reach their handler with undefined.
  if (text.trim() === '') return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    throw new BadRequest('请求内容不是有效的 JSON')
  }
}

function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    // A value may itself contain "=": "a=b=c" gives the name a and the value "b=c".
    const [key, ...rest] = part.trim().split('=')
    if (key === name) return decodeURIComponent(rest.join('='))
  }
  return undefined
}

/** The endpoint has acted; the client hears only an empty error. */
function loseReply(res: ServerResponse, stub: EndpointStub): void {
  res.writeHead(stub.httpStatus ?? 500).end()
}

function delay(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms))
}

function firstValues(pairs: [string, string][]): Record<string, string> {
  const query: Record<string, string> = {}
  // Of a repeated name the first value counts; the full list stays in queryPairs.
  for (const [name, value] of pairs) if (!(name in query)) query[name] = value
  return query
}

/** Top-level fields of the seed replace the state's fields of that name. */
function seedState(state: ShopState, seed: unknown): void {
  if (!seed || typeof seed !== 'object' || Array.isArray(seed)) throw new BadRequest('种子数据必须是对象')
  const known = Object.keys(state)
  for (const [key, value] of Object.entries(seed)) {
    if (!known.includes(key)) throw new BadRequest(`未知的状态字段：${key}`)
    ;(state as unknown as Record<string, unknown>)[key] = structuredClone(value)
  }
}

export async function createShopServer(options: ShopServerOptions = {}): Promise<ShopServer> {
  const distDir = resolve(options.distDir ?? process.env.DIST_DIR ?? 'dist')
  const endpoints = options.endpoints ?? (await loadEndpoints())
  const buckets = new Map<string, Bucket>()
  /** Requests a stub holds unanswered: left open until the client gives up or the server closes. */
  const held = new Set<ServerResponse>()
  // dev makes sirv look on the disk at each request, so a new build is served without a restart.
  // With single off, an unknown path falls through to notFound instead of getting index.html.
  const serveApp = sirv(distDir, { dev: true, etag: false, single: false, dotfiles: false })
  const servePublic = sirv(join(here, 'public'), { dev: true, etag: false })
  const mounts = Object.entries(options.mounts ?? {}).map(
    ([prefix, dir]) => [prefix, sirv(resolve(dir), { dev: true, etag: false })] as const,
  )

  function bucketOf(req: IncomingMessage): Bucket {
    const header = req.headers[BUCKET_HEADER]
    // The header wins over the cookie, and a request with neither goes to the default bucket.
    return bucketFor((typeof header === 'string' && header) || cookieValue(req.headers.cookie, BUCKET_COOKIE) || DEFAULT_BUCKET)
  }

  function bucketFor(key: string): Bucket {
    let bucket = buckets.get(key)
    if (!bucket) {
      bucket = newBucket()
      buckets.set(key, bucket)
    }
    return bucket
  }

  function hang(res: ServerResponse): Promise<void> {
    held.add(res)
    return new Promise((gone) => {
      res.once('close', () => {
        held.delete(res)
        gone()
      })
    })
  }

  async function answerApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const bucket = bucketOf(req)
    const queryPairs = [...url.searchParams.entries()]
    const query = firstValues(queryPairs)
    const endpoint = query.url ?? ''
    const method = req.method ?? 'GET'
    const contentType = req.headers['content-type'] ?? null
    const entry: LoggedRequest = { endpoint, method, query: queryPairs, contentType, body: undefined, bodyText: '' }
    // Logged before the body is read, so that held, failing and unknown calls appear as well; the
    // body fields are filled in on this same object later.
    bucket.log.push(entry)
    let reply: ServerReply
    const stub = bucket.stubs.get(endpoint)
    try {
      entry.bodyText = await readBody(req)
      const body = parseJsonBody(entry.bodyText)
      entry.body = body
      // A stub with a delay but no reply or status, such as { delayMs: 500 }, just slows the call
      // down: the handler still answers.
      const onlyLate = stub?.delayMs !== undefined && stub.reply === undefined && stub.httpStatus === undefined
      if (stub) {
        // times: 2 serves two calls: the first leaves 1, the second reaches 0 and removes the
        // stub. Counting comes before the delay, so calls that overlap each use up a turn.
        if (stub.times !== undefined && --stub.times <= 0) bucket.stubs.delete(endpoint)
        if (stub.delayMs) await delay(stub.delayMs)
      }
      if (stub?.hang) return hang(res)
      if (stub && !onlyLate && !stub.loseReply) {
        // A stub without a reply gives an empty body with its status, or 500 if it names none.
        if (stub.reply === undefined) {
          res.writeHead(stub.httpStatus ?? 500).end()
          return
        }
        sendJson(res, stub.httpStatus ?? 200, stub.reply)
        return
      }
      const handler = endpoints.get(endpoint)
      if (!endpoint) reply = fail('请求缺少接口名（url 参数）')
      else if (!handler) reply = fail(`接口 ${endpoint} 不存在`)
      else {
        // The handler gets the bucket's live state, so what it changes is there for the next call.
        const ctx: HandlerContext = {
          endpoint,
          method,
          query,
          queryPairs,
          body,
          sessionIds: { uid: query.session_uid, sid: query.session_sid },
          state: bucket.state,
        }
        const answer = await handler(ctx)
        if (isRaw(answer)) {
          if (stub?.loseReply) return loseReply(res, stub)
          res.writeHead(200, { 'Content-Type': answer.contentType, 'Cache-Control': 'no-store' }).end(answer.body)
          return
        }
        reply = answer
        if (!reply || typeof reply !== 'object') reply = fail(`接口 ${endpoint} 没有给出回复`)
      }
    } catch (error) {
      reply = error instanceof BadRequest ? fail(error.message) : fail(`接口 ${endpoint} 处理出错：${String(error)}`)
    }
    // Whatever the handler changed stays, though the client sees an error: the case in which it
    // cannot tell whether its call took effect.
    if (stub?.loseReply) return loseReply(res, stub)
    sendJson(res, 200, reply)
  }

  async function answerTest(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const bucket = bucketOf(req)
    const action = url.pathname.slice(TEST_PREFIX.length)
    try {
      const body = req.method === 'POST' ? parseJsonBody(await readBody(req)) : undefined
      switch (action) {
        case 'reset':
          // Object.assign refills the same bucket object, so the map needs no change and state,
          // log and stubs are renewed together.
          Object.assign(bucket, newBucket())
          return sendJson(res, 200, { ok: true })
        case 'seed':
          seedState(bucket.state, body)
          return sendJson(res, 200, { ok: true })
        case 'state':
          return sendJson(res, 200, bucket.state)
        case 'log':
          return sendJson(res, 200, bucket.log)
        case 'stub': {
          const { endpoint, ...stub } = (body ?? {}) as EndpointStub & { endpoint?: string }
          if (!endpoint) throw new BadRequest('stub 需要 endpoint')
          bucket.stubs.set(endpoint, stub)
          return sendJson(res, 200, { ok: true })
        }
        case 'alipay-paid':
          return sendJson(res, 200, { ok: alipayPaid(bucket.state, (body ?? {}) as AlipayNotice) })
        case 'drop':
          // Goes by the header alone; the next request with that key starts a new bucket.
          buckets.delete(String(req.headers[BUCKET_HEADER] ?? ''))
          return sendJson(res, 200, { ok: true })
        default:
          return sendJson(res, 404, { ok: false, error: `unknown test control ${action}` })
      }
    } catch (error) {
      sendJson(res, 400, { ok: false, error: error instanceof Error ? error.message : String(error) })
    }
  }

  function notFound(res: ServerResponse): void {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found')
  }

  // As a production host does: text, scripts, styles and JSON replies go out gzipped.
  // (The middleware's types name Express's request and response; it needs only Node's.)
  const gzip = compression({ threshold: 0 }) as unknown as (req: IncomingMessage, res: ServerResponse, next: () => void) => void

  const server = createServer((req, res) => {
    gzip(req, res, () => route(req, res))
  })

  function route(req: IncomingMessage, res: ServerResponse): void {
    let url: URL
    try {
      url = new URL(req.url ?? '/', 'http://localhost')
    } catch {
      res.writeHead(400).end()
      return
    }
    const done = (error?: unknown) => {
      // Once headers are out no error reply can follow, so the response is just ended.
      if (error && !res.headersSent) sendJson(res, 500, fail(`服务器出错：${String(error)}`))
      else if (error) res.end()
    }
    // The match is used last, after the API, the test controls and the pictures, so a mount's
    // prefix cannot hide them.
    const mount = mounts.find(([prefix]) => url.pathname.startsWith(prefix))
    if (url.pathname === API_PREFIX || url.pathname === API_PREFIX.slice(0, -1)) {
      answerApi(req, res, url).then(() => done(), done)
    } else if (url.pathname.startsWith(TEST_PREFIX)) {
      answerTest(req, res, url).then(() => done(), done)
    } else if (url.pathname.startsWith(PUBLIC_PREFIX)) {
      // The prefix goes but its last slash stays: /public/home/goods-7.svg becomes
      // /home/goods-7.svg within the folder.
      req.url = url.pathname.slice(PUBLIC_PREFIX.length - 1) + url.search
      servePublic(req, res, () => notFound(res))
    } else if (mount) {
      const [prefix, serve] = mount
      req.url = url.pathname.slice(prefix.length - 1) + url.search
      serve(req, res, () => notFound(res))
    } else {
      serveApp(req, res, () => notFound(res))
    }
  }
  server.on('clientError', (_error, socket) => socket.destroy())

  await new Promise<void>((ready, reject) => {
    // A port already in use is reported as an error event; this turns it into a rejection for the
    // caller.
    server.once('error', reject)
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => ready())
  })
  const { port } = server.address() as AddressInfo
  // The address for listening on all interfaces is not one to open, so url names the loopback
  // address instead.
  const host = options.host && options.host !== '0.0.0.0' ? options.host : '127.0.0.1'
  if (!existsSync(join(distDir, 'index.html'))) console.warn(`No built app in ${distDir}: run \`vite build\` first.`)
  return {
    server,
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}/`,
    // Looked up at each call, because a reset swaps the state object.
    state: () => bucketFor(DEFAULT_BUCKET).state,
    close: () =>
      new Promise((closed) => {
        // server.close waits for open connections, and a held request would keep it waiting; the
        // loop after it ends those.
        server.close(() => closed())
        for (const res of held) res.destroy()
      }),
  }
}
