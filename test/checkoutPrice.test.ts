/*
 * Checks the sums of the checkout: tax and amount before points, how many points an order can
 * take, what they are worth and what is left to pay. The first group passes the terms through
 * these steps in that order and compares the results as two-decimal text, where an error of a
 * single cent shows. The second group checks the points the user typed against the balance and the
 * order's limit.
 */
import { describe, expect, test } from 'vitest'
import { money, sub } from '@/scripts/money'
import { integralDeduction, integralLimit, integralProblem, priceBeforePoints, type PriceTerms } from '@/shopping/checkoutPrice'

describe('the amount to pay, in cents', () => {
  const none = { shippingFee: 0, discount: 0, invoiceRate: null }
  // `scale` is the worth of a point in cents, and the limit is the smaller of the order maximum
  // and the whole points that cover the amount. In the row with all terms, tax is taken on the
  // goods alone: 6% of 100 is 6.00, not 6% of 105. The amount is then 100 + 10 - 5 + 6 = 111, and
  // 300 points take off 3.00, leaving 108.00.
  test.each<[string, PriceTerms & { orderMax: string; scale: string; points: string }, { tax: string; limit: string; deduction: string; pay: string }]>([
    [
      'a 5% tax on 33.30 is 1.665, rounded up to 1.67 (binary floats make it 1.66)',
      { ...none, goodsPrice: '33.30', invoiceRate: '5', orderMax: '0', scale: '1', points: '' },
      { tax: '1.67', limit: '0', deduction: '0.00', pay: '34.97' },
    ],
    [
      'goods 10.10 and shipping 0.20 take 1030 points at scale 1, which pay it all',
      { ...none, goodsPrice: '10.10', shippingFee: '0.20', orderMax: '5000', scale: '1', points: '1030' },
      { tax: '0.00', limit: '1030', deduction: '10.30', pay: '0.00' },
    ],
    [
      'goods 100, shipping 10, discount 5, a 6% invoice and 300 points at scale 1',
      { goodsPrice: '100', shippingFee: '10', discount: '5', invoiceRate: '6', orderMax: '1000', scale: '1', points: '300' },
      { tax: '6.00', limit: '1000', deduction: '3.00', pay: '108.00' },
    ],
    [
      'amount 5 at scale 1 allows 500 points, below the order maximum',
      { ...none, goodsPrice: '5', orderMax: '800', scale: '1', points: '500' },
      { tax: '0.00', limit: '500', deduction: '5.00', pay: '0.00' },
    ],
    [
      'a point worth 3 cents: whole points only (10.30 / 0.03 = 343.3)',
      { ...none, goodsPrice: '10.10', shippingFee: '0.20', orderMax: '9999', scale: '3', points: '343' },
      { tax: '0.00', limit: '343', deduction: '10.29', pay: '0.01' },
    ],
    [
      'display texts from the server are read as amounts',
      { ...none, goodsPrice: '￥1,299.90', shippingFee: '0.10', orderMax: '100', scale: '1', points: '100' },
      { tax: '0.00', limit: '100', deduction: '1.00', pay: '1299.00' },
    ],
    [
      'points worth nothing (scale 0): only the order maximum bounds them',
      { ...none, goodsPrice: '20', orderMax: '50', scale: '0', points: '50' },
      { tax: '0.00', limit: '50', deduction: '0.00', pay: '20.00' },
    ],
  ])('%s', (_what, terms, expected) => {
    const { tax, amount } = priceBeforePoints(terms)
    // An empty points field counts as 0 points.
    const deduction = integralDeduction(terms.points === '' ? 0 : terms.points, terms.scale)
    expect({
      tax: tax.toFixed(2),
      limit: integralLimit(terms.orderMax, amount, terms.scale)?.toString(),
      deduction: deduction.toFixed(2),
      pay: sub(amount, deduction).toFixed(2),
    }).toEqual(expected)
  })

  test('the lines as shown add up to the amount to pay', () => {
    // The tax, 7% of 33.35 = 2.3345, and the deduction, 3 points at 1.5 cents = 0.045, both fall
    // between two cents. Rounded just at the end, the amount could differ by a cent from the sum
    // of the lines the user sees.
    const { tax, amount } = priceBeforePoints({ goodsPrice: '33.35', shippingFee: '0.15', discount: '1.05', invoiceRate: '7' })
    const deduction = integralDeduction('3', '1.5')
    const shown = money('33.35').plus('0.15').minus('1.05').plus(tax.toFixed(2)).minus(deduction.toFixed(2))
    expect(shown.toFixed(2)).toBe(sub(amount, deduction).toFixed(2))
  })
})

describe('the points check, in its order', () => {
  // Columns are the typed text, the balance, the limit and the expected message, with null for a
  // pass. 600 breaks both the balance of 380 and the limit of 500 and must report the balance. As
  // text, "90" would be greater than "100" and be refused.
  test.each<[string, string, string | undefined, string | null, string | null]>([
    ['empty passes', '', '380', '500', null],
    ['0 passes', '0', '380', '500', null],
    ['letters', '12a', '380', '500', '输入的积分格式有误，只能输入正整数'],
    ['a fraction', '1.5', '380', '500', '输入的积分格式有误，只能输入正整数'],
    ['a negative number', '-5', '380', '500', '输入的积分格式有误，只能输入正整数'],
    ['the format before the balance', '9999x', '10', '5', '输入的积分格式有误，只能输入正整数'],
    ['above the balance, before the maximum', '600', '380', '500', '您的积分为380积分'],
    ['the balance compared as a number, not as text', '90', '100', '500', null],
    ['above the order maximum', '501', '1000', '500', '本订单最多可使用500积分'],
    ['no maximum at all', '501', '1000', null, null],
  ])('%s', (_what, typed, balance, limit, problem) => {
    expect(integralProblem(typed, balance, limit === null ? null : money(limit))).toBe(problem)
  })
})
