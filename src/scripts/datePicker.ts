/** The wheels' values of a "YYYY-MM-DD" text, when it is a real date within the range; else the range's end. */
export function wheelValues(text: string, min: Date, max: Date): string[] {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  const pad = (n: number) => String(n).padStart(2, '0')
  const of = (d: Date) => [String(d.getFullYear()), pad(d.getMonth() + 1), pad(d.getDate())]
  if (!match) return of(max)
  const [year, month, day] = match.slice(1).map(Number)
  const date = new Date(year, month - 1, day)
  // "2026-02-30" rolls over into March: no such day.
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
  return real && date >= new Date(min.getFullYear(), min.getMonth(), min.getDate()) && date <= max ? of(date) : of(max)
}

const UNITS: Record<string, string> = { year: '年', month: '月', day: '日' }

/** Each wheel's rows carry their unit: 2026年, 01月, 05日. */
export function withUnit<T extends { text?: string | number }>(type: string, option: T): T {
  return { ...option, text: `${option.text ?? ''}${UNITS[type] ?? ''}` }
}
