import type { Router } from 'vue-router'
import { hideKeyboard } from './layout'
import { findRoute, isGuarded } from './routes'
import { address, api, isServerReply, readJson, statusIs, type ReplyCallback, type ServerReply } from './http'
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

/** How long the automatic sign-in waits for its reply: none by then counts as a refusal. */
export const AUTO_SIGN_IN_BOUND_MS = 8000

// The run's automatic sign-in: tried once; a refusal or no reply leaves the password remembered for the
// next run, not for another try in this one.
let attempt: Promise<void> | undefined
let underWay = false

/** A new run as far as the automatic sign-in goes (each test case starts as one). */
export function forgetSignInAttempt(): void {
  attempt = undefined
  underWay = false
}

/** The remembered login to sign in with, or null; an expired password, or one without a name, is forgotten. */
function usableLogin(): { name: string; password: string } | null {
  const password = rememberedPassword()
  if (password === null) return null
  if (passwordExpired()) {
    forgetPassword()
    return null
  }
  const name = rememberedName()
  if (name === null) {
    forgetPassword()
    return null
  }
  return { name, password }
}

/**
 * The automatic sign-in: outside the HTTP client and its hooks (no session ids, no message for a
 * refusal, no deadline upkeep), asynchronous, and given up after `AUTO_SIGN_IN_BOUND_MS`.
 */
async function signInRemembered(name: string, password: string): Promise<void> {
  const abort = new AbortController()
  const bound = setTimeout(() => abort.abort(), AUTO_SIGN_IN_BOUND_MS)
  try {
    const response = await globalThis.fetch(address('user/signin'), {
      method: 'POST',
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      body: JSON.stringify(signInBody(name, password)),
      signal: abort.signal,
    })
    if (!response.ok) return
    const reply = readJson(await response.text())
    if (isServerReply(reply)) signedIn(reply, name, password)
  } catch {
    // No reply in time, or none at all: signed out for this run.
  } finally {
    clearTimeout(bound)
  }
}

/** Who is signed in, the remembered login, and the account requests. */
export const loginService = {
  login(name: string, password: string, callback?: ReplyCallback): Promise<void> {
    return api.post('user/signin', null, signInBody(name, password), (reply) => {
      signedIn(reply, name, password)
      callback?.(reply)
    })
  },

  /**
   * The run's one automatic sign-in with the remembered login, started at the first ask (a usable
   * login only); it settles with whether a user is signed in then.
   */
  autoSignIn(): Promise<boolean> {
    if (getUserInfo()) return Promise.resolve(true)
    if (!attempt) {
      const login = usableLogin()
      if (!login) return Promise.resolve(false)
      const started = signInRemembered(login.name, login.password).finally(() => {
        if (attempt === started) underWay = false
      })
      attempt = started
      underWay = true
    }
    return attempt.then(() => getUserInfo() !== undefined)
  },

  /** The automatic sign-in while it waits for its reply: screens that read the sign-in wait for it. */
  signInUnderWay(): Promise<void> | undefined {
    return underWay ? attempt : undefined
  },

  logout(callback?: ReplyCallback): Promise<void> {
    return api.get('user/signout', null, (reply) => {
      endSignIn()
      forgetLogin()
      callback?.(reply)
    })
  },

  /** The signed-in user's record itself, or undefined. */
  getUserInfo,

  /**
   * Whether a user is signed in, answered at once. Signed out with a usable remembered login, it starts
   * the run's automatic sign-in (see `autoSignIn`): until that answers, the answer is false.
   */
  checkLogin(): boolean {
    if (getUserInfo()) return true
    void this.autoSignIn()
    return false
  },

  register(name: string, code: string, password: string, captcha_code: string, session_sid: string, callback?: ReplyCallback): Promise<void> {
    return api.post('user/newsignup', null, { name, password, code, captcha_code, session_sid, vitype: 'reg' }, (reply) => {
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

  getCode(mobile: string, captcha_code: string, session_sid: string, callback?: ReplyCallback): Promise<void> {
    return api.get('user/sms', { type: 4, mobile, captcha_code, session_sid }, callback)
  },

  getPhoneImgCode(mobile: string, captcha_code: string, callback?: ReplyCallback): Promise<void> {
    return api.get('user/sms1', { mobile, captcha_code }, callback)
  },

  getEmaliCode(email: string, act: string, callback?: ReplyCallback): Promise<void> {
    return api.post('user/smsmail', null, { email, act }, callback)
  },

  chackUnique(mobile: string, callback?: ReplyCallback): void {
    api.get('user/check', { mobile }, callback)
  },

  updatepwd(oldpwd: string, pwd: string, callback?: ReplyCallback): Promise<void> {
    return api.post('user/updatepwd', null, { oldpwd, pwd }, callback)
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
 * The route guard: every change first closes the soft keyboard. A screen opens once the automatic
 * sign-in has answered, as it reads the sign-in as it starts; home does not wait (it is drawn at once
 * and holds its own requests until then). A guarded route without a sign-in opens the login screen,
 * with the target's query.
 */
export function installRouteGuard(router: Router): void {
  const home = findRoute('/')
  router.beforeEach(async (to) => {
    hideKeyboard()
    const record = to.meta.record
    if (record === home) return true
    const signedIn = await loginService.autoSignIn()
    if (isGuarded(record) && !signedIn) return { path: '/my/login', query: to.query }
    return true
  })
}
