/*
 * Requests one page of the member's notices and hands the whole reply to the callback, leaving the
 * check of its `data` to the caller.
 */
import { api, type ReplyCallback } from '@/scripts/http'

/** A notice of the referral network. */
export interface Notice {
  notice_type?: string
  Fnotice_time?: string
  content?: string
  [field: string]: unknown
}

export const percentageNoticeService = {
  getNotice(page: number, pageSize: number, uid: string, sid: string, callback: ReplyCallback<Notice[]>): void {
    api.get<Notice[]>(
      'user/noticelist',
      { page, page_size: pageSize, session_uid: uid, session_sid: sid },
      callback,
    )
  },
}
