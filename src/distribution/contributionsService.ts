/*
 * Fetches the member's contribution totals, referrer chain and paged detail list, all as GET
 * requests to one address told apart by `act`. The two summary calls pass on just the reply's
 * `data`, while the detail call gives its callback the whole reply. The default condition is both
 * the starting point of a search and the list of fields a search may send.
 */
import { api, type Params, type ReplyCallback } from '@/scripts/http'
import type { Affiliate, ChainEntry, ShareEntry } from './commissionCalculator'

/** What the member's orders have contributed to the referrers above them ("my_gx"). */
export interface MyContributions {
  data_gx?: { amt?: unknown; pot?: unknown; user_count?: unknown; order_count?: unknown }
  gx_list?: { user_name?: string; amount?: unknown; points?: unknown }[]
  [field: string]: unknown
}

/** The member's referrer chain and the commission scheme ("pre_relation"). */
export interface Relationship {
  parent_direct?: string | null
  parent_data?: ChainEntry[]
  parent_data_desc?: ShareEntry[] | Record<string, ShareEntry>
  affiliate?: Affiliate
  [field: string]: unknown
}

/** The detail list's conditions, in the order they go into the address. */
export interface SelectCondition {
  datetype: string | number
  order_sn: string
  membername: string
  is_separate: string | number
  start_add_time: string
  end_add_time: string
  start_finish_time: string
  end_finish_time: string
  page: number
  pagesize: number
}

export const DETAIL_PAGE_SIZE = 5

export function defaultCondition(): SelectCondition {
  return {
    datetype: '',
    order_sn: '',
    membername: '',
    is_separate: 0,
    start_add_time: '',
    end_add_time: '',
    start_finish_time: '',
    end_finish_time: '',
    page: 1,
    pagesize: DETAIL_PAGE_SIZE,
  }
}

/**
 * `extra` is spread last, so a key named `act`, `session_uid` or `session_sid` in it would replace
 * the fixed one.
 */
function contribution<T>(act: string, uid: string, sid: string, extra: Params, callback: ReplyCallback<T>): void {
  api.get<T>('user/contribution', { act, session_uid: uid, session_sid: sid, ...extra }, callback)
}

export const contributionsService = {
  getMyContributions(uid: string, sid: string, callback: (data: MyContributions | undefined) => void): void {
    contribution<MyContributions>('my_gx', uid, sid, {}, (reply) => callback(reply.data))
  },

  getRelation(uid: string, sid: string, callback: (data: Relationship | undefined) => void): void {
    contribution<Relationship>('pre_relation', uid, sid, {}, (reply) => callback(reply.data))
  },

  /** One page of the detail list; conditions left empty are not sent. */
  getDetail(conditions: SelectCondition, uid: string, sid: string, callback: ReplyCallback): void {
    const sent: Params = {}
    // Walking the default's keys, not those of `conditions`, fixes the order and keeps out any
    // further property the caller's object carries.
    for (const key of Object.keys(defaultCondition()) as (keyof SelectCondition)[]) {
      const value = conditions[key]
      // The number 0 passes this test: an untouched default sends `is_separate` 0, `page` 1 and
      // `pagesize` 5, and drops the six empty texts and `datetype`.
      if (value !== '' && value !== undefined && value !== null) sent[key] = value
    }
    contribution('gx_detail', uid, sid, sent, callback)
  },
}
