import { api, type ReplyCallback } from '@/scripts/http'

/** The shop's answer to a message; `user_name` is absent or null while there is none. */
export interface FeedbackReply {
  user_name?: string | null
  msg_content?: string
  msg_time?: number | string
}

/** One message of the board. Every text in it is written by a user: it is shown as text, never as markup. */
export interface FeedbackMessage {
  msg_id: number | string
  /** 0 consultation, 1 complaint. */
  msg_type: number | string
  msg_title: string
  msg_content: string
  /** The attached picture's address; empty when there is none. */
  message_img?: string
  user_name?: string
  /** Seconds since 1970. */
  msg_time?: number | string
  reply?: FeedbackReply | null
}

export interface FeedbackDraft {
  msg_type: number
  msg_title: string
  msg_content: string
  /** The stored file name of the picture, only when one was stored. */
  msg_img?: string
}

export const FEEDBACK_PAGE_SIZE = 3

const ids = (uid: string, sid: string) => ({ session_uid: uid, session_sid: sid })

/** The signed-in user's messages to the shop; every callback gets the whole reply. */
export const msgFeedbackService = {
  /** Settles once the request has ended, answered or not, so the screen can offer the button again. */
  publishMsg(body: FeedbackDraft, uid: string, sid: string, callback: ReplyCallback): Promise<void> {
    return api.post('user/feedback/create', ids(uid, sid), body, callback)
  },

  getMsgList(paging: { page: number; count: number }, uid: string, sid: string, callback: ReplyCallback<FeedbackMessage[]>): void {
    api.post('user/feedback/list', { ...ids(uid, sid), page: paging.page, count: paging.count }, paging, callback)
  },

  removeMsg(body: { msg_id: number | string }, uid: string, sid: string, callback: ReplyCallback): void {
    api.post('user/feedback/delete', ids(uid, sid), body, callback)
  },
}
