import { protectedStore } from '@/plugins/protectedStore'

function storage(): Storage | null {
  // Reading the property itself throws where storage is switched off.
  try {
    return window.localStorage ?? null
  } catch {
    return null
  }
}

function quietly<T>(fallback: T, work: (store: Storage) => T): T {
  try {
    const store = storage()
    return store ? work(store) : fallback
  } catch {
    return fallback
  }
}

/** The web view's local storage; storage failures stay here unless a method says otherwise. */
export const localStorageService = {
  get(key: string): string | null {
    return quietly(null, (store) => store.getItem(key))
  },

  set(key: string, value: unknown): void {
    quietly(undefined, (store) => store.setItem(key, String(value)))
  },

  removed(key: string): void {
    quietly(undefined, (store) => store.removeItem(key))
  },

  /** Reads directly: a storage failure reaches the caller. */
  selectStorage(key: string): string | undefined {
    return window.localStorage.getItem(key) ?? undefined
  },

  /** Removes that one key; a storage failure reaches the caller. */
  clearAllStorage(key: string): void {
    window.localStorage.removeItem(key)
  },

  /** Empties the whole storage, and with it the remembered password, so a remembered login goes as a whole. */
  clear(): void {
    quietly(undefined, (store) => store.clear())
    protectedStore.clear()
  },

  /** Adds a keyword to a "/keyword/keyword" history, once, in the order first searched. */
  writeToStorage(key: string, keyword: string): void {
    quietly(undefined, (store) => {
      const history = store.getItem(key)
      if (history) {
        if (history.split('/').includes(keyword)) return
      } else {
        store.setItem(key, '')
      }
      store.setItem(key, (history ?? '') + '/' + keyword)
    })
  },
}
