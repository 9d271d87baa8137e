/*
 * Runs one page with three ways to secure an account, by e-mail, phone or security question,
 * chosen by the type in the query. Field events set flags in `holds`, recompute turns them into
 * the submit buttons' states, and submit tests the one that belongs to the type. The e-mail and
 * phone fields share uniqueField, which asks the server whether a value is still free; a free one
 * enables the code button, and getCode then opens the code field. A successful submit leads to the
 * user centre.
 */
import { useRouter } from 'vue-router'
import { registerController } from '@/scripts/controllers'
import { submitOnce } from '@/scripts/submitOnce'
import { statusIs, type ReplyCallback } from '@/scripts/http'
import { resizeWindow } from '@/scripts/layout'
import { loginService } from '@/scripts/loginService'
import { messageService } from '@/scripts/messageService'
import { showModal } from '@/scripts/modal'
import type { PickerColumn, PickerItem } from '@/scripts/picker'
import { checkTypeService } from './checkTypeService'
import { CODE_BUTTON_TEXT, startCodeCountdown } from './codeCountdown'
import { isEmail, isMobile } from './fieldRules'
import { askUnique } from './uniqueCheck'

export interface CheckTypeModel {
  email: string
  emailCode: string
  phone: string
  phoneImgCode: string
  phoneCode: string
  question: string
  answer: string
  messageEmail: string
  messagePhone: string
  messagePhoneImg: string
  showText: string
}

export interface CheckTypeScope {
  type: string | undefined
  model: CheckTypeModel
  /** True while the code button is ENABLED. */
  btnCodeDisabled: boolean
  /** True while the code field is disabled. */
  inputCodeDisabled: boolean
  emailSbm: boolean
  phoneSbm: boolean
  questionSbm: boolean
  questionList: PickerColumn[]
  questionModel: PickerItem | Record<string, never>
  captchaUrl: string
  emailChange(): void
  emailBlur(): void
  phoneChange(): void
  phoneBlur(): void
  emailCodeChange(): void
  phoneCodeChange(): void
  phoneImgCodeChange(): void
  answerChange(): void
  openQuestion(): void
  questionCallback(): void
  refreshCaptcha(): void
  getCode(): void
  submit(): void
}

export const QUESTION_PICKER_ID = 'selectQuestion'

const EMAIL_TAKEN = '该邮箱已存在，请确认是否输入有误'
const PHONE_TAKEN = '该手机号已存在，请确认是否输入有误'
const NEED_IMAGE_CODE = '请填写图片验证码'

/** The question texts of "getquestion" (a list, or a record keyed by id) as the picker's one column. */
export function questionColumns(data: unknown): PickerColumn[] {
  if (typeof data !== 'object' || data === null) return []
  // A list uses each position as the id, so ['A', 'B'] gets ids 0 and 1, while { 7: 'A' } keeps
  // its key as the text '7'. A null text becomes an empty string.
  const entries: [number | string, unknown][] = Array.isArray(data) ? data.map((text, index) => [index, text]) : Object.entries(data)
  return [{ list: entries.map(([id, text]) => ({ id, value: String(text ?? '') })) }]
}

registerController<CheckTypeScope>('checkTypeCtrl', (scope, query) => {
  const router = useRouter()
  // Without a sign-in the setup ends here, so none of the fields below is filled and none of the
  // requests below is sent.
  if (!loginService.checkLogin()) return
  resizeWindow(scope)

  // A parameter repeated in the query arrives as an array, of which the first value counts; a null
  // value becomes undefined in the next statement.
  const type = Array.isArray(query.type) ? query.type[0] : query.type
  scope.type = type ?? undefined
  scope.model = {
    email: '',
    emailCode: '',
    phone: '',
    phoneImgCode: '',
    phoneCode: '',
    question: '',
    answer: '',
    messageEmail: '',
    messagePhone: '',
    messagePhoneImg: '',
    showText: CODE_BUTTON_TEXT,
  }
  scope.btnCodeDisabled = false
  scope.inputCodeDisabled = true
  scope.emailSbm = false
  scope.phoneSbm = false
  scope.questionSbm = false
  scope.questionList = []
  scope.questionModel = {}
  scope.captchaUrl = ''

  const holds = {
    emailAccepted: false,
    emailCodeTyped: false,
    phoneAccepted: false,
    phoneCodeTyped: false,
    answerTyped: false,
    pickerOpened: false,
  }

  // Only one form is shown, so its button follows its own pair.
  const recompute = () => {
    // The order matters, since each flag needs the ones before it to be false: phoneSbm true turns
    // the other two off, whatever their fields hold.
    scope.phoneSbm = holds.phoneAccepted && holds.phoneCodeTyped
    scope.emailSbm = !scope.phoneSbm && holds.emailAccepted && holds.emailCodeTyped
    scope.questionSbm = !scope.phoneSbm && !scope.emailSbm && holds.answerTyped && holds.pickerOpened
  }

  /** One account field that must be well formed and not registered yet (the address or the number). */
  function uniqueField(options: {
    value: () => string
    valid: (text: string) => boolean
    ask: (text: string, callback: ReplyCallback) => void
    accepted: (yes: boolean) => void
    setMessage: (text: string) => void
    taken: string
    malformed: string
  }) {
    const check = (onLeave: boolean) => {
      const text = options.value()
      askUnique(options.value, text, options.ask, (free) => {
        if (free) {
          // A free value enables the button only while it shows its starting text; acceptance is
          // recorded either way.
          if (scope.model.showText === CODE_BUTTON_TEXT) scope.btnCodeDisabled = true
          options.accepted(true)
        } else {
          scope.btnCodeDisabled = false
          options.accepted(false)
          // While the user is still typing, a taken value is refused without a message; the text
          // appears when the field is left.
          if (onLeave) options.setMessage(options.taken)
        }
        recompute()
      })
    }
    return {
      change() {
        options.setMessage('')
        // Asks as soon as the text is well formed, so the code button can be enabled before the
        // field is left.
        if (options.valid(options.value())) check(false)
      },
      blur() {
        const text = options.value()
        if (options.valid(text)) return check(true)
        // An empty field is left without a message, yet it is not accepted either.
        if (text !== '') options.setMessage(options.malformed)
        options.accepted(false)
        recompute()
      },
    }
  }

  const email = uniqueField({
    // Read through a function because the value changes with typing; a string taken here would
    // stay the empty text from setup.
    value: () => scope.model.email,
    valid: isEmail,
    ask: (text, callback) => loginService.checkEmail(text, callback),
    accepted: (yes) => (holds.emailAccepted = yes),
    setMessage: (text) => (scope.model.messageEmail = text),
    taken: EMAIL_TAKEN,
    malformed: '邮箱格式错误',
  })
  const phone = uniqueField({
    value: () => scope.model.phone,
    valid: isMobile,
    ask: (text, callback) => loginService.chackUnique(text, callback),
    accepted: (yes) => (holds.phoneAccepted = yes),
    setMessage: (text) => (scope.model.messagePhone = text),
    taken: PHONE_TAKEN,
    malformed: '请输入11位手机号',
  })
  scope.emailChange = email.change
  scope.emailBlur = email.blur
  scope.phoneChange = phone.change
  scope.phoneBlur = phone.blur

  /** A field whose condition is only that something is typed in it. */
  const typedField = (field: keyof CheckTypeModel, condition: keyof typeof holds) => () => {
    holds[condition] = scope.model[field] !== ''
    recompute()
  }
  scope.emailCodeChange = typedField('emailCode', 'emailCodeTyped')
  scope.phoneCodeChange = typedField('phoneCode', 'phoneCodeTyped')
  scope.answerChange = typedField('answer', 'answerTyped')
  scope.phoneImgCodeChange = () => {
    if (scope.model.phoneImgCode !== '') scope.model.messagePhoneImg = ''
  }

  scope.openQuestion = () => {
    holds.pickerOpened = true
    recompute()
    showModal(QUESTION_PICKER_ID)
  }
  // After the picker's "确定"; with no questions loaded there is no choice, and the field empties.
  scope.questionCallback = () => {
    // questionModel starts as an empty record, so value may be absent and needs the fallback to
    // ''.
    const chosen = scope.questionModel as Partial<PickerItem>
    scope.model.question = chosen.value ?? ''
  }

  scope.refreshCaptcha = () => {
    scope.captchaUrl = checkTypeService.captchaAddress(loginService.getUserInfo())
  }

  const codeSent: ReplyCallback = (reply) => {
    if (statusIs(reply, 0)) {
      startCodeCountdown(scope, scope)
      messageService.alert('发送成功，请注意查收')
    } else {
      // An enabled button with a disabled field is the state before a send, so a refused send can
      // be tried again.
      scope.btnCodeDisabled = true
      scope.inputCodeDisabled = true
    }
  }

  // A tap before the reply sends nothing: one code per send.
  scope.getCode = submitOnce(() => {
    // The question way has no code to send, and an unknown type stops here too.
    if (type !== 'phone' && type !== 'email') return
    // Both are switched before the request goes out, so the branch without an image code and the
    // failure branch of codeSent each have to switch them back.
    scope.btnCodeDisabled = false
    scope.inputCodeDisabled = false
    // The e-mail way needs no image code, so it leaves before that check.
    if (type === 'email') return loginService.getEmaliCode(scope.model.email, 'verifi_email', codeSent)
    if (scope.model.phoneImgCode === '') {
      messageService.alert(NEED_IMAGE_CODE)
      scope.model.messagePhoneImg = NEED_IMAGE_CODE
      scope.btnCodeDisabled = true
      scope.inputCodeDisabled = true
      return
    }
    return loginService.getPhoneImgCode(scope.model.phone, scope.model.phoneImgCode, codeSent)
  })

  // The user centre opens at once and the message shows over it.
  const doneWith = (message: string): ReplyCallback => (reply) => {
    // After a refused reply the form stays open with its input.
    if (!statusIs(reply, 0)) return
    void router.push('/my')
    messageService.alert(message)
  }

  scope.submit = submitOnce(() => {
    const { model } = scope
    // Type and flag must match: with type 'email' and phoneSbm true, emailSbm is false and nothing
    // is sent.
    if (type === 'question' && scope.questionSbm)
      return checkTypeService.setQuestion(model.question, model.answer, doneWith('设置密保成功'))
    if (type === 'email' && scope.emailSbm) return checkTypeService.checkEmail(model.emailCode, model.email, doneWith('邮箱验证成功'))
    if (type === 'phone' && scope.phoneSbm) return checkTypeService.checkPhone(model.phoneCode, model.phone, doneWith('手机短信验证成功'))
  })

  // The captcha is loaded for the phone way alone, but the questions are requested whatever the
  // type; a refused reply leaves questionList empty.
  if (type === 'phone') scope.refreshCaptcha()
  checkTypeService.getQuestion((reply) => {
    if (statusIs(reply, 0)) scope.questionList = questionColumns(reply.data)
  })
})
