import { randomInt } from 'node:crypto'
import { defineEndpoints } from './index'
import { fail, ok, raw } from '../reply'
import { notSignedIn, sessionUser } from '../session'
import type { HandlerContext } from '../types'

// Verification set-up and the shop's registration switches. Codes are drawn at random and kept in
// the state, where the tests read them as a shopper would read the SMS or the mail.

const CAPTCHA_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

function draw(alphabet: string, length: number): string {
  return Array.from({ length }, () => alphabet[randomInt(alphabet.length)]).join('')
}


function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

function registered(ctx: HandlerContext, field: 'mobile_phone' | 'email', value: string): boolean {
  return ctx.state.users.some((user) => user[field] === value || user.name === value)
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
  'user/check': (ctx) => (registered(ctx, 'mobile_phone', text(ctx.query.mobile)) ? { status: 1 } : ok()),

  'user/checkmail': (ctx) => (registered(ctx, 'email', text(ctx.query.email)) ? { status: 1 } : ok()),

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
    account.smsCodes[mobile] = draw('0123456789', 6)
    return ok()
  },

  'user/smsmail': ({ body, state }) => {
    const { email, act } = (body ?? {}) as { email?: unknown; act?: unknown }
    if (act !== 'reg' && act !== 'verifi_email') return fail('未知的邮件类型')
    if (!text(email)) return fail('请填写邮箱')
    state.account.mailCodes[text(email)] = draw('0123456789', 6)
    return ok()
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
        if (!account.mailCodes[email] || account.mailCodes[email] !== text(body.code)) return fail('邮箱验证码错误')
        delete account.mailCodes[email]
        Object.assign(user, { email, email_validated: 1 })
        return ok()
      }
      case 'verifi_phone': {
        const mobile = text(body.mobile_phone)
        if (!account.smsCodes[mobile] || account.smsCodes[mobile] !== text(body.code)) return fail('短信验证码错误')
        delete account.smsCodes[mobile]
        Object.assign(user, { mobile_phone: mobile, mobile_validated: 1 })
        return ok()
      }
      default:
        return fail('未知操作')
    }
  },
})
