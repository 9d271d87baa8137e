// What the widget page shows the test: calls the widgets made into the screen's scope, and handles.
export interface KitRecord {
  calls: Array<{ name: string; args: unknown[] }>
  [key: string]: unknown
}

/** The payment kit's handles: the test stands in for the order screens' "付款" buttons. */
export interface PaymentKit {
  /** True once the app has started on the page. */
  ready: boolean
  signIn(name: string, password: string): Promise<unknown>
  /** The checkout's call with a created order as "flow/done" hands it back. */
  payFromCheckout(created: unknown, payCode: string): boolean
  payFromList(orderId: string): Promise<void>
  payFromDetail(orderId: string): Promise<void>
  /** The order list's or the order detail's way to the evaluation: the order record handed over, then the screen. */
  evaluate(orderId: string, via: 'list' | 'detail'): Promise<void>
  history(): string[]
  back(): void
}

declare global {
  interface Window {
    __kit: KitRecord
    __payKit: PaymentKit
  }
}
