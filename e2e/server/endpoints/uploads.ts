import { randomBytes } from 'node:crypto'
import { defineEndpoints } from './index'
import { fail, ok } from '../reply'
import { notSignedIn, sessionUser, text } from './account'

// Pictures sent as Base64 text ("pic"). A stored picture is kept under the file name handed out, and
// shown again as a data address (the fake server serves no uploaded files).

export default defineEndpoints({
  'user/upload': (ctx) => {
    if (!sessionUser(ctx)) return notSignedIn()
    if (ctx.query.type !== 'refund') return fail('不支持的图片类型')
    const pic = text((ctx.body as { pic?: unknown } | undefined)?.pic)
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(pic)) return fail('图片格式错误')
    const filename = `refund_${randomBytes(6).toString('hex')}.png`
    ctx.state.profile.uploads[filename] = 'data:image/png;base64,' + pic
    return ok({ filename })
  },
})
