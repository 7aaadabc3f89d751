/** The options a page gives its carousel, in the page's own terms; mapped onto Swiper's. */
export interface CarouselOptions {
  /** Page dots. */
  dots?: boolean;
  /** Items in view at a time. */
  items?: number;
  loop?: boolean;
  autoHeight?: boolean;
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
 * What a page can ask of a carousel. A slide to show and the advance to start, asked while it
 * is being built, are done once it is built; before there is anything to build, nothing is.
 */
export interface CarouselHandle {
  to(index: number): void;
  play(): void;
  update(): void;
  /** Index of the item in view (in the page's list), or -1 before the carousel is built. */
  activeIndex(): number;
}
