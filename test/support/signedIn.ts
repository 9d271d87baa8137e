import { afterEach, beforeEach, vi, type MockInstance } from 'vitest'
import { protectedStore } from '@/plugins/protectedStore'
import { historyService } from '@/scripts/historyService'
import { forgetSignInAttempt } from '@/scripts/loginService'
import { messageService } from '@/scripts/messageService'
import { setUserInfo, type UserInfo } from '@/scripts/session'
import { removeShell } from './fakeNative'

/** The shopper the screen tests sign in; uid "7" and sid "abc" ride on the addresses. */
export const SHOPPER = { session: { uid: '7', sid: 'abc' }, user: { id: 7, name: 'shopper' } }

export interface ScreenSpies {
  alert: MockInstance<typeof messageService.alert>
  confirm: MockInstance<typeof messageService.confirm>
  prev: MockInstance<typeof historyService.prev>
}

export interface ScreenTestOptions {
  /** Signed in before each test as a fresh copy of this user; signed out when absent. */
  user?: UserInfo
  /** The fake clock's start. */
  now?: number
  /** Also record `confirm` (answered by nobody) and the history's `prev` instead of running them. */
  confirm?: boolean
  prev?: boolean
  /** The file installs the fake shell: it is removed after each test. */
  shell?: boolean
}

/**
 * Each test of the file runs on fake timers with the message box's `alert` recorded instead of shown
 * (the spies are set anew for each test); afterwards nobody is signed in and nothing is left
 * remembered or stored, and the next test is a new run for the automatic sign-in.
 */
export function screenTests(options: ScreenTestOptions = {}): ScreenSpies {
  const spies = {} as ScreenSpies
  beforeEach(() => {
    vi.useFakeTimers(options.now === undefined ? undefined : { now: options.now })
    spies.alert = vi.spyOn(messageService, 'alert').mockImplementation(() => undefined)
    if (options.confirm) spies.confirm = vi.spyOn(messageService, 'confirm').mockImplementation(() => undefined)
    if (options.prev) spies.prev = vi.spyOn(historyService, 'prev').mockImplementation(() => undefined)
    if (options.user) setUserInfo(structuredClone(options.user))
  })
  afterEach(() => {
    vi.useRealTimers()
    forgetSignInAttempt()
    setUserInfo(undefined)
    protectedStore.clear()
    localStorage.clear()
    if (options.shell) removeShell()
  })
  return spies
}

/** Each test of the file runs signed in as `SHOPPER` (see `screenTests`). */
export function signedInScreens(): { alert: MockInstance<typeof messageService.alert> } {
  return screenTests({ user: SHOPPER })
}

/** Every confirm answers at once with `result` ("确定" by default). */
export function answerConfirms(result: 'ok' | 'cancel' = 'ok') {
  return vi.spyOn(messageService, 'confirm').mockImplementation((_message, callback) => callback?.(result))
}

/** Closes the last recorded alert as the box does, running its callback, and lets what follows run. */
export async function closeLastAlert(alert: MockInstance<typeof messageService.alert>) {
  const options = alert.mock.calls.at(-1)?.[0]
  if (typeof options === 'object') options.callback?.(null)
  await vi.advanceTimersByTimeAsync(0)
}
