import { afterEach, describe, expect, test, vi } from 'vitest'
import { protectedStore } from '@/plugins/protectedStore'
import { installAndroidShell, removeShell } from './support/fakeNative'

afterEach(() => {
  vi.useRealTimers()
  removeShell()
})

/** A shell keeping its entries in a map, answering within the call, later, or never. */
function secureShell(entries: Record<string, string>, when: 'now' | 'later' | 'never' = 'now') {
  return installAndroidShell(({ service, action, args }) => {
    if (service !== 'SolSecureStore' || when === 'never') return undefined
    const [name, value] = args as [string, string]
    if (action === 'set') entries[name] = value
    if (action === 'remove') delete entries[name]
    return { ok: true, value: action === 'get' ? (entries[name] ?? null) : null, later: when === 'later' }
  })
}

describe('protected store inside the shell', () => {
  test.each(['now', 'later'] as const)('loads the entries before start-up goes on (answer %s)', async (when) => {
    secureShell({ _userLoginInfoPsd: 'secret' }, when)
    await protectedStore.load(['_userLoginInfoPsd'])
    expect(protectedStore.get('_userLoginInfoPsd')).toBe('secret')
  })

  test('writes and removes go to the shell in order; memory answers at once', async () => {
    const entries: Record<string, string> = {}
    const calls = secureShell(entries)
    await protectedStore.load(['_userLoginInfoPsd'])
    protectedStore.set('_userLoginInfoPsd', 'p1')
    expect(protectedStore.get('_userLoginInfoPsd')).toBe('p1')
    protectedStore.remove('_userLoginInfoPsd')
    protectedStore.remove('_userLoginInfoPsd')
    await protectedStore.settled()
    expect(entries).toEqual({})
    expect(calls.map((c) => c.action)).toEqual(['get', 'set', 'remove'])
  })

  test('a shell that never answers lets start-up go on with nothing remembered; clear still reaches it', async () => {
    vi.useFakeTimers()
    const calls = secureShell({ _userLoginInfoPsd: 'secret' }, 'never')
    const loading = protectedStore.load(['_userLoginInfoPsd'], 1500)
    await vi.advanceTimersByTimeAsync(1500)
    await loading
    expect(protectedStore.get('_userLoginInfoPsd')).toBeNull()
    protectedStore.clear()
    await vi.advanceTimersByTimeAsync(0)
    expect(calls.at(-1)).toEqual({ service: 'SolSecureStore', action: 'remove', args: ['_userLoginInfoPsd'] })
  })
})

test('in a browser without IndexedDB the store keeps its entries in memory for the run', async () => {
  await protectedStore.load(['_userLoginInfoPsd'])
  protectedStore.set('_userLoginInfoPsd', 'p')
  expect(protectedStore.get('_userLoginInfoPsd')).toBe('p')
  protectedStore.clear()
  expect(protectedStore.get('_userLoginInfoPsd')).toBeNull()
})
