import { useRouter } from 'vue-router'
import { registerController } from '@/scripts/controllers'
import { leaveWithoutRecord, receiveHandOver } from '@/scripts/handOver'
import { statusIs } from '@/scripts/http'
import { remeasure, resizeWindow } from '@/scripts/layout'
import { loginService } from '@/scripts/loginService'
import { sessionIds } from '@/scripts/session'
import { messageService } from '@/scripts/messageService'
import { orderListService, type OrderGoods, type OrderRecord } from './orderListService'
import { EVALUATION_PATH, ORDER_LIST_PATH } from './orderActions'

export { EVALUATION_PATH }

export const STARS = [1, 2, 3, 4, 5] as const

/** A goods of the order with what the user chose for it. */
export interface EvaluatedGoods extends OrderGoods {
  /** "1" to "5" once rated. */
  score?: string
  evaluation?: boolean
  /** Absent until the user types into the goods' field. */
  commentText?: string
}

export interface GoodsComment {
  id: OrderGoods['goods_id']
  content?: string
  rank: string
}

export interface EvaluationScope {
  /** Undefined when the screen was opened without an order handed over (it then leaves). */
  item: (OrderRecord & { goods_list?: EvaluatedGoods[] }) | undefined
  goods: EvaluatedGoods[]
  stars: typeof STARS
  sending: boolean
  shoppingScore(goods: EvaluatedGoods, stars: number): void
  shoppingEvaluation(): void
}

/** The body's entries: the rated goods, in the order's order; `content` only where the user typed. */
export function goodsComments(goods: EvaluatedGoods[]): GoodsComment[] {
  return goods
    .filter((g) => g.evaluation === true && g.score !== undefined)
    .map((g) => {
      const comment: GoodsComment = { id: g.goods_id, rank: g.score! }
      if (g.commentText !== undefined) comment.content = g.commentText
      return comment
    })
}

/** A copy: the screen marks the goods, the list that handed the record over keeps its own. */
function copyOf(record: unknown): EvaluationScope['item'] {
  if (typeof record !== 'object' || record === null) return undefined
  try {
    return JSON.parse(JSON.stringify(record)) as EvaluationScope['item']
  } catch {
    return undefined
  }
}

registerController<EvaluationScope>('EvaluationCtrl', (scope) => {
  const router = useRouter()
  if (!loginService.checkLogin()) return
  scope.item = copyOf(receiveHandOver(EVALUATION_PATH))
  scope.goods = Array.isArray(scope.item?.goods_list) ? scope.item.goods_list : []
  scope.stars = STARS
  scope.sending = false
  const { uid, sid } = sessionIds()
  resizeWindow(scope)
  void remeasure(scope)
  // No order (a reload, a deep link): no id travels to ask for it, so back to the list it is rated from.
  if (!scope.item) leaveWithoutRecord(router, { path: ORDER_LIST_PATH, query: { type: 'finished' } })

  scope.shoppingScore = (goods, stars) => {
    goods.score = String(stars)
    goods.evaluation = true
  }

  const send = (comments: GoodsComment[]) => {
    const order = scope.item
    if (!order || scope.sending) return
    scope.sending = true
    void orderListService
      .goodsEvaluation({ comments }, order.order_id, uid, sid, (reply) => {
        if (!statusIs(reply, 0)) return messageService.alert('发表评价失败！')
        messageService.alert({
          message: '发表评价成功！',
          callback: () =>
            void router.push({ path: '/my/order/detail', query: { orderid: String(order.order_id), from: 'finished' } }).catch(() => undefined),
        })
      })
      .then(() => {
        scope.sending = false
      })
  }

  scope.shoppingEvaluation = () => {
    // Without an order handed over there is nothing to rate or send.
    if (!scope.item || scope.sending) return
    const comments = goodsComments(scope.goods)
    if (comments.length === 0) return messageService.alert('请选择综合评价。')
    if (comments.length < scope.goods.length) {
      messageService.confirm('您还有商品未评论，是否继续？', (result) => {
        if (result === 'ok') send(comments)
      })
      return
    }
    send(comments)
  }
})
