import { inject, markRaw, reactive, type InjectionKey } from 'vue';
import type { LangTable } from '../config/lang';
import type { AdRecord } from '../services/ads';
import { randomPick } from '../lib/random';
import type { MemberStore } from './member';

export const BANNER_SLIDE_MS = 500;
export const BANNER_HOLD_MS = 5000;
/** The menu's close button and overlay fade by this much; the panel itself slides in 0.5 s. */
export const MENU_FADE_MS = 300;

/** Every element of this class is a top-banner block; the shell slides them all together. */
export const BANNER_BLOCK_SELECTOR = '.ql-banner';

/** What the shell needs of the ad catalogue. */
export interface AdCatalogue {
  getMenuAds(): Promise<AdRecord[]>;
  getBanners(): Promise<AdRecord[]>;
  goLink(ad: AdRecord): void;
}

export interface ShellStoreDeps {
  lang: LangTable;
  member: Pick<MemberStore, 'profissional'>;
  nav: { back(): void };
  /** Asked for only when the menu opens or an ad is tapped, so the catalogue waits till then. */
  ads: () => AdCatalogue;
  /** The slides of the top-banner blocks (ui/fx). */
  fx: {
    slideDown(el: HTMLElement, ms: number): Promise<void>;
    slideUp(el: HTMLElement, ms: number): Promise<void>;
  };
  log: Pick<Console, 'log' | 'warn'>;
  /** The top-banner blocks on the page now. */
  bannerBlocks?: () => HTMLElement[];
  random?: () => number;
}

/** The chrome's state: what the top bar, the side menu, the caret and the user panel show. */
export interface ShellState {
  /** The texts of the device's language, with the side menu's description. */
  readonly lang: LangTable;
  /** true until the first entry into the splash screen. */
  splash: boolean;
  /** The back arrow in place of the menu button; each screen's route says which. */
  showBackButton: boolean;
  /** The ad at the foot of the side menu, picked anew at each opening. */
  menuAd: AdRecord | null;
  readonly menuOpen: boolean;
  readonly userPanelOpen: boolean;
  /** true while the top banner slot is hidden (the caret is turned). */
  readonly bannerHidden: boolean;
}

export interface ShellActions {
  goBack(): void;
  /** Opens the side menu and picks its ad. */
  getMenuAd(): void;
  closeNav(): void;
  clickMenu(ad: AdRecord | null | undefined): void;
  /** One banner ad picked for a page's top banner slot; none when there is none. */
  pickTopBanner(): Promise<AdRecord | null>;
  topBannerShow(): void;
  topBannerHide(): void;
  /** The page that revealed the top banner is left: its pending hide is dropped. */
  topBannerCancel(): void;
  userModal(): void;
}

export type ShellStore = ShellState & ShellActions;

export function createShellStore(deps: ShellStoreDeps): ShellStore {
  const { fx, log, member } = deps;
  const blocks =
    deps.bannerBlocks ??
    (() => Array.from(document.querySelectorAll<HTMLElement>(BANNER_BLOCK_SELECTOR)));
  const state = reactive({
    // Fixed for the run: no need to watch it.
    lang: markRaw(deps.lang),
    splash: true,
    showBackButton: false,
    menuAd: null as AdRecord | null,
    menuOpen: false,
    userPanelOpen: false,
    bannerHidden: false,
  });

  // One pending hide at a time: a new reveal starts the 5 s again, and a page that is left
  // does not hide the next page's banner.
  let hideTimer: ReturnType<typeof setTimeout> | null = null;
  const cancelHide = () => {
    if (hideTimer !== null) clearTimeout(hideTimer);
    hideTimer = null;
  };

  const actions: ShellActions = {
    goBack() {
      log.log('goBack');
      deps.nav.back();
    },
    // The side menu draws the slide and the fades from `menuOpen` (SideMenu.vue).
    closeNav() {
      state.menuOpen = false;
    },
    getMenuAd() {
      state.menuOpen = true;
      deps
        .ads()
        .getMenuAds()
        .then(
          (ads) => {
            // A new pick at every opening; an empty list keeps the picture there was.
            const ad = Array.isArray(ads) ? randomPick(ads, deps.random) : undefined;
            if (ad) state.menuAd = ad;
          },
          () => log.warn('menu ads unavailable'),
        );
    },
    clickMenu(ad) {
      if (ad) deps.ads().goLink(ad);
    },
    pickTopBanner: () =>
      deps
        .ads()
        .getBanners()
        .then((ads) => randomPick(ads, deps.random) ?? null),
    topBannerShow() {
      log.log('topBannershow');
      state.bannerHidden = false;
      for (const el of blocks()) void fx.slideDown(el, BANNER_SLIDE_MS);
      cancelHide();
      hideTimer = setTimeout(() => {
        hideTimer = null;
        actions.topBannerHide();
      }, BANNER_HOLD_MS);
    },
    topBannerCancel: cancelHide,
    topBannerHide() {
      log.log('topBannerHide');
      state.bannerHidden = true;
      for (const el of blocks()) void fx.slideUp(el, BANNER_SLIDE_MS);
    },
    userModal() {
      // The panel shows the member's record: without one it cannot open (it can always close).
      if (!member.profissional && !state.userPanelOpen) return;
      state.userPanelOpen = !state.userPanelOpen;
    },
  };
  return Object.assign(state, actions);
}

export const SHELL_KEY: InjectionKey<ShellStore> = Symbol('shell');

export function useShell(): ShellStore {
  const shell = inject(SHELL_KEY);
  if (!shell) throw new Error('shell store not provided');
  return shell;
}
