/** A JSON object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A reply's list as the screens draw it: its records only (anything else would break the drawing); none for a non-list. */
export function records<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
}

/** A server value as text: '' for none (undefined or null). */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

const shownText = (value: unknown) => typeof value === 'string' || typeof value === 'number'

/**
 * The options a goods line was chosen with, one "颜色：曜石黑" text each; entries that are not a name and a
 * value (a record inside, a missing half) are left out rather than shown raw.
 */
export function optionLines(options: unknown): string[] {
  return records<Record<string, unknown>>(options)
    .filter((option) => shownText(option.name) && shownText(option.value))
    .map((option) => `${String(option.name)}：${String(option.value)}`)
}
