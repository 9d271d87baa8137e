import { describe, expect, test } from 'vitest'
import { getController, loadController } from '@/scripts/controllers'
import { routeTable } from '@/scripts/routes'
import '@/screens'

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
