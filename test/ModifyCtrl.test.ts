import { beforeEach, describe, expect, test, vi } from 'vitest'
import type { ModifyScope } from '@/account/ModifyCtrl'
import '@/account/ModifyCtrl'
import { getUserInfo, PASSWORD_ENTRY, rememberLogin, setUserInfo } from '@/scripts/session'
import { protectedStore } from '@/plugins/protectedStore'
import { NO_REPLY, fakeServer, heldReplies, type FakeReply } from './support/fakeServer'
import { settle, startScreen } from './support/screenHarness'
import { screenTests } from './support/signedIn'

const user = { session: { uid: '7', sid: 'abc' }, user: { id: 7, name: 'shopper' } }

const spies = screenTests({ user })

beforeEach(() => {
  rememberLogin('shopper', 'secret123')
})

async function open() {
  const screen = await startScreen<ModifyScope>('ModifyCtrl', '/my/modify')
  await settle()
  return screen
}

type Field = 'oldpwd' | 'newpwd' | 'confirmpwd'
const handlers = { oldpwd: 'oldpwdChange', newpwd: 'newpwdChange', confirmpwd: 'confirmpwdChange' } as const

function type(scope: ModifyScope, field: Field, text: string) {
  scope[field] = text
  scope[handlers[field]]()
}

function fill(scope: ModifyScope, old: string, next: string, confirm = next) {
  type(scope, 'oldpwd', old)
  type(scope, 'newpwd', next)
  type(scope, 'confirmpwd', confirm)
}

describe('checks', () => {
  test.each([
    ['a short old password', 'abc12', 'newpass1', 'newpass1', false],
    ['an old password with a sign', 'abc_123', 'newpass1', 'newpass1', false],
    ['a short new password', 'secret123', 'abc12', 'abc12', false],
    ['a differing confirmation', 'secret123', 'newpass1', 'newpass2', false],
    ['all three holding', 'secret123', 'newpass1', 'newpass1', true],
  ])('%s: "完成" on is %s', async (_case, old, next, confirm, enabled) => {
    fakeServer()
    const { scope } = await open()
    fill(scope, old, next, confirm)
    expect(scope.sbmDisabled).toBe(enabled)
  })

  test('leaving a malformed password names it; typing again clears it', async () => {
    fakeServer()
    const { scope } = await open()
    type(scope, 'oldpwd', 'abc')
    scope.oldpwdBlur()
    expect(scope.model.messageOldpwd).toBe('请输入6-20位字符组成的密码')
    type(scope, 'oldpwd', 'abc1')
    expect(scope.model.messageOldpwd).toBe('')
    type(scope, 'newpwd', '')
    scope.newpwdBlur()
    expect(scope.model.messageNewpwd).toBe('')
  })

  test('a mismatch is named while typing once the confirmation is as long as the new password', async () => {
    fakeServer()
    const { scope } = await open()
    type(scope, 'newpwd', 'newpass1')
    type(scope, 'confirmpwd', 'newpass')
    expect(scope.model.messageConfirmpwd).toBe('')
    type(scope, 'confirmpwd', 'newpassX')
    expect(scope.model.messageConfirmpwd).toBe('两次密码输入不一致')
  })

  test('a new password changed after its confirmation turns "完成" off and nothing is sent', async () => {
    const fake = fakeServer()
    const { scope } = await open()
    fill(scope, 'secret123', 'newpass1')
    expect(scope.sbmDisabled).toBe(true)
    type(scope, 'newpwd', 'newpass2')
    expect([scope.sbmDisabled, scope.model.messageConfirmpwd]).toEqual([false, '两次密码输入不一致'])
    scope.submit()
    await settle()
    expect(fake.seen).toEqual([])
  })
})

describe('"完成"', () => {
  function server(updatepwd: FakeReply, signout: FakeReply = { status: 0 }) {
    return fakeServer().on('POST user/updatepwd', updatepwd).on('GET user/signout', signout)
  }

  test('sends old and new, tells the shopper, signs out and opens the login screen for the user centre', async () => {
    const fake = server({ status: '0' })
    const { scope, route } = await open()
    fill(scope, 'secret123', 'newpass1')
    scope.submit()
    await settle()
    expect(fake.seen[0].body).toEqual({ oldpwd: 'secret123', pwd: 'newpass1' })
    expect(spies.alert).toHaveBeenCalledWith('密码修改成功')
    expect(fake.seen.map((r) => r.endpoint)).toEqual(['user/updatepwd', 'user/signout'])
    expect(route().fullPath).toBe('/my/login?source=changpassword')
    expect(getUserInfo()).toBeUndefined()
  })

  test('the remembered password is forgotten at once, even when the sign-out never answers', async () => {
    server({ status: 0 }, NO_REPLY)
    const { scope, route } = await open()
    fill(scope, 'secret123', 'newpass1')
    scope.submit()
    await settle()
    expect(protectedStore.get(PASSWORD_ENTRY)).toBeNull()
    // The screen stays, as after any request that fails in transport.
    expect(route().path).toBe('/my/modify')
  })

  test('a refusal leaves the form, the sign-in and the remembered password', async () => {
    const fake = server({ status: 1, msg: '原密码错误' })
    const { scope, route } = await open()
    fill(scope, 'wrong123', 'newpass1')
    scope.submit()
    await settle()
    expect(fake.seen.map((r) => r.endpoint)).toEqual(['user/updatepwd'])
    expect([scope.oldpwd, scope.newpwd, scope.confirmpwd]).toEqual(['wrong123', 'newpass1', 'newpass1'])
    expect(route().path).toBe('/my/modify')
    expect(protectedStore.get(PASSWORD_ENTRY)).toBe('secret123')
  })

  test('sends once until the change, and the sign-out after a change, have ended', async () => {
    const change = heldReplies()
    const signOut = heldReplies()
    const fake = server(change.handler, signOut.handler)
    const { scope, route } = await open()
    fill(scope, 'secret123', 'newpass1')
    const sent = () => fake.seen.filter((r) => r.endpoint === 'user/updatepwd').length
    scope.submit()
    scope.submit()
    await settle()
    expect(sent()).toBe(1)
    change.answer({ status: 1, msg: '原密码错误' })
    await settle()
    scope.submit()
    await settle()
    expect(sent()).toBe(2)
    change.answer({ status: 0 })
    await settle()
    scope.submit()
    await settle()
    expect(sent()).toBe(2)
    signOut.answer({ status: 0 })
    await settle()
    expect(route().fullPath).toBe('/my/login?source=changpassword')
    await vi.advanceTimersByTimeAsync(1000)
    expect(spies.alert.mock.calls.filter(([message]) => message === '密码修改成功')).toHaveLength(1)
  })
})

test('signed out, nothing is set up', async () => {
  setUserInfo(undefined)
  protectedStore.clear()
  fakeServer()
  const { scope } = await open()
  expect(scope.model).toBeUndefined()
})
