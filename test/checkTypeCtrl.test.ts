/*
 * Runs the set-up screen for a security question, an e-mail address or a phone number, and the
 * screen that chooses between them, against a fake server. A test first registers its replies,
 * then opens the screen with a form type, fills `scope.model` and calls the change, blur or submit
 * handlers as the page would. `settle` lets the replies arrive, so whatever is checked before it
 * shows the state while a request is still out. Results are read from the scope, the requests
 * seen, the route and the alert spy.
 */
import { describe, expect, test, vi } from 'vitest'
import type { CheckTypeScope } from '@/account/checkTypeCtrl'
import type { SelectCheckScope } from '@/account/selectCheckCtrl'
import '@/account/checkTypeCtrl'
import '@/account/selectCheckCtrl'
import { setUserInfo } from '@/scripts/session'
import { API_PATH, expectSendsOncePerReply, fakeServer, heldReplies, type FakeReply, type SeenRequest } from './support/fakeServer'
import { screenTests } from './support/signedIn'
import { startScreen } from './support/screenHarness'

/**
 * Advancing by 0 ms runs the timers that are due and the pending promise callbacks without moving
 * a countdown on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const user = { session: { uid: '7', sid: 'abc' }, user: { id: 7, name: 'shopper' } }
const questions = ['您母亲的姓名？', '您的出生地？', '您小学的名字？']

const spies = screenTests({ user })

type Handlers = Record<string, FakeReply | ((request: SeenRequest) => FakeReply)>

/** The set-up screen's server: the question list, plus whatever a test adds. */
function server(handlers: Handlers = {}) {
  const fake = fakeServer()
  const regafter: Handlers = { getquestion: { status: 0, data: questions } }
  fake.on('POST user/regafter', (request: SeenRequest) => {
    const act = (request.body as { act: string }).act
    const reply = regafter[act]
    // An act without a reply throws, so a request the test did not expect is not mistaken for an
    // empty answer.
    if (reply === undefined) throw new Error(`regafter ${act} is not mocked`)
    return typeof reply === 'function' ? reply(request) : reply
  })
  // Runs after the default question list is in place, so "regafter getquestion" can replace it.
  // The route handler looks the act up at request time and so sees what is added here.
  for (const [route, reply] of Object.entries(handlers)) {
    if (route.startsWith('regafter ')) regafter[route.slice('regafter '.length)] = reply
    else fake.on(route, reply)
  }
  return fake
}

async function open(type: string) {
  const screen = await startScreen<CheckTypeScope>('checkTypeCtrl', '/my/checkType', { type })
  await settle()
  return screen
}

/**
 * Drops the session parameters, leaving the name and value pairs that belong to the request
 * itself, in the order they were sent.
 */
const own = (request: SeenRequest) => request.query.filter(([name]) => !name.startsWith('session_'))

describe('start', () => {
  test('signed out, nothing is set up and nothing is asked', async () => {
    // Has to come before `open`, because the screen decides at its start whether to set up the
    // form.
    setUserInfo(undefined)
    const { seen } = server()
    const { scope } = await open('phone')
    expect(scope.model).toBeUndefined()
    expect(seen).toEqual([])
  })

  test('the phone form loads the captcha of the user session, a new one on each tap', async () => {
    server()
    const { scope } = await open('phone')
    // The address ends in a fraction such as 0.53 that differs from load to load, so a pattern is
    // needed. `escape` keeps the characters of the fixed part literal.
    expect(scope.captchaUrl).toMatch(new RegExp('^' + escape(API_PATH) + 'url=user/captcha&session_sid=abc&session_uid=7&0\\.\\d+$'))
    const first = scope.captchaUrl
    scope.refreshCaptcha()
    expect(scope.captchaUrl).not.toBe(first)
  })

  test.each([
    ['a list', questions, ['0', '1', '2']],
    ['a record keyed by id', { 3: questions[0], 9: questions[1] }, ['3', '9']],
  ])('the questions come as %s and make one picker column in reply order', async (_case, data, ids) => {
    server({ 'regafter getquestion': { status: 0, data } })
    const { scope } = await open('question')
    expect(scope.questionList).toHaveLength(1)
    // A list gives its positions as ids and a record gives its keys. `String` makes the comparison
    // independent of whether an id is a number or text.
    expect(scope.questionList[0].list.map((item) => String(item.id))).toEqual(ids)
    expect(scope.questionList[0].list[0].value).toBe(questions[0])
  })

  test('a refused question list leaves the picker empty, and its choice empties the field', async () => {
    server({ 'regafter getquestion': { status: 1, msg: '请先登录' } })
    const { scope } = await open('question')
    expect(scope.questionList).toEqual([])
    scope.model.question = 'typed'
    // With no question in the picker there is nothing to choose, so the callback replaces the
    // typed text with an empty one.
    scope.questionCallback()
    expect(scope.model.question).toBe('')
  })
})

/**
 * Puts a backslash before each character that has a meaning in a pattern, so "a.b" matches just a
 * dot in the middle. `$&` stands for the matched character. Within this module the name hides the
 * global `escape`.
 */
function escape(text: string) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

describe('security question', () => {
  test('"完成" waits for the picker opened once and an answer, and sends the question text', async () => {
    const { seen } = server({ 'regafter addquestion': { status: 0 } })
    const screen = await open('question')
    const { scope } = screen
    scope.model.answer = '北京'
    scope.answerChange()
    // An answer alone is not enough: the flag turns true when the picker has been opened as well.
    expect(scope.questionSbm).toBe(false)
    scope.openQuestion()
    expect(scope.questionSbm).toBe(true)
    // Takes the answer away again after the picker was opened, which shows that both conditions
    // are needed.
    scope.model.answer = ''
    scope.answerChange()
    expect(scope.questionSbm).toBe(false)
    scope.model.answer = '北京'
    scope.answerChange()
    // Stands for a choice in the picker. `questionCallback` copies the text into the form, and the
    // request below carries that text, not the id "1".
    scope.questionModel = { id: '1', value: questions[1] }
    scope.questionCallback()
    expect(scope.model.question).toBe(questions[1])
    scope.submit()
    await settle()
    expect(seen.at(-1)?.body).toEqual({ act: 'addquestion', question: questions[1], answer: '北京' })
    expect(screen.route().path).toBe('/my')
    expect(spies.alert).toHaveBeenCalledWith('设置密保成功')
  })

  test('a refusal leaves the form as it is', async () => {
    server({ 'regafter addquestion': { status: 1, msg: '设置失败' } })
    const screen = await open('question')
    // Fills in a question of the user's own without going through the picker's choice. Opening the
    // picker below still counts towards enabling the submit.
    Object.assign(screen.scope.model, { question: '自己的问题', answer: 'x' })
    screen.scope.answerChange()
    screen.scope.openQuestion()
    screen.scope.submit()
    await settle()
    expect(screen.route().path).toBe('/my/checkType')
    expect(screen.scope.model).toMatchObject({ question: '自己的问题', answer: 'x' })
    expect(spies.alert).not.toHaveBeenCalled()
  })
})

// The address and the number run by the same rules, with their own request and texts.
const fields = [
  {
    form: 'email',
    value: 'email',
    message: 'messageEmail',
    change: 'emailChange',
    blur: 'emailBlur',
    ask: 'GET user/checkmail',
    param: 'email',
    good: 'shopper@example.com',
    malformed: 'shopper@example',
    taken: '该邮箱已存在，请确认是否输入有误',
    wrong: '邮箱格式错误',
  },
  {
    form: 'phone',
    value: 'phone',
    message: 'messagePhone',
    change: 'phoneChange',
    blur: 'phoneBlur',
    ask: 'GET user/check',
    param: 'mobile',
    good: '13812345678',
    malformed: '1381234567',
    taken: '该手机号已存在，请确认是否输入有误',
    wrong: '请输入11位手机号',
  },
] as const

// Each test runs once per row and reaches the model keys and handlers through the names in that
// row. `as const` on the table keeps those names as literal types, without which indexing the
// scope with them would not type-check. The malformed phone number has 10 digits instead of 11.
describe.each(fields)('the $form field', (field) => {
  // Enters a text and fires the change handler, which asks the server whether the entry is free.
  // With `leave`, the blur handler runs before the reply is in, so a message about a taken entry
  // has to appear once the reply arrives.
  async function typed(text: string, free: boolean, leave = false) {
    const fake = server({ [field.ask]: free ? { status: 0 } : { status: 1, msg: '已存在' } })
    const screen = await open(field.form)
    const { scope } = screen
    scope.model[field.value] = text
    scope[field.change]()
    if (leave) scope[field.blur]()
    await settle()
    return { scope, seen: fake.seen }
  }

  test('a free entry enables the code button; a taken one disables it and, on leaving, says so', async () => {
    const free = await typed(field.good, true)
    expect(own(free.seen.at(-1)!)).toEqual([[field.param, field.good]])
    // The flag reads the other way round from its name: true means the button can be tapped, false
    // means it is blocked.
    expect(free.scope.btnCodeDisabled).toBe(true)
    expect(free.scope.model[field.message]).toBe('')

    const taken = await typed(field.good, false)
    expect(taken.scope.btnCodeDisabled).toBe(false)
    // While the user is still in the field, a taken entry blocks the button but shows no text yet.
    expect(taken.scope.model[field.message]).toBe('')

    const left = await typed(field.good, false, true)
    expect(left.scope.model[field.message]).toBe(field.taken)
  })

  test('a malformed entry asks nothing, says so on leaving and leaves the button as it was', async () => {
    const { scope, seen } = await typed(field.good, true)
    // Remembers the count after the check of the good entry, so the comparison below covers just
    // the malformed one.
    const asked = seen.length
    scope.model[field.value] = field.malformed
    scope[field.change]()
    expect(scope.model[field.message]).toBe('')
    scope[field.blur]()
    await settle()
    expect(seen.length).toBe(asked)
    expect(scope.model[field.message]).toBe(field.wrong)
    // Still true from the good entry before, since a malformed text does not touch the button.
    expect(scope.btnCodeDisabled).toBe(true)
    scope.model[field.value] = ''
    // Leaving an emptied field keeps the format message. It goes when the change handler runs
    // next.
    scope[field.blur]()
    expect(scope.model[field.message]).toBe(field.wrong)
    scope[field.change]()
    expect(scope.model[field.message]).toBe('')
  })

  test('a reply for a text the field no longer holds changes nothing', async () => {
    server({ [field.ask]: { status: 0 } })
    const { scope } = await open(field.form)
    scope.model[field.value] = field.good
    scope[field.change]()
    // Edited again before the reply is in.
    scope.model[field.value] = field.malformed
    scope[field.change]()
    // The reply that arrives here says "free", but for the good text. Were it applied to the
    // malformed one now in the field, the button would be enabled for an entry that was not
    // checked.
    await settle()
    expect(scope.btnCodeDisabled).toBe(false)
    scope.model[field.form === 'email' ? 'emailCode' : 'phoneCode'] = '1234'
    scope[field.form === 'email' ? 'emailCodeChange' : 'phoneCodeChange']()
    // Even with a code filled in, the dropped reply must not count as a checked entry, so neither
    // form can be submitted.
    expect([scope.emailSbm, scope.phoneSbm]).toEqual([false, false])
  })
})

describe('code button', () => {
  test('the phone form wants the picture code first, as an alert and under its field', async () => {
    const { seen } = server()
    const { scope } = await open('phone')
    const asked = seen.length
    scope.model.phone = '13812345678'
    scope.getCode()
    expect(spies.alert).toHaveBeenCalledWith('请填写图片验证码')
    expect(scope.model.messagePhoneImg).toBe('请填写图片验证码')
    // Both flags at true mean that the button and the code field stay usable, so the user can add
    // the picture code and tap again.
    expect([scope.btnCodeDisabled, scope.inputCodeDisabled]).toEqual([true, true])
    expect(seen.length).toBe(asked)
    scope.model.phoneImgCode = 'x7'
    scope.phoneImgCodeChange()
    expect(scope.model.messagePhoneImg).toBe('')
  })

  test('sends number and picture code, then counts down each second and is free again at 121 s', async () => {
    const { seen } = server({ 'GET user/sms1': { status: 0 } })
    const { scope } = await open('phone')
    Object.assign(scope.model, { phone: '13812345678', phoneImgCode: 'x7' })
    scope.getCode()
    await settle()
    expect(own(seen.at(-1)!)).toEqual([
      ['mobile', '13812345678'],
      ['captcha_code', 'x7'],
    ])
    expect(spies.alert).toHaveBeenCalledWith('发送成功，请注意查收')
    // Right after the success the button is already blocked but still shows its normal label. The
    // first countdown text appears one second later.
    expect([scope.btnCodeDisabled, scope.inputCodeDisabled, scope.model.showText]).toEqual([false, false, '获取验证码'])
    const texts: string[] = []
    // Second 1 shows 119 and second 120 shows 0. The button is still blocked at 0, and the next
    // tick, at 121 s, frees it and restores the label.
    for (let second = 1; second <= 120; second++) {
      await vi.advanceTimersByTimeAsync(1000)
      // Throws by hand so that a failure names the second at which the button came free.
      if (scope.btnCodeDisabled) throw new Error(`free already at ${second} s`)
      texts.push(scope.model.showText)
    }
    expect(texts[0]).toBe('重新发送(119秒)')
    expect(texts).toEqual(Array.from({ length: 120 }, (_, i) => `重新发送(${119 - i}秒)`))
    await vi.advanceTimersByTimeAsync(1000)
    expect([scope.btnCodeDisabled, scope.model.showText]).toEqual([true, '获取验证码'])
    // No timer left means the countdown has cancelled itself rather than ticking on unseen.
    expect(vi.getTimerCount()).toBe(0)
  })

  test('the e-mail form sends the address; a refusal frees the button and counts nothing', async () => {
    const { seen } = server({ 'POST user/smsmail': { status: 1, msg: '发送失败' } })
    const { scope } = await open('email')
    scope.model.email = 'shopper@example.com'
    scope.getCode()
    // Checked before the reply is in: the button is blocked as soon as the request goes out, not
    // when it succeeds.
    expect([scope.btnCodeDisabled, scope.inputCodeDisabled]).toEqual([false, false])
    await settle()
    expect(seen.at(-1)?.body).toEqual({ email: 'shopper@example.com', act: 'verifi_email' })
    expect([scope.btnCodeDisabled, scope.inputCodeDisabled]).toEqual([true, true])
    // Three seconds would be enough for a countdown text to show if the refusal had started one.
    await vi.advanceTimersByTimeAsync(3000)
    expect([scope.btnCodeDisabled, scope.model.showText]).toEqual([true, '获取验证码'])
    expect(spies.alert).not.toHaveBeenCalledWith('发送成功，请注意查收')
  })

  // The replies are held back so that a second tap falls while the first request is still out. The
  // phone row also needs its picture code, or `getCode` would stop before sending.
  test.each([
    ['email', { email: 'shopper@example.com' }, 'POST user/smsmail', 'user/smsmail'],
    ['phone', { phone: '13812345678', phoneImgCode: 'XY34' }, 'GET user/sms1', 'user/sms1'],
  ] as const)('a double tap on the %s form\'s button sends one code until its reply is in', async (form, fill, send, endpoint) => {
    const held = heldReplies()
    const { seen } = server({ [send]: held.handler })
    const { scope } = await open(form)
    Object.assign(scope.model, fill)
    // Counts by endpoint, so other requests of the screen do not disturb the result.
    const sent = () => seen.filter((r) => r.endpoint === endpoint).length
    await expectSendsOncePerReply(() => scope.getCode(), sent, held)
  })

  test('leaving the screen stops the countdown', async () => {
    server({ 'POST user/smsmail': { status: 0 } })
    const screen = await open('email')
    screen.scope.model.email = 'shopper@example.com'
    screen.scope.getCode()
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.scope.model.showText).toBe('重新发送(119秒)')
    screen.end()
    await vi.advanceTimersByTimeAsync(5000)
    // Five more seconds would have brought the text to 114 if the timer had outlived the screen.
    expect(screen.scope.model.showText).toBe('重新发送(119秒)')
  })
})

describe('verifying', () => {
  // The two bodies are not alike: the e-mail form repeats its act as `vitype`, and the phone form
  // sends its number as `mobile_phone`, although the check for a free number calls it `mobile`.
  const verifications = [
    {
      form: 'email',
      fill: { email: 'shopper@example.com', emailCode: '5521' },
      steps: ['emailChange', 'emailCodeChange'] as const,
      ask: 'GET user/checkmail',
      body: { act: 'verifi_email', code: '5521', email: 'shopper@example.com', vitype: 'verifi_email' },
      done: '邮箱验证成功',
    },
    {
      form: 'phone',
      fill: { phone: '13812345678', phoneCode: '889900' },
      steps: ['phoneChange', 'phoneCodeChange'] as const,
      ask: 'GET user/check',
      body: { act: 'verifi_phone', code: '889900', mobile_phone: '13812345678' },
      done: '手机短信验证成功',
    },
  ]

  test.each(verifications)('the $form form sends its code and opens the user centre with "$done"', async (form) => {
    // The entry's own check has to answer "free" as well, because the form can be submitted once
    // both that reply and the code are in.
    const { seen } = server({ [form.ask]: { status: 0 }, [`regafter ${form.body.act}`]: { status: 0 } })
    const screen = await open(form.form)
    Object.assign(screen.scope.model, form.fill)
    // Runs the handlers in the order of typing, first the address or number and then its code. The
    // settle after it delivers the reply of the check.
    for (const step of form.steps) screen.scope[step]()
    await settle()
    // Just the flag of the open form turns true; the other form's flag stays false.
    expect([screen.scope.emailSbm, screen.scope.phoneSbm]).toEqual([form.form === 'email', form.form === 'phone'])
    screen.scope.submit()
    await settle()
    expect(seen.at(-1)?.body).toEqual(form.body)
    expect(screen.route().path).toBe('/my')
    expect(spies.alert).toHaveBeenCalledWith(form.done)
  })

  test.each(verifications)('the $form form sends once until its reply is in', async (form) => {
    const held = heldReplies()
    const { seen } = server({ [form.ask]: { status: 0 }, [`regafter ${form.body.act}`]: held.handler })
    const screen = await open(form.form)
    Object.assign(screen.scope.model, form.fill)
    for (const step of form.steps) screen.scope[step]()
    await settle()
    // Told apart by act, since all regafter requests share one endpoint. Requests without a body
    // are passed over by the optional chaining.
    const sent = () => seen.filter((r) => (r.body as { act?: string } | undefined)?.act === form.body.act).length
    await expectSendsOncePerReply(() => screen.scope.submit(), sent, held)
  })
})

describe('choice of verification', () => {
  // The two choices have opposite defaults. E-mail stays offered unless a reply with the number 0
  // as status switches it off, so the text "0" in the last row leaves it on. SMS needs a readable
  // 1, as number or text, and a failed reply leaves it off.
  test.each([
    ['both offered', { status: 0, data: { register_validate_email: '1' } }, { status: 0, data: 1 }, true, true],
    ['numbers as numbers', { status: 0, data: { register_validate_email: 1 } }, { status: 0, data: '1' }, true, true],
    ['e-mail switched off, SMS not offered', { status: 0, data: { register_validate_email: '0' } }, { status: 0, data: 0 }, false, false],
    ['a switch reply with status "0" as text is not read', { status: '0', data: { register_validate_email: '0' } }, { status: 1 }, true, false],
  ])('%s', async (_case, whether, isMsg, email, sms) => {
    fakeServer().on('POST user/whether', whether).on('GET user/switch_regiter', isMsg)
    const { scope } = await startScreen<SelectCheckScope>('selectCheckCtrl', '/my/selectCheck')
    await settle()
    expect([scope.emailOffered(), scope.isMobileMsg]).toEqual([email, sms])
  })

  test('an entry opens its set-up form', async () => {
    fakeServer().on('POST user/whether', { status: 0, data: {} }).on('GET user/switch_regiter', { status: 0, data: 1 })
    const screen = await startScreen<SelectCheckScope>('selectCheckCtrl', '/my/selectCheck')
    // Hands the form over in the query as `type`, the same parameter that `open` passes when it
    // starts the set-up screen directly.
    screen.scope.goCheck('phone')
    await settle()
    expect(screen.route().fullPath).toBe('/my/checkType?type=phone')
  })
})
