import type { Component } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
// The first screen after the splash ships with the app's own code, saving a round trip.
import HomeScreen from '../features/home/HomeScreen.vue';

/** Router states, registered in this order. Each screen is loaded when first entered. */
export type StateName =
  | 'login'
  | 'invoice'
  | 'contact'
  | 'about'
  | 'whoweare'
  | 'service'
  | 'accredited'
  | 'soon'
  | 'register'
  | 'news'
  | 'partners'
  | 'classified'
  | 'share'
  | 'select'
  | 'event'
  | 'home'
  | 'banner'
  | 'frame';

interface StateDef {
  name: StateName;
  path: string;
  load?: () => Promise<Component>;
  /** A state kept only so that its address keeps working. */
  redirect?: string;
  /** The screen needs no feature service, so it need not wait for their code. */
  bare?: boolean;
}

export const STATES: StateDef[] = [
  { name: 'login', path: '/login', load: () => import('../features/login/LoginScreen.vue') },
  {
    name: 'invoice',
    path: '/invoice',
    load: () => import('../features/invoice/InvoiceScreen.vue'),
  },
  { name: 'contact', path: '/contact', load: () => import('../features/pages/ContactScreen.vue') },
  { name: 'about', path: '/about', load: () => import('../features/pages/AboutScreen.vue') },
  {
    name: 'whoweare',
    path: '/institucional',
    load: () => import('../features/pages/InstitucionalScreen.vue'),
  },
  { name: 'service', path: '/service', load: () => import('../features/pages/ServiceScreen.vue') },
  // Nothing leads here; the accredited partners are the partners page, so the address goes there.
  { name: 'accredited', path: '/accredited', redirect: '/partners' },
  { name: 'soon', path: '/soon', load: () => import('../features/pages/SoonScreen.vue') },
  {
    name: 'register',
    path: '/register',
    load: () => import('../features/register/RegisterScreen.vue'),
  },
  { name: 'news', path: '/news', load: () => import('../features/news/NewsScreen.vue') },
  {
    name: 'partners',
    path: '/partners',
    load: () => import('../features/partners/PartnersScreen.vue'),
  },
  {
    name: 'classified',
    path: '/classified',
    load: () => import('../features/classified/ClassifiedScreen.vue'),
  },
  { name: 'share', path: '/share', load: () => import('../features/share/ShareScreen.vue') },
  { name: 'select', path: '/select/', load: () => import('../features/events/SelectScreen.vue') },
  { name: 'event', path: '/event/:id', load: () => import('../features/events/EventScreen.vue') },
  {
    name: 'home',
    path: '/home',
    load: () => Promise.resolve(HomeScreen),
    bare: true,
  },
  { name: 'banner', path: '/banner', load: () => import('../features/banner/BannerScreen.vue') },
  { name: 'frame', path: '/frame', load: () => import('../features/frame/FrameScreen.vue') },
];

export const FALLBACK_PATH = '/banner';

/**
 * The router's records. `beforeScreen` (the feature services' code) is fetched alongside each
 * screen that needs it, so a screen never starts without its services.
 */
export function routeRecords(
  states: StateDef[] = STATES,
  beforeScreen: () => Promise<void> = () => Promise.resolve(),
): RouteRecordRaw[] {
  const records: RouteRecordRaw[] = states.map((s) => {
    if (s.redirect) return { name: s.name, path: s.path, redirect: s.redirect };
    const load = s.load!;
    const component = s.bare
      ? load
      : () => Promise.all([load(), beforeScreen()]).then(([screen]) => screen);
    return { name: s.name, path: s.path, component };
  });
  records.push({ path: '/:pathMatch(.*)*', redirect: FALLBACK_PATH });
  return records;
}
