import { randomInt } from 'node:crypto'
import { defineEndpoints } from './index'
import { fail, ok, raw } from '../reply'
import type { HandlerContext } from '../types'
import { CAPTCHA_LETTERS, DIGITS, draw, findAccount, newId, takeCaptcha, takeCode, text } from '../accounts'
import { notSignedIn, sessionUser } from '../session'
import { deliveryReminder } from './orders'

// Verification set-up, the registration checks, captchas, codes and the shop's registration switches.
// Codes are drawn at random and kept in the state, where the tests read them as a shopper would
// read the SMS, the mail or the picture.

function registered(ctx: HandlerContext, value: string): boolean {
  return findAccount(ctx.state, value) !== undefined
}

/** A small captcha picture with the code's letters, a little shaken, over a few lines. */
function captchaSvg(code: string): string {
  const letters = [...code]
    .map((letter, i) => {
      const x = 14 + i * 22
      const y = 30 + randomInt(-4, 5)
      const turn = randomInt(-20, 21)
      return `<text x="${x}" y="${y}" transform="rotate(${turn} ${x} ${y})">${letter}</text>`
    })
    .join('')
  const lines = Array.from({ length: 4 }, () => {
    const [x1, y1, x2, y2] = [randomInt(0, 100), randomInt(0, 40), randomInt(0, 100), randomInt(0, 40)]
    return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"/>`
  }).join('')
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="40" viewBox="0 0 100 40">' +
    '<rect width="100" height="40" fill="#eef3f8"/>' +
    `<g stroke="#9bb0c8" stroke-width="1">${lines}</g>` +
    `<g font-family="monospace" font-size="22" font-weight="bold" fill="#2d5b8c">${letters}</g></svg>`
  )
}

export default defineEndpoints({
  'user/whether': ({ state }) => {
    const { shop_reg_closed, register_validate_email } = state.account.switches
    return ok({ shop_reg_closed, register_validate_email })
  },

  'user/switch_regiter': ({ state }) => ok(state.account.switches.sms),

  // A taken entry comes without a message: the form says so under its field.
  'user/check': (ctx) => (registered(ctx, text(ctx.query.mobile)) ? { status: 1 } : ok()),

  'user/checkmail': (ctx) => (registered(ctx, text(ctx.query.email)) ? { status: 1 } : ok()),

  'user/checkname': (ctx) => (registered(ctx, text(ctx.query.uaername)) ? { status: 1 } : ok()),

  // A captcha session, then its pictures: each picture drawn replaces the session's code.
  'user/captcha1': ({ query, state }) => {
    const sessions = state.account.captchaSessions
    if (query.act === 'getSessionId') {
      const sid = newId()
      sessions[sid] = ''
      return ok({ session_sid: sid })
    }
    const code = draw(CAPTCHA_LETTERS, 4)
    if (Object.hasOwn(sessions, text(query.session_sid))) sessions[text(query.session_sid)] = code
    return raw('image/svg+xml', captchaSvg(code))
  },

  // Registration (type 4) and password recovery (act "findpwd") send their SMS codes here.
  'user/sms': (ctx) => {
    const { query, state } = ctx
    // The order screens' "remind the seller" goes through the same endpoint.
    if (query.act === 'delivery') return deliveryReminder(ctx)
    const mobile = text(query.mobile)
    const account = findAccount(state, mobile)
    if (query.act === 'findpwd') {
      if (!account) return fail('该手机号未注册')
    } else if (query.act !== undefined || query.type !== '4') {
      return fail('未知的短信类型')
    } else if (account) {
      return fail('该手机号已注册')
    }
    if (!takeCaptcha(state, text(query.session_sid), text(query.captcha_code))) return fail('图片验证码错误')
    state.account.smsCodes[mobile] = draw(DIGITS, 6)
    return ok()
  },

  'article': ({ query, state }) =>
    query.type === 'user_protocol' ? ok(state.account.protocol) : fail('文章不存在'),

  'user/captcha': ({ state }) => {
    state.account.captcha = draw(CAPTCHA_LETTERS, 4)
    return raw('image/svg+xml', captchaSvg(state.account.captcha))
  },

  'user/sms1': (ctx) => {
    if (!sessionUser(ctx)) return notSignedIn()
    const mobile = text(ctx.query.mobile)
    const { account } = ctx.state
    if (!account.captcha || text(ctx.query.captcha_code).toUpperCase() !== account.captcha) return fail('图片验证码错误')
    // A captcha serves once.
    account.captcha = ''
    account.smsCodes[mobile] = draw(DIGITS, 6)
    return ok()
  },

  'user/smsmail': ({ body, state }) => {
    const { email, act } = (body ?? {}) as { email?: unknown; act?: unknown }
    if (act !== 'reg' && act !== 'verifi_email' && act !== 'find_pwd') return fail('未知的邮件类型')
    if (!text(email)) return fail('请填写邮箱')
    state.account.mailCodes[text(email)] = draw(DIGITS, 6)
    if (act === 'verifi_email') return ok()
    // The code's session goes with the registration or the identity check.
    const session_sid = newId()
    return ok(act === 'reg' ? { session_sid } : { session_sid, msg: '验证码已发送至您的邮箱，请查收' })
  },

  'user/regafter': (ctx) => {
    const user = sessionUser(ctx)
    if (!user) return notSignedIn()
    const body = (ctx.body ?? {}) as Record<string, unknown>
    const { account } = ctx.state
    switch (body.act) {
      case 'getquestion':
        return ok([...account.questions])
      case 'addquestion': {
        const question = text(body.question)
        const answer = text(body.answer)
        if (!question || !answer) return fail('请填写密保问题和答案')
        Object.assign(user, { question, answer })
        return ok()
      }
      case 'verifi_email': {
        const email = text(body.email)
        if (body.vitype !== 'verifi_email') return fail('验证类型错误')
        if (!takeCode(account.mailCodes, email, text(body.code))) return fail('邮箱验证码错误')
        Object.assign(user, { email, email_validated: 1 })
        return ok()
      }
      case 'verifi_phone': {
        const mobile = text(body.mobile_phone)
        if (!takeCode(account.smsCodes, mobile, text(body.code))) return fail('短信验证码错误')
        Object.assign(user, { mobile_phone: mobile, mobile_validated: 1 })
        return ok()
      }
      default:
        return fail('未知操作')
    }
  },
})
