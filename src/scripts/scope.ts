import { markRaw, reactive } from 'vue'
import type { ScopeEventName } from './events'

export type Listener = (event: ScopeEvent, ...args: unknown[]) => void

export interface ScopeEvent {
  name: ScopeEventName
  targetScope: Scope
  currentScope: Scope | null
  /** Only $emit events can be stopped; a broadcast always reaches the whole subtree. */
  stopPropagation: () => void
  preventDefault: () => void
  defaultPrevented: boolean
}

interface ScopeInternals {
  listeners: Map<ScopeEventName, Listener[]>
  children: Scope[]
  timers: Set<ReturnType<typeof setTimeout>>
  intervals: Set<ReturnType<typeof setInterval>>
}

let nextId = 1

/** The run-long values the root scope keeps. */
export interface RootValues {
  /** The page history (historyService). */
  history?: unknown[]
  /** The product list shows rows rather than a grid, for the rest of the run. */
  listIcon?: boolean
  pIcon?: boolean
  /** The located province and city, for the rest of the run (postage on product detail). */
  locationArea?: string
  locationCity?: string
}

export type RootScope = Scope & RootValues

/**
 * A screen's or a widget's state holder: numeric id, parent chain and the
 * event bus that the screens use (`$on`, `$broadcast`, `$emit`). Timers started
 * through `$timeout` / `$interval` end with the scope.
 */
export class Scope {
  $id: number
  $parent: Scope | null
  $root: RootScope
  $$destroyed = false
  /** Kept raw so that reactivity never walks the scope tree or the listeners. */
  $$internals: ScopeInternals

  constructor(parent: Scope | null) {
    this.$id = nextId++
    this.$parent = parent
    this.$root = parent ? parent.$root : this
    this.$$internals = markRaw({ listeners: new Map(), children: [], timers: new Set(), intervals: new Set() })
  }

  /** A child scope; `members` are its own data and functions from the start. */
  $new<P extends Scope>(this: P): Scope & { $parent: P }
  $new<P extends Scope, T extends object>(this: P, members: T): Scope & T & { $parent: P }
  $new(members?: object): Scope {
    const child = createScope(this)
    if (members) Object.assign(child, members)
    this.$$internals.children.push(child)
    return child
  }

  $on(name: ScopeEventName, listener: Listener): () => void {
    const { listeners } = this.$$internals
    let list = listeners.get(name)
    if (!list) listeners.set(name, (list = []))
    list.push(listener)
    return () => {
      const current = listeners.get(name)
      if (!current) return
      const index = current.indexOf(listener)
      // Replace rather than splice so that a dispatch in progress keeps its copy intact.
      if (index >= 0) listeners.set(name, current.filter((l) => l !== listener))
    }
  }

  $emit(name: ScopeEventName, ...args: unknown[]): ScopeEvent {
    let stopped = false
    const event = makeEvent(name, this, () => (stopped = true))
    let scope: Scope | null = this as Scope
    while (scope) {
      event.currentScope = scope
      scope.$$fire(event, args)
      if (stopped) break
      scope = scope.$parent
    }
    event.currentScope = null
    return event
  }

  $broadcast(name: ScopeEventName, ...args: unknown[]): ScopeEvent {
    const event = makeEvent(name, this, () => undefined)
    const visit = (scope: Scope) => {
      event.currentScope = scope
      scope.$$fire(event, args)
      for (const child of [...scope.$$internals.children]) visit(child)
    }
    visit(this)
    event.currentScope = null
    return event
  }

  /** A timer that is cancelled when the scope ends. */
  $timeout(fn: () => void, ms = 0): ReturnType<typeof setTimeout> {
    const { timers } = this.$$internals
    const id = setTimeout(() => {
      timers.delete(id)
      fn()
    }, ms)
    // A reply that comes after the screen has gone must not start work on it.
    if (this.$$destroyed) clearTimeout(id)
    else timers.add(id)
    return id
  }

  $cancelTimeout(id: ReturnType<typeof setTimeout> | undefined): void {
    if (id === undefined) return
    clearTimeout(id)
    this.$$internals.timers.delete(id)
  }

  $interval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const id = setInterval(fn, ms)
    if (this.$$destroyed) clearInterval(id)
    else this.$$internals.intervals.add(id)
    return id
  }

  $cancelInterval(id: ReturnType<typeof setInterval> | undefined): void {
    if (id === undefined) return
    clearInterval(id)
    this.$$internals.intervals.delete(id)
  }

  $destroy(): void {
    if (this.$$destroyed || this === this.$root) return
    this.$broadcast('$destroy')
    this.$$teardown()
    const siblings = this.$parent?.$$internals.children
    if (siblings) {
      const index = siblings.indexOf(this)
      if (index >= 0) siblings.splice(index, 1)
    }
  }

  $$teardown(): void {
    const internals = this.$$internals
    this.$$destroyed = true
    for (const child of internals.children) child.$$teardown()
    internals.children.length = 0
    internals.listeners.clear()
    internals.timers.forEach((id) => clearTimeout(id))
    internals.timers.clear()
    internals.intervals.forEach((id) => clearInterval(id))
    internals.intervals.clear()
  }

  $$fire(event: ScopeEvent, args: unknown[]): void {
    const list = this.$$internals.listeners.get(event.name)
    if (!list) return
    for (const listener of list) listener(event, ...args)
  }
}

function makeEvent(name: ScopeEventName, target: Scope, stop: () => void): ScopeEvent {
  const event: ScopeEvent = {
    name,
    targetScope: target,
    currentScope: null,
    stopPropagation: stop,
    preventDefault: () => {
      event.defaultPrevented = true
    },
    defaultPrevented: false,
  }
  return event
}

function createScope(parent: Scope | null): Scope {
  return reactive(new Scope(parent)) as Scope
}

/** The one root scope of the app: page history and other run-long values live here. */
export const rootScope: RootScope = createScope(null)
