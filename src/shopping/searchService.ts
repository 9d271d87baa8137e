import { api } from '@/scripts/http'
import { SEARCH_HISTORY_KEY } from '@/scripts/toolbar'

/** The server's hot search words. */
export const searchService = {
  /** Hands over the reply's `data` only: the hot words in the server's order (empty for a reply without a list). */
  getHotSearch(callback: (words: string[]) => void): void {
    api.get<unknown>('searchKeywords', null, (reply) => {
      const data = reply.data
      callback(Array.isArray(data) ? data.filter((w) => w !== null && w !== undefined).map(String) : [])
    })
  },
}

/** Where the search history lives in local storage, written by the top toolbar's search too. */
export const HISTORY_KEY = SEARCH_HISTORY_KEY

/** The keywords of a stored history ("/手机/电脑"), oldest first; empty pieces and "undefined" left out. */
export function historyKeywords(stored: string | null | undefined): string[] {
  if (!stored) return []
  return stored.split('/').filter((piece) => piece !== '' && piece !== 'undefined')
}
