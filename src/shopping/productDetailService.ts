import { api, statusIs, type ServerReply } from '@/scripts/http'
import { isRecord, records } from '@/scripts/records'
import type { UserInfo } from '@/scripts/session'

/** One value of an option group; `price` is what it adds to the base price. */
export interface SpecValue {
  id: string | number
  label: string
  price: number | string
  [field: string]: unknown
}

export interface SpecGroup {
  /** Unique within the goods: the key a choice is kept under. */
  name: string
  value: SpecValue[]
  [field: string]: unknown
}

/** Stock of one combination: `goods_attr` holds one value id per group, in group order, joined by "|". */
export interface SkuProduct {
  goods_attr: string
  product_number: number | string
  [field: string]: unknown
}

/** What the signed-in user already holds of this goods in the cart. */
export interface GoodsCartLine {
  goods_attr_id: string
  goods_number: number | string
  [field: string]: unknown
}

export interface GoodsRecord {
  goods_name: string
  shop_price: string
  rank_price: string
  promote_price?: string
  market_price?: string
  /** Seconds since 1970, or a date-time text. */
  promote_start_date?: string | number
  promote_end_date?: string | number
  salenum?: number | string
  /** -1: as many points as the price. */
  give_integral?: number | string
  current_provence?: string
  is_shipping?: string | number
  properties: { name: string; value: string }[]
  specification: SpecGroup[]
  products: SkuProduct[]
  cat_goods: GoodsCartLine[]
  goods_number?: number | string
  collected?: boolean | number | string
  pictures: { thumb: string }[]
  img?: { thumb?: string; small?: string }
  url?: string
  regions: { region_id: string | number; region_name: string }[]
  [field: string]: unknown
}

const LISTS = ['properties', 'specification', 'products', 'cat_goods', 'pictures', 'regions'] as const

/** The record's lists kept to their records, so one odd entry (or a missing list) cannot break the screen. */
function prepareRecord(data: unknown): GoodsRecord | undefined {
  if (!isRecord(data)) return undefined
  for (const field of LISTS) data[field] = records(data[field])
  for (const group of data.specification as Record<string, unknown>[]) group.value = records(group.value)
  return data as GoodsRecord
}

function payload<T>(reply: ServerReply<T>): T | undefined {
  return statusIs(reply, 0) ? reply.data : undefined
}

/** Product detail's requests; refused replies reach the screen as nothing. */
export const ProductDetailServic = {
  getProductInfo(goodsId: string, user: UserInfo | undefined, callback: (record: GoodsRecord | undefined) => void, failed?: () => void): void {
    const session = user?.session
    const params = session ? { goods_id: goodsId, session_uid: session.uid, session_sid: session.sid } : { goods_id: goodsId }
    api.get('goods', params, (reply) => callback(prepareRecord(payload(reply))), failed)
  },

  /** The description markup. */
  getProductDetail(goodsId: string, callback: (markup: string | undefined) => void): void {
    api.get('goods', { act: 'desc', goods_id: goodsId }, (reply) => {
      const markup = payload(reply)
      callback(markup === undefined || markup === null ? undefined : String(markup))
    })
  },

  /** The whole reply: the page's comments in `data`, the count of all in `paginated.total`. */
  getProductComment(goodsId: string, page: number, count: number, callback: (reply: ServerReply) => void): void {
    api.get('comments', { goods_id: goodsId, page, count }, callback)
  },

  getPostageByProvice(province: string, callback: (options: Record<string, unknown>[]) => void): void {
    api.get('shipping', { province }, (reply) => callback(records(payload(reply))))
  },

  getCityByProviceId(regionId: string | number, callback: (cities: Record<string, unknown>[]) => void): void {
    api.get('region', { parent_id: regionId }, (reply) => {
      const data = payload(reply)
      callback(records(isRecord(data) ? data.regions : undefined))
    })
  },

  getFullSendByGoodsId(goodsId: string, callback: (promotions: Record<string, unknown>[]) => void): void {
    api.get('home/fullsend', { act: 'goods', id: goodsId }, (reply) => callback(statusIs(reply, 0) ? records(reply.result) : []))
  },
}
