import { api, type ReplyCallback } from '@/scripts/http'

/** The signed-in user's profile, the `data` of "user/updateinfo" with `act` "getinfo" (the fields the app reads). */
export interface PersonalInfo {
  user_name?: string
  user_rank_name?: string
  /** An address, or a data address ("data:image/..."); empty when there is none. */
  head_face?: string
  /** 1 (number or text): the user takes part in the referral network. */
  affiliate_on?: number | string
  alias?: string
  /** 0 not told, 1 male, 2 female (number or text). */
  sex?: number | string
  /** Year-month-day with dashes; "0000-00-00" when none. */
  birthday?: string
  mobile_phone?: string
  email?: string
  [field: string]: unknown
}

/** The profile requests; the session ids ride on the address through the request hook. */
export const personalInfoService = {
  getpersonalInfo(callback: ReplyCallback<PersonalInfo>, failed?: () => void): void {
    api.get('user/updateinfo', { act: 'getinfo' }, callback, failed)
  },

  setpersonalInfo(
    alias: string,
    sex: number | string,
    birthday: string,
    mobile_phone: string,
    email: string,
    callback: ReplyCallback,
  ): Promise<void> {
    return api.post('user/updateinfo', null, { email, sex, birthday, mobile_phone, alias }, callback)
  },
}
