/*
 * Pins down how money is read, computed and shown. Amounts come in as server decimals, display
 * texts or numbers, are computed in exact decimals, and lose digits only where a rounding or
 * formatting function is called. Reading comes in a lenient form, which takes signs and long
 * fractions, and a strict one, which refuses them with null.
 */
import { describe, expect, test } from 'vitest'
import {
  abs,
  amountText,
  add,
  cmp,
  decimalPlaces,
  floor,
  formatMoney,
  yuanText,
  fromCents,
  isZero,
  mul,
  parseAmount,
  parseMoney,
  plainText,
  priceText,
  round,
  sub,
  toCents,
} from '@/scripts/money'

describe('parseMoney', () => {
  test.each([
    ['￥1,299.00', '1299'],
    ['¥ 12.50', '12.5'],
    ['12.5', '12.5'],
    ['-3.20', '-3.2'],
    ['.5', '0.5'],
    [0.1, '0.1'],
    [7, '7'],
  ])('%s reads as %s', (input, expected) => {
    expect(parseMoney(input)?.toString()).toBe(expected)
  })

  // Null, not zero, so a caller can tell an unreadable amount from a free one.
  test.each([[''], ['￥'], ['abc'], ['1.2.3'], [null], [undefined], [Number.NaN], [Infinity]])(
    '%s is no amount',
    (input) => {
      expect(parseMoney(input)).toBeNull()
    },
  )
})

describe('arithmetic that binary floating point gets wrong', () => {
  // An empty text counts as 0 in a sum, although parseMoney reads it as null. The product 1.665
  // keeps its third decimal, because the arithmetic itself does not round.
  test.each([
    [() => add('0.1', '0.2'), '0.3'],
    [() => add('1.1', '2.2'), '3.3'],
    [() => sub('0.30', '0.10', '0.20'), '0'],
    [() => mul('33.30', '0.05'), '1.665'],
    [() => add('￥10.10', '0.20'), '10.3'],
    [() => add(), '0'],
    [() => add('', '1'), '1'],
  ])('%#', (compute, expected) => {
    expect(compute().toString()).toBe(expected)
  })

  test('the nothing-to-pay test holds where floats leave a remainder', () => {
    // In floats the difference comes out near -2.8e-17, so a test against 0 fails on an order that
    // is fully paid.
    expect(0.3 - 0.1 - 0.2 === 0).toBe(false)
    expect(isZero(sub('0.30', '0.10', '0.20'))).toBe(true)
    expect(toCents(sub('0.30', '0.10', '0.20'))).toBe(0)
  })

  test('compare', () => {
    expect(cmp('￥2.00', '2')).toBe(0)
    expect(cmp('1.99', '2')).toBe(-1)
    expect(cmp('10', '9.99')).toBe(1)
  })
})

describe('rounding half away from zero', () => {
  // In floats 1.005 * 100 is slightly below 100.5 and would round down to 1.00; on the exact
  // decimal the half is a true half and goes to 1.01.
  test.each([
    ['1.665', '1.67'],
    ['1.005', '1.01'],
    ['-1.005', '-1.01'],
    ['2.675', '2.68'],
    ['1.004', '1'],
  ])('%s to %s', (input, expected) => {
    expect(round(input).toString()).toBe(expected)
  })

  // -0.015 is -1.5 cents and goes away from zero to -2. Turning the cents back must give the same
  // amount as rounding directly.
  test.each([
    ['1.005', 101],
    ['0.29999', 30],
    ['-0.015', -2],
    ['1299', 129900],
  ])('%s is %i cents', (input, cents) => {
    expect(toCents(input)).toBe(cents)
    expect(fromCents(cents).toString()).toBe(round(input).toString())
  })
})

describe('formatMoney', () => {
  // Rounding comes before grouping, so 999.995 gains its comma as 1,000.00. A negative amount that
  // rounds to zero loses its sign.
  test.each([
    ['1234567.891', '1,234,567.89'],
    ['34.965', '34.97'],
    ['0', '0.00'],
    ['-0.001', '0.00'],
    ['-1234.5', '-1,234.50'],
    ['999.995', '1,000.00'],
  ])('%s shows %s', (input, shown) => {
    expect(formatMoney(input)).toBe(shown)
  })

  test('whole points with thousands', () => {
    expect(formatMoney('1234.5', 0)).toBe('1,235')
  })
})

describe('yuanText: one form for server decimals and display texts alike', () => {
  // A text that is no amount passes through as it is, so a server may send words in place of a
  // price. The minus goes in front of the currency sign.
  test.each([
    ['3925.00', '￥3,925.00'],
    ['￥3,925.00', '￥3,925.00'],
    ['￥3925', '￥3,925.00'],
    [12.5, '￥12.50'],
    ['-8', '-￥8.00'],
    ['免运费', '免运费'],
    [undefined, ''],
  ])('%j shows %j', (input, shown) => {
    expect(yuanText(input)).toBe(shown)
  })
})

describe('shortest text', () => {
  test.each([
    ['99.90', '99.9', 1],
    ['99.00', '99', 0],
    [add('0.1', '0.2'), '0.3', 1],
    ['0.000001', '0.000001', 6],
    ['1e21', '1000000000000000000000', 0],
  ])('%s', (input, text, places) => {
    expect(plainText(input)).toBe(text)
    expect(decimalPlaces(input)).toBe(places)
  })
})

describe('priceText: shortest form up to two decimals, else fixed places', () => {
  // The choice hangs on the decimals of the value itself: 0.30000000000000004 has more than two,
  // so it gets fixed places and reads 0.30, while the exact sum 0.3 stays short.
  test.each([
    ['0.30000000000000004', 2, '0.30'],
    [add('0.1', '0.2'), 2, '0.3'],
    ['99.90', 2, '99.9'],
    ['99.00', 2, '99'],
    ['2.675', 2, '2.68'],
    ['2.675', 1, '2.7'],
    ['-1.005', 2, '-1.01'],
  ])('%s with %i places shows %s', (value, places, shown) => {
    expect(priceText(value, places)).toBe(shown)
  })
})

describe('whole part and size', () => {
  // The whole part goes down, not towards zero: -6.6 gives -7.
  test.each([
    ['6.6', '6', '6.6'],
    ['6', '6', '6'],
    ['-6.6', '-7', '6.6'],
    ['-6', '-6', '6'],
    [mul('99.99', '0.1'), '9', '9.999'],
  ])('%s', (input, whole, size) => {
    expect(floor(input).toFixed(0)).toBe(whole)
    expect(plainText(abs(input))).toBe(size)
  })
})

describe('parseAmount: what money may be computed from', () => {
  test.each([
    ['12', '12'],
    ['12.5', '12.5'],
    ['0.00', '0'],
    ['￥1,299.00', '1299'],
    [' 8.00 ', '8'],
    [7999, '7999'],
    ['99999999999999999.99', '99999999999999999.99'],
  ])('%j reads as %s', (input, expected) => {
    expect(parseAmount(input)?.toFixed()).toBe(expected)
  })

  // Amounts with more than two decimals are refused, not rounded, and blank text is refused, not
  // read as 0.
  test.each([['-5'], ['0.004'], ['12.345'], ['abc'], [''], ['   '], [null], [undefined], [-1], [Number.NaN], ['1e3']])(
    '%j is a bad amount',
    (input) => {
      expect(parseAmount(input)).toBeNull()
    },
  )
})

test('amountText is the exact decimal, never through a float', () => {
  // A float cannot hold this many digits and would turn the amount into 100000000000000000.
  expect(amountText('99999999999999999.99')).toBe('99999999999999999.99')
  expect(amountText('1,299.5')).toBe('1299.50')
  expect(amountText('0.005')).toBe('0.01')
})
