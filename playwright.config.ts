import { defineConfig } from '@playwright/test'
import { chromiumPath, PHONE } from './e2e/fixtures/browser'

const port = Number(process.env.E2E_PORT ?? 4173)
const distDir = process.env.DIST_DIR ?? 'dist'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: 'list',
  // Per port, so that runs side by side keep their own results.
  outputDir: `test-results/e2e-${port}`,
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    ...PHONE,
    locale: 'zh-CN',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'npx tsx e2e/server/start.ts',
    url: `http://127.0.0.1:${port}/`,
    env: { PORT: String(port), DIST_DIR: distDir },
    // Never someone else's server on the port: it may serve another build.
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
