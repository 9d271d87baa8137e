/*
 * Holds the one record that the page's widgets write and tests read.
 */
import type { KitRecord } from '../kitRecord'

export const kit: KitRecord = (window.__kit = { calls: [] })

export function record(name: string, ...args: unknown[]): void {
  kit.calls.push({ name, args })
}

export const query = new URLSearchParams(location.search)
