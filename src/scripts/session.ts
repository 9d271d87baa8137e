import { shallowRef } from 'vue'
import { protectedStore } from '@/plugins/protectedStore'
import { localStorageService } from './localStorageService'
import { encryptService } from './encryptService'

/** The `data` of a successful sign-in, kept whole as the server sent it. */
export interface UserInfo {
  session?: { uid?: string | number; sid?: string }
  user?: { id?: string | number; name?: string; headface?: string; [field: string]: unknown }
  [field: string]: unknown
}

export const NAME_KEY = '_userLoginInfoName'
export const DEADLINE_KEY = '_userLoginInfoDeadline'
/** The password's entry in the protected store; older runs kept it under the same key in local storage. */
export const PASSWORD_ENTRY = '_userLoginInfoPsd'
/** A remembered password lives 15 days after the last reply. */
export const LOGIN_LIFETIME_MS = 1_296_000_000

// Reactive, so screens that show the signed-in user follow a sign-in and a sign-out.
const signedIn = shallowRef<UserInfo | undefined>(undefined)

export function getUserInfo(): UserInfo | undefined {
  return signedIn.value
}

export function setUserInfo(info: UserInfo | undefined): void {
  signedIn.value = info
}

/** The signed-in user's session ids as requests carry them ('' for none), read at the call. */
export function sessionIds(): { uid: string | number; sid: string } {
  const session = signedIn.value?.session
  return { uid: session?.uid ?? '', sid: session?.sid ?? '' }
}

/** Ends the sign-in: `UserInfo` is gone for the rest of the run. */
export function endSignIn(): void {
  signedIn.value = undefined
}

/** The remembered password, or null; the text "null" counts as none. */
export function rememberedPassword(): string | null {
  const password = protectedStore.get(PASSWORD_ENTRY)
  return password === null || password === 'null' ? null : password
}

export function forgetPassword(): void {
  protectedStore.remove(PASSWORD_ENTRY)
}

/** Only a numeric deadline can expire; at exactly 15 days the password still stands. */
export function passwordExpired(now: number = Date.now()): boolean {
  const text = localStorageService.get(DEADLINE_KEY)
  if (text === null || text.trim() === '') return false
  const deadline = Number(text)
  return Number.isFinite(deadline) && now - deadline > LOGIN_LIFETIME_MS
}

export function rememberLogin(name: string, password: string): void {
  const encoded = encryptService.encode(name)
  if (encoded !== undefined) localStorageService.set(NAME_KEY, encoded)
  protectedStore.set(PASSWORD_ENTRY, password)
  localStorageService.set(DEADLINE_KEY, String(Date.now()))
}

export function forgetLogin(): void {
  forgetPassword()
  localStorageService.removed(DEADLINE_KEY)
  localStorageService.removed(NAME_KEY)
}

/** After every reply: an expired or absent password is forgotten, a live one's deadline moves to now. */
export function keepDeadline(now: number = Date.now()): void {
  if (rememberedPassword() === null || passwordExpired(now)) forgetPassword()
  else localStorageService.set(DEADLINE_KEY, String(now))
}

/** The remembered name, decoded; null when none is stored. */
export function rememberedName(): string | null {
  const encoded = localStorageService.get(NAME_KEY)
  if (encoded === null) return null
  return encryptService.decode(encoded) ?? null
}

/** Older runs kept the password Base64-encoded in local storage: move it into the protected store. */
export function moveOldPassword(): void {
  const old = localStorageService.get(PASSWORD_ENTRY)
  if (old === null) return
  if (old !== 'null') {
    const password = encryptService.decode(old)
    if (password !== undefined) protectedStore.set(PASSWORD_ENTRY, password)
  }
  localStorageService.removed(PASSWORD_ENTRY)
}

/** Start-up awaits this before the app mounts, so the session answers at once afterwards. */
export function loadSecrets(): Promise<void> {
  return protectedStore.load([PASSWORD_ENTRY])
}
