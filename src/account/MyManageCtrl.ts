import { nextTick, watch } from 'vue'
import { useRouter } from 'vue-router'
import { mivo } from '@/plugins/mivo'
import { plugins } from '@/plugins/plugins'
import { registerController } from '@/scripts/controllers'
import { statusIs, type ReplyCallback } from '@/scripts/http'
import { scrollerEvent, RESIZE_SWIPER, resizeWindow } from '@/scripts/layout'
import { localStorageService } from '@/scripts/localStorageService'
import { loginService, type UserInfo } from '@/scripts/loginService'
import { messageService } from '@/scripts/messageService'
import { hideModal, onModalEvent, showModal } from '@/scripts/modal'
import { SCROLLER_GET, type ScrollerOptionsInput } from '@/scripts/scroller'
import { endSignIn, forgetPassword, sessionIds, setUserInfo } from '@/scripts/session'
import defaultHead from '@/images/others/head-default.svg'
import { flagIs } from './flags'
import { scaleToHeight, startCropper, uploadText, type HeadCropper } from './headPicture'
import { personalInfoService, type PersonalInfo } from './personalInfoService'
import { orderListService, type OrderCounts } from '@/shopping/orderListService'
import { changepwdService, type FindTypeStatus } from './changepwdService'

export interface OrderMenu {
  title: string
  /** The order list tab it opens. */
  type: string
}

export const ORDER_MENUS: readonly OrderMenu[] = [
  { title: '待付款', type: 'await_pay' },
  { title: '待发货', type: 'await_ship' },
  { title: '待收货', type: 'shipped' },
  { title: '待评价', type: 'finished' },
  { title: '退款中', type: 'refunding' },
]

export const DEFAULT_HEAD = defaultHead
export const SELECT_PANEL = 'selectImage'
export const CROP_PANEL = 'photoImageCrop'
const ORDER_LIST = '/my/order/order-list'
const SETTINGS_AFTER_MS = 10
const COUNTS_REMEASURE_MS = 500
const UNKNOWN_USER = '用户不存在'

export interface MyManageScope {
  userInfo: UserInfo | undefined
  userInfoDetail: PersonalInfo | undefined
  photoImage: string
  isProfit: boolean
  orderMenus: readonly OrderMenu[]
  orderCounts: OrderCounts
  hasOrderCount: boolean
  noPersonalInfo: boolean
  spreadPercentage: boolean
  /** The picture shown in the crop panel; empty while the panel is closed. */
  cropImage: string
  swiperOptions: ScrollerOptionsInput
  badge(type: string): string
  showReferral(): boolean
  headTap(): void
  openSettings(): void
  open(path: string): void
  openOrders(type: string): void
  toggleSpread(): void
  logout(): void
  clearCache(): void
  fromCamera(): void
  fromAlbum(): void
  cropImageLoaded(image: EventTarget | null): void
  cropChoose(): void
  cropCancel(): void
}

/** The badge of an order menu: none before the counters, none for 0, "99+" above 99. */
export function orderBadge(counts: OrderCounts | undefined, arrived: boolean, type: string): string {
  if (!arrived) return ''
  const raw: unknown = (counts?.order_num as Record<string, unknown> | undefined)?.[type]
  if (raw === undefined || raw === null || String(raw).trim() === '') return ''
  const count = Number(raw)
  // A count that is no positive number shows nothing rather than a nonsense badge.
  if (!Number.isFinite(count) || count <= 0) return ''
  return count > 99 ? '99+' : String(raw)
}

/** Every recovery way reported and none of them set up. */
export function unprotected(ways: unknown): boolean {
  if (typeof ways !== 'object' || ways === null) return false
  const { question, email, mobile } = ways as FindTypeStatus
  const setUp = (way: unknown) => flagIs((way as { status?: unknown } | null)?.status, 0)
  if (![question, email, mobile].every((way) => typeof way === 'object' && way !== null)) return false
  return !setUp(question) && !setUp(email) && !setUp(mobile)
}

/** The head picture's address: a data address as it is, any other with a fresh "?buts=" so it is fetched anew. */
export function headAddress(headFace: string, now: number = Date.now()): string {
  return headFace.includes('data:image/') ? headFace : `${headFace}?buts=${now}`
}

registerController<MyManageScope>('MyManageCtrl', (scope) => {
  const router = useRouter()
  resizeWindow(scope)
  const remeasure = () => scope.$broadcast(scrollerEvent(RESIZE_SWIPER, scope))

  scope.orderMenus = ORDER_MENUS
  scope.photoImage = DEFAULT_HEAD
  scope.userInfoDetail = undefined
  scope.isProfit = mivo.shareProfit?.share === true && mivo.shareProfit?.profit === true
  scope.noPersonalInfo = false
  scope.spreadPercentage = true
  scope.cropImage = ''
  scope.swiperOptions = { tips: { top: false, bottom: false } }

  /** Hands on a reply only while the sign-in it was asked for stands: none after it ended meanwhile. */
  const forThisSignIn = <T>(callback: ReplyCallback<T>): ReplyCallback<T> => {
    const asked = sessionIds().sid
    return (reply) => {
      if (sessionIds().sid === asked) callback(reply)
    }
  }

  const loadCounts = () => {
    scope.orderCounts = {}
    scope.hasOrderCount = false
    if (loginService.checkLogin()) {
      const { uid, sid } = sessionIds()
      orderListService.getOrderCount(
        uid,
        sid,
        forThisSignIn((reply) => {
          if (!statusIs(reply, 0)) return messageService.alert('网络不给力,请重试！')
          scope.orderCounts = typeof reply.data === 'object' && reply.data !== null ? reply.data : {}
          scope.hasOrderCount = true
          scope.$timeout(remeasure, COUNTS_REMEASURE_MS)
        }),
      )
    }
    scope.userInfo = loginService.getUserInfo()
  }

  /** The profile; after a new head picture the session's record takes the server's address too. */
  const loadProfile = (newHead = false) => {
    personalInfoService.getpersonalInfo(
      forThisSignIn((reply) => {
        if (!statusIs(reply, 0)) return
        void nextTick(() => {
          // Signed out meanwhile: the head stays the signed-out one.
          if (!scope.userInfo) return
          const detail = typeof reply.data === 'object' && reply.data !== null ? reply.data : undefined
          scope.userInfoDetail = detail
          const headFace = typeof detail?.head_face === 'string' ? detail.head_face : ''
          if (headFace !== '') {
            scope.photoImage = headAddress(headFace)
            if (newHead) takeHeadIntoSession(headFace)
          }
          void nextTick(remeasure)
        })
      }),
    )
  }

  const takeHeadIntoSession = (headface: string) => {
    const info = loginService.getUserInfo()
    if (!info) return
    setUserInfo({ ...info, user: { ...info.user, headface } })
  }

  const checkProtection = (name: string) => {
    scope.noPersonalInfo = false
    changepwdService.canUseFindType(
      { username: name, act: 'findtype' },
      forThisSignIn((reply) => {
        if (statusIs(reply, 1) && reply.msg === UNKNOWN_USER) {
          // The server no longer knows this user: end the sign-in on this phone (its message is the hook's).
          forgetPassword()
          endSignIn()
          remeasure()
          loadCounts()
          return
        }
        if (unprotected(reply.data)) scope.noPersonalInfo = true
      }),
    )
  }

  /** The head and the panels of nobody signed in; what was loaded for the user goes. */
  const showSignedOut = () => {
    scope.noPersonalInfo = false
    scope.userInfo = loginService.getUserInfo()
    scope.orderCounts = {}
    scope.hasOrderCount = false
    scope.photoImage = DEFAULT_HEAD
    if (scope.userInfoDetail) scope.userInfoDetail.affiliate_on = 0
  }

  loadCounts()
  if (scope.userInfo) {
    loadProfile()
    checkProtection(String(scope.userInfo.user?.name ?? ''))
  }
  // The server no longer takes the session (status 1000 ends the sign-in): the screen shows it.
  watch(loginService.getUserInfo, (info) => {
    if (!info && scope.userInfo) showSignedOut()
  })

  scope.badge = (type) => orderBadge(scope.orderCounts, scope.hasOrderCount, type)
  scope.showReferral = () => scope.isProfit && flagIs(scope.userInfoDetail?.affiliate_on, 1)

  const go = (path: string, query?: Record<string, string>) => {
    void router.push({ path, query }).catch(() => undefined)
  }
  scope.open = (path) => go(path)
  scope.openOrders = (type) => go(ORDER_LIST, { type })
  scope.openSettings = () => {
    scope.$timeout(() => go('/my/settings'), SETTINGS_AFTER_MS)
  }
  scope.headTap = () => {
    if (scope.userInfo) showModal(SELECT_PANEL)
    else go('/my/login')
  }
  scope.toggleSpread = () => {
    scope.spreadPercentage = !scope.spreadPercentage
  }

  scope.logout = () => {
    messageService.confirm('确定要退出吗？', (result) => {
      if (result !== 'ok') return
      loginService.logout(() => {
        showSignedOut()
        messageService.alert('已退出登录')
        scope.$broadcast(scrollerEvent(SCROLLER_GET, scope), (swiper: { slideTo(index: number): void }) => swiper.slideTo(0))
      })
    })
  }

  scope.clearCache = () => {
    messageService.confirm('确定要清理缓存吗？', (result) => {
      if (result !== 'ok') return
      // The remembered login goes with the storage; the sign-in of this run stays.
      localStorageService.clear()
      plugins.fileCache.clear([], () => undefined, () => undefined)
      messageService.alert('缓存清理成功')
    })
  }

  // ---- head picture ----------------------------------------------------------------------

  // Open while no camera picture is being worked on; the album does not ask it.
  let cameraOpen = true
  let cropper: HeadCropper | undefined
  let cropped: HTMLCanvasElement | undefined
  let cropImageElement: HTMLImageElement | undefined
  let cropShown = false
  // Counts the pictures put into the crop panel, so that a cropper that starts late for an
  // earlier one is stopped at once.
  let cropRun = 0

  const stopCropper = () => {
    cropRun += 1
    cropper?.destroy()
    cropper = undefined
    // A crop of a picture that was given up is never uploaded later.
    cropped = undefined
    cropImageElement = undefined
  }

  const prepare = (picture: unknown) => {
    void nextTick(() => {
      hideModal(SELECT_PANEL)
      scaleToHeight(String(picture ?? ''), document.documentElement.clientHeight).then(
        (address) => {
          if (scope.$$destroyed) return
          stopCropper()
          scope.cropImage = address
          showModal(CROP_PANEL)
        },
        () => {
          cameraOpen = true
          messageService.alert('头像处理失败')
        },
      )
    })
  }

  const maybeStartCropper = () => {
    const image = cropImageElement
    if (!cropShown || !image || cropper) return
    const run = cropRun
    startCropper(image, (canvas) => {
      if (run === cropRun) cropped = canvas
    }).then(
      (started) => {
        if (run === cropRun && !scope.$$destroyed) cropper = started
        else started.destroy()
      },
      () => undefined,
    )
  }

  scope.fromCamera = () => {
    if (!cameraOpen) return
    plugins.file.fromCamera(
      (picture) => {
        cameraOpen = false
        prepare(picture)
      },
      () => {
        // Open again at once: a newer message would drop a callback left on this one.
        cameraOpen = true
        messageService.alert('选择取消')
      },
    )
  }

  scope.fromAlbum = () => {
    plugins.file.fromAlbum(prepare, () => messageService.alert('选择取消'))
  }

  scope.cropImageLoaded = (image) => {
    if (!(image instanceof HTMLImageElement) || !scope.cropImage) return
    cropImageElement = image
    maybeStartCropper()
  }

  onModalEvent(scope, CROP_PANEL, 'shown', () => {
    cropShown = true
    maybeStartCropper()
  })
  // However the panel closes (also by a tap beside it) the picture is given up and the camera free.
  onModalEvent(scope, CROP_PANEL, 'hidden', () => {
    cropShown = false
    stopCropper()
    cameraOpen = true
    void nextTick(() => (scope.cropImage = ''))
  })
  scope.$on('$destroy', stopCropper)

  scope.cropCancel = () => {
    hideModal(CROP_PANEL)
    stopCropper()
    scope.cropImage = ''
    cameraOpen = true
  }

  scope.cropChoose = () => {
    if (!cropped) return messageService.alert('头像处理失败')
    messageService.alert('头像处理中')
    loginService.uploadPhoto({ pic: uploadText(cropped) }, (reply) => {
      if (!statusIs(reply, 0)) return
      hideModal(CROP_PANEL)
      stopCropper()
      messageService.alert('头像上传成功')
      loadProfile(true)
      cameraOpen = true
    })
  }
})

