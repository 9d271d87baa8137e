/*
 * Loads the category list once, selects its first entry and lets later picks move the selection.
 * Each selection goes through one helper that sets the name, id, child count and show flags
 * together, so they describe the same entry. Once a list is shown or a pick is made, a delayed
 * broadcast tells the scrollers to resize.
 */
import { useRouter } from 'vue-router'
import type Swiper from 'swiper'
import { registerController } from '@/scripts/controllers'
import { scrollerEvent, RESIZE_SWIPER, resizeWindow } from '@/scripts/layout'
import { SCROLLER_GET, type ScrollerOptionsInput } from '@/scripts/scroller'
import { categoryPicture, catogaryService, type CategoryNode } from './catogaryService'

export interface CategoryScope {
  categories: CategoryNode[]
  /** No category list came (no reply, or a reply without one): the failure view instead of two empty columns. */
  loadFailed: boolean
  categaryName: string
  categoryId: number | string
  minCategaryLength: number
  showAll: boolean
  pictureOf: typeof categoryPicture
  swiperOptions: ScrollerOptionsInput
  changeStatu(category: CategoryNode): void
  searchProductBy(id: number | string): void
}

/** The id of the right column's moving content, which tells its scroller from the left one's. */
export const CHILDREN_WRAPPER_ID = 'category-children'

/**
 * Checks only for an id key, so children is tested separately before its length is read.
 */
function isNode(value: unknown): value is CategoryNode {
  return typeof value === 'object' && value !== null && 'id' in value
}

registerController<CategoryScope>('CategoryCtrl', (scope) => {
  const router = useRouter()
  const resizeLater = (ms: number) => scope.$timeout(() => scope.$broadcast(scrollerEvent(RESIZE_SWIPER, scope)), ms)

  scope.categories = []
  scope.loadFailed = false
  scope.categaryName = ''
  scope.categoryId = ''
  scope.minCategaryLength = 0
  scope.showAll = false
  scope.pictureOf = categoryPicture
  scope.swiperOptions = { tips: { top: false, bottom: false } }
  resizeWindow(scope)

  const select = (category: CategoryNode) => {
    scope.minCategaryLength = Array.isArray(category.children) ? category.children.length : 0
    scope.categaryName = category.name
    scope.categoryId = category.id
    // Compares by identity: the argument must be an entry read from scope.categories, since a copy
    // with the same id would clear every flag.
    for (const node of scope.categories) node.show = node === category
  }

  const failed = () => (scope.loadFailed = true)
  catogaryService.getCatogary((reply) => {
    if (!Array.isArray(reply.data)) return failed()
    const list = reply.data.filter(isNode)
    // An empty list is not a failure: loadFailed and showAll both stay false.
    if (!list.length) return
    scope.categories = list
    // The reactive copies, so that the flags set below are the ones the template sees.
    select(scope.categories[0])
    scope.showAll = true
    resizeLater(400)
  }, failed)

  scope.changeStatu = (category) => {
    // The id match resolves an object that is not the array's own entry; an unknown category
    // changes nothing.
    const node = scope.categories.find((c) => c === category || c.id === category.id)
    if (!node) return
    select(node)
    scope.$broadcast(scrollerEvent(SCROLLER_GET, scope), (swiper: Swiper) => {
      // The wrapper id keeps the left column where it is; only the right one returns to its start.
      if (swiper.wrapperEl?.id === CHILDREN_WRAPPER_ID) swiper.slideTo(0)
    })
    resizeLater(500)
  }

  scope.searchProductBy = (id) => void router.push({ path: '/product/list', query: { 'filter[category_id]': String(id) } })
})
