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
