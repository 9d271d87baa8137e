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

/** A handler's answer: a body (status 200), an HTTP error, or no reply at all. */
export type FakeReply = unknown | { httpStatus: number; body?: unknown } | typeof NO_REPLY
export const NO_REPLY = Symbol('no reply')

type Handler = (request: SeenRequest) => FakeReply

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
    const reply = handler(request)
    if (reply === NO_REPLY) throw new TypeError('Failed to fetch')
    const status = isHttpError(reply) ? reply.httpStatus : 200
    const data = isHttpError(reply) ? reply.body : reply
    const body = data === undefined ? '' : typeof data === 'string' ? data : JSON.stringify(data)
    return new Response(body, { status, headers: { 'content-type': 'application/json' } })
  }
  vi.stubGlobal('fetch', fakeFetch)
  fakeSyncXhr()

  return {
    seen,
    on(route: string, handler: Handler | FakeReply) {
      handlers.set(route, typeof handler === 'function' ? (handler as Handler) : () => handler)
      return this
    },
  }
}

/**
 * The blocking sign-in's XMLHttpRequest. Answers from the handler (a body is sent as JSON text, a
 * string as it stands, NO_REPLY throws as a network failure); a request it was not told of throws.
 */
export function fakeSyncXhr(handler?: (request: SeenRequest) => FakeReply) {
  const seen: SeenRequest[] = []
  class FakeXhr {
    status = 0
    responseText = ''
    private method = ''
    private url = ''
    private async = true
    private headers: Record<string, string> = {}
    open(method: string, url: string, async = true) {
      Object.assign(this, { method, url, async })
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value
    }
    send(body: string) {
      const request = parse(this.method, this.url, body, this.headers)
      request.body = body
      seen.push(request)
      if (!handler) {
        unexpected.push(`blocking ${request.method} ${request.endpoint}`)
        throw new Error(`${request.method} ${this.url} is not mocked in this test`)
      }
      if (this.async) throw new Error('the sign-in must block')
      const reply = handler(request)
      if (reply === NO_REPLY) throw new DOMException('Network error', 'NetworkError')
      this.status = isHttpError(reply) ? reply.httpStatus : 200
      const data = isHttpError(reply) ? reply.body : reply
      this.responseText = typeof data === 'string' ? data : JSON.stringify(data)
    }
  }
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  return seen
}
