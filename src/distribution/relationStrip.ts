import Swiper from 'swiper'
import { Pagination } from 'swiper/modules'
import 'swiper/css/pagination'

/** The referrer strip: three entries per view, 30 px apart, dots that can be tapped. */
export function buildRelationStrip(strip: HTMLElement): Swiper {
  return new Swiper(strip, {
    modules: [Pagination],
    slidesPerView: 3,
    spaceBetween: 30,
    // It stands inside the page scroller, which moves the other way.
    nested: true,
    pagination: { el: strip.querySelector<HTMLElement>('.swiper-pagination'), clickable: true },
  })
}
