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
