import { unixTimeText } from '@/scripts/dates'
import { registerController } from '@/scripts/controllers'
import { queryText } from '@/scripts/query'
import { historyService } from '@/scripts/historyService'
import { isRecord } from '@/scripts/records'
import { statusIs } from '@/scripts/http'
import { scrollerEvent, RESIZE_SWIPER, resizeWindow } from '@/scripts/layout'
import { sessionIds } from '@/scripts/session'
import { messageService } from '@/scripts/messageService'
import { createPictureViewer } from '@/scripts/pictureViewer'
import { orderListService } from './orderListService'
import { RefundService, type RefundRecord } from './refundService'

/** The shop's customer-service number in the notice at the top (a build setting). */
export const SERVICE_PHONE: string = import.meta.env.VITE_SERVICE_PHONE || '400-820-6688'

const STATUS_MESSAGES: Record<string, string> = { '1': '退款进行中', '2': '拒绝退款', '3': '取消退款', '4': '退款成功' }
const TIMES = ['operate_time', 'cancel_time', 'put_time', 'confirm_time', 'comment_time'] as const
const RESIZE_AFTER_MS = 400

export interface RefundScope {
  order_id: string
  /** Undefined until a record arrives. */
  refundDetail: RefundRecord | undefined
  view: RefundView | undefined
  /** The record did not come on the first load: the failure view with its way back. */
  loadFailed: boolean
  message: string
  servicePhone: string
  viewerId: string
  viewer: { shown: boolean; built: boolean }
  postMessage(text: string): void
  cancelRefund(): void
  fullScreen(index: number): void
  closeFullScreen(): void
}

/** The status text of a refund state; none for states without one (also "5", agreed). */
export function refundStatusMessage(status: unknown): string {
  return STATUS_MESSAGES[String(status ?? '')] ?? ''
}

/** Which parts of the progress a refund shows, by its state. */
export interface RefundView {
  /** "取消退款申请". */
  canCancel: boolean
  /** The shop's answer: a refusal ("2"), an agreement ("4", "5"), or none. */
  answer: 'refused' | 'agreed' | null
  withdrawn: boolean
  /** "给我们留言": after a refusal, while no message was sent. */
  messageForm: boolean
}

export function refundView(record: Pick<RefundRecord, 'refund_status' | 'comment'>): RefundView {
  const status = String(record.refund_status ?? '')
  const commented = record.comment !== undefined && record.comment !== null && record.comment !== ''
  return {
    canCancel: status === '1',
    answer: status === '2' ? 'refused' : status === '4' || status === '5' ? 'agreed' : null,
    withdrawn: status === '3',
    messageForm: status === '2' && !commented,
  }
}

/** The record as the screen shows it: its status text, and its times in the phone's local time. */
export function shownRefund(record: RefundRecord): RefundRecord {
  const shown: RefundRecord = { ...record, refund_status_message: refundStatusMessage(record.refund_status) }
  for (const field of TIMES) shown[field] = unixTimeText(record[field])
  return shown
}

registerController<RefundScope>('RefundCtrl', (scope, query) => {
  resizeWindow(scope)
  scope.order_id = queryText(query.order_id) ?? ''
  const { uid, sid } = sessionIds()
  scope.refundDetail = undefined
  scope.view = undefined
  scope.loadFailed = false
  scope.message = ''
  scope.servicePhone = SERVICE_PHONE
  scope.viewerId = `refund-viewer-${scope.$id}`
  scope.viewer = { shown: false, built: false }
  const viewer = createPictureViewer(scope, scope.viewerId)

  // A record already shown stays when a reload brings none.
  const failed = () => {
    if (!scope.refundDetail) scope.loadFailed = true
  }
  const loadRefundDetail = () => {
    RefundService.getDetail(scope.order_id, uid, sid, (reply) => {
      if (!isRecord(reply.data)) return failed()
      scope.refundDetail = shownRefund(reply.data as RefundRecord)
      scope.view = refundView(scope.refundDetail)
      scope.$timeout(() => scope.$broadcast(scrollerEvent(RESIZE_SWIPER, scope)), RESIZE_AFTER_MS)
      if (!scope.viewer.built) {
        scope.$timeout(() => {
          if (viewer.build()) scope.viewer.built = true
        })
      }
    }, failed)
  }

  scope.postMessage = (text) => {
    // One message only: an empty one would use it up.
    if (String(text ?? '').trim() === '') return messageService.alert('留言内容不能为空！')
    RefundService.referMessage(scope.order_id, uid, sid, text, (reply) => {
      if (!statusIs(reply, 0)) return
      messageService.alert('留言成功！')
      scope.message = ''
      loadRefundDetail()
    })
  }

  scope.cancelRefund = () => {
    messageService.confirm('是否取消退款？', (result) => {
      if (result !== 'ok') return
      orderListService.cancelRefund(scope.order_id, uid, sid, (reply) => {
        if (!statusIs(reply, 0)) return messageService.alert('取消退款失败！')
        messageService.alert({ message: '取消退款成功！', callback: () => historyService.prev() })
      })
    })
  }

  scope.fullScreen = (index) => {
    scope.viewer.shown = true
    if (viewer.build()) scope.viewer.built = true
    viewer.slideTo(index)
  }
  scope.closeFullScreen = () => {
    scope.viewer.shown = false
  }

  loadRefundDetail()
})
