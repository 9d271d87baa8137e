import { nextTick } from 'vue'
import { RESIZE_SWIPER } from '@/scripts/layout'
import type { Scope } from '@/scripts/scope'

/** Asks the screen's scroller to re-measure once the new content is drawn (measured earlier it misses it). */
export function remeasure(scope: Scope): Promise<void> {
  return nextTick(() => {
    scope.$broadcast(RESIZE_SWIPER + scope.$id)
  })
}
