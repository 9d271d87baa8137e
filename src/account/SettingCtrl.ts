/*
 * Sizes the settings page and takes the sign-in state once at setup; a later sign-out does not
 * update dipay here.
 */
import { registerController } from '@/scripts/controllers'
import { resizeWindow } from '@/scripts/layout'
import { loginService } from '@/scripts/loginService'

export interface SettingScope {
  /** Signed in: the account group shows. */
  dipay: boolean
}

registerController<SettingScope>('SettingCtrl', (scope) => {
  resizeWindow(scope)
  scope.dipay = loginService.checkLogin()
})
