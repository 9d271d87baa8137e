/*
 * Serves the shop's catalogue from fixtures: hot keywords, categories, brands and a goods search.
 * A search narrows the goods filter by filter, sorts what is left, cuts out one page and turns it
 * into summaries. It reads no per-test state, so equal queries get equal answers.
 */
import { defineEndpoints } from './index'
import { fail, ok } from '../reply'
import { PICTURES, brands, catalogueGoods, categories, hotKeywords, type CatalogueGoods } from '../fixtures/goods'

/**
 * The keys are the accepted values of filter[sort_by]; the empty key serves a search that names no
 * order.
 */
const SORTS: Record<string, (a: CatalogueGoods, b: CatalogueGoods) => number> = {
  '': (a, b) => a.goods_id - b.goods_id,
  salenum_desc: (a, b) => b.salenum - a.salenum,
  salenum_asc: (a, b) => a.salenum - b.salenum,
  price_desc: (a, b) => price(b) - price(a),
  price_asc: (a, b) => price(a) - price(b),
}

/**
 * The price a shopper would pay: goods at 100 with a promotion at 80 sort and filter as 80. An
 * empty promotion price falls back to the shop price.
 */
function price(goods: CatalogueGoods): number {
  return Number(goods.promote_price || goods.shop_price)
}

/** A top category stands for its sub-categories too. */
function inCategory(goods: CatalogueGoods, id: number): boolean {
  if (goods.cat_id === id) return true
  return categories.some((top) => top.id === id && top.children.some((child) => child.id === goods.cat_id))
}

function summary(goods: CatalogueGoods) {
  const img = `${PICTURES}goods-${goods.goods_id}.svg`
  return {
    goods_id: goods.goods_id,
    name: goods.name,
    img: { small: img, thumb: img, url: img },
    promote_price: goods.promote_price ? `￥${goods.promote_price}` : '',
    shop_price: `￥${goods.shop_price}`,
    salenum: goods.salenum,
  }
}

/**
 * Paging values such as "0", "-1", "2.5", "abc" or a missing one give the fallback, so the slice
 * in search starts at 0 or later.
 */
function positive(text: string | undefined, fallback: number): number {
  const n = Number(text)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

export default defineEndpoints({
  searchKeywords: () => ok(hotKeywords),

  category: () => ok(categories),

  brand: () => ok(brands),

  search: ({ query }) => {
    const sort = query['filter[sort_by]'] ?? ''
    if (!(sort in SORTS)) return fail(`不支持的排序 ${sort}`)
    const keywords = (query['filter[keywords]'] ?? '').trim().toLowerCase()
    const category = query['filter[category_id]']
    const intro = query['filter[intro]']
    const brand = query['filter[brand_id]']
    const min = query['filter[price_range][price_min]']
    const max = query['filter[price_range][price_max]']
    // A filter that is missing or empty lets everything through. The filters also yield a new
    // array, so the sort doesn't reorder the shared fixture.
    const found = catalogueGoods
      .filter((g) => !keywords || g.name.toLowerCase().includes(keywords))
      .filter((g) => !category || inCategory(g, Number(category)))
      .filter((g) => !intro || g.intro === intro)
      .filter((g) => !brand || g.brand_id === Number(brand))
      .filter((g) => !min || price(g) >= Number(min))
      .filter((g) => !max || price(g) <= Number(max))
      .sort(SORTS[sort])
    const page = positive(query['filter[page]'], 1)
    const size = positive(query['filter[page_size]'], 10)
    // With 25 matches and a size of 10, page 2 takes indexes 10 to 19 and reports more, while page
    // 3 takes the last 5 and reports none. The total counts all matches, not the page.
    const data = found.slice((page - 1) * size, page * size).map(summary)
    return ok(data, { paginated: { total: found.length, more: page * size < found.length ? 1 : 0 } })
  },
})
