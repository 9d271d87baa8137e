import { describe, expect, test, vi } from 'vitest'
import { suffixListChange } from '@/account/emailSuffix'
import { LOGIN_NAMES_KEY } from '@/account/loginNames'
import type { LoginScope } from '@/account/LoginCtrl'
import '@/account/LoginCtrl'
import { getUserInfo, setUserInfo } from '@/scripts/session'
import { protectedStore } from '@/plugins/protectedStore'
import { fakeServer, heldReplies, type FakeReply, type SeenRequest } from './support/fakeServer'
import { screenTests } from './support/signedIn'
import { startScreen } from './support/screenHarness'

const settle = () => vi.advanceTimersByTimeAsync(0)
const signedInReply = { status: 0, data: { session: { uid: '7', sid: 'abc' }, user: { id: 7, name: 'c' } } }

const spies = screenTests({ prev: true })

function server(options: { whether?: FakeReply; signin?: (request: SeenRequest) => FakeReply | Promise<FakeReply> } = {}) {
  return fakeServer()
    .on('POST user/whether', options.whether ?? { status: 0, data: { shop_reg_closed: '0', register_validate_email: '1' } })
    .on('POST user/signin', options.signin ?? (() => structuredClone(signedInReply)))
}

async function openLogin(query: Record<string, string> = {}) {
  const screen = await startScreen<LoginScope>('LoginCtrl', '/my/login', query)
  await settle()
  return screen
}

async function signIn(scope: LoginScope, username: string, password = 'secret1') {
  scope.model.username = username
  scope.model.password = password
  scope.login()
  await settle()
}

describe('suffix list', () => {
  test.each([
    ['letters then "@"', 'ab@', { show: true, prefix: 'ab' }],
    ['a second "@" counts from the first', 'ab@c@', { show: true, prefix: 'ab' }],
    ['"@" first keeps the list as it is', '@x', 'keep'],
    ['no "@"', 'abc', { show: false }],
    ['an empty name', '', { show: false }],
    ['".com" after the "@"', 'ab@qq.com', { show: false }],
    ['".cn" before the "@"', 'ab.cn@', { show: false }],
    ['".com" wins over "@" first', '@x.com', { show: false }],
    ['".co" alone is no ending', 'ab@x.co', { show: true, prefix: 'ab' }],
  ])('%s (%j)', (_case, name, change) => {
    expect(suffixListChange(name)).toEqual(change)
  })

  test('typing shows the list with the prefix, a suffix completes the name, emptying the name empties the password', async () => {
    server()
    const { scope } = await openLogin()
    scope.model.username = 'zhang@'
    scope.usernameChange()
    expect([scope.showSuffix, scope.prefix]).toEqual([true, 'zhang'])
    scope.model.username = '@'
    scope.usernameChange()
    expect(scope.showSuffix).toBe(true)
    scope.chooseSuffix(scope.emailSuffix[0])
    expect(scope.model.username).toBe('zhang' + scope.emailSuffix[0])
    expect(scope.showSuffix).toBe(false)
    scope.model.password = 'secret1'
    scope.model.username = ''
    scope.usernameChange()
    expect(scope.model.password).toBe('')
  })

  test('offers ten suffixes, each "@" and a domain', async () => {
    server()
    const { scope } = await openLogin()
    expect(scope.emailSuffix).toHaveLength(10)
    for (const suffix of scope.emailSuffix) expect(suffix).toMatch(/^@[a-z0-9.-]+\.[a-z]+$/)
  })
})

describe('login-name history', () => {
  test.each([
    ['skips empty pieces and offers the first five', 'a;;b;c;d;e;f', ['a', 'b', 'c', 'd', 'e']],
    ['nothing stored', null, []],
    ['only separators', ';;', []],
  ])('%s', async (_case, stored, offered) => {
    if (stored !== null) localStorage.setItem(LOGIN_NAMES_KEY, stored)
    server()
    const { scope } = await openLogin()
    expect(scope.loginUserLog).toEqual(offered.map((username) => ({ username })))
  })

  test.each([
    ['a name already offered moves to the front', 'c', 'c;a;b;d;e'],
    ['a new name goes in front of all five', 'x', 'x;a;b;c;d;e'],
    ['a name with ";" is stored as typed', 'p;q', 'p;q;a;b;c;d;e'],
  ])('%s', async (_case, name, stored) => {
    localStorage.setItem(LOGIN_NAMES_KEY, 'a;b;c;d;e;f')
    server()
    const { scope } = await openLogin()
    await signIn(scope, name)
    expect(localStorage.getItem(LOGIN_NAMES_KEY)).toBe(stored)
  })

  test('what one sign-in stores, the next visit offers (at most five)', async () => {
    localStorage.setItem(LOGIN_NAMES_KEY, 'a;b;c;d;e')
    server()
    const first = await openLogin()
    await signIn(first.scope, 'p;q')
    first.end()
    // Signed out again, with nothing remembered but the names.
    setUserInfo(undefined)
    protectedStore.clear()
    const next = await openLogin()
    expect(next.scope.loginUserLog.map((n) => n.username)).toEqual(['p', 'q', 'a', 'b', 'c'])
  })
})

describe('submit', () => {
  test.each([
    ['no name', '', 'secret1', '请输入用户名'],
    ['no name, no password', '', '', '请输入用户名'],
    ['no password', 'shopper', '', '请输入密码'],
  ])('%s: alerts and sends nothing', async (_case, username, password, message) => {
    const seen = server().seen
    const { scope } = await openLogin()
    const before = seen.length
    scope.model.username = username
    scope.model.password = password
    scope.login()
    await settle()
    expect(spies.alert).toHaveBeenCalledWith(message)
    expect(seen.length).toBe(before)
  })

  test('a sign-in sends name and password untrimmed, goes back one page at once and welcomes 100 ms later', async () => {
    const seen = server().seen
    const { scope } = await openLogin()
    await signIn(scope, ' 张三 ', ' pw 1 ')
    expect(seen.find((r) => r.endpoint === 'user/signin')?.body).toEqual({ name: ' 张三 ', password: ' pw 1 ', usertype: 0 })
    expect(spies.prev).toHaveBeenCalledTimes(1)
    expect(spies.prev).toHaveBeenCalledWith()
    expect(getUserInfo()?.session).toEqual({ uid: '7', sid: 'abc' })
    await vi.advanceTimersByTimeAsync(99)
    expect(spies.alert).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(spies.alert).toHaveBeenCalledWith('登录成功')
  })

  test('the status "0" as text counts as success', async () => {
    server({ signin: () => ({ ...structuredClone(signedInReply), status: '0' }) })
    const { scope } = await openLogin()
    await signIn(scope, 'c')
    expect(spies.prev).toHaveBeenCalledTimes(1)
  })

  test('coming from the password change, a sign-in ends on the user centre', async () => {
    server()
    const screen = await openLogin({ source: 'changpassword' })
    await signIn(screen.scope, 'c')
    await settle()
    expect(screen.route().path).toBe('/my')
    expect(spies.prev).not.toHaveBeenCalled()
  })

  test.each([
    ['a refusal', { status: 1, msg: '用户名或密码错误' }],
    ['a success without a user record', { status: 0, data: null }],
  ])('%s keeps the name, empties the password, stays and stores no name', async (_case, reply) => {
    server({ signin: () => reply })
    const { scope } = await openLogin()
    await signIn(scope, 'shopper', 'wrong1')
    await vi.advanceTimersByTimeAsync(200)
    expect(scope.model).toEqual({ username: 'shopper', password: '' })
    expect(spies.prev).not.toHaveBeenCalled()
    expect(spies.alert).not.toHaveBeenCalledWith('登录成功')
    expect(localStorage.getItem(LOGIN_NAMES_KEY)).toBeNull()
  })

  test('sends once until its reply is in', async () => {
    const held = heldReplies()
    const fake = server({ signin: held.handler })
    const { scope } = await openLogin()
    const sent = () => fake.seen.filter((r) => r.endpoint === 'user/signin').length
    await signIn(scope, 'shopper', 'wrong1')
    scope.login()
    await settle()
    expect(sent()).toBe(1)
    held.answer({ status: 1, msg: '用户名或密码错误' })
    await settle()
    await signIn(scope, 'shopper', 'secret1')
    scope.login()
    await settle()
    expect(sent()).toBe(2)
    held.answer(structuredClone(signedInReply))
    await settle()
    expect(spies.prev).toHaveBeenCalledOnce()
  })
})

describe('start', () => {
  test('signed in already: goes back two pages and still asks for the switch', async () => {
    setUserInfo(structuredClone(signedInReply.data))
    const seen = server().seen
    await openLogin()
    expect(spies.prev).toHaveBeenCalledWith(2)
    expect(seen.map((r) => `${r.method} ${r.endpoint}`)).toEqual(['POST user/whether'])
    expect(seen[0].body).toEqual({})
  })

  test.each([
    ['closed as text', { status: 0, data: { shop_reg_closed: '1' } }, false],
    ['closed as a number', { status: 0, data: { shop_reg_closed: 1 } }, false],
    ['open as text', { status: 0, data: { shop_reg_closed: '0' } }, true],
    ['open as a number', { status: 0, data: { shop_reg_closed: 0 } }, true],
    ['status as text is not taken', { status: '0', data: { shop_reg_closed: '1' } }, true],
    ['a refusal', { status: 1, msg: 'x' }, true],
    ['no data', { status: 0 }, true],
    ['switches without the registration one', { status: 0, data: { register_validate_email: '1' } }, false],
  ])('registration switch: %s', async (_case, reply, shown) => {
    server({ whether: reply })
    const { scope } = await openLogin()
    expect(scope.registOpen()).toBe(shown)
  })
})
