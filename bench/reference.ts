import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'

/** Where the shop server serves the reference page, beside the app. */
export const REFERENCE_PREFIX = '/__bench/reference/'

/** The bench's reference page (bench/reference), built for production into `outDir`. */
export async function buildReference(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./reference', import.meta.url)),
    base: './',
    logLevel: 'error',
    plugins: [vue()],
    // The app's own limit: the promotion's picture is a file of its own there too.
    build: { outDir, emptyOutDir: true, target: 'es2020', assetsInlineLimit: 2048 },
  })
}
