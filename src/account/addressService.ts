/*
 * Sends the address book's list, default and delete requests as GETs. No sign-in state is kept
 * here, so the caller passes the user's id and session each time, and gets api.get's promise back
 * to wait on.
 */
import { api, type ReplyCallback } from '@/scripts/http'
import type { ShippingAddress } from './addressmanageService'

type Id = string | number

/** The address book's list requests; each callback gets the whole reply. */
export const addressService = {
  getAddresslist(uid: Id, sid: string, callback: ReplyCallback<ShippingAddress[]>, failed?: () => void): Promise<void> {
    return api.get('address/list', { session_uid: uid, session_sid: sid }, callback, failed)
  },

  setDefault(uid: Id, sid: string, address_id: Id, callback: ReplyCallback): Promise<void> {
    return api.get('address/setDefault', { session_uid: uid, session_sid: sid, address_id }, callback)
  },

  deleteAddress(uid: Id, sid: string, address_id: Id, callback: ReplyCallback): Promise<void> {
    return api.get('address/delete', { session_uid: uid, session_sid: sid, address_id }, callback)
  },
}
