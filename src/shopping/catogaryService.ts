import { api, type ServerReply } from '@/scripts/http'

export interface SubCategory {
  id: number | string
  name: string
}

/** One top category of the "category" reply. */
export interface CategoryNode {
  id: number | string
  name: string
  /** Its picture's address; the empty text asks for the default picture; absent or null: none. */
  cat_logo?: string | null
  children?: SubCategory[]
  /** Set by the screen: true for the selected category only. */
  show?: boolean
}

/** The two-level category tree. */
export const catogaryService = {
  getCatogary(callback: (reply: ServerReply<CategoryNode[]>) => void, failed?: () => void): void {
    api.get<CategoryNode[]>('category', null, callback, failed)
  },
}

/** A top category's picture: its own, the default one for the empty text, none when it has no logo field. */
export function categoryPicture(category: CategoryNode, defaultPicture: string): string | null {
  const logo = category.cat_logo
  if (typeof logo !== 'string') return null
  return logo === '' ? defaultPicture : logo
}
