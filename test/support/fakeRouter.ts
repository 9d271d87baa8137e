import { afterEach, beforeEach, vi } from 'vitest'

/** The router the screens' controllers get from `useRouter`; tests read where a tap led from `push`. */
export const push = vi.fn()

/**
 * For `vi.mock('vue-router', ...)`: the real module with `useRouter` answering the fake router.
 * Also runs each test on fake timers with a fresh `push`.
 */
export function withFakeRouter<T extends object>(real: T): T & { useRouter: () => { push: typeof push } } {
  return { ...real, useRouter: () => ({ push }) }
}

beforeEach(() => {
  vi.useFakeTimers()
  push.mockReset()
})
afterEach(() => vi.useRealTimers())

/** Lets the pending replies and callbacks run. */
export const settle = () => vi.advanceTimersByTimeAsync(0)
