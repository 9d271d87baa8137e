// What the kit page shows the test: calls the widgets made into the screen's scope.
export interface KitRecord {
  calls: Array<{ name: string; args: unknown[] }>
  [key: string]: unknown
}

declare global {
  interface Window {
    __kit: KitRecord
  }
}

export const kit: KitRecord = (window.__kit = { calls: [] })

export function record(name: string, ...args: unknown[]): void {
  kit.calls.push({ name, args })
}

export const query = new URLSearchParams(location.search)
