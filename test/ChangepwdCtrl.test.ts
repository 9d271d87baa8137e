/*
 * Walks the password recovery screen through its four steps against a fake server: name and
 * picture code, choice of a way, proof of identity, new password. Helpers such as `throughStep1`,
 * `atChoice` and `atReset` replay the earlier steps, so a test starts where its subject begins.
 * The steps share `pageControl`, whose `session_sid` is replaced by a new captcha, a mailed code
 * or the identity reply, and later requests must carry the latest one. Many requests share an
 * endpoint and differ only in the `act` of their body, so replies are registered by act as well.
 */
import { describe, expect, test, vi } from 'vitest'
import { picCodeTypeOf, type ChangepwdScope } from '@/account/ChangepwdCtrl'
import '@/account/ChangepwdCtrl'
import { changepwdService, type WayBody } from '@/account/changepwdService'
import type { AlertOptions } from '@/scripts/messageService'
import { API_PATH, expectSendsOncePerReply, fakeServer, heldReplies, type FakeReply, type SeenRequest } from './support/fakeServer'
import { settle, startScreen } from './support/screenHarness'
import { screenTests } from './support/signedIn'

/**
 * The mobile way has its status as text and the others as a number; both count as set up. The
 * contents are complete values: the screen masks them for display but sends them whole.
 */
const ways = {
  question: { status: 0, content: '您的出生地是？' },
  mobile: { status: '0', content: '13912345678' },
  email: { status: 0, content: 'lihua@example.com' },
}

const spies = screenTests({ prev: true })

type Handlers = Record<string, FakeReply | ((request: SeenRequest) => FakeReply)>

/** Each captcha session gets the next id: cap1, cap2, ... */
function server(handlers: Handlers = {}) {
  // Counts per `server` call, so 'cap1' is the captcha of step 1 and 'cap2' the one loaded for the
  // chosen way. The session ids expected below rest on this order.
  let sessions = 0
  const fake = fakeServer()
    .on('GET user/switch_regiter', { status: 0, data: 1 })
    .on('GET user/captcha1', () => ({ status: 0, data: { session_sid: 'cap' + ++sessions } }))
  // Replies for routes with a third word, such as 'POST user/findpwdname check', kept by method
  // and endpoint and then by act.
  const byAct: Record<string, Handlers> = {}
  for (const [route, reply] of Object.entries(handlers)) {
    const [method, endpoint, act] = route.split(' ')
    if (!act) {
      fake.on(`${method} ${endpoint}`, reply)
      continue
    }
    const key = `${method} ${endpoint}`
    if (!byAct[key]) {
      byAct[key] = {}
      // Registered once for each method and endpoint. The reply is looked up when a request comes,
      // so acts added by later turns of the loop are found as well.
      fake.on(key, (request: SeenRequest) => {
        const reply = byAct[key][(request.body as { act: string }).act]
        // An act without a reply gets an error that names it, so a request the test did not expect
        // can be told from a refused one.
        if (reply === undefined) throw new Error(`${key} ${(request.body as { act: string }).act} is not mocked`)
        // A reply may be a function, as with the held ones, and then gets the request itself.
        return typeof reply === 'function' ? (reply as (r: SeenRequest) => FakeReply)(request) : reply
      })
    }
    byAct[key][act] = reply
  }
  return fake
}

async function open() {
  const screen = await startScreen<ChangepwdScope>('ChangepwdCtrl', '/my/changepwd')
  await settle()
  return screen
}

/**
 * Bodies in the order they were sent, picked by endpoint alone: for a user name the findtype,
 * check and find requests all appear in the same list.
 */
const posts = (seen: SeenRequest[], endpoint: string) => seen.filter((r) => r.endpoint === endpoint).map((r) => r.body)

/** Step 1 for the name, on to step 2. */
async function throughStep1(scope: ChangepwdScope, name: string) {
  scope.model.username = name
  // Leaving the field loads the captcha. Its reply must be in before `firstStep`, because the
  // check sends the captcha's session along with the code.
  scope.usernameBlur()
  await settle()
  scope.model.code = 'AB12'
  scope.firstStep()
  await settle()
}

describe('step 1', () => {
  test.each([
    ['13912345678', 3],
    ['15412345678', 2], // not a mobile prefix on this screen
    ['lihua@example.com', 1],
    ['lihua', 2],
  ])('%j takes captcha type %i', (name, type) => {
    // The type follows the form of the name: 3 for a mobile number, 1 for an e-mail address, 2 for
    // anything else. 15412345678 has eleven digits but falls under 2, so it is handled as a user
    // name.
    expect(picCodeTypeOf(name)).toBe(type)
  })

  test('leaving the name loads a captcha of its type and shows it', async () => {
    server()
    const { scope } = await open()
    scope.model.username = 'lihua@example.com'
    scope.usernameBlur()
    // Checked before `settle`: the code field appears at once and does not wait for the captcha's
    // session.
    expect(scope.pageControl.firstStepCodeShow).toBe(true)
    await settle()
    expect(scope.pageControl.session_sid).toBe('cap1')
    // The URL ends in a changing decimal fraction, so that part is matched by its shape. The API
    // path is escaped because characters such as '?' or '.' would otherwise act as pattern syntax.
    expect(scope.firstCaptchaUrl).toMatch(new RegExp('^' + escape(API_PATH) + 'url=user/captcha1&type=1&session_sid=cap1&0\\.\\d+$'))
  })

  test('an empty name is not checked', async () => {
    const fake = server()
    const { scope } = await open()
    // Counted after the start, so that requests made while the screen opens are not blamed on the
    // tap.
    const asked = fake.seen.length
    scope.usernameBlur()
    expect([fake.seen.length, scope.pageControl.firstStepCodeShow]).toEqual([asked, false])
  })

  test.each([
    ['an e-mail address', 'lihua@example.com', 'user/findpwdmail', { email: 'lihua@example.com' }],
    ['a user name', 'lihua', 'user/findpwdname', { name: 'lihua' }],
    ['a mobile number', '13912345678', 'user/findpwdphone', { mobile_phone: '13912345678' }],
  ])('%s: the find ways first, then the check by its own endpoint', async (_case, name, endpoint, who) => {
    // The ways are asked for at findpwdname whatever the kind of name. Only the check goes to the
    // endpoint of its kind, and the field holding the name changes with it: `email`, `name` or
    // `mobile_phone`.
    const fake = server({
      'POST user/findpwdname findtype': { status: 0, data: ways },
      [`POST ${endpoint} check`]: { status: 0 },
    })
    const { scope } = await open()
    await throughStep1(scope, name)
    const sent = fake.seen.filter((r) => r.method === 'POST').map((r) => [r.endpoint, r.body])
    expect(sent).toEqual([
      ['user/findpwdname', { username: name, act: 'findtype' }],
      [endpoint, { code: 'AB12', act: 'check', session_sid: 'cap1', ...who }],
    ])
    expect([scope.pageControl.tpl, scope.pageControl.tplActiveNum]).toEqual(['choose', 1])
  })

  test('with SMS off a mobile number cannot go on, and "手机找回" is never listed', async () => {
    const fake = server({
      'GET user/switch_regiter': { status: 0, data: 0 },
      'POST user/findpwdname findtype': { status: 0, data: ways },
    })
    // The account has a mobile way set up in `ways`, so it is the switch alone, with data 0, that
    // hides it and stops the number before its check.
    const { scope } = await open()
    await throughStep1(scope, '13912345678')
    expect(spies.alert).toHaveBeenCalledWith('你未设置密保和邮箱无法找回密码')
    expect(posts(fake.seen, 'user/findpwdphone')).toEqual([])
    expect(scope.pageControl.tpl).toBe('fill')
    expect(scope.wayShown('phone')).toBe(false)
    expect(scope.wayShown('pwdProtect')).toBe(true)
  })

  test.each([
    ['an empty name', '', 'AB12', '用户名不能为空！'],
    ['an empty code', 'lihua', '', '验证码不能为空！'],
  ])('%s is asked for and nothing is sent', async (_case, name, code, text) => {
    const fake = server()
    const { scope } = await open()
    const asked = fake.seen.length
    Object.assign(scope.model, { username: name, code })
    scope.firstStep()
    await settle()
    expect(spies.alert).toHaveBeenCalledWith(text)
    expect(fake.seen.length).toBe(asked)
  })

  test('an unknown account stays on step 1 without a check', async () => {
    const fake = server({ 'POST user/findpwdname findtype': { status: 1, msg: '用户不存在' } })
    const { scope } = await open()
    await throughStep1(scope, 'nobody')
    // The one request is the findtype; its refusal must end the step before the picture code is
    // used.
    expect(posts(fake.seen, 'user/findpwdname')).toHaveLength(1)
    expect(scope.pageControl.tpl).toBe('fill')
  })

  test('the suffix list follows the name but never empties a field; "@" in front keeps the list', async () => {
    server()
    const { scope } = await open()
    scope.model.code = 'AB12'
    scope.model.username = 'li@'
    scope.usernameChange()
    expect([scope.showSuffix, scope.prefix]).toEqual([true, 'li'])
    // With nothing before the '@' the list stays as the previous input left it, here open. Only
    // the empty name closes it, and the typed code survives that.
    scope.model.username = '@x.com'
    scope.usernameChange()
    expect(scope.showSuffix).toBe(true)
    scope.model.username = ''
    scope.usernameChange()
    expect([scope.showSuffix, scope.model.code]).toEqual([false, 'AB12'])
  })
})

describe('steps 2 and 3', () => {
  async function atChoice(handlers: Handlers = {}) {
    // The test's handlers are spread last, so one with the same route replaces the default reply.
    const fake = server({
      'POST user/findpwdname findtype': { status: 0, data: ways },
      'POST user/findpwdname check': { status: 0 },
      ...handlers,
    })
    const screen = await open()
    await throughStep1(screen.scope, 'lihua')
    return { ...screen, fake }
  }

  test.each([
    ['a way set up', { status: 0 }, true],
    ['set up, as text', { status: '0' }, true],
    ['not set up', { status: 1 }, false],
    ['missing', undefined, false],
  ])('a question way %s is listed: %s', async (_case, question, shown) => {
    // For the missing row the key is there with the value undefined, and the screen has to treat
    // that as not set up instead of failing on its status.
    const { scope } = await atChoice({ 'POST user/findpwdname findtype': { status: 0, data: { ...ways, question } } })
    expect(scope.wayShown('pwdProtect')).toBe(shown)
  })

  test('the greeting keeps two characters of the name; number and address are shown masked', async () => {
    const { scope } = await atChoice()
    scope.chooseWay('phone')
    // 'lihua' becomes 'li***' and a one-character name keeps that character. The number keeps its
    // first three and last four digits; the address keeps its first letter and the whole domain.
    expect(scope.greeting()).toBe('li***,您好：')
    expect(scope.wayLabel()).toBe('手机找回')
    expect(scope.shownMobile()).toBe('139****5678')
    expect(scope.shownEmail()).toBe('l***@example.com')
    scope.model.username = '张'
    expect(scope.greeting()).toBe('张***,您好：')
  })

  test.each([
    ['pwdProtect', 2],
    ['phone', 4],
  ] as const)('the %s way loads a type-%i captcha that replaces the session', async (way, type) => {
    const { scope } = await atChoice()
    scope.chooseWay(way)
    await settle()
    expect([scope.pageControl.tpl, scope.pageControl.tplActiveNum, scope.pageControl.findType]).toEqual(['identity', 2, way])
    // Step 1 used cap1, so cap2 shows that a new session was fetched. The code typed in this step
    // belongs to the new picture and would not fit the old session.
    expect(scope.pageControl.session_sid).toBe('cap2')
    expect(scope.identityCaptchaUrl).toContain(`url=user/captcha1&type=${type}&session_sid=cap2&`)
  })

  test('the phone way: picture code first, then the SMS to the number itself and a 120 s countdown', async () => {
    const { scope, fake } = await atChoice({ 'GET user/sms': { status: 0 } })
    scope.chooseWay('phone')
    await settle()
    // The picture code is still empty, so this tap ends in the message. The search for the SMS
    // further down finds the request of the second tap.
    scope.getCode()
    expect(spies.alert).toHaveBeenCalledWith('请输入图片验证码')
    expect(scope.model.phoneImgCodeMsg).toBe('请输入图片验证码')
    scope.phoneImgCodeBlur()
    expect(scope.model.phoneImgCodeMsg).toBe('')

    scope.model.phoneImgCode = 'XY34'
    scope.getCode()
    await settle()
    const sms = fake.seen.find((r) => r.endpoint === 'user/sms')!
    // The request carries the full number, not the masked one on show, and the session of the
    // captcha that was loaded for this way.
    expect(sms.query).toEqual([['type', '4'], ['act', 'findpwd'], ['mobile', '13912345678'], ['captcha_code', 'XY34'], ['session_sid', 'cap2']])
    expect(spies.alert).toHaveBeenCalledWith('手机验证码发送成功！')
    expect([scope.pageControl.obtainCode, scope.pageControl.codeTime]).toEqual([true, 120])
    // While it counts, a tap sends nothing.
    scope.getCode()
    await settle()
    expect(fake.seen.filter((r) => r.endpoint === 'user/sms')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(120_000)
    // After 120 seconds the counter is at 0 but the button is still locked; the tick after it, at
    // 121 seconds, frees it. A test that stopped at 120 would find it locked.
    expect([scope.pageControl.obtainCode, scope.pageControl.codeTime]).toEqual([true, 0])
    await vi.advanceTimersByTimeAsync(1000)
    expect(scope.pageControl.obtainCode).toBe(false)
    scope.getCode()
    await settle()
    expect(scope.pageControl.codeTime).toBe(120)
  })

  test('the e-mail way: the mailed code brings its message and its session', async () => {
    const { scope, fake } = await atChoice({ 'POST user/smsmail': { status: 0, data: { msg: '已发送', session_sid: 'mail5' } } })
    scope.chooseWay('email')
    await settle()
    // The one captcha is that of step 1: the e-mail way needs no picture, so its session stays
    // cap1 until the mailed code brings its own.
    expect(fake.seen.filter((r) => r.endpoint === 'user/captcha1')).toHaveLength(1)
    scope.getCode()
    await settle()
    expect(posts(fake.seen, 'user/smsmail')).toEqual([{ email: 'lihua@example.com', act: 'find_pwd' }])
    expect(spies.alert).toHaveBeenCalledWith('已发送')
    expect(scope.pageControl.session_sid).toBe('mail5')
  })

  test.each([
    ['email', 'POST user/smsmail', 'user/smsmail'],
    ['phone', 'GET user/sms', 'user/sms'],
  ] as const)('a double tap on the %s way\'s button sends one code until its reply is in', async (way, send, endpoint) => {
    const held = heldReplies()
    const { scope, fake } = await atChoice({ [send]: held.handler })
    scope.chooseWay(way)
    await settle()
    // Needed by the phone way, whose tap would otherwise stop at the missing picture code before
    // sending.
    scope.model.phoneImgCode = 'XY34'
    const sent = () => fake.seen.filter((r) => r.endpoint === endpoint).length
    await expectSendsOncePerReply(() => scope.getCode(), sent, held)
  })

  test('a refused code leaves the button ready', async () => {
    const { scope } = await atChoice({ 'POST user/smsmail': { status: 1, msg: '发送失败' } })
    scope.chooseWay('email')
    scope.getCode()
    await settle()
    // The countdown may start only on success, or the user would have to wait before trying again
    // without ever having received a code.
    expect(scope.pageControl.obtainCode).toBe(false)
  })

  test.each([
    [
      'pwdProtect',
      'user/findpwdname',
      { name: 'lihua', act: 'find', code: 'Q2', answer: '杭州', session_sid: 'cap2', url: 'findpwdname' },
    ],
    ['phone', 'user/findpwdphone', { mobile_phone: '13912345678', act: 'find', code: '111111', url: 'findpwdphone' }],
    [
      'email',
      'user/findpwdmail',
      { email: 'lihua@example.com', act: 'find', code: '222222', session_sid: 'cap1', url: 'findpwdmail', vitype: 'find_pwd' },
    ],
  ] as const)('the %s identity check and its reset', async (way, endpoint, identity) => {
    const { scope, fake } = await atChoice({
      [`POST ${endpoint} find`]: { status: 0, data: { session_sid: 'id9', token: 'tok' } },
      [`POST ${endpoint} reset`]: { status: 0, msg: '密码重置成功' },
    })
    scope.chooseWay(way)
    await settle()
    // All the fields are filled for every way, so the exact bodies show that each way picks out
    // only its own. The sessions differ too: cap2 for the question, cap1 for the e-mail, and none
    // for the phone.
    Object.assign(scope.model, { answer: '杭州', code2: 'Q2', phoneCode: '111111', emailCode: '222222' })
    scope.identityStep()
    await settle()
    expect(posts(fake.seen, endpoint).at(-1)).toEqual(identity)
    expect([scope.pageControl.tpl, scope.pageControl.tplActiveNum, scope.pageControl.token]).toEqual(['reset', 3, 'tok'])

    Object.assign(scope.model, { newPwd: 'newpass1', repeatNewPwd: 'newpass1' })
    scope.resetStep()
    await settle()
    // The reset repeats who the user is but drops the used code, the answer and `vitype`. It adds
    // the password plus the session and token from the identity reply, so even the phone way now
    // sends a session, 'id9'.
    const { code: _code, answer: _answer, vitype: _vitype, ...who } = identity as Record<string, unknown>
    expect(posts(fake.seen, endpoint).at(-1)).toEqual({ ...who, act: 'reset', pwd: 'newpass1', session_sid: 'id9', token: 'tok' })
    const shown = spies.alert.mock.calls.at(-1)![0] as AlertOptions
    expect(shown.message).toBe('密码重置成功')
    expect(spies.prev).not.toHaveBeenCalled()
    // The alert is a spy, so the test calls its callback by hand. The screen goes back only when
    // the message is dismissed, which the expectation before this line pins down.
    shown.callback?.('ok')
    expect(spies.prev).toHaveBeenCalledWith()
  })

  test('empty fields still send the identity check; a refusal stays on step 3', async () => {
    const { scope, fake } = await atChoice({ 'POST user/findpwdphone find': { status: 1, msg: '短信验证码错误' } })
    scope.chooseWay('phone')
    // Nothing is filled in here: the request goes out all the same, and the server's refusal is
    // what keeps the screen on this step.
    scope.identityStep()
    await settle()
    expect(posts(fake.seen, 'user/findpwdphone')).toHaveLength(1)
    expect(scope.pageControl.tpl).toBe('identity')
  })
})

describe('step 4', () => {
  async function atReset() {
    const fake = server({
      'POST user/findpwdname findtype': { status: 0, data: ways },
      'POST user/findpwdname check': { status: 0 },
      'POST user/findpwdmail find': { status: 0, data: { session_sid: 'id9', token: 'tok' } },
    })
    const screen = await open()
    await throughStep1(screen.scope, 'lihua')
    // No `settle` is needed between choosing and checking, because the e-mail way loads no captcha
    // whose session the check would have to wait for.
    screen.scope.chooseWay('email')
    screen.scope.identityStep()
    await settle()
    return { ...screen, fake }
  }

  test.each([
    ['both empty', '', '', ['新密码不能为空', '重复新密码不能为空']],
    ['a short password', 'abc12', 'abc12', ['请输入6-20位由数字或字母组成的密码', '']],
    ['a repeat that differs', 'abc123', 'abc124', ['', '两次密码输入不一致']],
  ])('%s: named, and no reset is sent', async (_case, newPwd, repeatNewPwd, messages) => {
    const { scope, fake } = await atReset()
    Object.assign(scope.model, { newPwd, repeatNewPwd })
    scope.resetStep()
    await settle()
    // Both fields are checked in one go, so two empty ones give two messages. 'abc12' has five
    // characters, one too few, and its repeat gets no message because the two agree.
    expect([scope.message.newPwd, scope.message.repeatNewPwd]).toEqual(messages)
    // The identity check went to the same endpoint, so the list is not empty; only the act tells
    // whether a reset was sent.
    expect(posts(fake.seen, 'user/findpwdmail').filter((b) => (b as { act: string }).act === 'reset')).toEqual([])
  })

  test('a password changed after its repeat is checked against it again on leaving', async () => {
    const { scope } = await atReset()
    Object.assign(scope.model, { newPwd: 'abc123', repeatNewPwd: 'abc123' })
    scope.repeatNewPwdBlur()
    expect(scope.check.repeatNewPwd).toBe(true)
    scope.model.newPwd = 'abc1234'
    // 'abc1234' is a valid password in itself, so the message belongs to the repeat. Without this
    // second check the repeat would keep its earlier pass for a password that no longer matches.
    scope.newPwdBlur()
    expect([scope.check.repeatNewPwd, scope.message.repeatNewPwd]).toEqual([false, '两次密码输入不一致'])
  })
})

test('the identity check and the reset reach only the three ways\' endpoints', () => {
  const fake = fakeServer()
  // The cast goes through `unknown` because the type does not allow such a `url`. The check
  // therefore has to work at run time: neither '../order/cancel' nor 'updatepwd' may lead to a
  // request.
  const forged = { url: '../order/cancel', act: 'find' } as unknown as WayBody
  changepwdService.findPwdIdentity(forged, () => undefined)
  changepwdService.resetPwd({ ...forged, url: 'updatepwd' } as unknown as WayBody, () => undefined)
  expect(fake.seen).toEqual([])
})

/**
 * Puts a backslash before each character with a meaning in patterns: 'a.b?' becomes 'a\.b\?'.
 * Within this module it hides the global function of the same name.
 */
function escape(text: string) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

describe('each step sends once until its reply is in', () => {
  const ready = {
    findtype: { status: 0, data: ways },
    check: { status: 0 },
    find: { status: 0, data: { session_sid: 'id9', token: 'tok' } },
  }
  /** The screen at the given step, the earlier ones answered. */
  async function at(step: 1 | 3 | 4, handlers: Handlers) {
    // The held route of the test replaces the default for the same act, while the earlier steps
    // are still answered and the screen can reach the wanted one.
    const fake = server({
      'POST user/findpwdname findtype': ready.findtype,
      'POST user/findpwdname check': ready.check,
      'POST user/findpwdmail find': ready.find,
      ...handlers,
    })
    const { scope } = await open()
    scope.model.username = 'lihua'
    scope.usernameBlur()
    scope.model.code = 'AB12'
    await settle()
    if (step > 1) {
      scope.firstStep()
      await settle()
      // The e-mail way is used since it needs no captcha, so the identity check can be tapped
      // straight away.
      scope.chooseWay('email')
    }
    if (step > 3) {
      scope.identityStep()
      await settle()
      Object.assign(scope.model, { newPwd: 'newpass1', repeatNewPwd: 'newpass1' })
    }
    return { scope, fake }
  }

  test.each([
    ['step 1, while the ways are asked', 1, 'POST user/findpwdname findtype', (s: ChangepwdScope) => s.firstStep()],
    ['step 1, while the picture code is checked', 1, 'POST user/findpwdname check', (s: ChangepwdScope) => s.firstStep()],
    ['the identity check', 3, 'POST user/findpwdmail find', (s: ChangepwdScope) => s.identityStep()],
    ['the reset', 4, 'POST user/findpwdmail reset', (s: ChangepwdScope) => s.resetStep()],
  ] as const)('%s', async (_case, step, route, tap) => {
    const held = heldReplies()
    const { scope, fake } = await at(step, { [route]: held.handler })
    const [method, endpoint, act] = route.split(' ')
    // The act has to be part of the filter: findtype and check are posts to the same endpoint, and
    // counting both would give two for one tap.
    const sent = () =>
      fake.seen.filter((r) => r.method === method && r.endpoint === endpoint && (r.body as { act?: string }).act === act).length
    const before = sent()
    tap(scope)
    tap(scope)
    tap(scope)
    await settle()
    expect(sent() - before).toBe(1)
    // A refusal keeps the screen on its step, so the same tap can be tried again. The final count
    // of two shows that the lock is released by the reply and not left on after a failure.
    held.answer({ status: 1, msg: '验证码错误' })
    await settle()
    tap(scope)
    await settle()
    expect(sent() - before).toBe(2)
  })
})
