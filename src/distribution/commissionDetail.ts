import type { Router } from 'vue-router'
import { handOver } from '@/scripts/handOver'
import { indexedList } from './readings'

/** One person's share of an order's commission ("我" is the member). */
export interface SharePerson {
  head_img?: string
  user_name?: string
  money?: unknown
  point?: unknown
}

/** One order of a commission list (the contributions' detail list, the members' detail tab). */
export interface CommissionOrder {
  order_sn?: unknown
  status?: unknown
  se_status?: unknown
  isSeparate?: unknown
  add_time?: unknown
  finish_time?: unknown
  ouser?: unknown
  head_img?: string
  rebate?: unknown
  point?: unknown
  divide_person?: SharePerson[] | Record<string, SharePerson>
  divide_total_money?: unknown
  divide_total_point?: unknown
  divide_person_count?: unknown
  /** The sharing chain as the detail screen draws it: `divide_person` from the last entry up. */
  detail?: SharePerson[]
  [field: string]: unknown
}

export const COMMISSION_DETAIL_PATH = '/my/contributions-detail'
/** The two lists that open it. */
export const CONTRIBUTIONS_PATH = '/my/contributions'
export const MEMBERS_PATH = '/my/my-members'
/** The `source` of a record from the referred members screen (the server's spelling). */
export const FROM_MEMBERS = 'my-menbers'

/** Opens one record's commission detail; the record travels in memory, the picture and source in the address. */
export function openCommissionDetail(router: Router, record: CommissionOrder, headImg: string, source?: string): void {
  record.detail = indexedList<SharePerson>(record.divide_person).reverse()
  handOver(COMMISSION_DETAIL_PATH, record)
  const query: Record<string, string> = { head_img: headImg }
  if (source) query.source = source
  void router.push({ path: COMMISSION_DETAIL_PATH, query }).catch(() => undefined)
}
