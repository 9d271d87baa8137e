import { api, type Params, type ServerReply } from '@/scripts/http'
import { records } from './records'

/** One goods of the "search" reply. */
export interface SearchGoods {
  goods_id: number | string
  name: string
  img?: { small?: string; [size: string]: unknown }
  promote_price?: string
  shop_price?: string
  salenum?: number | string
}

export interface BrandEntry {
  brand_id: number | string
  brand_logo: string
}

/** The filters of "search": keys such as "filter[keywords]" with their values. */
export type ProductQuery = Params

export const productListService = {
  getProductList(query: ProductQuery, callback: (reply: ServerReply<SearchGoods[]>) => void, failed?: () => void): void {
    api.get<SearchGoods[]>('search', query, callback, failed)
  },

  /** Hands over the reply's `data` only (the brands; empty for a reply without a list). */
  getBrandList(callback: (brands: BrandEntry[]) => void): void {
    api.get<BrandEntry[]>('brand', null, (reply) => callback(records(reply.data)))
  },
}

/** The price a goods shows: the same rule as on the home and promotion screens. */
export { shownPrice } from './salesService'

/** What the price fields let through as typed: digits and "." for the lowest, digits only for the highest. */
export function keepPriceText(field: 1 | 2, text: string): string {
  return text.replace(field === 1 ? /[^0-9.]/g : /[^0-9]/g, '')
}
