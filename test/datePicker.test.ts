import { describe, expect, test } from 'vitest'
import { dateTimeColumns, dateTimeText, dateTimeWheels, wheelValues, withUnit } from '@/scripts/datePicker'

describe('the date wheels open on', () => {
  const min = new Date(1926, 0, 1)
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

describe('the date-time wheels', () => {
  const now = new Date(2027, 0, 1, 0, 5)
  test.each([
    ['a picked text', '2015-08-01 03:45 PM', ['2015', '08', '01', '03', '45', 'PM']],
    ['a day past the month end', '2016-02-31 12:00 AM', ['2016', '02', '29', '12', '00', 'AM']],
    ['a year out of range', '1990-08-01 03:45 PM', ['2027', '01', '01', '12', '05', 'AM']],
    ['an empty field', '', ['2027', '01', '01', '12', '05', 'AM']],
  ])('open on %s', (_case, text, wheels) => expect(dateTimeWheels(text, 2005, 2037, now)).toEqual(wheels))

  test('write the picker text, and the day wheel follows the month', () => {
    expect(dateTimeText(['2015', '08', '01', '03', '45', 'PM'])).toBe('2015-08-01 03:45 PM')
    const days = (year: number, month: number) => dateTimeColumns(2015, 2016, year, month)[2].length
    expect([days(2015, 2), days(2016, 2), days(2015, 4), days(2015, 12)]).toEqual([28, 29, 30, 31])
    const [years, , , hours, minutes, markers] = dateTimeColumns(2015, 2016, 2015, 1)
    expect([years.map((y) => y.text), hours[0].text, minutes.at(-1)?.text, markers.map((m) => m.value)]).toEqual([
      ['2015年', '2016年'],
      '01时',
      '59分',
      ['AM', 'PM'],
    ])
  })
})
