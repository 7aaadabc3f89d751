import { inject, reactive, type InjectionKey } from 'vue';
import type { LangTable } from '../config/lang';
import type { AdRecord } from '../services/ads';
import type { Profissional } from '../services/backoffice/records';
import type { StoredUser } from '../services/storageKeys';

/** The operations every page and screen may call; the shell installs them at start-up. */
export interface RootOperations {
  goBack(): void;
  getMenuAd(): void;
  closeNav(): void;
  clickMenu(ad: AdRecord | null | undefined): void;
  topBannerShow(): void;
  topBannerHide(): void;
  /** The page that revealed the top banner is left: its pending hide is dropped. */
  topBannerCancel(): void;
  userModal(): void;
}

/** The application-wide record shared by the shell and every screen. */
export interface RootContext extends RootOperations {
  lang: LangTable;
  /** true until the first entry into the splash screen. */
  splash: boolean;
  token: string | null;
  showBackButton: boolean;
  menuAd: AdRecord | null;
  profissional: Profissional | null;
  __user: StoredUser | null;
  imageUri: string | null;
  /** Shell state the chrome binds to. */
  menuOpen: boolean;
  userPanelOpen: boolean;
  /** true while the top banner slot is hidden (the caret is turned). */
  bannerHidden: boolean;
}

const noop = () => {};

export function createRootContext(lang: LangTable): RootContext {
  return reactive<RootContext>({
    lang,
    splash: true,
    token: null,
    showBackButton: false,
    menuAd: null,
    profissional: null,
    __user: null,
    imageUri: null,
    menuOpen: false,
    userPanelOpen: false,
    bannerHidden: false,
    goBack: noop,
    getMenuAd: noop,
    closeNav: noop,
    clickMenu: noop,
    topBannerShow: noop,
    topBannerHide: noop,
    topBannerCancel: noop,
    userModal: noop,
  });
}

export const ROOT_KEY: InjectionKey<RootContext> = Symbol('root');

export function useRoot(): RootContext {
  const root = inject(ROOT_KEY);
  if (!root) throw new Error('root context not provided');
  return root;
}
