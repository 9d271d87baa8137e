import { api, type ReplyCallback } from '@/scripts/http'

// The user centre's recovery-way check belongs to password recovery's `changepwdService`
// `canUseFindType`; it stands here until that service is in the app, and then points at it.

/** One recovery way of the account: `status` 0 (number or text) when it is set up. */
export interface FindTypeWay {
  status?: number | string
  content?: string
}

/** The recovery ways of an account, the `data` of the find-way reply. */
export interface FindTypeStatus {
  question?: FindTypeWay
  email?: FindTypeWay
  mobile?: FindTypeWay
}

export const findTypeRequest = {
  canUseFindType(body: { username: string; act: 'findtype' }, callback: ReplyCallback<FindTypeStatus>): void {
    api.post('user/findpwdname', null, body, callback)
  },
}
