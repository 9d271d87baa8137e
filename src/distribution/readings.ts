// How the referral screens read the scheme's values, which come as numbers or texts.

type Entry = Record<string, unknown>

function isEntry(value: unknown): value is Entry {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Set unless absent, null, false, the number 0 or the empty text (the text "0" is set). */
export function flagSet(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '')
}

/** Equal to 0 by value: 0, false, "0", "0.0" or a text of blanks; absent and null are not. */
export function readsAsZero(value: unknown): boolean {
  if (value === 0 || value === false) return true
  return typeof value === 'string' && Number(value) === 0
}

/** The leading whole number: blanks, an optional sign, digits ("10%" and "10.9" give 10); null without digits. */
export function leadingWhole(value: unknown): number | null {
  if (value === undefined || value === null) return null
  const digits = /^\s*([+-]?\d+)/.exec(String(value))
  return digits ? Number(digits[1]) : null
}

/** A number as the scheme compares it; null where the value does not read as one. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/**
 * A server list that may come as a record keyed by whole numbers: its records in list order,
 * or in ascending numeric key order. Anything else is no entries.
 */
export function indexedList<T>(value: unknown): T[] {
  if (Array.isArray(value)) return value.filter(isEntry) as T[]
  if (!isEntry(value)) return []
  return Object.keys(value)
    .filter((key) => /^\d+$/.test(key))
    .sort((a, b) => Number(a) - Number(b))
    .map((key) => value[key])
    .filter(isEntry) as T[]
}
