import { getUserInfo } from '@/scripts/session'
import { textOf } from '@/scripts/records'

export interface MemberSession {
  uid: string
  sid: string
}

/** The signed-in member's session ids, which the referral requests carry themselves. */
export function memberSession(): MemberSession {
  const session = getUserInfo()?.session
  return { uid: textOf(session?.uid), sid: textOf(session?.sid) }
}
