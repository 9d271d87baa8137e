import { registerController } from '@/scripts/controllers'
import { statusIs, type ServerReply } from '@/scripts/http'
import { resizeWindow } from '@/scripts/layout'
import { loginService, type UserInfo } from '@/scripts/loginService'
import { getUserInfo } from '@/scripts/session'
import { messageService } from '@/scripts/messageService'
import { plugins } from '@/plugins/plugins'
import { memberSession } from './memberSession'
import { NO_QRCODE, qrcodeService, type QrcodeData } from './qrcodeService'

export type QrcodeShown = 'picture' | 'none' | 'empty'

export interface QrcodeScope {
  /** 0 until the reply is in, then 1. */
  hasQrcode: 0 | 1
  data?: ServerReply<QrcodeData>
  user?: UserInfo
  /** What the reply shows: the picture, the no-code text, or an empty panel. */
  shown(): QrcodeShown
  saveQcode(): void
}

export const SAVED = '保存成功,请在cn.otresca文件夹下查看'

/** A failed save as the user reads it: a fixed text with the shell's error code, if it gave one. */
export function saveFailure(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : error
  const shownCode = typeof code === 'number' || (typeof code === 'string' && /^[\w.-]{1,40}$/.test(code)) ? String(code) : ''
  return shownCode ? `保存失败（错误码：${shownCode}）` : '保存失败'
}

function pictureOf(reply: ServerReply<QrcodeData> | undefined): string | undefined {
  const url = reply?.data?.url
  return typeof url === 'string' && url !== '' ? url : undefined
}

registerController<QrcodeScope>('QrcodeCtrl', (scope) => {
  resizeWindow(scope)
  scope.hasQrcode = 0

  scope.shown = () => {
    if (statusIs(scope.data, 0) && pictureOf(scope.data)) return 'picture'
    if (statusIs(scope.data, NO_QRCODE)) return 'none'
    return 'empty'
  }

  scope.saveQcode = () => {
    const url = pictureOf(scope.data)
    if (!url) return
    plugins.file.localFile(
      url,
      () => messageService.alert(SAVED),
      (error) => messageService.alert(saveFailure(error)),
    )
  }

  if (!loginService.checkLogin()) return
  scope.user = getUserInfo()
  const { uid, sid } = memberSession()
  // No answer ends the loading as a reply without a picture does: in the failure view.
  qrcodeService.getQrcode(
    uid,
    sid,
    (reply) => {
      scope.data = reply
      scope.hasQrcode = 1
    },
    () => {
      scope.hasQrcode = 1
    },
  )
})
