/*
 * Serves the points ledger and the message board from ctx.state.memberRecords. Ledgers are stored
 * per uid, while messages of all users share one array and are told apart by their uid field, so
 * every read or delete there has to compare it. The two lists run through paging and pageOf after
 * filtering, which makes their totals count only what the user asked for. A new message can show a
 * picture uploaded earlier, found by file name in the same record.
 */
import { defineEndpoints } from './index'
import { fail, ok } from '../reply'
import type { HandlerContext } from '../types'
import { notSignedIn, sessionUser } from '../session'
import { text } from '../accounts'

// Points and the message board of the signed-in user. Both list in pages: `page` from 1, `count` a page.

function paging(ctx: HandlerContext, fallbackCount: number): { page: number; count: number } {
  // Number of a missing or non-numeric page is NaN, which, like 0, falls to 1; '2.7' is cut to 2
  // and '-3' is raised to 1.
  const page = Math.max(1, Math.trunc(Number(ctx.query.page)) || 1)
  const count = Math.max(1, Math.trunc(Number(ctx.query.count)) || fallbackCount)
  return { page, count }
}

function pageOf<T>(list: T[], page: number, count: number) {
  const data = list.slice((page - 1) * count, page * count)
  return ok(data, { paginated: { total: list.length, more: page * count < list.length ? 1 : 0 } })
}

/**
 * Tests an entry's signed points by the requested type: '1' keeps gains, '2' keeps deductions. An
 * entry of 0 points shows under '0' only.
 */
const LEDGER_KINDS: Record<string, (points: number) => boolean> = {
  '0': () => true,
  '1': (points) => points > 0,
  '2': (points) => points < 0,
}

export default defineEndpoints({
  'user/integral/info': (ctx) => {
    const user = sessionUser(ctx)
    if (!user) return notSignedIn()
    const ledger = ctx.state.memberRecords.ledgers[user.uid] ?? []
    // The balance is not stored but summed from the ledger: entries of 100 and -30 give 70, and no
    // ledger gives 0.
    return ok({ pay_points: ledger.reduce((sum, entry) => sum + entry.pay_points, 0) })
  },

  'user/integral/list': (ctx) => {
    const user = sessionUser(ctx)
    if (!user) return notSignedIn()
    const kind = LEDGER_KINDS[text(ctx.query.type)]
    if (!kind) return fail('积分类型错误')
    const { page, count } = paging(ctx, 10)
    const ledger = (ctx.state.memberRecords.ledgers[user.uid] ?? []).filter((entry) => kind(entry.pay_points))
    return pageOf(ledger, page, count)
  },

  'user/feedback/list': (ctx) => {
    const user = sessionUser(ctx)
    if (!user) return notSignedIn()
    const { page, count } = paging(ctx, 3)
    const own = ctx.state.memberRecords.messages.filter((message) => message.uid === user.uid)
    return pageOf(
      own.map(({ uid: _uid, ...message }) => message),
      page,
      count,
    )
  },

  'user/feedback/create': (ctx) => {
    const user = sessionUser(ctx)
    if (!user) return notSignedIn()
    const body = (ctx.body ?? {}) as Record<string, unknown>
    const title = text(body.msg_title)
    const content = text(body.msg_content)
    if (!title || !content) return fail('请填写留言主题和内容')
    // Strict comparison: the type must arrive as a JSON number, so the string '1' is refused.
    if (body.msg_type !== 0 && body.msg_type !== 1) return fail('留言类型错误')
    const records = ctx.state.memberRecords
    let picture = ''
    // The picture is optional, but once a name is sent it must match a stored upload, or no
    // message is created.
    if (body.msg_img !== undefined) {
      picture = records.uploads[text(body.msg_img)] ?? ''
      if (!picture) return fail('图片不存在')
    }
    // Put in front, so the first page shows the latest message.
    records.messages.unshift({
      msg_id: records.nextMessageId++,
      uid: user.uid,
      msg_type: body.msg_type,
      msg_title: title,
      msg_content: content,
      message_img: picture,
      user_name: user.name,
      msg_time: Math.floor(Date.now() / 1000),
      reply: { user_name: null, msg_content: '', msg_time: 0 },
    })
    return ok()
  },

  'user/feedback/delete': (ctx) => {
    const user = sessionUser(ctx)
    if (!user) return notSignedIn()
    // Without a body this is NaN, which equals no msg_id, so the request ends as message not
    // found.
    const id = Number((ctx.body as { msg_id?: unknown } | undefined)?.msg_id)
    const records = ctx.state.memberRecords
    // Matching the uid as well gives another user's message the same answer as one that does not
    // exist.
    const index = records.messages.findIndex((message) => message.msg_id === id && message.uid === user.uid)
    if (index < 0) return fail('留言不存在')
    records.messages.splice(index, 1)
    return { status: 0, msg: '删除成功' }
  },
})
