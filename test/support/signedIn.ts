import { afterEach, beforeEach, vi, type MockInstance } from 'vitest'
import { messageService } from '@/scripts/messageService'
import { setUserInfo } from '@/scripts/session'

/** The shopper the screen tests sign in; uid "7" and sid "abc" ride on the addresses. */
export const SHOPPER = { session: { uid: '7', sid: 'abc' }, user: { id: 7, name: 'shopper' } }

/**
 * Each test of the file runs signed in, on fake timers, with the message box's `alert` recorded
 * instead of shown (`spies.alert`, set anew for each test).
 */
export function signedInScreens(): { alert: MockInstance<typeof messageService.alert> } {
  const spies = {} as { alert: MockInstance<typeof messageService.alert> }
  beforeEach(() => {
    vi.useFakeTimers()
    spies.alert = vi.spyOn(messageService, 'alert').mockImplementation(() => undefined)
    setUserInfo(structuredClone(SHOPPER))
  })
  afterEach(() => {
    vi.useRealTimers()
    setUserInfo(undefined)
  })
  return spies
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
