import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import NProgress from 'nprogress'
import 'nprogress/nprogress.css'
import { mivo } from '@/plugins/mivo'
import { plugins } from '@/plugins/plugins'
import { messageService } from './messageService'
import { endSignIn, forgetPassword, getUserInfo, keepDeadline } from './session'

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
  return typeof body === 'object' && body !== null && !Array.isArray(body)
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

const SERVER_MESSAGE_DELAY_MS = 100
const NETWORK_MESSAGE_MS = 5000
const TRACKED_METHODS = new Set(['get', 'post', 'put', 'delete'])

export const http = axios.create({
  headers: { post: { 'Content-Type': 'application/json; charset=UTF-8' } },
})

// ---- progress bar ------------------------------------------------------------------------

NProgress.configure({ showSpinner: false })
let inFlight = 0
const TRACKED = Symbol('progress')
type Tracked = InternalAxiosRequestConfig & { [TRACKED]?: boolean }

function progressStart(config: Tracked): void {
  if (!TRACKED_METHODS.has((config.method ?? 'get').toLowerCase())) return
  config[TRACKED] = true
  if (inFlight++ === 0) NProgress.start()
}

function progressDone(config: Tracked | undefined): void {
  if (!config?.[TRACKED]) return
  config[TRACKED] = false
  inFlight = Math.max(0, inFlight - 1)
  if (inFlight === 0) NProgress.done()
}

// ---- the four hooks ----------------------------------------------------------------------

function withSession(url: string): string {
  const session = getUserInfo()?.session
  const ids =
    'session_uid=' + encodeURIComponent(String(session?.uid ?? '')) + '&session_sid=' + encodeURIComponent(String(session?.sid ?? ''))
  return url + (url.indexOf('?') > 0 ? '&' : '?') + ids
}

function onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const url = config.url ?? ''
  // Appended also where a service put the ids itself; the server reads the first of each.
  if (getUserInfo() && mivo.apiPath && url.startsWith(mivo.apiPath)) config.url = withSession(url)
  progressStart(config)
  return config
}

/** Transport failures: tell the user what the phone's network says; outside the shell nobody answers. */
function networkMessage(): void {
  plugins.network.networkIsAvailable(
    [],
    () => messageService.alert({ message: '连接失败，请重试', delay: NETWORK_MESSAGE_MS }),
    () => messageService.alert({ message: '网络不给力，请稍后再试', delay: NETWORK_MESSAGE_MS }),
  )
}

function onRequestError(error: unknown): Promise<never> {
  networkMessage()
  return Promise.reject(error)
}

function onReply(response: AxiosResponse): AxiosResponse | Promise<never> {
  progressDone(response.config)
  const body: unknown = response.data
  if (!isServerReply(body)) {
    networkMessage()
    return Promise.reject(new BadReplyError(response.config.url))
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
  return response
}

function onReplyError(error: unknown): Promise<never> {
  if (axios.isAxiosError(error)) progressDone(error.config)
  networkMessage()
  return Promise.reject(error)
}

http.interceptors.request.use(onRequest, onRequestError)
http.interceptors.response.use(onReply, onReplyError)

// ---- what services call ------------------------------------------------------------------

function deliver<T>(sent: Promise<AxiosResponse>, callback?: ReplyCallback<T>): void {
  sent.then(
    (response) => callback?.(response.data as ServerReply<T>),
    // A failed request never reaches the caller; the hooks have told the user already.
    () => undefined,
  )
}

/** Services build every request through these; screens never build addresses. */
export const api = {
  address,

  /** GET with every parameter in the address. */
  get<T = unknown>(endpoint: string, params: Params | null | undefined, callback?: ReplyCallback<T>): void {
    deliver(http.get(address(endpoint, params ?? {})), callback)
  },

  /** POST of a JSON body; the endpoint's selectors stay in the address. */
  post<T = unknown>(endpoint: string, selectors: Params | null | undefined, body: unknown, callback?: ReplyCallback<T>): void {
    deliver(http.post(address(endpoint, selectors ?? {}), body), callback)
  },
}
