import type { Router } from 'vue-router'
import { hideKeyboard } from './layout'
import { isGuarded } from './routes'
import { address, api, isServerReply, statusIs, type ReplyCallback, type ServerReply } from './http'
import {
  endSignIn,
  forgetLogin,
  forgetPassword,
  getUserInfo,
  moveOldPassword,
  passwordExpired,
  rememberLogin,
  rememberedName,
  rememberedPassword,
  setUserInfo,
  type UserInfo,
} from './session'

export type { UserInfo } from './session'

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8'

/** A successful sign-in or registration: keep the user and remember the login as typed. */
function signedIn(reply: ServerReply, name: string, password: string): void {
  if (!statusIs(reply, 0)) return
  // A success without a user record cannot be a session; it changes nothing.
  if (typeof reply.data !== 'object' || reply.data === null) return
  setUserInfo(reply.data as UserInfo)
  rememberLogin(name, password)
}

function signInBody(name: string, password: string) {
  return { name, password, usertype: 0 }
}

/** Who is signed in, the remembered login, and the account requests. */
export const loginService = {
  login(name: string, password: string, callback?: ReplyCallback): void {
    api.post('user/signin', null, signInBody(name, password), (reply) => {
      signedIn(reply, name, password)
      callback?.(reply)
    })
  },

  /** The one blocking request: the caller gets its answer at once. Outside the HTTP client and its hooks. */
  loginSynchro(name: string, password: string, callback?: ReplyCallback): void {
    let reply: unknown
    try {
      const xhr = new XMLHttpRequest()
      xhr.open('POST', address('user/signin'), false)
      xhr.setRequestHeader('Content-Type', FORM_CONTENT_TYPE)
      xhr.send(JSON.stringify(signInBody(name, password)))
      if (xhr.status < 200 || xhr.status >= 300) return
      reply = JSON.parse(xhr.responseText)
    } catch {
      // No reply, or not JSON: nothing to tell the caller.
      return
    }
    if (!isServerReply(reply)) return
    signedIn(reply, name, password)
    callback?.(reply)
  },

  logout(callback?: ReplyCallback): void {
    api.get('user/signout', null, (reply) => {
      endSignIn()
      forgetLogin()
      callback?.(reply)
    })
  },

  /** The signed-in user's record itself, or undefined. */
  getUserInfo,

  /** Whether a user is signed in, first signing in again from the remembered login when nobody is. */
  checkLogin(): boolean {
    if (getUserInfo()) return true
    const password = rememberedPassword()
    if (password === null) return false
    if (passwordExpired()) {
      forgetPassword()
      return false
    }
    const name = rememberedName()
    if (name === null) {
      forgetPassword()
      return false
    }
    let ok = false
    // A refusal leaves the password remembered: the next check tries again.
    this.loginSynchro(name, password, (reply) => (ok = statusIs(reply, 0) && getUserInfo() !== undefined))
    return ok
  },

  register(name: string, code: string, password: string, captcha_code: string, session_sid: string, callback?: ReplyCallback): void {
    api.post('user/newsignup', null, { name, password, code, captcha_code, session_sid, vitype: 'reg' }, (reply) => {
      signedIn(reply, name, password)
      callback?.(reply)
    })
  },

  getRegisterEntries(callback?: ReplyCallback): void {
    api.get('user/regitem', null, callback)
  },

  getIsMsg(callback?: ReplyCallback): void {
    api.get('user/switch_regiter', null, callback)
  },

  checkEmail(email: string, callback?: ReplyCallback): void {
    api.get('user/checkmail', { email }, callback)
  },

  checkName(name: string, callback?: ReplyCallback): void {
    api.get('user/checkname', { uaername: name }, callback)
  },

  getSession(callback?: ReplyCallback): void {
    api.get('user/captcha1', { act: 'getSessionId' }, callback)
  },

  getProtocol(callback?: ReplyCallback): void {
    api.get('article', { type: 'user_protocol', cat_id: -1 }, callback)
  },

  getCode(mobile: string, captcha_code: string, session_sid: string, callback?: ReplyCallback): void {
    api.get('user/sms', { type: 4, mobile, captcha_code, session_sid }, callback)
  },

  getPhoneImgCode(mobile: string, captcha_code: string, callback?: ReplyCallback): void {
    api.get('user/sms1', { mobile, captcha_code }, callback)
  },

  getEmaliCode(email: string, act: string, callback?: ReplyCallback): void {
    api.post('user/smsmail', null, { email, act }, callback)
  },

  chackUnique(mobile: string, callback?: ReplyCallback): void {
    api.get('user/check', { mobile }, callback)
  },

  updatepwd(oldpwd: string, pwd: string, callback?: ReplyCallback): void {
    api.post('user/updatepwd', null, { oldpwd, pwd }, callback)
  },

  changepwd(name: string, code: string, password: string, r_password: string, callback?: ReplyCallback): void {
    api.post('user/findpwd', null, { name, password, r_password, code }, callback)
  },

  getCodeChangepwd(mobile: string, callback?: ReplyCallback): void {
    api.get('user/sms', { act: 'findpwd', mobile }, callback)
  },

  uploadPhoto(body: unknown, callback?: ReplyCallback): void {
    api.post('user/upload', { type: 'headimage' }, body, callback)
  },
}

/** Start-up: a password that older runs left in local storage moves into the protected store. */
export function startSession(): void {
  moveOldPassword()
}

/**
 * The route guard: every change first closes the soft keyboard; a guarded route without a sign-in
 * (after one blocking try with the remembered login) opens the login screen, with the target's query.
 */
export function installRouteGuard(router: Router): void {
  router.beforeEach((to) => {
    hideKeyboard()
    if (isGuarded(to.meta.record) && !loginService.checkLogin()) return { path: '/my/login', query: to.query }
    return true
  })
}
