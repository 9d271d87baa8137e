/*
 * Checks the route table against the router built from it, the life of a screen as its query
 * changes, and the names in the template cache. The table tests use a plain memory router; the
 * screen test mounts the app root with the app's own router and a small registered controller,
 * under a fake clock.
 */
import { describe, expect, test, vi } from 'vitest'
import { createApp, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { buildRoutes, createAppRouter } from '@/scripts/router'
import { registerController } from '@/scripts/controllers'
import { scrollerEvent, resizeWindow, RESIZE_SWIPER } from '@/scripts/layout'
import ScreenHost from '@/scripts/ScreenHost.vue'
import AppRoot from '@/scripts/App.vue'
import { isGuarded, routeTable } from '@/scripts/routes'
import { builtTemplateNames, hasTemplate, templateNames } from '@/scripts/templateCache'
// The table of the templates that load later.
import '@/screens'

function router() {
  return createRouter({ history: createMemoryHistory(), routes: buildRoutes() })
}

describe('route table', () => {
  test('one entry a path but the repeated "/product/list", every template in the cache', () => {
    const paths = routeTable.map((r) => r.path)
    // Keeps the paths whose first position is not their own, which means second and later
    // occurrences.
    expect(paths.filter((path, i) => paths.indexOf(path) !== i)).toEqual(['/product/list'])
    for (const r of routeTable) expect(hasTemplate(r.template), r.template).toBe(true)
  })

  test('the guard flag counts true and 1, nothing else', () => {
    expect(isGuarded({ access: { checkLogin: 1 } })).toBe(true)
    expect(isGuarded({ access: { checkLogin: true } })).toBe(true)
    expect(isGuarded({ access: { checkLogin: false } })).toBe(false)
    expect(isGuarded({})).toBe(false)
  })

  // An unknown address leads home but keeps its query, while a known one opens as it is.
  test.each([
    ['/no/such/screen?a=1', '/', { a: '1' }],
    ['/', '/', {}],
    ['/my/settings', '/my/settings', {}],
  ])('%s opens %s', async (address, path, query) => {
    const r = router()
    await r.push(address)
    expect(r.currentRoute.value.path).toBe(path)
    expect(r.currentRoute.value.query).toEqual(query)
  })

  test('both "/product/list" entries open the same screen: the first one', async () => {
    const r = router()
    await r.push('/product/list?filter[keywords]=手机')
    const matched = r.currentRoute.value.matched[0]
    // Compared by identity, because the two entries are equal in content and equality could not
    // tell them apart. The positions 5 and 13 are tied to the order of the table; inserting a
    // route before them means adjusting both.
    expect(matched.meta.record).toBe(routeTable[5])
    expect(routeTable[13]).toEqual(routeTable[5])
  })
})

describe('screens', () => {
  test('a screen hears the change that showed it: its scroller is re-measured 100 ms after it is shown', async () => {
    vi.useFakeTimers()
    const heard: string[] = []
    registerController('ProbeCtrl', (scope, query) => {
      // The listener is set before the resize is requested, and notes the query its own screen was
      // opened with.
      scope.$on(scrollerEvent(RESIZE_SWIPER, scope), () => heard.push(String(query.n)))
      resizeWindow(scope)
    })
    const router = createAppRouter()
    const probe = () => h(ScreenHost, { template: { render: () => null }, controller: 'ProbeCtrl' })
    router.addRoute({ path: '/probe', component: { render: probe } })
    const app = createApp(AppRoot)
    app.use(router).mount(document.createElement('div'))
    await router.push('/probe?n=1')
    // One millisecond short of the delay nothing may be heard yet; the next step completes the
    // 100.
    await vi.advanceTimersByTimeAsync(99)
    expect(heard).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(heard).toEqual(['1'])
    // A new query is a new screen; the one left hears nothing more.
    await router.push('/probe?n=2')
    await vi.advanceTimersByTimeAsync(100)
    // If the first screen still listened, a second "1" would turn up here.
    expect(heard).toEqual(['1', '2'])
    app.unmount()
    vi.useRealTimers()
  })
})

describe('template cache', () => {
  test('holds each name once and no built template outside them', async () => {
    // A repeated name would make the set smaller than the list.
    expect(new Set(templateNames).size).toBe(templateNames.length)
    for (const name of await builtTemplateNames()) expect(templateNames, name).toContain(name)
  })
})
