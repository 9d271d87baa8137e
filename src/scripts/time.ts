/** Times as the screens show them, in the phone's local time. */

const two = (n: number) => String(n).padStart(2, '0')

/**
 * A server time as a date: a number, or a text of digits, is seconds since 1970 (the server's time
 * stamps); another text is read as a date-time text. Undefined when it reads as no time.
 */
export function readServerTime(value: unknown): Date | undefined {
  if (value === undefined || value === null || value === '') return undefined
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value
  const text = String(value).trim()
  const date = /^-?\d+(\.\d+)?$/.test(text) ? new Date(Number(text) * 1000) : new Date(text)
  return Number.isNaN(date.getTime()) ? undefined : date
}

/**
 * The date in a pattern of "yyyy", "MM", "dd", "hh" (0-23), "mm" and "ss", each two digits but the year.
 */
export function dateText(date: Date, pattern: string): string {
  const parts: Record<string, string> = {
    yyyy: String(date.getFullYear()),
    MM: two(date.getMonth() + 1),
    dd: two(date.getDate()),
    hh: two(date.getHours()),
    mm: two(date.getMinutes()),
    ss: two(date.getSeconds()),
  }
  return pattern.replace(/yyyy|MM|dd|hh|mm|ss/g, (token) => parts[token])
}

/** Seconds since 1970 as local "yyyy-MM-dd hh:mm:ss"; nothing for a time that is none. */
export function unixTimeText(seconds: unknown): string {
  if (seconds === undefined || seconds === null || seconds === '') return ''
  const date = new Date(Number(seconds) * 1000)
  return Number.isNaN(date.getTime()) ? '' : dateText(date, 'yyyy-MM-dd hh:mm:ss')
}
