import { api, type ReplyCallback } from '@/scripts/http'

/** The member's own referral QR code, made by the server. */
export interface QrcodeData {
  url?: string
  [field: string]: unknown
}

/** The status of a member who has no QR code yet. */
export const NO_QRCODE = 10023

export const qrcodeService = {
  getQrcode(uid: string, sid: string, callback: ReplyCallback<QrcodeData>, failed?: () => void): void {
    api.get<QrcodeData>('user/qrcode', { session_uid: uid, session_sid: sid }, callback, failed)
  },
}
