/*
 * Checks the commission calculator from the typed amount to the lines on the screen. An amount is
 * first tested for its format, then percentages turn it into a money pool and a points pool, each
 * with a cap. The pools are shared out among the referrers in turn, and the results become display
 * lines and a note. Depending on the scheme, the referrers are also put in order and cut against a
 * reference referrer.
 */
import { describe, expect, test } from 'vitest'
import {
  BAD_AMOUNT,
  NO_AMOUNT,
  ZERO_AMOUNT,
  amountProblem,
  computeCommission,
  rankOrder,
  referrerLines,
  resultNote,
  type AffiliateConfig,
  type ShareEntry,
} from '@/distribution/commissionCalculator'

/**
 * For an amount of 100, money is 10% = 10 and is cut to its cap of 5, while points are 20% = 20
 * and stay under their cap of 100.
 */
const scheme: AffiliateConfig = {
  is_money: 1,
  is_point: 1,
  compute_type: 0,
  level_money_all: '10%',
  level_money_up: '5',
  level_point_all: '20',
  level_point_up: '100',
}
const AB: ShareEntry[] = [
  { user_name: 'A', amt: '60%', pot: '50%' },
  { user_name: 'B', amt: '40%', pot: '50%' },
]

/**
 * Overrides single settings of the scheme. The empty list means there is no reference referrer,
 * and `shares` is left untyped so that a record can be passed as well as a list.
 */
function compute(amount: string, config: Partial<AffiliateConfig> = {}, shares: unknown = AB) {
  return computeCommission(amount, { ...scheme, ...config }, [], shares)
}

describe('amount checks, in their order', () => {
  // Zero is tested before the format, so an empty text and "-0" are reported as zero, while "-0.5"
  // is a bad amount. Undefined has a message of its own, and null means the amount is accepted.
  test.each([
    [undefined, NO_AMOUNT],
    ['', ZERO_AMOUNT],
    ['0', ZERO_AMOUNT],
    ['0.00', ZERO_AMOUNT],
    ['-0', ZERO_AMOUNT],
    ['12.345', BAD_AMOUNT],
    ['-5', BAD_AMOUNT],
    ['-0.5', BAD_AMOUNT],
    ['01', BAD_AMOUNT],
    ['1e3', BAD_AMOUNT],
    ['abc', BAD_AMOUNT],
    ['1,000', BAD_AMOUNT],
    ['12.', null],
    ['0.5', null],
    ['100', null],
    ['99.99', null],
  ])('%j', (text, problem) => {
    expect(amountProblem(text)).toBe(problem)
  })
})

describe('pools and caps', () => {
  test('the worked example: money capped at 5 and shared 60/40, points 20 shared 50/50', () => {
    const { result, moneyCapped, pointsCapped } = compute('100')
    expect([moneyCapped, pointsCapped]).toEqual([true, false])
    // Money reads one way on the screen: two decimals, also for the cap and for a share that is whole.
    expect(result.canPercentageMoney).toBe('5.00')
    expect(result.canPercentageIntegration).toBe('20')
    // A's points are a share of the pool and come out whole. B's 50% takes all that is left, and
    // such a remainder is written with two decimals, hence 10.00.
    expect(referrerLines(result, scheme)).toEqual([
      'A 获得现金 5.00×60% = ￥3.00元',
      'A 获得积分 20×50% = 10分',
      'B 获得现金 5.00×40% = ￥2.00元',
      'B 获得积分 20×50% = 10.00分',
    ])
    expect(resultNote(result, scheme, moneyCapped, pointsCapped)).toBe(
      '(数据仅为参考，具体分成情况以实际分成情况为准，现金分成上限为5.00元)',
    )
  })

  // Reaching the cap exactly does not count as capped. A percentage is read up to its whole part:
  // 10.9 works as 10, otherwise the pool would be 10.90 and hit the cap. Halves of a cent round
  // up, so 10.05 at 10% = 1.005 gives 1.01. An unreadable cap ends up as the pool's text, without
  // being marked as capped.
  test.each([
    // amount, money %, money cap, → pool, capped
    ['100', '10%', '50', '10.00', false],
    ['100', '10%', '10', '10.00', false],
    ['100', '10.9', '10', '10.00', false],
    ['100000', '10', '100000', '10,000.00', false],
    ['100', '10%', 'abc', 'abc', false],
    ['100', '10', '9.99', '9.99', true],
    ['10.05', '10%', '50', '1.01', false],
    ['0.05', '10', '50', '0.01', false],
    ['100', 'abc', '50', 'NaN', false],
  ])('%s at %s capped at %s: money pool %s', (amount, percent, cap, pool, capped) => {
    const { result, moneyCapped } = compute(amount, { level_money_all: percent, level_money_up: cap })
    expect(result.canPercentageMoney).toBe(pool)
    expect(moneyCapped).toBe(capped)
  })

  // Points are cut to whole ones, not rounded: 10% of 99.99 is 9.999 and gives 9.
  test.each([
    ['99.99', '10', '100', '9', false],
    ['100', '20', '15', '15', true],
    ['100', '20', '20', '20', false],
  ])('%s at %s points capped at %s: points pool %s', (amount, percent, cap, pool, capped) => {
    const { result, pointsCapped } = compute(amount, { level_point_all: percent, level_point_up: cap })
    expect(result.canPercentageIntegration).toBe(pool)
    expect(pointsCapped).toBe(capped)
  })

  test('the points cap shows in the note only while points are shown', () => {
    const capped = { level_point_up: '15' }
    const shown = compute('100', capped)
    expect(resultNote(shown.result, { ...scheme, ...capped }, false, shown.pointsCapped)).toBe(
      '(数据仅为参考，具体分成情况以实际分成情况为准，积分分成上限为15分)',
    )
    // With compute_type 1 the points are not shown, so the note leaves their cap out even though
    // the capped flag is passed as true.
    const hidden = { ...scheme, ...capped, compute_type: 1 }
    expect(resultNote(shown.result, hidden, false, true)).toBe('(数据仅为参考，具体分成情况以实际分成情况为准)')
  })
})

describe('sharing out', () => {
  // Raises the money cap to 1000 so that it does not interfere with the sharing.
  const moneyOf = (amount: string, shares: ShareEntry[], config: Partial<AffiliateConfig> = {}) =>
    compute(amount, { level_money_up: '1000', ...config }, shares).result.list.map((s) => s.money)

  // Each share is limited to what the earlier ones left. 10% of 11.50 is 1.15, and half of that,
  // 0.575, rounds to 0.58, so the second half gets the remaining 0.57 instead of another 0.58. In
  // the row above 100%, a pool of 10 gives 7, then 3 instead of 5, then nothing.
  test.each([
    ['11.50 at 10% split 50/50 leaves nothing unshared', '11.50', ['50%', '50%'], ['0.58', '0.57']],
    ['shares below 100% leave part of the pool', '100', ['30%', '20%'], ['3.00', '2.00']],
    ['shares above 100% give the rest, then nothing', '100', ['70%', '50%', '10%'], ['7.00', '3.00', '0.00']],
    ['a share of the whole pool takes all of it', '100', ['100%', '10%'], ['10.00', '0.00']],
    ['an unreadable share is no figure and takes nothing', '100', ['abc', '40%'], ['NaN', '4.00']],
  ])('%s', (_case, amount, percents, money) => {
    expect(moneyOf(amount, percents.map((amt, i) => ({ user_name: `R${i}`, amt })))).toEqual(money)
  })

  test('points shares are whole until the rest is taken; an absent share is 0', () => {
    const { result } = compute('100', {}, [
      { user_name: 'A', amt: '10%', pot: '33%' },
      { user_name: 'B', amt: '10%' },
      { user_name: 'C', amt: '10%', pot: '80%' },
    ])
    // Of 20 points, 33% is 6.6 and gives 6. The entry without a share takes none, and 80% would be
    // 16 but finds 14 left.
    expect(result.list.map((s) => [s.imtergrationBili, s.imtergration])).toEqual([
      ['33%', '6'],
      ['0', '0'],
      ['80%', '14.00'],
    ])
  })

  test('a record keyed by whole numbers is taken in key order', () => {
    // The late entry is written first on purpose: JavaScript lists whole-number keys in ascending
    // order, so 2 comes before 10.
    const { result } = compute('100', {}, { 10: { user_name: 'late', amt: '10%' }, 2: { user_name: 'early', amt: '10%' } })
    expect(result.list.map((s) => s.username)).toEqual(['early', 'late'])
  })
})

describe('referrer order', () => {
  // The last three fields are untyped because the cases also pass "?" and date texts as join
  // times.
  const entry = (user_name: string, rank_points: unknown, user_rank: unknown, reg_time: unknown): ShareEntry => ({
    user_name,
    rank_points,
    user_rank,
    reg_time,
  })
  const names = (list: ShareEntry[]) => list.map((e) => e.user_name)

  const byNumber = { user_rank: 2, reg_time: 50 }
  // With the reference at rank 2, joined at 50, W is cut for joining at 60 with another rank,
  // while Y joined at 70 but shares the rank and stays. Sorting by join time works within
  // neighbours of one rank: R does not move ahead of P, because Q stands between them. U stays
  // behind T, since no comparison with "?" holds.
  test.each([
    [
      'rank points first, then the earliest joined within a rank, cut at a later joiner of another rank',
      [entry('X', 500, 3, 40), entry('Y', 300, 2, 70), entry('Z', 300, 2, 30), entry('W', 100, 1, 60)],
      byNumber,
      ['X', 'Z', 'Y'],
    ],
    [
      'runs of one rank that are not neighbours stay apart',
      [entry('P', 400, 2, 90), entry('Q', 300, 3, 10), entry('R', 200, 2, 20)],
      byNumber,
      ['P', 'Q', 'R'],
    ],
    [
      'a join time that is no number moves nothing past it',
      [entry('S', 300, 2, 80), entry('T', 300, 2, '?'), entry('U', 300, 2, 10)],
      byNumber,
      ['S', 'T', 'U'],
    ],
    [
      'date-time texts compare character by character',
      [entry('D', 300, 1, '2015-01-01 09:00'), entry('E', 200, 1, '2015-03-01 09:00')],
      { user_rank: 2, reg_time: '2015-02-01 09:00' },
      ['D'],
    ],
  ])('%s', (_case, entries, reference, expected) => {
    expect(names(rankOrder(entries, reference))).toEqual(expected)
  })

  test('without a reference referrer the list is ordered but not cut', () => {
    // W joined at 60, as in the first case above, but with nothing to compare against it stays in
    // the list.
    expect(names(rankOrder([entry('W', 100, 1, 60), entry('X', 500, 3, 40)], undefined))).toEqual(['X', 'W'])
  })

  // The setting is read in two ways. Ordering and cutting the referrers happens for the text "0"
  // and for 1, but not for undefined, null, 0 or an empty text. Points lines appear for 0, "0" and
  // an empty text, but not for undefined or null. So "0" is the one value here that does both.
  test.each([
    [undefined, ['A', 'B'], false],
    [null, ['A', 'B'], false],
    [0, ['A', 'B'], true],
    ['', ['A', 'B'], true],
    ['0', ['B'], true],
    [1, ['B'], false],
  ])('compute_type %j: referrers %j, points lines %s', (computeType, expected, pointsLines) => {
    const shares = [
      { user_name: 'A', amt: '10%', rank_points: 100, user_rank: 1, reg_time: 90 },
      { user_name: 'B', amt: '10%', rank_points: 200, user_rank: 1, reg_time: 10 },
    ]
    const config = { ...scheme, compute_type: computeType }
    // The reference joined at 50 with rank 2. When the cut applies, A, who joined at 90 with rank
    // 1, drops out and B remains.
    const { result } = computeCommission('100', config, [{ user_rank: 2, reg_time: 50 }], shares)
    expect(result.list.map((s) => s.username)).toEqual(expected)
    const points = referrerLines(result, config).filter((line) => line.includes('获得积分'))
    expect(points.length > 0).toBe(pointsLines)
  })
})
