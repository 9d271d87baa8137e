/*
 * Runs the registration form, and the success page after it, against a scripted server. `server`
 * supplies the replies the form needs at its start, `open` starts the screen, and typeName and
 * fillPasswords set the model and call the change handlers as a template would. From there the
 * tests follow a name to its check, a code to its send and "完成" through sign-up and sign-in to the
 * next route. The flags sbmDisabled and btnCodeDisabled are true when their button can be used,
 * the reverse of what they are called.
 */
import { describe, expect, test, vi } from 'vitest'
import type { RegisterScope } from '@/account/RegisterCtrl'
import '@/account/RegisterCtrl'
import '@/account/registersuccessCtrl'
import type { RegisterSuccessScope } from '@/account/registersuccessCtrl'
import { LOGIN_NAMES_KEY } from '@/account/loginNames'
import { getUserInfo, setUserInfo } from '@/scripts/session'
import { protectedStore } from '@/plugins/protectedStore'
import { showModal } from '@/scripts/modal'
import { API_PATH, NO_REPLY, expectSendsOncePerReply, fakeServer, heldReplies, type FakeReply, type SeenRequest } from './support/fakeServer'
import { settle, startScreen } from './support/screenHarness'
import { screenTests } from './support/signedIn'

// Replaces showModal alone and keeps the module's other exports real. Vitest moves this call above
// the imports, so the screen gets the stub as well.
vi.mock('@/scripts/modal', async (original) => ({ ...(await original<object>()), showModal: vi.fn() }))

/**
 * Shared by many tests. The sign-up replies send a clone, so a change made to that reply's data
 * cannot leak into another test through this object.
 */
const newUser = { session: { uid: '9', sid: 'new' }, user: { id: 9, name: 'xiaoming' } }

/**
 * The form is tested signed out by default: a test that needs an earlier session sets one before
 * it opens the screen.
 */
const spies = screenTests()

/**
 * Keys are a method and an endpoint, such as "GET user/check". A function value is called per
 * request, which gives a fresh reply each time.
 */
type Handlers = Record<string, FakeReply | ((request: SeenRequest) => FakeReply)>

/** The form's start requests (SMS on, a captcha session, the agreement) and whatever a test adds. */
function server(handlers: Handlers = {}) {
  const fake = fakeServer()
    .on('GET user/switch_regiter', { status: 0, data: 1 })
    .on('GET user/captcha1', { status: 0, data: { session_sid: 'cap1' } })
    .on('GET article', { status: 0, data: '<p>协议</p>' })
  // Registered after the defaults, so a test's entry for the same route takes their place, as the
  // SMS switch cases do.
  for (const [route, reply] of Object.entries(handlers)) fake.on(route, reply)
  return fake
}

/**
 * Needs `server` to have run first, because the three start requests go out here; settle waits for
 * their replies.
 */
async function open() {
  const screen = await startScreen<RegisterScope>('RegisterCtrl', '/my/register')
  await settle()
  return screen
}

/** Types into the name field and leaves it, as the shopper does. */
async function typeName(scope: RegisterScope, name: string, leave = true) {
  // Setting the model alone triggers nothing, so the handler is called by hand. With `leave` false
  // the server check is not started, which lets a test look at the form between typing and
  // leaving.
  scope.model.username = name
  scope.usernameChange()
  if (leave) scope.usernameBlur()
  await settle()
}

/**
 * The password goes in before its repeat on purpose: changing it afterwards makes the pair differ
 * and turns "完成" off.
 */
function fillPasswords(scope: RegisterScope, password: string, repeat = password) {
  scope.model.password = password
  scope.passwordChange()
  scope.model.password1 = repeat
  scope.password1Change()
}

describe('start', () => {
  test('reads the SMS switch, a captcha session and the agreement', async () => {
    server()
    const { scope } = await open()
    expect(scope.isMobileMsg).toBe(true)
    expect(scope.sessionsid).toBe('cap1')
    // API_PATH is escaped because its characters would otherwise act as pattern signs. The tail is
    // matched by its form, a fraction starting with 0, since its digits are not fixed.
    expect(scope.captchaUrl).toMatch(new RegExp('^' + escape(API_PATH) + 'url=user/captcha1&type=4&session_sid=cap1&0\\.\\d+$'))
    expect(scope.protocol?.data).toBe('<p>协议</p>')
    // False means off here: nothing has been filled in yet.
    expect(scope.sbmDisabled).toBe(false)
  })

  test.each([
    ['0', false],
    [1, true],
    ['1', true],
  ])('a switch of %j sets SMS registration to %s', async (data, on) => {
    // The switch may come as a number or as text. '0' is the telling case, since a non-empty
    // string is truthy in JavaScript and a plain truth test would turn SMS on.
    server({ 'GET user/switch_regiter': { status: 0, data } })
    const { scope } = await open()
    expect(scope.isMobileMsg).toBe(on)
  })

  test('a captcha reply without a session keeps the picture and the session it had', async () => {
    const fake = server()
    const { scope } = await open()
    // The address ends in changing digits, so an equal string later proves that no new picture was
    // set.
    const picture = scope.captchaUrl
    // Changes the reply after the start, so the refresh fails while a good session is already
    // held. Losing cap1 here would break the sign-up, which sends it along.
    fake.on('GET user/captcha1', { status: 1, msg: '' })
    scope.refreshCaptcha()
    await settle()
    expect([scope.sessionsid, scope.captchaUrl]).toEqual(['cap1', picture])
  })
})

describe('the name decides the way', () => {
  test.each([
    ['a mobile number with SMS on', 1, '13712345678', 'GET user/check', 'phone', true],
    ['a mobile number with SMS off is a user name', 0, '13712345678', 'GET user/checkname', 'user', false],
    ['a 154 number is a mobile number here', 1, '15412345678', 'GET user/check', 'phone', true],
    ['an e-mail address', 1, 'xm@example.com', 'GET user/checkmail', 'email', false],
    ['a user name', 1, 'xiaoming', 'GET user/checkname', 'user', false],
  ])('%s', async (_case, sms, name, ask, codeType, phoneRows) => {
    // Only the check that this name should lead to has a reply added. The same number goes to
    // user/check with the switch at 1 and to user/checkname with it at 0.
    const fake = server({ 'GET user/switch_regiter': { status: 0, data: sms }, [ask]: { status: 0 } })
    const { scope } = await open()
    await typeName(scope, name, false)
    // The mobile rows follow the typing, before any check.
    expect(scope.isPhoneCode).toBe(phoneRows)
    scope.usernameBlur()
    await settle()
    // The last request tells which check was chosen; the method is cut off because the log keeps
    // it apart from the endpoint.
    expect(fake.seen.at(-1)?.endpoint).toBe(ask.split(' ')[1])
    expect(scope.codeType).toBe(codeType)
    expect(scope.model.messageUsername).toBe('')
  })

  test.each([
    ['GET user/checkname', 'xiaoming'],
    ['GET user/checkmail', 'xm@example.com'],
    ['GET user/check', '13712345678'],
  ])('a taken name (%s) is named, locks the code button and focuses the field', async (ask, name) => {
    // In all three checks status 0 means the name is free and 1 means it is taken.
    server({ [ask]: { status: 1 } })
    const { scope } = await open()
    // Focus can only land on an element that is in the document, so an input with the id
    // register-name is added for the check and removed at the end.
    const field = Object.assign(document.createElement('input'), { id: 'register-name' })
    document.body.append(field)
    await typeName(scope, name)
    expect(scope.model.messageUsername).toBe('该用户名已存在，请确认是否输入有误')
    // False locks the button: no code may be sent for a name that cannot be registered.
    expect(scope.btnCodeDisabled).toBe(false)
    expect(document.activeElement).toBe(field)
    field.remove()
  })

  test.each(['xiao ming', 'c:\\con\\con', 'a&b'])('%j is refused without asking the server', async (name) => {
    const fake = server()
    const { scope } = await open()
    // Taken after the start requests, so an equal count later means that leaving the field sent
    // nothing.
    const asked = fake.seen.length
    await typeName(scope, name)
    expect(scope.model.messageUsername).toBe('该用户名不符合规则,不能包含特殊符号')
    expect(spies.alert).toHaveBeenCalledWith('该用户名不符合规则,不能包含特殊符号')
    expect(fake.seen.length).toBe(asked)
  })

  test('a verdict on a name the field no longer holds changes nothing', async () => {
    server({ 'GET user/checkname': { status: 1 } })
    const { scope } = await open()
    await typeName(scope, 'xiaoming', false)
    // Not awaited, so the check for "xiaoming" is still open when the name changes on the next
    // line.
    scope.usernameBlur()
    scope.model.username = 'xiaoming2'
    scope.usernameChange()
    await settle()
    // The reply says the name is taken, so an empty message shows that it was dropped and not that
    // it was good news.
    expect(scope.model.messageUsername).toBe('')
  })

  test('emptying the name empties the passwords and the code, and turns "完成" off', async () => {
    server({ 'GET user/checkname': { status: 0 } })
    const { scope } = await open()
    await typeName(scope, 'xiaoming')
    scope.model.chackcode = 'AB12'
    scope.codeChange()
    fillPasswords(scope, 'abc123')
    expect(scope.sbmDisabled).toBe(true)
    // Only the change handler runs here, so the emptying happens on typing and does not wait for
    // the field to be left.
    await typeName(scope, '', false)
    expect(scope.model).toMatchObject({ password: '', password1: '', chackcode: '' })
    expect(scope.codeType).toBe('')
    expect(scope.sbmDisabled).toBe(false)
    // A new name does not bring "完成" back with the emptied fields.
    await typeName(scope, 'xiaoming')
    expect(scope.sbmDisabled).toBe(false)
  })
})

describe('"完成"', () => {
  // Leaves a form that can be sent: a free user name, the picture code and two equal passwords.
  // The agreement is not touched because it is already accepted when the form opens.
  async function readyUserWay() {
    const fake = server({ 'GET user/checkname': { status: 0 } })
    const screen = await open()
    await typeName(screen.scope, 'xiaoming')
    screen.scope.model.chackcode = 'AB12'
    screen.scope.codeChange()
    fillPasswords(screen.scope, 'abc123')
    return { ...screen, fake }
  }

  test('is on only while all five hold', async () => {
    const { scope } = await readyUserWay()
    expect(scope.sbmDisabled).toBe(true)
    // The agreement is the one condition that can be taken away and given back without retyping,
    // so it shows the button following in both directions.
    scope.toggleProtocol()
    expect([scope.selectProtocol, scope.sbmDisabled]).toEqual([false, false])
    scope.toggleProtocol()
    expect(scope.sbmDisabled).toBe(true)
    scope.model.chackcode = ''
    // The handler has to run after the model changes, since the button is worked out there and not
    // by watching the field.
    scope.codeChange()
    expect(scope.sbmDisabled).toBe(false)
  })

  test('a password changed after its repeat turns "完成" off until it is repeated again', async () => {
    const { scope, fake } = await readyUserWay()
    // The repeat still holds abc123, so the pair no longer matches even though both fields are
    // filled.
    scope.model.password = 'abc1234'
    scope.passwordChange()
    expect(scope.sbmDisabled).toBe(false)
    scope.passwordBlur()
    expect(scope.model.messagePassword).toBe('两次密码输入不一致')
    // Called directly although the button is off: submit has to refuse unequal passwords by
    // itself.
    scope.submit()
    await settle()
    expect(fake.seen.some((r) => r.endpoint === 'user/newsignup')).toBe(false)
    // Correcting the repeat clears the message that was set on the password field, so one handler
    // looks after both.
    scope.model.password1 = 'abc1234'
    scope.password1Change()
    expect([scope.sbmDisabled, scope.model.messagePassword]).toEqual([true, ''])
  })

  test.each([
    ['name', { username: '' }, '请输入手机号'],
    ['codes', { chackcode: '', msgcode: '' }, '请输入验证码'],
    ['password', { password: '' }, '请输入密码'],
    ['repeat', { password1: '' }, '请输入确认密码'],
  ])('an empty %s is asked for and nothing is sent', async (_case, empty, text) => {
    const { scope, fake } = await readyUserWay()
    const asked = fake.seen.length
    // Writes past the change handlers, so the button still counts as on and submit's own checks
    // are what is tested. The code row empties both fields, because the picture code and the SMS
    // code are separate.
    Object.assign(scope.model, empty)
    scope.submit()
    await settle()
    expect(spies.alert).toHaveBeenCalledWith(text)
    expect(fake.seen.length).toBe(asked)
  })

  test('by user name: signs up with the picture code, signs in, keeps the name and opens the success page', async () => {
    // The name is already in the middle of the list. It must move to the front without a second
    // entry: a;xiaoming;b becomes xiaoming;a;b.
    localStorage.setItem(LOGIN_NAMES_KEY, 'a;xiaoming;b')
    const { scope, fake, route } = await readyUserWay()
    // The status is text here and a number in the other sign-up replies; both have to count as
    // success.
    fake.on('POST user/newsignup', structuredClone({ status: '0', data: newUser }))
    fake.on('POST user/signin', { status: 0, data: newUser })
    scope.submit()
    await settle()
    const [signup, signin] = fake.seen.filter((r) => r.method === 'POST')
    // By user name the picture code travels as `code` and captcha_code stays empty. The mobile way
    // fills both, with the SMS code as `code`.
    expect(signup.body).toEqual({ name: 'xiaoming', password: 'abc123', code: 'AB12', captcha_code: '', session_sid: 'cap1', vitype: 'reg' })
    expect(signin.body).toEqual({ name: 'xiaoming', password: 'abc123', usertype: 0 })
    expect(spies.alert).toHaveBeenCalledWith('注册成功')
    expect(route().fullPath).toBe('/my/registerSuccess?username=xiaoming')
    expect(localStorage.getItem(LOGIN_NAMES_KEY)).toBe('xiaoming;a;b')
    expect(protectedStore.get('_userLoginInfoPsd')).toBe('abc123')
  })

  test('a signed-in shopper: the sign-up waits for the sign-out reply, so the new session stays', async () => {
    setUserInfo({ session: { uid: '1', sid: 'old' }, user: { id: 1, name: 'old' } })
    const { scope, fake, route } = await readyUserWay()
    fake.on('GET user/signout', { status: 0 })
    // A function, so the clone is made when the sign-up arrives.
    fake.on('POST user/newsignup', () => structuredClone({ status: 0, data: newUser }))
    fake.on('POST user/signin', { status: 0, data: newUser })
    scope.submit()
    await settle()
    const sent = fake.seen.filter((r) => ['user/signout', 'user/newsignup'].includes(r.endpoint))
    // The log is in sending order, so this proves the sign-out went first. Were its reply to come
    // after the sign-up, it could clear the session just received.
    expect(sent.map((r) => r.endpoint)).toEqual(['user/signout', 'user/newsignup'])
    // Sent while the old session still stood, it would carry its ids.
    expect(sent[1].query.filter(([name]) => name.startsWith('session_'))).toEqual([])
    expect(getUserInfo()?.session?.sid).toBe('new')
    expect(route().path).toBe('/my/registerSuccess')
  })

  test('sends once until the sign-up and the sign-in after it have ended; the next screen opens on the sign-in\'s session', async () => {
    const { scope, fake, route } = await readyUserWay()
    // Held replies stay open until the test answers them, which makes the time between request and
    // reply something to act in.
    const signup = heldReplies()
    const signin = heldReplies()
    fake.on('POST user/newsignup', signup.handler).on('POST user/signin', signin.handler)
    const sent = (endpoint: string) => fake.seen.filter((r) => r.endpoint === endpoint).length
    scope.submit()
    // A second tap before any reply; it must not send another sign-up.
    scope.submit()
    await settle()
    expect(sent('user/newsignup')).toBe(1)
    signup.answer({ status: 1, msg: '验证码错误' })
    await settle()
    // A refusal frees "完成".
    scope.submit()
    await settle()
    expect(sent('user/newsignup')).toBe(2)
    signup.answer(structuredClone({ status: 0, data: newUser }))
    await settle()
    // The sign-up has ended but the sign-in has not, so the form is still locked: the counts stay
    // at two sign-ups, one of them refused, and one sign-in.
    scope.submit()
    await settle()
    expect([sent('user/newsignup'), sent('user/signin')]).toEqual([2, 1])
    // The registration's session is about to be replaced: nothing opens on it.
    expect(route().path).toBe('/my/register')
    // Carries a different sid from the sign-up, so the last check can tell which of the two
    // sessions was kept.
    signin.answer({ status: 0, data: { ...newUser, session: { uid: '9', sid: 'signed-in' } } })
    await settle()
    expect(route().fullPath).toBe('/my/registerSuccess?username=xiaoming')
    expect(getUserInfo()?.session?.sid).toBe('signed-in')
  })

  test.each([
    ['refused', { status: 1, msg: '密码错误' }],
    ['left without an answer', NO_REPLY],
  ])('a sign-in after the sign-up that is %s still opens the next screen', async (_case, reply) => {
    const { scope, fake, route } = await readyUserWay()
    fake.on('POST user/newsignup', () => structuredClone({ status: 0, data: newUser })).on('POST user/signin', reply)
    // This flag picks the next screen: false leads to the user centre at /my, while the untouched
    // form goes to the success page.
    scope.registerType = false
    scope.submit()
    await settle()
    expect(route().fullPath).toBe('/my?username=xiaoming')
    // A sign-in that fails does not undo the registration; the session from the sign-up reply
    // stays in force.
    expect(getUserInfo()?.session?.sid).toBe('new')
  })

  test('a sign-out without a reply sends no sign-up', async () => {
    setUserInfo({ session: { uid: '1', sid: 'old' }, user: { id: 1, name: 'old' } })
    const { scope, fake } = await readyUserWay()
    // Without an answer the old session may still stand, so the form stops here and does not
    // register on top of it.
    fake.on('GET user/signout', NO_REPLY)
    scope.submit()
    await settle()
    expect(fake.seen.some((r) => r.endpoint === 'user/newsignup')).toBe(false)
  })

  test('a refused sign-up leaves every field as typed and the shopper signed out', async () => {
    const { scope, fake, route } = await readyUserWay()
    fake.on('POST user/newsignup', { status: 1, msg: '验证码错误' })
    scope.submit()
    await settle()
    // The shopper can correct the code alone and send again, without typing the passwords anew.
    expect(scope.model).toMatchObject({ username: 'xiaoming', chackcode: 'AB12', password: 'abc123', password1: 'abc123' })
    expect(route().path).toBe('/my/register')
    expect(getUserInfo()).toBeUndefined()
  })
})

describe('codes', () => {
  test('the mobile way asks for the picture code first and leaves the button on', async () => {
    const fake = server({ 'GET user/check': { status: 0 } })
    const { scope } = await open()
    await typeName(scope, '13712345678')
    const asked = fake.seen.length
    // The picture code is still empty, and that is checked before anything is sent.
    scope.getCode('phone')
    expect(spies.alert).toHaveBeenCalledWith('请填写图片验证码')
    expect(scope.model.imgmessageCode).toBe('请填写图片验证码')
    // The two flags read in opposite senses: the first true means the button can be used, the
    // second that the code fields are locked.
    expect([scope.btnCodeDisabled, scope.inputCodeDisabled]).toEqual([true, true])
    expect(fake.seen.length).toBe(asked)
    scope.imgcodeFocus()
    expect(scope.model.imgmessageCode).toBe('')
  })

  test('an SMS code: the button counts down and is free 121 s after the send; the sign-up ends on the user centre', async () => {
    const fake = server({
      'GET user/check': { status: 0 },
      'GET user/sms': { status: 0 },
      'POST user/newsignup': () => structuredClone({ status: 0, data: newUser }),
      'POST user/signin': { status: 0, data: newUser },
    })
    const { scope, route } = await open()
    await typeName(scope, '13712345678')
    scope.model.imgcode = 'XY34'
    scope.getCode('phone')
    await settle()
    const sms = fake.seen.find((r) => r.endpoint === 'user/sms')!
    // The picture code and the captcha session go together, as the code belongs to the picture of
    // that session.
    expect(sms.query).toEqual([['type', '4'], ['mobile', '13712345678'], ['captcha_code', 'XY34'], ['session_sid', 'cap1']])
    expect(spies.alert).toHaveBeenCalledWith('发送成功，请注意查收')
    // The reply is in, but the label changes with the first tick, one second later.
    expect(scope.model.showText).toBe('获取验证码')
    await vi.advanceTimersByTimeAsync(1000)
    // The countdown starts at 119, and false means the button is locked while it runs.
    expect([scope.model.showText, scope.btnCodeDisabled]).toEqual(['重新发送(119秒)', false])
    // 119 more ticks bring the label to 0 after 120 seconds in all. The button is freed one tick
    // later, so 1 + 119 + 1 gives the 121 seconds.
    await vi.advanceTimersByTimeAsync(119_000)
    expect(scope.model.showText).toBe('重新发送(0秒)')
    await vi.advanceTimersByTimeAsync(1000)
    expect([scope.model.showText, scope.btnCodeDisabled]).toEqual(['获取验证码', true])

    scope.model.msgcode = '654321'
    scope.codeChange()
    fillPasswords(scope, 'abc123')
    scope.submit()
    await settle()
    const signup = fake.seen.find((r) => r.endpoint === 'user/newsignup')!
    expect(signup.body).toMatchObject({ name: '13712345678', code: '654321', captcha_code: 'XY34', session_sid: 'cap1' })
    // The mobile way ends at /my without the test touching registerType, unlike the user name way.
    expect(route().fullPath).toBe('/my?username=13712345678')
  })

  test('an e-mail code brings its own session, which the sign-up then carries', async () => {
    // The sign-up is refused on purpose: the test looks at what it carried, not at where it leads.
    const fake = server({
      'GET user/checkmail': { status: 0 },
      'POST user/smsmail': { status: 0, data: { session_sid: 'mail7' } },
      'POST user/newsignup': { status: 1, msg: '' },
    })
    const { scope } = await open()
    await typeName(scope, 'xm@example.com')
    expect(scope.btnCodeDisabled).toBe(true)
    scope.getCode('email')
    await settle()
    expect(fake.seen.find((r) => r.endpoint === 'user/smsmail')?.body).toEqual({ email: 'xm@example.com', act: 'reg' })
    // Replaces cap1 from the start. The code sent by mail is tied to this session, so a sign-up
    // with the old one would not match it.
    expect(scope.sessionsid).toBe('mail7')
    expect(scope.registerType).toBe(false)
    // The mail code uses the same field as the picture code of the user name way, not the SMS
    // field.
    scope.model.chackcode = '123456'
    scope.codeChange()
    fillPasswords(scope, 'abc123')
    scope.submit()
    await settle()
    expect(fake.seen.find((r) => r.endpoint === 'user/newsignup')?.body).toMatchObject({ code: '123456', session_sid: 'mail7' })
  })

  test.each([
    ['phone', '13712345678', 'GET user/check', 'GET user/sms', 'user/sms'],
    ['email', 'xm@example.com', 'GET user/checkmail', 'POST user/smsmail', 'user/smsmail'],
  ] as const)('a double tap on the %s way\'s button sends one code until its reply is in', async (way, name, check, send, endpoint) => {
    // The send stays open, which gives the second tap time to arrive before the reply.
    const held = heldReplies()
    const fake = server({ [check]: { status: 0 }, [send]: held.handler })
    const { scope } = await open()
    await typeName(scope, name)
    // The mobile row needs the picture code, or its send would stop at the request for it; the
    // e-mail row sends without one.
    scope.model.imgcode = 'XY34'
    const sent = () => fake.seen.filter((r) => r.endpoint === endpoint).length
    await expectSendsOncePerReply(() => scope.getCode(way), sent, held)
  })

  test('a refused send unlocks the button and locks the code fields again', async () => {
    server({ 'GET user/checkmail': { status: 0 }, 'POST user/smsmail': { status: 1, msg: '发送失败' } })
    const { scope } = await open()
    await typeName(scope, 'xm@example.com')
    scope.getCode('email')
    await settle()
    // Back to the state before the tap: the button is usable, the fields are locked and no
    // countdown is running, so another try is possible at once.
    expect([scope.btnCodeDisabled, scope.inputCodeDisabled, scope.model.showText]).toEqual([true, true, '获取验证码'])
  })
})

test('the agreement panel opens 200 ms after its link', async () => {
  server()
  const { scope } = await open()
  scope.showProtocol()
  // One millisecond short of the delay and then the last one, so both an earlier and a later
  // opening would fail.
  await vi.advanceTimersByTimeAsync(199)
  expect(showModal).not.toHaveBeenCalled()
  await vi.advanceTimersByTimeAsync(1)
  expect(showModal).toHaveBeenCalledWith('modalProtocol')
})

describe('success page', () => {
  test('greets the name of the query; "马上购物" opens the home screen without it', async () => {
    // The page sets itself up for a signed-in shopper only, so the session has to exist before the
    // start.
    setUserInfo(structuredClone(newUser))
    const { scope, route } = await startScreen<RegisterSuccessScope>('registersuccessCtrl', '/my/registerSuccess', { username: '小明' })
    expect(scope.username).toBe('小明')
    scope.goShopping()
    await settle()
    // The full path is compared so that a leftover username in the query would fail.
    expect(route().fullPath).toBe('/')
  })

  test('signed out, nothing is set up', async () => {
    fakeServer()
    const { scope } = await startScreen<RegisterSuccessScope>('registersuccessCtrl', '/my/registerSuccess', { username: 'x' })
    // The missing method shows that the set-up ended before giving the scope its members; the name
    // in the query makes no difference.
    expect(scope.goShopping).toBeUndefined()
  })
})

function escape(text: string) {
  // Puts a backslash before each sign with a meaning in patterns: "a.b?" becomes "a\.b\?". Within
  // this module the function takes the place of the global escape, which does URL-style encoding.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}
