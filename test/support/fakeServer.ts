import { afterEach, expect, vi } from 'vitest'
import { mivo } from '@/plugins/mivo'

export const API_PATH = 'http://shop.test/tevadrome/?'

export interface SeenRequest {
  method: string
  url: string
  /** The endpoint named by "url=", and the other query pairs in order (repeated keys kept). */
  endpoint: string
  query: [string, string][]
  body: unknown
  headers: Record<string, unknown>
}

/** A handler's answer: a body (status 200), an HTTP error, no reply at all, or one that never comes. */
export type FakeReply = unknown | { httpStatus: number; body?: unknown } | typeof NO_REPLY | typeof NEVER
export const NO_REPLY = Symbol('no reply')
/** The server holds the request: it ends only when the caller gives up (its abort signal). */
export const NEVER = Symbol('never answered')

/** A reply, or one that comes when the test says (a promise of it). */
type Handler = (request: SeenRequest) => FakeReply | Promise<FakeReply>

// Requests that no test expected; the app swallows failed requests, so the test must fail instead.
const unexpected: string[] = []

afterEach(() => {
  vi.unstubAllGlobals()
  const stray = unexpected.splice(0)
  expect(stray, 'requests no test expected').toEqual([])
})

export function parse(method: string, url: string, body: unknown, headers: Record<string, unknown>): SeenRequest {
  const search = url.slice(url.indexOf('?') + 1)
  const query = search
    .split('&')
    .filter(Boolean)
    .map((pair) => {
      const at = pair.indexOf('=')
      return [pair.slice(0, at), decodeURIComponent(pair.slice(at + 1))] as [string, string]
    })
  const endpoint = query.find(([k]) => k === 'url')?.[1] ?? ''
  return { method: method.toUpperCase(), url, endpoint, query: query.filter(([k]) => k !== 'url'), body, headers }
}

function isHttpError(reply: FakeReply): reply is { httpStatus: number; body?: unknown } {
  return typeof reply === 'object' && reply !== null && 'httpStatus' in reply
}

/** A reply that never comes: the promise rejects only when the signal aborts, as fetch does. */
function held(signal: AbortSignal | null | undefined): Promise<Response> {
  return new Promise((_resolve, reject) => {
    const abort = () => reject(signal?.reason ?? new DOMException('The operation was aborted.', 'AbortError'))
    if (signal?.aborted) abort()
    else signal?.addEventListener('abort', abort, { once: true })
  })
}

/**
 * Mocks the shop server at the HTTP client's edge. Every request must be expected by a handler
 * ("GET user/signout"); any other fails the test, even though the app swallows failed requests.
 */
export function fakeServer() {
  const handlers = new Map<string, Handler>()
  const seen: SeenRequest[] = []
  mivo.apiPath = API_PATH

  // The network itself: the HTTP client looks fetch up at each call.
  const fakeFetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const method = (init.method ?? 'GET').toUpperCase()
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    const text = typeof init.body === 'string' ? init.body : undefined
    const headers = Object.fromEntries(new Headers(init.headers).entries())
    const request = parse(method, url, text === undefined ? undefined : JSON.parse(text), headers)
    seen.push(request)
    const handler = handlers.get(`${method} ${request.endpoint}`)
    if (!handler) {
      unexpected.push(`${method} ${request.endpoint}`)
      throw new TypeError(`${method} ${url} is not mocked in this test`)
    }
    const reply = await handler(request)
    if (reply === NO_REPLY) throw new TypeError('Failed to fetch')
    if (reply === NEVER) return held(init.signal)
    const status = isHttpError(reply) ? reply.httpStatus : 200
    const data = isHttpError(reply) ? reply.body : reply
    const body = data === undefined ? '' : typeof data === 'string' ? data : JSON.stringify(data)
    return new Response(body, { status, headers: { 'content-type': 'application/json' } })
  }
  vi.stubGlobal('fetch', fakeFetch)

  return {
    seen,
    on(route: string, handler: Handler | FakeReply) {
      handlers.set(route, typeof handler === 'function' ? (handler as Handler) : () => handler)
      return this
    },
  }
}

/**
 * Replies the test gives when it says: `handler` holds each request until `answer` (oldest first)
 * sends the reply it is given.
 */
export function heldReplies() {
  const waiting: Array<(reply: FakeReply) => void> = []
  return {
    handler: () => new Promise<FakeReply>((resolve) => waiting.push(resolve)),
    answer(reply: FakeReply) {
      const next = waiting.shift()
      if (!next) throw new Error('no request is waiting')
      next(reply)
    },
  }
}

/**
 * A fast double tap sends once while the reply is held; once a refusal is in, the next tap sends
 * again. `count` counts the requests the taps send.
 */
export async function expectSendsOncePerReply(
  tap: () => void,
  count: () => number,
  held: ReturnType<typeof heldReplies>,
) {
  const settle = () => vi.advanceTimersByTimeAsync(0)
  tap()
  tap()
  await settle()
  expect(count()).toBe(1)
  held.answer({ status: 1, msg: '发送失败' })
  await settle()
  tap()
  await settle()
  expect(count()).toBe(2)
}
