/*
 * Checks that the controller modules, the names they register and the route table agree, and that
 * the screen host ends a controller's scope even if the controller throws. The names come from the
 * files themselves, so a new controller file in these folders joins the checks without an edit
 * here.
 */
import { describe, expect, test, vi } from 'vitest'
import { createApp } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { getController, loadController, registerController } from '@/scripts/controllers'
import { rootScope } from '@/scripts/scope'
import ScreenHost from '@/scripts/ScreenHost.vue'
import { routeTable } from '@/scripts/routes'
import '@/screens'

/**
 * Without `eager` the glob returns loaders; only their paths are used, so this line loads no
 * controller.
 */
const controllerFiles = Object.keys(import.meta.glob(['../src/account/*Ctrl.ts', '../src/shopping/*Ctrl.ts', '../src/distribution/*Ctrl.ts']))
const fileNames = controllerFiles.map((file) => file.slice(file.lastIndexOf('/') + 1, -'.ts'.length))

describe('controller modules', () => {
  test('the home screen controller is there from the start', () => {
    expect(getController('MainCtrl')).toBeTypeOf('function')
  })

  test.each(fileNames)('%s registers the controller it is named after when its screen loads', async (name) => {
    await loadController(name)
    expect(getController(name)).toBeTypeOf('function')
  })

  test('every controller module belongs to a route of the table', () => {
    const routed = new Set(routeTable.map((r) => r.controller))
    for (const name of fileNames) expect(routed, name).toContain(name)
  })
})

describe('screen host', () => {
  test('a controller that fails part-way still has its scope ended when the screen is left', async () => {
    const ended = vi.fn()
    registerController('FailingTestCtrl', (scope) => {
      scope.$on('$destroy', ended)
      scope.$timeout(ended, 100)
      throw new Error('bad reply field')
    })
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] })
    await router.push('/')
    // Other scopes may already hang under the shared root, so the count is compared with this one
    // rather than with zero.
    const children = rootScope.$$internals.children.length
    const app = createApp(ScreenHost, { template: { render: () => null }, controller: 'FailingTestCtrl' })
    // Takes the controller's error, so that mounting goes on and the unmount can be tested.
    app.config.errorHandler = () => undefined
    app.use(router).mount(document.createElement('div'))
    app.unmount()
    expect(ended).toHaveBeenCalledOnce()
    expect(rootScope.$$internals.children).toHaveLength(children)
  })
})
