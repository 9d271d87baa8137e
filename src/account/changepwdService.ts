import { api, type ReplyCallback } from '@/scripts/http'

/** A recovery way's three states, as "findtype" gives them; `status` 0 (or "0") means it is set up. */
export interface FindWay {
  status?: number | string
  /** The question text, the mobile number or the e-mail address. */
  content?: string
}

export interface FindTypeStatus {
  question?: FindWay
  mobile?: FindWay
  email?: FindWay
}

export type FindType = 'pwdProtect' | 'phone' | 'email'

/** The endpoint under "user/" of each way's identity check and reset; the only ones they may reach. */
export const WAY_ENDPOINTS = { pwdProtect: 'findpwdname', phone: 'findpwdphone', email: 'findpwdmail' } as const

export type WayEndpoint = (typeof WAY_ENDPOINTS)[FindType]

const wayEndpoints: readonly string[] = Object.values(WAY_ENDPOINTS)

/** A body of the identity check or the reset; its `url` names the way's endpoint and goes along too. */
export interface WayBody {
  url: WayEndpoint
  [field: string]: unknown
}

function postToWay(body: WayBody, callback: ReplyCallback): Promise<void> | undefined {
  // Only the three ways' endpoints, whatever the body was built from.
  if (!wayEndpoints.includes(body.url)) return undefined
  return api.post('user/' + body.url, null, body, callback)
}

/** The requests of password recovery; every callback gets the whole reply. */
export const changepwdService = {
  /** A new captcha session; `data.session_sid` is its id. */
  getPicCode(_options: { isOne: number }, callback: ReplyCallback): void {
    api.get('user/captcha1', { act: 'getSessionId' }, callback)
  },

  /** The recovery ways the account has; `data` is a `FindTypeStatus`. */
  canUseFindType(body: { username: string; act: 'findtype' }, callback: ReplyCallback<FindTypeStatus>): Promise<void> {
    return api.post('user/findpwdname', null, body, callback)
  },

  oneStepByemail(body: Record<string, unknown>, callback: ReplyCallback): Promise<void> {
    return api.post('user/findpwdmail', null, body, callback)
  },

  oneStepByusername(body: Record<string, unknown>, callback: ReplyCallback): Promise<void> {
    return api.post('user/findpwdname', null, body, callback)
  },

  oneStepByephone(body: Record<string, unknown>, callback: ReplyCallback): Promise<void> {
    return api.post('user/findpwdphone', null, body, callback)
  },

  obtainPhoneCode(record: { mobile: string; phoneImgCode: string; session_sid: string }, callback: ReplyCallback): Promise<void> {
    const { mobile, phoneImgCode, session_sid } = record
    return api.get('user/sms', { type: 4, act: 'findpwd', mobile, captcha_code: phoneImgCode, session_sid }, callback)
  },

  obtainEmail(body: { email: string; act: 'find_pwd' }, callback: ReplyCallback): Promise<void> {
    return api.post('user/smsmail', null, body, callback)
  },

  findPwdIdentity(body: WayBody, callback: ReplyCallback): Promise<void> | undefined {
    return postToWay(body, callback)
  },

  resetPwd(body: WayBody, callback: ReplyCallback): Promise<void> | undefined {
    return postToWay(body, callback)
  },
}
