/*
 * Runs the plugin's `writeBundle` hook on real files in a temporary directory and checks the text
 * left on disk. The helper writes the files, calls the hook with a small bundle naming them, and
 * returns each file's content by name, so the expectations compare whole texts.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { compileChunksEagerly } from '../compileHints'

type WriteBundle = (options: { dir?: string }, bundle: Rollup.OutputBundle) => void

function written(files: Record<string, string>, bundle: Record<string, { type: 'chunk' | 'asset' }>): Record<string, string> {
  const dir = mkdtempSync(join(tmpdir(), 'hints-'))
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text)
  // An entry carries just its type and file name, hence the casts through `unknown` below; a hook
  // that read more of the bundle would find it undefined here.
  const entries = Object.entries(bundle).map(([fileName, { type }]) => [fileName, { type, fileName }])
  const writeBundle = compileChunksEagerly().writeBundle as unknown as WriteBundle
  writeBundle({ dir }, Object.fromEntries(entries) as unknown as Rollup.OutputBundle)
  // Written twice (a watch rebuild): the hint stays one line.
  writeBundle({ dir }, Object.fromEntries(entries) as unknown as Rollup.OutputBundle)
  return Object.fromEntries(Object.keys(files).map((name) => [name, readFileSync(join(dir, name), 'utf8')]))
}

describe('compile hints in the build', () => {
  it('open every chunk with the hint, its map moved down by that one line; other files are left as they are', () => {
    const out = written(
      { 'a.js': 'const a=1;\nexport{a};', 'a.js.map': JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }), 'b.js': 'b()', 'c.css': 'a{}' },
      { 'a.js': { type: 'chunk' }, 'a.js.map': { type: 'asset' }, 'b.js': { type: 'chunk' }, 'c.css': { type: 'asset' } },
    )
    expect(out['a.js']).toBe('//# allFunctionsCalledOnLoad\nconst a=1;\nexport{a};')
    expect(JSON.parse(out['a.js.map']).mappings).toBe(';AAAA;AACA')
    expect(out['b.js']).toBe('//# allFunctionsCalledOnLoad\nb()')
    expect(out['c.css']).toBe('a{}')
  })
})
