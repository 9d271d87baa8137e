import { existsSync } from 'node:fs'
import { chromiumPath } from './fixtures/browser'

// Before the browser tests: without Chromium they would fail one by one; one line says what to do.
const path = chromiumPath()
if (!existsSync(path)) {
  console.error(`No Chromium at ${path}: install it with \`apt-get install -y chromium\` (or set CHROME_PATH), then run the tests again.`)
  process.exit(1)
}
