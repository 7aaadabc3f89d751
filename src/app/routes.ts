import type { Component } from 'vue';
import type { NavigationGuardWithThis, RouteMeta, RouteRecordRaw } from 'vue-router';
import type { FirstRequestName, ScreenLook, ServiceName, StateName } from '../lib/states';
import { screenComponent, type ScreenCodeDeps } from './screenCode';
// The first screen after the splash ships with the app's own code, saving a round trip.
import HomeScreen from '../features/home/HomeScreen.vue';

export type { FirstRequestName, ScreenLook, ServiceName, StateName } from '../lib/states';

declare module 'vue-router' {
  interface RouteMeta extends ScreenLook {
    /** The feature services the screen uses; their code arrives with the screen's. */
    services: ServiceName[];
    /**
     * The list the screen opens with: it leaves with the screen's code rather than after it,
     * and the screen's own request takes its reply. Only for a screen without a guard.
     */
    firstRequest?: FirstRequestName;
    /**
     * Where the person goes, instead of being told, when the screen's code cannot be loaded:
     * a screen that is only a way on to another.
     */
    unavailable?: 'home';
  }
}

/** Checks a state runs before it is entered, by name; start-up supplies them. */
export type GuardName = 'signedIn';
export type RouteGuards = Record<GuardName, NavigationGuardWithThis<undefined>>;

export type StateDef = { name: StateName; path: string } & (
  | { load: () => Promise<Component>; meta: RouteMeta; guard?: GuardName }
  /** A state kept only so that its address keeps working. */
  | { redirect: string }
);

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
export const STATES: StateDef[] = [
  {
    name: 'login',
    path: '/login',
    load: () => import('../features/login/LoginScreen.vue'),
    meta: { ...PICTURE, chrome: 'hidden', brighten: true, services: ['vordaWebApiSrv'] },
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
    meta: { ...PICTURE, services: [] },
  },
  {
    name: 'about',
    path: '/about',
    load: () => import('../features/pages/AboutScreen.vue'),
    meta: { ...PICTURE, services: [] },
  },
  {
    name: 'whoweare',
    path: '/institucional',
    load: () => import('../features/pages/InstitucionalScreen.vue'),
    meta: { ...CONTENT, services: ['bannerSrv'] },
  },
  {
    name: 'service',
    path: '/service',
    load: () => import('../features/pages/ServiceScreen.vue'),
    meta: { ...CONTENT, services: ['bannerSrv'] },
  },
  // Nothing leads here; the accredited partners are the partners page, so the address goes there.
  { name: 'accredited', path: '/accredited', redirect: '/partners' },
  {
    name: 'soon',
    path: '/soon',
    load: () => import('../features/pages/SoonScreen.vue'),
    meta: { ...PLAIN, services: [] },
  },
  {
    name: 'register',
    path: '/register',
    load: () => import('../features/register/RegisterScreen.vue'),
    meta: { ...PICTURE, services: ['vordaWebApiSrv'] },
  },
  {
    name: 'news',
    path: '/news',
    load: () => import('../features/news/NewsScreen.vue'),
    meta: { ...PLAIN, services: ['vordaWebApiSrv'], firstRequest: 'news' },
  },
  {
    name: 'partners',
    path: '/partners',
    load: () => import('../features/partners/PartnersScreen.vue'),
    meta: { ...CONTENT, services: ['partnerSrv', 'bannerSrv'], firstRequest: 'parceiros' },
  },
  {
    name: 'classified',
    path: '/classified',
    load: () => import('../features/classified/ClassifiedScreen.vue'),
    meta: { ...CONTENT, services: ['classifiedSrv', 'bannerSrv'], firstRequest: 'vagas' },
  },
  {
    name: 'share',
    path: '/share',
    load: () => import('../features/share/ShareScreen.vue'),
    meta: { ...CONTENT, services: ['socialSharingPlugin', 'pluginUtils'] },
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
    meta: { ...PLAIN, services: [] },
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
];

export const FALLBACK_PATH = '/banner';

/** Loads the code of the named feature services. */
export type BeforeScreen = (services: ServiceName[]) => Promise<void>;

/**
 * The router's records. The code of the services a screen names is fetched alongside the
 * screen, so a screen never starts without them; a screen that names none waits for nothing.
 * With `code`, a screen whose code cannot be loaded is asked for again, and then stands in for
 * by a message inside the shell (see screenCode.ts); without it a failed load fails the
 * navigation.
 */
export function routeRecords(
  states: StateDef[] = STATES,
  beforeScreen: BeforeScreen = () => Promise.resolve(),
  guards?: RouteGuards,
  code?: ScreenCodeDeps,
): RouteRecordRaw[] {
  const records: RouteRecordRaw[] = states.map((s) => {
    if ('redirect' in s) return { name: s.name, path: s.path, redirect: s.redirect };
    const { load, meta, guard } = s;
    const withServices =
      meta.services.length === 0
        ? load
        : () => Promise.all([load(), beforeScreen(meta.services)]).then(([screen]) => screen);
    const component = code ? screenComponent(withServices, code) : withServices;
    const beforeEnter = guard && guards ? guards[guard] : undefined;
    return { name: s.name, path: s.path, component, meta, ...(beforeEnter ? { beforeEnter } : {}) };
  });
  records.push({ path: '/:pathMatch(.*)*', redirect: FALLBACK_PATH });
  return records;
}
