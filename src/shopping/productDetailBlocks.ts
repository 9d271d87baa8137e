import type { ServerReply } from '@/scripts/http'

/** The comments as the detail screen holds them: one page's list, and the count of all. */
export type CommentPage = Pick<ServerReply<Record<string, unknown>[]>, 'paginated'> & { data: Record<string, unknown>[] }

export interface DetailBlocksScope {
  /** The comment preview of the info section. */
  prductCommentInfo: CommentPage
  /** The comments section's list; its total stands in the info section's comment row. */
  productComment: CommentPage
}

/**
 * The blocks of the detail screen that stand on requests of their own (postage, comments, the goods'
 * promotions, sharing). The screen calls them at these points; each fills only its own state.
 */
export interface DetailBlocks {
  /** The screen has its goods id and user: the blocks' own first requests. */
  start(): void
  /** A goods record was asked for: the comments are asked again. */
  reloadComments(): void
  /** The comments list holds none; showing the comments section then loads them. */
  commentsEmpty(): boolean
  /** Pull-down on the comments section; `complete` ends the gesture. */
  refreshComment(complete: () => void): void
  /** Pull-up on the comments section. */
  loadMoreComment(complete: () => void): void
}

const emptyComments = (): CommentPage => ({ data: [], paginated: { total: 0 } })

export function installBlocks(scope: DetailBlocksScope): DetailBlocks {
  scope.prductCommentInfo = emptyComments()
  scope.productComment = emptyComments()
  // Postage, comments, promotions and the share sheet are not built yet: their requests start nowhere.
  return {
    start: () => undefined,
    reloadComments: () => undefined,
    commentsEmpty: () => scope.productComment.data.length === 0,
    refreshComment: (complete) => complete(),
    loadMoreComment: (complete) => complete(),
  }
}
