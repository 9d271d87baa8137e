import type { AccountState } from './fixtures/account'
import type { CartLineRecord } from './fixtures/cart'
import type { DistributionState } from './fixtures/distribution'
import type { MemberRecordsState } from './fixtures/memberRecords'
import type { MyState } from './fixtures/my'
import type { OrderFixture } from './fixtures/orders'
import type { StoredAddress } from './fixtures/addresses'

/** The envelope of every reply of the shop's mobile interface. */
export interface ServerReply {
  status: number | string
  msg?: string
  data?: unknown
  result?: unknown
  paginated?: { total: number; more: number }
}

/** A shopper the fake server knows. */
export interface ShopUser {
  uid: string
  name: string
  password: string
  [field: string]: unknown
}

/**
 * What one fake server remembers between requests. Areas add their own fields here
 * (and their starting values in fixtures/state.ts) as their endpoints need them.
 */
export interface ShopState {
  users: ShopUser[]
  /** The signed-in session, as the server handed it out; null while nobody is signed in. */
  session: { uid: string; sid: string } | null
  cart: CartLineRecord[]
  /** Every shopper's orders; each keeps its `user_id`. */
  orders: OrderFixture[]
  /** Every shopper's delivery addresses, each with its owner's `uid`. */
  addresses: StoredAddress[]
  account: AccountState
  /** Each user's favourite goods ids by uid, the newest first. */
  favorites: Record<string, number[]>
  /** The signed-in member's referral network. */
  distribution: DistributionState
  /** Points ledgers, the message board and the stored refund pictures. */
  memberRecords: MemberRecordsState
  my: MyState
}

/** One request as the tests see it in the log. */
export interface LoggedRequest {
  endpoint: string
  method: string
  /** Every query pair in address order, "url" included, repeated names kept. */
  query: [string, string][]
  contentType: string | null
  /** The parsed JSON body; undefined for none or for text that is no JSON. */
  body: unknown
  /** The body as sent ('' for none). */
  bodyText: string
}

export interface HandlerContext {
  endpoint: string
  method: string
  /** First value of each query name (the service's own, when the interceptor adds a name again). */
  query: Record<string, string>
  /** All query pairs in address order. */
  queryPairs: [string, string][]
  /** The JSON body, parsed whatever the content type; undefined when there is none. */
  body: unknown
  /** The session ids the request carries ("session_uid", "session_sid"; the first of each). */
  sessionIds: { uid?: string; sid?: string }
  state: ShopState
}

/** A reply that is no JSON envelope, such as a captcha picture. */
export interface RawReply {
  raw: true
  contentType: string
  body: string | Buffer
}

export type EndpointHandler = (ctx: HandlerContext) => ServerReply | RawReply | Promise<ServerReply | RawReply>

/** The endpoints of one area, keyed by the endpoint after "url=" (such as "user/signin"). */
export type EndpointMap = Record<string, EndpointHandler>

/** A fixed answer for one endpoint, set by a test; wins over the endpoint's handler. */
export interface EndpointStub {
  /** The reply to send; omit with httpStatus to send an empty error body. */
  reply?: ServerReply
  /** HTTP status of the answer (default 200), e.g. 500 for a transport failure. */
  httpStatus?: number
  /** Wait this long before answering; with neither reply nor httpStatus, the endpoint then answers as usual. */
  delayMs?: number
  /** Never answer: the request stays open until the client gives up (the endpoint does not act). */
  hang?: boolean
  /** The endpoint acts as usual (state changes), then its reply is lost: HTTP httpStatus (default 500), empty body. */
  loseReply?: boolean
  /** Use the stub this many times, then fall back to the handler (default: always). */
  times?: number
}
