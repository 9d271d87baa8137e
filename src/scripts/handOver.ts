/**
 * Whole records that one screen hands to the next (a route query holds only texts).
 * Kept in memory for the run, one per target path; the newer hand-over replaces the older.
 */
const records = new Map<string, unknown>()

export function handOver(path: string, record: unknown): void {
  records.set(path, record)
}

/** The record last handed to `path`, or undefined when none was (the screen then shows nothing). */
export function receiveHandOver<T>(path: string): T | undefined {
  return records.get(path) as T | undefined
}
