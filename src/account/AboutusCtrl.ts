import { plugins } from '@/plugins/plugins'
import { registerController } from '@/scripts/controllers'
import { statusIs } from '@/scripts/http'
import { resizeWindow } from '@/scripts/layout'
import { aboutusService, type ShopContact } from './aboutusService'

/** What a row shows where the server has no value of its own. */
export const CONTACT_FALLBACK: Required<ShopContact> = {
  shop_name: '青禾丰泰',
  shop_address: import.meta.env.VITE_COMPANY_ADDRESS || '浙江省杭州市西湖区文三路 90 号',
  service_phone: import.meta.env.VITE_COMPANY_PHONE || '400-820-6688',
}

export interface AboutusScope {
  /** The shop's contact record once the server has given it. */
  abutlist: ShopContact | undefined
  /** The download QR code picture's address; empty before the shell answers. */
  downloadQrcode: string
  contact(field: keyof ShopContact): string
}

/** A row's value: blank before the reply, the fallback where the reply has none. */
export function contactValue(contact: ShopContact | undefined, field: keyof ShopContact): string {
  if (!contact) return ''
  const value = contact[field]
  return value === undefined || value === null || String(value) === '' ? CONTACT_FALLBACK[field] : String(value)
}

registerController<AboutusScope>('AboutusCtrl', (scope) => {
  resizeWindow(scope)
  scope.abutlist = undefined
  scope.downloadQrcode = ''
  scope.contact = (field) => contactValue(scope.abutlist, field)

  aboutusService.getAboutus((reply) => {
    if (statusIs(reply, 0) && typeof reply.data === 'object' && reply.data !== null) scope.abutlist = reply.data
  })
  plugins.appInfo.cfgInfo([], (answer) => {
    const address = typeof answer === 'object' && answer !== null ? (answer as { AppQRCodeAddress?: unknown }).AppQRCodeAddress : undefined
    if (typeof address === 'string') scope.downloadQrcode = address
  })
})
