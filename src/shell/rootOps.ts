import type { RootContext } from '../app/context';
import type { AppServices } from '../app/services';
import { randomPick } from '../app/random';

export const BANNER_SLIDE_MS = 500;
export const BANNER_HOLD_MS = 5000;

/** Every element of this class is a top-banner block; the shell slides them all together. */
export const BANNER_BLOCK_SELECTOR = '.ql-banner';

type Deps = Pick<AppServices, 'nav' | 'fx' | 'bannerSrv' | 'log'> & {
  root: RootContext;
  /** The top-banner blocks on the page now. */
  bannerBlocks?: () => HTMLElement[];
  random?: () => number;
};

/** Installs the shell's root operations into the root context. */
export function installRootOperations(deps: Deps): void {
  const { root, nav, fx, log } = deps;
  const blocks =
    deps.bannerBlocks ??
    (() => Array.from(document.querySelectorAll<HTMLElement>(BANNER_BLOCK_SELECTOR)));

  root.goBack = () => {
    log.log('goBack');
    nav.back();
  };
  root.closeNav = () => {
    root.menuOpen = false;
  };
  root.getMenuAd = () => {
    root.menuOpen = true;
    void deps.bannerSrv.getMenuAds().then((ads) => {
      const ad = randomPick(ads, deps.random);
      if (ad) root.menuAd = ad;
    });
  };
  root.clickMenu = (ad) => {
    deps.bannerSrv.goLink(ad);
  };
  root.topBannerShow = () => {
    log.log('topBannershow');
    root.bannerHidden = false;
    for (const el of blocks()) void fx.slideDown(el, BANNER_SLIDE_MS);
    // Each reveal schedules its own hide; nothing cancels or postpones it.
    setTimeout(() => root.topBannerHide(), BANNER_HOLD_MS);
  };
  root.topBannerHide = () => {
    log.log('topBannerHide');
    root.bannerHidden = true;
    for (const el of blocks()) void fx.slideUp(el, BANNER_SLIDE_MS);
  };
  root.userModal = () => {
    if (!root.profissional && !root.userPanelOpen) return;
    root.userPanelOpen = !root.userPanelOpen;
  };
}
