/**
 * The account field rules, shared by registration, verification set-up, password recovery,
 * password change and the profile. One place, so every form accepts and refuses the same texts.
 */

/** Mainland mobile numbers: 11 digits with the shop's accepted prefixes. */
export const MOBILE_RULE = /^(13[0-9]|15[0-9]|17[678]|18[0-9]|14[57])[0-9]{8}$/

/** Password recovery tells names apart by this narrower variant (no 154). */
export const RECOVERY_MOBILE_RULE = /^(13[0-9]|15[012356789]|17[678]|18[0-9]|14[57])[0-9]{8}$/

/**
 * E-mail address: runs of letters and digits joined by single "_", "|" or "." characters, "@",
 * a domain of the same kind, then "." and two or three letters. Every group starts with a
 * separator, so a failed match gives back each character at most once (no runaway backtracking).
 */
export const EMAIL_RULE = /^[a-zA-Z0-9]+(?:[_|.][a-zA-Z0-9]+)*@[a-zA-Z0-9]+(?:[_|.][a-zA-Z0-9]+)*\.[a-zA-Z]{2,3}$/

/** Six to twenty letters or digits. */
export const PASSWORD_RULE = /^[A-Za-z0-9]{6,20}$/

export const isMobile = (text: string): boolean => MOBILE_RULE.test(text)
export const isRecoveryMobile = (text: string): boolean => RECOVERY_MOBILE_RULE.test(text)
export const isEmail = (text: string): boolean => EMAIL_RULE.test(text)
export const isPassword = (text: string): boolean => PASSWORD_RULE.test(text)

// ---- the address form ----------------------------------------------------------------------

/** A consignee: one to nine Chinese characters, or two to eighteen letters, digits or "_". */
export const CONSIGNEE_RULE = /^[\u4e00-\u9fa5]{1,9}$|^[\dA-Za-z_]{2,18}$/

/** A consignee's mobile number, also with the prefix 0, 86 or 17951 (no 154). */
export const ADDRESS_MOBILE_RULE = /^(0|86|17951)?(13[0-9]|15[012356789]|17[678]|18[0-9]|14[57])[0-9]{8}$/

/**
 * A consignee's e-mail address: word runs joined by single dots, "@", then the same again. Every
 * group starts with a dot, so a long word run cannot backtrack without end.
 */
export const ADDRESS_EMAIL_RULE = /^\w+(?:\.\w+)*@\w+(?:\.\w+)*$/

/** A postal code: six digits, not starting with 0. */
export const ZIPCODE_RULE = /^[1-9][0-9]{5}$/

export const isConsignee = (text: string): boolean => CONSIGNEE_RULE.test(text)
export const isAddressMobile = (text: string): boolean => ADDRESS_MOBILE_RULE.test(text)
export const isAddressEmail = (text: string): boolean => ADDRESS_EMAIL_RULE.test(text)
export const isZipcode = (text: string): boolean => ZIPCODE_RULE.test(text)
/**
 * A user name the shop refuses: the whole name c:\con\con, or any of % , * " < > & ' \ or white space.
 * Tested only after the mobile and e-mail rules have had their say.
 */
export const REFUSED_USERNAME_RULE = /^c:\\con\\con$|[%,*"\s<>&'\\]/

export const isRefusedUsername = (text: string): boolean => REFUSED_USERNAME_RULE.test(text)

/** A field check's outcome: whether the field holds, and the message under it ('' for none). */
export interface FieldCheck {
  ok: boolean
  message: string
}

export const PASSWORD_MISMATCH = '两次密码输入不一致'

/**
 * A password field checked on change (message cleared) and on leaving (a non-empty text that fails
 * the rule is named with `malformed`).
 */
export function checkPassword(text: string, leaving: boolean, malformed: string): FieldCheck {
  const ok = isPassword(text)
  return { ok, message: leaving && text !== '' && !ok ? malformed : '' }
}

/** The repeated password: it must equal the password; a differing one is named on leaving. */
export function checkRepeat(repeat: string, password: string, leaving: boolean): FieldCheck {
  const ok = repeat === password
  return { ok, message: leaving && repeat !== '' && !ok ? PASSWORD_MISMATCH : '' }
}

/** The confirmation while it is typed: named as soon as it is as long as the password and differs. */
export function checkConfirmTyping(confirm: string, password: string): FieldCheck {
  if (confirm.length < password.length) return { ok: false, message: '' }
  const ok = confirm === password
  return { ok, message: ok ? '' : PASSWORD_MISMATCH }
}

/** Password recovery's new password: empty and malformed texts each have their message. */
export function checkNewPassword(text: string): FieldCheck {
  if (text === '') return { ok: false, message: '新密码不能为空' }
  if (isPassword(text)) return { ok: true, message: '' }
  return { ok: false, message: '请输入6-20位由数字或字母组成的密码' }
}

/** Password recovery's repeat of the new password. */
export function checkRepeatNewPassword(repeat: string, password: string): FieldCheck {
  if (repeat === '') return { ok: false, message: '重复新密码不能为空' }
  if (repeat === password) return { ok: true, message: '' }
  return { ok: false, message: PASSWORD_MISMATCH }
}
