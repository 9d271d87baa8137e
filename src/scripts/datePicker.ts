/** A wheel's two-digit text of a number: 01, 12. */
export const pad2 = (n: number) => String(n).padStart(2, '0')

/** How many days the month has (`month` counted from 1). */
export const daysInMonth = (year: number, month: number) => new Date(year, month, 0).getDate()

/** The wheels' values of a "YYYY-MM-DD" text, when it is a real date within the range; else the range's end. */
export function wheelValues(text: string, min: Date, max: Date): string[] {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  const of = (d: Date) => [String(d.getFullYear()), pad2(d.getMonth() + 1), pad2(d.getDate())]
  if (!match) return of(max)
  const [year, month, day] = match.slice(1).map(Number)
  const date = new Date(year, month - 1, day)
  // "2026-02-30" rolls over into March: no such day.
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
  return real && date >= new Date(min.getFullYear(), min.getMonth(), min.getDate()) && date <= max ? of(date) : of(max)
}

const UNITS: Record<string, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' }

/** Each wheel's rows carry their unit: 2026年, 01月, 05日. */
export function withUnit<T extends { text?: string | number }>(type: string, option: T): T {
  return { ...option, text: `${option.text ?? ''}${UNITS[type] ?? ''}` }
}

export type DateTimeColumn = { text: string; value: string }[]

/** The wheels of the date-time picker: years in the range, months, the month's days, 12-hour hours, minutes, AM/PM. */
export function dateTimeColumns(firstYear: number, lastYear: number, year: number, month: number): DateTimeColumn[] {
  const rows = (from: number, to: number, unit: string, width = 2): DateTimeColumn => {
    const list: DateTimeColumn = []
    for (let n = from; n <= to; n++) {
      const value = String(n).padStart(width, '0')
      list.push({ text: value + unit, value })
    }
    return list
  }
  const days = daysInMonth(year, month)
  return [
    rows(firstYear, lastYear, UNITS.year, 4),
    rows(1, 12, UNITS.month),
    rows(1, days, UNITS.day),
    rows(1, 12, UNITS.hour),
    rows(0, 59, UNITS.minute),
    [
      { text: 'AM', value: 'AM' },
      { text: 'PM', value: 'PM' },
    ],
  ]
}

/**
 * The wheels' values of a picked text "2015-08-01 03:45 PM" whose year is in the range; else `now`.
 * A day past the month's end stands on its last day.
 */
export function dateTimeWheels(text: string, firstYear: number, lastYear: number, now: Date): string[] {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}) (AM|PM)$/.exec(text)
  if (match) {
    const [year, month, day, hour, minute] = match.slice(1, 6).map(Number)
    if (year >= firstYear && year <= lastYear && month >= 1 && month <= 12 && hour >= 1 && hour <= 12 && minute <= 59) {
      const last = daysInMonth(year, month)
      return [String(year), pad2(month), pad2(Math.min(Math.max(day, 1), last)), pad2(hour), pad2(minute), match[6]]
    }
  }
  const hour = now.getHours()
  return [
    String(now.getFullYear()),
    pad2(now.getMonth() + 1),
    pad2(now.getDate()),
    pad2(hour % 12 === 0 ? 12 : hour % 12),
    pad2(now.getMinutes()),
    hour < 12 ? 'AM' : 'PM',
  ]
}

/** The picked wheels as the picker writes them: "2015-08-01 03:45 PM". */
export function dateTimeText(values: readonly (string | number)[]): string {
  const [year, month, day, hour, minute, marker] = values.map(String)
  return `${year}-${month}-${day} ${hour}:${minute} ${marker}`
}

/**
 * A picked "date hh:ii AM|PM" text in 24-hour form, without the marker: 03:45 PM gives 15:45,
 * 12:10 AM gives 00:10, 12:30 PM stays 12:30. A text without a marker comes back as date and time.
 */
export function toTwentyFour(text: string): string {
  const [date = '', time = '', marker = ''] = text.trim().split(/\s+/)
  const [hourText = '', minute = ''] = time.split(':')
  const hour = Number(hourText)
  const kind = marker.toUpperCase()
  if ((kind !== 'AM' && kind !== 'PM') || !Number.isInteger(hour)) return `${date} ${time}`
  const hours = kind === 'PM' ? (hour === 12 ? 12 : hour + 12) : hour === 12 ? 0 : hour
  return `${date} ${pad2(hours)}:${minute.padStart(2, '0')}`
}
