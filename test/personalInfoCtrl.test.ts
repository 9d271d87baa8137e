/*
 * Drives a profile form through its scope against a fake server: loading, the field checks while
 * typing and on leaving, and the save. The server helper supplies default replies for the profile
 * and the two uniqueness checks, which a test can replace. selectEdit works as a switch, so after
 * editing() has called it once to open the fields, the next call is the save. Sent requests are
 * recorded, which lets the tests prove both what was asked and that nothing was asked.
 */
import { describe, expect, test } from 'vitest'
import { isProfileName, type PersonalInfoScope } from '@/account/personalInfoCtrl'
import '@/account/personalInfoCtrl'
import { setUserInfo } from '@/scripts/session'
import { fakeServer, heldReplies, NO_REPLY, type FakeReply, type SeenRequest } from './support/fakeServer'
import { settle, startScreen } from './support/screenHarness'
import { signedInScreens } from './support/signedIn'

/**
 * The birthday 0000-00-00 stands for none given: the screen shows 暂无 for it and a save sends it
 * back as it is. The number and the address here count as the user's own and are exempt from the
 * uniqueness checks.
 */
const profile = {
  user_name: 'shopper',
  alias: '张三',
  sex: '1',
  birthday: '0000-00-00',
  mobile_phone: '13800000001',
  email: 'me@example.com',
}

const spies = signedInScreens()

type Handlers = Record<string, FakeReply | ((request: SeenRequest) => FakeReply)>

/** Taken: "13900000009" and "taken@example.com"; every other number and address is free. */
function server(handlers: Handlers = {}) {
  const fake = fakeServer()
  // Each server gets its own copy of the profile, so edits made through the form cannot reach the
  // constant that other tests compare with.
  fake.on('GET user/updateinfo', { status: 0, data: { ...profile } })
  // This check answers with the texts '1' and '0', the e-mail check below with the numbers 1 and
  // 0, so the form has to understand both.
  fake.on('GET user/check', (r: SeenRequest) => ({ status: Object.fromEntries(r.query).mobile === '13900000009' ? '1' : '0' }))
  fake.on('GET user/checkmail', (r: SeenRequest) => ({ status: Object.fromEntries(r.query).email === 'taken@example.com' ? 1 : 0 }))
  // Registered after the defaults, so that a test's own reply for the same route takes their
  // place.
  for (const [route, reply] of Object.entries(handlers)) fake.on(route, reply)
  // Filters when it is called, so a test can ask again later and see the requests made since.
  const asked = (endpoint: string) => fake.seen.filter((r) => r.endpoint === endpoint)
  return { ...fake, asked }
}

async function open() {
  const screen = await startScreen<PersonalInfoScope>('personalInfoCtrl', '/my/personalInfo')
  await settle()
  return screen
}

/**
 * Leaves the form open for editing, so a test's own first selectEdit call tries to save.
 */
async function editing() {
  const screen = await open()
  screen.scope.selectEdit()
  return screen.scope
}

describe('start', () => {
  test('the profile fills the form in its showing state', async () => {
    server()
    const { scope } = await open()
    expect(scope.pageStatus).toBe('normal')
    expect(scope.model).toMatchObject(profile)
    // subCheck starts as true: no field has been refused yet, so nothing blocks a save.
    expect([scope.showEdit, scope.showInput, scope.subCheck]).toEqual([false, false, true])
    expect(scope.sexName(scope.model!.sex)).toBe('男')
    expect(scope.birthdayText(scope.model!.birthday)).toBe('暂无')
  })

  test.each([
    ['refused', { status: 1, msg: '请先登录' }],
    ['without a profile record', { status: 0, data: null }],
    ['that never comes', NO_REPLY],
  ])('a profile reply %s shows "没有获取到用户信息", whose control opens the user centre', async (_case, reply) => {
    server({ 'GET user/updateinfo': reply })
    const { scope, route } = await open()
    expect(scope.pageStatus).toBe('nodata')
    // Without a loaded profile the edit button must have no effect, because there is no model to
    // edit.
    scope.selectEdit()
    expect(scope.showEdit).toBe(false)
    scope.locationMy()
    // The navigation finishes asynchronously, so the route can only be read after this wait.
    await settle()
    expect(route().path).toBe('/my')
  })

  test('signed out, nothing is asked', async () => {
    setUserInfo(undefined)
    const { seen } = server()
    const { scope } = await open()
    // Signed out, the page reaches neither 'normal' nor 'nodata', because no load was started that
    // could end in one of them.
    expect(scope.pageStatus).toBeUndefined()
    expect(seen).toEqual([])
  })
})

describe('field rules', () => {
  // The length limit lies between 20 and 21 characters. A slash is accepted, a digit or a space is
  // refused, and an empty name passes because the field is optional.
  test.each([
    ['', true],
    ['张三', true],
    ['Li/Lei', true],
    ['王'.repeat(20), true],
    ['王'.repeat(21), false],
    ['abc1', false],
    ['张 三', false],
  ])('full name %j passes: %s', (name, ok) => expect(isProfileName(name)).toBe(ok))

  test('a refused full name shows its message only on leaving the field and blocks the save', async () => {
    const fake = server()
    const scope = await editing()
    scope.model!.alias = '张三1'
    scope.changCheckuser()
    // showMessageUser is true while the message stays hidden. Typing a refused name leaves it
    // true, and only leaving the field turns it false, while checkUser and subCheck change at
    // once.
    expect([scope.checkUser, scope.showMessageUser, scope.subCheck]).toEqual([false, true, false])
    scope.blureCheckuser()
    expect(scope.showMessageUser).toBe(false)
    scope.selectEdit()
    await settle()
    // The save was blocked, so the fields stay open instead of returning to the showing state.
    expect(scope.showEdit).toBe(true)
    // Loading and saving share one endpoint, so the method has to tell a save from the load.
    expect(fake.asked('user/updateinfo').filter((r) => r.method === 'POST')).toEqual([])
    scope.model!.alias = ''
    scope.changCheckuser()
    expect([scope.checkUser, scope.showMessageUser, scope.subCheck]).toEqual([true, true, true])
  })

  // [field value, on leaving: ok and message, whether the server is asked]
  const phone = [
    ['', true, '', false],
    ['13912345678', true, '', true],
    ['13900000009', false, '手机号已存在', true],
    ['139123456789', false, '请输入11位手机号', false],
    ['16012345678', false, '请输入11位手机号', false],
    ['19912345678', false, '请输入11位手机号', false],
    ['13800000001', true, '', false],
  ] as const
  // The form of the number is judged first and the server asked only if it passes. 139123456789
  // has twelve digits and is refused unasked, 13900000009 is well formed and refused by the
  // server's answer, and the own number 13800000001 passes unasked.
  test.each(phone)('mobile number %j on leaving: ok %s, %j', async (value, ok, message, asks) => {
    const fake = server()
    const scope = await editing()
    scope.model!.mobile_phone = value
    scope.blureCheckphone()
    await settle()
    expect([scope.checkPhone, scope.messagePhone, scope.subCheck]).toEqual([ok, message, ok])
    expect(fake.asked('user/check').length > 0).toBe(asks)
  })

  // Typing judges the number just as leaving does, including the server's answer for 13900000009,
  // but it leaves the message empty.
  test.each(phone)('mobile number %j on change: ok %s, no message', async (value, ok) => {
    server()
    const scope = await editing()
    scope.model!.mobile_phone = value
    scope.changCheckphone()
    await settle()
    expect([scope.checkPhone, scope.messagePhone]).toEqual([ok, ''])
  })

  const email = [
    ['', true, ''],
    ['new@example.com', true, ''],
    ['new@example.info', false, '邮箱格式错误'],
    ['taken@example.com', false, '邮箱已存在'],
    ['me@example.com', true, ''],
  ] as const
  // changCheckEmail is the handler for leaving the field and changCheckEmail1 the one for typing,
  // despite the similar names.
  test.each(email)('e-mail address %j on leaving: ok %s, %j; on change no message', async (value, ok, message) => {
    server()
    const scope = await editing()
    scope.model!.email = value
    scope.changCheckEmail()
    await settle()
    expect([scope.checkEmail, scope.messsageEmail]).toEqual([ok, message])
    scope.changCheckEmail1()
    // Typing clears the message at once, before the server has answered. The verdict in checkEmail
    // is compared only after the next wait.
    expect(scope.messsageEmail).toBe('')
    await settle()
    expect(scope.checkEmail).toBe(ok)
  })

  test("the user's own number and address are never asked about", async () => {
    const fake = server()
    // The fields are left as loaded, so the four handlers compare each value with the profile it
    // came from.
    const scope = await editing()
    scope.changCheckphone()
    scope.blureCheckphone()
    scope.changCheckEmail1()
    scope.changCheckEmail()
    await settle()
    expect([...fake.asked('user/check'), ...fake.asked('user/checkmail')]).toEqual([])
    expect([scope.checkPhone, scope.checkEmail]).toEqual([true, true])
  })

  test('a taken number blocks saving until the field holds an accepted value', async () => {
    server()
    const scope = await editing()
    scope.model!.mobile_phone = '13900000009'
    scope.blureCheckphone()
    await settle()
    scope.selectEdit()
    expect(scope.showEdit).toBe(true)
    scope.model!.mobile_phone = ''
    scope.changCheckphone()
    // Read without a wait: an empty number is accepted without the server, so subCheck recovers at
    // once.
    expect(scope.subCheck).toBe(true)
  })

  test('a uniqueness reply for a text the field no longer holds is ignored', async () => {
    const fake = server()
    const scope = await editing()
    scope.model!.mobile_phone = '13900000009'
    scope.changCheckphone()
    // Emptied before the "taken" answer comes: the answer is about a number no longer there.
    scope.model!.mobile_phone = ''
    scope.changCheckphone()
    await settle()
    // The single request is the one for 13900000009. Its answer did arrive and was dropped, since
    // the emptied field asked nothing itself.
    expect(fake.asked('user/check')).toHaveLength(1)
    expect([scope.checkPhone, scope.subCheck]).toEqual([true, true])
  })
})

describe('saving', () => {
  test('"保存" sends the five fields as they stand, with the picked sex and birthday', async () => {
    const fake = server({ 'POST user/updateinfo': { status: 0 } })
    const scope = await editing()
    scope.sexModel = { id: '2', value: '女' }
    // The callback takes over what sexModel holds, so the choice has to be set first.
    scope.sexCallback()
    scope.chooseTime()
    expect(scope.birthdayPicker.shown).toBe(true)
    scope.birthdayPicked('1990-05-17')
    scope.model!.alias = ''
    scope.selectEdit()
    await settle()
    expect(scope.showEdit).toBe(false)
    const [sent] = fake.asked('user/updateinfo').filter((r) => r.method === 'POST')
    // The comparison is exact, so user_name must not be sent. The picked sex goes as the number 2
    // although the picker held the text '2', and the emptied name goes as an empty text.
    expect(sent.body).toEqual({ email: 'me@example.com', sex: 2, birthday: '1990-05-17', mobile_phone: '13800000001', alias: '' })
    expect(spies.alert).toHaveBeenCalledWith('修改成功')
  })

  test('a birthday never picked goes back as "0000-00-00"', async () => {
    const fake = server({ 'POST user/updateinfo': { status: 0 } })
    const scope = await editing()
    scope.selectEdit()
    await settle()
    // An untouched sex is sent as the text '1', just as it was loaded, unlike a picked one.
    expect(fake.asked('user/updateinfo').find((r) => r.method === 'POST')?.body).toMatchObject({ sex: '1', birthday: '0000-00-00' })
  })

  test('a refused save reloads the profile, so the unsaved edits go', async () => {
    const fake = server({ 'POST user/updateinfo': { status: 1, msg: '保存失败' } })
    const scope = await editing()
    scope.model!.alias = '李四'
    scope.selectEdit()
    await settle()
    // The second GET is the reload after the refusal. It brings back 张三 in place of the edited
    // name.
    expect(fake.asked('user/updateinfo').map((r) => r.method)).toEqual(['GET', 'POST', 'GET'])
    expect(scope.model!.alias).toBe('张三')
    expect(scope.showEdit).toBe(false)
    expect(spies.alert).not.toHaveBeenCalled()
  })

  test('while a save is under way the button neither saves again nor opens the fields', async () => {
    // Keeps the save unanswered until held.answer is called, which gives the test time to press
    // the button again.
    const held = heldReplies()
    const fake = server({ 'POST user/updateinfo': held.handler })
    const scope = await editing()
    scope.selectEdit()
    // This call and the next meet a save under way and must be ignored. Treated as a switch they
    // would open the fields and send a second save.
    scope.selectEdit()
    scope.selectEdit()
    await settle()
    expect(fake.asked('user/updateinfo').map((r) => r.method)).toEqual(['GET', 'POST'])
    expect(scope.showEdit).toBe(false)
    held.answer({ status: 0 })
    await settle()
    // With the answer in, the button works as a switch again: this call opens the fields and the
    // next one saves.
    scope.selectEdit()
    expect(scope.showEdit).toBe(true)
    scope.selectEdit()
    await settle()
    expect(fake.asked('user/updateinfo').map((r) => r.method)).toEqual(['GET', 'POST', 'POST'])
  })

  test('a saved number becomes the own one: changed back to it, it is not asked about', async () => {
    const fake = server({ 'POST user/updateinfo': { status: 0 } })
    const scope = await editing()
    scope.model!.mobile_phone = '13912345678'
    scope.blureCheckphone()
    await settle()
    scope.selectEdit()
    await settle()
    scope.selectEdit()
    scope.blureCheckphone()
    await settle()
    // The one check was made before the save. Leaving the field again afterwards finds 13912345678
    // to be the own number, so no second check follows.
    expect(fake.asked('user/check')).toHaveLength(1)
  })
})
