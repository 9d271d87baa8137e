// What the widget page shows the test: calls the widgets made into the screen's scope, and handles.
export interface KitRecord {
  calls: Array<{ name: string; args: unknown[] }>
  [key: string]: unknown
}

declare global {
  interface Window {
    __kit: KitRecord
  }
}
