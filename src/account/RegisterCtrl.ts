/*
 * Runs the registration form. Field events update the four flags in `holds`, and recompute joins
 * them with the agreement tick into sbmDisabled, which submit tests again. Leaving the name field
 * asks the server about the name: a free e-mail address or mobile number enables the code button,
 * while a plain name opens the code fields directly. The captcha session in sessionsid goes along
 * with the phone code request and the registration, so it is requested at setup. Submit signs out
 * an existing user, registers, signs in and then changes the screen.
 */
import { useRouter } from 'vue-router'
import { registerController } from '@/scripts/controllers'
import { submitOnce } from '@/scripts/submitOnce'
import { statusIs, type ReplyCallback, type ServerReply } from '@/scripts/http'
import { hideKeyboard, resizeWindow } from '@/scripts/layout'
import { loginService } from '@/scripts/loginService'
import { messageService } from '@/scripts/messageService'
import { showModal } from '@/scripts/modal'
import { captchaSession, sessionCaptchaAddress } from './captcha'
import { CODE_BUTTON_TEXT, startCodeCountdown } from './codeCountdown'
import { checkPassword, checkRepeat, isEmail, isMobile, isRefusedUsername } from './fieldRules'
import { flagIs } from './flags'
import { readLoginNames, storeLoginName, type LoginName } from './loginNames'

export interface RegisterModel {
  username: string
  imgcode: string
  msgcode: string
  chackcode: string
  password: string
  password1: string
  messageUsername: string
  imgmessageCode: string
  messagePwd: string
  messagePassword: string
  showText: string
}

export type CodeType = '' | 'email' | 'phone' | 'user'

export interface RegisterScope {
  model: RegisterModel
  isMobileMsg: boolean
  codeType: CodeType
  isPhoneCode: boolean
  /** True while the code button is ENABLED. */
  btnCodeDisabled: boolean
  /** True while the code fields are disabled. */
  inputCodeDisabled: boolean
  sessionsid: string
  captchaUrl: string
  /** True until the code button is first pressed: a registration then ends on the success page. */
  registerType: boolean
  /** True while "完成" is ENABLED. */
  sbmDisabled: boolean
  selectProtocol: boolean
  protocol: ServerReply | undefined
  loginUserLog: LoginName[]
  usernameChange(): void
  usernameBlur(): void
  imgcodeFocus(): void
  refreshCaptcha(): void
  getCode(way: 'phone' | 'email'): void
  codeChange(): void
  passwordChange(): void
  passwordBlur(): void
  password1Change(): void
  password1Blur(): void
  showProtocol(): void
  toggleProtocol(): void
  submit(): void
}

export const NAME_FIELD_ID = 'register-name'
export const PROTOCOL_PANEL_ID = 'modalProtocol'
const PROTOCOL_AFTER_MS = 200
const REGISTER_CAPTCHA_TYPE = 4
const NAME_TAKEN = '该用户名已存在，请确认是否输入有误'
const NAME_REFUSED = '该用户名不符合规则,不能包含特殊符号'
const NEED_IMAGE_CODE = '请填写图片验证码'
const PASSWORD_MALFORMED = '请输入6-20位由数字或字母组成的密码'

registerController<RegisterScope>('RegisterCtrl', (scope) => {
  const router = useRouter()
  resizeWindow(scope)

  scope.loginUserLog = readLoginNames()
  scope.model = {
    username: '',
    imgcode: '',
    msgcode: '',
    chackcode: '',
    password: '',
    password1: '',
    messageUsername: '',
    imgmessageCode: '',
    messagePwd: '',
    messagePassword: '',
    showText: CODE_BUTTON_TEXT,
  }
  scope.isMobileMsg = true
  scope.codeType = ''
  scope.isPhoneCode = false
  scope.btnCodeDisabled = false
  scope.inputCodeDisabled = true
  scope.sessionsid = ''
  scope.captchaUrl = ''
  scope.registerType = true
  scope.sbmDisabled = false
  scope.selectProtocol = true
  scope.protocol = undefined

  // Each check writes its own flag here and leaves the button alone, so a handler must call
  // recompute after its last check. With the first three true and repeatMatches false, sbmDisabled
  // is false and the button stays off.
  const holds = { nameAccepted: false, codeTyped: false, passwordValid: false, repeatMatches: false }
  const recompute = () => {
    scope.sbmDisabled =
      holds.nameAccepted && holds.codeTyped && holds.passwordValid && holds.repeatMatches && scope.selectProtocol
  }

  const passwordCheck = (leaving: boolean) => {
    const { ok, message } = checkPassword(scope.model.password, leaving, PASSWORD_MALFORMED)
    holds.passwordValid = ok
    scope.model.messagePwd = message
  }
  const repeatCheck = (leaving: boolean) => {
    const { ok, message } = checkRepeat(scope.model.password1, scope.model.password, leaving)
    holds.repeatMatches = ok
    scope.model.messagePassword = message
  }

  scope.usernameChange = () => {
    const { model } = scope
    // Clearing the message also lets the next blur ask the server again, since usernameBlur
    // returns while one is showing.
    model.messageUsername = ''
    if (model.username === '') {
      // An emptied name resets what was entered after it. The checks and codeChange must run once
      // the fields are cleared, or their flags would describe the old text.
      model.password = ''
      model.password1 = ''
      model.chackcode = ''
      scope.codeType = ''
      holds.nameAccepted = false
      passwordCheck(false)
      repeatCheck(false)
      scope.codeChange()
    } else {
      // Typed text counts as accepted for now; the checks made on leaving the field may withdraw
      // it.
      holds.nameAccepted = true
    }
    if (scope.isMobileMsg && isMobile(model.username)) {
      scope.isPhoneCode = true
      scope.btnCodeDisabled = true
    } else {
      scope.isPhoneCode = false
    }
    recompute()
  }

  /** The server's verdict on a name; a verdict on a name the field no longer holds is dropped. */
  const nameVerdict =
    (name: string, free: () => void): ReplyCallback =>
    (reply) => {
      if (scope.model.username !== name) return
      if (statusIs(reply, 0)) {
        free()
        holds.nameAccepted = true
      } else {
        scope.btnCodeDisabled = false
        holds.nameAccepted = false
        scope.model.messageUsername = NAME_TAKEN
        document.getElementById(NAME_FIELD_ID)?.focus()
      }
      recompute()
    }
  const freeForCode = (type: CodeType) => () => {
    scope.codeType = type
    // Any other text on the button means it is not in its starting state, so a free name does not
    // enable it then.
    if (scope.model.showText === CODE_BUTTON_TEXT) scope.btnCodeDisabled = true
  }

  scope.usernameBlur = () => {
    const name = scope.model.username
    // A taken or refused name keeps its message, so leaving the field again without a change sends
    // no second request.
    if (scope.model.messageUsername !== '') return
    if (isEmail(name)) return loginService.checkEmail(name, nameVerdict(name, freeForCode('email')))
    // With isMobileMsg off, a mobile number is not caught here and goes on to the plain name
    // checks below.
    if (scope.isMobileMsg && isMobile(name)) return loginService.chackUnique(name, nameVerdict(name, freeForCode('phone')))
    if (name === '') return
    if (isRefusedUsername(name)) {
      scope.model.messageUsername = NAME_REFUSED
      messageService.alert(NAME_REFUSED)
      holds.nameAccepted = false
      recompute()
      return
    }
    loginService.checkName(
      name,
      nameVerdict(name, () => {
        scope.codeType = 'user'
        scope.inputCodeDisabled = false
      }),
    )
  }

  scope.imgcodeFocus = () => {
    scope.model.imgmessageCode = ''
  }

  scope.refreshCaptcha = () => {
    loginService.getSession((reply) => {
      // Used whatever its status; without a session the picture stays as it was.
      const sid = captchaSession(reply.data)
      if (sid === undefined) return
      scope.sessionsid = sid
      scope.captchaUrl = sessionCaptchaAddress(REGISTER_CAPTCHA_TYPE, sid)
    })
  }

  // Because btnCodeDisabled is true for an enabled button, lockCode(true) enables the button and
  // closes the code fields: the state in which a code can be requested again.
  const lockCode = (locked: boolean) => {
    scope.btnCodeDisabled = locked
    scope.inputCodeDisabled = locked
  }

  // A tap before the reply sends nothing: one code per send.
  scope.getCode = submitOnce((way: 'phone' | 'email') => {
    const { model } = scope
    // The button goes off and the fields open before the request; a missing image code or a
    // refused send turns both back through lockCode(true).
    scope.btnCodeDisabled = false
    scope.inputCodeDisabled = false
    scope.registerType = false
    if (way === 'phone' && model.imgcode === '') {
      messageService.alert(NEED_IMAGE_CODE)
      model.imgmessageCode = NEED_IMAGE_CODE
      lockCode(true)
      return
    }
    const sent =
      (after?: (reply: ServerReply) => void): ReplyCallback =>
      (reply) => {
        if (!statusIs(reply, 0)) return lockCode(true)
        startCodeCountdown(scope, scope)
        messageService.alert('发送成功，请注意查收')
        after?.(reply)
      }
    if (way === 'phone') return loginService.getCode(model.username, model.imgcode, scope.sessionsid, sent())
    return loginService.getEmaliCode(
      model.username,
      'reg',
      sent((reply) => {
        // The e-mail reply may bring a new session id, which the registration must then carry;
        // without one the captcha's session stays in use.
        const sid = captchaSession(reply.data)
        if (sid !== undefined) scope.sessionsid = sid
      }),
    )
  })

  scope.codeChange = () => {
    // Two inputs can hold the code, and either one being filled is enough.
    holds.codeTyped = scope.model.msgcode !== '' || scope.model.chackcode !== ''
    recompute()
  }

  // A changed password needs confirming again: the repeat is checked against it each time.
  scope.passwordChange = () => {
    passwordCheck(false)
    repeatCheck(false)
    recompute()
  }
  scope.passwordBlur = () => {
    passwordCheck(true)
    repeatCheck(true)
    recompute()
  }
  scope.password1Change = () => {
    repeatCheck(false)
    recompute()
  }
  scope.password1Blur = () => {
    repeatCheck(true)
    recompute()
  }

  scope.showProtocol = () => {
    hideKeyboard()
    scope.$timeout(() => showModal(PROTOCOL_PANEL_ID), PROTOCOL_AFTER_MS)
  }
  scope.toggleProtocol = () => {
    scope.selectProtocol = !scope.selectProtocol
    recompute()
  }

  /** After a registration: the sign-in again, then the next screen, which opens on that sign-in's session. */
  const registered = (reply: ServerReply): Promise<void> | undefined => {
    // A success that brought no user record signed nobody in.
    if (!statusIs(reply, 0) || !loginService.getUserInfo()) return undefined
    const name = scope.model.username
    // Registering without pressing the code button leaves registerType true and leads to
    // /my/registerSuccess; after a press, even one whose send failed, it is false and leads to
    // /my.
    const path = scope.registerType ? '/my/registerSuccess' : '/my'
    storeLoginName(name, scope.loginUserLog)
    // The sign-in replaces the registration's session: requests still carrying that one are refused.
    const signedIn = loginService.login(name, scope.model.password)
    messageService.alert('注册成功')
    return signedIn.then(() => void router.push({ path, query: { username: name } }))
  }

  // Once until the registration, and the sign-in after it, have ended.
  scope.submit = submitOnce(async () => {
    const { model } = scope
    // The first empty field decides the message. The later sbmDisabled test stops input that is
    // filled in but not accepted, and does so silently.
    if (model.username === '') return messageService.alert('请输入手机号')
    if (model.msgcode === '' && model.chackcode === '') return messageService.alert('请输入验证码')
    if (model.password === '') return messageService.alert('请输入密码')
    if (model.password1 === '') return messageService.alert('请输入确认密码')
    if (!scope.sbmDisabled) return
    // The sign-out's reply ends whatever session there is; the new one must come after it.
    if (loginService.getUserInfo()) {
      // The callback sets this flag, not the end of the promise: if logout settles without calling
      // back, nothing is registered.
      let signedOut = false
      await loginService.logout(() => (signedOut = true))
      if (!signedOut) return
    }
    // register takes a single code, so a filled msgcode replaces chackcode: with msgcode 1234 and
    // chackcode 99, 1234 is sent.
    if (model.msgcode !== '') model.chackcode = model.msgcode
    // Holds the promise of the sign-in started in the callback, so that submit can wait for it as
    // well as for the registration. It stays undefined when the registration fails, and awaiting
    // that ends at once.
    let after: Promise<void> | undefined
    await loginService.register(model.username, model.chackcode, model.password, model.imgcode, scope.sessionsid, (reply) => {
      after = registered(reply)
    })
    await after
  })

  loginService.getIsMsg((reply) => {
    // Until this answer comes, isMobileMsg keeps the true set above, so mobile numbers are already
    // treated as able to receive a code.
    scope.isMobileMsg = flagIs(reply.data, 1)
  })
  scope.refreshCaptcha()
  loginService.getProtocol((reply) => {
    scope.protocol = reply
  })
})
