import { ofetch, type FetchContext, type FetchResponse } from 'ofetch'
import { mivo } from '@/plugins/mivo'
import { plugins } from '@/plugins/plugins'
import { messageService } from './messageService'
import { endSignIn, forgetPassword, getUserInfo, keepDeadline, sessionIds } from './session'
import { progressEnded, progressStarted } from './progressBar'
import { isRecord } from './records'

/** The envelope of every server reply. */
export interface ServerReply<T = unknown> {
  status: number | string
  msg?: string
  data?: T
  result?: unknown
  paginated?: { total?: number | string; more?: number | string }
  [field: string]: unknown
}

export type ParamValue = string | number | boolean | null | undefined
export type Params = Record<string, ParamValue>
export type ReplyCallback<T = unknown> = (reply: ServerReply<T>) => void

/** A reply's status compared by value: 0 and "0" are the same; an empty or missing status is none. */
export function statusIs(reply: { status?: unknown } | null | undefined, code: number): boolean {
  const status = reply?.status
  if (typeof status === 'number') return status === code
  return typeof status === 'string' && status.trim() !== '' && Number(status) === code
}

export function isServerReply(body: unknown): body is ServerReply {
  return isRecord(body)
}

/** A body that is not the server's JSON envelope: the request counts as failed, no callback runs. */
export class BadReplyError extends Error {
  constructor(readonly url: string | undefined) {
    super(`reply of ${url ?? 'a request'} is not a JSON object`)
    this.name = 'BadReplyError'
  }
}

/**
 * A parameter name as it goes into an address: the characters that would end or change the
 * parameter ("&", "=", "#", "?", "%", blanks) are percent-encoded; brackets and the rest stand as they are.
 */
export function encodeParamName(name: string): string {
  return name.replace(/[&=#?%\s]/g, (c) => encodeURIComponent(c))
}

/**
 * The server address of an endpoint: `apiPath` + "url=" + endpoint, then "&name=value" per parameter.
 * Names keep their brackets (see `encodeParamName`); values are percent-encoded as UTF-8; an undefined value is left out.
 */
export function address(endpoint: string, params: Params = {}): string {
  let url = mivo.apiPath + 'url=' + endpoint
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined) continue
    url += '&' + encodeParamName(name) + '=' + encodeURIComponent(value === null ? '' : String(value))
  }
  return url
}

/** Every request ends within this: a server that does not answer by then counts as no reply. */
export const REQUEST_BOUND_MS = 15_000
const SERVER_MESSAGE_DELAY_MS = 100
const NETWORK_MESSAGE_MS = 5000
const TRACKED_METHODS = new Set(['GET', 'POST', 'PUT', 'DELETE'])

// ---- progress bar ------------------------------------------------------------------------

const TRACKED = Symbol('progress')
type Tracked = { [TRACKED]?: boolean }

/** Whether the request counts for the progress bar (then it is started). */
function progressStart(method: string): boolean {
  if (!TRACKED_METHODS.has(method)) return false
  progressStarted()
  return true
}

function progressDone(context: FetchContext): void {
  const options = context.options as Tracked
  if (!options[TRACKED]) return
  options[TRACKED] = false
  progressEnded()
}

// ---- the four hooks ----------------------------------------------------------------------

function withSession(url: string): string {
  const { uid, sid } = sessionIds()
  const ids = 'session_uid=' + encodeURIComponent(String(uid)) + '&session_sid=' + encodeURIComponent(sid)
  return url + (url.indexOf('?') > 0 ? '&' : '?') + ids
}

/**
 * The request hook. It runs before the client is called, not as the client's own hook (which it
 * would await first): so the request leaves within the caller's turn, before the screen is drawn.
 */
function onRequest(method: string, url: string): { request: string; tracked: boolean } {
  // Appended also where a service put the ids itself; the server reads the first of each.
  const request = getUserInfo() && mivo.apiPath && url.startsWith(mivo.apiPath) ? withSession(url) : url
  return { request, tracked: progressStart(method) }
}

/** Transport failures: tell the user what the phone's network says; outside the shell nobody answers. */
function networkMessage(): void {
  plugins.network.networkIsAvailable(
    [],
    () => messageService.alert({ message: '连接失败，请重试', delay: NETWORK_MESSAGE_MS }),
    () => messageService.alert({ message: '网络不给力，请稍后再试', delay: NETWORK_MESSAGE_MS }),
  )
}

/** No reply at all: the request fails after the network message. */
function onRequestError(context: FetchContext): void {
  progressDone(context)
  networkMessage()
}

function onReply(context: FetchContext & { response: FetchResponse<unknown> }): void {
  // HTTP error statuses take the reply-error hook.
  if (context.response.status >= 400) return
  progressDone(context)
  const body: unknown = context.response._data
  if (!isServerReply(body)) {
    networkMessage()
    throw new BadReplyError(typeof context.request === 'string' ? context.request : undefined)
  }
  const msg = body.msg
  const failed = statusIs(body, 1) || statusIs(body, 1000)
  if (failed && msg !== undefined && msg !== null && String(msg) !== '') {
    if (statusIs(body, 1000)) {
      // Before the caller's callback, so it already sees nobody signed in.
      forgetPassword()
      endSignIn()
    }
    setTimeout(() => messageService.alert(String(msg)), SERVER_MESSAGE_DELAY_MS)
  }
  try {
    keepDeadline()
  } catch {
    // Storage trouble never stops a reply.
  }
}

function onReplyError(context: FetchContext): void {
  progressDone(context)
  networkMessage()
}

/** A body that is no JSON reads as nothing, which the reply hook then refuses. */
export function readJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** Reads the body before the hooks do: a reply cut off halfway fails like no reply at all. */
async function readWhole(response: Response): Promise<Response> {
  await response.clone().arrayBuffer()
  return response
}

const client = ofetch.create(
  {
    retry: false,
    // Also bounds reading the body, which the fetch below does before the client goes on.
    timeout: REQUEST_BOUND_MS,
    parseResponse: readJson,
    onRequestError,
    onResponse: onReply,
    onResponseError: onReplyError,
  },
  // Looked up at each call, so a test can stand in for the network.
  { fetch: (input, init) => globalThis.fetch(input, init).then(readWhole) },
)

const JSON_POST = { 'Content-Type': 'application/json; charset=UTF-8' }

function send(method: string, url: string, body?: unknown): Promise<ServerReply> {
  const { request, tracked } = onRequest(method, url)
  return client
    .raw(request, {
      method,
      body: body as BodyInit | Record<string, unknown> | undefined,
      headers: method === 'POST' || method === 'PUT' ? JSON_POST : undefined,
      [TRACKED]: tracked,
    } as Parameters<typeof client.raw>[1])
    .then((response) => response._data as ServerReply)
}

/** The one HTTP client: every request passes the four hooks. */
export const http = {
  get: (url: string) => send('GET', url),
  post: (url: string, body?: unknown) => send('POST', url, body ?? {}),
  put: (url: string, body?: unknown) => send('PUT', url, body ?? {}),
  delete: (url: string) => send('DELETE', url),
}

// ---- what services call ------------------------------------------------------------------

/** Settles once the request has ended, answered or not (the callback has run by then). */
function deliver<T>(sent: Promise<ServerReply>, callback?: ReplyCallback<T>, failed?: () => void): Promise<void> {
  return sent.then(
    (reply) => callback?.(reply as ServerReply<T>),
    // A failed request never reaches the callback; the hooks have told the user already. A caller that
    // holds something for the answer (a busy button) may ask to hear of the failure.
    () => failed?.(),
  )
}

/** Services build every request through these; screens never build addresses. */
export const api = {
  address,

  /** GET with every parameter in the address. */
  get<T = unknown>(endpoint: string, params: Params | null | undefined, callback?: ReplyCallback<T>, failed?: () => void): Promise<void> {
    return deliver(http.get(address(endpoint, params ?? {})), callback, failed)
  },

  /** POST of a JSON body; the endpoint's selectors stay in the address. */
  post<T = unknown>(
    endpoint: string,
    selectors: Params | null | undefined,
    body: unknown,
    callback?: ReplyCallback<T>,
    failed?: () => void,
  ): Promise<void> {
    return deliver(http.post(address(endpoint, selectors ?? {}), body), callback, failed)
  },
}
