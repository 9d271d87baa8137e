import type { RouteLocationRaw, Router } from 'vue-router'
import { historyService } from './historyService'

/**
 * Whole records that one screen hands to the next (a route query holds only texts).
 * Kept in memory for the run, one per target path; the newer hand-over replaces the older.
 */
const records = new Map<string, unknown>()

export function handOver(path: string, record: unknown): void {
  records.set(path, record)
}

/** The record last handed to `path`, or undefined when none was (after a reload or a deep link). */
export function receiveHandOver<T>(path: string): T | undefined {
  return records.get(path) as T | undefined
}

/**
 * Leaves a screen that has no record to show (a reload, a deep link) for `from`, the screen it is opened
 * from, in its place: going back from there must not come here again.
 */
export function leaveWithoutRecord(router: Router, from: RouteLocationRaw): void {
  historyService.forgetShown()
  void router.replace(from).catch(() => undefined)
}
