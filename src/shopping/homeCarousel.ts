import Swiper from 'swiper'
import { Autoplay, Pagination } from 'swiper/modules'
import 'swiper/css/pagination'

export const CAROUSEL_DELAY_MS = 3000

/** The home banner's carousel: turns every 3 s, loops, dots that can be tapped, and goes on after a touch. */
export function buildCarousel(banner: HTMLElement): Swiper {
  return new Swiper(banner, {
    modules: [Autoplay, Pagination],
    loop: true,
    autoplay: { delay: CAROUSEL_DELAY_MS, disableOnInteraction: false },
    pagination: { el: banner.querySelector<HTMLElement>('.swiper-pagination'), clickable: true },
  })
}
