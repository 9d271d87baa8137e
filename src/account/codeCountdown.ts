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
 * Once a second after a code is sent: `tick` with the seconds left, 119 down to 0; at the tick after
 * 0, 121 s after the send, `done` and the countdown ends. Ends with the screen's scope too.
 */
export function runCountdown(scope: Scope, tick: (left: number) => void, done: () => void): void {
  let counter = COUNTDOWN_FROM
  const id = scope.$interval(() => {
    if (counter === 0) {
      scope.$cancelInterval(id)
      done()
      return
    }
    counter -= 1
    tick(counter)
  }, TICK_MS)
}

/** After a code is sent: the button stays locked and shows the seconds left until it is free again. */
export function startCodeCountdown(scope: Scope, button: CodeButton): void {
  runCountdown(
    scope,
    (left) => {
      button.btnCodeDisabled = false
      button.model.showText = '重新发送(' + left + '秒)'
    },
    () => {
      button.btnCodeDisabled = true
      button.model.showText = CODE_BUTTON_TEXT
    },
  )
}
