import { defineComponent, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type LocationQueryRaw } from 'vue-router'
import { getController } from '@/scripts/controllers'
import { rootScope, type Scope } from '@/scripts/scope'

/**
 * Runs a screen's controller as the screen host does: on a fresh scope, inside a component's set-up,
 * under a router (in memory) that already shows `path` with `query`.
 */
export async function startScreen<T>(controller: string, path = '/', query: LocationQueryRaw = {}) {
  const blank: Component = { render: () => null }
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: blank }] })
  await router.push({ path, query })
  const scope = rootScope.$new() as Scope & T
  const run = getController(controller)
  if (!run) throw new Error(`${controller} is not registered`)
  const Host = defineComponent({
    setup() {
      run(scope, router.currentRoute.value.query)
      return () => null
    },
  })
  const wrapper = mount(Host, { global: { plugins: [router] } })
  return {
    scope,
    router,
    /** The route after the pending change has settled. */
    route: () => router.currentRoute.value,
    end: () => {
      wrapper.unmount()
      scope.$destroy()
    },
  }
}
