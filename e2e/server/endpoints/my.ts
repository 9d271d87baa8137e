import { defineEndpoints } from './index'
import { notSignedIn, sessionUser } from '../session'
import { fail, ok } from '../reply'
import { text } from '../accounts'
import { blankProfile, type ShopProfile } from '../fixtures/my'
import type { HandlerContext, ServerReply, ShopUser } from '../types'

// The user centre: the profile and the shop's contact record. Its order counters
// and the head picture's upload share the orders area's endpoints.

function profileOf({ state }: HandlerContext, user: ShopUser): ShopProfile {
  return (state.my.profiles[user.uid] ??= blankProfile())
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

/** The head picture of "user/upload" (`type` "headimage"): kept as the profile's data address. */
export function headImageUpload(ctx: HandlerContext): ServerReply {
  const user = sessionUser(ctx)
  if (!user) return notSignedIn()
  const pic = text((ctx.body as { pic?: unknown } | undefined)?.pic)
  if (!pic || !BASE64.test(pic)) return fail('头像上传失败')
  profileOf(ctx, user).head_face = `data:image/png;base64,${pic}`
  return ok()
}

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

  'home/tele': ({ state }) => ok({ ...state.my.shopContact }),
})
