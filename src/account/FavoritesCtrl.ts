/*
 * Shows the signed-in user's favorites as a paged list with an edit mode for ticking and deleting
 * entries. Pulls and the first load go through getFavoritesList, which replaces or extends
 * scope.data and ends the pull whether the page came or not. scope.page is moved on before a
 * further page is asked for and taken back when that page fails. Edit mode shortens the page body
 * to make room for the footer, then broadcasts a resize so the scroller measures again.
 */
import { useRouter } from 'vue-router'
import { registerController } from '@/scripts/controllers'
import { scrollerEvent, RESIZE_SWIPER, resizeWindow } from '@/scripts/layout'
import { loginService } from '@/scripts/loginService'
import { messageService } from '@/scripts/messageService'
import { replyAlert } from '@/scripts/replyAlert'
import type { RefreshRequest } from '@/scripts/scroller'
import { favoritesService, type FavoriteItem } from './favoritesService'
import { flagIs } from './flags'

/**
 * Also the unit for the reload after a removal: with scope.page at 3 that asks for 3 * 6 = 18
 * entries as one page.
 */
export const FAVORITES_PAGE_SIZE = 6
/** The delete footer's height, in rem (root font sizes). */
const FOOTER_REM = 4

/** An entry as this screen shows it: with its tick. */
export interface ShownFavorite extends FavoriteItem {
  active: boolean
}

export interface FavoritesScope {
  data: ShownFavorite[]
  page: number
  pageContols: {
    /** "failed" when the first page never came. */
    hasShopping: 'loading' | boolean | 'failed'
    edit: boolean
    headText: '' | '编辑' | '完成'
    removeBtnLightUp: boolean
    bodyHeight: number
  }
  /** `pull`: the gesture that asked, ended also when the page does not come. */
  getFavoritesList(page: number, count: number, completion?: () => void, pull?: RefreshRequest): void
  edit(): void
  selectSingleShopping(item: ShownFavorite): void
  removeShopping(): void
  redirectTo(where: 'index' | 'detail', item?: ShownFavorite): void
  refreshCallback(request: RefreshRequest): void
}

function pageBody(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.favorites-page .page-tpl-body')
}

/**
 * The computed size reads like "16px" and parseFloat drops the unit; an unreadable value counts as
 * 0, which leaves the body height unreduced.
 */
function rootFontPx(): number {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) || 0
}

registerController<FavoritesScope>('FavoritesCtrl', (scope) => {
  const router = useRouter()
  if (!loginService.checkLogin()) return
  resizeWindow(scope)

  scope.data = []
  scope.page = 1
  scope.pageContols = { hasShopping: 'loading', edit: false, headText: '', removeBtnLightUp: false, bodyHeight: 0 }
  const controls = scope.pageContols
  // Read anew for each request, so it carries the ids of the current session; without a user
  // record both are undefined.
  const ids = () => loginService.getUserInfo()?.session ?? {}

  const untickAll = () => {
    for (const item of scope.data) item.active = false
    controls.removeBtnLightUp = false
  }
  // A height of 0 or less is not applied, as when the body was never measured: 0 - 4 * 16 = -64
  // leaves the style alone. The resize goes out regardless.
  const setBodyHeight = (px: number) => {
    const body = pageBody()
    if (body && px > 0) body.style.height = `${px}px`
    scope.$broadcast(scrollerEvent(RESIZE_SWIPER, scope))
  }

  scope.getFavoritesList = (page, count, completion, pull) => {
    const { uid, sid } = ids()
    const failed = () => {
      // A shown list stays; the pull ends either way. A later page that did not come is asked again
      // by the next pull.
      if (controls.hasShopping === 'loading') controls.hasShopping = 'failed'
      // Page 3 failing takes the counter from 3 back to 2. The comparison leaves it alone when a
      // refresh has set it to 1 meanwhile.
      if (page > 1 && scope.page === page) scope.page = page - 1
      pull?.complete()
    }
    favoritesService.getFavoritesList(page, count, uid, sid, (list) => {
      resizeWindow()
      const shown = list.map((item) => ({ ...item, active: false }))
      scope.data = page === 1 ? shown : [...scope.data, ...shown]
      if (scope.data.length > 0) {
        controls.hasShopping = true
        controls.headText = controls.edit ? '完成' : '编辑'
        // Measured once, with the first entries, and kept: a later measurement during edit mode
        // would take the shortened body for the full height.
        if (controls.bodyHeight === 0) controls.bodyHeight = pageBody()?.getBoundingClientRect().height ?? 0
        // A further page also clears the ticks on entries already shown, so the delete button goes
        // dark with them.
        untickAll()
      } else {
        controls.hasShopping = false
      }
      // Also on an empty list: a pull left uncompleted would keep its tip row spinning.
      completion?.()
      scope.$broadcast(scrollerEvent(RESIZE_SWIPER, scope))
    }, failed)
  }

  scope.refreshCallback = (request) => {
    if (request.action === 'up-active') {
      scope.getFavoritesList(
        1,
        FAVORITES_PAGE_SIZE,
        () => {
          // Reset only once page 1 has arrived; if the refresh fails, the longer list stays and so
          // does its page count.
          scope.page = 1
          controls.removeBtnLightUp = false
          request.complete()
        },
        request,
      )
      return
    }
    scope.page += 1
    scope.getFavoritesList(scope.page, FAVORITES_PAGE_SIZE, request.complete, request)
  }

  // Leaves headText to the caller, since it differs: '编辑' while entries remain, '' when the last
  // one was removed.
  const endEdit = () => {
    controls.edit = false
    untickAll()
    setBodyHeight(controls.bodyHeight)
  }

  scope.edit = () => {
    if (controls.edit) {
      endEdit()
      controls.headText = '编辑'
      return
    }
    controls.edit = true
    // With a full height of 600px and a root font of 16px the body becomes 600 - 4 * 16 = 536px.
    setBodyHeight(controls.bodyHeight - FOOTER_REM * rootFontPx())
    controls.headText = '完成'
  }

  scope.selectSingleShopping = (item) => {
    if (!controls.edit) return
    item.active = !item.active
    // Looks through the whole list, because unticking one entry must leave the button lit while
    // another is still ticked.
    controls.removeBtnLightUp = scope.data.some((entry) => entry.active)
  }

  scope.removeShopping = () => {
    const ticked = scope.data.filter((item) => item.active)
    if (ticked.length === 0) return
    const { uid, sid } = ids()
    favoritesService.bulkRemoveFavorites(ticked.map((item) => item.goods_id).join(','), uid, sid, (reply) => {
      replyAlert(scope, reply, '温馨提示：删除商品成功！', '删除商品失败！', () => {
        controls.removeBtnLightUp = false
        // One request brings back as many entries as the pages loaded so far.
        scope.getFavoritesList(1, FAVORITES_PAGE_SIZE * scope.page)
        // Matches by object identity, so the entries drop out at once without waiting for the
        // reload just asked for.
        scope.data = scope.data.filter((item) => !ticked.includes(item))
        if (scope.data.length === 0) {
          endEdit()
          controls.headText = ''
        }
      })
    })
  }

  scope.redirectTo = (where, item) => {
    if (where === 'index') {
      void router.push('/')
      return
    }
    // In edit mode a tap on an entry must not leave the screen.
    if (!item || controls.edit) return
    if (flagIs(item.is_delete, 1)) {
      messageService.alert('商品已删除！')
      return
    }
    void router.push({ path: '/product/detail', query: { goodId: String(item.goods_id) } })
  }

  scope.getFavoritesList(1, FAVORITES_PAGE_SIZE)
})
