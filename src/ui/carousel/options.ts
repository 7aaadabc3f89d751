/** The options a page gives its carousel, in the page's own terms; mapped onto Swiper's. */
export interface CarouselOptions {
  /** Page dots. */
  dots?: boolean;
  /** Items in view at a time. */
  items?: number;
  loop?: boolean;
  autoHeight?: boolean;
  /** The carousel advances by itself from the start (not under reduced motion). */
  autoplay?: boolean;
  /** Interval of the automatic advance, in ms. */
  autoplayTimeout?: number;
  /** The carousel reports its events (slide changes) to the page. */
  callbacks?: boolean;
  /** Gap between items, in px. */
  margin?: number;
  /** Previous and next arrows. */
  nav?: boolean;
}

/** How long a carousel waits for its first slide's pictures before it fetches its code anyway. */
export const FIRST_SLIDE_WAIT_MS = 1000;

/**
 * What a page can ask of a carousel. A slide to show, asked while it is being built, is shown
 * once it is built; before there is anything to build, nothing is. The advance, once asked for,
 * runs whenever the carousel is built and nothing holds it; under reduced motion `play()` leaves
 * it to the person (the carousel's pause/play control).
 */
export interface CarouselHandle {
  to(index: number): void;
  play(): void;
  update(): void;
  /** Index of the item in view (in the page's list), or -1 before the carousel is built. */
  activeIndex(): number;
  /** Gives the carousel the focus, where the arrow keys move it. */
  focus(): void;
}
