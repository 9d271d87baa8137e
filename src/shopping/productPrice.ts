import { add, cmp, formatMoney, money, parseAmount, priceText, type Money } from '@/scripts/money'
import type { GoodsRecord, SpecGroup } from './productDetailService'

/** Shown in place of a price built from money that does not read. */
export const UNREADABLE_PRICE = '价格有误，暂不能购买'

/** The prices product detail shows for a goods record. */
export interface PriceRange {
  /** On promotion: `promote_price` is the base. */
  isSale: boolean
  /** The groups' surcharges make a range from `minPrice` to `maxPrice`; else `normalPrice` alone. */
  hasBettow: boolean
  minPrice: string
  maxPrice: string
  normalPrice: string
}

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== ''
}

/** Decimals of `shop_price` after its currency sign; 2 when it has none. */
export function numberPoint(shopPrice: unknown): number {
  const text = String(shopPrice ?? '').slice(1)
  const point = text.indexOf('.')
  return point < 0 ? 2 : text.length - point - 1
}

/**
 * A display amount ("￥1799.00") read as a decimal without its leading currency sign; null when it
 * is no non-negative amount of at most two places (a bad reply).
 */
export function amountOf(text: unknown): Money | null {
  const raw = String(text ?? '').trim()
  const read = parseAmount(raw)
  // Only a sign other than "￥" is cut off: a "-" must never be dropped to leave a price.
  return read ?? (/^[\d.+-]/.test(raw) ? null : parseAmount(raw.slice(1)))
}

/** A value's surcharge (a number, 0 for none), or null when it does not read. */
export function surchargeOf(price: unknown): Money | null {
  return parseAmount(price as string | number)
}

export function isOnPromotion(record: Pick<GoodsRecord, 'promote_price'>): boolean {
  return filled(record.promote_price)
}

/** The price before surcharges: the promotion price while there is one, else the shopper's price (null: unreadable). */
export function basePrice(record: Pick<GoodsRecord, 'promote_price' | 'rank_price'>): Money | null {
  return amountOf(isOnPromotion(record) ? record.promote_price : record.rank_price)
}

/** The smallest and the largest surcharge of every group, added up; null when one does not read. */
function surchargeSums(groups: SpecGroup[]): { low: Money; high: Money } | null {
  let low = money(0)
  let high = money(0)
  for (const group of groups) {
    const prices = group.value.map((v) => surchargeOf(v.price))
    if (prices.length === 0) continue
    if (prices.includes(null)) return null
    const read = prices as Money[]
    low = low.plus(read.reduce((a, b) => (b.lt(a) ? b : a)))
    high = high.plus(read.reduce((a, b) => (b.gt(a) ? b : a)))
  }
  return { low, high }
}

/** The shown prices of a goods record; null when its base price or a surcharge does not read (a bad reply). */
export function computePriceRange(record: GoodsRecord): PriceRange | null {
  const places = numberPoint(record.shop_price)
  const sums = surchargeSums(record.specification)
  const base = basePrice(record)
  if (sums === null || base === null) return null
  const { low, high } = sums
  const hasBettow = cmp(low, high) !== 0
  return {
    isSale: isOnPromotion(record),
    hasBettow,
    minPrice: hasBettow ? priceText(add(low, base), places) : '0',
    maxPrice: hasBettow ? priceText(add(high, base), places) : '0',
    normalPrice: hasBettow ? '0' : priceText(add(low, base), places),
  }
}

/** The price row's text: "￥105-￥130" for a range, else "￥99.9". */
export function rangeText(prices: Pick<PriceRange, 'hasBettow' | 'minPrice' | 'maxPrice' | 'normalPrice'>): string {
  return prices.hasBettow ? `￥${prices.minPrice}-￥${prices.maxPrice}` : `￥${prices.normalPrice}`
}

/** "积分:" of the info section: as many points as the (smallest) price when `give_integral` is -1. */
export function pointsText(record: Pick<GoodsRecord, 'give_integral'>, prices: PriceRange): string {
  const given = record.give_integral
  if (!filled(given) || Number(given) !== -1) return String(given ?? '')
  return formatMoney(prices.hasBettow ? prices.minPrice : prices.normalPrice, 0)
}

const DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** A promotion time as milliseconds: whole seconds since 1970 (number or digits), or a local date-time text. */
export function promoteTime(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value * 1000 : null
  const text = String(value ?? '').trim()
  if (/^\d+$/.test(text)) return Number(text) * 1000
  const parts = DATE_TIME.exec(text)
  if (!parts) return null
  const [year, month, day, hours, minutes, seconds] = parts.slice(1).map((p) => Number(p ?? 0))
  const time = new Date(year, month - 1, day, hours, minutes, seconds).getTime()
  return Number.isFinite(time) ? time : null
}

/**
 * The countdown at `now`: the text inside the window ("25小时1分1秒"), 'ended' once the window is over,
 * null before it opens or when the goods has no readable promotion window.
 */
export function countdownText(record: GoodsRecord, now: number): string | 'ended' | null {
  if (!isOnPromotion(record)) return null
  const start = promoteTime(record.promote_start_date)
  const end = promoteTime(record.promote_end_date)
  if (start === null || end === null || now < start) return null
  if (now >= end) return 'ended'
  const left = Math.floor((end - now) / 1000)
  return `${Math.floor(left / 3600)}小时${Math.floor((left % 3600) / 60)}分${left % 60}秒`
}
