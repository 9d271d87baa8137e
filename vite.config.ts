/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { hoverOnlyWhereItHovers } from './hoverMedia'
import { compileChunksEagerly } from './compileHints'

export default defineConfig({
  // Relative asset paths: the shell opens dist/index.html from local files.
  base: './',
  plugins: [vue(), compileChunksEagerly()],
  // No screen uses the options API (data, methods, mixins): the runtime leaves its support out.
  define: { __VUE_OPTIONS_API__: false },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [hoverOnlyWhereItHovers()] },
    preprocessorOptions: {
      // Bootstrap's own Sass still uses the deprecated global functions.
      scss: { quietDeps: true, silenceDeprecations: ['import', 'global-builtin', 'color-functions', 'if-function'] },
    },
  },
  build: {
    // Parallel runs each build into their own folder.
    outDir: process.env.DIST_DIR || 'dist',
    emptyOutDir: true,
    // The size budget reads what index.html loads first from the manifest.
    manifest: true,
    // The bench names the places in its traces from maps that the built pages do not point to.
    sourcemap: process.env.BUILD_SOURCEMAP ? 'hidden' : false,
    target: 'es2020',
    assetsInlineLimit: 2048,
  },
  test: {
    environment: 'jsdom',
    include: ['test/**/*.test.ts'],
    setupFiles: ['test/support/setup.ts'],
    // A guard against a hang, not a speed check: screen tests walk the router and take longer on a busy machine.
    testTimeout: 20_000,
    restoreMocks: true,
  },
})
