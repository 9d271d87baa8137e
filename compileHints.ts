import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

/** V8's magic comment: compile every function of the file eagerly, off the main thread, as it loads. */
const HINT = '//# allFunctionsCalledOnLoad'

/**
 * A chunk is fetched when its code is about to run: the entry as the app starts, the others as their
 * screen or part opens. Left to compile lazily, each function is compiled on the main thread at its
 * first call, which made the start's tasks about twice as long; with the hint the engine compiles the
 * file while it streams in. The hint counts only as the file's first line, and the build writes its
 * own first line last, so it goes into the written file; the source map gains the one line.
 */
export function compileChunksEagerly(): Plugin {
  return {
    name: 'compile-chunks-eagerly',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? ''
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue
        const file = join(dir, chunk.fileName)
        const code = readFileSync(file, 'utf8')
        if (code.startsWith(HINT)) continue
        writeFileSync(file, `${HINT}\n${code}`)
        const mapFile = `${file}.map`
        if (!(`${chunk.fileName}.map` in bundle)) continue
        const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string }
        map.mappings = `;${map.mappings}`
        writeFileSync(mapFile, JSON.stringify(map))
      }
    },
  }
}
