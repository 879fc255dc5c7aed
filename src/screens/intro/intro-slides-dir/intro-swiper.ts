// Swiper with the keyboard module, as the walkthrough uses it; loaded after the
// welcome slide has painted.
import Swiper from 'swiper';
import { Keyboard } from 'swiper/modules';

export function createIntroSwiper(el: HTMLElement, initialSlide: number, slideChanged: (index: number) => void): Swiper {
  return new Swiper(el, {
    modules: [Keyboard],
    keyboard: { enabled: true },
    initialSlide,
    on: {
      // Counted once the change has come to rest.
      slideChangeTransitionEnd: (s) => slideChanged(s.activeIndex),
    },
  });
}
