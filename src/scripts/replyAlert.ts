import { statusIs, type ServerReply } from './http'
import { messageService } from './messageService'
import type { Scope } from './scope'

/**
 * The alert of an action's reply; on success `then` runs when the alert closes, unless the screen
 * has been left meanwhile.
 */
export function replyAlert(scope: Scope, reply: ServerReply, success: string, failure: string, then?: () => void): void {
  if (!statusIs(reply, 0)) {
    messageService.alert(failure)
    return
  }
  messageService.alert({
    message: success,
    callback: () => {
      if (!scope.$$destroyed) then?.()
    },
  })
}
