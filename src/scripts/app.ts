import { createApp, type App } from 'vue'
import type { Router } from 'vue-router'
import AppRoot from './App.vue'
import { createAppRouter } from './router'
import { hideKeyboard } from './layout'

export const MODULE_NAME = 'mivoTramoClientApp'

export interface StartedApp {
  app: App
  router: Router
}

/** Starts the one app on the page's mount element. */
export function startApp(mountPoint: string | Element = `#${MODULE_NAME}`): StartedApp {
  const router = createAppRouter()
  router.beforeEach(() => {
    hideKeyboard()
  })
  const app = createApp(AppRoot)
  app.use(router)
  app.mount(mountPoint)
  return { app, router }
}
