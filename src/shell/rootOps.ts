import type { RootContext } from '../app/context';
import type { AppServices } from '../app/services';
import { randomPick } from '../lib/random';

export const BANNER_SLIDE_MS = 500;
export const BANNER_HOLD_MS = 5000;
/** The menu's close button and overlay fade by this much; the panel itself slides in 0.5 s. */
export const MENU_FADE_MS = 300;

/** Every element of this class is a top-banner block; the shell slides them all together. */
export const BANNER_BLOCK_SELECTOR = '.ql-banner';

type Deps = Pick<AppServices, 'root' | 'nav' | 'fx' | 'bannerSrv' | 'log'> & {
  /** The top-banner blocks on the page now. */
  bannerBlocks?: () => HTMLElement[];
  random?: () => number;
};

/**
 * Installs the shell's root operations into the root context. `deps.bannerSrv` is read only
 * when the menu opens, so the ad catalogue is not built before it is needed.
 */
export function installRootOperations(deps: Deps): void {
  const root: RootContext = deps.root;
  const { nav, fx, log } = deps;
  const blocks =
    deps.bannerBlocks ??
    (() => Array.from(document.querySelectorAll<HTMLElement>(BANNER_BLOCK_SELECTOR)));

  root.goBack = () => {
    log.log('goBack');
    nav.back();
  };
  // The side menu draws the slide and the fades from this flag (SideMenu.vue).
  root.closeNav = () => {
    root.menuOpen = false;
  };
  root.getMenuAd = () => {
    root.menuOpen = true;
    deps.bannerSrv.getMenuAds().then(
      (ads) => {
        // A new pick at every opening; an empty list keeps the picture there was.
        const ad = Array.isArray(ads) ? randomPick(ads, deps.random) : undefined;
        if (ad) root.menuAd = ad;
      },
      () => log.warn('menu ads unavailable'),
    );
  };
  root.clickMenu = (ad) => {
    if (ad) deps.bannerSrv.goLink(ad);
  };
  // One pending hide at a time: a new reveal starts the 5 s again, and a page that is left
  // does not hide the next page's banner.
  let hideTimer: ReturnType<typeof setTimeout> | null = null;
  const cancelHide = () => {
    if (hideTimer !== null) clearTimeout(hideTimer);
    hideTimer = null;
  };
  root.topBannerShow = () => {
    log.log('topBannershow');
    root.bannerHidden = false;
    for (const el of blocks()) void fx.slideDown(el, BANNER_SLIDE_MS);
    cancelHide();
    hideTimer = setTimeout(() => {
      hideTimer = null;
      root.topBannerHide();
    }, BANNER_HOLD_MS);
  };
  root.topBannerCancel = cancelHide;
  root.topBannerHide = () => {
    log.log('topBannerHide');
    root.bannerHidden = true;
    for (const el of blocks()) void fx.slideUp(el, BANNER_SLIDE_MS);
  };
  root.userModal = () => {
    // The panel shows the member's record: without one it cannot open (it can always close).
    if (!root.profissional && !root.userPanelOpen) return;
    root.userPanelOpen = !root.userPanelOpen;
  };
}
