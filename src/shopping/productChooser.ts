import { loginService } from '@/scripts/loginService'
import { hideModal, showModal } from '@/scripts/modal'
import type { GoodsRecord } from './productDetailService'

/** The specification chooser's panel on product detail. */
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
  /** Something has been chosen. */
  isSelected: boolean
  /** The chosen labels, each after a blank, in first-choice order. */
  colorDecs: string
  goOnOption: ChooserMode
  /** The cart request's body. */
  addToShoppingCartPara: { isbuynow: '0' | '1'; goods_id: number; number: number; spec: (string | number)[] }
  /** The info section's specification row: the chooser in its plain mode. */
  selectColorP(): void
  buttonAction(kind: PurchaseKind, mode?: PurchaseMode): void
}

export interface Chooser {
  /** A full load of the goods record: every group counts as still to choose; earlier choices stay shown. */
  onFullLoad(record: GoodsRecord): void
}

/**
 * The chooser's state and openers on the detail screen. `openLogin` shows the login screen.
 * The choice of values, the quantity rules and the purchase itself build on this state.
 */
export function installChooser(scope: ChooserScope, openLogin: () => void): Chooser {
  scope.mustChoose = []
  scope.isSelected = false
  scope.colorDecs = ''
  scope.goOnOption = ''
  scope.addToShoppingCartPara = { isbuynow: '0', goods_id: 0, number: 1, spec: [] }

  scope.selectColorP = () => {
    scope.goOnOption = ''
    showModal(CHOOSER_ID)
  }

  const requireLogin = (): boolean => {
    if (loginService.checkLogin()) return true
    openLogin()
    hideModal(CHOOSER_ID)
    return false
  }

  scope.buttonAction = (kind, mode) => {
    scope.addToShoppingCartPara.isbuynow = kind === 1 ? '1' : '0'
    scope.addToShoppingCartPara.spec = []
    if (!requireLogin()) return
    if (mode === 'out') {
      // The footer always shows the chooser first, in the confirm mode of its button.
      scope.goOnOption = kind === 1 ? 'goOnBugGoods' : 'goOnAddShopCart'
      showModal(CHOOSER_ID)
    }
  }

  return {
    onFullLoad(record) {
      scope.mustChoose = record.specification.map((group) => String(group.name))
    },
  }
}
