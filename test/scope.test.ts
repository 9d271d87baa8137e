import { afterEach, describe, expect, test, vi } from 'vitest'
import { rootScope, type Scope } from '@/scripts/scope'

afterEach(() => vi.useRealTimers())

describe('scope timers', () => {
  test.each([
    ['$timeout', (s: Scope, fn: () => void) => s.$timeout(fn, 100)],
    ['$interval', (s: Scope, fn: () => void) => s.$interval(fn, 100)],
  ])('%s ends with its scope, also when started after the scope has ended', (_name, start) => {
    vi.useFakeTimers()
    const before = vi.fn()
    const after = vi.fn()
    const scope = rootScope.$new()
    start(scope, before)
    scope.$destroy()
    // A late reply's callback starting a countdown on the screen that was left.
    start(scope, after)
    vi.advanceTimersByTime(1000)
    expect(before).not.toHaveBeenCalled()
    expect(after).not.toHaveBeenCalled()
  })
})
