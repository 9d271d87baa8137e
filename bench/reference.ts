import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'

/** Where the shop server serves the reference page, beside the app. */
export const REFERENCE_PREFIX = '/__bench/reference/'

/** When the reference page counts as drawn (page-side): its one goods card is in. */
export function referenceDrawn(): boolean {
  return document.querySelector('[data-reference-card]') !== null
}

/** The bench's reference page (bench/reference), built for production into `outDir`. */
export async function buildReference(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./reference', import.meta.url)),
    base: './',
    logLevel: 'error',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  })
}
