import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { AUTO_SIGN_IN_BOUND_MS, forgetSignInAttempt, loginService, startSession } from '@/scripts/loginService'
import { messageService } from '@/scripts/messageService'
import { DEADLINE_KEY, NAME_KEY, PASSWORD_ENTRY, setUserInfo } from '@/scripts/session'
import { encryptService } from '@/scripts/encryptService'
import { protectedStore } from '@/plugins/protectedStore'
import { API_PATH, NEVER, NO_REPLY, fakeServer, type FakeReply } from './support/fakeServer'

const NOW = Date.UTC(2026, 5, 1)
const DAY = 86_400_000
const USER = { session: { uid: '7', sid: 'abc' }, user: { id: 7, name: 'demo', headface: '' } }
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
  vi.spyOn(messageService, 'alert').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  forgetSignInAttempt()
  setUserInfo(undefined)
  protectedStore.clear()
  localStorage.clear()
})

function remember(name: string, password: string, deadline: string | null = String(NOW)) {
  localStorage.setItem(NAME_KEY, encryptService.encode(name)!)
  protectedStore.set(PASSWORD_ENTRY, password)
  if (deadline !== null) localStorage.setItem(DEADLINE_KEY, deadline)
}

describe('checkLogin', () => {
  test('with a user signed in it answers true and sends nothing', () => {
    fakeServer()
    setUserInfo(USER)
    expect(loginService.checkLogin()).toBe(true)
  })

  test.each([
    ['no password remembered', () => localStorage.setItem(NAME_KEY, 'ZGVtbw==')],
    ['the password entry holds "null"', () => remember('demo', 'null')],
  ])('%s: false, nothing sent', (_name, arrange) => {
    fakeServer()
    arrange()
    expect(loginService.checkLogin()).toBe(false)
  })

  test('an expired password is forgotten, name and deadline stay, nothing is sent', () => {
    fakeServer()
    const deadline = String(NOW - 15 * DAY - 1)
    remember('demo', 'demo123', deadline)
    expect(loginService.checkLogin()).toBe(false)
    expect(protectedStore.get(PASSWORD_ENTRY)).toBeNull()
    expect(localStorage.getItem(NAME_KEY)).toBe('ZGVtbw==')
    expect(localStorage.getItem(DEADLINE_KEY)).toBe(deadline)
  })

  test('a password without a name counts as no remembered login and is forgotten', () => {
    fakeServer()
    protectedStore.set(PASSWORD_ENTRY, 'demo123')
    expect(loginService.checkLogin()).toBe(false)
    expect(protectedStore.get(PASSWORD_ENTRY)).toBeNull()
  })

  test.each([
    ['status 0', { status: 0, data: USER }],
    ['status "0" as text', { status: '0', data: USER }],
  ])('signs in again with the remembered login, without waiting for it: %s signs in', async (_name, reply) => {
    const server = fakeServer().on('POST user/signin', reply)
    remember('张三', 'demo123', String(NOW - DAY))
    expect(loginService.checkLogin()).toBe(false)
    expect(await loginService.autoSignIn()).toBe(true)
    expect(server.seen).toHaveLength(1)
    expect(server.seen[0]).toMatchObject({
      method: 'POST',
      url: API_PATH + 'url=user/signin',
      query: [],
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: { name: '张三', password: 'demo123', usertype: 0 },
    })
    expect(loginService.getUserInfo()).toEqual(USER)
    expect(localStorage.getItem(DEADLINE_KEY)).toBe(String(NOW))
    // Once signed in, the next check asks nobody.
    expect(loginService.checkLogin()).toBe(true)
    expect(server.seen).toHaveLength(1)
  })

  test.each<[string, FakeReply]>([
    ['refused (status 1)', { status: 1, msg: '密码错误' }],
    ['without a reply', NO_REPLY],
    ['with an HTTP error', { httpStatus: 502, body: { status: 0, data: USER } }],
    ['with a reply that is not JSON', '<html>oops</html>'],
    ['with status 0 but no user record', { status: 0 }],
  ])('an automatic sign-in %s leaves nobody signed in, keeps the password and is not tried again in this run', async (_name, reply) => {
    const server = fakeServer().on('POST user/signin', reply)
    remember('demo', 'demo123')
    expect(await loginService.autoSignIn()).toBe(false)
    expect(loginService.getUserInfo()).toBeUndefined()
    expect(protectedStore.get(PASSWORD_ENTRY)).toBe('demo123')
    expect(loginService.checkLogin()).toBe(false)
    expect(await loginService.autoSignIn()).toBe(false)
    expect(server.seen).toHaveLength(1)
    expect(messageService.alert).not.toHaveBeenCalled()
    // A later run tries again.
    forgetSignInAttempt()
    void loginService.autoSignIn()
    expect(server.seen).toHaveLength(2)
  })

  test('an unanswered sign-in is shared while it waits, and counts as a refusal at the bound', async () => {
    const server = fakeServer().on('POST user/signin', NEVER)
    remember('demo', 'demo123')
    const answers: boolean[] = []
    expect(loginService.checkLogin()).toBe(false)
    const underWay = loginService.signInUnderWay()
    expect(underWay).toBeDefined()
    void loginService.autoSignIn().then((ok) => answers.push(ok))
    void loginService.autoSignIn().then((ok) => answers.push(ok))
    await vi.advanceTimersByTimeAsync(AUTO_SIGN_IN_BOUND_MS - 1)
    expect(answers).toEqual([])
    expect(server.seen).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(answers).toEqual([false, false])
    expect(loginService.signInUnderWay()).toBeUndefined()
    expect(protectedStore.get(PASSWORD_ENTRY)).toBe('demo123')
    expect(loginService.checkLogin()).toBe(false)
    expect(server.seen).toHaveLength(1)
  })
})

describe('sign-in and sign-out', () => {
  test('login with status 0 keeps the user and remembers the login; the password stays out of local storage', async () => {
    const server = fakeServer().on('POST user/signin', { status: '0', data: USER })
    const callback = vi.fn()
    loginService.login('张三', 'demo123', callback)
    await settle()
    expect(server.seen[0].body).toEqual({ name: '张三', password: 'demo123', usertype: 0 })
    expect(callback).toHaveBeenCalledExactlyOnceWith({ status: '0', data: USER })
    expect(loginService.getUserInfo()).toBe(callback.mock.calls[0][0].data)
    expect(encryptService.decode(localStorage.getItem(NAME_KEY))).toBe('张三')
    expect(protectedStore.get(PASSWORD_ENTRY)).toBe('demo123')
    expect(localStorage.getItem(DEADLINE_KEY)).toBe(String(NOW))
    const stored = Object.values({ ...localStorage })
    expect(stored.some((v) => v.includes('demo123') || v.includes(btoa('demo123')))).toBe(false)
  })

  test('a refused login remembers nothing and still tells the caller', async () => {
    fakeServer().on('POST user/signin', { status: 1, msg: '密码错误' })
    const callback = vi.fn()
    loginService.login('demo', 'bad', callback)
    await settle()
    expect(callback).toHaveBeenCalledWith({ status: 1, msg: '密码错误' })
    expect(loginService.getUserInfo()).toBeUndefined()
    expect(protectedStore.get(PASSWORD_ENTRY)).toBeNull()
  })

  test('register with status 0 signs in and remembers the login like login', async () => {
    const server = fakeServer().on('POST user/newsignup', { status: 0, data: USER })
    loginService.register('demo', '1234', 'demo123', 'abcd', 'S1', () => undefined)
    await settle()
    expect(server.seen[0].body).toEqual({
      name: 'demo',
      password: 'demo123',
      code: '1234',
      captcha_code: 'abcd',
      session_sid: 'S1',
      vitype: 'reg',
    })
    expect(loginService.getUserInfo()).toEqual(USER)
    expect(protectedStore.get(PASSWORD_ENTRY)).toBe('demo123')
  })

  test('logout forgets user, password, deadline and name on any reply, then calls back', async () => {
    const server = fakeServer().on('GET user/signout', { status: 1 })
    setUserInfo(USER)
    remember('demo', 'demo123')
    const callback = vi.fn()
    loginService.logout(callback)
    await settle()
    expect(server.seen[0].query).toEqual([
      ['session_uid', '7'],
      ['session_sid', 'abc'],
    ])
    expect(callback).toHaveBeenCalledOnce()
    expect(loginService.getUserInfo()).toBeUndefined()
    expect([localStorage.getItem(NAME_KEY), localStorage.getItem(DEADLINE_KEY), protectedStore.get(PASSWORD_ENTRY)]).toEqual([
      null,
      null,
      null,
    ])
    expect(loginService.checkLogin()).toBe(false)
  })

  test('a logout without reply leaves the user signed in', async () => {
    fakeServer().on('GET user/signout', NO_REPLY)
    setUserInfo(USER)
    const callback = vi.fn()
    loginService.logout(callback)
    await settle()
    expect(callback).not.toHaveBeenCalled()
    expect(loginService.getUserInfo()).toEqual(USER)
  })
})

describe('the password of older runs', () => {
  test.each([
    ['is moved into the protected store', btoa('demo123'), 'demo123'],
    ['"null" is removed without being stored', 'null', null],
  ])('%s', (_name, old, kept) => {
    localStorage.setItem(PASSWORD_ENTRY, old)
    startSession()
    expect(localStorage.getItem(PASSWORD_ENTRY)).toBeNull()
    expect(protectedStore.get(PASSWORD_ENTRY)).toBe(kept)
  })
})

test.each<[string, (cb: () => void) => void, string, [string, string][], unknown]>([
  ['checkName', (cb) => loginService.checkName('张三', cb), 'GET user/checkname', [['uaername', '张三']], undefined],
  ['getSession', (cb) => loginService.getSession(cb), 'GET user/captcha1', [['act', 'getSessionId']], undefined],
  ['getProtocol', (cb) => loginService.getProtocol(cb), 'GET article', [['type', 'user_protocol'], ['cat_id', '-1']], undefined],
  [
    'getCode',
    (cb) => loginService.getCode('13800000000', 'ab12', 'S1', cb),
    'GET user/sms',
    [['type', '4'], ['mobile', '13800000000'], ['captcha_code', 'ab12'], ['session_sid', 'S1']],
    undefined,
  ],
  ['getEmaliCode', (cb) => loginService.getEmaliCode('a@b.cn', 'reg', cb), 'POST user/smsmail', [], { email: 'a@b.cn', act: 'reg' }],
  ['updatepwd', (cb) => loginService.updatepwd('old1', 'new1', cb), 'POST user/updatepwd', [], { oldpwd: 'old1', pwd: 'new1' }],
  ['uploadPhoto', (cb) => loginService.uploadPhoto({ pic: 'iVBOR' }, cb), 'POST user/upload', [['type', 'headimage']], { pic: 'iVBOR' }],
  ['getRegisterEntries', (cb) => loginService.getRegisterEntries(cb), 'GET user/regitem', [], undefined],
  ['getIsMsg', (cb) => loginService.getIsMsg(cb), 'GET user/switch_regiter', [], undefined],
  ['checkEmail', (cb) => loginService.checkEmail('a@b.cn', cb), 'GET user/checkmail', [['email', 'a@b.cn']], undefined],
  [
    'getPhoneImgCode',
    (cb) => loginService.getPhoneImgCode('13800000000', 'ab12', cb),
    'GET user/sms1',
    [['mobile', '13800000000'], ['captcha_code', 'ab12']],
    undefined,
  ],
  ['chackUnique', (cb) => loginService.chackUnique('13800000000', cb), 'GET user/check', [['mobile', '13800000000']], undefined],
  [
    'changepwd',
    (cb) => loginService.changepwd('demo', '1234', 'new123', 'new123', cb),
    'POST user/findpwd',
    [],
    { name: 'demo', password: 'new123', r_password: 'new123', code: '1234' },
  ],
  [
    'getCodeChangepwd',
    (cb) => loginService.getCodeChangepwd('13800000000', cb),
    'GET user/sms',
    [['act', 'findpwd'], ['mobile', '13800000000']],
    undefined,
  ],
])('%s sends its request and hands back the whole reply', async (_name, call, route, query, body) => {
  const server = fakeServer().on(route, { status: 0, data: 1 })
  const callback = vi.fn()
  call(callback)
  await settle()
  expect(server.seen[0].query).toEqual(query)
  expect(server.seen[0].body).toEqual(body)
  expect(callback).toHaveBeenCalledWith({ status: 0, data: 1 })
})
