import { createApp, type App } from 'vue'
import type { Router } from 'vue-router'
import AppRoot from './App.vue'
import { createAppRouter } from './router'
import { findRoute, isGuarded } from './routes'
import { sendFirstRequests } from './controllers'
import { installRouteGuard, startSession } from './loginService'
import { installHistory } from './historyService'
import { mountMessageBox } from './messageService'
import { provideDialogContext } from './dialogService'
import { prepareProgressBar } from './progressBar'

export const MODULE_NAME = 'mivoTramoClientApp'

export interface StartedApp {
  app: App
  router: Router
}

/**
 * The controller of the screen a start address opens (an address that names none opens home); none
 * for a screen that needs a sign-in, which the route guard decides on.
 */
export function firstScreen(hash: string): string | undefined {
  const record = findRoute(hash.replace(/^#/, '').split('?')[0] || '/')
  return isGuarded(record) ? undefined : record.controller
}

/** How long the first screen waits for the replies it asked for ahead before it is drawn without them. */
export const FIRST_REPLIES_WAIT_MS = 300

/**
 * Starts the one app on the page's mount element. The first screen's requests leave first; its
 * controller takes their replies as it starts. It is put in the page once they are in, so that its
 * first frame is drawn filled (not with empty panels first, then again with them), or after a short
 * wait for a slow server.
 */
export function startApp(mountPoint: string | Element = `#${MODULE_NAME}`): StartedApp {
  startSession()
  let replies: Promise<unknown> | undefined
  try {
    replies = sendFirstRequests(firstScreen(location.hash))
  } catch {
    // The screen asks again as it starts: a failure here never keeps the app from starting.
    replies = undefined
  }
  prepareProgressBar()
  mountMessageBox()
  const router = createAppRouter()
  installRouteGuard(router)
  installHistory(router)
  const app = createApp(AppRoot)
  app.use(router)
  provideDialogContext(app._context)
  if (!replies) {
    app.mount(mountPoint)
    return { app, router }
  }
  let mounted = false
  const mount = () => {
    if (mounted) return
    mounted = true
    app.mount(mountPoint)
  }
  void replies.then(mount, mount)
  setTimeout(mount, FIRST_REPLIES_WAIT_MS)
  return { app, router }
}
