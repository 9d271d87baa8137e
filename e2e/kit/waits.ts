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

type PanelWindow = Window & { __panelEvents?: Array<{ panel: Element; event: string }> }

/**
 * Starts hearing the modals' "shown" and "hidden" events (a panel ignores a hide while it still
 * fades in; once shown, whatever the kit does on opening is done); the result waits until the modal
 * with that id (or matching that selector) has sent that event, that many times.
 */
export async function hearPanels(page: Page): Promise<(panel: string, event: 'shown' | 'hidden', times?: number) => Promise<void>> {
  await page.evaluate(() => {
    const heard: NonNullable<PanelWindow['__panelEvents']> = ((window as PanelWindow).__panelEvents = [])
    for (const event of ['shown', 'hidden']) {
      document.addEventListener(`${event}.bs.modal`, (e) => heard.push({ panel: e.target as Element, event }))
    }
  })
  return async (panel, event, times = 1) => {
    const selector = /^[#.]/.test(panel) ? panel : `#${panel}`
    const count = () =>
      page.evaluate(
        ([sel, ev]) => ((window as PanelWindow).__panelEvents ?? []).filter((h) => h.event === ev && h.panel.matches(sel)).length,
        [selector, event] as const,
      )
    await expect.poll(count).toBeGreaterThanOrEqual(times)
  }
}
