import { fileURLToPath } from 'node:url'
import { build, createServer, preview, type InlineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

// The screen kit's test page: widgets mounted on their own, outside the app's routes and bundle.
const root = fileURLToPath(new URL('./page', import.meta.url))
const src = fileURLToPath(new URL('../../src', import.meta.url))

function config(): InlineConfig {
  return {
    configFile: false,
    root,
    base: './',
    logLevel: 'error',
    plugins: [vue()],
    resolve: { alias: { '@': src } },
    css: {
      preprocessorOptions: {
        scss: { quietDeps: true, silenceDeprecations: ['import', 'global-builtin', 'color-functions', 'if-function'] },
      },
    },
    server: {
      host: '127.0.0.1',
      port: 0,
      fs: { allow: [fileURLToPath(new URL('../..', import.meta.url))] },
      // The app on the kit page talks to the fake shop server of the run as if it stood there.
      proxy: { '/tevadrome': `http://127.0.0.1:${process.env.E2E_PORT ?? 4173}` },
    },
  }
}

export interface KitServer {
  /** The kit page's address, e.g. "http://127.0.0.1:5301/". */
  url: string
  close(): Promise<void>
}

/** The kit from source (browser tests). */
export async function startKitDev(): Promise<KitServer> {
  const server = await createServer(config())
  await server.listen()
  const url = server.resolvedUrls?.local[0]
  if (!url) throw new Error('the kit server has no address')
  return { url, close: () => server.close() }
}

/** The kit built for production into `outDir` and served from there (the bench). */
export async function startKitBuilt(outDir: string): Promise<KitServer> {
  await build({ ...config(), build: { outDir, emptyOutDir: true, target: 'es2020' } })
  const server = await preview({ ...config(), build: { outDir }, preview: { host: '127.0.0.1', port: 0 } })
  const url = server.resolvedUrls?.local[0]
  if (!url) throw new Error('the kit server has no address')
  return { url, close: () => server.close() }
}
