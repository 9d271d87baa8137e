import { orderStatus, type OrderRecord } from '@/shopping/orderListService'

export interface OrderShape {
  /** The `orderStatus` num; absent for an order without a state. */
  state?: number
  /** Cash on delivery ("1"), else paid online ("0"). */
  cod?: boolean
  refund?: string | null
  [field: string]: unknown
}

/** An order as the service hands it on, decoded into the given state. */
export function shapedOrder(id: number | string, { state, cod = false, refund = null, ...fields }: OrderShape = {}): OrderRecord {
  const order: OrderRecord = {
    order_id: String(id),
    order_sn: `SN${id}`,
    order_info: { is_cod: cod ? '1' : '0', pay_code: cod ? 'cod' : 'alipay', order_amount: '10.00' },
    goods_list: [{ goods_id: '1', name: '商品', goods_number: '1' }],
    refund_status: refund,
    ...fields,
  }
  if (state !== undefined) order._checkStatus = { ...orderStatus[state] }
  return order
}

/** Raw server codes of an order in a state, for replies that the service decodes itself. */
export function serverOrder(id: number | string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    order_id: String(id),
    order_sn: `SN${id}`,
    order_time: '1798077600',
    order_status_in_db: '0',
    pay_status_in_db: '0',
    shipping_status_in_db: '0',
    iscomment: '0',
    order_info: { is_cod: '0', pay_code: 'alipay', order_amount: '10.00' },
    goods_list: [{ goods_id: '1', name: '商品', goods_number: '1' }],
    refund_status: null,
    ...fields,
  }
}
