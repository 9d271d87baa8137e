/*
 * Drives the evaluation screen against a fake server and checks which ratings go out, what the
 * user is asked or told, and where the screen goes afterwards. The open helper registers the
 * reply, hands the order over and then starts the screen. The tests act through the scope, let
 * pending work settle and read the recorded order/comment requests. Confirm and alert are spies,
 * so a test picks the answer through confirmAnswer and runs an alert's callback by hand.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { EVALUATION_PATH, type EvaluationScope } from '@/shopping/EvaluationCtrl'
import '@/shopping/EvaluationCtrl'
import { handOver } from '@/scripts/handOver'
import { messageService, type MessageCallback } from '@/scripts/messageService'
import { setUserInfo } from '@/scripts/session'
import type { OrderRecord } from '@/shopping/orderListService'
import { fakeServer, NO_REPLY, type FakeReply } from './support/fakeServer'
import { settle, startScreen } from './support/screenHarness'
import { signedInScreens } from './support/signedIn'

const spies = signedInScreens()
/**
 * Read when the question is asked, not when the spy is set up, so a test can switch to 'cancel'
 * before it taps. The hook below puts it back to 'ok' for the next test.
 */
let confirmAnswer: 'ok' | 'cancel'
let confirm: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  confirmAnswer = 'ok'
  // The callback runs synchronously inside confirm, so the question is already answered when
  // shoppingEvaluation returns.
  confirm = vi.spyOn(messageService, 'confirm').mockImplementation((_text, callback?: MessageCallback) => callback?.(confirmAnswer))
})

const goods = (id: string) => ({ goods_id: id, name: `商品${id}`, goods_number: '1', img: { small: `/g${id}.png` }, formated_shop_price: '￥10.00' })
const order = (ids: string[]): OrderRecord => ({ order_id: '308', goods_list: ids.map(goods) })

async function open(record: unknown, reply: FakeReply = { status: 0 }) {
  const fake = fakeServer().on('POST order/comment', reply)
  // The record has to be in place before the screen starts, because the tests read scope.goods as
  // soon as open returns. Passing undefined plays a screen reached without an order.
  handOver(EVALUATION_PATH, record)
  const screen = await startScreen<EvaluationScope>('EvaluationCtrl', EVALUATION_PATH)
  // The filter runs at each call, so sent() shows the requests seen up to that moment and can be
  // asked again later in the same test.
  return { ...screen, fake, sent: () => fake.seen.filter((r) => r.endpoint === 'order/comment') }
}

describe('the ratings sent', () => {
  test('rated goods only, in the order of the goods, with the last count chosen and content only where typed', async () => {
    const record = order(['1', '2', '3'])
    const { scope, sent } = await open(record)
    const [first, second, third] = scope.goods
    // The third goods is rated before the first, and the first twice: the body must still list 1
    // before 3, with rank 2 rather than 4. The second stays unrated, which brings up the question.
    scope.shoppingScore(third, 4)
    scope.shoppingScore(first, 4)
    scope.shoppingScore(first, 2)
    third.commentText = '很好'
    // Clearing typed text leaves an empty string, which is still sent as content ''. The first
    // goods never had text, so its entry carries no content.
    third.commentText = ''
    scope.shoppingEvaluation()
    await settle()
    expect(confirm).toHaveBeenCalledWith('您还有商品未评论，是否继续？', expect.any(Function))
    const [request] = sent()
    expect(request.body).toEqual({ comments: [{ id: '1', rank: '2' }, { id: '3', rank: '4', content: '' }] })
    expect(request.query).toEqual(expect.arrayContaining([['order_id', '308'], ['session_uid', '7'], ['session_sid', 'abc']]))
    expect(second.evaluation).toBeUndefined()
    // The record handed over stays as the list holds it.
    expect(record.goods_list?.[0]).not.toHaveProperty('score')
  })

  test('"取消" on the question sends nothing', async () => {
    confirmAnswer = 'cancel'
    const { scope, sent } = await open(order(['1', '2']))
    scope.shoppingScore(scope.goods[0], 5)
    scope.shoppingEvaluation()
    await settle()
    expect(sent()).toEqual([])
  })

  test('every goods rated: sent without a question', async () => {
    const { scope, sent } = await open(order(['1']))
    scope.shoppingScore(scope.goods[0], 5)
    scope.shoppingEvaluation()
    await settle()
    expect(confirm).not.toHaveBeenCalled()
    expect(sent()).toHaveLength(1)
  })

  test.each([
    ['goods, none rated', order(['1', '2'])],
    ['an order without goods', { order_id: '308' }],
  ])('%s: "请选择综合评价。" and nothing sent', async (_case, record) => {
    // The second case has a record but no goods_list. It still gets the alert, unlike a screen
    // opened with no record at all, which stays silent.
    const { scope, sent } = await open(record)
    scope.shoppingEvaluation()
    await settle()
    expect(spies.alert).toHaveBeenCalledWith('请选择综合评价。')
    expect(sent()).toEqual([])
  })

  test('opened without an order handed over: no goods, "发表评价" does nothing, and the screen gives way to the finished orders', async () => {
    const { scope, sent, route } = await open(undefined)
    expect(scope.goods).toEqual([])
    scope.shoppingEvaluation()
    await settle()
    expect(spies.alert).not.toHaveBeenCalled()
    expect(sent()).toEqual([])
    expect(route().fullPath).toBe('/my/order/order-list?type=finished')
  })

  test('opened with an order, the screen stays', async () => {
    const { route } = await open(order(['1']))
    await settle()
    expect(route().path).toBe(EVALUATION_PATH)
  })

  test('signed out, the screen does nothing', async () => {
    // Signing out must come before open, since the screen looks at the session when it starts. The
    // goods are then undefined, not the empty array of a signed-in screen without an order.
    setUserInfo(undefined)
    const { scope } = await open(order(['1']))
    expect(scope.goods).toBeUndefined()
  })
})

describe('the answer', () => {
  test('success: "发表评价成功！", then the order detail of the finished tab', async () => {
    const { scope, push } = await open(order(['1']))
    scope.shoppingScore(scope.goods[0], 3)
    scope.shoppingEvaluation()
    await settle()
    // A success passes alert an options object with a callback, while a refusal passes a plain
    // string. The destructuring takes the first argument of the first call.
    const [[options]] = spies.alert.mock.calls as [[{ message: string; callback: () => void }]]
    expect(options.message).toBe('发表评价成功！')
    // Navigation hangs on the alert's callback, so nothing may be pushed until the box is closed.
    expect(push).not.toHaveBeenCalled()
    options.callback()
    expect(push).toHaveBeenCalledWith({ path: '/my/order/detail', query: { orderid: '308', from: 'finished' } })
  })

  test('refused: "发表评价失败！", and the ratings stay', async () => {
    const { scope } = await open(order(['1']), { status: 1 })
    scope.shoppingScore(scope.goods[0], 3)
    scope.shoppingEvaluation()
    await settle()
    expect(spies.alert).toHaveBeenCalledWith('发表评价失败！')
    // The score is held as the string '3' although the tap passed the number 3, matching the
    // string ranks in the request body.
    expect(scope.goods[0].score).toBe('3')
  })

  test('taps while the request is out send nothing more; after a request without answer it can be sent again', async () => {
    let answer: FakeReply = NO_REPLY
    // The reply is a function reading answer at each request, so the same server can first stay
    // silent and later succeed.
    const { scope, sent } = await open(order(['1']), () => answer)
    scope.shoppingScore(scope.goods[0], 3)
    scope.shoppingEvaluation()
    // The second tap comes before anything is awaited, so the sending flag must be set
    // synchronously by the first one. It has to drop again when no answer comes, or the later
    // retry would be blocked.
    scope.shoppingEvaluation()
    expect(scope.sending).toBe(true)
    await settle()
    expect(sent()).toHaveLength(1)
    expect(scope.sending).toBe(false)
    answer = { status: 0 }
    scope.shoppingEvaluation()
    await settle()
    expect(sent()).toHaveLength(2)
  })
})
