/*
 * Runs the refund amount rules, the application form and the progress screen through their
 * controllers, against a scripted server and, for photos, a scripted Android shell. A screen test
 * registers its replies first, since loading begins when the screen starts, then lets pending work
 * settle, calls scope methods and reads the scope, the recorded requests or the last alert. Alerts
 * are spied on, so what follows a message runs when the test closes it, which lets the tests tell
 * "message shown" from "message closed". Confirm boxes, by contrast, are answered with "ok" at
 * once.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import {
  checkRefundAmount,
  refundApplication,
  type RefundApplicationScope,
} from '@/shopping/RefundApplicationCtrl'
import '@/shopping/RefundApplicationCtrl'
import { refundStatusMessage, refundView, shownRefund, type RefundScope } from '@/shopping/RefundCtrl'
import '@/shopping/RefundCtrl'
import { historyService } from '@/scripts/historyService'
import { messageService, type MessageCallback } from '@/scripts/messageService'
import { setUserInfo } from '@/scripts/session'
import { fakeServer, NO_REPLY, type FakeReply, type SeenRequest } from './support/fakeServer'
import { installAndroidShell, removeShell, type NativeCall, type NativeReply } from './support/fakeNative'
import { settle, startScreen } from './support/screenHarness'
import { signedInScreens } from './support/signedIn'

const spies = signedInScreens()
let confirm: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // The answer comes inside the call itself, so a withdrawal goes on without a tap. The wording of
  // the question is checked on this spy afterwards.
  confirm = vi.spyOn(messageService, 'confirm').mockImplementation((_text, callback?: MessageCallback) => callback?.('ok'))
})
// The photo tests install a shell before each run; taking it away here keeps it out of the tests
// that expect none.
afterEach(() => removeShell())

/** The text of the last message shown, and its follow-up as the box runs it when it closes. */
function lastAlert(): { message: string | undefined; close(): void } {
  // An alert is called either with plain text or with an options object that may carry a callback.
  // When nothing was shown, `shown` is undefined and falls to the second return, so the message is
  // undefined and nothing throws.
  const shown = spies.alert.mock.calls.at(-1)?.[0]
  if (typeof shown === 'object') return { message: shown.message, close: () => shown.callback?.(null) }
  return { message: shown, close: () => undefined }
}

describe('the refund amount', () => {
  // The columns are the typed text, the amount paid and the expected correction. Undefined means
  // the text may stay, `value` is what the field becomes, and a correction without a message is
  // made silently. Some rows fix which rule wins: 1798.999 is below 1799.00 but is refused for its
  // decimals, and 1 against a paid 0.00 gets the points message, not the "too much" one. With the
  // paid amount unknown there is no upper limit, so 60 passes.
  test.each([
    ['empty', '', '50.00', undefined],
    ['within what was paid', '20.5', '50.00', undefined],
    ['exactly what was paid', '50', '50.00', undefined],
    ['not a number', 'abc', '50.00', { value: '' }],
    ['a number with letters after it', '12abc', '50.00', { value: '' }],
    ['0', '0', '50.00', { message: '退款金额必须大于0！', value: '' }],
    ['below 0', '-3', '50.00', { message: '退款金额必须大于0！', value: '' }],
    ['above what was paid', '60', '50.00', { message: '退款金额不能超过50.00', value: '50.00' }],
    ['a cent above, where floats would blur it', '0.31', '0.30', { message: '退款金额不能超过0.30', value: '0.30' }],
    ['a third decimal', '0.001', '50.00', { message: '退款金额最多两位小数！', value: '0.001' }],
    ['a third decimal just under what was paid', '1798.999', '1799.00', { message: '退款金额最多两位小数！', value: '1798.999' }],
    ['blanks only', '   ', '50.00', undefined],
    ['all paid by points', '1', '0.00', { message: '此订单由积分全部抵扣，不支持退款', value: '' }],
    ['the paid amount not known yet', '60', undefined, undefined],
  ])('%s', (_case, text, paid, fix) => {
    expect(checkRefundAmount(text, paid)).toEqual(fix)
  })

  test('the photos go under their places; a failed upload leaves its place without a key', () => {
    // The key number follows the place in the list, not the count of successful uploads. The
    // second photo has no name, so upfile2 is missing and the third stays upfile3 instead of
    // moving up.
    const body = refundApplication('其他', '12', '坏了', [{ img: 'p1', name: 'a' }, { img: 'p2' }, { img: 'p3', name: 'c' }])
    expect(body).toEqual({ reason: '其他', amount: '12', note: '坏了', upfile1: 'a', upfile3: 'c' })
  })
})

describe('the refund application', () => {
  // money_paid is the limit quoted in the messages below, so changing it means changing the
  // expected texts and the mended value 50.00 too.
  const ORDER = { order_id: '304', order_info: { is_cod: '0', money_paid: '50.00', return_fee: '2.00' } }

  function server(handlers: Record<string, FakeReply | ((r: SeenRequest) => FakeReply)> = {}) {
    const fake = fakeServer()
      .on('GET order/details', { status: 0, data: ORDER })
      .on('GET order/refund', { status: 0, data: ['商品质量问题', '不想要了'] })
      .on('POST order/refund', { status: 0 })
    // The test's own replies are registered after the defaults and take their place for the same
    // route, so a test names just the route it wants to behave differently.
    for (const [route, reply] of Object.entries(handlers)) fake.on(route, reply)
    // A function and not a list, so each call filters what has been seen by then. The method must
    // be compared as well, because the reasons are read with GET from the same endpoint.
    const applications = () => fake.seen.filter((r) => r.method === 'POST' && r.endpoint === 'order/refund')
    return { ...fake, applications }
  }

  async function open() {
    const screen = await startScreen<RefundApplicationScope>('RefundApplicationCtrl', '/my/order/refund-application', { order_id: '304', from: 'await_ship' })
    // Both loads are answered, or have failed, before the test goes on; without this wait the form
    // would have neither order nor reason yet.
    await settle()
    return screen
  }

  function fill(scope: RefundApplicationScope, amount = '20', note = '不想要了') {
    scope.amount = amount
    scope.note = note
  }

  test('loads the order and the reasons, and chooses the first reason', async () => {
    const { seen } = server()
    const { scope } = await open()
    expect(seen.map((r) => `${r.method} ${r.endpoint}`)).toEqual(['GET order/details', 'GET order/refund'])
    // The first two query entries are compared and the rest is left open.
    expect(seen[1].query.slice(0, 2)).toEqual([
      ['act', 'refund_reason'],
      ['order_id', '304'],
    ])
    expect(scope.reason).toBe('商品质量问题')
    expect(scope.returnFee).toBe('2.00')
    scope.reasonSelect('不想要了')
    expect(scope.reason).toBe('不想要了')
  })

  test('leaving the amount field mends it once the message has closed', async () => {
    server()
    const { scope } = await open()
    scope.amount = '60'
    scope.refundFeeAdjust()
    const shown = lastAlert()
    expect(shown.message).toBe('退款金额不能超过50.00')
    // The refused 60 stays in the field while the message is open; the correction is the message's
    // follow-up, not part of the check.
    expect(scope.amount).toBe('60')
    shown.close()
    expect(scope.amount).toBe('50.00')
  })

  // The row with both fields empty fixes the order of the checks: the amount is complained about
  // before the explanation. Blanks count as no amount here, although the amount check alone lets
  // them pass without a correction.
  test.each([
    ['', '说明', '请填写退款金额！'],
    ['', '', '请填写退款金额！'],
    ['   ', '说明', '请填写退款金额！'],
    ['20', '', '退款说明不能为空！'],
    ['0.001', '说明', '退款金额最多两位小数！'],
    ['1798.999', '说明', '退款金额最多两位小数！'],
    // Tapped straight from the field: the range is checked again, and nothing goes.
    ['60', '说明', '退款金额不能超过50.00'],
    ['0', '说明', '退款金额必须大于0！'],
  ])('amount %j, explanation %j: "%s" and nothing sent', async (amount, note, message) => {
    const { applications } = server()
    const { scope } = await open()
    fill(scope, amount, note)
    scope.applyRefund()
    await settle()
    expect(lastAlert().message).toBe(message)
    expect(applications()).toEqual([])
  })

  // A refusal and a missing reply are different paths in the request code, but both must end in
  // the same view.
  test.each<[string, FakeReply]>([
    ['an order id that does not exist', { status: 1, msg: '订单不存在' }],
    ['no reply at all', NO_REPLY],
  ])('%s: the form gives way to the failure view', async (_case, reply) => {
    server({ 'GET order/details': reply })
    const { scope } = await open()
    expect(scope.loadFailed).toBe(true)
  })

  test('before the order is in, "提交申请" sends nothing', async () => {
    // The form is filled in properly below, so the missing order is what holds the request back.
    const { applications } = server({ 'GET order/details': NO_REPLY })
    const { scope } = await open()
    fill(scope)
    scope.applyRefund()
    await settle()
    expect(applications()).toEqual([])
  })

  test('no reason yet (the reasons have not come): nothing leaves', async () => {
    // The order loads normally here. The reason is then the one thing missing, and its message
    // proves which check stopped the request.
    const { applications } = server({ 'GET order/refund': NO_REPLY })
    const { scope } = await open()
    fill(scope)
    scope.applyRefund()
    await settle()
    expect(lastAlert().message).toBe('请选择退款原因！')
    expect(applications()).toEqual([])
  })

  test('sent once while the request is out; success opens the detail of the order when the message closes', async () => {
    // The handler reads this variable at each request, so the outcome can be changed between two
    // attempts on the same screen.
    let answer: FakeReply = NO_REPLY
    const fake = server({ 'POST order/refund': () => answer })
    const { scope, push } = await open()
    fill(scope)
    scope.applyRefund()
    // The second call comes before anything has settled, while the first request is still out, and
    // must be swallowed. Three calls in this test therefore make two requests.
    scope.applyRefund()
    await settle()
    expect(fake.applications()).toHaveLength(1)
    answer = { status: 0 }
    // The unanswered attempt has ended by now and must have released the form; if it stayed
    // locked, there would be no second application to look at.
    scope.applyRefund()
    await settle()
    const [, second] = fake.applications()
    expect(second.query).toEqual(expect.arrayContaining([['order_id', '304']]))
    // Reading the reasons from this endpoint needs `act`; sending the application must go without
    // it.
    expect(second.query.some(([k]) => k === 'act')).toBe(false)
    // Sent in its two-decimal form, whatever form it was typed in.
    expect(second.body).toEqual({ reason: '商品质量问题', amount: '20.00', note: '不想要了' })
    const shown = lastAlert()
    expect(shown.message).toBe('申请提交成功！')
    shown.close()
    // The screen changes after the message has closed. The detail route takes the id as `orderid`,
    // while the request above carries it as `order_id`.
    expect(push).toHaveBeenCalledWith({ path: '/my/order/detail', query: { orderid: '304' } })
  })

  test('a refused application says "申请提交失败！" and keeps the form', async () => {
    server({ 'POST order/refund': { status: 1 } })
    const { scope } = await open()
    fill(scope)
    scope.applyRefund()
    await settle()
    expect(lastAlert().message).toBe('申请提交失败！')
    expect(scope.amount).toBe('20')
    // A refusal must release the form too, or the user could not try again with the kept amount.
    expect(scope.submitting).toBe(false)
  })

  describe('photos', () => {
    let uploads: { pic: string }[]
    // Given the number of the upload, counted from 1, so a test can let a particular photo fail.
    let uploadReply: (n: number) => FakeReply
    let calls: NativeCall[]

    function shellAnswering(reply: (call: NativeCall) => NativeReply) {
      // Installing again replaces the answers of the shell set up before the test, and `calls`
      // then points at the new record.
      calls = installAndroidShell(reply)
    }

    beforeEach(() => {
      uploads = []
      uploadReply = (n) => ({ status: 0, data: { filename: `f${n}` } })
      // `calls` is read when the shell answers, and the call being answered is already in it, so
      // the first picture is PIC1. Other services get undefined.
      shellAnswering((call) => (call.service === 'SolCamera' ? { ok: true, value: `PIC${calls.length}` } : undefined))
    })

    function photoServer(extra: Record<string, FakeReply | ((r: SeenRequest) => FakeReply)> = {}) {
      return server({
        'POST user/upload': (request: SeenRequest) => {
          // The body is recorded before the reply is chosen, so `uploads.length` is already 1 for
          // the first photo.
          uploads.push(request.body as { pic: string })
          return uploadReply(uploads.length)
        },
        ...extra,
      })
    }

    test('each photo keeps its own preview; a failed upload stays without a name and is left out of the body', async () => {
      uploadReply = (n) => (n === 2 ? { status: 1 } : { status: 0, data: { filename: n === 1 ? 'a' : 'c' } })
      const fake = photoServer()
      const { scope } = await open()
      expect(scope.photoTaken).toBe(false)
      scope.btnCallBasePlugs('camera')
      // Taken without waiting for the first photo, so two uploads overlap and each result has to
      // find its own entry.
      scope.btnCallBasePlugs('album')
      await settle()
      scope.btnCallBasePlugs('camera')
      await settle()
      expect(uploads.map((u) => u.pic)).toEqual(['PIC1', 'PIC2', 'PIC3'])
      // The refused upload keeps its preview and its place but gets no name. That gap is why the
      // last photo is sent as upfile3.
      expect(scope.photos).toEqual([
        { img: 'data:image/png;base64,PIC1', name: 'a' },
        { img: 'data:image/png;base64,PIC2' },
        { img: 'data:image/png;base64,PIC3', name: 'c' },
      ])
      fill(scope)
      scope.applyRefund()
      await settle()
      expect(fake.applications()[0].body).toMatchObject({ upfile1: 'a', upfile3: 'c' })
      expect(fake.applications()[0].body).not.toHaveProperty('upfile2')
    })

    test('photos still uploading count toward three: a fourth is refused', async () => {
      photoServer()
      // Uploads wait for the test while it holds them.
      const serve = globalThis.fetch
      let release: () => void = () => undefined
      // The executor runs at once, so `release` is the real resolver before anything can call it.
      // The held uploads share this promise, and one release lets them all go.
      const held = new Promise<void>((resolve) => (release = resolve))
      let holding = false
      vi.stubGlobal('fetch', async (...args: Parameters<typeof fetch>) => {
        // The flag is looked at when a request starts. The first photo went through before it was
        // set, and requests other than uploads are not held back.
        if (holding && String(args[0]).includes('url=user/upload')) await held
        return serve(...args)
      })
      const { scope } = await open()
      scope.btnCallBasePlugs('camera')
      await settle()
      holding = true
      scope.btnCallBasePlugs('camera')
      scope.btnCallBasePlugs('album')
      await settle()
      // A photo enters the list once its upload has been answered. One finished and two under way
      // make three, so the limit has to add `uploading` to the length of the list.
      expect(scope.photos).toHaveLength(1)
      expect(scope.uploading).toBe(2)
      scope.judgeImgCount()
      expect(lastAlert().message).toBe('最多只能上传三张图片')
      // A picture that arrives anyway (the album answers while the chooser is open) is not uploaded.
      scope.btnCallBasePlugs('album')
      await settle()
      expect(lastAlert().message).toBe('最多只能上传三张图片')
      release()
      await settle()
      expect(scope.photos).toHaveLength(3)
      expect(scope.uploading).toBe(0)
      // One upload before the hold and two held ones; the fourth picture never reached the server.
      expect(uploads).toHaveLength(3)
    })

    test('a refused camera says "选择取消"; an answer without a picture uploads nothing', async () => {
      // The camera answers with a failure, the album with a success whose picture is empty. The
      // source type in the first argument tells the two apart.
      shellAnswering((call) => (call.args[0] && (call.args[0] as { sourceType: string }).sourceType === 'camera' ? { ok: false } : { ok: true, value: '' }))
      photoServer()
      const { scope } = await open()
      scope.btnCallBasePlugs('camera')
      await settle()
      expect(lastAlert().message).toBe('选择取消')
      scope.btnCallBasePlugs('album')
      await settle()
      expect(uploads).toEqual([])
      expect(scope.photoTaken).toBe(false)
    })

    test('a removed photo leaves the list and the hint does not come back', async () => {
      photoServer()
      const { scope } = await open()
      scope.btnCallBasePlugs('camera')
      await settle()
      scope.removeImg(scope.photos[0])
      expect(scope.photos).toEqual([])
      // `photoTaken` records that a photo was taken at some time, not that one is in the list, so
      // emptying the list leaves it true.
      expect(scope.photoTaken).toBe(true)
    })
  })

  test('signed out, nothing is asked', async () => {
    // Undoes the sign-in of the shared setup before the screen starts. The undefined photo list
    // then shows that the controller left its scope unfilled.
    setUserInfo(undefined)
    const { seen } = server()
    const { scope } = await open()
    expect(scope.photos).toBeUndefined()
    expect(seen).toEqual([])
  })
})

describe('the refund progress', () => {
  // Withdrawing is possible in state 1 alone, and the message form needs state 2 with no message
  // left yet. State 5 has no status text but still counts as agreed, and the unknown state 9 has
  // neither text nor answer.
  test.each([
    ['1', '', { status: '退款进行中', canCancel: true, answer: null, withdrawn: false, messageForm: false }],
    ['2', '', { status: '拒绝退款', canCancel: false, answer: 'refused', withdrawn: false, messageForm: true }],
    ['2', '请尽快处理', { status: '拒绝退款', canCancel: false, answer: 'refused', withdrawn: false, messageForm: false }],
    ['3', '', { status: '取消退款', canCancel: false, answer: null, withdrawn: true, messageForm: false }],
    ['4', '', { status: '退款成功', canCancel: false, answer: 'agreed', withdrawn: false, messageForm: false }],
    ['5', '', { status: '', canCancel: false, answer: 'agreed', withdrawn: false, messageForm: false }],
    ['9', '', { status: '', canCancel: false, answer: null, withdrawn: false, messageForm: false }],
  ])('state %s, message %j', (refund_status, comment, { status, ...view }) => {
    expect(refundStatusMessage(refund_status)).toBe(status)
    expect(refundView({ refund_status, comment })).toEqual(view)
  })

  test.each([
    ['UTC', '1970-01-01 00:00:00'],
    ['Asia/Shanghai', '1970-01-01 08:00:00'],
  ])('a time of 0 seconds on a phone set to %s', (zone, text) => {
    // Zero is a real time and must be formatted, not taken as missing. Shanghai is eight hours
    // ahead of UTC, so second 0 reads 08:00:00 there.
    vi.stubEnv('TZ', zone)
    try {
      expect(shownRefund({ put_time: 0 }).put_time).toBe(text)
    } finally {
      // Runs even when the expectation fails, or later tests would format their times in the zone
      // set here.
      vi.unstubAllEnvs()
    }
  })

  // Stands in for a server that remembers. Handlers are keyed by the `act` value, for example "GET
  // refund_cancel", because the progress requests share one endpoint; a GET with an `act` that has
  // no handler is refused.
  function server(record: object, handlers: Record<string, FakeReply> = {}) {
    let current = { ...record }
    const fake = fakeServer().on('GET order/refund', (request: SeenRequest) => {
      const act = request.query.find(([k]) => k === 'act')?.[1]
      if (act === 'refund_info') return { status: 0, data: current }
      return handlers[`GET ${act}`] ?? { status: 1 }
    })
    fake.on('POST order/refund', (request: SeenRequest) => {
      const reply = handlers['POST refund_comment'] ?? { status: 0 }
      // An accepted message becomes part of the record, so the next refund_info returns it. A
      // refused one leaves the record alone. The object is replaced, not changed, so the shared
      // `refused` record stays the same for the other tests.
      if ((reply as { status: number }).status === 0) current = { ...current, comment: (request.body as { comment: string }).comment, comment_time: 60 }
      return reply
    })
    return fake
  }

  async function open() {
    const screen = await startScreen<RefundScope>('RefundCtrl', '/my/order/refund', { order_id: '312', from: 'refunding' })
    await settle()
    return screen
  }

  const refused = { order_sn: 'SN312', refund_status: '2', put_time: 0, operate_time: 0, comment: '', pics: [] }

  test('asks "refund_info" for the order with the session, and shows the record with its times formatted', async () => {
    const fake = server(refused)
    const { scope } = await open()
    expect(fake.seen[0].query.slice(0, 4)).toEqual([
      ['act', 'refund_info'],
      ['order_id', '312'],
      ['session_uid', '7'],
      ['session_sid', 'abc'],
    ])
    expect(scope.refundDetail?.refund_status_message).toBe('拒绝退款')
    // The hour is left open because it follows the time zone of the machine that runs the test.
    expect(scope.refundDetail?.put_time).toMatch(/^1970-01-01 \d\d:00:00$/)
  })

  test('a message after a refusal: "留言成功！", and the record again shows it in place of the form', async () => {
    const fake = server(refused)
    const { scope } = await open()
    scope.postMessage('请尽快处理')
    await settle()
    const [posted] = fake.seen.filter((r) => r.method === 'POST')
    expect(posted.query.slice(0, 2)).toEqual([
      ['act', 'refund_comment'],
      ['order_id', '312'],
    ])
    expect(posted.body).toEqual({ comment: '请尽快处理' })
    expect(lastAlert().message).toBe('留言成功！')
    // The message comes back through the record asked for again after the post, and its presence
    // is what removes the form.
    expect(scope.refundDetail?.comment).toBe('请尽快处理')
    expect(scope.view?.messageForm).toBe(false)
  })

  test.each(['', '   \n'])('an empty or blank message %j is refused on the screen', async (text) => {
    const fake = server(refused)
    const { scope } = await open()
    scope.postMessage(text)
    await settle()
    expect(lastAlert().message).toBe('留言内容不能为空！')
    expect(fake.seen.filter((r) => r.method === 'POST')).toEqual([])
  })

  test('withdrawing asks first, then goes back one page once "取消退款成功！" has closed', async () => {
    // State 1 replaces the refusal of the shared record, because a withdrawal is open in that
    // state. It is sent as a GET, hence the key.
    server({ ...refused, refund_status: '1' }, { 'GET refund_cancel': { status: 0 } })
    const prev = vi.spyOn(historyService, 'prev').mockImplementation(() => undefined)
    const { scope } = await open()
    scope.cancelRefund()
    await settle()
    expect(confirm).toHaveBeenCalledWith('是否取消退款？', expect.any(Function))
    const shown = lastAlert()
    expect(shown.message).toBe('取消退款成功！')
    // Going back earlier would take the screen away under its own message.
    expect(prev).not.toHaveBeenCalled()
    shown.close()
    expect(prev).toHaveBeenCalledOnce()
  })

  test('a refused withdrawal says "取消退款失败！" and stays', async () => {
    server({ ...refused, refund_status: '1' }, { 'GET refund_cancel': { status: 1 } })
    const prev = vi.spyOn(historyService, 'prev').mockImplementation(() => undefined)
    const { scope } = await open()
    scope.cancelRefund()
    await settle()
    expect(lastAlert().message).toBe('取消退款失败！')
    expect(prev).not.toHaveBeenCalled()
  })

  test.each<[string, FakeReply]>([
    ['a refused reply', { status: 1 }],
    ['data that is no record', { status: 0, data: 'oops' }],
    ['no reply at all', NO_REPLY],
  ])('%s ends in the failure view', async (_case, reply) => {
    // The helper above always answers refund_info with a record, so the failing replies are
    // registered directly.
    fakeServer().on('GET order/refund', reply)
    const { scope } = await open()
    expect([scope.refundDetail, scope.loadFailed]).toEqual([undefined, true])
  })

  test('a reload that brings no record keeps the record shown', async () => {
    let answer: FakeReply = { status: 0, data: refused }
    fakeServer()
      .on('GET order/refund', () => answer)
      .on('POST order/refund', { status: 0 })
    const { scope } = await open()
    // Changed after the first load. The message itself is accepted, and the reload that follows it
    // is the request that fails.
    answer = { status: 1 }
    scope.postMessage('请尽快处理')
    await settle()
    expect([scope.refundDetail?.order_sn, scope.loadFailed]).toEqual(['SN312', false])
  })
})
