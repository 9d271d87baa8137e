import { api, type ReplyCallback } from '@/scripts/http'

/** The shop's contact record, the `data` of "home/tele"; each field empty when not set. */
export interface ShopContact {
  shop_name?: string
  shop_address?: string
  service_phone?: string
}

export const aboutusService = {
  getAboutus(callback: ReplyCallback<ShopContact>): void {
    api.get('home/tele', null, callback)
  },
}
