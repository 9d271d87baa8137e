import { plugins } from '@/plugins/plugins'
import { messageService } from './messageService'
import type { Scope } from './scope'

export const NETWORK_CHECK_INTERVAL_MS = 10_000
const NO_NETWORK_QUESTION = '亲,断网了!请检测您的网络设置。'

/** Asks the shell whether the phone has a network, and opens its network settings. */
export const checkNetwork = {
  /** The value the network plugin delivered within the call, else the text "true". */
  isNetwork(): unknown {
    let delivered = false
    let value: unknown
    const record = (answer: unknown) => {
      delivered = true
      value = answer
    }
    plugins.network.networkIsAvailable([], record, record)
    return delivered ? value : 'true'
  },

  settingNetwork(): void {
    plugins.network.settingNetwork(
      [],
      () => undefined,
      // The one message outside the message box.
      (value) => window.alert('settingNetwork error' + String(value)),
    )
  },
}

/**
 * The watch on a scope of its own: a check at once and then every 10 s while `running`. Only the
 * text "false" within the call counts as no network; then it stops for good and asks once.
 */
export function startNetworkWatch(scope: Scope & { running?: boolean }): void {
  scope.running = true
  const check = () => {
    if (checkNetwork.isNetwork() === 'false') {
      scope.running = false
      messageService.confirm(NO_NETWORK_QUESTION, (result) => {
        if (result === 'ok') checkNetwork.settingNetwork()
      })
      return
    }
    scope.$timeout(check, NETWORK_CHECK_INTERVAL_MS)
  }
  check()
}
