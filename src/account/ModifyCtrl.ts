/*
 * Runs the change-password form: three fields are checked as they are typed, and the button opens
 * only when all of them hold. Each handler stores a verdict in holds and a message in scope.model,
 * then recomputes the button's state. A successful change forgets the stored password, signs out
 * and leads to the login screen.
 */
import { useRouter } from 'vue-router'
import { registerController } from '@/scripts/controllers'
import { submitOnce } from '@/scripts/submitOnce'
import { statusIs } from '@/scripts/http'
import { resizeWindow } from '@/scripts/layout'
import { loginService } from '@/scripts/loginService'
import { messageService } from '@/scripts/messageService'
import { forgetPassword } from '@/scripts/session'
import { checkConfirmTyping, checkPassword, type FieldCheck } from './fieldRules'

export interface ModifyScope {
  oldpwd: string
  newpwd: string
  confirmpwd: string
  model: { messageOldpwd: string; messageNewpwd: string; messageConfirmpwd: string }
  /** True while "完成" is ENABLED. */
  sbmDisabled: boolean
  oldpwdChange(): void
  oldpwdBlur(): void
  newpwdChange(): void
  newpwdBlur(): void
  confirmpwdChange(): void
  submit(): void
}

const PASSWORD_MALFORMED = '请输入6-20位字符组成的密码'

registerController<ModifyScope>('ModifyCtrl', (scope) => {
  const router = useRouter()
  if (!loginService.checkLogin()) return
  resizeWindow(scope)

  scope.oldpwd = ''
  scope.newpwd = ''
  scope.confirmpwd = ''
  scope.model = { messageOldpwd: '', messageNewpwd: '', messageConfirmpwd: '' }
  scope.sbmDisabled = false
  // The latest verdict per field. All start false, so an untouched form cannot be sent.
  const holds = { oldValid: false, newValid: false, confirmMatches: false }
  const recompute = () => (scope.sbmDisabled = holds.oldValid && holds.newValid && holds.confirmMatches)

  // Writes verdict and message from the same check, so the two cannot drift apart. The button is
  // not updated here; the caller must run recompute afterwards.
  const apply = (check: FieldCheck, hold: keyof typeof holds, message: keyof ModifyScope['model']) => {
    holds[hold] = check.ok
    scope.model[message] = check.message
  }
  // The flag is false while typing and true once the field is left; checkPassword gets it together
  // with the text for a malformed password.
  const oldCheck = (leaving: boolean) => apply(checkPassword(scope.oldpwd, leaving, PASSWORD_MALFORMED), 'oldValid', 'messageOldpwd')
  const newCheck = (leaving: boolean) => apply(checkPassword(scope.newpwd, leaving, PASSWORD_MALFORMED), 'newValid', 'messageNewpwd')
  const confirmCheck = () => apply(checkConfirmTyping(scope.confirmpwd, scope.newpwd), 'confirmMatches', 'messageConfirmpwd')

  scope.oldpwdChange = () => {
    oldCheck(false)
    recompute()
  }
  scope.oldpwdBlur = () => {
    oldCheck(true)
    recompute()
  }
  // A changed new password needs confirming again.
  scope.newpwdChange = () => {
    newCheck(false)
    // The confirmation is compared with newpwd, so its verdict goes stale with each edit: "abcdef"
    // confirmed, then changed to "abcdefg", must close the button.
    confirmCheck()
    recompute()
  }
  scope.newpwdBlur = () => {
    newCheck(true)
    recompute()
  }
  scope.confirmpwdChange = () => {
    confirmCheck()
    recompute()
  }

  // Busy until the sign-out after a change has ended too: a tap meanwhile would send the old password.
  scope.submit = submitOnce(() => {
    if (!scope.sbmDisabled) return
    let signOut: Promise<void> | undefined
    const changed = loginService.updatepwd(scope.oldpwd, scope.newpwd, (reply) => {
      // On a refusal the typed values and the session stay as they are.
      if (!statusIs(reply, 0)) return
      // The old password must not sign in again by itself, even if the sign-out never answers.
      forgetPassword()
      scope.$timeout(() => messageService.alert('密码修改成功'))
      signOut = loginService.logout(() => void router.push({ path: '/my/login', query: { source: 'changpassword' } }))
    })
    // signOut is read only after the change request has settled, when the reply callback may have
    // filled it. After a refusal it is still undefined and the wait ends there.
    return changed.then(() => signOut)
  })
})
