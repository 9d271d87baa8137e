// The page scroller's slider code: it comes right after the first screen, which draws without it.
export { default as Swiper } from 'swiper'
export { FreeMode, Mousewheel } from 'swiper/modules'
