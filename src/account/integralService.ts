import { api, type ReplyCallback } from '@/scripts/http'

/** One record of the points ledger. */
export interface IntegralEntry {
  /** The server's description of the change; may be empty. */
  change_desc?: string
  /** Points gained (positive) or spent (negative), as a number or its text. */
  pay_points: number | string
}

/** 0 all records, 1 income, 2 expense. */
export type IntegralTab = 0 | 1 | 2

export const INTEGRAL_PAGE_SIZE = 10

type LedgerPage = (uid: string, sid: string, page: number, callback: ReplyCallback<IntegralEntry[]>, failed?: () => void) => Promise<void>

const ledgerPage =
  (type: IntegralTab): LedgerPage =>
  (uid, sid, page, callback, failed) =>
    api.get('user/integral/list', { session_uid: uid, session_sid: sid, type, page, count: INTEGRAL_PAGE_SIZE }, callback, failed)

/** The signed-in user's points and ledger; every callback gets the whole reply. */
export const integralService = {
  integral(uid: string, sid: string, callback: ReplyCallback<{ pay_points?: number | string }>): void {
    api.get('user/integral/info', { session_uid: uid, session_sid: sid }, callback)
  },
  totalIntegralList: ledgerPage(0),
  incomIntegralList: ledgerPage(1),
  outlayIntegralList: ledgerPage(2),
}
