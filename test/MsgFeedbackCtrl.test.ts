import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { bodyMessage, draftOf, timeSwitch, titleMessage, type MsgFeedbackScope } from '@/account/MsgFeedbackCtrl'
import '@/account/MsgFeedbackCtrl'
import { messageService } from '@/scripts/messageService'
import type { RefreshRequest } from '@/scripts/scroller'
import { setUserInfo } from '@/scripts/session'
import { fakeServer, NO_REPLY, type FakeReply, type SeenRequest } from './support/fakeServer'
import { installAndroidShell, removeShell, type NativeReply } from './support/fakeNative'
import { settle, startScreen } from './support/screenHarness'
import { signedInScreens } from './support/signedIn'

let confirm: ReturnType<typeof vi.spyOn>

const spies = signedInScreens()
beforeEach(() => {
  confirm = vi.spyOn(messageService, 'confirm').mockImplementation(() => undefined)
})
afterEach(() => removeShell())

const message = (id: number) => ({
  msg_id: id,
  msg_type: 0,
  msg_title: `主题${id}`,
  msg_content: '内容',
  message_img: '',
  user_name: 'shopper',
  msg_time: 1_700_000_000,
  reply: { user_name: null, msg_content: '', msg_time: 0 },
})

/** The board's server: `total` messages, three a page; anything else a test adds. */
function server(total = 7, handlers: Record<string, FakeReply | ((r: SeenRequest) => FakeReply)> = {}) {
  const fake = fakeServer()
  fake.on('POST user/feedback/list', (request: SeenRequest) => {
    const { page, count } = request.body as { page: number; count: number }
    const all = Array.from({ length: total }, (_, i) => message(total - i))
    return { status: 0, data: all.slice((page - 1) * count, page * count), paginated: { total, more: page * count < total ? 1 : 0 } }
  })
  for (const [route, reply] of Object.entries(handlers)) fake.on(route, reply)
  const pagesAsked = () => fake.seen.filter((r) => r.endpoint === 'user/feedback/list').map((r) => (r.body as { page: number }).page)
  return { ...fake, pagesAsked }
}

async function open() {
  const screen = await startScreen<MsgFeedbackScope>('MsgFeedbackCtrl', '/my/msg-feedback')
  await settle()
  return screen
}

function pull(scope: MsgFeedbackScope, action: RefreshRequest['action']) {
  const complete = vi.fn()
  scope.refreshCallback({ action, complete, swiper: undefined as never })
  return complete
}

/** A subject and a text that pass, through the fields' change checks. */
function fill(scope: MsgFeedbackScope, title = '发票', body = '能补开吗') {
  scope.model.msgTitle = title
  scope.checkMsgTitle()
  scope.model.msgBody = body
  scope.checkMsgBody()
}

describe('field checks', () => {
  test.each([
    ['', '请填写留言主题！'],
    ['题'.repeat(20), ''],
    ['题'.repeat(21), '主题不能超过20个字！'],
    ['😀'.repeat(20), ''],
    ['   ', '请填写留言主题！'],
    ['\u3000\n\t', '请填写留言主题！'],
    [` ${'题'.repeat(20)} `, ''],
  ])('subject %j', (text, expected) => expect(titleMessage(text)).toBe(expected))

  test.each([
    ['', '请输入留言内容！'],
    ['字'.repeat(200), ''],
    ['字'.repeat(201), '请输入200字以内的留言内容!'],
    [' '.repeat(5), '请输入留言内容！'],
    [`  ${'字'.repeat(200)}\n`, ''],
  ])('text of %#', (text, expected) => expect(bodyMessage(text)).toBe(expected))

  test('spaces only in both fields keep "提交" disabled and send nothing', async () => {
    const fake = server()
    const { scope } = await open()
    scope.openEditor()
    fill(scope, '   ', '  \n ')
    scope.publishMsg()
    await settle()
    expect(scope.message).toEqual({ msgTitle: '请填写留言主题！', msgBody: '请输入留言内容！' })
    expect(scope.pageControl.publish).toBe(false)
    expect(fake.seen.filter((r) => r.endpoint === 'user/feedback/create')).toEqual([])
  })

  test('"提交" is enabled only while both fields pass, and emptying one disables it again', async () => {
    server()
    const { scope } = await open()
    scope.openEditor()
    scope.model.msgTitle = '题'.repeat(21)
    scope.checkMsgTitle()
    scope.model.msgBody = '内容'
    scope.checkMsgBody()
    expect(scope.message.msgTitle).toBe('主题不能超过20个字！')
    expect(scope.pageControl.publish).toBe(false)
    scope.model.msgTitle = '题'.repeat(20)
    scope.checkMsgTitle()
    expect(scope.pageControl.publish).toBe(true)
    scope.model.msgTitle = ''
    scope.checkMsgTitle()
    expect(scope.message.msgTitle).toBe('请填写留言主题！')
    expect(scope.pageControl.publish).toBe(false)
  })
})

test('times show as local year-month-day hour:minute:second with leading zeros', () => {
  const seconds = new Date(2026, 0, 5, 7, 3, 9).getTime() / 1000
  expect(timeSwitch(seconds)).toBe('2026-01-05 07:03:09')
  expect(timeSwitch(String(seconds))).toBe('2026-01-05 07:03:09')
  expect(timeSwitch(null)).toBe('')
})

describe('the list', () => {
  test('signed out, nothing is asked', async () => {
    setUserInfo(undefined)
    const { seen } = server()
    const { scope } = await open()
    expect(scope.pageControl).toBeUndefined()
    expect(seen).toEqual([])
  })

  test('page 1 of three with the session in the address; an empty board shows the empty view', async () => {
    const { seen } = server(0)
    const { scope } = await open()
    expect(seen[0].query).toEqual([
      ['session_uid', '7'],
      ['session_sid', 'abc'],
      ['page', '1'],
      ['count', '3'],
      ['session_uid', '7'],
      ['session_sid', 'abc'],
    ])
    expect(seen[0].body).toEqual({ page: 1, count: 3 })
    expect(scope.pageControl.tpl).toBe('empty')
  })

  test('load-more appends pages until "more" is 0, then asks nothing and still completes', async () => {
    const fake = server(7)
    const { scope } = await open()
    expect(scope.pageControl.tpl).toBe('list')
    for (let i = 0; i < 3; i += 1) {
      const complete = pull(scope, 'down-active')
      await settle()
      expect(complete).toHaveBeenCalledOnce()
    }
    expect(scope.msgList.map((m) => m.msg_id)).toEqual([7, 6, 5, 4, 3, 2, 1])
    expect(fake.pagesAsked()).toEqual([1, 2, 3])
  })

  test('a refused page alerts its message and changes nothing', async () => {
    server(4)
    const { scope } = await open()
    server(4, { 'POST user/feedback/list': { status: 1, msg: '请稍后再试' } })
    pull(scope, 'down-active')
    await settle()
    expect(spies.alert).toHaveBeenCalledWith('请稍后再试')
    expect(scope.msgList).toHaveLength(3)
    expect(scope.pageControl.tpl).toBe('list')
  })

  test('pulls in the editor complete at once and ask nothing', async () => {
    const fake = server(4)
    const { scope } = await open()
    scope.openEditor()
    expect(pull(scope, 'up-active')).toHaveBeenCalledOnce()
    expect(pull(scope, 'down-active')).toHaveBeenCalledOnce()
    await settle()
    expect(fake.pagesAsked()).toEqual([1])
  })

  test.each([
    ['ok', [1, 1]],
    ['cancel', [1]],
  ] as const)('deleting, confirmed with %s', async (answer, pages) => {
    const fake = server(4, { 'POST user/feedback/delete': { status: 0, msg: '删除成功' } })
    confirm.mockImplementation((_text: string | undefined, callback?: (result: 'ok' | 'cancel' | null) => void) => callback?.(answer))
    const { scope } = await open()
    scope.removeMsg(scope.msgList[1])
    await settle()
    expect(confirm).toHaveBeenCalledWith('是否删除留言？', expect.any(Function))
    const removed = fake.seen.filter((r) => r.endpoint === 'user/feedback/delete').map((r) => r.body)
    expect(removed).toEqual(answer === 'ok' ? [{ msg_id: 3 }] : [])
    expect(fake.pagesAsked()).toEqual(pages)
    if (answer === 'ok') expect(spies.alert).toHaveBeenCalledWith('删除成功')
  })
})

describe('publishing', () => {
  test.each([
    ['the first stored picture, wherever it stands', [{ img: 'a' }, { img: 'b', url: 'b.png' }, { img: 'c', url: 'c.png' }], 'b.png'],
    ['no picture when none was stored', [{ img: 'a' }], undefined],
  ])('the body carries %s', (_case, imgList, msgImg) => {
    const draft = draftOf({ msgType: 1, msgTitle: ' t ', msgBody: '\nb  ', imgList })
    expect(draft).toEqual({ msg_type: 1, msg_title: 't', msg_content: 'b', ...(msgImg ? { msg_img: msgImg } : {}) })
    expect('msg_img' in draft).toBe(msgImg !== undefined)
  })

  test('a publish shows page 1 again with an empty editor, and the next load-more asks page 2', async () => {
    const fake = server(9, { 'POST user/feedback/create': { status: 0, msg: '' } })
    const { scope } = await open()
    pull(scope, 'down-active')
    await settle()
    pull(scope, 'down-active')
    await settle()
    scope.openEditor()
    fill(scope)
    scope.chooseType(1)
    scope.publishMsg()
    await settle()
    const sent = fake.seen.find((r) => r.endpoint === 'user/feedback/create')!
    expect(sent.body).toEqual({ msg_type: 1, msg_title: '发票', msg_content: '能补开吗' })
    expect(sent.query.slice(0, 2)).toEqual([
      ['session_uid', '7'],
      ['session_sid', 'abc'],
    ])
    expect(spies.alert).toHaveBeenCalledWith('留言发表成功！')
    expect(scope.pageControl).toMatchObject({ tpl: 'list', page: 1, publish: false })
    expect(scope.model).toEqual({ msgType: 0, msgTitle: '', msgBody: '', imgList: [] })
    expect(scope.check).toEqual({ msgTitle: false, msgBody: false })
    expect(scope.msgList).toHaveLength(3)
    pull(scope, 'down-active')
    await settle()
    expect(fake.pagesAsked()).toEqual([1, 2, 3, 1, 2])
  })

  test.each([
    ['refused', { status: 1, msg: '留言太频繁' } as FakeReply],
    ['left without an answer', NO_REPLY as FakeReply],
  ])('a publish that is %s keeps the editor and frees "提交"; one in flight is not sent twice', async (_case, reply) => {
    const fake = server(1, { 'POST user/feedback/create': () => reply })
    const { scope } = await open()
    scope.openEditor()
    fill(scope)
    scope.publishMsg()
    scope.publishMsg()
    await settle()
    expect(fake.seen.filter((r) => r.endpoint === 'user/feedback/create')).toHaveLength(1)
    expect(scope.pageControl.tpl).toBe('editor')
    expect(scope.model.msgTitle).toBe('发票')
    fake.on('POST user/feedback/create', { status: 0 })
    scope.publishMsg()
    await settle()
    expect(fake.seen.filter((r) => r.endpoint === 'user/feedback/create')).toHaveLength(2)
  })
})

describe('pictures', () => {
  const picture = 'iVBORw0KGgo='
  function shell(reply: NativeReply) {
    return installAndroidShell((call) => (call.service === 'SolCamera' ? reply : undefined))
  }

  test.each([
    ['camera', { status: 0, data: { filename: 'refund_1.png' } }, 'refund_1.png'],
    ['album', { status: 1, msg: '上传失败' }, undefined],
  ] as const)('a %s picture is uploaded first and attached with its answer', async (source, upload, url) => {
    const calls = shell({ ok: true, value: picture })
    const fake = server(0, { 'POST user/upload': upload })
    const { scope } = await open()
    scope.btnCallBasePlugs(source)
    expect(calls[0].args[0]).toMatchObject({ sourceType: source })
    expect(scope.model.imgList).toEqual([])
    await settle()
    const sent = fake.seen.find((r) => r.endpoint === 'user/upload')!
    expect(sent.query.slice(0, 3)).toEqual([
      ['type', 'refund'],
      ['session_uid', '7'],
      ['session_sid', 'abc'],
    ])
    expect(sent.body).toEqual({ pic: picture })
    expect(scope.model.imgList).toEqual([{ img: 'data:image/png;base64,' + picture, ...(url ? { url } : {}) }])
    scope.removeImg(0)
    expect(scope.model.imgList).toEqual([])
  })

  test('an empty picture uploads nothing; a refused camera says "选择取消"', async () => {
    shell({ ok: true, value: '' })
    const fake = server(0)
    const { scope } = await open()
    scope.btnCallBasePlugs('album')
    await settle()
    expect(fake.seen.filter((r) => r.endpoint === 'user/upload')).toEqual([])
    shell({ ok: false, value: 'cancelled' })
    scope.btnCallBasePlugs('camera')
    await settle()
    expect(spies.alert).toHaveBeenCalledWith('选择取消')
    expect(scope.model.imgList).toEqual([])
  })
})
