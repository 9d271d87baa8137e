import { randomBytes } from 'node:crypto'
import { defineEndpoints } from './index'
import { fail, ok } from '../reply'

// Sign-in and sign-out. The blocking automatic sign-in sends the same JSON body with the form
// content type; the server reads it as JSON either way.

export default defineEndpoints({
  'user/signin': ({ body, state }) => {
    const { name, password } = (body ?? {}) as { name?: unknown; password?: unknown }
    const user = state.users.find((u) => u.name === name && u.password === password)
    if (!user) return fail('用户名或密码错误')
    state.session = { uid: user.uid, sid: randomBytes(12).toString('hex') }
    return ok({ session: { ...state.session }, user: { id: user.uid, name: user.name, headface: '' } })
  },

  'user/signout': ({ state }) => {
    state.session = null
    return ok()
  },
})
