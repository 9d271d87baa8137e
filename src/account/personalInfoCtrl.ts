import { useRouter } from 'vue-router'
import { registerController } from '@/scripts/controllers'
import { submitOnce } from '@/scripts/submitOnce'
import { statusIs, type ReplyCallback } from '@/scripts/http'
import { resizeWindow } from '@/scripts/layout'
import { loginService } from '@/scripts/loginService'
import { messageService } from '@/scripts/messageService'
import { showModal } from '@/scripts/modal'
import type { PickerColumn, PickerItem } from '@/scripts/picker'
import { isRecord, textOf } from '@/scripts/records'
import { isEmail, isMobile } from './fieldRules'
import { askUnique } from './uniqueCheck'
import { personalInfoService, type PersonalInfo } from './personalInfoService'

/** The profile fields this screen shows and edits, as they are sent back. */
export interface ProfileModel extends PersonalInfo {
  alias: string
  sex: number | string
  /** "YYYY-MM-DD"; "0000-00-00" while none is set. */
  birthday: string
  mobile_phone: string
  email: string
}

export interface PersonalInfoScope {
  model: ProfileModel | undefined
  pageStatus: 'loading' | 'normal' | 'nodata'
  showEdit: boolean
  showInput: boolean
  /** The three field checks: name, mobile number, e-mail address. */
  checkUser: boolean
  checkPhone: boolean
  checkEmail: boolean
  subCheck: boolean
  /** False while the name message is to be shown. */
  showMessageUser: boolean
  messagePhone: string
  messsageEmail: string
  sexList: PickerColumn[]
  sexModel: PickerItem | Record<string, never>
  /** The birthday wheel: shown or not, and its range, fixed when the screen opens. */
  birthdayPicker: { shown: boolean; minDate: Date; maxDate: Date }
  selectEdit(): void
  showPop(): void
  sexCallback(): void
  chooseTime(): void
  birthdayPicked(date: string): void
  changCheckuser(): void
  blureCheckuser(): void
  changCheckphone(): void
  blureCheckphone(): void
  changCheckEmail1(): void
  changCheckEmail(): void
  locationMy(): void
  sexName(sex: unknown): string
  /** "暂无" while no birthday is set. */
  birthdayText(birthday: string): string
}

export const SEX_PICKER_ID = 'selectSex'
export const NO_BIRTHDAY = '0000-00-00'
export const SEX_NAMES = ['保密', '男', '女'] as const

/** 1 to 20 Chinese characters, Latin letters or "/"; no name at all is accepted too. */
const NAME_RULE = /^[\u4e00-\u9fa5/a-zA-Z]{1,20}$/
export const isProfileName = (text: string): boolean => text === '' || NAME_RULE.test(text)

/** What the showing state writes for a sex value (0 and "0" alike); anything unknown is not told. */
export function sexName(sex: unknown): string {
  const index = Number(sex)
  return SEX_NAMES[index === 1 || index === 2 ? index : 0]
}

/** The reply's profile with its edited fields as texts (a field the server left out reads as none). */
function profileOf(data: unknown): ProfileModel | undefined {
  if (!isRecord(data)) return undefined
  return {
    ...data,
    alias: textOf(data.alias),
    sex: data.sex === undefined || data.sex === null || data.sex === '' ? 0 : (data.sex as number | string),
    birthday: textOf(data.birthday) || NO_BIRTHDAY,
    mobile_phone: textOf(data.mobile_phone),
    email: textOf(data.email),
  }
}

registerController<PersonalInfoScope>('personalInfoCtrl', (scope) => {
  const router = useRouter()
  if (!loginService.checkLogin()) return
  resizeWindow(scope)

  const openedAt = new Date()
  scope.model = undefined
  scope.pageStatus = 'loading'
  scope.showEdit = false
  scope.showInput = false
  scope.checkUser = true
  scope.checkPhone = true
  scope.checkEmail = true
  scope.subCheck = true
  scope.showMessageUser = true
  scope.messagePhone = ''
  scope.messsageEmail = ''
  scope.sexList = [{ list: SEX_NAMES.map((value, id) => ({ id, value })) }]
  scope.sexModel = {}
  scope.birthdayPicker = { shown: false, minDate: new Date(openedAt.getFullYear() - 100, 0, 1), maxDate: openedAt }

  // The number and address the account already holds: they are the user's own, never "taken".
  const own = { mobile: '', email: '' }
  const loaded = (model: ProfileModel) => {
    scope.model = model
    own.mobile = model.mobile_phone
    own.email = model.email
  }

  const recompute = () => {
    scope.subCheck = scope.checkUser && scope.checkPhone && scope.checkEmail
  }

  // A first profile that never comes reads as none: the note with its way back, not the loading note.
  const load = (first: boolean) =>
    personalInfoService.getpersonalInfo(
      (reply) => {
        const model = statusIs(reply, 0) ? profileOf(reply.data) : undefined
        if (model) {
          loaded(model)
          scope.pageStatus = 'normal'
        } else if (first) {
          scope.pageStatus = 'nodata'
        }
      },
      () => {
        if (first) scope.pageStatus = 'nodata'
      },
    )

  // While a save is under way the button neither saves again nor opens the fields.
  scope.selectEdit = submitOnce(() => {
    const model = scope.model
    if (!model) return
    if (!scope.showEdit) {
      scope.showEdit = scope.showInput = true
      return
    }
    if (!scope.subCheck) return
    scope.showEdit = scope.showInput = false
    const { alias, sex, birthday, mobile_phone, email } = model
    return personalInfoService.setpersonalInfo(alias, sex, birthday, mobile_phone, email, (reply) => {
      if (!statusIs(reply, 0)) return load(false)
      own.mobile = mobile_phone
      own.email = email
      messageService.alert('修改成功')
    })
  })

  scope.changCheckuser = () => {
    scope.checkUser = isProfileName(scope.model?.alias ?? '')
    scope.showMessageUser = true
    recompute()
  }
  scope.blureCheckuser = () => {
    scope.checkUser = isProfileName(scope.model?.alias ?? '')
    scope.showMessageUser = scope.checkUser
    recompute()
  }

  /** The mobile number and the e-mail address: well formed or empty, and not another account's. */
  function uniqueField(options: {
    value: () => string
    own: () => string
    valid: (text: string) => boolean
    ask: (text: string, callback: ReplyCallback) => void
    setOk: (ok: boolean) => void
    setMessage: (text: string) => void
    taken: string
    malformed: string
  }) {
    const settle = (ok: boolean, message: string) => {
      options.setOk(ok)
      options.setMessage(message)
      recompute()
    }
    const check = (onLeave: boolean) => {
      const value = options.value()
      if (value === options.own()) return settle(true, '')
      askUnique(options.value, value, options.ask, (free) => settle(free, free || !onLeave ? '' : options.taken))
    }
    return {
      change() {
        options.setMessage('')
        const value = options.value()
        if (value !== '' && options.valid(value)) return check(false)
        settle(value === '', '')
      },
      blur() {
        const value = options.value()
        if (value === '') return settle(true, '')
        if (!options.valid(value)) return settle(false, options.malformed)
        check(true)
      },
    }
  }

  const phone = uniqueField({
    value: () => scope.model?.mobile_phone ?? '',
    own: () => own.mobile,
    valid: isMobile,
    ask: (value, callback) => loginService.chackUnique(value, callback),
    setOk: (ok) => (scope.checkPhone = ok),
    setMessage: (message) => (scope.messagePhone = message),
    taken: '手机号已存在',
    malformed: '请输入11位手机号',
  })
  const email = uniqueField({
    value: () => scope.model?.email ?? '',
    own: () => own.email,
    valid: isEmail,
    ask: (value, callback) => loginService.checkEmail(value, callback),
    setOk: (ok) => (scope.checkEmail = ok),
    setMessage: (message) => (scope.messsageEmail = message),
    taken: '邮箱已存在',
    malformed: '邮箱格式错误',
  })
  scope.changCheckphone = phone.change
  scope.blureCheckphone = phone.blur
  scope.changCheckEmail1 = email.change
  scope.changCheckEmail = email.blur

  scope.showPop = () => showModal(SEX_PICKER_ID)
  scope.sexCallback = () => {
    if (!scope.model) return
    const chosen = (scope.sexModel as Partial<PickerItem>).value
    scope.model.sex = chosen === '保密' ? 0 : chosen === '男' ? 1 : 2
  }

  scope.chooseTime = () => {
    scope.birthdayPicker.shown = true
  }
  scope.birthdayPicked = (date) => {
    if (scope.model) scope.model.birthday = date
  }

  scope.sexName = sexName
  scope.birthdayText = (birthday) => (birthday === NO_BIRTHDAY || birthday === '' ? '暂无' : birthday)

  scope.locationMy = () => void router.push('/my').catch(() => undefined)

  load(true)
})
