import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { EndpointHandler, EndpointMap } from '../types'

/** Types an area's endpoint map: `export default defineEndpoints({ 'user/signin': (ctx) => ... })`. */
export function defineEndpoints(map: EndpointMap): EndpointMap {
  return map
}

const here = dirname(fileURLToPath(import.meta.url))

/**
 * Every area file beside this one (`<area>.ts`, default export an endpoint map) is picked up,
 * so a new area needs no edit here. One endpoint in two areas is a mistake and stops the start.
 */
export async function loadEndpoints(folder: string = here): Promise<Map<string, EndpointHandler>> {
  const registry = new Map<string, EndpointHandler>()
  const owner = new Map<string, string>()
  const files = readdirSync(folder)
    .filter((name) => /\.ts$/.test(name) && !name.endsWith('.d.ts') && name !== 'index.ts')
    .sort()
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(folder, file)).href)) as { default?: unknown }
    const map = mod.default
    if (!map || typeof map !== 'object') throw new Error(`${file}: default export must be an endpoint map`)
    for (const [endpoint, handler] of Object.entries(map)) {
      if (typeof handler !== 'function') throw new Error(`${file}: "${endpoint}" is not a handler`)
      if (owner.has(endpoint)) throw new Error(`"${endpoint}" is defined in ${owner.get(endpoint)} and ${file}`)
      owner.set(endpoint, file)
      registry.set(endpoint, handler as EndpointHandler)
    }
  }
  return registry
}
