import { defineComponent, h, markRaw, nextTick } from 'vue'
import { createRouter, createWebHashHistory, type Router, type RouteRecordRaw } from 'vue-router'
import { routeTable, type RouteRecord } from './routes'
import { loadTemplate } from './templateCache'
import { loadController } from './controllers'
import ScreenHost from './ScreenHost.vue'
import { rootScope } from './scope'
import { ROUTE_CHANGE_SUCCESS } from './layout'

declare module 'vue-router' {
  interface RouteMeta {
    record?: RouteRecord
  }
}

function screenComponent(record: RouteRecord) {
  // The route resolves its template and controller before the change completes, so the screen renders whole at once.
  return () =>
    Promise.all([loadTemplate(record.template), loadController(record.controller)]).then(([template]) =>
      markRaw(
        defineComponent({
          name: record.controller ?? 'Screen',
          setup: () => () => h(ScreenHost, { template, controller: record.controller }),
        }),
      ),
    )
}

export function buildRoutes(): RouteRecordRaw[] {
  const routes: RouteRecordRaw[] = routeTable.map((record) => ({
    path: record.path,
    component: screenComponent(record),
    meta: { record },
  }))
  // Every other address leads home, keeping its query.
  routes.push({ path: '/:pathMatch(.*)*', redirect: (to) => ({ path: '/', query: to.query }) })
  return routes
}

export function createAppRouter(): Router {
  const router = createRouter({
    history: createWebHashHistory(),
    routes: buildRoutes(),
    // The screens keep their own scroll positions in their scrollers.
    scrollBehavior: () => undefined,
  })
  router.afterEach((_to, _from, failure) => {
    if (failure) return
    // After the new screen is rendered, so that its own listeners hear the change that showed it.
    void nextTick(() => rootScope.$broadcast(ROUTE_CHANGE_SUCCESS))
  })
  return router
}
