import { abs, cmp, div, floor, formatMoney, isZero, mul, parseMoney, round, sub, type Money } from '@/scripts/money'
import { flagSet, indexedList, leadingWhole, numberOf, readsAsZero } from './readings'
import { textOf } from '@/scripts/records'

/** The commission scheme of the "pre_relation" reply (`affiliate`). */
export interface AffiliateConfig {
  is_money?: unknown
  is_point?: unknown
  compute_type?: unknown
  level_money_all?: unknown
  level_money_up?: unknown
  level_point_all?: unknown
  level_point_up?: unknown
  [field: string]: unknown
}

export interface Affiliate {
  on?: unknown
  is_money?: unknown
  is_point?: unknown
  config?: AffiliateConfig
  /** The calculator's amount field, trimmed; absent until something is typed. */
  productPrice?: string
  [field: string]: unknown
}

/** A referrer of the chain (`parent_data`). */
export interface ChainEntry {
  head_img?: string
  user_name?: string
  child_name?: string
  user_rank?: unknown
  reg_time?: unknown
  rank_points?: unknown
  [field: string]: unknown
}

/** A referrer that takes part in a commission (`parent_data_desc`). */
export interface ShareEntry {
  user_name?: string
  amt?: unknown
  pot?: unknown
  user_rank?: unknown
  reg_time?: unknown
  rank_points?: unknown
  [field: string]: unknown
}

export interface ReferrerShare {
  username: string
  moneyBili: string
  money: string
  imtergrationBili: string
  imtergration: string
}

export interface PercentageResult {
  /** The amount computed from, as the result shows it beside the figures made from it. */
  productPrice: string
  canPercentageMoney: string
  canPercentageIntegration: string
  list: ReferrerShare[]
}

export interface Computation {
  result: PercentageResult
  moneyCapped: boolean
  pointsCapped: boolean
}

export const NO_AMOUNT = '请输入金额！'
export const ZERO_AMOUNT = '金额不能为0！'
export const BAD_AMOUNT = '只能输入数字且小数点最多2位'

// Below 0 is refused like any other bad amount: a negative order earns nobody anything.
const AMOUNT = /^([1-9]\d*|0)(\.\d{0,2})?$/
const NUMBER_TEXT = /^[-+]?(\d+\.?\d*|\.\d+)$/

/** What is wrong with the typed amount, in the order the user is told; null when it can be computed. */
export function amountProblem(text: string | undefined): string | null {
  if (text === undefined) return NO_AMOUNT
  const trimmed = text.trim()
  if (trimmed === '' || (NUMBER_TEXT.test(trimmed) && isZero(trimmed))) return ZERO_AMOUNT
  if (!AMOUNT.test(trimmed)) return BAD_AMOUNT
  return null
}

/** A figure of the result; null stands for one that cannot be computed, shown as "NaN". */
type Figure = Money | null

const twoDecimals = (f: Figure) => (f === null ? 'NaN' : round(f, 2).toFixed(2))
/** Money reads as everywhere in the app: two decimals, "," between thousands. */
const moneyText = (f: Figure) => (f === null ? 'NaN' : formatMoney(f))
const whole = (f: Figure) => (f === null ? 'NaN' : floor(f).toFixed(0))

function percentOf(base: Figure, percent: unknown): Figure {
  const p = leadingWhole(percent)
  return base === null || p === null ? null : div(mul(base, p), 100)
}

interface Pool {
  text: string
  value: Figure
  capped: boolean
}

/**
 * A pool and its cap: at or above the cap the pool is the cap, as the server wrote it, or in `capText`'s
 * form where the pool is money.
 */
function capPool(raw: Figure, rawText: string, cap: unknown, capText: (limit: Money) => string = () => textOf(cap)): Pool {
  const limit = numberOf(cap)
  if (raw === null) return { text: rawText, value: null, capped: false }
  if (limit === null) return { text: textOf(cap), value: null, capped: false }
  const over = cmp(raw, limit)
  if (over < 0) return { text: rawText, value: raw, capped: false }
  const value = parseMoney(limit)
  return { text: value === null ? textOf(cap) : capText(value), value, capped: over > 0 }
}

/** "Later" as the scheme compares join times: two texts character by character, else as numbers. */
function joinedLater(a: unknown, b: unknown): boolean {
  if (typeof a === 'string' && typeof b === 'string') return a > b
  const x = numberOf(a)
  const y = numberOf(b)
  return x !== null && y !== null && x > y
}

const sameRank = (a: unknown, b: unknown) => textOf(a) === textOf(b)

/**
 * The referrers in rank order: most rank points first, then within each run of neighbours of one
 * rank the earliest joined first. An entry whose join time is no number stays where it is, and
 * nothing passes it. Then the list ends at the first referrer of another rank than the reference
 * who joined after the reference.
 */
export function rankOrder(entries: ShareEntry[], reference: ChainEntry | undefined): ShareEntry[] {
  const points = (e: ShareEntry) => numberOf(e.rank_points) ?? -Infinity
  const list = [...entries].sort((a, b) => points(b) - points(a))
  let start = 0
  while (start < list.length) {
    let end = start
    const joined = (e: ShareEntry) => numberOf(e.reg_time)
    if (joined(list[start]) !== null) {
      while (end + 1 < list.length && sameRank(list[end + 1].user_rank, list[start].user_rank) && joined(list[end + 1]) !== null) end++
      const run = list.slice(start, end + 1).sort((a, b) => (joined(a) ?? 0) - (joined(b) ?? 0))
      list.splice(start, run.length, ...run)
    }
    start = end + 1
  }
  if (!reference) return list
  const cut = list.findIndex((e) => !sameRank(e.user_rank, reference.user_rank) && joinedLater(e.reg_time, reference.reg_time))
  return cut < 0 ? list : list.slice(0, cut)
}

/** Whether the scheme's points figures show: points paid and `compute_type` zero. */
export function showsPoints(config: AffiliateConfig | undefined): boolean {
  return flagSet(config?.is_point) && readsAsZero(config?.compute_type)
}

export function showsMoney(config: AffiliateConfig | undefined): boolean {
  return flagSet(config?.is_money)
}

/**
 * The pools that an order of `amount` makes available and how they are shared out. Money is exact
 * decimal: each figure is rounded half away from zero to the cent from the exact amount, so the
 * shares add up to the pool.
 */
export function computeCommission(
  amount: string,
  config: AffiliateConfig,
  chain: ChainEntry[],
  shares: unknown,
): Computation {
  const price = parseMoney(amount.trim())
  const rawMoney = percentOf(price, config.level_money_all)
  const moneyPool = capPool(rawMoney === null ? null : round(rawMoney, 2), moneyText(rawMoney), config.level_money_up, moneyText)
  const rawPoints = percentOf(price, config.level_point_all)
  const pointsPool = capPool(rawPoints === null ? null : floor(rawPoints), whole(rawPoints), config.level_point_up)

  const entries = indexedList<ShareEntry>(shares)
  const list = flagSet(config.compute_type) ? rankOrder(entries, chain.at(-1)) : entries

  let remainingMoney = moneyPool.value
  let remainingPoints = pointsPool.value
  const result: PercentageResult = {
    productPrice: price === null ? amount.trim() : formatMoney(price),
    canPercentageMoney: moneyPool.text,
    canPercentageIntegration: pointsPool.text,
    list: list.map((entry) => {
      const pot = entry.pot === undefined || entry.pot === null ? 0 : entry.pot
      const moneyShare = percentOf(moneyPool.value, entry.amt)
      const pointsShare = percentOf(pointsPool.value, pot)
      // Each takes its share of the whole pool while enough remains; the first that would reach
      // what remains takes the rest.
      let money = 'NaN'
      if (moneyShare !== null && remainingMoney !== null) {
        const enough = cmp(remainingMoney, moneyShare) > 0
        const taken = enough ? round(moneyShare, 2) : round(remainingMoney, 2)
        money = moneyText(taken)
        remainingMoney = abs(sub(remainingMoney, taken))
      }
      let imtergration = 'NaN'
      if (pointsShare !== null && remainingPoints !== null) {
        const enough = cmp(remainingPoints, pointsShare) > 0
        const taken = enough ? floor(pointsShare) : round(remainingPoints, 2)
        imtergration = enough ? whole(taken) : twoDecimals(taken)
        remainingPoints = abs(sub(remainingPoints, taken))
      }
      return {
        username: textOf(entry.user_name),
        moneyBili: textOf(entry.amt),
        money,
        imtergrationBili: textOf(pot),
        imtergration,
      }
    }),
  }
  return { result, moneyCapped: moneyPool.capped, pointsCapped: pointsPool.capped }
}

/** The result panel's note: reference only, with the caps that the latest computation hit. */
export function resultNote(result: PercentageResult, config: AffiliateConfig, moneyCapped: boolean, pointsCapped: boolean): string {
  let note = '(数据仅为参考，具体分成情况以实际分成情况为准'
  if (moneyCapped && showsMoney(config)) note += '，现金分成上限为' + result.canPercentageMoney + '元'
  if (pointsCapped && showsPoints(config)) note += '，积分分成上限为' + result.canPercentageIntegration + '分'
  return note + ')'
}

/** The per-referrer lines: money then points for each referrer in turn, as the scheme shows them. */
export function referrerLines(result: PercentageResult, config: AffiliateConfig): string[] {
  return result.list.flatMap((share) => [
    ...(showsMoney(config)
      ? [`${share.username} 获得现金 ${result.canPercentageMoney}×${share.moneyBili} = ￥${share.money}元`]
      : []),
    ...(showsPoints(config)
      ? [`${share.username} 获得积分 ${result.canPercentageIntegration}×${share.imtergrationBili} = ${share.imtergration}分`]
      : []),
  ])
}
