/**
 * How a recovery way's number and address are shown to someone who has only typed an account name:
 * enough to recognise them, not enough to learn them.
 */

/** The first 3 and the last 4 digits: 138****5678. */
export function maskMobile(mobile: string): string {
  if (mobile.length <= 7) return mobile.slice(0, 1) + '****'
  return mobile.slice(0, 3) + '****' + mobile.slice(-4)
}

/** The local part cut to its first letter: z***@example.com. */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@')
  if (at < 0) return email.slice(0, 1) + '***'
  return email.slice(0, Math.min(1, at)) + '***' + email.slice(at)
}
