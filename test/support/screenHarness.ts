import { afterEach, vi } from 'vitest'
import { defineComponent, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type LocationQueryRaw } from 'vue-router'
import { getController } from '@/scripts/controllers'
import { rootScope, type Scope } from '@/scripts/scope'
import type { RefreshRequest } from '@/scripts/scroller'

// Screens a test left running end with it.
const running = new Set<() => void>()
afterEach(() => {
  for (const end of [...running]) end()
})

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
  // The screen's own route changes, as asked (they still take place).
  const push = vi.spyOn(router, 'push')
  const Host = defineComponent({
    setup() {
      run(scope, router.currentRoute.value.query)
      return () => null
    },
  })
  const wrapper = mount(Host, { global: { plugins: [router] } })
  const end = () => {
    if (!running.delete(end)) return
    wrapper.unmount()
    scope.$destroy()
  }
  running.add(end)
  return {
    scope,
    router,
    push,
    /** The route after the pending change has settled. */
    route: () => router.currentRoute.value,
    end,
  }
}

/** Lets the pending replies and callbacks run (on fake timers). */
export const settle = () => vi.advanceTimersByTimeAsync(0)

/** A pull of the page scroller as the screen's refresh function gets it. */
export function pull(action: RefreshRequest['action']) {
  const complete = vi.fn()
  return { request: { action, complete, swiper: undefined as never } as RefreshRequest, complete }
}

/** Lets go of each pull in turn, each reply in before the next: how often each pull was completed. */
export async function pulls(scope: { refreshCallback(request: RefreshRequest): void }, actions: RefreshRequest['action'][]) {
  const completes: number[] = []
  for (const action of actions) {
    const { request, complete } = pull(action)
    scope.refreshCallback(request)
    await settle()
    completes.push(complete.mock.calls.length)
  }
  return completes
}
