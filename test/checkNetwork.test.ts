/*
 * Drives the network watch and the settings call against a fake Android shell, on fake timers.
 * Each test queues the shell's replies, starts the watch on a new child scope and advances the
 * clock. It then reads the actions the shell recorded, the mocked confirm dialog and
 * `scope.running`.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { checkNetwork, startNetworkWatch } from '@/scripts/checkNetwork'
import { messageService, type MessageCallback } from '@/scripts/messageService'
import { rootScope, type Scope } from '@/scripts/scope'
import { installAndroidShell, removeShell, type NativeReply } from './support/fakeNative'

let scope: Scope & { running?: boolean }
let confirm: ReturnType<typeof vi.fn<(message: string | undefined, callback?: MessageCallback) => void>>

beforeEach(() => {
  vi.useFakeTimers()
  scope = rootScope.$new()
  confirm = vi.fn()
  vi.spyOn(messageService, 'confirm').mockImplementation(confirm)
})
afterEach(() => {
  scope.$destroy()
  vi.useRealTimers()
  removeShell()
})

/** A shell whose network plugin answers each check with the next reply of the list. */
function shell(networkReplies: NativeReply[], settings: NativeReply = { ok: true }) {
  // Every action other than settingNetwork uses up one reply. Once the list is empty, `shift`
  // gives undefined, the same as the "no answer" case.
  const calls = installAndroidShell(({ action }) => (action === 'settingNetwork' ? settings : networkReplies.shift()))
  return () => calls.map((c) => c.action)
}

describe('network watch', () => {
  test('without the shell it never asks and keeps checking every 10 s', async () => {
    const isNetwork = vi.spyOn(checkNetwork, 'isNetwork')
    startNetworkWatch(scope)
    await vi.advanceTimersByTimeAsync(30_000)
    // One check at the start, then one each at 10, 20 and 30 s.
    expect(isNetwork).toHaveBeenCalledTimes(4)
    expect(confirm).not.toHaveBeenCalled()
    expect(scope.running).toBe(true)
  })

  test('"false" within the call asks once, stops for good, and "确定" opens the settings', async () => {
    const actions = shell([{ ok: true, value: 'true' }, { ok: false, value: 'false' }])
    startNetworkWatch(scope)
    await vi.advanceTimersByTimeAsync(60_000)
    // The first reply answers the start and the second the check at 10 s. The remaining 50 s would
    // show any check made after the stop.
    expect(actions()).toEqual(['networkIsAvailable', 'networkIsAvailable'])
    expect(confirm).toHaveBeenCalledExactlyOnceWith('亲,断网了!请检测您的网络设置。', expect.any(Function))
    expect(scope.running).toBe(false)
    confirm.mock.calls[0][1]!('ok')
    expect(actions()).toEqual(['networkIsAvailable', 'networkIsAvailable', 'settingNetwork'])
  })

  test.each([
    ['"false" after the call has returned', { ok: false, value: 'false', later: true }],
    ['a boolean false', { ok: false, value: false }],
    ['no answer', undefined],
  ])('%s counts as a network', async (_name, reply) => {
    // Queued twice, for the check at the start and the one at 10 s.
    shell([reply, reply])
    startNetworkWatch(scope)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(confirm).not.toHaveBeenCalled()
    expect(scope.running).toBe(true)
  })

  test('"取消" opens nothing and the watch stays stopped', async () => {
    const actions = shell([{ ok: true, value: 'false' }])
    startNetworkWatch(scope)
    // No time has passed yet, so this relies on the first check and its dialog running within
    // `startNetworkWatch` itself.
    confirm.mock.calls[0][1]!('cancel')
    await vi.advanceTimersByTimeAsync(20_000)
    expect(actions()).toEqual(['networkIsAvailable'])
  })

  test('a failed settingNetwork shows the web view\'s own alert with the value', () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined)
    shell([], { ok: false, value: 'no activity' })
    checkNetwork.settingNetwork()
    expect(alert).toHaveBeenCalledWith('settingNetwork errorno activity')
  })
})
