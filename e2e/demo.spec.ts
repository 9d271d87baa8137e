/*
 * Drags and wheels the demo list and reads its vertical offset, which grows more negative as the
 * list scrolls down.
 */
import { test, expect } from './fixtures'
import { Finger, translateOf } from './kit/touch'

test('the demo page scrolls freely under the finger and shows no tips', async ({ page }) => {
  await page.goto('#/demo')
  const scroller = page.locator('.page-tpl-body .mivo-swiper')
  await expect(scroller.locator('.slide-row')).toHaveCount(49)
  const box = (await scroller.boundingBox())!
  const body = (await page.locator('.page-tpl-body').boundingBox())!
  // Rounded, as layout heights can be fractions of a pixel.
  expect(Math.round(box.height)).toBe(Math.round(body.height))

  const finger = await Finger.on(page)
  await finger.down(box.x + box.width / 2, box.y + box.height - 20)
  await finger.moveBy(-300, 10)
  await finger.up()
  // Polled, and 50 px short of the drag, so the list need not follow the finger exactly.
  await expect.poll(() => translateOf(page)).toBeLessThan(-250)
  await expect(page.locator('.tip-row')).toHaveCount(2)
  // The two tip rows do exist; they must just stay hidden.
  for (const row of await page.locator('.tip-row').all()) await expect(row).toBeHidden()

  // The mouse wheel scrolls it too.
  const before = await translateOf(page)
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.wheel(0, 400)
  await expect.poll(() => translateOf(page)).toBeLessThan(before - 50)
})
