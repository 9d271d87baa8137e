import { fail } from './reply'
import type { HandlerContext, ServerReply, ShopUser } from './types'

/** The user of the session the request carries, or null when it carries none the server gave out. */
export function sessionUser({ state, sessionIds }: HandlerContext): ShopUser | null {
  const session = state.session
  if (!session || sessionIds.uid !== session.uid || sessionIds.sid !== session.sid) return null
  return state.users.find((user) => user.uid === session.uid) ?? null
}

/** The reply to a request without a valid session: it ends the sign-in on the phone. */
export const notSignedIn = (): ServerReply => fail('您还没有登录', 1000)
