/*
 * Fills the search screen with hot words from the service and past words from local storage, and
 * opens the product list for the word picked. The two sources are independent: the history is read
 * during setup, while the hot words arrive through a callback. Each one schedules its own resize
 * once its words are set.
 */
import { useRouter } from 'vue-router'
import { registerController } from '@/scripts/controllers'
import { scrollerEvent, RESIZE_SWIPER, resizeWindow } from '@/scripts/layout'
import { localStorageService } from '@/scripts/localStorageService'
import { messageService } from '@/scripts/messageService'
import type { ScrollerOptionsInput } from '@/scripts/scroller'
import { KEYWORDS } from '@/scripts/toolbar'
import { HISTORY_KEY, historyKeywords, searchService } from './searchService'

export interface SearchScope {
  datas: { hot: string[]; history: string[] }
  showHistory: boolean
  swiperOptions: ScrollerOptionsInput
  searchHotProduct(word: string): void
  searchHistoryProduct(word: string): void
  clearHistory(): void
}

const RESIZE_AFTER_MS = 500

function storedHistory(): string | undefined {
  try {
    return localStorageService.selectStorage(HISTORY_KEY)
  } catch {
    // No usable storage in this web view: no history panel.
    return undefined
  }
}

registerController<SearchScope>('SearchCtrl', (scope) => {
  const router = useRouter()
  // The broadcast waits 500 ms after the words change, so the new entries can be drawn before the
  // scroller is measured.
  const resizeLater = () => scope.$timeout(() => scope.$broadcast(scrollerEvent(RESIZE_SWIPER, scope)), RESIZE_AFTER_MS)
  const openList = (word: string) => void router.push({ path: '/product/list', query: { [KEYWORDS]: word } })

  scope.datas = { hot: [], history: [] }
  scope.showHistory = false
  scope.swiperOptions = { tips: { top: false, bottom: false } }
  resizeWindow(scope)

  searchService.getHotSearch((words) => {
    scope.datas.hot = words
    resizeLater()
  })

  const stored = storedHistory()
  // An empty text counts as no history, just like undefined, and the panel stays hidden.
  if (stored) {
    scope.showHistory = true
    scope.datas.history = historyKeywords(stored)
    resizeLater()
  }

  scope.searchHotProduct = (word) => {
    localStorageService.writeToStorage(HISTORY_KEY, word)
    openList(word)
  }

  // Opens the list without writing to storage, since the word was read from there.
  scope.searchHistoryProduct = (word) => openList(word)

  scope.clearHistory = () => {
    messageService.confirm('是否清空搜索历史', (result) => {
      if (result !== 'ok') return
      try {
        localStorageService.clearAllStorage(HISTORY_KEY)
      } catch {
        // The history could not be removed: keep showing what is still stored.
        return
      }
      // Reached only when the removal did not throw, so the panel never disappears while its words
      // are still stored.
      scope.showHistory = false
      scope.datas.history = []
    })
  }
})
