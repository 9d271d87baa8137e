/** The mail domains offered after "@" in the login name fields, in the order shown. */
export const EMAIL_SUFFIXES: readonly string[] = [
  '@qq.com',
  '@163.com',
  '@126.com',
  '@sina.com',
  '@sohu.com',
  '@139.com',
  '@yeah.net',
  '@foxmail.com',
  '@gmail.com',
  '@hotmail.com',
]

/** What a typed login name does to the suffix list. */
export type SuffixListChange = { show: true; prefix: string } | { show: false } | 'keep'

/**
 * Letters before an "@" open the list with them as prefix; an "@" in front leaves the list as it
 * is; no "@" closes it. A name that already holds ".com" or ".cn" closes it whatever else.
 */
export function suffixListChange(name: string): SuffixListChange {
  if (name.includes('.com') || name.includes('.cn')) return { show: false }
  const at = name.indexOf('@')
  if (at < 0) return { show: false }
  if (at === 0) return 'keep'
  return { show: true, prefix: name.slice(0, at) }
}

/** A screen's suffix list under its login-name field. */
export interface SuffixList {
  model: { username: string }
  prefix: string
  showSuffix: boolean
}

/** Shows, hides or keeps the list as a typed name asks. */
export function followTypedName(list: SuffixList, change: SuffixListChange): void {
  if (change === 'keep') return
  if (change.show) list.prefix = change.prefix
  list.showSuffix = change.show
}

/** A tapped suffix completes the name and closes the list. */
export function completeWithSuffix(list: SuffixList, suffix: string): void {
  list.model.username = list.prefix + suffix
  list.showSuffix = false
}
