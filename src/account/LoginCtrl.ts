import { useRouter } from 'vue-router'
import { registerController } from '@/scripts/controllers'
import { submitOnce } from '@/scripts/submitOnce'
import { historyService } from '@/scripts/historyService'
import { statusIs } from '@/scripts/http'
import { hideKeyboard, resizeWindow } from '@/scripts/layout'
import { loginService } from '@/scripts/loginService'
import { messageService } from '@/scripts/messageService'
import { checkTypeService, registerSwitches } from './checkTypeService'
import { flagIs } from './flags'
import { completeWithSuffix, EMAIL_SUFFIXES, followTypedName, suffixListChange } from './emailSuffix'
import { readLoginNames, storeLoginName, type LoginName } from './loginNames'

export interface LoginScope {
  loginUserLog: LoginName[]
  model: { username: string; password: string }
  source: string | undefined
  /** The registration switch as the server gives it; "0" (or 0) while registration is open. */
  isRegist: unknown
  emailSuffix: readonly string[]
  prefix: string
  showSuffix: boolean
  registOpen(): boolean
  usernameChange(): void
  chooseSuffix(suffix: string): void
  login(): void
}

const WELCOME_AFTER_MS = 100

registerController<LoginScope>('LoginCtrl', (scope, query) => {
  const router = useRouter()
  resizeWindow(scope)

  scope.loginUserLog = readLoginNames()
  const source = Array.isArray(query.source) ? query.source[0] : query.source
  scope.source = source ?? undefined
  scope.isRegist = '0'
  checkTypeService.isRegistOrEmailCheck((reply) => {
    // Any other reply leaves the switch open.
    const switches = registerSwitches(reply)
    if (switches) scope.isRegist = switches.shop_reg_closed
  })
  scope.model = { username: '', password: '' }
  scope.emailSuffix = EMAIL_SUFFIXES
  scope.prefix = ''
  scope.showSuffix = false

  scope.registOpen = () => flagIs(scope.isRegist, 0)

  // Typed changes only: a name picked from the drop-down or the suffix list does not come here.
  scope.usernameChange = () => {
    const name = scope.model.username
    if (name === '') scope.model.password = ''
    followTypedName(scope, suffixListChange(name))
  }

  scope.chooseSuffix = (suffix) => completeWithSuffix(scope, suffix)

  scope.login = submitOnce(() => {
    hideKeyboard()
    const { username, password } = scope.model
    if (username === '') return messageService.alert('请输入用户名')
    if (password === '') return messageService.alert('请输入密码')
    return loginService.login(username, password, (reply) => {
      // A success that brought no user record signed nobody in: treat it as refused.
      if (!statusIs(reply, 0) || !loginService.getUserInfo()) {
        scope.model.password = ''
        return
      }
      // Not the scope's timer: the screen is left at once and the message shows over the next one.
      setTimeout(() => messageService.alert('登录成功'), WELCOME_AFTER_MS)
      if (source === 'changpassword') void router.push('/my')
      else historyService.prev()
      storeLoginName(username, scope.loginUserLog)
    })
  })

  if (loginService.checkLogin()) historyService.prev(2)
})
