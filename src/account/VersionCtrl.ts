import { plugins } from '@/plugins/plugins'
import type { AppCfgInfo } from '@/plugins/mivo'
import { registerController } from '@/scripts/controllers'
import { historyService } from '@/scripts/historyService'
import { resizeWindow } from '@/scripts/layout'
import { messageService } from '@/scripts/messageService'

export interface VersionScope {
  /** The shell's configuration once it has answered; the empty text before. */
  blist: AppCfgInfo | ''
  version(): string
  checkUpdate(): void
  back(): void
}

/** The version text of a configuration answer; nothing for an answer that is no record. */
export function versionOf(answer: unknown): string {
  if (typeof answer !== 'object' || answer === null) return ''
  const version = (answer as AppCfgInfo).AppSrcVersion
  return typeof version === 'string' || typeof version === 'number' ? String(version) : ''
}

registerController<VersionScope>('VersionCtrl', (scope) => {
  resizeWindow(scope)
  scope.blist = ''
  plugins.appInfo.cfgInfo(
    [],
    (answer) => {
      scope.blist = answer as AppCfgInfo
    },
    () => messageService.alert('错误'),
  )
  scope.version = () => versionOf(scope.blist)
  // The shell checks and installs on its own; the page shows nothing of it.
  scope.checkUpdate = () => {
    plugins.upgrade.update([], () => undefined, () => undefined)
  }
  scope.back = () => historyService.prev()
})
