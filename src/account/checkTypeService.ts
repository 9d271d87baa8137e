import { api, type ReplyCallback, type ServerReply } from '@/scripts/http'
import type { UserInfo } from '@/scripts/loginService'
import { freshAddress } from './captcha'

/** The shop's registration switches, as "user/whether" gives them. */
export interface RegisterSwitches {
  /** "0" while registration is open. */
  shop_reg_closed?: string | number
  /** "1" while verification by e-mail is offered. */
  register_validate_email?: string | number
}

/** The switches of a "user/whether" reply; only a status that is the number 0 counts here. */
export function registerSwitches(reply: ServerReply<RegisterSwitches>): RegisterSwitches | undefined {
  if (reply.status !== 0 || typeof reply.data !== 'object' || reply.data === null) return undefined
  return reply.data
}

/** Verification set-up requests and the shop's registration switches; the session rides on the address. */
export const checkTypeService = {
  getQuestion(callback: ReplyCallback): void {
    api.post('user/regafter', null, { act: 'getquestion' }, callback)
  },

  setQuestion(question: string, answer: string, callback: ReplyCallback): Promise<void> {
    return api.post('user/regafter', null, { act: 'addquestion', question, answer }, callback)
  },

  checkEmail(code: string, email: string, callback: ReplyCallback): Promise<void> {
    return api.post('user/regafter', null, { act: 'verifi_email', code, email, vitype: 'verifi_email' }, callback)
  },

  checkPhone(code: string, mobile_phone: string, callback: ReplyCallback): Promise<void> {
    return api.post('user/regafter', null, { act: 'verifi_phone', code, mobile_phone }, callback)
  },

  isRegistOrEmailCheck(callback: ReplyCallback<RegisterSwitches>): void {
    api.post('user/whether', null, {}, callback)
  },

  /** The captcha picture of the signed-in user's session. */
  captchaAddress(user: UserInfo | undefined): string {
    const session = user?.session
    return freshAddress(api.address('user/captcha', { session_sid: session?.sid ?? '', session_uid: session?.uid ?? '' }))
  },
}
