import { useRouter } from 'vue-router'
import { registerController } from '@/scripts/controllers'
import { queryText } from '@/scripts/query'
import { statusIs } from '@/scripts/http'
import { remeasure, resizeWindow } from '@/scripts/layout'
import { loginService } from '@/scripts/loginService'
import { sessionIds } from '@/scripts/session'
import { messageService } from '@/scripts/messageService'
import { hideModal, showModal } from '@/scripts/modal'
import { amountText, cmp, decimalPlaces, parseAmount, parseMoney, type MoneyInput } from '@/scripts/money'
import { PICTURE_PREFIX, takePicture, type PictureSource } from '@/scripts/pictureSource'
import { orderListService, type OrderRecord } from './orderListService'

export const REASON_PANEL = 'refundReason'
export const SOURCE_CHOOSER = 'refundPicture'
export const MAX_PHOTOS = 3

/** A proof photo: its preview, and the stored name once its upload succeeded. */
export interface RefundPhoto {
  img: string
  name?: string
}

/** The body of "order/refund": one "upfile" + place key per stored photo. */
export type RefundApplication = {
  reason?: string
  amount: string
  note: string
} & Record<string, string>

export interface RefundApplicationScope {
  order_id: string
  orderDetail: OrderRecord | undefined
  /** The order did not come: no refund can be checked against it, the failure view stands instead. */
  loadFailed: boolean
  /** The handling fee as the order gives it; shown unless null or empty. */
  returnFee: unknown
  reasons: string[]
  reason: string | undefined
  amount: string
  note: string
  photos: RefundPhoto[]
  /** Uploads under way; they count toward the three. */
  uploading: number
  /** The hint gives way to the photos once the first has been taken. */
  photoTaken: boolean
  submitting: boolean
  openReasons(): void
  closeReasons(): void
  reasonSelect(reason: string): void
  refundFeeAdjust(): void
  applyRefund(): void
  judgeImgCount(): void
  closeChooser(): void
  btnCallBasePlugs(source: PictureSource): void
  removeImg(photo: RefundPhoto): void
}

/** What the amount check asks for: a message (or none), then the field's new text. */
export interface AmountFix {
  message?: string
  value: string
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/

/**
 * The refund amount against what was paid: undefined when the field may stay as it is (also when
 * empty), else what to say and what the field becomes. Both are read as decimals.
 */
export function checkRefundAmount(text: string, moneyPaid: unknown): AmountFix | undefined {
  if (text.trim() === '') return undefined
  const amount = DECIMAL.test(text) ? parseMoney(text) : null
  if (!amount) return { value: '' }
  if (cmp(amount, 0) <= 0) return { message: '退款金额必须大于0！', value: '' }
  // Money goes out in cents: a third decimal is refused, never rounded into another amount.
  if (decimalPlaces(amount) > 2) return { message: '退款金额最多两位小数！', value: text.trim() }
  // Without a paid amount to hold it against (the order not in yet) the bound is the server's to check.
  const paid = parseAmount(moneyPaid as MoneyInput)
  if (!paid || cmp(amount, paid) <= 0) return undefined
  if (cmp(paid, 0) === 0) return { message: '此订单由积分全部抵扣，不支持退款', value: '' }
  return { message: '退款金额不能超过' + String(moneyPaid), value: amountText(paid) }
}

/** The amount as it goes out: two decimals ("20" is sent as "20.00"); only for an amount that passed the check. */
export function refundAmountText(text: string): string {
  return amountText(parseMoney(text.trim()))
}

/** The application's body; a photo without a stored name has no key, the others keep their places. */
export function refundApplication(reason: string | undefined, amount: string, note: string, photos: RefundPhoto[]): RefundApplication {
  const body: RefundApplication = { amount, note }
  if (reason !== undefined) body.reason = reason
  photos.forEach((photo, index) => {
    if (photo.name) body[`upfile${index + 1}`] = photo.name
  })
  return body
}

registerController<RefundApplicationScope>('RefundApplicationCtrl', (scope, query) => {
  const router = useRouter()
  if (!loginService.checkLogin()) return
  const { uid, sid } = sessionIds()
  scope.order_id = queryText(query.order_id) ?? ''
  resizeWindow(scope)
  scope.orderDetail = undefined
  scope.loadFailed = false
  scope.returnFee = undefined
  scope.reasons = []
  scope.reason = undefined
  scope.amount = ''
  scope.note = ''
  scope.photos = []
  scope.uploading = 0
  scope.photoTaken = false
  scope.submitting = false

  orderListService.orderDetail(
    scope.order_id,
    uid,
    sid,
    (order) => {
      scope.orderDetail = order
      scope.returnFee = order.order_info?.return_fee
      void remeasure(scope)
    },
    () => {
      scope.loadFailed = true
    },
  )
  orderListService.refundResponse(scope.order_id, uid, sid, (reasons) => {
    scope.reasons = reasons.filter((r): r is string => typeof r === 'string')
    if (scope.reasons.length > 0) scope.reason = scope.reasons[0]
  })

  scope.openReasons = () => showModal(REASON_PANEL)
  scope.closeReasons = () => hideModal(REASON_PANEL)
  scope.reasonSelect = (reason) => {
    scope.reason = reason
    scope.closeReasons()
  }

  /** Says what is wrong with the amount and mends the field; true when it may go as it stands. */
  const amountPasses = (): boolean => {
    const fix = checkRefundAmount(scope.amount, scope.orderDetail?.order_info?.money_paid)
    if (!fix) return true
    const mend = () => {
      scope.amount = fix.value
    }
    if (fix.message === undefined) mend()
    else messageService.alert({ message: fix.message, callback: mend })
    return false
  }
  scope.refundFeeAdjust = () => void amountPasses()

  scope.applyRefund = () => {
    // Until the order is in, what was paid is unknown and the amount cannot be checked.
    if (scope.submitting || !scope.orderDetail) return
    if (scope.amount.trim() === '') return messageService.alert('请填写退款金额！')
    // Checked again here: a tap straight from the field comes before the field's own check has mended it.
    if (!amountPasses()) return
    if (scope.note === '') return messageService.alert('退款说明不能为空！')
    if (scope.reason === undefined) return messageService.alert('请选择退款原因！')
    scope.submitting = true
    const body = refundApplication(scope.reason, refundAmountText(scope.amount), scope.note, scope.photos)
    void orderListService
      .applyRefund(body, scope.order_id, uid, sid, (reply) => {
        if (!statusIs(reply, 0)) return messageService.alert('申请提交失败！')
        const orderid = String(scope.orderDetail?.order_id ?? scope.order_id)
        messageService.alert({
          message: '申请提交成功！',
          callback: () => void router.push({ path: '/my/order/detail', query: { orderid } }).catch(() => undefined),
        })
      })
      .then(() => {
        scope.submitting = false
      })
  }

  const full = () => scope.photos.length + scope.uploading >= MAX_PHOTOS
  const refuseMore = () => {
    hideModal(SOURCE_CHOOSER)
    messageService.alert('最多只能上传三张图片')
  }
  scope.judgeImgCount = () => (full() ? refuseMore() : showModal(SOURCE_CHOOSER))
  scope.closeChooser = () => hideModal(SOURCE_CHOOSER)

  const upload = (base64: string) => {
    // Two pictures may arrive for one free place (the album answers while the chooser is open).
    if (full()) return refuseMore()
    const img = PICTURE_PREFIX + base64
    scope.photoTaken = true
    scope.uploading += 1
    void orderListService
      .uploadPhoto(uid, sid, { pic: base64 }, (reply) => {
        const filename = statusIs(reply, 0) ? reply.data?.filename : undefined
        scope.photos.push(filename ? { img, name: String(filename) } : { img })
        void remeasure(scope)
      })
      .then(() => {
        scope.uploading -= 1
      })
  }
  scope.btnCallBasePlugs = (source) => takePicture(scope, source, SOURCE_CHOOSER, upload)
  scope.removeImg = (photo) => {
    const at = scope.photos.indexOf(photo)
    if (at >= 0) scope.photos.splice(at, 1)
    void remeasure(scope)
  }
})
