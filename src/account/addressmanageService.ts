import { api, type ReplyCallback } from '@/scripts/http'

type Id = string | number

/** One delivery address, as the list and "address/info" give it and "address/add" and "address/update" take it. */
export interface ShippingAddress {
  id?: Id
  consignee?: string
  mobile?: string
  email?: string
  /** The street address. */
  address?: string
  zipcode?: string
  /** Region ids; `district` is "无" for a city without districts. */
  province?: Id
  city?: Id
  district?: Id
  country_name?: string
  province_name?: string
  city_name?: string
  district_name?: string
  /** 1 for the user's default address. */
  default_address?: number | string
  [field: string]: unknown
}

/** One node of the server's region tree; node 1 is the root, its children the provinces. */
export interface RegionNode {
  id: Id
  name: string
}

export const REGION_ROOT = 1

/** The address form's requests and the region tree. */
export const addressmanageService = {
  addAddress(uid: Id, sid: string, body: { address: ShippingAddress }, callback: ReplyCallback): Promise<void> {
    return api.post('address/add', { session_uid: uid, session_sid: sid }, body, callback)
  },

  getAddressdetail(uid: Id, sid: string, address_id: Id, callback: ReplyCallback<ShippingAddress>, failed?: () => void): Promise<void> {
    return api.post('address/info', { session_uid: uid, session_sid: sid, address_id }, {}, callback, failed)
  },

  updateAddress(uid: Id, sid: string, body: { address: ShippingAddress; address_id: Id }, callback: ReplyCallback): Promise<void> {
    return api.post('address/update', { session_uid: uid, session_sid: sid }, body, callback)
  },

  /** The children of a region node: only `data.regions` reaches the callback; a reply without `data` does not. */
  getaddresslist(parent_id: Id, callback: (regions: unknown) => void): Promise<void> {
    return api.get<{ regions?: unknown }>('region', { parent_id }, (reply) => {
      const data = reply.data
      if (typeof data !== 'object' || data === null) return
      callback(data.regions)
    })
  },
}
