import { createRouter, createWebHashHistory, type Router } from 'vue-router'
import { installHistory, historyService } from '@/scripts/historyService'
import { localStorageService } from '@/scripts/localStorageService'
import { rootScope } from '@/scripts/scope'
import { SEARCH_KEY_CLEAR } from '@/scripts/toolbar'
import ToolbarScreen from './ToolbarScreen.vue'
import { kit, query, record } from './kit'

const paths = [
  '/', '/search', '/category', '/shoppingcar', '/my', '/product/list', '/product/detail', '/my/settings',
  '/my/order/payresult', '/my/order/order-list', '/sales/list', '/my/login',
]

/** The toolbars' screens on a router of their own, with the app's page history. */
export function toolbarRouter(): Router {
  const router = createRouter({
    history: createWebHashHistory(),
    routes: paths.map((path) => ({ path, component: ToolbarScreen })),
  })
  // &guard: the cart needs a sign-in that nobody has, as the app's route guard has it.
  if (query.has('guard')) router.beforeEach((to) => (to.path === '/shoppingcar' ? { path: '/my/login', query: to.query } : true))
  installHistory(router)
  rootScope.$on('searchOrderCallback', (_e, text) => record('searchOrderCallback', text))
  kit.history = () => [...historyService.get()]
  kit.searchHistory = () => localStorageService.get('keyWordsMivo')
  kit.clearSearchKey = () => rootScope.$broadcast(SEARCH_KEY_CLEAR)
  return router
}
