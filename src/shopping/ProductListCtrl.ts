/*
 * Drives a product list that can be sorted, filtered and paged. The route's query becomes
 * `scope.query`, the one object that sorting, the filter panel and paging all write to and that
 * every list request sends. A change of sorting or filter is written there first and then
 * `reloadProductList` starts again at page 1, while `appendProductPage` adds the next page to the
 * list shown. Both share `listVersion`, which ties a reply to the list it was asked for. The
 * panel's fields stay apart from the query until `productFilterSubmit` has checked them and copied
 * them over.
 */
import { useRouter, type LocationQuery } from 'vue-router'
import type Swiper from 'swiper'
import { registerController } from '@/scripts/controllers'
import { queryText } from '@/scripts/query'
import { statusIs, type ServerReply } from '@/scripts/http'
import { scrollerEvent, RESIZE_SWIPER, resizeWindow } from '@/scripts/layout'
import { messageService } from '@/scripts/messageService'
import { SCROLLER_GET, type RefreshRequest } from '@/scripts/scroller'
import {
  keepPriceText,
  productListService,
  shownPrice,
  type BrandEntry,
  type ProductQuery,
  type SearchGoods,
} from './productListService'
import { records } from './records'

export const PAGE_SIZE = 6

export type SortTab = 'hot' | 'sale' | 'price'
export type Direction = 'up' | 'down'

/** The filter panel. */
export interface FilterPanel {
  open: boolean
  minPrice: string
  maxPrice: string
  brands: BrandEntry[]
  /** The chosen brand's id; the empty text for none. */
  brandId: number | string
  /** The brand row shows all brands rather than its first row. */
  brandUnfolded: boolean
}

export interface ProductListScope {
  query: ProductQuery
  products: SearchGoods[]
  isEmpty: boolean
  /** A list asked afresh got no answer and nothing is shown: the failure view. */
  loadFailed: boolean
  banner: SortTab
  saleDirection: Direction
  priceDirection: Direction
  filterStringArray: FilterPanel
  rangeError: boolean
  /** The price field focused last: 0 none, 1 lowest, 2 highest. */
  focusField: 0 | 1 | 2
  shownPrice: typeof shownPrice
  reloadProductList(done?: () => void): void
  appendProductPage(done?: () => void): void
  hotFilterAction(): void
  saleFilterAction(): void
  priceFilterAction(): void
  popFilterPanel(): void
  productFilterClose(): void
  showAllBrand(): void
  selectFilterBrand(brandId: number | string): void
  filterProductCount(field: 1 | 2): void
  keepPriceText(field: 1 | 2, text: string): string
  productFilterreSet(): void
  productFilterSubmit(): void
  changedisplayModel(): void
  refreshCallback(request: RefreshRequest): void
  redirectToDetail(goods: SearchGoods): void
  searchAllProduct(): void
}

const KEY = {
  sortBy: 'filter[sort_by]',
  priceMin: 'filter[price_range][price_min]',
  priceMax: 'filter[price_range][price_max]',
  brand: 'filter[brand_id]',
  page: 'filter[page]',
  pageSize: 'filter[page_size]',
} as const

/** The route's query as search filters; a repeated key keeps its first value. */
export function queryFilters(query: LocationQuery): ProductQuery {
  const filters: ProductQuery = {}
  for (const [key, value] of Object.entries(query)) {
    filters[key] = queryText(value) ?? ''
  }
  return filters
}

/**
 * A reply with a status other than 0 counts as an empty list, so a reload answered that way sets
 * `isEmpty`, not `loadFailed`.
 */
function goodsOf(reply: ServerReply<SearchGoods[]>): SearchGoods[] {
  return statusIs(reply, 0) ? records(reply.data) : []
}

function emptyPanel(brands: BrandEntry[] = []): FilterPanel {
  return { open: false, minPrice: '', maxPrice: '', brands, brandId: '', brandUnfolded: false }
}

registerController<ProductListScope>('ProductListCtrl', (scope, routeQuery) => {
  const router = useRouter()
  const root = scope.$root
  // Each reload starts a new list; replies asked for an older one are not shown on it.
  let listVersion = 0

  resizeWindow(scope)
  scope.products = []
  scope.isEmpty = false
  scope.loadFailed = false
  scope.query = queryFilters(routeQuery)
  scope.shownPrice = shownPrice
  // The display flags live on the root scope and get a default only when unset, so a choice
  // already made there is kept when this controller starts again.
  if (typeof root.listIcon !== 'boolean') root.listIcon = false
  if (typeof root.pIcon !== 'boolean') root.pIcon = false
  scope.banner = 'hot'
  scope.saleDirection = 'up'
  scope.priceDirection = 'up'
  scope.filterStringArray = emptyPanel()
  scope.rangeError = false
  scope.focusField = 0

  scope.reloadProductList = (done) => {
    const version = ++listVersion
    // Remembered before the reset below, because a failed reload has to put it back: with pages 1
    // to 3 shown, the query returns to 3 and the next pull asks for page 4.
    const shownPage = scope.query[KEY.page]
    scope.query[KEY.page] = 1
    scope.query[KEY.pageSize] = PAGE_SIZE
    productListService.getProductList(
      scope.query,
      (reply) => {
        if (version === listVersion) {
          scope.products = goodsOf(reply)
          scope.isEmpty = scope.products.length === 0
          scope.loadFailed = false
        }
        // Called for an outdated reply too, so that the caller waiting on it is released.
        done?.()
      },
      () => {
        // The list shown stays, and with it the page it reaches: the next page asked for follows it.
        if (version === listVersion && scope.products.length === 0) scope.loadFailed = true
        else if (version === listVersion) scope.query[KEY.page] = shownPage
        done?.()
      },
    )
    // Sent outside the reply callbacks, so the list goes back to its top whether or not the
    // request succeeds.
    scope.$broadcast(scrollerEvent(SCROLLER_GET, scope), (swiper: Swiper) => swiper.slideTo(0, 0))
    scope.$timeout(() => scope.$broadcast(scrollerEvent(RESIZE_SWIPER, scope)), 500)
  }

  scope.appendProductPage = (done) => {
    const version = listVersion
    // Values taken from the route are text, hence the conversion; without it "1" + 1 would give
    // "11". A missing page counts as 1.
    const page = Number(scope.query[KEY.page] ?? 1) + 1
    scope.query[KEY.page] = page
    productListService.getProductList(
      scope.query,
      (reply) => {
        if (version === listVersion) scope.products.push(...goodsOf(reply))
        done?.()
      },
      () => {
        // A page that did not come is asked again by the next pull.
        if (version === listVersion && scope.query[KEY.page] === page) scope.query[KEY.page] = page - 1
        done?.()
      },
    )
  }

  const sortBy = (tab: SortTab, value: string) => {
    scope.banner = tab
    scope.query[KEY.sortBy] = value
    scope.reloadProductList()
  }
  scope.hotFilterAction = () => sortBy('hot', '')
  scope.saleFilterAction = () => {
    // The direction flips before it is sent, even when coming from another tab: it starts as 'up',
    // so the first tap turns it to 'down' and asks for `salenum_desc`.
    scope.saleDirection = scope.saleDirection === 'up' ? 'down' : 'up'
    sortBy('sale', scope.saleDirection === 'up' ? 'salenum_asc' : 'salenum_desc')
  }
  scope.priceFilterAction = () => {
    // Kept separately from the sales direction, so switching tabs does not disturb it; the first
    // tap asks for `price_desc`.
    scope.priceDirection = scope.priceDirection === 'up' ? 'down' : 'up'
    sortBy('price', scope.priceDirection === 'up' ? 'price_asc' : 'price_desc')
  }

  const panel = () => scope.filterStringArray
  scope.popFilterPanel = () => void (panel().open = true)
  scope.productFilterClose = () => void (panel().open = false)
  scope.showAllBrand = () => void (panel().brandUnfolded = !panel().brandUnfolded)
  scope.selectFilterBrand = (brandId) => void (panel().brandId = brandId)
  // Focusing a price field clears the last range error and records which field it was;
  // `productFilterSubmit` picks its message by that.
  scope.filterProductCount = (field) => {
    scope.rangeError = false
    scope.focusField = field
  }
  scope.keepPriceText = (field, text) => {
    const kept = keepPriceText(field, text)
    if (field === 1) panel().minPrice = kept
    else panel().maxPrice = kept
    return kept
  }
  // Clears only the panel's choices. The query, and so the list shown, stays filtered as before
  // until the panel is submitted.
  scope.productFilterreSet = () => {
    panel().minPrice = ''
    panel().maxPrice = ''
    panel().brandId = ''
  }

  // An empty choice removes its key, so a filter set by an earlier submit or by the route does not
  // linger in the query.
  const setOrDrop = (key: string, value: number | string) => {
    if (value === '') delete scope.query[key]
    else scope.query[key] = value
  }
  scope.productFilterSubmit = () => {
    const { minPrice, maxPrice, brandId } = panel()
    // Compared as numbers, since as text "9" would rank above "10". The check needs both ends: 100
    // to 50 is refused, 50 to 50 passes, and a single bound goes through unchecked.
    if (minPrice !== '' && maxPrice !== '' && parseFloat(minPrice) > parseFloat(maxPrice)) {
      scope.rangeError = true
      if (scope.focusField === 1) messageService.alert('最低价不能高于最高价')
      else if (scope.focusField === 2) messageService.alert('最高价不能低于最低价')
      // Leaves before the query is touched, so the panel stays open and the list keeps its present
      // filters.
      return
    }
    setOrDrop(KEY.priceMin, minPrice)
    setOrDrop(KEY.priceMax, maxPrice)
    setOrDrop(KEY.brand, brandId)
    scope.reloadProductList()
    panel().open = false
  }

  scope.changedisplayModel = () => {
    root.listIcon = !root.listIcon
    root.pIcon = !root.pIcon
    scope.$timeout(() => scope.$broadcast(scrollerEvent(RESIZE_SWIPER, scope)), 100)
  }

  // Every branch passes on or calls `request.complete`; an action other than the two pulls is
  // completed at once.
  scope.refreshCallback = (request) => {
    if (request.action === 'up-active') scope.reloadProductList(request.complete)
    else if (request.action === 'down-active') scope.appendProductPage(request.complete)
    else request.complete()
  }

  scope.redirectToDetail = (goods) =>
    void router.push({ path: '/product/detail', query: { goodId: String(goods.goods_id) } })
  scope.searchAllProduct = () => void router.push({ path: '/' })

  // Comes after the scope's fields and methods are set, since it reads the query and writes the
  // list state.
  scope.reloadProductList()
  productListService.getBrandList((brands) => void (panel().brands = brands))
})
