import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'

/** What index.html loads before the first screen: its entry chunk, the chunks that imports statically, their CSS. */
export interface FirstLoad {
  js: { file: string; gzip: number }[]
  css: { file: string; gzip: number }[]
  jsGzip: number
  cssGzip: number
}

export const BUDGET = { jsGzip: 90 * 1024, cssGzip: 20 * 1024 }

interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

export function distDir(): string {
  return resolve(process.env.DIST_DIR ?? 'dist')
}

export function firstLoad(dir: string = distDir()): FirstLoad {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const js = new Set<string>()
  const css = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || js.has(chunk.file)) return
    js.add(chunk.file)
    chunk.css?.forEach((file) => css.add(file))
    chunk.imports?.forEach(visit)
  }
  Object.entries(manifest)
    .filter(([, chunk]) => chunk.isEntry)
    .forEach(([key]) => visit(key))
  if (js.size === 0) throw new Error(`no entry chunk in ${dir}/.vite/manifest.json`)
  // Assets of CSS (fonts, pictures) are loaded only when used; count the files index.html names.
  const measure = (file: string) => ({ file, gzip: gzipSync(readFileSync(join(dir, file)), { level: 9 }).length })
  const jsSizes = [...js].map(measure)
  const cssSizes = [...css].map(measure)
  const sum = (list: { gzip: number }[]) => list.reduce((total, item) => total + item.gzip, 0)
  return { js: jsSizes, css: cssSizes, jsGzip: sum(jsSizes), cssGzip: sum(cssSizes) }
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

/** The budget's verdict lines; empty when within budget. */
export function overBudget(load: FirstLoad): string[] {
  const over: string[] = []
  if (load.jsGzip > BUDGET.jsGzip) over.push(`first-screen JS ${kb(load.jsGzip)} gzip > ${kb(BUDGET.jsGzip)}`)
  if (load.cssGzip > BUDGET.cssGzip) over.push(`first-screen CSS ${kb(load.cssGzip)} gzip > ${kb(BUDGET.cssGzip)}`)
  return over
}

// `npm run size`: the size budget, checked after the build.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const load = firstLoad()
  console.log(`first-screen JS  ${kb(load.jsGzip)} gzip (budget ${kb(BUDGET.jsGzip)}): ${load.js.map((a) => a.file).join(', ')}`)
  console.log(`first-screen CSS ${kb(load.cssGzip)} gzip (budget ${kb(BUDGET.cssGzip)}): ${load.css.map((a) => a.file).join(', ')}`)
  const over = overBudget(load)
  for (const line of over) console.error(`over budget: ${line}`)
  process.exitCode = over.length ? 1 : 0
}
