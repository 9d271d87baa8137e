import { createApp, type App } from 'vue'
import type { Router } from 'vue-router'
import AppRoot from './App.vue'
import { createAppRouter } from './router'
import { installRouteGuard, startSession } from './loginService'
import { installHistory } from './historyService'
import { mountMessageBox } from './messageService'
import { provideDialogContext } from './dialogService'

export const MODULE_NAME = 'mivoTramoClientApp'

export interface StartedApp {
  app: App
  router: Router
}

/** Starts the one app on the page's mount element. */
export function startApp(mountPoint: string | Element = `#${MODULE_NAME}`): StartedApp {
  startSession()
  mountMessageBox()
  const router = createAppRouter()
  installRouteGuard(router)
  installHistory(router)
  const app = createApp(AppRoot)
  app.use(router)
  provideDialogContext(app._context)
  app.mount(mountPoint)
  return { app, router }
}
