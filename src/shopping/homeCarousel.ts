import Swiper from 'swiper'
import { Autoplay, Pagination } from 'swiper/modules'
import 'swiper/css/pagination'

export const CAROUSEL_DELAY_MS = 3000

/**
 * A picture carousel: turns every 3 s, loops, dots that can be tapped. The home banner goes on after a
 * touch; with `stopOnTouch` a drag or a tap on a dot stops the turning for good.
 */
export function buildCarousel(banner: HTMLElement, { stopOnTouch = false } = {}): Swiper {
  return new Swiper(banner, {
    modules: [Autoplay, Pagination],
    loop: true,
    // Swiper counts a drag and a tap on a dot alike as the user's move.
    autoplay: { delay: CAROUSEL_DELAY_MS, disableOnInteraction: stopOnTouch },
    pagination: { el: banner.querySelector<HTMLElement>('.swiper-pagination'), clickable: true },
  })
}
