import { expect, type Locator, type Page } from '@playwright/test'

/** Waits until `read` gives the same value twice in a row, 150 ms apart (a value that has come to rest). */
export async function steady(read: () => Promise<unknown>): Promise<void> {
  let last: string | undefined
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await read())
        const same = now === last
        last = now
        return same
      },
      { intervals: [150] },
    )
    .toBe(true)
}

/** Waits until every wheel of a picker stands still: a wheel takes its choice at the end of its turn. */
export async function wheelsAtRest(picker: Locator): Promise<void> {
  await expect
    .poll(() =>
      picker.locator('.picker-column').evaluateAll((columns) =>
        columns.every((column) => {
          const wheel = (column as HTMLElement & { swiper?: { animating: boolean } }).swiper
          return wheel !== undefined && !wheel.animating
        }),
      ),
    )
    .toBe(true)
}

type PanelWindow = Window & { __panelEvents?: string[] }

/**
 * Starts hearing the modal panels' "shown" and "hidden" events (a panel ignores a hide while it
 * still fades in); the result waits until the panel with that id has sent that event (that many times).
 */
export async function hearPanels(page: Page): Promise<(id: string, event: 'shown' | 'hidden', times?: number) => Promise<void>> {
  await page.evaluate(() => {
    const heard: string[] = ((window as PanelWindow).__panelEvents = [])
    for (const event of ['shown', 'hidden']) {
      document.addEventListener(`${event}.bs.modal`, (e) => heard.push(`${(e.target as HTMLElement).id}.${event}`))
    }
  })
  return async (id, event, times = 1) => {
    const count = async () => (await page.evaluate(() => (window as PanelWindow).__panelEvents ?? [])).filter((e) => e === `${id}.${event}`).length
    await expect.poll(count).toBeGreaterThanOrEqual(times)
  }
}
