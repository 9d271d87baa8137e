import type { Scope } from '@/scripts/scope'

export const CODE_BUTTON_TEXT = '获取验证码'
export const COUNTDOWN_FROM = 120
const TICK_MS = 1000

/** The code button as a form keeps it; `btnCodeDisabled` is true while the button is enabled. */
export interface CodeButton {
  btnCodeDisabled: boolean
  model: { showText: string }
}

/**
 * After a code is sent: the button stays locked and counts down from 120 once a second, and
 * is free again at the tick after 0, 121 s after the send. Ends with the screen's scope.
 */
export function startCodeCountdown(scope: Scope, button: CodeButton): void {
  let counter = COUNTDOWN_FROM
  const id = scope.$interval(() => {
    if (counter === 0) {
      button.btnCodeDisabled = true
      button.model.showText = CODE_BUTTON_TEXT
      counter = COUNTDOWN_FROM
      scope.$cancelInterval(id)
      return
    }
    button.btnCodeDisabled = false
    counter -= 1
    button.model.showText = '重新发送(' + counter + '秒)'
  }, TICK_MS)
}
