import type { SwiperOptions } from 'swiper/types';
import type { CarouselOptions } from './options';
import type { Messages } from '../../config/lang';

/** Interval of the automatic advance when a page asks for it without saying how often. */
export const DEFAULT_AUTOPLAY_MS = 5000;

export interface CarouselParts {
  pagination: HTMLElement | null;
  prev: HTMLElement | null;
  next: HTMLElement | null;
}

/** What the carousel's controls say to a screen reader; `{{index}}` and `{{slidesLength}}` are filled in. */
export type CarouselTexts = Pick<
  Messages,
  | 'carouselPrev'
  | 'carouselNext'
  | 'carouselFirst'
  | 'carouselLast'
  | 'carouselDot'
  | 'carouselSlide'
>;

/** Swiper's settings for a page's carousel options. */
export function toSwiperOptions(
  o: CarouselOptions,
  parts: CarouselParts,
  t: CarouselTexts,
): SwiperOptions {
  return {
    slidesPerView: o.items && o.items > 0 ? o.items : 1,
    spaceBetween: o.margin ?? 0,
    loop: !!o.loop,
    autoHeight: !!o.autoHeight,
    // Always an object, so the advance can start later with the page's interval. The carousel
    // starts it itself (see AppCarousel), once nothing holds it and motion is welcome.
    autoplay: {
      enabled: false,
      delay: o.autoplayTimeout ?? DEFAULT_AUTOPLAY_MS,
      disableOnInteraction: false,
      // The interval runs from one advance to the next, not from the end of the slide animation.
      waitForTransition: false,
    },
    pagination:
      o.dots && parts.pagination
        ? { enabled: true, el: parts.pagination, clickable: true, bulletElement: 'button' }
        : { enabled: false },
    navigation:
      o.nav && parts.prev && parts.next
        ? { enabled: true, prevEl: parts.prev, nextEl: parts.next }
        : { enabled: false },
    a11y: {
      enabled: true,
      prevSlideMessage: t.carouselPrev,
      nextSlideMessage: t.carouselNext,
      firstSlideMessage: t.carouselFirst,
      lastSlideMessage: t.carouselLast,
      paginationBulletMessage: t.carouselDot,
      slideLabelMessage: t.carouselSlide,
      // The carousel announces the position it moved to; the wrapper as a live region would
      // read out the slides Swiper reorders in a loop.
      wrapperLiveRegion: false,
    },
  };
}

/** "2 de 5": the slide at `index` (from 0) of `count`. */
export function slidePosition(t: CarouselTexts, index: number, count: number): string {
  return t.carouselSlide
    .replace('{{index}}', String(index + 1))
    .replace('{{slidesLength}}', String(count));
}
