import type { LocationQuery } from 'vue-router'
import type { Scope } from './scope'

/** A screen controller: puts the screen's data and functions on its scope. */
export type Controller<T = object> = (scope: Scope & T, query: LocationQuery) => void

const controllers = new Map<string, Controller>()
type Modules = Record<string, () => Promise<unknown>>

/** Modules that register a controller when loaded, by controller name (the file's name), once their table is in. */
let loaders: () => Promise<Map<string, () => Promise<unknown>>> = () => Promise.resolve(new Map())

export function registerController<T>(name: string, controller: Controller<T>): void {
  controllers.set(name, controller as Controller)
}

interface FirstRequests {
  /** Sends them; the promise settles once their replies are in. */
  send: () => Promise<unknown>
  /** Drops what was sent when the screen did not open after all. */
  forget: () => void
}

/** What a screen asks the server for as it starts, sent ahead while the app is still being set up. */
const firstRequests = new Map<string, FirstRequests>()

/** Registers the requests the named screen's controller sends first, for a start on that screen. */
export function registerFirstRequests(name: string, requests: FirstRequests): void {
  firstRequests.set(name, requests)
}

/**
 * Sends the named screen's first requests now, if its module registered them (only the first
 * screen's is loaded): the promise settles once their replies are in; none when nothing was sent.
 */
export function sendFirstRequests(name: string | undefined): Promise<unknown> | undefined {
  return name ? firstRequests.get(name)?.send() : undefined
}

/** The first route change opened another screen: what was sent ahead for `name` is not kept. */
export function forgetFirstRequests(name: string | undefined): void {
  if (name) firstRequests.get(name)?.forget()
}

export function getController(name: string): Controller | undefined {
  return controllers.get(name)
}

/** Runs the named controller, if any is registered yet; screens not built yet simply have none. */
export function runController(name: string | undefined, scope: Scope, query: LocationQuery): void {
  if (!name) return
  controllers.get(name)?.(scope, query)
}

/**
 * Makes controllers loadable by name: a module per controller, loaded with its screen, from a table
 * that may itself load later (the first screen's controller comes with the app).
 */
export function provideControllerLoaders(modules: () => Promise<Modules>): void {
  loaders = () =>
    modules().then(
      (byFile) => new Map(Object.entries(byFile).map(([file, load]) => [file.slice(file.lastIndexOf('/') + 1).replace(/\.ts$/, ''), load])),
    )
}

/** Loads the named controller's module unless it is registered already; a screen not built yet has none. */
export async function loadController(name: string | undefined): Promise<void> {
  if (!name || controllers.has(name)) return
  await (await loaders()).get(name)?.()
}
