/*
 * Runs a four-step password recovery: name the account, choose a way, prove identity, set a new
 * password. The steps share pageControl, where each server reply that is accepted moves tpl and
 * tplActiveNum forward and a refused one leaves the user on the same step. The captcha session id
 * kept there is fetched before the step that sends it, and the identity reply replaces it and adds
 * the token that the reset sends. The account name typed in the first step is used again later,
 * for the greeting and for the security question way.
 */
import { registerController } from '@/scripts/controllers'
import { submitOnce } from '@/scripts/submitOnce'
import { historyService } from '@/scripts/historyService'
import { statusIs, type ReplyCallback } from '@/scripts/http'
import { hideKeyboard, resizeWindow } from '@/scripts/layout'
import { loginService } from '@/scripts/loginService'
import { messageService } from '@/scripts/messageService'
import { captchaSession, sessionCaptchaAddress } from './captcha'
import { changepwdService, WAY_ENDPOINTS, type FindType, type FindTypeStatus, type WayBody } from './changepwdService'
import { COUNTDOWN_FROM, runCountdown } from './codeCountdown'
import { completeWithSuffix, EMAIL_SUFFIXES, followTypedName, suffixListChange } from './emailSuffix'
import { checkNewPassword, checkRepeatNewPassword, isEmail, isRecoveryMobile } from './fieldRules'
import { flagIs } from './flags'
import { maskEmail, maskMobile } from './masks'

/**
 * The steps in the order they are reached; tplActiveNum goes from 0 to 3 alongside them.
 */
export type RecoveryStep = 'fill' | 'choose' | 'identity' | 'reset'

export interface PageControl {
  tpl: RecoveryStep
  /** The last step reached, 0 to 3. */
  tplActiveNum: number
  firstStepCodeShow: boolean
  /**
   * Has several writers: a captcha load, the e-mail code reply and the identity reply each put
   * their id here, so a request sends the one stored last.
   */
  session_sid: string
  /**
   * Empty until chooseWay runs; wayPart then gives undefined, and neither the identity check nor
   * the reset is sent.
   */
  findType: FindType | ''
  /**
   * The reply of step 1, one entry per way with its status and content. It is filled before the
   * code check is answered, so the choosing screen finds it ready.
   */
  canUseFindType: FindTypeStatus
  /** A code of step 3 is sent and its countdown runs. */
  obtainCode: boolean
  codeTime: number
  token: string
}

export interface ChangepwdModel {
  username: string
  code: string
  answer: string
  code2: string
  phoneImgCode: string
  phoneCode: string
  emailCode: string
  newPwd: string
  repeatNewPwd: string
  phoneImgCodeMsg: string
}

/** The captcha type of step 1, by what the account name looks like. */
export type PicCodeType = '' | 1 | 2 | 3

export interface ChangepwdScope {
  pageControl: PageControl
  model: ChangepwdModel
  message: { newPwd: string; repeatNewPwd: string }
  check: { newPwd: boolean; repeatNewPwd: boolean }
  /**
   * Gates recovery by phone twice: in step 1 for a name that is a mobile number, and in step 2 for
   * showing the phone way.
   */
  isMobile: boolean
  picCodeType: PicCodeType
  emailSuffix: readonly string[]
  prefix: string
  showSuffix: boolean
  firstCaptchaUrl: string
  identityCaptchaUrl: string
  usernameChange(): void
  chooseSuffix(suffix: string): void
  usernameBlur(): void
  refreshFirstCaptcha(): void
  refreshIdentityCaptcha(): void
  firstStep(): void
  wayShown(way: FindType): boolean
  chooseWay(way: FindType): void
  /** "张三***,您好：" */
  greeting(): string
  wayLabel(): string
  /** The number and the address of the account, masked for showing. */
  shownMobile(): string
  shownEmail(): string
  getCode(): void
  phoneImgCodeBlur(): void
  identityStep(): void
  newPwdBlur(): void
  repeatNewPwdBlur(): void
  resetStep(): void
}

export const WAY_LABELS: Record<FindType, string> = { pwdProtect: '密保找回', phone: '手机找回', email: '邮箱找回' }
const QUESTION_CAPTCHA_TYPE = 2
const PHONE_CAPTCHA_TYPE = 4
const NEED_IMAGE_CODE = '请输入图片验证码'

/** Step 1's captcha type: 3 a mobile number (by recovery's own rule), 1 an e-mail address, else 2. */
export function picCodeTypeOf(name: string): 1 | 2 | 3 {
  // The mobile rule is asked first, so it wins over the e-mail rule; a name that meets neither
  // rule gives 2 and is checked as a user name.
  if (isRecoveryMobile(name)) return 3
  return isEmail(name) ? 1 : 2
}

registerController<ChangepwdScope>('ChangepwdCtrl', (scope) => {
  resizeWindow(scope)

  scope.pageControl = {
    tpl: 'fill',
    tplActiveNum: 0,
    firstStepCodeShow: false,
    session_sid: '',
    findType: '',
    canUseFindType: {},
    obtainCode: false,
    codeTime: COUNTDOWN_FROM,
    token: '',
  }
  // Through the scope, so that the screen follows every change of it.
  const page = scope.pageControl
  scope.model = {
    username: '',
    code: '',
    answer: '',
    code2: '',
    phoneImgCode: '',
    phoneCode: '',
    emailCode: '',
    newPwd: '',
    repeatNewPwd: '',
    phoneImgCodeMsg: '',
  }
  scope.message = { newPwd: '', repeatNewPwd: '' }
  scope.check = { newPwd: false, repeatNewPwd: false }
  // Counts as true until the reply to getIsMsg at the end of the controller, so the phone way is
  // not held back while that request is under way.
  scope.isMobile = true
  scope.picCodeType = ''
  scope.emailSuffix = EMAIL_SUFFIXES
  scope.prefix = ''
  scope.showSuffix = false
  scope.firstCaptchaUrl = ''
  scope.identityCaptchaUrl = ''
  // The way's number and address as the server gave them; they go into the requests unmasked.
  const content = (way: 'mobile' | 'email' | 'question') => String(page.canUseFindType[way]?.content ?? '')

  // Unlike the login screen, this field empties nothing, and an "@" in front always keeps the list.
  scope.usernameChange = () => {
    // With "@" at index 0 the list is kept without asking suffixListChange; for a name such as
    // "ab@", where indexOf gives 2, suffixListChange decides.
    const name = scope.model.username
    followTypedName(scope, name.indexOf('@') === 0 ? 'keep' : suffixListChange(name))
  }
  scope.chooseSuffix = (suffix) => completeWithSuffix(scope, suffix)

  /** A new captcha session of that type; the picture and `session_sid` follow it on success. */
  const loadCaptcha = (type: number, show: (url: string) => void) => {
    changepwdService.getPicCode({ isOne: 1 }, (reply) => {
      // A refused reply or one without a session id changes nothing: the old picture and the old
      // id stay together. On success both change in the same callback, since the address is built
      // from the very id that is stored.
      const sid = statusIs(reply, 0) ? captchaSession(reply.data) : undefined
      if (sid === undefined) return
      page.session_sid = sid
      show(sessionCaptchaAddress(type, sid))
    })
  }
  scope.refreshFirstCaptcha = () => {
    // No type is known before the name field has been left once with a name in it, so there is no
    // picture to fetch yet.
    if (scope.picCodeType === '') return
    loadCaptcha(scope.picCodeType, (url) => (scope.firstCaptchaUrl = url))
  }
  // Read at the time of the load, so findType must be set before the identity captcha is
  // requested.
  const identityCaptchaType = () => (page.findType === 'phone' ? PHONE_CAPTCHA_TYPE : QUESTION_CAPTCHA_TYPE)
  scope.refreshIdentityCaptcha = () => {
    loadCaptcha(identityCaptchaType(), (url) => (scope.identityCaptchaUrl = url))
  }

  scope.usernameBlur = () => {
    if (scope.model.username === '') return
    // The type must be set before the refresh, which does nothing while it is empty. Leaving the
    // field again loads a new picture and session, even for an unchanged name.
    scope.picCodeType = picCodeTypeOf(scope.model.username)
    scope.refreshFirstCaptcha()
    page.firstStepCodeShow = true
  }

  // Once until both requests of the step have ended: the picture code serves one check.
  scope.firstStep = submitOnce(async () => {
    hideKeyboard()
    const { username, code } = scope.model
    if (username === '') return messageService.alert('用户名不能为空！')
    if (code === '') return messageService.alert('验证码不能为空！')
    // Taken before the first request, so that the check fits the name and code read above even if
    // the field is left with another name while the reply is awaited.
    const type = scope.picCodeType
    // Carries the second request out of the first one's callback, so that the step can wait for it
    // too. It stays undefined when the first reply is refused or no check is sent.
    let check: Promise<void> | undefined
    await changepwdService.canUseFindType({ username, act: 'findtype' }, (reply) => {
      if (!statusIs(reply, 0)) return
      // Anything but an object becomes an empty record, so later reads of a way find no entry and
      // content gives an empty text.
      page.canUseFindType = typeof reply.data === 'object' && reply.data !== null ? reply.data : {}
      const body = { code, act: 'check', session_sid: page.session_sid }
      const checked: ReplyCallback = (checkReply) => {
        if (!statusIs(checkReply, 0)) return
        page.tpl = 'choose'
        page.tplActiveNum = 1
      }
      if (type === 1) check = changepwdService.oneStepByemail({ ...body, email: username }, checked)
      else if (type === 2) check = changepwdService.oneStepByusername({ ...body, name: username }, checked)
      else if (type === 3 && scope.isMobile) check = changepwdService.oneStepByephone({ ...body, mobile_phone: username }, checked)
      else if (type === 3) messageService.alert('你未设置密保和邮箱无法找回密码')
    })
    // Without this wait the step would count as ended after the first request, and another tap
    // could send the same picture code again.
    await check
  })

  scope.wayShown = (way) => {
    const ways = page.canUseFindType
    // A status of 0 is what marks a way as usable; the phone way also needs isMobile.
    if (way === 'pwdProtect') return flagIs(ways.question?.status, 0)
    if (way === 'phone') return flagIs(ways.mobile?.status, 0) && scope.isMobile
    return flagIs(ways.email?.status, 0)
  }

  scope.chooseWay = (way) => {
    hideKeyboard()
    page.tpl = 'identity'
    page.tplActiveNum = 2
    page.findType = way
    // Runs after findType is set, because the captcha type depends on it. The e-mail way has no
    // picture here; its session id can come with the reply to the code request.
    if (way !== 'email') scope.refreshIdentityCaptcha()
  }

  // Array.from splits by code points, so a character stored as a surrogate pair is not cut in
  // half. The name "alice" gives "al***,您好：", and a one-letter name is shown whole before the
  // stars.
  scope.greeting = () => Array.from(scope.model.username).slice(0, 2).join('') + '***,您好：'
  scope.wayLabel = () => (page.findType ? WAY_LABELS[page.findType] : '')
  scope.shownMobile = () => maskMobile(content('mobile'))
  scope.shownEmail = () => maskEmail(content('email'))

  const startCountdown = () => {
    // Set back to the start before obtainCode turns true, so a second countdown does not begin by
    // showing the last number of the one before.
    page.codeTime = COUNTDOWN_FROM
    page.obtainCode = true
    runCountdown(
      scope,
      (left) => (page.codeTime = left),
      () => (page.obtainCode = false),
    )
  }

  // A tap before the reply sends nothing: one code per send.
  scope.getCode = submitOnce(() => {
    // submitOnce covers the time until the reply, this flag the countdown after it; together they
    // keep a second code from being requested too early.
    if (page.obtainCode) return
    if (page.findType === 'phone') {
      if (scope.model.phoneImgCode === '') {
        messageService.alert(NEED_IMAGE_CODE)
        scope.model.phoneImgCodeMsg = NEED_IMAGE_CODE
        return
      }
      const record = { mobile: content('mobile'), phoneImgCode: scope.model.phoneImgCode, session_sid: page.session_sid }
      return changepwdService.obtainPhoneCode(record, (reply) => {
        if (!statusIs(reply, 0)) return
        messageService.alert('手机验证码发送成功！')
        startCountdown()
      })
    } else if (page.findType === 'email') {
      return changepwdService.obtainEmail({ email: content('email'), act: 'find_pwd' }, (reply) => {
        if (!statusIs(reply, 0)) return
        const data = (typeof reply.data === 'object' && reply.data !== null ? reply.data : {}) as { msg?: unknown }
        messageService.alert(String(data.msg ?? ''))
        const sid = captchaSession(reply.data)
        // A reply without an id leaves the earlier one in place, and the countdown starts all the
        // same because the code was accepted as sent.
        if (sid !== undefined) page.session_sid = sid
        startCountdown()
      })
    }
  })

  scope.phoneImgCodeBlur = () => {
    scope.model.phoneImgCodeMsg = ''
  }

  /** The way's own part of the identity check and the reset: who, and the endpoint from the fixed map. */
  const wayPart = (): WayBody | undefined => {
    const way = page.findType
    if (way === 'pwdProtect') return { name: scope.model.username, url: WAY_ENDPOINTS.pwdProtect }
    if (way === 'phone') return { mobile_phone: content('mobile'), url: WAY_ENDPOINTS.phone }
    if (way === 'email') return { email: content('email'), url: WAY_ENDPOINTS.email }
    return undefined
  }

  // Sent as typed: the server judges the answer and the codes.
  scope.identityStep = submitOnce(() => {
    hideKeyboard()
    const part = wayPart()
    if (!part) return
    const { model } = scope
    let body: WayBody
    // Each way proves itself with other fields: the question way sends the answer with the picture
    // code and its session, the phone way the received code alone, the e-mail way the received
    // code with the session.
    if (page.findType === 'pwdProtect')
      body = { ...part, act: 'find', code: model.code2, answer: model.answer, session_sid: page.session_sid }
    else if (page.findType === 'phone') body = { ...part, act: 'find', code: model.phoneCode }
    else body = { ...part, act: 'find', code: model.emailCode, session_sid: page.session_sid, vitype: 'find_pwd' }
    return changepwdService.findPwdIdentity(body, (reply) => {
      if (!statusIs(reply, 0)) return
      const data = (typeof reply.data === 'object' && reply.data !== null ? reply.data : {}) as { session_sid?: unknown; token?: unknown }
      // Overwrites the captcha session: from here on the id and the token belong to the reset. A
      // missing value becomes an empty text, not "undefined".
      page.session_sid = String(data.session_sid ?? '')
      page.token = String(data.token ?? '')
      page.tpl = 'reset'
      page.tplActiveNum = 3
    })
  })

  const newPwdCheck = () => {
    const { ok, message } = checkNewPassword(scope.model.newPwd)
    scope.check.newPwd = ok
    scope.message.newPwd = message
  }
  const repeatCheck = () => {
    // The result depends on both fields, so it goes stale when the first password changes;
    // newPwdBlur and resetStep therefore run it again.
    const { ok, message } = checkRepeatNewPassword(scope.model.repeatNewPwd, scope.model.newPwd)
    scope.check.repeatNewPwd = ok
    scope.message.repeatNewPwd = message
  }
  scope.newPwdBlur = () => {
    newPwdCheck()
    // A repeat already typed is checked again against the changed password.
    if (scope.model.repeatNewPwd !== '') repeatCheck()
  }
  scope.repeatNewPwdBlur = repeatCheck

  scope.resetStep = submitOnce(() => {
    // Both checks run again here, as the flags start false and may be older than the typed text.
    // Running both before the test shows both messages at once.
    newPwdCheck()
    repeatCheck()
    if (!scope.check.newPwd || !scope.check.repeatNewPwd) return
    const part = wayPart()
    if (!part) return
    const body: WayBody = { ...part, act: 'reset', pwd: scope.model.newPwd, session_sid: page.session_sid, token: page.token }
    return changepwdService.resetPwd(body, (reply) => {
      if (!statusIs(reply, 0)) return
      // Going back waits for the alert's callback, so the server's message is shown before the
      // screen is left.
      messageService.alert({ message: String(reply.msg ?? ''), callback: () => historyService.prev() })
    })
  })

  loginService.getIsMsg((reply) => {
    scope.isMobile = flagIs(reply.data, 1)
  })
})
