import { api, statusIs, type ReplyCallback } from '@/scripts/http'
import { records } from '@/scripts/records'

/** One collected goods of "user/collect/list". */
export interface FavoriteItem {
  goods_id: string | number
  name: string
  shop_price: string
  img?: { thumb?: string; [size: string]: unknown }
  /** 1: the goods has been removed from the shop. */
  is_delete?: number | string
  [field: string]: unknown
}

type Id = string | number | undefined

function session(uid: Id, sid: Id) {
  return { session_uid: uid === undefined ? undefined : String(uid), session_sid: sid === undefined ? undefined : String(sid) }
}

/** The signed-in user's favourites; product detail adds and removes single goods through it. */
export const favoritesService = {
  addFavorites(goods_id: Id, uid: Id, sid: Id, callback?: ReplyCallback): void {
    api.get('user/collect/create', { goods_id, ...session(uid, sid) }, callback)
  },

  /** Hands over the page's entries only; a refused reply is an empty page. */
  getFavoritesList(page: number, count: number, uid: Id, sid: Id, callback: (list: FavoriteItem[]) => void, failed?: () => void): void {
    api.get<FavoriteItem[]>(
      'user/collect/list',
      { page, count, ...session(uid, sid) },
      (reply) => {
        callback(statusIs(reply, 0) ? records<FavoriteItem>(reply.data) : [])
      },
      failed,
    )
  },

  removeSingleFavorites(goods_id: Id, uid: Id, sid: Id, callback?: ReplyCallback): void {
    api.get('user/collect/delete', { goods_id, ...session(uid, sid) }, callback)
  },

  /** `goods_ids`: the ids joined by ",". */
  bulkRemoveFavorites(goods_ids: string, uid: Id, sid: Id, callback?: ReplyCallback): void {
    api.get('user/collect/deletesome', { goods_ids, ...session(uid, sid) }, callback)
  },
}
