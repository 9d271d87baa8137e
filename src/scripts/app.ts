import { createApp, type App } from 'vue'
import type { Router } from 'vue-router'
import AppRoot from './App.vue'
import { createAppRouter } from './router'
import { findRoute, isGuarded, routeTable } from './routes'
import { forgetFirstRequests, sendFirstRequests } from './controllers'
import { installRouteGuard, startSession } from './loginService'
import { installHistory } from './historyService'
import { mountMessageBox } from './messageService'
import { provideDialogContext } from './dialogService'
import { prepareProgressBar } from './progressBar'
import { firstScreenShown, layOutOffScreen } from './lazyCode'
import { afterFrameSteps, afterPaint } from './layout'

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
  // Matched as the router does: in any case, with or without a closing "/".
  const path = (hash.replace(/^#/, '').split('?')[0].replace(/\/+$/, '') || '/').toLowerCase()
  const record = routeTable.find((r) => r.path.toLowerCase() === path) ?? findRoute('/')
  return isGuarded(record) ? undefined : record.controller
}

/** How long the first screen waits for the replies it asked for ahead before it is drawn without them. */
export const FIRST_REPLIES_WAIT_MS = 300

/** How long what the first screen does not draw with waits for those replies after the first route change. */
const FIRST_SCREEN_WAIT_MS = 1000

/** Settles once `img` has loaded or failed. */
function pictureSettled(img: HTMLImageElement): Promise<unknown> {
  if (img.complete) return Promise.resolve()
  return new Promise((resolve) => {
    img.addEventListener('load', resolve, { once: true })
    img.addEventListener('error', resolve, { once: true })
  })
}

/**
 * Settles once the pictures the painted screen shows in sight have loaded (or failed), or with `bound`:
 * what comes after the first screen must not hold back the frame that draws them. Which are in sight
 * is asked of an observer, so nothing here forces a layout.
 */
function picturesInSight(bound: Promise<unknown>): Promise<unknown> {
  const pending = [...document.images].filter((img) => !img.complete)
  if (!pending.length || typeof IntersectionObserver !== 'function') return Promise.resolve()
  const loaded = new Promise((resolve) => {
    const observer = new IntersectionObserver((entries) => {
      observer.disconnect()
      const inSight = entries.filter((entry) => entry.isIntersecting).map((entry) => entry.target as HTMLImageElement)
      void Promise.all(inSight.map(pictureSettled)).then(resolve)
    })
    pending.forEach((img) => observer.observe(img))
  })
  return Promise.race([loaded, bound])
}

const painted = () => new Promise<void>((resolve) => afterPaint(resolve))

/**
 * Lets go of what the first screen does not draw with (`firstScreenShown`) once the frames drawing what
 * came have run and been painted, and the pictures in sight are in; at the latest with `bound`.
 */
async function showFirstScreen(bound: Promise<unknown>): Promise<void> {
  await Promise.race([afterFrameSteps(), bound])
  await painted()
  await picturesInSight(bound)
  await painted()
  firstScreenShown()
}

/**
 * Starts the one app on the page's mount element. The first screen's requests leave first; its
 * controller takes their replies as it starts. It is put in the page once they are in, so that its
 * first frame is drawn filled (not with empty panels first, then again with them), or after a short
 * wait for a slow server.
 */
export function startApp(mountPoint: string | Element = `#${MODULE_NAME}`): StartedApp {
  startSession()
  const first = firstScreen(location.hash)
  let replies: Promise<unknown> | undefined
  try {
    replies = sendFirstRequests(first)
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
  provideDialogContext(app._context)
  // Once the first screen is painted, with the replies asked for ahead drawn if it is theirs (a
  // request that failed never settles them: then after a while). A first route change that fails
  // (a screen's code that did not arrive) calls no after-hook: then from that failure on.
  let watching = false
  const watchFirstScreen = (controller: string | undefined) => {
    if (watching) return
    watching = true
    const drawnFrom = controller === first ? replies : undefined
    const bound = new Promise((resolve) => setTimeout(resolve, FIRST_SCREEN_WAIT_MS))
    const shown = () => void showFirstScreen(bound)
    void Promise.race([drawnFrom ?? Promise.resolve(), bound]).then(shown, shown)
  }
  const stopWatching = router.afterEach((to) => {
    stopWatching()
    watchFirstScreen(to.meta.record?.controller)
  })
  void router.isReady().catch(() => watchFirstScreen(undefined))
  // The router makes its first route change as it is installed: with the app, so that the first
  // screen is there to hear that change.
  let answered = false
  const mount = () => {
    // Drawn without the replies, its panels take their places as it goes: none of them waits for a
    // placeholder's height to be replaced by its own.
    if (!answered) layOutOffScreen()
    app.use(router)
    app.mount(mountPoint)
    // A start address that opened another screen after all: what was asked for it is not kept.
    if (!replies) return
    void router.isReady().then(
      () => {
        if (router.currentRoute.value.meta.record?.controller !== first) forgetFirstRequests(first)
      },
      () => forgetFirstRequests(first),
    )
  }
  if (!replies) {
    mount()
    return { app, router }
  }
  const settled = () => (answered = true)
  void replies.then(settled, settled)
  let mounted = false
  const mountOnce = () => {
    if (mounted) return
    mounted = true
    mount()
  }
  void replies.then(mountOnce, mountOnce)
  setTimeout(mountOnce, FIRST_REPLIES_WAIT_MS)
  return { app, router }
}
