import { statusIs } from '@/scripts/http'
import { loginService } from '@/scripts/loginService'
import { messageService } from '@/scripts/messageService'
import { hideModal, showModal } from '@/scripts/modal'
import { add, priceText } from '@/scripts/money'
import type { GoodsRecord } from './productDetailService'
import { basePrice, computePriceRange, surchargeOf } from './productPrice'
import { typedWhole } from './quantity'
import { cartSessionIds, shoppingCarService } from './shoppingCarService'

/** The options chooser's panel on product detail. */
export const CHOOSER_ID = 'product_color'

/** '' the plain mode (two buttons); a confirm mode shows one "确定" that buys now or adds to the cart. */
export type ChooserMode = '' | 'goOnBugGoods' | 'goOnAddShopCart'

/** 0 adds to the cart, 1 buys now. */
export type PurchaseKind = 0 | 1

/** Where a purchase starts: the footer ("out"), the chooser's "确定" ("outin") or its own buttons. */
export type PurchaseMode = 'out' | 'outin' | undefined

export interface ChooserScope {
  /** Group names still to choose, in the goods' order. */
  mustChoose: string[]
  /** The chosen value's id, label and surcharge, by group name. */
  postData: Record<string, string | number>
  postDataDec: Record<string, string>
  ChoosePic: Record<string, string | number>
  /** Group names in the order each was first chosen. */
  chosenOrder: string[]
  /** Something has been chosen. */
  isSelected: boolean
  /** The chosen labels, each after a blank, in first-choice order. */
  colorDecs: string
  /** The chosen value ids in the goods' group order, joined by "|". */
  goods_attr: string
  /** Stock of the chosen combination; '' while unknown. */
  attrProductNumber: number | ''
  choosePrice: string
  haschoosedPrice: boolean
  goOnOption: ChooserMode
  /** The cart request's body; `number` is the quantity read from the field ('' while it holds none). */
  addToShoppingCartPara: { isbuynow: '0' | '1'; goods_id: number; number: number | ''; spec: (string | number)[] }
  /** The quantity field's text: as typed while the shopper types, else the quantity. */
  quantityText: string
  /** The info section's options row: the chooser in its plain mode. */
  selectColorP(): void
  selectGoodsPara(group: string, label: string, id: string | number, price: string | number): void
  chooseQuantityAdd(): void
  chooseQuantityReduction(): void
  /** Typing in the quantity field: the text is kept, its leading whole number is the quantity. */
  typeQuantity(text: string): void
  validateNum(): void
  changeNumber(): void
  buttonAction(kind: PurchaseKind, mode?: PurchaseMode): void
  sureColor(): void
}

/** What the chooser reads of the detail screen. */
interface DetailOfChooser {
  goodId: string
  productInfo: GoodsRecord | undefined
  data: { numberPoint: number }
}

export interface ChooserHost {
  openLogin(): void
  /** Buy now went through: the confirmation of the new cart line. */
  openConfirm(recId: string): void
  /** The record's cart lines again, after an addition. */
  refreshCartLines(): void
}

export interface Chooser {
  /** A full load of the goods record: every group counts as still to choose; earlier choices stay shown. */
  onFullLoad(record: GoodsRecord): void
}

/** Stock figures and quantities come as numbers or decimal texts: read as whole numbers. */
function whole(value: unknown): number {
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) ? n : 0
}

/** What the shopper may still put into the cart of this goods (or of the chosen combination). */
export function remainingPurchasable(record: GoodsRecord, key: string, comboStock: number | ''): number {
  if (record.products.length === 0) {
    return whole(record.goods_number) - record.cat_goods.reduce((sum, line) => sum + whole(line.goods_number), 0)
  }
  const line = record.cat_goods.find((l) => String(l.goods_attr_id) === key)
  return whole(comboStock) - (line ? whole(line.goods_number) : 0)
}

/**
 * The chooser on the detail screen: values per group, the combination's stock and price,
 * the quantity rules, and the checks and cart request of a purchase.
 */
export function installChooser(scope: ChooserScope & DetailOfChooser, host: ChooserHost): Chooser {
  scope.mustChoose = []
  scope.postData = {}
  scope.postDataDec = {}
  scope.ChoosePic = {}
  scope.chosenOrder = []
  scope.isSelected = false
  scope.colorDecs = ''
  scope.goods_attr = ''
  scope.attrProductNumber = ''
  scope.choosePrice = ''
  scope.haschoosedPrice = false
  scope.goOnOption = ''
  scope.addToShoppingCartPara = { isbuynow: '0', goods_id: 0, number: 1, spec: [] }
  scope.quantityText = '1'

  const para = scope.addToShoppingCartPara
  const record = () => scope.productInfo
  const goodsStock = () => whole(record()?.goods_number)
  // The quantity is held to the stock the chooser shows: the chosen combination's once it is known.
  const stock = () => (scope.attrProductNumber === '' ? goodsStock() : scope.attrProductNumber)
  const setQuantity = (n: number) => {
    para.number = n
    scope.quantityText = String(n)
  }
  const open = () => showModal(CHOOSER_ID)
  /**
   * A quantity typed against the goods' stock, before the combination was known, would otherwise go
   * out above the combination's. A combination without stock is left to the purchase's own check.
   */
  const holdToCombination = (comboStock: number) => {
    if (comboStock > 0 && para.number !== '' && para.number > comboStock) {
      messageService.alert('库存不足！')
      setQuantity(comboStock)
    }
  }

  scope.selectColorP = () => {
    scope.goOnOption = ''
    open()
  }

  scope.selectGoodsPara = (group, label, id, price) => {
    scope.isSelected = true
    if (!scope.chosenOrder.includes(group)) scope.chosenOrder.push(group)
    scope.postData[group] = id
    scope.postDataDec[group] = label
    scope.ChoosePic[group] = price
    scope.mustChoose = scope.mustChoose.filter((name) => name !== group)
    scope.colorDecs = scope.chosenOrder.map((name) => ' ' + scope.postDataDec[name]).join('')
    const goods = record()
    if (scope.mustChoose.length > 0 || !goods) return
    scope.attrProductNumber = ''
    if (goods.products.length > 0) {
      scope.goods_attr = goods.specification.map((g) => String(scope.postData[g.name])).join('|')
      const product = goods.products.find((p) => String(p.goods_attr) === scope.goods_attr)
      scope.attrProductNumber = product ? whole(product.product_number) : 0
      holdToCombination(scope.attrProductNumber)
    }
    const base = basePrice(goods)
    const surcharges = goods.specification.map((g) => surchargeOf(scope.ChoosePic[g.name] ?? 0))
    // Money that does not read is a bad reply: no price is built from it.
    if (base === null || surcharges.includes(null) || computePriceRange(goods) === null) {
      scope.choosePrice = ''
      scope.haschoosedPrice = false
      return
    }
    scope.choosePrice = priceText(add(base, ...surcharges), scope.data.numberPoint)
    scope.haschoosedPrice = true
  }

  scope.chooseQuantityAdd = () => {
    const n = whole(para.number)
    if (n < stock()) setQuantity(n + 1)
    else messageService.alert('库存不足！')
  }
  scope.chooseQuantityReduction = () => {
    const n = whole(para.number)
    setQuantity(n >= 2 ? n - 1 : 1)
  }
  scope.typeQuantity = (text) => {
    // The text stays as typed: rewriting "2." to "2" would make the next "5" read 25.
    scope.quantityText = text
    para.number = typedWhole(text) ?? ''
    scope.validateNum()
  }
  scope.validateNum = () => {
    if (para.number === '') return
    if (para.number <= 0) messageService.alert('商品数量必须大于0')
    else if (para.number > stock()) messageService.alert('库存不足')
  }
  scope.changeNumber = () => {
    if (para.number === '') {
      setQuantity(1)
    } else if (para.number > stock()) {
      messageService.alert('库存不足！')
      setQuantity(stock())
    } else {
      setQuantity(para.number)
    }
  }

  const validateSelection = (): boolean => {
    if (scope.mustChoose.length > 0) {
      messageService.alert('请选择' + scope.mustChoose.join('、'))
      open()
      return false
    }
    if (whole(para.number) <= 0) {
      messageService.alert('商品数量必须大于0')
      open()
      return false
    }
    return true
  }

  const requireLogin = (): boolean => {
    if (loginService.checkLogin()) return true
    host.openLogin()
    hideModal(CHOOSER_ID)
    return false
  }

  scope.buttonAction = (kind, mode) => {
    const shown = record()
    // A goods whose prices do not read is not sold: the screen says so instead of a price.
    if (shown && computePriceRange(shown) === null) return
    para.isbuynow = kind === 1 ? '1' : '0'
    para.spec = []
    if (!requireLogin()) return
    if (mode === 'outin') {
      if (!validateSelection()) return
      scope.goOnOption = ''
    }
    if (mode === 'out') {
      // The footer always shows the chooser first, in the confirm mode of its button.
      scope.goOnOption = kind === 1 ? 'goOnBugGoods' : 'goOnAddShopCart'
      open()
      return
    }
    if (!validateSelection()) return
    hideModal(CHOOSER_ID)
    const goods = record()
    if (!goods) return
    if (goodsStock() === 0) {
      messageService.alert(kind === 1 ? '库存为0,无法购买' : '库存为0,无法加入购物车')
      return
    }
    if (scope.attrProductNumber === 0) {
      messageService.alert('库存不足')
      return
    }
    if (kind === 0 && goods.specification.length > 0) {
      if (remainingPurchasable(goods, scope.goods_attr, scope.attrProductNumber) < whole(para.number)) {
        messageService.alert('请前往购物车进行结算')
        return
      }
    }
    para.goods_id = Number(scope.goodId)
    para.spec = scope.chosenOrder.map((name) => scope.postData[name])
    // The session as it stands now: the sign-in check above may just have signed in again.
    const { uid, sid } = cartSessionIds()
    shoppingCarService.addCar({ ...para, number: whole(para.number) }, uid, sid, (reply) => {
      if (!statusIs(reply, 0)) return
      if (kind === 1) {
        const recId = reply.data?.rec_id
        // Without the new line's id the confirmation would have nothing to check out.
        if (recId === undefined || recId === null || String(recId) === '') messageService.alert('购买失败，请稍后再试')
        else host.openConfirm(String(recId))
      } else {
        messageService.alert('加入购物车成功')
        host.refreshCartLines()
      }
    })
  }

  scope.sureColor = () => {
    if (scope.goOnOption === 'goOnBugGoods') scope.buttonAction(1, 'outin')
    else scope.buttonAction(0, 'outin')
  }

  return {
    onFullLoad(goods) {
      scope.mustChoose = goods.specification.map((group) => String(group.name))
    },
  }
}
