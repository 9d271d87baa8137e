/*
 * Checks names, passwords and codes against state.users and the codes held in state.account, and
 * starts or ends the session. Registration and sign-in both finish in signInAs, so a new user is
 * signed in at once. The three recovery endpoints are built by recoveryWay and differ in the field
 * that finds the account and in the proof they demand. Recovery hands over between requests
 * through state.account.resetTokens: the find step stores a token for the uid, and the reset step
 * requires it.
 */
import { defineEndpoints } from './index'
import { fail, ok } from '../reply'
import type { HandlerContext, ShopState, ShopUser } from '../types'
import { findAccount, newId, signInAs, takeCaptcha, takeCode, text } from '../accounts'
import { notSignedIn, sessionUser } from '../session'

// Sign-in and sign-out, registration, password change and password recovery. The automatic
// sign-in sends the same JSON body with the form content type; the server reads it as JSON either way.

const MOBILE = /^(13[0-9]|15[0-9]|17[678]|18[0-9]|14[57])[0-9]{8}$/
const EMAIL = /^[a-zA-Z0-9]+(?:[_|.][a-zA-Z0-9]+)*@[a-zA-Z0-9]+(?:[_|.][a-zA-Z0-9]+)*\.[a-zA-Z]{2,3}$/
/**
 * Checked wherever a password is set: registration, change and reset. Sign-in only compares.
 */
const PASSWORD = /^[A-Za-z0-9]{6,20}$/

type Body = Record<string, unknown>

/**
 * The form of the name decides which proof is needed: a mobile number takes an SMS code, an email
 * address a mail code, and any other name the picture code.
 */
function register(state: ShopState, body: Body) {
  const name = text(body.name)
  const password = text(body.password)
  const code = text(body.code)
  if (body.vitype !== 'reg') return fail('注册类型错误')
  if (!name) return fail('请输入用户名')
  if (findAccount(state, name)) return fail('该用户名已存在')
  if (!PASSWORD.test(password)) return fail('密码格式错误')
  const { account } = state
  // Numbered by the users present before this one is added: with 3 users the new uid is '2003'.
  // The object stays outside the state until the code has been accepted.
  const user: ShopUser = { uid: String(2000 + state.users.length), name, password }
  if (MOBILE.test(name)) {
    if (!takeCode(account.smsCodes, name, code)) return fail('短信验证码错误')
    // Only this branch and the email one set a validated flag, which findWays needs before it
    // offers that way for recovery.
    Object.assign(user, { mobile_phone: name, mobile_validated: 1 })
  } else if (EMAIL.test(name)) {
    if (!takeCode(account.mailCodes, name, code)) return fail('邮箱验证码错误')
    Object.assign(user, { email: name, email_validated: 1 })
  } else if (!takeCaptcha(state, text(body.session_sid), code)) {
    return fail('验证码错误')
  }
  state.users.push(user)
  return ok(signInAs(state, user))
}

/** The recovery ways of an account; status 0 means the way is set up. */
function findWays(user: ShopUser) {
  // The content is filled only for a way that is set up; otherwise it is blank with status 1.
  const way = (set: boolean, content: unknown) => ({ status: set ? 0 : 1, content: set ? text(content) : '' })
  return {
    question: way(Boolean(user.question), user.question),
    mobile: way(Boolean(user.mobile_validated && user.mobile_phone), user.mobile_phone),
    email: way(Boolean(user.email_validated && user.email), user.email),
  }
}

/**
 * One recovery way's endpoint: the step-1 check of the name and picture code, the identity check by
 * the way's own proof, and the reset with the identity's token.
 */
function recoveryWay(field: 'name' | 'mobile_phone' | 'email', proven: (state: ShopState, user: ShopUser, body: Body) => string | null) {
  // proven returns null when the identity is confirmed, else the message to send. A missing body
  // is read as an empty one, so its fields fail the checks instead of throwing.
  return ({ body: raw, state }: HandlerContext) => {
    const body = (raw ?? {}) as Body
    // Answered before the lookup below because this act carries the name in username, not in name.
    if (field === 'name' && body.act === 'findtype') {
      const user = findAccount(state, text(body.username))
      return user ? ok(findWays(user)) : fail('用户不存在')
    }
    const user = findAccount(state, text(body[field]))
    if (!user) return fail('用户不存在')
    switch (body.act) {
      case 'check':
        return takeCaptcha(state, text(body.session_sid), text(body.code)) ? ok() : fail('验证码错误')
      case 'find': {
        const refused = proven(state, user, body)
        if (refused) return fail(refused)
        const token = newId()
        // Ties the token to the account, so it cannot reset the password of another one.
        state.account.resetTokens[token] = user.uid
        return ok({ session_sid: newId(), token })
      }
      case 'reset': {
        const token = text(body.token)
        // Unknown and used tokens give undefined here, which differs from every uid.
        if (state.account.resetTokens[token] !== user.uid) return fail('身份验证已失效，请重新找回')
        if (!PASSWORD.test(text(body.pwd))) return fail('密码格式错误')
        // Deleted only after the new password has passed its check, so a badly formed one can be
        // corrected with the same token; after a reset it no longer works.
        delete state.account.resetTokens[token]
        user.password = text(body.pwd)
        return ok(undefined, { msg: '密码重置成功，请重新登录' })
      }
      default:
        return fail('未知操作')
    }
  }
}

export default defineEndpoints({
  'user/signin': ({ body, state }) => {
    const { name, password } = (body ?? {}) as { name?: unknown; password?: unknown }
    // An exact match of both values; one message covers an unknown name and a wrong password.
    const user = state.users.find((u) => u.name === name && u.password === password)
    if (!user) return fail('用户名或密码错误')
    return ok(signInAs(state, user))
  },

  'user/signout': ({ state }) => {
    state.session = null
    return ok()
  },

  'user/newsignup': ({ body, state }) => register(state, (body ?? {}) as Body),

  'user/updatepwd': (ctx) => {
    const user = sessionUser(ctx)
    if (!user) return notSignedIn()
    const { oldpwd, pwd } = (ctx.body ?? {}) as Body
    if (text(oldpwd) !== user.password) return fail('原密码错误')
    if (!PASSWORD.test(text(pwd))) return fail('密码格式错误')
    user.password = text(pwd)
    return ok()
  },

  'user/findpwdname': recoveryWay('name', (state, user, body) => {
    if (!takeCaptcha(state, text(body.session_sid), text(body.code))) return '验证码错误'
    // An account without a question is refused whatever answer is sent.
    return user.question && text(body.answer) === user.answer ? null : '密保答案错误'
  }),

  'user/findpwdphone': recoveryWay('mobile_phone', (state, user, body) =>
    takeCode(state.account.smsCodes, text(user.mobile_phone), text(body.code)) ? null : '短信验证码错误',
  ),

  'user/findpwdmail': recoveryWay('email', (state, user, body) => {
    // The mail request must state its purpose; this is checked before the code is looked at.
    if (body.vitype !== 'find_pwd') return '验证类型错误'
    return takeCode(state.account.mailCodes, text(user.email), text(body.code)) ? null : '邮箱验证码错误'
  }),
})
