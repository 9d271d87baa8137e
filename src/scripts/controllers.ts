import type { LocationQuery } from 'vue-router'
import type { Scope } from './scope'

/** A screen controller: puts the screen's data and functions on its scope. */
export type Controller<T = object> = (scope: Scope & T, query: LocationQuery) => void

const controllers = new Map<string, Controller>()

export function registerController<T>(name: string, controller: Controller<T>): void {
  controllers.set(name, controller as Controller)
}

export function getController(name: string): Controller | undefined {
  return controllers.get(name)
}

/** Runs the named controller, if any is registered yet; screens not built yet simply have none. */
export function runController(name: string | undefined, scope: Scope, query: LocationQuery): void {
  if (!name) return
  controllers.get(name)?.(scope, query)
}
