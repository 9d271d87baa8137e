/*
 * Lets a signed-in user read, write and delete feedback messages. pageControl.tpl picks one of
 * three views, and getMsgList feeds the list, choosing between 'empty' and 'list' unless the
 * editor is open. The editor's field checks together decide whether publishing is allowed;
 * pictures are uploaded as they are picked, and the message itself carries only a stored file
 * name. Publishing and deleting both start the list again from page 1.
 */
import type Swiper from 'swiper'
import { registerController } from '@/scripts/controllers'
import { submitOnce } from '@/scripts/submitOnce'
import { unixTimeText } from '@/scripts/dates'
import { statusIs, type ReplyCallback } from '@/scripts/http'
import { resizeWindow } from '@/scripts/layout'
import { loginService } from '@/scripts/loginService'
import { sessionIds } from '@/scripts/session'
import { messageService } from '@/scripts/messageService'
import { hideModal, showModal } from '@/scripts/modal'
import { records } from '@/scripts/records'
import { remeasure } from '@/scripts/layout'
import { scrollerEvent, SCROLLER_GET, type RefreshRequest } from '@/scripts/scroller'
import { orderListService } from '@/shopping/orderListService'
import { PICTURE_PREFIX, takePicture } from '@/scripts/pictureSource'
import { flagIs } from './flags'
import { FEEDBACK_PAGE_SIZE, msgFeedbackService, type FeedbackDraft, type FeedbackMessage } from './msgFeedbackService'

export type FeedbackView = 'empty' | 'list' | 'editor'

/** An attached picture: its data address for showing, and the server's file name once stored. */
export interface AttachedPicture {
  img: string
  /**
   * Missing when the server refused the picture: it is still shown, but draftOf passes over it.
   */
  url?: string
}

export interface FeedbackEditor {
  /** 0 consultation, 1 complaint. */
  msgType: 0 | 1
  msgTitle: string
  msgBody: string
  imgList: AttachedPicture[]
}

export interface MsgFeedbackScope {
  /**
   * publish is true while both field checks hold. page is the last page asked for, and more comes
   * from the latest list reply, where 0 stops further paging.
   */
  pageControl: { tpl: FeedbackView; publish: boolean; more: number | string | undefined; page: number }
  model: FeedbackEditor
  message: { msgTitle: string; msgBody: string }
  /**
   * False until a field has been checked, even though its message is still empty, so an untouched
   * editor cannot publish.
   */
  check: { msgTitle: boolean; msgBody: boolean }
  msgList: FeedbackMessage[]
  getMsgList(page: number, complete?: () => void): void
  checkMsgTitle(): void
  checkMsgBody(): void
  chooseType(type: 0 | 1): void
  openEditor(): void
  gobackList(): void
  openChooser(): void
  closeChooser(): void
  btnCallBasePlugs(source: 'camera' | 'album'): void
  removeImg(index: number): void
  publishMsg(): void
  removeMsg(item: FeedbackMessage): void
  refreshCallback(request: RefreshRequest): void
  timeSwitch(seconds: unknown): string
  /** The reply block shows only when somebody has answered. */
  hasReply(item: FeedbackMessage): boolean
  isComplaint(item: FeedbackMessage): boolean
}

export const CHOOSER_ID = 'selectImage'
const BACK_TO_LIST_MS = 300
const TITLE_MAX = 20
const BODY_MAX = 200

/** Seconds since 1970 as local "YYYY-MM-DD HH:mm:ss"; nothing for a time that is none. */
export const timeSwitch = unixTimeText

/** Length as the user counts it: a character outside the basic plane is one, not two. */
const length = (text: string) => [...text].length

// Spaces around a text are no content: the checks and the message sent go by the trimmed text.

/** The field message for a subject, or '' when it passes. */
export function titleMessage(text: string): string {
  // Twenty characters with a space on either side pass, since only the trimmed text is counted.
  const shown = text.trim()
  if (shown === '') return '请填写留言主题！'
  if (length(shown) > TITLE_MAX) return '主题不能超过20个字！'
  return ''
}

/** The field message for a text, or '' when it passes. */
export function bodyMessage(text: string): string {
  const shown = text.trim()
  if (shown === '') return '请输入留言内容！'
  if (length(shown) > BODY_MAX) return '请输入200字以内的留言内容!'
  return ''
}

/** What "提交" sends: the picture is the first one the server stored, wherever it stands in the list. */
export function draftOf(model: FeedbackEditor): FeedbackDraft {
  const draft: FeedbackDraft = { msg_type: model.msgType, msg_title: model.msgTitle.trim(), msg_content: model.msgBody.trim() }
  // With a refused picture first, then "a.jpg" and "b.jpg", the draft carries "a.jpg". If none was
  // stored, msg_img is left out altogether.
  const stored = model.imgList.find((picture) => picture.url)
  if (stored?.url) draft.msg_img = stored.url
  return draft
}

/**
 * Builds a new object on each call, so that pictures pushed into one draft's imgList do not turn
 * up in the next.
 */
const emptyEditor = (): FeedbackEditor => ({ msgType: 0, msgTitle: '', msgBody: '', imgList: [] })

registerController<MsgFeedbackScope>('MsgFeedbackCtrl', (scope) => {
  if (!loginService.checkLogin()) return
  resizeWindow(scope)
  const ids = sessionIds()
  const uid = String(ids.uid)
  const sid = String(ids.sid)

  scope.pageControl = { tpl: 'empty', publish: false, more: undefined, page: 1 }
  scope.model = emptyEditor()
  scope.message = { msgTitle: '', msgBody: '' }
  scope.check = { msgTitle: false, msgBody: false }
  scope.msgList = []
  scope.timeSwitch = timeSwitch
  scope.isComplaint = (item) => flagIs(item.msg_type, 1)
  // The name is compared as text, so a numeric 0 counts as an answer while undefined, null and ''
  // do not.
  scope.hasReply = (item) => {
    const name = item.reply?.user_name
    return name !== undefined && name !== null && String(name) !== ''
  }

  // The scroller is measured before it is moved, so the jump works on the new content. slideTo(0,
  // 0) goes to the first slide in 0 ms, without animation.
  const toTop = () => {
    void remeasure(scope).then(() => scope.$broadcast(scrollerEvent(SCROLLER_GET, scope), (swiper: Swiper) => swiper.slideTo(0, 0)))
  }
  const showList = () => {
    scope.pageControl.tpl = 'list'
    toTop()
  }

  // Stays silent when the reply brings no text, rather than showing an empty alert.
  const alertMsg: ReplyCallback = (reply) => {
    if (reply.msg !== undefined && reply.msg !== null && String(reply.msg) !== '') messageService.alert(String(reply.msg))
  }

  scope.getMsgList = (page, complete) => {
    msgFeedbackService.getMsgList({ page, count: FEEDBACK_PAGE_SIZE }, uid, sid, (reply) => {
      if (!statusIs(reply, 0)) return alertMsg(reply)
      scope.pageControl.more = reply.paginated?.more
      const got = records<FeedbackMessage>(reply.data)
      // Page 1 replaces the list, which is how a refresh, a new message and a deletion show up;
      // later pages are added at the end.
      scope.msgList = page === 1 ? got : [...scope.msgList, ...got]
      // The editor stays open when a list arrives behind it (after a delete or a pull in the list).
      if (scope.pageControl.tpl !== 'editor') scope.pageControl.tpl = scope.msgList.length ? 'list' : 'empty'
      // Only a fresh list jumps to the top; after a further page the reader keeps the place.
      if (page === 1) toTop()
      else void remeasure(scope)
      complete?.()
    })
  }

  // Each handler renews only its own field's verdict, so the other one counts as it was last
  // checked.
  const recheck = () => {
    scope.pageControl.publish = scope.check.msgTitle && scope.check.msgBody
  }
  scope.checkMsgTitle = () => {
    scope.message.msgTitle = titleMessage(scope.model.msgTitle)
    scope.check.msgTitle = scope.message.msgTitle === ''
    recheck()
  }
  scope.checkMsgBody = () => {
    scope.message.msgBody = bodyMessage(scope.model.msgBody)
    scope.check.msgBody = scope.message.msgBody === ''
    recheck()
  }
  scope.chooseType = (type) => {
    scope.model.msgType = type
  }

  // The model is not emptied here: a draft left through gobackList is still there when the editor
  // opens again. Only a successful publish clears it.
  scope.openEditor = () => {
    scope.pageControl.tpl = 'editor'
    void remeasure(scope)
  }
  scope.gobackList = () => {
    scope.$timeout(showList, BACK_TO_LIST_MS)
  }

  scope.openChooser = () => showModal(CHOOSER_ID)
  scope.closeChooser = () => hideModal(CHOOSER_ID)

  const attach = (base64: string) => {
    const img = PICTURE_PREFIX + base64
    // The upload takes the bare base64 text, while the prefixed form is for showing. The picture
    // joins the list only when the reply comes, so the order is that of the replies.
    orderListService.uploadPhoto(uid, sid, { pic: base64 }, (reply) => {
      const filename = statusIs(reply, 0) ? reply.data?.filename : undefined
      scope.model.imgList.push(filename ? { img, url: String(filename) } : { img })
      void remeasure(scope)
    })
  }
  scope.btnCallBasePlugs = (source) => takePicture(scope, source, CHOOSER_ID, attach)
  scope.removeImg = (index) => {
    scope.model.imgList.splice(index, 1)
    void remeasure(scope)
  }

  // No answer at all: the content stays and "提交" can be tried again.
  scope.publishMsg = submitOnce(() => {
    if (!scope.pageControl.publish) return
    return msgFeedbackService.publishMsg(draftOf(scope.model), uid, sid, (reply) => {
      if (!statusIs(reply, 0)) return alertMsg(reply)
      messageService.alert('留言发表成功！')
      scope.pageControl.page = 1
      scope.model = emptyEditor()
      scope.message = { msgTitle: '', msgBody: '' }
      scope.check = { msgTitle: false, msgBody: false }
      // The checks were reset directly, without recheck, so the button has to be closed by hand.
      scope.pageControl.publish = false
      // Must leave the editor before the reload answers, because getMsgList does not switch views
      // while tpl is 'editor'.
      showList()
      scope.getMsgList(1)
    })
  })

  scope.removeMsg = (item) => {
    messageService.confirm('是否删除留言？', (result) => {
      if (result !== 'ok') return
      msgFeedbackService.removeMsg({ msg_id: item.msg_id }, uid, sid, (reply) => {
        // The server's text is shown for success and refusal alike; only a success goes on to
        // reload.
        alertMsg(reply)
        if (!statusIs(reply, 0)) return
        // The list is about to hold page 1 alone, so the counter goes back with it and the next
        // pull asks for page 2.
        scope.pageControl.page = 1
        scope.getMsgList(1)
      })
    })
  }

  scope.refreshCallback = (request) => {
    const { tpl, more } = scope.pageControl
    // With no list on screen there is nothing to load, but the gesture still has to be ended.
    if (tpl !== 'list') return request.complete()
    if (request.action === 'up-active') {
      scope.getMsgList(1, () => {
        // Set back only when page 1 has arrived, so the counter keeps matching the longer list
        // until then.
        scope.pageControl.page = 1
        request.complete()
      })
      return
    }
    // Both 0 and "0" mean the end. An undefined value turns into NaN, which is not 0, so the next
    // page is still asked for.
    if (Number(more) === 0) return request.complete()
    scope.pageControl.page += 1
    scope.getMsgList(scope.pageControl.page, request.complete)
  }

  scope.getMsgList(1)
})
