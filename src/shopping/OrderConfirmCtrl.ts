import { useRouter } from 'vue-router'
import { mivo } from '@/plugins/mivo'
import { registerController } from '@/scripts/controllers'
import { queryText } from '@/scripts/query'
import { statusIs, type ServerReply } from '@/scripts/http'
import { hideKeyboard, remeasure, resizeWindow } from '@/scripts/layout'
import { loginService } from '@/scripts/loginService'
import { messageService } from '@/scripts/messageService'
import { showModal } from '@/scripts/modal'
import { add, amountText, money, parseMoney, sub } from '@/scripts/money'
import type { PickerColumn, PickerItem } from '@/scripts/picker'
import { amountsReadable, integralDeduction, integralLimit, integralProblem, priceBeforePoints, usesIntegral } from './checkoutPrice'
import {
  orderConfirmService,
  type CheckoutSummary,
  type InvoiceType,
  type OrderModel,
  type PaymentOption,
  type ShippingOption,
} from './orderConfirmService'
import { ORDER_LIST_PATH } from './orderActions'
import type { Id } from './orderListService'
import { startPayment, type CreatedOrder } from './payment'
import { isRecord, records, textOf } from './records'
import { giftRuleText, type GiftRule } from './salesService'

export type ConfirmSection = 'goods' | 'promotions' | 'shipping' | 'payment' | 'invoice' | 'oos'

export interface ConfirmStatus {
  isShipping: boolean
  isPay: boolean
  confirmBtnEnable: boolean
  /** The chosen shipping allows cash on delivery. */
  isSupport_cod: boolean
  ishow_oos: boolean
  isInv: boolean
  /** Per section: folded away. */
  folded: Record<ConfirmSection, boolean>
}

export type ChooseKind = 'shipping_id' | 'pay_code' | 'isInvoice' | 'how_oos'

export interface OrderConfirmScope {
  /**
   * What the screen shows: the summary, the no-address state, a failure with a way back (a refused,
   * lost or unreadable summary), or nothing while it goes home.
   */
  view: 'loading' | 'summary' | 'noAddress' | 'failed' | 'empty'
  /** The "flow/checkOrder" reply, whatever its status. */
  detail: ServerReply<CheckoutSummary> | undefined
  /** Its `data` once it is a record; an empty one otherwise. */
  summary: CheckoutSummary
  model: OrderModel
  tpl_status: ConfirmStatus
  invoiceType: PickerItem | Record<string, never>
  invoiceContent: PickerItem | Record<string, never>
  invoiceTypeList: PickerColumn[]
  invoiceContentList: PickerColumn[]
  /** The payment codes the app offers. */
  showPay: string[]
  /** The out-of-stock options of "order/how_oos", in its order. */
  oosOptions: PickerItem[]
  /** The order this screen has created. */
  order_idd: Id
  /** The points row and its total line show. */
  usesIntegral: () => boolean
  paymentShown: (option: PaymentOption) => boolean
  paymentName: (option: PaymentOption) => string
  giftText: (rule: GiftRule) => string
  btnChoose: (value: unknown, kind: ChooseKind, payId?: Id) => void
  calculatePrice: () => void
  btnConfirmOrder: () => void
  btnOpenModal: (which: 'type' | 'content') => void
  toggleSection: (section: ConfirmSection) => void
  editDefaultAddress: () => void
  locationAddressmamage: () => void
}

export const INVOICE_TYPE_PICKER = 'invoiceTypePicker'
export const INVOICE_CONTENT_PICKER = 'invoiceContentPicker'
const POINTS_MESSAGE_MS = 3000
const WX_SHOWN_NAME = '微信支付'
export const ORDER_MAYBE_MADE = '网络异常，订单可能已提交，请在订单列表中查看'
const ORDER_MAYBE_MADE_MS = 4000
// The interceptor's own network message comes first; this one then stands over it.
const ORDER_MAYBE_MADE_AFTER_MS = 300

/** Loose flag: 1 and "1" alike. */
const isOne = (value: unknown) => value !== undefined && value !== null && value !== '' && Number(value) === 1

/** A payment method the screen offers: a configured code, and no cash on delivery while the shipping refuses it. */
export function paymentShown(option: PaymentOption, showPay: readonly string[], supportCod: boolean): boolean {
  return showPay.includes(option.pay_code) && !(isOne(option.is_cod) && !supportCod)
}

export function paymentName(option: PaymentOption): string {
  return option.pay_name === 'APP微信支付' ? WX_SHOWN_NAME : option.pay_name
}

/** "满200元，包邮，送100积分": a promotion the order meets. */
export function giftText(rule: GiftRule): string {
  const { condition, gives, sendsGoods } = giftRuleText(rule)
  return condition + gives.join('') + (sendsGoods ? '，送指定商品' : '')
}

/** The points the order earns: its promotions' points and the goods' own. */
export function earnedIntegral(summary: CheckoutSummary): number {
  const fromGifts = records<GiftRule>(summary.giftContent).map((rule) => parseMoney(rule.send_integral as string) ?? 0)
  return Number(add(...fromGifts, summary.total?.will_get_integral as string))
}

function newModel(buycarid: string, isbuynow: string, userId: Id): OrderModel {
  return {
    buycarid,
    isInvoice: false,
    reducePriceByIntegral: '',
    addPriceByInvoice: amountText(0),
    addPriceByShipment: amountText(0),
    actualAmount: amountText(0),
    isbuynow,
    postscript: '',
    inv_payee: '',
    inv_type: '',
    inv_content: '',
    shipping_id: null,
    pay_id: 0,
    pay_code: '',
    surplus: 0,
    integral: '',
    bonus: 0,
    bonus_sn: '',
    need_insure: 0,
    user_id: userId,
    get_integral: 0,
  }
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

registerController<OrderConfirmScope>('OrderConfirmCtrl', (scope, query) => {
  const router = useRouter()
  resizeWindow(scope)
  const ids = queryText(query.id) ?? ''
  const isBuyNow = queryText(query.isBuyNow) ?? ''

  scope.view = 'loading'
  scope.detail = undefined
  scope.summary = {}
  // The guard has let us in; the session is read, not checked again.
  scope.model = newModel(ids, isBuyNow, loginService.getUserInfo()?.session?.uid ?? '')
  scope.tpl_status = {
    isShipping: false,
    isPay: false,
    confirmBtnEnable: false,
    isSupport_cod: true,
    ishow_oos: false,
    isInv: false,
    folded: { goods: false, promotions: false, shipping: false, payment: false, invoice: false, oos: false },
  }
  scope.invoiceType = {}
  scope.invoiceContent = {}
  scope.invoiceTypeList = [{ list: [] }]
  scope.invoiceContentList = [{ list: [] }]
  scope.showPay = [...(mivo.Pay ?? [])]
  scope.oosOptions = []
  scope.order_idd = ''

  const status = scope.tpl_status
  const summary = () => scope.summary
  const invoiceTypes = () => records<InvoiceType>(summary().inv_type_list)
  const shippings = () => records<ShippingOption>(summary().shipping_list)
  const payments = () => records<PaymentOption>(summary().payment_list)

  const updateButton = () => {
    status.confirmBtnEnable = status.isShipping && status.isPay
  }

  scope.usesIntegral = () => usesIntegral(summary())
  scope.paymentShown = (option) => paymentShown(option, scope.showPay, status.isSupport_cod)
  scope.paymentName = paymentName
  scope.giftText = giftText

  scope.calculatePrice = () => {
    const model = scope.model
    const total = summary().total ?? {}
    const discount = total.discount !== undefined && textOf(total.discount) !== '0' ? total.discount : 0
    let rate: unknown = null
    if (model.isInvoice) {
      model.inv_type = (scope.invoiceType as Partial<PickerItem>).id ?? ''
      model.inv_content = (scope.invoiceContent as Partial<PickerItem>).value ?? ''
      rate = invoiceTypes().find((type) => sameId(type.id, model.inv_type))?.rate ?? 0
    }
    const { tax, amount } = priceBeforePoints({
      goodsPrice: total.goods_price,
      shippingFee: model.addPriceByShipment,
      discount: discount as string,
      invoiceRate: rate as string | null,
    })
    model.addPriceByInvoice = amountText(tax)

    const scale = summary().integral_scale as string
    const problem = integralProblem(model.integral, summary().your_integral, integralLimit(summary().order_max_integral, amount, scale))
    if (problem) {
      messageService.alert({ message: problem, delay: POINTS_MESSAGE_MS })
      model.integral = 0
    }
    const deduction = textOf(model.integral) === '' ? money(0) : integralDeduction(model.integral as string, scale)
    model.reducePriceByIntegral = amountText(deduction)
    model.actualAmount = amountText(sub(amount, deduction))
  }

  scope.btnChoose = (value, kind, payId) => {
    const model = scope.model
    switch (kind) {
      case 'shipping_id': {
        const option = shippings().find((s) => sameId(s.shipping_id, value))
        status.isShipping = true
        model.addPriceByShipment = amountText(option?.shipping_fee ?? 0)
        status.isSupport_cod = isOne(option?.support_cod)
        if (!status.isSupport_cod && model.pay_code === 'cod') {
          model.pay_code = ''
          status.isPay = false
        }
        scope.calculatePrice()
        model.shipping_id = value as Id
        updateButton()
        return
      }
      case 'pay_code':
        model.pay_id = payId ?? 0
        status.isPay = true
        model.pay_code = textOf(value)
        updateButton()
        return
      case 'isInvoice':
        model.isInvoice = !model.isInvoice
        scope.calculatePrice()
        // The invoice fields come and go: the scroller measures its rows again.
        void remeasure(scope)
        return
      case 'how_oos':
        model.how_oos = textOf(value)
    }
  }

  scope.btnOpenModal = (which) => {
    hideKeyboard()
    showModal(which === 'type' ? INVOICE_TYPE_PICKER : INVOICE_CONTENT_PICKER)
  }

  scope.toggleSection = (section) => {
    status.folded[section] = !status.folded[section]
    void remeasure(scope)
  }

  scope.editDefaultAddress = () => void router.push({ path: '/my/address', query: { id: scope.model.buycarid } }).catch(() => undefined)
  scope.locationAddressmamage = () =>
    void router.push({ path: '/my/addressmamage', query: { addressId: '0', action: 'add', isNew: '0' } }).catch(() => undefined)

  /**
   * "flow/done" may have made the order though its reply is lost: sending it again would find the cart
   * lines gone. The shopper is told so and finds it in the order list.
   */
  const orderMaybeMade = () => {
    setTimeout(() => messageService.alert({ message: ORDER_MAYBE_MADE, delay: ORDER_MAYBE_MADE_MS }), ORDER_MAYBE_MADE_AFTER_MS)
    void router.push({ path: ORDER_LIST_PATH, query: { type: 'all' } }).catch(() => undefined)
  }

  const invoiceComplete = () => {
    const model = scope.model
    model.inv_content = (scope.invoiceContent as Partial<PickerItem>).value ?? ''
    return textOf(model.inv_content) !== '' && textOf(model.inv_payee) !== '' && textOf(model.inv_type) !== ''
  }

  scope.btnConfirmOrder = () => {
    // Taps faster than the button can show it is disabled stop here as well.
    if (!status.confirmBtnEnable) return
    if (scope.model.isInvoice && !invoiceComplete()) {
      messageService.alert('发票信息填写不完整，请填写完整')
      return
    }
    status.confirmBtnEnable = false
    if (textOf(scope.order_idd) !== '') {
      messageService.confirm('您的订单已提交,查看详情！', (answer) => {
        if (answer === 'ok') void router.push({ path: '/my/order/detail', query: { orderid: String(scope.order_idd) } }).catch(() => undefined)
        else updateButton()
      })
      return
    }
    const model = { ...scope.model }
    void orderConfirmService.creatOrder(
      model,
      (reply) => {
        const created = reply.data
        if (!statusIs(reply, 0)) return updateButton()
        // A success that does not say which order it made is as good as lost.
        if (!isRecord(created) || textOf(created.order_id) === '') return orderMaybeMade()
        scope.order_idd = (created as CreatedOrder).order_id
        if (!startPayment.fromCheckout(created as CreatedOrder, model.pay_code, router)) updateButton()
      },
      orderMaybeMade,
    )
  }

  const loadOosOptions = () => {
    void orderConfirmService.orderHow_oos((reply) => {
      const options = isRecord(reply.data) ? Object.entries(reply.data) : []
      if (!statusIs(reply, 0) || !options.length) return
      scope.oosOptions = options.map(([id, value]) => ({ id, value: textOf(value) }))
      status.ishow_oos = true
      scope.model.how_oos = scope.oosOptions[0].id as string
      void remeasure(scope)
    })
  }

  const showSummary = (data: CheckoutSummary) => {
    // Money that does not read is a bad reply: no sum is shown from it and no order can be sent.
    if (!amountsReadable(data)) {
      scope.view = 'failed'
      return
    }
    scope.summary = data
    scope.view = 'summary'
    scope.invoiceTypeList = [{ list: invoiceTypes().map((type) => ({ id: type.id, value: `${textOf(type.value)} (${textOf(type.rate)}%)` })) }]
    const contents = records<PickerItem>(data.inv_content_list)
    scope.invoiceContentList = [{ list: contents }]
    if (data.how_oos_list !== null && data.how_oos_list !== undefined) loadOosOptions()
    status.isInv = invoiceTypes().length > 0 && contents.length > 0
    scope.calculatePrice()
    scope.model.get_integral = earnedIntegral(data)
    const shipping = shippings()[0]
    if (shipping) scope.btnChoose(shipping.shipping_id, 'shipping_id')
    // Never a method the screen hides: the first one shown, or none.
    const payment = payments().find((option) => scope.paymentShown(option))
    if (payment) scope.btnChoose(payment.pay_code, 'pay_code', payment.pay_id)
  }

  void orderConfirmService.orderConfirm(
    ids,
    isBuyNow,
    (reply) => {
      scope.detail = reply
      if (statusIs(reply, 0)) {
        if (isRecord(reply.data)) showSummary(reply.data as CheckoutSummary)
        else scope.view = 'failed'
      } else if (statusIs(reply, 1)) {
        scope.view = 'empty'
        void router.push({ path: '/', query: {} }).catch(() => undefined)
      } else if (statusIs(reply, 10000)) {
        scope.view = 'noAddress'
      } else {
        scope.view = 'failed'
      }
      void remeasure(scope)
    },
    () => {
      scope.view = 'failed'
    },
  )
})
