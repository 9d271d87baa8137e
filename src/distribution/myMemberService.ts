import { toTwentyFour } from '@/scripts/datePicker'
import { api, type Params, type ParamValue, type ReplyCallback } from '@/scripts/http'
import type { MemberSession } from './memberSession'
import { TIME_FIELDS } from './moreSearch'

/** How the members screen asks for one page of its lists. */
export interface PageParams {
  page: number
  count: number
}

/** The detail tab's parameters: the page, the state, the range and the advanced search's fields. */
export type DetailParams = PageParams & Record<string, ParamValue>

const empty = (value: unknown) => value === undefined || value === null || value === '' || value === 0 || value === false
const times = new Set<string>(TIME_FIELDS)

/** The detail request's record: the session ids, then every parameter that is not empty, times in 24-hour form. */
export function detailRecord(session: MemberSession, params: DetailParams): Params {
  const record: Params = { uid: session.uid, sid: session.sid }
  for (const [name, value] of Object.entries(params)) {
    if (empty(value)) continue
    record[name] = times.has(name) ? toTwentyFour(String(value)) : value
  }
  return record
}

function selectors(session: MemberSession, params: Params): Params {
  return { page: params.page, count: params.count, type: params.type, session_uid: session.uid, session_sid: session.sid }
}

/** The requests of the referred members screen; each hands the whole reply on. */
export const myMemberService = {
  getIncome(session: MemberSession, params: PageParams, callback: ReplyCallback): Promise<void> {
    return api.get('mymember/incomes', { page: params.page, count: params.count, session_uid: session.uid, session_sid: session.sid }, callback)
  },

  /** With a date range a GET of the range; without one a POST of the whole record (order number, member, times). */
  getIncomeDetail(session: MemberSession, params: DetailParams, callback: ReplyCallback): Promise<void> {
    const record = detailRecord(session, params)
    const address = selectors(session, record)
    if (record.datetype !== undefined) return api.get('mymember/allincomes', { ...address, datetype: record.datetype }, callback)
    return api.post('mymember/allincomes', address, record, callback)
  },

  getMyMembers(session: MemberSession, body: PageParams & Record<string, ParamValue>, callback: ReplyCallback): Promise<void> {
    return api.post('mymember/mynominate/', { page: body.page, count: body.count, session_uid: session.uid, session_sid: session.sid }, body, callback)
  },
}
