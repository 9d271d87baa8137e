import { localStorageService } from '@/scripts/localStorageService'

/** The login names used before on this phone: newest first, joined by ";". */
export const LOGIN_NAMES_KEY = 'loginUserLog'

/** How many names the login screen offers. */
export const OFFERED_NAMES = 5

export interface LoginName {
  username: string
}

/** The names to offer, in stored order; empty pieces are skipped. */
export function readLoginNames(): LoginName[] {
  const stored = localStorageService.get(LOGIN_NAMES_KEY) ?? ''
  return stored
    .split(';')
    .filter((name) => name !== '')
    .slice(0, OFFERED_NAMES)
    .map((username) => ({ username }))
}

/**
 * After a sign-in or registration: the name in front, then the names offered when the screen
 * opened, without it. The name goes as typed, ";" included.
 */
export function storeLoginName(name: string, offered: readonly LoginName[]): void {
  const names = [name, ...offered.map((entry) => entry.username).filter((other) => other !== name)]
  localStorageService.set(LOGIN_NAMES_KEY, names.join(';'))
}
