import { randomBytes, randomInt } from 'node:crypto'
import type { ShopState, ShopUser } from './types'

// What the account endpoints share: codes, sessions, and finding a shopper by any of the names.

export const CAPTCHA_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
export const DIGITS = '0123456789'

export function draw(alphabet: string, length: number): string {
  return Array.from({ length }, () => alphabet[randomInt(alphabet.length)]).join('')
}

export function newId(): string {
  return randomBytes(12).toString('hex')
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

/** The shopper whose user name, mobile number or e-mail address this is. */
export function findAccount(state: ShopState, name: string): ShopUser | undefined {
  if (name === '') return undefined
  return state.users.find((user) => user.name === name || user.mobile_phone === name || user.email === name)
}

/** A new signed-in session for the user, and the sign-in's `data`. */
export function signInAs(state: ShopState, user: ShopUser) {
  state.session = { uid: user.uid, sid: newId() }
  return { session: { ...state.session }, user: { id: user.uid, name: user.name, headface: '' } }
}

/** Whether the code is the one on the captcha session's last picture; a captcha serves once. */
export function takeCaptcha(state: ShopState, sessionSid: string, code: string): boolean {
  const drawn = state.account.captchaSessions[sessionSid]
  if (!drawn || code.toUpperCase() !== drawn) return false
  state.account.captchaSessions[sessionSid] = ''
  return true
}

/** Whether the code is the one last sent to that number or address; a code serves once. */
export function takeCode(codes: Record<string, string>, to: string, code: string): boolean {
  if (!codes[to] || codes[to] !== code) return false
  delete codes[to]
  return true
}
