import { api, type ReplyCallback } from '@/scripts/http'
import { sessionIds } from '@/scripts/session'

/** One line of the cart as "cart/list" and the two updates send it. */
export interface CartItem {
  rec_id: string | number
  goods_id: string | number
  goods_sn?: string
  goods_name?: string
  /** Display text: "￥" and a decimal. */
  goods_price?: string
  goods_number: string | number
  /** The most that may be bought of this line (its stock). */
  limit_number?: string | number
  goods_attr?: { name?: string; value?: string }[]
  img?: { url?: string }
  is_delete?: string | number
  [field: string]: unknown
}

export interface CartListData {
  goods_list?: CartItem[]
  [field: string]: unknown
}

/** The record product detail sends to put goods into the cart ("1": buy at once). */
export interface AddToCartRecord {
  isbuynow: '0' | '1'
  goods_id: number
  number: number
  spec: (string | number)[]
}

type Uid = string | number | undefined
type Sid = string | undefined

/**
 * The signed-in session's ids, read at the moment of the request. The cart's own selectors leave a
 * missing id out of the address rather than sending it empty.
 */
export function cartSessionIds(): { uid: Uid; sid: Sid } {
  const { uid, sid } = sessionIds()
  return { uid: uid === '' ? undefined : uid, sid: sid === '' ? undefined : sid }
}

const ids = (uid: Uid, sid: Sid) => ({ session_uid: uid, session_sid: sid })

/** The cart's requests; the cart itself lives on the server. Every callback gets the whole reply. */
export const shoppingCarService = {
  addCar(record: AddToCartRecord, uid: Uid, sid: Sid, callback?: ReplyCallback<{ rec_id?: string | number }>): void {
    api.post('cart/create', ids(uid, sid), record, callback)
  },

  /** Settles once the reply has been handled or the request has failed (`failed`: no reply came). */
  getCarList(uid: Uid, sid: Sid, callback?: ReplyCallback<CartListData>, failed?: () => void): Promise<void> {
    return api.get('cart/list', ids(uid, sid), callback, failed)
  },

  /** `failed`: the request got no reply (the lines may be gone all the same). */
  removeCarShopping(recIds: string | number, uid: Uid, sid: Sid, callback?: ReplyCallback, failed?: () => void): void {
    api.get('cart/delete', { rec_id: recIds, ...ids(uid, sid) }, callback, failed)
  },

  modifySingleShopping(
    body: { rec_id: string | number; new_number: unknown },
    uid: Uid,
    sid: Sid,
    callback?: ReplyCallback<CartListData>,
    failed?: () => void,
  ): void {
    api.post('cart/update', ids(uid, sid), body, callback, failed)
  },

  bulkModifyShopping(
    body: { data: { rec_id: string | number; number: unknown }[] },
    uid: Uid,
    sid: Sid,
    callback?: ReplyCallback<CartListData>,
    failed?: () => void,
  ): void {
    api.post('cart/updateSome', ids(uid, sid), body, callback, failed)
  },

  emptyCar(uid: Uid, sid: Sid, callback?: ReplyCallback): void {
    api.get('cart/clear', ids(uid, sid), callback)
  },
}
