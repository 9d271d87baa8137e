/*
 * Checks how time values given as seconds, milliseconds or text are read and formatted; what
 * cannot be read shows as an empty text.
 */
import { expect, test } from 'vitest'
import { formatTime, readTime } from '@/scripts/dates'

/**
 * Built and shown in local time, so the expected texts do not depend on the machine's time zone.
 * Months count from 0: this is January.
 */
const local = new Date(2026, 0, 5, 7, 3, 9)
const seconds = local.getTime() / 1000

test.each<[string, unknown, string]>([
  ['seconds as a number', seconds, '2026-01-05 07:03:09'],
  ['seconds as a text (how the shop sends them)', String(seconds), '2026-01-05 07:03:09'],
  ['milliseconds as a number', local.getTime(), '2026-01-05 07:03:09'],
  ['milliseconds as a text', String(local.getTime()), '2026-01-05 07:03:09'],
  ['a date-time text, local time', '2026-01-05 07:03:09', '2026-01-05 07:03:09'],
  ['an unreadable text', 'gestern', ''],
  ['empty text', '', ''],
  ['null', null, ''],
  ['a record', { t: 1 }, ''],
])('%s', (_case, value, shown) => {
  expect(formatTime(value, 'yyyy-MM-dd hh:mm:ss')).toBe(shown)
})

test('the hours run from 0 to 23 and the short form pads each group', () => {
  const evening = new Date(2026, 8, 30, 21, 5).getTime()
  expect(formatTime(evening, 'MM-dd hh:mm')).toBe('09-30 21:05')
  expect(formatTime(new Date(2026, 2, 1, 0, 0).getTime(), 'MM-dd hh:mm')).toBe('03-01 00:00')
})

test('10^11 and above are milliseconds, below are seconds', () => {
  // At the limit the value is taken as it is; one less is multiplied by 1000, which puts it in a
  // far later year.
  expect(readTime(1e11)?.getTime()).toBe(1e11)
  expect(readTime(1e11 - 1)?.getTime()).toBe((1e11 - 1) * 1000)
})
