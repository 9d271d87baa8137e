import { getUserInfo } from '@/scripts/session'

export interface MemberSession {
  uid: string
  sid: string
}

const idText = (id: unknown) => (id === undefined || id === null ? '' : String(id))

/** The signed-in member's session ids, which the referral requests carry themselves. */
export function memberSession(): MemberSession {
  const session = getUserInfo()?.session
  return { uid: idText(session?.uid), sid: idText(session?.sid) }
}
