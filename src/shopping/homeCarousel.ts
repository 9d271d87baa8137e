import Swiper from 'swiper'
import { Autoplay, Pagination } from 'swiper/modules'
import 'swiper/css/pagination'

export const CAROUSEL_DELAY_MS = 3000

/**
 * A picture carousel: turns every 3 s, loops, dots that can be tapped. The home banner goes on after a
 * touch; with `stopOnTouch` a drag or a tap on a dot stops the turning for good.
 */
export function buildCarousel(banner: HTMLElement, { stopOnTouch = false } = {}): Swiper {
  const dots = banner.querySelector<HTMLElement>('.swiper-pagination')
  const carousel = new Swiper(banner, {
    modules: [Autoplay, Pagination],
    loop: true,
    autoplay: { delay: CAROUSEL_DELAY_MS, disableOnInteraction: stopOnTouch },
    pagination: { el: dots, clickable: true },
  })
  if (stopOnTouch) {
    // A tap on a dot is no touch of the slides: the autoplay would go on.
    dots?.addEventListener('click', () => carousel.autoplay.stop())
    carousel.on('sliderFirstMove', () => carousel.autoplay.stop())
  }
  return carousel
}
