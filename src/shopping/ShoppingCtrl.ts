import { nextTick } from 'vue'
import { useRouter } from 'vue-router'
import { registerController } from '@/scripts/controllers'
import { statusIs, type ServerReply } from '@/scripts/http'
import { resizeWindow } from '@/scripts/layout'
import { loginService } from '@/scripts/loginService'
import { messageService } from '@/scripts/messageService'
import { add, cmp, money, mul, parseAmount, type Money } from '@/scripts/money'
import type { RefreshRequest, ScrollerOptionsInput } from '@/scripts/scroller'
import { typedWhole } from './quantity'
import { records } from './records'
import { remeasure } from '@/scripts/layout'
import { cartSessionIds, shoppingCarService, type CartItem, type CartListData } from './shoppingCarService'

/** A cart line as the screen draws it. */
export interface CartLine extends CartItem {
  active: boolean
  status: '' | 'edit'
  /** The quantity field (text while typed). */
  shoppingNumber: string | number
  preVal?: string | number
  inventoryPrompt?: string
}

export interface ShoppingScope {
  data: { goods_list: CartLine[]; [field: string]: unknown }
  /** "failed": the first load brought no cart (no reply, or a refusal); the screen offers to ask again. */
  pageContols: { hasShopping: 'loading' | 'failed' | boolean; editAll: boolean; goPay: boolean }
  totalPrice: Money
  /** A line's price or quantity does not read (a bad reply): no total and no checkout. */
  unreadable: boolean
  selectAll: boolean
  /** Footer height in root-font units: 8.75 with lines, 4 when empty. */
  footerHeight: number
  swiperOptions: ScrollerOptionsInput
  /** Settles once the reply has been handled or the request has failed. */
  getShoppingList: (followUp?: () => void) => Promise<void>
  /** From the failure view: the first load again. */
  loadAgain: () => void
  editAll: () => void
  editProductAction: (line: CartLine) => void
  numberChange: (line: CartLine, step?: number) => void
  /** Leaving a quantity field: one without a whole number of at least 1 becomes 1. */
  numberLeave: (line: CartLine) => void
  deleteProduct: (line?: CartLine) => void
  selectItem: (line: CartLine) => void
  selectAllItem: (flag: boolean) => void
  totalPriceFresh: () => void
  toPayFor: () => void
  redirctToDetail: (line: CartLine) => void
  redirectin: (path: string) => void
  refreshCallback: (request: RefreshRequest) => void
}

const FOOTER_WITH_LINES = 8.75
const FOOTER_EMPTY = 4

const COUNT_TEXT = /^\d+(\.\d+)?$/

/** A line the server sent whose unit price or quantity is no amount: the cart cannot be summed. */
export function unreadableLine(item: CartItem): boolean {
  return parseAmount(item.goods_price) === null || !COUNT_TEXT.test(String(item.goods_number ?? '').trim())
}

/** Total of the selected lines: unit price times the whole quantity read from the field, in decimals. */
export function cartTotal(lines: CartLine[]): Money {
  return add(...lines.filter((l) => l.active).map((l) => mul(parseAmount(l.goods_price) ?? 0, typedWhole(l.shoppingNumber) ?? 0)))
}

/**
 * The checkout stock check over the selected lines in list order. A line whose article number comes
 * first fails when its quantity exceeds its stock; a later one when the selected lines of that number
 * together exceed this line's stock. Gives the first failing line, if any.
 */
export function firstShortLine(lines: CartLine[]): CartLine | undefined {
  const selected = lines.filter((l) => l.active)
  const seen = new Set<unknown>()
  for (const line of selected) {
    const sn = line.goods_sn
    const quantity = seen.has(sn)
      ? add(...selected.filter((l) => l.goods_sn === sn).map((l) => money(l.goods_number)))
      : money(line.goods_number)
    seen.add(sn)
    if (cmp(quantity, line.limit_number) > 0) return line
  }
  return undefined
}

/**
 * What the user typed, by the quantity rules on its leading whole number: below 1 it becomes 1; above
 * the stock it returns to the value at focus. Text without a number stays until the field is left, so
 * clearing the field to type another number does not put a 1 before it.
 */
function typedQuantity(line: CartLine): void {
  const value = typedWhole(line.shoppingNumber)
  if (value === null) return
  if (value < 1) {
    line.shoppingNumber = 1
  } else if (cmp(value, line.limit_number) > 0) {
    messageService.alert('商品库存不足！')
    line.shoppingNumber = line.preVal ?? line.goods_number
  }
}

/** The field as it is left (or saved): its whole number, or 1 when it holds none. */
function settledQuantity(line: CartLine): void {
  const value = typedWhole(line.shoppingNumber)
  if (value === null || value < 1) line.shoppingNumber = 1
  // "2.5" and "3件" are left as the number they are read as; a number ("3", "3.00") stays as it is.
  else if (Number(line.shoppingNumber) !== value) line.shoppingNumber = String(value)
}

function steppedQuantity(line: CartLine, step: number): void {
  let value = (typedWhole(line.shoppingNumber) ?? 0) + step
  const limit = Number(line.limit_number) || 0
  if (value > limit) {
    messageService.alert('商品库存不足！')
    value = limit
  }
  if (value < 1) {
    messageService.alert('商品数量不能为0！')
    value = 1
  }
  line.shoppingNumber = value
}

function drawn(item: CartItem): CartLine {
  return { ...item, active: false, status: '', shoppingNumber: item.goods_number }
}

registerController<ShoppingScope>('ShoppingCtrl', (scope) => {
  if (!loginService.checkLogin()) return
  const router = useRouter()
  resizeWindow(scope)

  scope.data = { goods_list: [] }
  scope.pageContols = { hasShopping: 'loading', editAll: false, goPay: false }
  scope.totalPrice = money(0)
  scope.unreadable = false
  scope.selectAll = false
  scope.footerHeight = FOOTER_WITH_LINES
  // No load-more: the cart comes whole.
  scope.swiperOptions = { tips: { bottom: false } }

  const lines = () => scope.data.goods_list
  const session = () => cartSessionIds()

  /** The page body is sized between header and footer again once the footer has its new height. */
  const measureAgain = () =>
    void nextTick(() => {
      resizeWindow()
      void remeasure(scope)
    })

  const showEmpty = () => {
    scope.footerHeight = FOOTER_EMPTY
    scope.pageContols.hasShopping = false
    measureAgain()
  }

  const refreshGoPay = () => {
    scope.pageContols.goPay = lines().some((l) => l.active)
  }

  /** The server's list on screen; one line whose money does not read makes the whole reply a bad one. */
  const showList = (list: CartLine[]) => {
    scope.data.goods_list = list
    scope.unreadable = list.some(unreadableLine)
  }

  scope.totalPriceFresh = () => {
    scope.totalPrice = cartTotal(lines())
  }

  /** A first load without a cart ends in the failure view; a later one keeps what is shown. */
  const firstLoadFailed = () => {
    if (scope.pageContols.hasShopping !== 'loading') return
    scope.pageContols.hasShopping = 'failed'
    scope.footerHeight = FOOTER_EMPTY
  }

  scope.getShoppingList = (followUp) => {
    const { uid, sid } = session()
    const noReply = () => {
      firstLoadFailed()
      measureAgain()
    }
    return shoppingCarService.getCarList(uid, sid, (reply) => {
      if (statusIs(reply, 0)) {
        const data = (reply.data ?? {}) as CartListData
        const list = records<CartItem>(data.goods_list).map(drawn)
        scope.data = { ...data, goods_list: [] }
        showList(list)
        if (list.length) {
          scope.pageContols.hasShopping = true
          scope.footerHeight = FOOTER_WITH_LINES
          followUp?.()
        } else {
          showEmpty()
        }
      } else if (statusIs(reply, 1000)) {
        void router.push('/my/login').catch(() => undefined)
      } else {
        messageService.alert('获取购物车列表失败！')
        firstLoadFailed()
      }
      measureAgain()
    }, noReply)
  }

  scope.loadAgain = () => {
    if (scope.pageContols.hasShopping !== 'failed') return
    scope.pageContols.hasShopping = 'loading'
    void scope.getShoppingList()
  }

  /**
   * The cart as the server holds it, after a change it refused or whose reply never came (it may have
   * been made): every line keeps its selection, and its editor while the bulk edit is on.
   */
  const reloadAsHeld = () => {
    const kept = new Map(lines().map((l) => [String(l.rec_id), l.active]))
    void scope.getShoppingList(() => {
      for (const line of lines()) {
        line.active = kept.get(String(line.rec_id)) ?? false
        if (scope.pageContols.editAll) line.status = 'edit'
      }
      scope.selectAll = lines().every((l) => l.active)
      refreshGoPay()
      scope.totalPriceFresh()
    })
  }

  /** A quantity reply: the server's list with the old selection, or, refused, the server's list again. */
  const updated = (reply: ServerReply<CartListData>) => {
    if (statusIs(reply, 0)) {
      const selectedByGoods = new Map<unknown, boolean>()
      for (const line of lines()) selectedByGoods.set(String(line.goods_id), line.active)
      showList(
        records<CartItem>(reply.data?.goods_list).map((item) => ({
          ...drawn(item),
          active: selectedByGoods.get(String(item.goods_id)) ?? false,
        })),
      )
      messageService.alert('购物车更新成功！')
      scope.selectAll = lines().length > 0 && lines().every((l) => l.active)
      refreshGoPay()
      scope.totalPriceFresh()
    } else {
      messageService.alert('修改商品失败！')
      // Never leave quantities on screen that the server refused: they would count in the total and the stock check.
      reloadAsHeld()
    }
    measureAgain()
  }

  scope.editProductAction = (line) => {
    if (line.status !== 'edit') {
      line.status = 'edit'
      line.shoppingNumber = line.goods_number
      return
    }
    line.status = ''
    settledQuantity(line)
    if (Number(line.shoppingNumber) === Number(line.goods_number)) return
    const { uid, sid } = session()
    shoppingCarService.modifySingleShopping({ rec_id: line.rec_id, new_number: line.shoppingNumber }, uid, sid, updated, reloadAsHeld)
  }

  scope.editAll = () => {
    if (scope.pageContols.hasShopping !== true) return
    const controls = scope.pageContols
    if (!controls.editAll) {
      controls.editAll = true
      for (const line of lines()) {
        line.status = 'edit'
        line.shoppingNumber = line.goods_number
      }
      return
    }
    controls.editAll = false
    const changes: { rec_id: string | number; number: unknown }[] = []
    for (const line of lines()) {
      settledQuantity(line)
      // Loosely: the text "2" is the quantity 2.
      if (String(line.shoppingNumber) !== String(line.goods_number)) changes.push({ rec_id: line.rec_id, number: line.shoppingNumber })
      line.status = ''
      line.goods_number = line.shoppingNumber
    }
    if (!changes.length) return
    const { uid, sid } = session()
    shoppingCarService.bulkModifyShopping({ data: changes }, uid, sid, updated, reloadAsHeld)
  }

  scope.numberChange = (line, step) => {
    if (step) steppedQuantity(line, step)
    else typedQuantity(line)
    scope.totalPriceFresh()
  }

  scope.numberLeave = (line) => {
    settledQuantity(line)
    scope.totalPriceFresh()
  }

  scope.selectItem = (line) => {
    line.active = !line.active
    if (!line.active) scope.selectAll = false
    refreshGoPay()
    if (lines().every((l) => l.active)) scope.selectAll = true
    scope.totalPriceFresh()
  }

  scope.selectAllItem = (flag) => {
    for (const line of lines()) line.active = flag
    scope.pageContols.goPay = flag && lines().length > 0
    scope.selectAll = !scope.selectAll
    scope.totalPriceFresh()
  }

  const removeLines = (ids: (string | number)[], wholeSelection: boolean) => {
    const { uid, sid } = session()
    const removed = (reply: ServerReply) => {
      if (!statusIs(reply, 0)) {
        messageService.alert('删除商品失败！')
        return
      }
      messageService.alert({
        message: '温馨提示：删除商品成功！',
        callback: () => {
          const gone = new Set(ids.map(String))
          showList(lines().filter((l) => !gone.has(String(l.rec_id))))
          if (wholeSelection) {
            for (const line of lines()) {
              line.status = ''
              line.active = false
            }
            scope.pageContols.editAll = false
            scope.selectAll = false
          }
          refreshGoPay()
          if (!lines().length) showEmpty()
          scope.totalPriceFresh()
          measureAgain()
        },
      })
    }
    // Without a reply the lines may be gone on the server all the same.
    shoppingCarService.removeCarShopping(ids.join(','), uid, sid, removed, reloadAsHeld)
  }

  scope.deleteProduct = (line) => {
    if (line) {
      messageService.confirm('是否删除商品？', (result) => {
        if (result === 'ok') removeLines([line.rec_id], false)
      })
      return
    }
    const ids = lines().filter((l) => l.active).map((l) => l.rec_id)
    if (!ids.length) return
    messageService.confirm('是否删除所选商品？', (result) => {
      if (result === 'ok') removeLines(ids, true)
    })
  }

  scope.toPayFor = () => {
    if (!scope.pageContols.goPay || scope.unreadable) return
    scope.selectAll = false
    scope.pageContols.goPay = false
    const short = firstShortLine(lines())
    const ids = lines().filter((l) => l.active).map((l) => l.rec_id)
    if (short) {
      messageService.alert({
        message: '有商品库存不足',
        callback: () => {
          short.active = false
          for (const line of lines()) {
            if (line.goods_sn === short.goods_sn) line.inventoryPrompt = '该商品仅剩' + line.limit_number + '件'
          }
          scope.totalPriceFresh()
        },
      })
    } else {
      void router.push({ path: '/my/order/confirm', query: { id: ids.join(','), isBuyNow: '0' } }).catch(() => undefined)
    }
    void scope.getShoppingList()
  }

  scope.redirctToDetail = (line) => {
    if (Number(line.is_delete) === 1) {
      messageService.alert('商品已删除！')
      return
    }
    void router.push({ path: '/product/detail', query: { goodId: String(line.goods_id) } }).catch(() => undefined)
  }

  scope.redirectin = (path) => {
    void router.push(path).catch(() => undefined)
  }

  scope.refreshCallback = (request) => {
    if (request.action !== 'up-active') {
      request.complete()
      return
    }
    // The pull ends however the load ends: a failed one keeps the lines shown.
    const done = () => request.complete()
    void scope.getShoppingList(() => {
      for (const line of lines()) line.active = false
      scope.selectAll = false
      scope.pageContols.goPay = false
      scope.pageContols.editAll = false
      scope.totalPriceFresh()
    }).then(done, done)
  }

  void scope.getShoppingList()
})

