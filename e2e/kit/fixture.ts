/*
 * Extends the app's fixtures with a widget page: one dev server per worker, and a `kit` function
 * that builds the address, opens it and waits for the page's record.
 */
import { test as base } from '../fixtures'
import { startKitDev } from './server'

/** Browser tests on the widget page: `kit(fixture, query)` opens one widget on its own. */
export const test = base.extend<{ kit: (fixture: string, query?: Record<string, string>, hash?: string) => Promise<void> }, { kitUrl: string }>({
  kitUrl: [
    async ({}, use) => {
      // Everything after `use` runs when the worker ends, so its tests share this server.
      const server = await startKitDev()
      await use(server.url)
      await server.close()
    },
    { scope: 'worker' },
  ],
  kit: async ({ page, kitUrl }, use) => {
    await use(async (fixture, query = {}, hash = '') => {
      const address = new URL(kitUrl)
      address.searchParams.set('fixture', fixture)
      for (const [key, value] of Object.entries(query)) address.searchParams.set(key, value)
      address.hash = hash
      await page.goto(address.href)
      // `__kit` exists once the page's script has run; tests may read it from then on.
      await page.waitForFunction(() => '__kit' in window)
    })
  },
})

export { expect } from '../fixtures'
