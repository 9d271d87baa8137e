import type { ReplyCallback } from '@/scripts/http'
import { loginService } from '@/scripts/loginService'

/** The registration agreement for its own screen: the same request the registration form sends. */
export const protocolService = {
  getProtocol(callback: ReplyCallback): void {
    loginService.getProtocol(callback)
  },
}
