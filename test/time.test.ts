/*
 * Checks that epoch seconds and date-time texts print alike, and unreadable times print as empty
 * text.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { formatTime } from '@/scripts/dates'

// 1797732000 is 02:00 UTC, so the expected 10:00 holds only at +08:00.
beforeEach(() => vi.stubEnv('TZ', 'Asia/Shanghai'))
afterEach(() => vi.unstubAllEnvs())

test.each([
  ['seconds as text', '1797732000', '12-20 10:00'],
  ['seconds as a number', 1797732000, '12-20 10:00'],
  ['a date-time text', '2026-03-05T07:08:00+08:00', '03-05 07:08'],
  ['empty', '', undefined],
  ['no time at all', 'soon', undefined],
  ['absent', undefined, undefined],
])('an order time given as %s', (_case, value, text) => {
  expect(formatTime(value, 'MM-dd hh:mm')).toBe(text ?? '')
})
