import { statusIs } from '@/scripts/http'

/** A server flag compared by value, as reply statuses are: 1 and "1" are the same. */
export function flagIs(value: unknown, code: number): boolean {
  return statusIs({ status: value }, code)
}
