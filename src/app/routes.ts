import type { Component } from 'vue';
import type { NavigationGuardWithThis, RouteMeta, RouteRecordRaw } from 'vue-router';
import type { Config } from '../config/config';
import type { LangTable, MenuItem, MessageKey } from '../config/lang';
import type { HttpRequest } from '../services/httpRequest';
import { contentListRequest, newsRequest, type ContentPath } from '../services/requests';
import type { MenuKey, ScreenLook, StateName } from '../lib/states';
import type { ServiceName } from './services';
import { screenComponent, type ScreenCodeDeps } from './screenCode';
// The first screen after the splash ships with the app's own code, saving a round trip.
import HomeScreen from '../features/home/HomeScreen.vue';

export type { StateName } from '../lib/states';

/** The request a screen opens with, from the settings. */
type FirstRequest = (config: Config) => HttpRequest;

/** A screen's entry in the side menu. */
interface MenuEntry {
  /** Its place in the menu, first at 1. */
  position: number;
  /** The address of its picture. */
  icon: string;
  label: MessageKey;
}

declare module 'vue-router' {
  interface RouteMeta extends ScreenLook {
    /** The feature services the screen uses; their code arrives with the screen's. */
    services?: readonly ServiceName[];
    /**
     * The list the screen opens with: it leaves with the screen's code rather than after it,
     * and the screen's own request, the same one, takes its reply. Only for a screen without a
     * guard.
     */
    firstRequest?: FirstRequest;
    /**
     * Where the person goes, instead of being told, when the screen's code cannot be loaded:
     * a screen that is only a way on to another.
     */
    unavailable?: 'home';
    menu?: MenuEntry;
  }
}

/** Checks a state runs before it is entered, by name; start-up supplies them. */
type GuardName = 'signedIn';
export type RouteGuards = Record<GuardName, NavigationGuardWithThis<undefined>>;

/** One state of the table: its address, and its screen with the screen's look, or a redirect. */
export type StateDef<Name extends string = StateName> = { name: Name; path: string } & (
  | { load: () => Promise<Component>; meta: RouteMeta; guard?: GuardName }
  /** A state kept only so that its address keeps working. */
  | { redirect: string }
);

/** A content list the screen opens with. */
const contentList =
  (path: ContentPath): FirstRequest =>
  (c) =>
    contentListRequest(c.urlAdGet, path);

const ICONS = 'assets/img/icons/';

const CONTENT: ScreenLook = {
  chrome: 'shown',
  background: 'grey',
  margin: 'bar',
  caret: true,
  backButton: false,
};
const PLAIN: ScreenLook = { ...CONTENT, caret: false };
const PICTURE: ScreenLook = { ...PLAIN, background: 'picture' };

// The five content pages with a top banner fade the chrome in as well, so the menu is there
// however they were reached (history back from the sign-in too).
const TABLE = [
  {
    name: 'login',
    path: '/login',
    load: () => import('../features/login/LoginScreen.vue'),
    meta: {
      ...PICTURE,
      chrome: 'hidden',
      brighten: true,
      services: ['vordaWebApiSrv'],
      menu: { position: 1, icon: `${ICONS}invoice.svg`, label: 'invoice' },
    },
  },
  {
    name: 'invoice',
    path: '/invoice',
    load: () => import('../features/invoice/InvoiceScreen.vue'),
    meta: { ...PLAIN, background: 'white', services: ['vordaWebApiSrv'] },
    guard: 'signedIn',
  },
  {
    name: 'contact',
    path: '/contact',
    load: () => import('../features/pages/ContactScreen.vue'),
    meta: { ...PICTURE, menu: { position: 8, icon: `${ICONS}contact.svg`, label: 'contacts' } },
  },
  {
    name: 'about',
    path: '/about',
    load: () => import('../features/pages/AboutScreen.vue'),
    meta: { ...PICTURE },
  },
  {
    name: 'whoweare',
    path: '/institucional',
    load: () => import('../features/pages/InstitucionalScreen.vue'),
    meta: {
      ...CONTENT,
      services: ['bannerSrv'],
      menu: { position: 5, icon: `${ICONS}whoweare.svg`, label: 'whoWeAre' },
    },
  },
  {
    name: 'service',
    path: '/service',
    load: () => import('../features/pages/ServiceScreen.vue'),
    meta: {
      ...CONTENT,
      services: ['bannerSrv'],
      menu: { position: 3, icon: `${ICONS}service.svg`, label: 'service' },
    },
  },
  // Nothing leads here; the accredited partners are the partners page, so the address goes there.
  { name: 'accredited', path: '/accredited', redirect: '/partners' },
  {
    name: 'soon',
    path: '/soon',
    load: () => import('../features/pages/SoonScreen.vue'),
    meta: { ...PLAIN },
  },
  {
    name: 'register',
    path: '/register',
    load: () => import('../features/register/RegisterScreen.vue'),
    meta: {
      ...PICTURE,
      services: ['vordaWebApiSrv'],
      menu: { position: 2, icon: `${ICONS}register.svg`, label: 'register' },
    },
  },
  {
    name: 'news',
    path: '/news',
    load: () => import('../features/news/NewsScreen.vue'),
    meta: {
      ...PLAIN,
      services: ['vordaWebApiSrv'],
      firstRequest: newsRequest,
      menu: { position: 9, icon: `${ICONS}news.svg`, label: 'news' },
    },
  },
  {
    name: 'partners',
    path: '/partners',
    load: () => import('../features/partners/PartnersScreen.vue'),
    meta: {
      ...CONTENT,
      services: ['partnerSrv', 'bannerSrv'],
      firstRequest: contentList('parceiro/'),
      menu: { position: 7, icon: `${ICONS}percentage.svg`, label: 'partners' },
    },
  },
  {
    name: 'classified',
    path: '/classified',
    load: () => import('../features/classified/ClassifiedScreen.vue'),
    meta: {
      ...CONTENT,
      services: ['classifiedSrv', 'bannerSrv'],
      firstRequest: contentList('vaga/'),
      menu: { position: 6, icon: `${ICONS}classified.svg`, label: 'classified' },
    },
  },
  {
    name: 'share',
    path: '/share',
    load: () => import('../features/share/ShareScreen.vue'),
    meta: {
      ...CONTENT,
      services: ['socialSharingPlugin', 'pluginUtils'],
      menu: { position: 4, icon: `${ICONS}share.svg`, label: 'share' },
    },
  },
  {
    name: 'select',
    path: '/select/',
    load: () => import('../features/events/SelectScreen.vue'),
    meta: { ...PLAIN, services: ['frameSrv', 'calendarSrv', 'shareSheetSrv', 'bannerSrv'] },
  },
  {
    name: 'event',
    // An event link names its event by slug: `#/event?slug=…`.
    path: '/event/:id?',
    load: () => import('../features/events/EventScreen.vue'),
    meta: {
      ...PLAIN,
      backButton: true,
      services: ['frameSrv', 'calendarSrv', 'shareSheetSrv', 'bannerSrv'],
    },
  },
  {
    name: 'home',
    path: '/home',
    load: () => Promise.resolve(HomeScreen),
    meta: { ...PLAIN },
  },
  {
    name: 'banner',
    path: '/banner',
    load: () => import('../features/banner/BannerScreen.vue'),
    meta: {
      chrome: 'hidden',
      background: 'keep',
      margin: 'none',
      caret: false,
      backButton: false,
      services: ['bannerSrv'],
      // Without its code the splash goes on home, as without its catalogue.
      unavailable: 'home',
    },
  },
  {
    name: 'frame',
    path: '/frame',
    load: () => import('../features/frame/FrameScreen.vue'),
    meta: { ...PLAIN, services: ['frameSrv', 'shareSheetSrv'] },
  },
] as const satisfies readonly StateDef<string>[];

/** The router states, registered in this order. Each screen is loaded when first entered. */
export const STATES: readonly StateDef[] = TABLE;

// The table's states, by name, become the app's state names (lib/states.ts), for every layer.
type StatesOf<T extends readonly { name: string }[]> = { [S in T[number] as S['name']]: S };
declare module '../lib/states' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into States
  interface States extends StatesOf<typeof TABLE> {}
}

/**
 * The side menu, from the screens' entries: its keys in order of their positions, and each
 * entry leading to its own screen. The same in every language; only the labels change.
 */
export function menuOf(
  states: readonly StateDef<string>[] = STATES,
): Pick<LangTable, 'menuOrder' | 'menuItems'> {
  const entries = states.flatMap((s) =>
    'meta' in s && s.meta.menu ? [{ key: s.name as MenuKey, menu: s.meta.menu }] : [],
  );
  entries.sort((a, b) => a.menu.position - b.menu.position);
  const menuItems = Object.fromEntries(
    entries.map(({ key, menu }) => [
      key,
      { ref: { kind: 'state', state: key }, img: menu.icon, name: menu.label },
    ]),
  ) as Record<MenuKey, MenuItem>;
  return { menuOrder: entries.map((e) => e.key), menuItems };
}

const FALLBACK_PATH = '/banner';

/** Loads the code of the named feature services. */
export type BeforeScreen = (services: readonly ServiceName[]) => Promise<void>;

/**
 * The router's records. The code of the services a screen names is fetched alongside the
 * screen, so a screen never starts without them; a screen that names none waits for nothing.
 * With `code`, a screen whose code cannot be loaded is asked for again, and then stands in for
 * by a message inside the shell (see screenCode.ts); without it a failed load fails the
 * navigation.
 */
export function routeRecords(
  states: readonly StateDef[] = STATES,
  beforeScreen: BeforeScreen = () => Promise.resolve(),
  guards?: RouteGuards,
  code?: ScreenCodeDeps,
): RouteRecordRaw[] {
  const records: RouteRecordRaw[] = states.map((s) => {
    if ('redirect' in s) return { name: s.name, path: s.path, redirect: s.redirect };
    const { load, meta, guard } = s;
    const services = meta.services ?? [];
    const withServices =
      services.length === 0
        ? load
        : () => Promise.all([load(), beforeScreen(services)]).then(([screen]) => screen);
    const component = code ? screenComponent(withServices, code) : withServices;
    const beforeEnter = guard && guards ? guards[guard] : undefined;
    return { name: s.name, path: s.path, component, meta, ...(beforeEnter ? { beforeEnter } : {}) };
  });
  records.push({ path: '/:pathMatch(.*)*', redirect: FALLBACK_PATH });
  return records;
}
