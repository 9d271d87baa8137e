import { randomBytes } from 'node:crypto'
import { defineEndpoints } from './index'
import { fail, ok } from '../reply'
import { blankProfile, noOrders, type ShopProfile } from '../fixtures/my'
import type { HandlerContext, ShopUser } from '../types'
import { sessionUser } from './account'

// The user centre: the profile, the order counters, the recovery ways, the head picture and the
// shop's contact record.

const notSignedIn = () => fail('您还没有登录', 1000)

function profileOf({ state }: HandlerContext, user: ShopUser): ShopProfile {
  return (state.my.profiles[user.uid] ??= blankProfile())
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

/** A way counts as set up (status 0) once the account holds it. */
function way(setUp: boolean, content: unknown) {
  return { status: setUp ? 0 : 1, content: setUp ? text(content) : '' }
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

export default defineEndpoints({
  'user/updateinfo': (ctx) => {
    const user = sessionUser(ctx)
    if (!user) return notSignedIn()
    const profile = profileOf(ctx, user)
    if (ctx.method === 'GET') {
      if (ctx.query.act !== 'getinfo') return fail('未知操作')
      return ok({ ...profile, user_name: user.name, mobile_phone: text(user.mobile_phone), email: text(user.email) })
    }
    const body = (ctx.body ?? {}) as Record<string, unknown>
    const sex = Number(body.sex)
    if (![0, 1, 2].includes(sex)) return fail('性别不正确')
    Object.assign(profile, { alias: text(body.alias), sex, birthday: text(body.birthday) || '0000-00-00' })
    Object.assign(user, { mobile_phone: text(body.mobile_phone), email: text(body.email) })
    return ok()
  },

  'order/count': (ctx) => {
    const user = sessionUser(ctx)
    if (!user) return notSignedIn()
    return ok({ order_num: { ...noOrders(), ...ctx.state.my.orderCounts[user.uid] } })
  },

  // Password recovery asks the same endpoint for its first step; the user centre only for the ways.
  'user/findpwdname': ({ body, state }) => {
    const { username, act } = (body ?? {}) as { username?: unknown; act?: unknown }
    if (act !== 'findtype') return fail('未知操作')
    const user = state.users.find((u) => u.name === text(username))
    if (!user) return fail('用户不存在')
    return ok({
      question: way(text(user.question) !== '', user.question),
      mobile: way(Boolean(user.mobile_validated) && text(user.mobile_phone) !== '', user.mobile_phone),
      email: way(Boolean(user.email_validated) && text(user.email) !== '', user.email),
    })
  },

  // The head picture ("headimage"), or a picture kept for a refund or a message ("refund"): that one is
  // stored under the file name handed out and shown again as a data address (no uploaded files are served).
  'user/upload': (ctx) => {
    const user = sessionUser(ctx)
    if (!user) return notSignedIn()
    const kind = ctx.query.type
    if (kind !== 'headimage' && kind !== 'refund') return fail('未知的图片类型')
    const pic = text((ctx.body as { pic?: unknown } | undefined)?.pic)
    if (!pic || !BASE64.test(pic)) return fail(kind === 'headimage' ? '头像上传失败' : '图片格式错误')
    if (kind === 'refund') {
      const filename = `refund_${randomBytes(6).toString('hex')}.png`
      ctx.state.memberRecords.uploads[filename] = `data:image/png;base64,${pic}`
      return ok({ filename })
    }
    profileOf(ctx, user).head_face = `data:image/png;base64,${pic}`
    return ok()
  },

  'home/tele': ({ state }) => ok({ ...state.my.shopContact }),
})
