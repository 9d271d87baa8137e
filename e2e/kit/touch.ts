import type { CDPSession, Page } from '@playwright/test'
import { steady } from './waits'

/** A finger on the page through the browser's own touch input (CDP), with sub-pixel moves. */
export class Finger {
  private constructor(
    private readonly cdp: CDPSession,
    private x = 0,
    private y = 0,
  ) {}

  /** Once every page scroller has its slider (its code comes after the first screen is drawn). */
  static async on(page: Page): Promise<Finger> {
    await page.waitForFunction(() => !document.querySelector('.mivo-swiper:not(.swiper-initialized)'))
    return new Finger(await page.context().newCDPSession(page))
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<{ x: number; y: number }>) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points })
  }

  async down(x: number, y: number): Promise<void> {
    this.x = x
    this.y = y
    await this.send('touchStart', [{ x, y }])
  }

  async moveTo(y: number): Promise<void> {
    this.y = y
    await this.send('touchMove', [{ x: this.x, y }])
  }

  /** Moves by `dy` in steps of at most `step` px. */
  async moveBy(dy: number, step = 4): Promise<void> {
    const target = this.y + dy
    const n = Math.max(1, Math.ceil(Math.abs(dy) / step))
    const from = this.y
    for (let i = 1; i <= n; i += 1) await this.moveTo(from + (dy * i) / n)
    this.y = target
  }

  async up(): Promise<void> {
    await this.send('touchEnd', [])
  }
}

/** The vertical offset of a scroller's content, as the slider set it. */
export function translateOf(page: Page, wrapper = '.swiper-wrapper'): Promise<number> {
  return page.evaluate((selector) => {
    const el = document.querySelector<HTMLElement>(selector)
    if (!el) return NaN
    return new DOMMatrix(getComputedStyle(el).transform).m42
  }, wrapper)
}

/**
 * Waits until a scroller's content stands still. A tap while it still bounces back from a pull is a
 * release of that pull to the slider, and can load again.
 */
export async function settled(page: Page, wrapper = '.swiper-wrapper'): Promise<void> {
  await steady(() => translateOf(page, wrapper))
}

/** Scrolls the screen's scroller to its end, then a finger pushes it further up and lets go: this loads more. */
export async function pullUpAtEnd(page: Page, scroller = '.page-tpl-body .mivo-swiper'): Promise<void> {
  const finger = await Finger.on(page)
  const box = (await page.locator(scroller).first().boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.wheel(0, 5000)
  await settled(page, `${scroller} > .swiper-wrapper`)
  await finger.down(box.x + box.width / 2, box.y + box.height / 2)
  await finger.moveBy(-120, 3)
  await finger.up()
}

/** Scrolls the screen's scroller to its top, then a finger pulls it down and lets go: this refreshes. */
export async function pullDown(page: Page): Promise<void> {
  const finger = await Finger.on(page)
  const box = (await page.locator('.page-tpl-body .mivo-swiper').first().boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.wheel(0, -5000)
  await settled(page, '.page-tpl-body .mivo-swiper > .swiper-wrapper')
  await finger.down(box.x + box.width / 2, box.y + 40)
  await finger.moveBy(120, 3)
  await finger.up()
}
