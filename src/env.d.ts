/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The built-in shop server address; the page's own origin when unset. */
  readonly VITE_APP_HOST?: string
  /** The company's address on the about page where the shop server gives none. */
  readonly VITE_COMPANY_ADDRESS?: string
  /** The company's telephone number on the about page where the shop server gives none. */
  readonly VITE_COMPANY_PHONE?: string
  /** The shop's customer-service number on the refund progress screen. */
  readonly VITE_SERVICE_PHONE?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// The icon set under a second module id (see src/scripts/iconsLater.ts).
declare module '@mdi/js?later' {
  export * from '@mdi/js'
}
