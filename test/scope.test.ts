/*
 * Checks the scopes made by $new: their timers, the tie between parent and child, and their
 * declared types. The timer cases run on a fake clock, which the hook below swaps back after each
 * test. The typed cases follow a changed member to a Vue watcher and a broadcast from parent to
 * child.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { rootScope, type Scope } from '@/scripts/scope'
import { SEARCH_KEY_CLEAR, SEARCH_ORDER_KEY, type TriggerKey } from '@/scripts/events'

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
    // The first timer is still pending at this point and has to be cancelled; the second is
    // started on a scope that has already ended and must never run.
    scope.$destroy()
    // A late reply's callback starting a countdown on the screen that was left.
    start(scope, after)
    // 1000 ms is ten times the delay, so a surviving interval would have fired repeatedly.
    vi.advanceTimersByTime(1000)
    expect(before).not.toHaveBeenCalled()
    expect(after).not.toHaveBeenCalled()
  })
})

describe('typed scopes', () => {
  test("a child made with its members has them from the start, reactive, hears its parent's broadcasts and ends with it", async () => {
    const { nextTick, watch } = await import('vue')
    const screen = rootScope.$new()
    const child = screen.$new({ count: 1, label: 'a' })
    expect(child.$parent).toBe(screen)
    const seen: number[] = []
    watch(() => child.count, (n) => seen.push(n))
    child.count = 2
    // Vue runs watcher callbacks after the current synchronous code, so without this wait the list
    // would still be empty. The starting value 1 is not recorded, as the watcher reacts to changes
    // only.
    await nextTick()
    expect(seen).toEqual([2])
    const heard = vi.fn()
    child.$on(SEARCH_KEY_CLEAR, heard)
    screen.$broadcast(SEARCH_KEY_CLEAR)
    expect(heard).toHaveBeenCalledOnce()
    screen.$destroy()
    expect(child.$$destroyed).toBe(true)
  })

  // The expect-error marks work only under a type check, where a mark above a line that compiles
  // is itself an error. Loosening one of these types therefore shows up there, not when the test
  // runs.
  test('members, event names and header keys outside their declared types do not compile', () => {
    const scope = rootScope.$new({ shown: true })
    // @ts-expect-error a member the scope's type does not declare
    expect(scope.shownn).toBeUndefined()
    // @ts-expect-error an event name nobody listens for
    expect(() => scope.$broadcast('framework.resize.swipr1')).not.toThrow()
    const key: TriggerKey = SEARCH_ORDER_KEY
    // @ts-expect-error a header trigger key no screen listens for
    const typo: TriggerKey = 'searchOrderCallbak'
    expect([key, typo]).toHaveLength(2)
    scope.$destroy()
  })
})
