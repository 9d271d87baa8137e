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
    reuseExistingServer: !process.env.CI,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
