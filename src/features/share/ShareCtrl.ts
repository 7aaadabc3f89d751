import { reactive } from 'vue';
import type { AppServices } from '../../app/services';
import type { ShellStore } from '../../stores/shell';
import type { CarouselHandle, CarouselOptions } from '../../ui/carousel/options';

/** A greeting card shipped with the app; `img` is its path inside the package's web folder. */
export interface Card {
  img: string;
}

export const CARDS: readonly Card[] = [
  { img: 'assets/img/share/ecard1G.jpg' },
  { img: 'assets/img/share/ecard2G.jpg' },
  { img: 'assets/img/share/ecard03.jpg' },
  { img: 'assets/img/share/ecard04.jpg' },
];

/** Prefix that turns a card's asset path into the file inside the app package. */
export const PHOTO_PROMO = 'www/';

export const ECARD_CAROUSEL: CarouselOptions = {
  items: 1,
  dots: true,
  margin: 30,
  callbacks: true,
};

export const SLIDE_MS = 500;
/** The carousel counts as open only this long after a thumbnail tap (that tap also reaches the page). */
export const OPEN_FLAG_MS = 500;
export const THUMB_FADE_MS = 300;

export interface ShareEls {
  /** The card carousel's element (outside the page block). */
  gallery(): HTMLElement | null | undefined;
  carousel(): CarouselHandle | null | undefined;
  /** Every thumbnail of the grid. */
  thumbs(): HTMLElement[];
  /** The first cell of the grid, whose content width sizes the thumbnails. */
  firstCell(): HTMLElement | null | undefined;
}

type Deps = Pick<AppServices, 'fx' | 'socialSharingPlugin' | 'notify' | 'log'> & {
  shell: Pick<ShellStore, 'topBannerShow' | 'lang'>;
};

/** The carousel is laid out again in the next turn, once the gallery is displayed. */
export const AFTER_DISPLAY_MS = 0;

/** A refusal by the user is no failure worth a message. */
function isCancel(e: unknown): boolean {
  const r = (e ?? {}) as { name?: unknown; message?: unknown };
  return r.name === 'AbortError' || (typeof r.message === 'string' && /cancel/i.test(r.message));
}

function contentWidth(el: HTMLElement): number {
  const cs = getComputedStyle(el);
  const pad = (parseFloat(cs.paddingLeft) || 0) + (parseFloat(cs.paddingRight) || 0);
  return Math.max(0, el.clientWidth - pad);
}

export function createShareCtrl(deps: Deps, els: ShareEls) {
  const { shell, fx, log } = deps;

  const vm = reactive({
    galleryOpen: false,
    overlay: { opacity: 1 },
    photoPromo: PHOTO_PROMO,
    list: CARDS,
    msg: shell.lang.msg.shareInstructions,
    sized: false,
    /** A card's picture did not load: the thumbnails would stay hidden for good. */
    failed: false,
    /** Bumped by a retry: the grid is drawn anew, so its pictures load again. */
    attempt: 0,
  });
  let openTimer: ReturnType<typeof setTimeout> | null = null;
  let displayTimer: ReturnType<typeof setTimeout> | null = null;
  /** The card whose thumbnail opened the carousel: the focus goes back to it on closing. */
  let openedAt = -1;

  function clearOpenTimer() {
    if (openTimer !== null) clearTimeout(openTimer);
    openTimer = null;
  }

  /** Once the page is drawn: reveal the instruction panel (it hides itself 5 s later). */
  function enter() {
    shell.topBannerShow();
    vm.galleryOpen = false;
    void fx.hide(els.gallery());
  }

  /** The last card's picture has loaded: square the thumbnails and fade them in. */
  function resizeImg() {
    if (vm.sized) return;
    const cell = els.firstCell();
    if (!cell) return;
    vm.sized = true;
    const side = `${contentWidth(cell)}px`;
    for (const t of els.thumbs()) {
      t.style.width = side;
      t.style.height = side;
      void fx.fadeIn(t, THUMB_FADE_MS);
    }
  }

  function showPhoto(index: number) {
    openedAt = index;
    vm.overlay.opacity = 0.2;
    els.carousel()?.to(index);
    void fx.slideDown(els.gallery(), SLIDE_MS);
    // A hidden carousel measured nothing; once it is displayed, lay it out at the card again.
    if (displayTimer !== null) clearTimeout(displayTimer);
    displayTimer = setTimeout(() => {
      displayTimer = null;
      const c = els.carousel();
      c?.update();
      c?.to(index);
      // Where the arrow keys move it and a screen reader starts reading; the page behind is out
      // of reach while it is open.
      c?.focus();
    }, AFTER_DISPLAY_MS);
    clearOpenTimer();
    openTimer = setTimeout(() => {
      openTimer = null;
      vm.galleryOpen = true;
    }, OPEN_FLAG_MS);
  }

  function close() {
    log.log('galleryOpen', vm.galleryOpen);
    if (!vm.galleryOpen) return;
    // A pending open from the tap that got here must not mark the closed carousel open again.
    clearOpenTimer();
    vm.overlay.opacity = 1;
    const gallery = els.gallery();
    const focusInside = !!gallery?.contains(document.activeElement);
    void fx.slideUp(gallery, SLIDE_MS);
    vm.galleryOpen = false;
    if (focusInside) els.thumbs()[openedAt]?.focus();
  }

  function share(card: Card) {
    void deps.socialSharingPlugin
      .share(null, null, vm.photoPromo + card.img, null)
      .catch((e: unknown) => {
        if (!isCancel(e)) deps.notify.toast(shell.lang.msg.shareUnavailable);
      });
  }

  /** A card's picture failed to load (offline, say). */
  function cardFailed() {
    if (!vm.sized) vm.failed = true;
  }

  function retry() {
    vm.failed = false;
    vm.sized = false;
    vm.attempt++;
  }

  /** The page is left: nothing of it runs on. */
  function dispose() {
    clearOpenTimer();
    if (displayTimer !== null) clearTimeout(displayTimer);
    displayTimer = null;
  }

  return { vm, enter, resizeImg, showPhoto, close, share, cardFailed, retry, dispose };
}
