import { api } from '@/scripts/http'

/** A fresh number at the end makes the web view load a new picture instead of its cached one. */
export function freshAddress(address: string): string {
  return address + '&' + Math.random()
}

/** The picture of a captcha session ("user/captcha1"); registration asks type 4, recovery by the way. */
export function sessionCaptchaAddress(type: number, sessionSid: string): string {
  return freshAddress(api.address('user/captcha1', { type, session_sid: sessionSid }))
}

/** The captcha session id of a "user/captcha1" session reply, or undefined when it brought none. */
export function captchaSession(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined
  const sid = (data as { session_sid?: unknown }).session_sid
  return typeof sid === 'string' || typeof sid === 'number' ? String(sid) : undefined
}
