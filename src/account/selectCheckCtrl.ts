/*
 * Lets the signed-in user pick a verification method and carries the choice to the next screen in
 * the query. Both switches start as on, and two independent replies then correct them, in
 * whichever order they arrive.
 */
import { useRouter } from 'vue-router'
import { registerController } from '@/scripts/controllers'
import { resizeWindow } from '@/scripts/layout'
import { loginService } from '@/scripts/loginService'
import { checkTypeService, registerSwitches } from './checkTypeService'
import { flagIs } from './flags'

export type CheckType = 'question' | 'phone' | 'email'

export interface SelectCheckScope {
  /** The shop's e-mail switch; "1" (or 1) while e-mail verification is offered. */
  registerValidateEmail: unknown
  /** Whether verification by SMS is offered. */
  isMobileMsg: boolean
  emailOffered(): boolean
  goCheck(type: CheckType): void
}

registerController<SelectCheckScope>('selectCheckCtrl', (scope) => {
  const router = useRouter()
  if (!loginService.checkLogin()) return
  resizeWindow(scope)

  scope.registerValidateEmail = '1'
  scope.isMobileMsg = true
  scope.emailOffered = () => flagIs(scope.registerValidateEmail, 1)
  scope.goCheck = (type) => void router.push({ path: '/my/checkType', query: { type } })

  checkTypeService.isRegistOrEmailCheck((reply) => {
    const switches = registerSwitches(reply)
    // Without switches in the reply the starting "1" stays, so a failed reading does not withdraw
    // the e-mail choice.
    if (switches) scope.registerValidateEmail = switches.register_validate_email
  })
  loginService.getIsMsg((reply) => {
    scope.isMobileMsg = flagIs(reply.data, 1)
  })
})
