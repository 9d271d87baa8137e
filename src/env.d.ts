/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The built-in shop server address; the page's own origin when unset. */
  readonly VITE_APP_HOST?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
