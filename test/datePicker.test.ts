/*
 * Checks which date the wheels start on for a given text, and the unit added to each row.
 */
import { describe, expect, test } from 'vitest'
import { wheelValues, withUnit } from '@/scripts/datePicker'

describe('the date wheels open on', () => {
  const min = new Date(1926, 0, 1)
  // Months count from 0, so the range ends on 15 June 2026. Its 10:30 must not matter: that whole
  // day is in range. An unusable text, such as 2001-02-29 in a year without a leap day, falls back
  // to this last day.
  const max = new Date(2026, 5, 15, 10, 30)
  test.each([
    ['a date in range', '1990-05-17', ['1990', '05', '17']],
    ['the first day of the range', '1926-01-01', ['1926', '01', '01']],
    ['the last day, opened later that day', '2026-06-15', ['2026', '06', '15']],
    ['no date set', '0000-00-00', ['2026', '06', '15']],
    ['a day that does not exist', '2001-02-29', ['2026', '06', '15']],
    ['a date after the range', '2026-06-16', ['2026', '06', '15']],
    ['a date before the range', '1925-12-31', ['2026', '06', '15']],
    ['text that is no date', '17.05.1990', ['2026', '06', '15']],
  ])('%s', (_case, text, wheels) => expect(wheelValues(text, min, max)).toEqual(wheels))
})

test('each wheel row carries its unit', () => {
  expect(['year', 'month', 'day'].map((type) => withUnit(type, { text: '05', value: '05' }).text)).toEqual(['05年', '05月', '05日'])
})
