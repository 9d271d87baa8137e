import { defineEndpoints } from './index'
import { fail, ok } from '../reply'
import {
  activity,
  activityDetail,
  currentPromotionId,
  goodsPanels,
  goodsPromotions,
  homeGoods,
  menus,
  promotions,
  slides,
} from '../fixtures/home'

// The home panels (payload in `result`) and the promotions ("home/fullsend" in its four forms).

/** A whole number from the address, else the fallback. */
function whole(text: string | undefined, fallback: number): number {
  const n = Number(text)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

export default defineEndpoints({
  'home/ad': () => ({ status: 0, result: slides }),

  'home/menu': () => ({ status: 0, result: menus }),

  'home/goods': ({ query }) => {
    const ids = goodsPanels[Number(query.type)]
    if (!ids) return fail('商品类型不存在')
    return { status: 0, result: ids.slice(0, whole(query.number, 8)).map(homeGoods) }
  },

  'home/fullsend': ({ query }) => {
    const page = whole(query.page, 1)
    const size = whole(query.page_size, 5)
    switch (query.act) {
      case undefined: {
        const current = promotions.find((p) => p.act_id === currentPromotionId)
        return current ? { status: 0, result: activity(current) } : { status: 0 }
      }
      case 'list':
        return ok(promotions.slice((page - 1) * size, page * size).map((p) => activity(p)))
      case 'detail': {
        const found = promotions.find((p) => String(p.act_id) === query.id)
        return found ? ok(activityDetail(found, page, size)) : fail('活动不存在')
      }
      // Product detail: the promotions of one goods, in `result`.
      case 'goods':
        return { status: 0, result: goodsPromotions(Number(query.id)) }
      default:
        return fail(`未知的 act：${query.act}`)
    }
  },
})
