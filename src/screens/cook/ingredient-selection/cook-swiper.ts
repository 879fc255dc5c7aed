// Swiper with the cross-fade, as the ingredient slides use it; loaded once the first
// slide has painted (Swiper's stylesheet lays the slides out before its code arrives).
import Swiper from 'swiper';
import { EffectFade } from 'swiper/modules';
import 'swiper/css/effect-fade';

/** A slide component driven only by the controller: it does not follow the finger. */
export function createCookSwiper(el: HTMLElement, initialSlide: number, speed: number): Swiper {
  return new Swiper(el, {
    modules: [EffectFade],
    effect: 'fade',
    fadeEffect: { crossFade: true },
    speed,
    allowTouchMove: false,
    simulateTouch: false,
    initialSlide,
  });
}
