import Big from 'big.js'

/**
 * The one way the app counts money: decimal numbers (big.js), never binary floating point.
 * Server amounts come as display text ("￥1,299.00"), plain decimal text ("12.5") or numbers.
 */
export type Money = Big
export type MoneyInput = Big | string | number | null | undefined

/** Half away from zero (big.js calls it "round half up"). */
const HALF_AWAY = 1

const NUMBER_TEXT = /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i

/**
 * A server amount as a decimal: the currency sign, "," between thousands and blanks dropped.
 * Empty or unreadable text (and NaN, Infinity) gives null.
 */
export function parseMoney(value: MoneyInput): Money | null {
  if (value instanceof Big) return value
  if (value === null || value === undefined) return null
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : null
  const text = String(value).replace(/[￥¥,\s]/g, '')
  return NUMBER_TEXT.test(text) ? new Big(text) : null
}

/** Like parseMoney, with 0 for empty or unreadable amounts. */
export function money(value: MoneyInput): Money {
  return parseMoney(value) ?? new Big(0)
}

export function add(...values: MoneyInput[]): Money {
  return values.reduce<Big>((sum, v) => sum.plus(money(v)), new Big(0))
}

export function sub(a: MoneyInput, ...values: MoneyInput[]): Money {
  return values.reduce<Big>((rest, v) => rest.minus(money(v)), money(a))
}

export function mul(a: MoneyInput, b: MoneyInput): Money {
  return money(a).times(money(b))
}

/** Division with 20 decimals kept; round the result where it is shown or sent. */
export function div(a: MoneyInput, b: MoneyInput): Money {
  return money(a).div(money(b))
}

/** -1, 0 or 1. */
export function cmp(a: MoneyInput, b: MoneyInput): -1 | 0 | 1 {
  return money(a).cmp(money(b)) as -1 | 0 | 1
}

export function isZero(value: MoneyInput): boolean {
  return money(value).eq(0)
}

/** Rounded half away from zero to `places` decimals (2 by default). */
export function round(value: MoneyInput, places = 2): Money {
  return money(value).round(places, HALF_AWAY)
}

/** Whole cents, rounded half away from zero. */
export function toCents(value: MoneyInput): number {
  return Number(money(value).times(100).round(0, HALF_AWAY).toFixed(0))
}

export function fromCents(cents: number): Money {
  return new Big(cents).div(100)
}

/** "1,299.00": `places` decimals (2 by default), rounded half away from zero, "," between thousands. */
export function formatMoney(value: MoneyInput, places = 2): string {
  const fixed = money(value).toFixed(places, HALF_AWAY)
  const negative = fixed.startsWith('-')
  const [whole, fraction] = (negative ? fixed.slice(1) : fixed).split('.')
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  // "-0.00" reads as no money at all.
  const sign = negative && /[1-9]/.test(fixed) ? '-' : ''
  return sign + grouped + (fraction === undefined ? '' : '.' + fraction)
}

/** The shortest decimal text of the amount ("99.9", "0.3"), without exponent. */
export function plainText(value: MoneyInput): string {
  const m = money(value)
  return m.toFixed(Math.max(0, m.c.length - m.e - 1))
}

/** Decimal places the amount's shortest text has after its point. */
export function decimalPlaces(value: MoneyInput): number {
  const m = money(value)
  return Math.max(0, m.c.length - m.e - 1)
}

/**
 * A computed price as product detail shows it: in its shortest form ("99", "99.9", "0.3") while it has
 * at most two decimals, else with exactly `places` decimals, rounded half away from zero.
 */
export function priceText(value: MoneyInput, places: number): string {
  return decimalPlaces(value) > 2 ? money(value).toFixed(places, HALF_AWAY) : plainText(value)
}

/** The largest whole number not above the amount (also for negative amounts). */
export function floor(value: MoneyInput): Money {
  const m = money(value)
  const down = m.round(0, 0)
  return down.gt(m) ? down.minus(1) : down
}

export function abs(value: MoneyInput): Money {
  return money(value).abs()
}

const AMOUNT_TEXT = /^(\d+(\.\d{1,2})?|\.\d{1,2})$/

/**
 * A server amount that money is computed from: a non-negative decimal with at most two places
 * ("12", "12.5", "￥1,299.00", or such a number). Anything else (negative, more places, empty,
 * unreadable) is a bad reply and gives null, never a silent 0.
 */
export function parseAmount(value: MoneyInput): Money | null {
  if (value instanceof Big) return value.gte(0) && decimalPlaces(value) <= 2 ? value : null
  if (value === null || value === undefined) return null
  if (typeof value === 'number' && !Number.isFinite(value)) return null
  const text = (typeof value === 'number' ? new Big(value).toFixed() : String(value)).replace(/[￥¥,\s]/g, '')
  return AMOUNT_TEXT.test(text) ? new Big(text) : null
}

/** The exact text an amount goes out as: two decimals, half away from zero, no grouping ("1299.00"). */
export function amountText(value: MoneyInput): string {
  return money(value).toFixed(2, HALF_AWAY)
}

/**
 * An amount as the screens show it: "￥" and two decimals, grouped like every computed amount
 * ("￥3,925.00"), whether it came as a decimal or as the server's display text. Text that does not
 * read as an amount ("免运费") is shown as it stands.
 */
export function yuanText(value: MoneyInput): string {
  const amount = parseMoney(value)
  if (amount === null) return value === null || value === undefined ? '' : String(value)
  const shown = formatMoney(amount)
  return shown.startsWith('-') ? '-￥' + shown.slice(1) : '￥' + shown
}
