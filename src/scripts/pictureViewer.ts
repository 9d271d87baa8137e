import { markRaw, nextTick } from 'vue'
import Swiper from 'swiper'
import { Pagination } from 'swiper/modules'
import type { Scope } from './scope'

export interface PictureViewer {
  /** Builds the slider on the element once it is in the page (later calls re-measure it); false while it is not. */
  build(): boolean
  /** Moves to the picture at `index`, once the shown viewer is drawn. */
  slideTo(index: number): void
}

/** The full-screen picture slider of a screen (`<PictureViewer>` with that id): horizontal, no loop, page dots. */
export function createPictureViewer(scope: Scope, elementId: string): PictureViewer {
  let viewer: Swiper | null = null
  scope.$on('$destroy', () => {
    viewer?.destroy(true, true)
    viewer = null
  })
  return {
    build() {
      if (viewer) {
        viewer.update()
        return true
      }
      const element = document.getElementById(elementId)
      if (!element) return false
      viewer = markRaw(
        new Swiper(element, {
          modules: [Pagination],
          direction: 'horizontal',
          loop: false,
          pagination: { el: element.querySelector<HTMLElement>('.swiper-pagination') },
        }),
      )
      return true
    },
    slideTo(index) {
      void nextTick(() => {
        viewer?.update()
        viewer?.slideTo(index, 0)
      })
    },
  }
}
