import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { test, expect } from './fixtures'
import { chromiumPath } from './fixtures/browser'

// The shell opens the built app from its own files, with file access from file pages allowed
// (module scripts need it).
test.use({
  platform: 'android',
  launchOptions: { executablePath: chromiumPath(), args: ['--allow-file-access-from-files'] },
})

test('the built app opened from local files shows its screens', async ({ page, shell }) => {
  const index = pathToFileURL(resolve(process.env.DIST_DIR ?? 'dist', 'index.html')).href
  await page.goto(`${index}#/demo`)
  await expect(page.locator('.page-tpl-header')).toHaveText('Header')
  await expect(page.locator('.slide-row')).toHaveCount(49)
  expect(await shell.callsTo('AppInfoPlugin.cfgInfo')).toHaveLength(1)
})
