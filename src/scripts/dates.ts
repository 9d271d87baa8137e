/** Below this a numeric time is seconds since 1970 (10^11 ms is only March 1973). */
const SECONDS_LIMIT = 1e11

const two = (n: number) => String(n).padStart(2, '0')

/**
 * A server time as a date: a number or a text of digits is milliseconds since 1970, or seconds
 * when below 10^11 (the shop sends seconds); any other text is read as a date-time. Null when it is none.
 */
export function readTime(value: unknown): Date | null {
  let date: Date
  if (typeof value === 'number' || (typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value))) {
    const n = Number(value)
    date = new Date(n < SECONDS_LIMIT ? n * 1000 : n)
  } else if (typeof value === 'string' && value.trim() !== '') {
    // "2026-12-20 10:00:00" is local time; the "T" makes every engine read it so.
    date = new Date(value.trim().replace(/^(\d{4}-\d{1,2}-\d{1,2}) (?=\d)/, '$1T'))
  } else {
    return null
  }
  return Number.isNaN(date.getTime()) ? null : date
}

/**
 * A date in local time by a pattern of letter groups: yyyy the year, MM month (from 1), dd day,
 * hh hour (0 to 23), mm minute, ss second; two letters are padded to two digits.
 */
export function formatDate(date: Date, pattern: string): string {
  const parts: Record<string, number> = {
    yyyy: date.getFullYear(),
    MM: date.getMonth() + 1,
    dd: date.getDate(),
    hh: date.getHours(),
    mm: date.getMinutes(),
    ss: date.getSeconds(),
  }
  return pattern.replace(/yyyy|MM|dd|hh|mm|ss/g, (group) => (group === 'yyyy' ? String(parts.yyyy) : two(parts[group])))
}

/** A server time shown by `pattern`; a time that cannot be read shows nothing. */
export function formatTime(value: unknown, pattern: string): string {
  const date = readTime(value)
  return date ? formatDate(date, pattern) : ''
}

/** Seconds since 1970 (always seconds: the refund and message records) as "yyyy-MM-dd hh:mm:ss"; nothing for none. */
export function unixTimeText(seconds: unknown): string {
  if (seconds === undefined || seconds === null || seconds === '') return ''
  const date = new Date(Number(seconds) * 1000)
  return Number.isNaN(date.getTime()) ? '' : formatDate(date, 'yyyy-MM-dd hh:mm:ss')
}
