/*
 * Reports the gzip sizes of the scripts and style sheets that firstLoad counts in the built
 * folder, with no page opened.
 */
import { firstLoad, kb } from '../size'
import type { BenchSection } from './types'

export const firstLoadSize: BenchSection = {
  name: 'first screen: what index.html loads (gzip)',
  async run({ distDir }) {
    const load = firstLoad(distDir)
    console.log(`  JS  ${kb(load.jsGzip)}  (${load.js.length} file(s))`)
    console.log(`  CSS ${kb(load.cssGzip)}  (${load.css.length} file(s))`)
    return { jsGzipBytes: load.jsGzip, cssGzipBytes: load.cssGzip }
  },
}
