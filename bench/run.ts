/**
 * Benchmark (`npm run bench`).
 *
 * Builds the app for production against an in-process demo server, and two yardsticks: a
 * static reference page (the home grid as plain markup, no script) and a blank Vue + vue-router
 * page drawing the same grid (bench/blank-vue). It serves them the way a stock static web
 * server would (bench/serve.ts: gzip for text, ETag and Last-Modified validators, 304s, no
 * Cache-Control, nothing preloaded or pushed). In headless Chromium with a phone's viewport
 * and 4x CPU throttling it measures, round after round taking the three pages in turn:
 *
 * - start-up: the time from navigation start until the six home tiles' labels are painted
 *   ("painted": all six on screen at any opacity, i.e. what a user sees; "fully opaque": once
 *   any fade-in has ended) and until the home takes taps ("tappable": the first frame in which
 *   a tap at each tile's centre reaches the page's own tile, for the app the one its script
 *   draws, not the page's copy), on a first load (fresh context, empty cache) and on a reload
 *   (same context, so the browser revalidates what it has); the requests that ended and the gzip
 *   size of the JavaScript fetched before the grid was painted; long tasks after first
 *   contentful paint; the JS heap after a garbage collection (at the end of the round: forced
 *   before the reload, it slowed that reload);
 * - lists: for invoices (30, 300, 3000), vacancies, events, the partners list and news (10,
 *   100, 1000; news shows the latest few whatever the site holds), made long by the demo
 *   list-size switch and opened from the home, the time from the end of the list's reply
 *   until the first screenful is
 *   painted and until all cards are, and the longest single task in between; the same from a
 *   tap on the title sort of 1000 vacancies until they are shown re-sorted;
 * - round trips: the JS heap after a garbage collection after the first, the tenth and the last
 *   of `BENCH_TRIPS` round trips home → screen → home, for a few screens, started once the
 *   app's after-start work is over; how much of the
 *   growth is compiled code (heap snapshots after the first and the last trip), and the live
 *   DOM nodes and event listeners then.
 *
 * Prints the tables and writes bench/results/latest.json. Figures are best read as ratios to
 * the static page: the machines that run this are noisy.
 *
 * Environment: BENCH_ROUNDS (start-up rounds, default 11), BENCH_LIST_ROUNDS (rounds per list
 * size, default 3), BENCH_TRIPS (round trips per screen, default 30), CHROME_PATH,
 * BENCH_INVOICE_CARD (a selector for one invoice card, when the list's markup changes),
 * BENCH_ONLY=startup (start-up only; nothing written).
 */
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { build } from 'vite';
import { startDemoServer } from '../demo-server/server';
import { servePlain } from './serve';
import { MEMBERS } from '../demo-server/backoffice';
import { NEWS_LIMIT } from '../src/services/requests';
import { buildApp, demoSettings, demoToken } from '../scripts/build-for';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { labelsShownProbe, listProbe, paintProbe } from './probe';
import { count, kb, mb, ms, range, spread, table, type Spread } from './stats';

const HOME_LABELS = [
  'Notas Fiscais',
  'Pré-Cadastro',
  'Serviços',
  'Compartilhe',
  'Quem somos',
  'Contatos',
] as const;

const rounds = (name: string, fallback: number) =>
  Math.max(1, Math.floor(Number(process.env[name] ?? fallback)) || fallback);
const ROUNDS = rounds('BENCH_ROUNDS', 11);
const LIST_ROUNDS = rounds('BENCH_LIST_ROUNDS', 3);
const TRIPS = rounds('BENCH_TRIPS', 30);
const CPU_SLOWDOWN = 4;
/** `BENCH_ONLY=startup`: the start-up rounds alone, for a quick look while working on them. */
const STARTUP_ONLY = process.env.BENCH_ONLY === 'startup';
const PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
  locale: 'pt-BR',
};
/** How long a load may take before the round counts as "home never shown". */
const VISIBLE_TIMEOUT_MS = 15000;
/** How long a list may take to draw all its cards before the round counts as failed. */
const LIST_TIMEOUT_MS = 30000;
/** Time watched for long tasks (and then the heap read) once home is visible. */
const SETTLE_MS = 1000;

interface LoadSample {
  /** Navigation start to all six labels on screen, ms. */
  visible: number | null;
  /** Navigation start to the first frame in which a tap reaches each of the page's own tiles, ms. */
  tappable: number | null;
  /** Navigation start to all six labels at full opacity, ms. */
  opaque: number | null;
  fcp: number | null;
  /** Long tasks that started at or after first contentful paint, within the watch window. */
  longTaskMs: number;
  longTaskCount: number;
  /** JavaScript whose response ended before home was visible. */
  jsFiles: string[];
  jsGzipBytes: number;
  jsRawBytes: number;
  /** Requests whose response ended before home was visible, the page itself included. */
  requests: number;
  requestPaths: string[];
  /** JS heap in use after a forced garbage collection, read once the round's reload is measured. */
  heapUsed: number | null;
  missing: string[];
  /** How many label paints came from Element Timing (of six). */
  elementTimings: number;
}

type TargetName = 'app' | 'blank' | 'reference';

interface Target {
  name: TargetName;
  url: string;
  /** The tiles whose handlers take a tap (see paintProbe). */
  liveTiles: string;
  /** Gzip size of each served file, by URL path. */
  gzip: Map<string, number>;
}

interface ProbeState {
  visible: number | null;
  tappable: number | null;
  opaque: number | null;
  fcp: number | null;
  longTasks: [number, number][];
  missing: string[];
  observerError: string | null;
  /** How many of the six label elements Element Timing timed (the rest: end of frame). */
  elementTimings: number;
}

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? walk(join(dir, d.name)) : [join(dir, d.name)],
  );
}

/** The static server sends files as they are, so compress them here (gzip -6, as a server would). */
function gzipSizes(dir: string): Map<string, number> {
  const sizes = new Map<string, number>();
  for (const f of walk(dir)) {
    const path = '/' + relative(dir, f).split(sep).join('/');
    sizes.set(path, gzipSync(readFileSync(f), { level: 6 }).length);
  }
  return sizes;
}

async function newPhoneContext(browser: Browser, initScripts: string[]): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  for (const s of initScripts) await context.addInitScript({ content: s });
  return context;
}

async function throttle(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

async function readProbe(page: Page): Promise<ProbeState> {
  return page.evaluate(() => {
    const s = (window as unknown as { __bench: { result: () => ProbeState } }).__bench;
    return s.result();
  });
}

/**
 * Resolves once the probe has seen the labels (false after VISIBLE_TIMEOUT_MS). It asks with a
 * bare `Runtime.evaluate` of one expression: Playwright's `waitForFunction` would first put its
 * own helper script (some 300 KB) into the page and run it on the page's main thread while the
 * page is still starting, delaying whichever page is then still short of its first paint.
 */
async function labelsSeen(cdp: CDPSession): Promise<boolean> {
  const until = Date.now() + VISIBLE_TIMEOUT_MS;
  while (Date.now() < until) {
    const reply = (await cdp
      .send('Runtime.evaluate', {
        expression: '!!(window.__bench && window.__bench.result().visible != null)',
        returnByValue: true,
      })
      .catch(() => null)) as { result?: { value?: unknown } } | null;
    if (reply?.result?.value === true) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

/** Waits for the labels, then for the watch window, and reads what the page saw. */
async function measureLoad(
  page: Page,
  cdp: CDPSession,
  target: Target,
): Promise<Omit<LoadSample, 'heapUsed'>> {
  const shown = await labelsSeen(cdp);
  if (shown) await page.waitForTimeout(SETTLE_MS);
  const probe = await readProbe(page);
  if (probe.observerError) throw new Error(`performance observers: ${probe.observerError}`);
  const until = probe.visible ?? Infinity;
  const resources = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => [new URL(e.name).pathname, (e as PerformanceResourceTiming).responseEnd] as const)
      .map(([path, end]) => ({ path, end, size: 0 })),
  );
  const origin = new URL(target.url).pathname.replace(/\/$/, '');
  const early = resources.filter((r) => r.end <= until);
  const js = early.filter((r) => r.path.endsWith('.js'));
  const jsFiles = js.map((r) => r.path.slice(origin.length));
  const jsGzipBytes = jsFiles.reduce((sum, p) => sum + (target.gzip.get(p) ?? 0), 0);
  const jsRawBytes = jsFiles.reduce((sum, p) => sum + (rawSizes.get(target.name)?.get(p) ?? 0), 0);
  const afterPaint = probe.longTasks.filter(([start]) => probe.fcp !== null && start >= probe.fcp);
  // No label is painted before the first contentful paint.
  const notBeforeFcp = (t: number | null) => (t === null ? null : Math.max(t, probe.fcp ?? t));
  return {
    visible: notBeforeFcp(probe.visible),
    tappable: notBeforeFcp(probe.tappable),
    opaque: notBeforeFcp(probe.opaque),
    fcp: probe.fcp,
    longTaskMs: afterPaint.reduce((sum, [, d]) => sum + d, 0),
    longTaskCount: afterPaint.length,
    jsFiles,
    jsGzipBytes,
    jsRawBytes,
    requests: 1 + early.length,
    requestPaths: ['(page)', ...early.map((r) => r.path.slice(origin.length))],
    missing: probe.missing,
    elementTimings: probe.elementTimings,
  };
}

const rawSizes = new Map<string, Map<string, number>>();

/** One round for one target: a first load in a fresh context, then a reload in it. */
async function measureTarget(
  browser: Browser,
  target: Target,
): Promise<{ first: LoadSample; reload: LoadSample | null }> {
  const context = await newPhoneContext(browser, [paintProbe(HOME_LABELS, target.liveTiles)]);
  try {
    const page = await context.newPage();
    const cdp = await throttle(context, page);
    await page.goto(target.url + (target.name === 'app' ? '#/home' : ''), {
      waitUntil: 'commit',
    });
    const firstLoad = await measureLoad(page, cdp, target);
    const heapNow = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    };
    if (firstLoad.visible === null)
      return { first: { ...firstLoad, heapUsed: await heapNow() }, reload: null };
    await page.reload({ waitUntil: 'commit' });
    const reload = { ...(await measureLoad(page, cdp, target)), heapUsed: null };
    // The heap is read last: a forced collection just before the reload made the app's next
    // load some 40 ms slower at 4x CPU (the static page's not at all), which no reload of a
    // user's has. After the reload, the page holds what it held after the first load.
    return { first: { ...firstLoad, heapUsed: await heapNow() }, reload };
  } finally {
    await context.close();
  }
}

interface Summary {
  visible: Spread | null;
  tappable: Spread | null;
  opaque: Spread | null;
  fcp: Spread | null;
  longTaskMs: Spread | null;
  longTaskCount: Spread | null;
  jsGzipBytes: Spread | null;
  requests: Spread | null;
  heapUsed: Spread | null;
  failures: number;
}

function summarise(samples: LoadSample[]): Summary {
  const ok = samples.filter((s) => s.visible !== null);
  const pick = (f: (s: LoadSample) => number | null) =>
    spread(ok.map(f).filter((v): v is number => v !== null));
  return {
    visible: pick((s) => s.visible),
    tappable: pick((s) => s.tappable),
    opaque: pick((s) => s.opaque),
    fcp: pick((s) => s.fcp),
    longTaskMs: pick((s) => s.longTaskMs),
    longTaskCount: pick((s) => s.longTaskCount),
    jsGzipBytes: pick((s) => s.jsGzipBytes),
    requests: pick((s) => s.requests),
    heapUsed: pick((s) => s.heapUsed),
    failures: samples.length - ok.length,
  };
}

/** A list screen: where it is, the reply that fills it, one card, and the sizes to try. */
interface ListScreen {
  name: string;
  route: string;
  replyMatch: string;
  card: string;
  sizes: readonly number[];
  /** The demo list-size switch for `count` records. */
  sizeSwitch: (count: number) => Record<string, unknown>;
  signedIn: boolean;
  /** The cards the screen draws for a reply of `count` records, when not all of them. */
  cardsFor?: (count: number) => number;
}

/** The demo member whose first company (501) the invoices screen opens on. */
const INVOICE_MEMBER = MEMBERS.find((m) => m.companies[0]?.EmpresaId === 501);

const LIST_SCREENS: ListScreen[] = [
  {
    name: 'invoices',
    route: '#/invoice',
    replyMatch: 'getNotasMesReferente',
    card: process.env.BENCH_INVOICE_CARD ?? '.cards .card',
    sizes: [30, 300, 3000],
    sizeSwitch: (count) => ({ party: 'backoffice', list: 'notas', count, empresaId: 501 }),
    signedIn: true,
  },
  {
    name: 'vacancies',
    route: '#/classified',
    replyMatch: 'tarvo-api/vaga',
    card: 'li.card',
    sizes: [10, 100, 1000],
    sizeSwitch: (count) => ({ party: 'content', list: 'vaga', count }),
    signedIn: false,
  },
  {
    name: 'events',
    route: '#/select/',
    replyMatch: 'api/events',
    card: 'li.event-card',
    sizes: [10, 100, 1000],
    sizeSwitch: (count) => ({ party: 'events', list: 'events', count }),
    signedIn: false,
  },
  {
    name: 'partners list',
    route: '#/partners',
    replyMatch: 'tarvo-api/parceiro',
    card: 'li.partner',
    sizes: [10, 100, 1000],
    sizeSwitch: (count) => ({ party: 'content', list: 'parceiro', count }),
    signedIn: false,
  },
  {
    name: 'news',
    route: '#/news',
    replyMatch: 'model_noticia',
    card: '.news-card',
    sizes: [10, 100, 1000],
    sizeSwitch: (count) => ({ party: 'site', list: 'noticia', count }),
    signedIn: false,
    // The screen asks the site for its latest few articles, whatever the site holds.
    cardsFor: (count) => Math.min(count, NEWS_LIMIT),
  },
];

/** Screens for the round-trip heap figure: one card on screen means the screen has drawn. */
const TRIP_SCREENS: { name: string; route: string; ready: string; signedIn: boolean }[] = [
  { name: 'invoices', route: '#/invoice', ready: '.cards .card', signedIn: true },
  { name: 'vacancies', route: '#/classified', ready: 'li.card', signedIn: false },
  { name: 'partners', route: '#/partners', ready: 'li.partner', signedIn: false },
  { name: 'news', route: '#/news', ready: '.news-card', signedIn: false },
];

/**
 * Signs in against the demo back office the way the login screen does (password grant) and
 * gives an init script that puts the token in the device store under the app's keys.
 */
async function signInSeed(demoUrl: string, login: { cpf: string; password: string }) {
  const form = new URLSearchParams({
    username: login.cpf,
    password: login.password,
    grant_type: 'password',
  });
  const reply = await fetch(`${demoUrl}/backoffice/VordaWebApi/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: form.toString(),
  });
  const token = ((await reply.json().catch(() => ({}))) as { access_token?: string }).access_token;
  if (!reply.ok || !token) throw new Error(`demo sign-in refused (${reply.status})`);
  return `localStorage.setItem('app-token', ${JSON.stringify(JSON.stringify(token))});
localStorage.setItem('app-cpf', ${JSON.stringify(JSON.stringify(login.cpf))});`;
}

async function setListSize(demoUrl: string, body: Record<string, unknown> | null) {
  const r = await fetch(`${demoUrl}/__sizes`, {
    method: body ? 'POST' : 'DELETE',
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!r.ok) throw new Error(`demo list-size switch refused (${r.status})`);
}

interface ListSample {
  /** End of the reply to the first screenful painted, ms. */
  firstScreen: number | null;
  /**
   * The screen's address set to the first screenful painted, ms: the list is asked for as soon
   * as the address is known, so its reply may come before the screen's code, and then this is
   * what a person waits.
   */
  fromAddress: number | null;
  /** End of the reply to all cards painted, ms. */
  all: number | null;
  /** Longest long task from the end of the reply until all cards were painted (or gave up). */
  worstTask: number;
  most: number;
}

interface ListState {
  replyEnd: number | null;
  opened: number | null;
  firstScreen: number | null;
  all: number | null;
  most: number;
  longTasks: [number, number][];
}

/** Time on the home before a list screen is opened. */
const LIST_HOME_SETTLE_MS = 2000;
/** How long the home is left alone before the round trips start. */
const TRIP_HOME_SETTLE_MS = 4000;
/** How long after the last card the worst-task watch goes on. */
const LIST_SETTLE_MS = 500;

async function measureList(
  browser: Browser,
  appUrl: string,
  screen: ListScreen,
  count: number,
  seed: string | null,
): Promise<ListSample> {
  const cards = screen.cardsFor?.(count) ?? count;
  const context = await newPhoneContext(browser, [
    ...(seed ? [seed] : []),
    labelsShownProbe(HOME_LABELS),
    listProbe(cards, screen.replyMatch, screen.card),
  ]);
  try {
    const page = await context.newPage();
    await throttle(context, page);
    // Opened from the home, as a person would: a list asked for as soon as its address is
    // known may otherwise arrive before the app has started, and the start-up would be
    // counted as the list's drawing (the start-up has rows of its own).
    await page.goto(appUrl + '#/home', { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { __labelsShown: () => boolean }).__labelsShown(),
      undefined,
      { timeout: VISIBLE_TIMEOUT_MS, polling: 100 },
    );
    // What the app leaves for after its start (the tracker, the service worker) has gone by.
    await page.waitForTimeout(LIST_HOME_SETTLE_MS);
    await page.evaluate((r) => {
      (window as unknown as { __benchList: ListState }).__benchList.opened = performance.now();
      location.hash = r;
    }, screen.route);
    await page
      .waitForFunction(
        () => {
          const s = (window as unknown as { __benchList?: ListState }).__benchList;
          return s?.all != null && s.all > 0;
        },
        undefined,
        { timeout: LIST_TIMEOUT_MS, polling: 100 },
      )
      .catch(() => undefined);
    await page.waitForTimeout(LIST_SETTLE_MS);
    const s = await page.evaluate(
      () => (window as unknown as { __benchList: ListState }).__benchList,
    );
    const from = s.replyEnd;
    const after = (t: number | null) => (from === null || t === null || t < 0 ? null : t - from);
    const watched = s.longTasks.filter(
      ([start, d]) => from !== null && start + d >= from && (s.all === null || start <= s.all),
    );
    return {
      firstScreen: after(s.firstScreen),
      fromAddress:
        s.opened === null || s.firstScreen === null || s.firstScreen < 0
          ? null
          : s.firstScreen - s.opened,
      all: after(s.all),
      worstTask: Math.max(0, ...watched.map(([, d]) => d)),
      most: s.most,
    };
  } finally {
    await context.close();
  }
}

/** The vacancies at this many cards, re-sorted by a tap on the title sort. */
const SORT_COUNT = 1000;

interface SortSample {
  /** The tap to the first screenful, now in title order, painted, ms. */
  firstScreen: number | null;
  /** The tap to all cards drawn again, ms. */
  all: number | null;
  /** Longest long task from the tap until all cards were drawn again (or gave up). */
  worstTask: number;
}

interface SortState {
  tap: number | null;
  firstScreen: number | null;
  all: number | null;
  longTasks: [number, number][];
}

/**
 * An init script that defines `window.__benchSortArm(count)`: from the next pointer-down on,
 * times the list of `selector` cards until its first screenful holds only cards whose
 * `titleSelector` text is the least of the titles before the tap (the list re-sorted by title),
 * and until `count` cards are drawn again, in `window.__benchSort`, each read at the start of
 * the frame after the one that drew it (so up to a frame late). Only cards with a box on
 * the page count: a list on its way out may stay in the document, hidden, for a while. A string,
 * so that the page runs it as written (the script runner's helpers are not defined there).
 */
function sortProbe(selector: string, titleSelector: string): string {
  return String.raw`(() => {
  const selector = ${JSON.stringify(selector)};
  const titleSelector = ${JSON.stringify(titleSelector)};
  Object.defineProperty(window, '__benchSortArm', {
    value: (count) => {
      const state = { tap: null, firstScreen: null, all: null, longTasks: [] };
      Object.defineProperty(window, '__benchSort', { value: state });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) state.longTasks.push([e.startTime, e.duration]);
      }).observe({ type: 'longtask' });
      const title = (card) => card.querySelector(titleSelector)?.textContent ?? '';
      const least = [...document.querySelectorAll(selector)]
        .map(title)
        .reduce((a, b) => (b.localeCompare(a, 'pt-BR') < 0 ? b : a));
      // The frame after: a posted message may wait a good while behind a tap's frames (the
      // page's scheduler favours rendering after input), a frame callback does not.
      const whenRendered = (key) => requestAnimationFrame(() => (state[key] = performance.now()));
      const frame = () => {
        const cards = [...document.querySelectorAll(selector)].filter(
          (c) => c.getClientRects().length > 0,
        );
        if (state.firstScreen === null) {
          let onScreen = 0;
          let full = cards.length >= count;
          for (const c of cards) {
            if (title(c) !== least) break;
            onScreen++;
            if (c.getBoundingClientRect().bottom >= innerHeight) {
              full = true;
              break;
            }
          }
          if (onScreen > 0 && (full || onScreen === cards.length)) {
            state.firstScreen = -1;
            whenRendered('firstScreen');
          }
        }
        if (state.firstScreen !== null && cards.length >= count) {
          state.all = -1;
          whenRendered('all');
          return;
        }
        requestAnimationFrame(frame);
      };
      document.addEventListener(
        'pointerdown',
        (e) => {
          state.tap = e.timeStamp;
          requestAnimationFrame(frame);
        },
        { capture: true, once: true },
      );
    },
  });
})();`;
}

/**
 * One round: the vacancies screen with every card drawn, then a tap on "sort by title". The
 * first screenful counts as re-sorted once every card on screen carries the least title.
 */
async function measureSort(browser: Browser, appUrl: string, count: number): Promise<SortSample> {
  const screen = LIST_SCREENS.find((s) => s.name === 'vacancies')!;
  const context = await newPhoneContext(browser, [
    listProbe(count, screen.replyMatch, screen.card),
    sortProbe(screen.card, '.card-title'),
  ]);
  try {
    const page = await context.newPage();
    await throttle(context, page);
    await page.goto(appUrl + screen.route, { waitUntil: 'commit' });
    const drawn = await page
      .waitForFunction(
        () => ((window as unknown as { __benchList?: ListState }).__benchList?.all ?? 0) > 0,
        undefined,
        { timeout: LIST_TIMEOUT_MS, polling: 100 },
      )
      .then(() => true)
      .catch(() => false);
    if (!drawn) return { firstScreen: null, all: null, worstTask: 0 };
    await page.waitForTimeout(LIST_SETTLE_MS);
    await page.evaluate(
      (n) => (window as unknown as { __benchSortArm: (n: number) => void }).__benchSortArm(n),
      count,
    );
    await page.tap('.sort-btn >> nth=0');
    await page
      .waitForFunction(
        () => ((window as unknown as { __benchSort?: SortState }).__benchSort?.all ?? 0) > 0,
        undefined,
        { timeout: LIST_TIMEOUT_MS, polling: 100 },
      )
      .catch(() => undefined);
    await page.waitForTimeout(LIST_SETTLE_MS);
    const s = await page.evaluate(
      () => (window as unknown as { __benchSort: SortState }).__benchSort,
    );
    const from = s.tap;
    const after = (t: number | null) => (from === null || t === null || t < 0 ? null : t - from);
    const watched = s.longTasks.filter(
      ([start, d]) => from !== null && start + d >= from && (s.all === null || start <= s.all),
    );
    return {
      firstScreen: after(s.firstScreen),
      all: after(s.all),
      worstTask: Math.max(0, ...watched.map(([, d]) => d)),
    };
  } finally {
    await context.close();
  }
}

interface SortRow {
  count: number;
  firstScreen: Spread | null;
  all: Spread | null;
  worstTask: Spread | null;
  failures: number;
  samples: SortSample[];
}

async function benchSort(
  browser: Browser,
  appUrl: string,
  demoUrl: string,
  rounds: number,
): Promise<SortRow> {
  const screen = LIST_SCREENS.find((s) => s.name === 'vacancies')!;
  await setListSize(demoUrl, screen.sizeSwitch(SORT_COUNT));
  const samples: SortSample[] = [];
  try {
    for (let i = 0; i < rounds; i++) {
      samples.push(await measureSort(browser, appUrl, SORT_COUNT));
      process.stdout.write(`sort: vacancies ${SORT_COUNT} (${i + 1}/${rounds})     \r`);
    }
  } finally {
    await setListSize(demoUrl, null);
  }
  process.stdout.write('\n');
  const pick = (f: (s: SortSample) => number | null) =>
    spread(samples.map(f).filter((v): v is number => v !== null));
  return {
    count: SORT_COUNT,
    firstScreen: pick((s) => s.firstScreen),
    all: pick((s) => s.all),
    worstTask: pick((s) => s.worstTask),
    failures: samples.filter((s) => s.all === null).length,
    samples,
  };
}

interface ListRow {
  screen: string;
  count: number;
  firstScreen: Spread | null;
  fromAddress: Spread | null;
  all: Spread | null;
  worstTask: Spread | null;
  failures: number;
  most: number;
  samples: ListSample[];
}

/** Every list screen at every size, `rounds` times each, through the demo list-size switch. */
async function benchLists(
  browser: Browser,
  appUrl: string,
  demoUrl: string,
  rounds: number,
): Promise<ListRow[]> {
  const seed = INVOICE_MEMBER ? await signInSeed(demoUrl, INVOICE_MEMBER) : null;
  const rows: ListRow[] = [];
  for (const screen of LIST_SCREENS) {
    for (const count of screen.sizes) {
      await setListSize(demoUrl, screen.sizeSwitch(count));
      const samples: ListSample[] = [];
      try {
        for (let i = 0; i < rounds; i++) {
          samples.push(
            await measureList(browser, appUrl, screen, count, screen.signedIn ? seed : null),
          );
          process.stdout.write(`lists: ${screen.name} ${count} (${i + 1}/${rounds})     \r`);
        }
      } finally {
        await setListSize(demoUrl, null);
      }
      const pick = (f: (s: ListSample) => number | null) =>
        spread(samples.map(f).filter((v): v is number => v !== null));
      rows.push({
        screen: screen.name,
        count,
        firstScreen: pick((s) => s.firstScreen),
        fromAddress: pick((s) => s.fromAddress),
        all: pick((s) => s.all),
        worstTask: pick((s) => s.worstTask),
        failures: samples.filter((s) => s.all === null).length,
        most: Math.max(0, ...samples.map((s) => s.most)),
        samples,
      });
    }
  }
  process.stdout.write('\n');
  return rows;
}

interface TripResult {
  screen: string;
  trips: number;
  /** Heap in use after a garbage collection, after the first and after the last trip. */
  afterFirst: number | null;
  afterLast: number | null;
  /**
   * The same after trip WARM_TRIPS: what a page grows by between the first trips is mostly
   * the engine warming up (compiled and optimised code, inline caches, lazily built tables),
   * which stops; what it still grows by afterwards, per trip, is what a leak would look like.
   */
  afterWarm: number | null;
  /**
   * Of the heap after trips 1 and `trips`, what compiled code takes (from a heap snapshot): the
   * growth left once that is taken off is made of the page's own objects.
   */
  codeFirst: number | null;
  codeLast: number | null;
  /** The renderer's DOM nodes and JS event listeners after the first and the last trip (after GC). */
  countersFirst: DomCounters | null;
  countersLast: DomCounters | null;
  error?: string;
}

interface DomCounters {
  nodes: number;
  listeners: number;
}

/** Trips after which the heap counts as warmed up (see TripResult.afterWarm). */
const WARM_TRIPS = 10;

/** Bytes of compiled code in the heap, from a heap snapshot (node type "code"). */
async function codeBytes(cdp: CDPSession): Promise<number> {
  let text = '';
  const onChunk = (e: { chunk: string }) => (text += e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snap = JSON.parse(text) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snap.snapshot.meta;
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const code = types[0].indexOf('code');
  let bytes = 0;
  for (let i = 0; i < snap.nodes.length; i += width) {
    if (snap.nodes[i + typeAt] === code) bytes += snap.nodes[i + sizeAt] ?? 0;
  }
  return bytes;
}

async function domCounters(cdp: CDPSession): Promise<DomCounters> {
  const c = (await cdp.send('Memory.getDOMCounters')) as {
    nodes: number;
    jsEventListeners: number;
  };
  return { nodes: c.nodes, listeners: c.jsEventListeners };
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
}

/**
 * Round trips home → screen → home in one page, by changing the address's fragment as the
 * app's links do; each leg waits until the screen has drawn (home: the six labels on screen).
 * No CPU throttling: this counts memory, not time.
 */
async function benchTrips(
  browser: Browser,
  appUrl: string,
  demoUrl: string,
  trips: number,
): Promise<TripResult[]> {
  const seed = INVOICE_MEMBER ? await signInSeed(demoUrl, INVOICE_MEMBER) : null;
  const out: TripResult[] = [];
  for (const screen of TRIP_SCREENS) {
    const context = await newPhoneContext(browser, [
      labelsShownProbe(HOME_LABELS),
      ...(screen.signedIn && seed ? [seed] : []),
    ]);
    const result: TripResult = {
      screen: screen.name,
      trips,
      afterFirst: null,
      afterLast: null,
      afterWarm: null,
      codeFirst: null,
      codeLast: null,
      countersFirst: null,
      countersLast: null,
    };
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(appUrl + '#/home');
      const homeShown = () =>
        page.waitForFunction(
          () => (window as unknown as { __labelsShown: () => boolean }).__labelsShown(),
          undefined,
          {
            timeout: VISIBLE_TIMEOUT_MS,
            polling: 'raf',
          },
        );
      await homeShown();
      // What the app does once after its start (the screens' code and pictures loaded ahead,
      // the tracker, the service worker) is over before the first trip: it is no leak, and
      // would otherwise be counted as growth over the trips.
      await page.waitForTimeout(TRIP_HOME_SETTLE_MS);
      for (let i = 1; i <= trips; i++) {
        await page.evaluate((r) => (location.hash = r), screen.route);
        // A locator, not waitForSelector: the element handle that one returns would keep the
        // screen's first card, and with it the whole left screen, alive for the rest of the run.
        await page
          .locator(screen.ready)
          .first()
          .waitFor({ state: 'visible', timeout: VISIBLE_TIMEOUT_MS });
        await page.evaluate(() => (location.hash = '#/home'));
        await homeShown();
        if (i === 1 || (i === WARM_TRIPS && i < trips)) {
          await page.waitForTimeout(1000);
          const heap = await heapAfterGc(cdp);
          if (i === 1) {
            result.afterFirst = heap;
            result.countersFirst = await domCounters(cdp);
            result.codeFirst = await codeBytes(cdp);
          } else result.afterWarm = heap;
        }
        process.stdout.write(`round trips: ${screen.name} ${i}/${trips}     \r`);
      }
      // Let whatever the last trip started (fades, timers) end, as after the first trip.
      await page.waitForTimeout(1000);
      result.afterLast = await heapAfterGc(cdp);
      result.countersLast = await domCounters(cdp);
      result.codeLast = await codeBytes(cdp);
    } catch (e) {
      result.error = e instanceof Error ? e.message.split('\n')[0] : String(e);
    } finally {
      await context.close();
    }
    out.push(result);
  }
  process.stdout.write('\n');
  return out;
}

function ratio(a: Spread | null, b: Spread | null): string {
  return a && b && b.median > 0 ? `${(a.median / b.median).toFixed(2)}x` : '—';
}

const TARGETS: readonly TargetName[] = ['app', 'blank', 'reference'];

/** Each page's own tiles: the app's and the blank page's drawn by their scripts, the static links. */
const LIVE_TILES: Record<TargetName, string> = {
  app: '#app .tile',
  blank: '#app .tile',
  reference: 'main a',
};

/** The blank Vue + vue-router page, built for production as the app is (no app settings). */
async function buildBlankVue(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(import.meta.dirname, 'blank-vue'),
    base: './',
    logLevel: 'warn',
    define: {
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
}

type Samples = Record<TargetName, { first: LoadSample[]; reload: LoadSample[] }>;
type Sums = Record<TargetName, { first: Summary; reload: Summary }>;

/**
 * The start-up rounds: one warm-up round, not counted (the browser's own first start-up
 * costs), then `ROUNDS` rounds taking the three pages in turn, each round in another order.
 */
async function benchStartup(
  browser: Browser,
  targets: Target[],
): Promise<{ sum: Sums; samples: Samples }> {
  const samples = Object.fromEntries(
    TARGETS.map((n) => [n, { first: [] as LoadSample[], reload: [] as LoadSample[] }]),
  ) as Samples;
  const gaveUp = new Set<TargetName>();
  const record = (t: Target, r: { first: LoadSample; reload: LoadSample | null }) => {
    samples[t.name].first.push(r.first);
    if (r.reload) samples[t.name].reload.push(r.reload);
    if (r.first.visible === null && t.name !== 'reference') {
      gaveUp.add(t.name);
      console.log(
        `${t.name}: home not shown within ${VISIBLE_TIMEOUT_MS} ms (labels missing: ${r.first.missing.join(', ')}); no further rounds of it`,
      );
    }
  };
  for (const t of targets) {
    const r = await measureTarget(browser, t);
    if (r.first.visible === null) record(t, r);
  }
  for (let round = 0; round < ROUNDS; round++) {
    const order = targets.map((_, i) => targets[(i + round) % targets.length]!);
    for (const t of round % 2 ? order.reverse() : order) {
      if (gaveUp.has(t.name)) continue;
      record(t, await measureTarget(browser, t));
    }
    process.stdout.write(`round ${round + 1}/${ROUNDS}\r`);
  }
  process.stdout.write('\n');
  const sum = Object.fromEntries(
    TARGETS.map((n) => [
      n,
      { first: summarise(samples[n].first), reload: summarise(samples[n].reload) },
    ]),
  ) as Sums;
  return { sum, samples };
}

function printStartup(sum: Sums, samples: Samples): void {
  const load = ['first', 'reload'] as const;
  const ref = sum.reference;
  const row = (
    label: string,
    f: (x: Summary) => string,
    withRatio?: (x: Summary) => Spread | null,
  ) => [
    label,
    ...load.flatMap((l) => [
      f(sum.app[l]),
      f(sum.blank[l]),
      f(ref[l]),
      withRatio ? ratio(withRatio(sum.app[l]), withRatio(ref[l])) : '',
      withRatio ? ratio(withRatio(sum.blank[l]), withRatio(ref[l])) : '',
    ]),
  ];
  const header = [
    '',
    ...load.flatMap((l) => [`app ${l}`, `blank ${l}`, `ref ${l}`, 'app ratio', 'blank ratio']),
  ];
  const rows: string[][] = [
    header,
    row(
      'home painted (any opacity), median',
      (x) => ms(x.visible?.median),
      (x) => x.visible,
    ),
    row('home painted, min–max', (x) => range(x.visible)),
    row(
      'home tappable (own tile), median',
      (x) => ms(x.tappable?.median),
      (x) => x.tappable,
    ),
    row('home tappable, min–max', (x) => range(x.tappable)),
    row(
      'grid fully opaque, median',
      (x) => ms(x.opaque?.median),
      (x) => x.opaque,
    ),
    row(
      'first contentful paint, median',
      (x) => ms(x.fcp?.median),
      (x) => x.fcp,
    ),
    row('requests before the grid, median', (x) => count(x.requests?.median)),
    row('JS before the grid (gzip), median', (x) => kb(x.jsGzipBytes?.median)),
    row('long tasks after FCP, median ms', (x) => ms(x.longTaskMs?.median)),
    row('long tasks after FCP, max count', (x) => count(x.longTaskCount?.max)),
    row('JS heap after GC, median', (x) => mb(x.heapUsed?.median)).map((c, i) => (i > 5 ? '' : c)),
    row('rounds measured (failed)', (x) => `${x.visible?.n ?? 0} (${x.failures})`),
  ];
  console.log(
    `\nStart-up to the six home tiles: 412x823 @1.75, CPU ${CPU_SLOWDOWN}x slower, ${ROUNDS} rounds, ` +
      `the app, the blank Vue page and the static page in turn; ratios to the static page\n` +
      `of the same run (the machine may be shared: ratios within one run are what count)\n`,
  );
  console.log(table(rows));
  for (const name of ['app', 'blank'] as const) {
    const one = samples[name].first.find((s) => s.visible !== null);
    if (!one) continue;
    console.log(`\n${name}: JS fetched before the grid: ${one.jsFiles.join(', ') || 'none'}`);
    console.log(`${name}: requests before the grid: ${one.requestPaths.join(', ')}`);
  }
}

async function main() {
  const started = Date.now();
  const chromePath = findChromium();
  if (!chromePath) {
    console.error('No Chromium found: install it (apt-get install chromium) or set CHROME_PATH.');
    process.exit(1);
  }
  const appDir = mkdtempSync(join(tmpdir(), 'app-bench-'));
  const blankDir = mkdtempSync(join(tmpdir(), 'app-bench-blank-'));
  const refDir = mkdtempSync(join(tmpdir(), 'app-bench-ref-'));
  const newsToken = demoToken();
  const demo = await startDemoServer({ port: 0, newsToken });
  let browser: Browser | null = null;
  const closers: (() => Promise<void>)[] = [() => demo.close()];
  try {
    console.log('building the app for production…');
    await buildApp(appDir, { ...demoSettings(demo.url, newsToken) });
    await buildBlankVue(blankDir);
    copyFileSync(join(import.meta.dirname, 'reference.html'), join(refDir, 'index.html'));
    const dirs: Record<TargetName, string> = { app: appDir, blank: blankDir, reference: refDir };
    const targets: Target[] = [];
    for (const name of TARGETS) {
      const dir = dirs[name];
      const site = await servePlain(dir);
      closers.push(site.close);
      rawSizes.set(
        name,
        new Map(
          walk(dir).map((f) => [
            '/' + relative(dir, f).split(sep).join('/'),
            readFileSync(f).length,
          ]),
        ),
      );
      targets.push({ name, url: site.url, liveTiles: LIVE_TILES[name], gzip: gzipSizes(dir) });
    }

    browser = await chromium.launch({
      executablePath: chromePath,
      headless: true,
      args: CHROMIUM_ARGS,
    });
    const appUrl = targets.find((t) => t.name === 'app')!.url;
    const { sum, samples } = await benchStartup(browser, targets);
    printStartup(sum, samples);
    if (STARTUP_ONLY) return;

    const lists = await benchLists(browser, appUrl, demo.url, LIST_ROUNDS);
    const sort = await benchSort(browser, appUrl, demo.url, LIST_ROUNDS);
    const trips = await benchTrips(browser, appUrl, demo.url, TRIPS);

    const listTable: string[][] = [
      [
        'list',
        'cards',
        'first screenful',
        'from the address',
        'all cards',
        'worst long task',
        'rounds (failed)',
      ],
      ...lists.map((r) => [
        r.screen,
        String(r.count),
        ms(r.firstScreen?.median),
        ms(r.fromAddress?.median),
        r.all ? ms(r.all.median) : `— (most ${r.most})`,
        ms(r.worstTask?.median),
        `${r.samples.length} (${r.failures})`,
      ]),
      [
        'vacancies sorted by a tap',
        String(sort.count),
        ms(sort.firstScreen?.median),
        '',
        ms(sort.all?.median),
        ms(sort.worstTask?.median),
        `${sort.samples.length} (${sort.failures})`,
      ],
    ];
    console.log(
      `\nLists, from the end of the reply and from the screen's address (the sort: from the tap), medians: CPU ${CPU_SLOWDOWN}x slower, ${LIST_ROUNDS} rounds\n`,
    );
    console.log(table(listTable));

    const diff = (a: number | null, b: number | null) => (a !== null && b !== null ? b - a : null);
    const warmed = TRIPS > WARM_TRIPS;
    const tripTable: string[][] = [
      [
        'home → screen → home',
        'heap after trip 1',
        ...(warmed ? [`trip ${WARM_TRIPS}`] : []),
        `trip ${TRIPS}`,
        `growth 1→${TRIPS}`,
        ...(warmed
          ? [`warm-up 1→${WARM_TRIPS}`, `growth ${WARM_TRIPS}→${TRIPS}`, 'per later trip']
          : []),
        `code 1→${TRIPS}`,
        `not code 1→${TRIPS}`,
        'DOM nodes',
        'listeners',
      ],
      ...trips.map((t) => {
        const grown = diff(t.afterFirst, t.afterLast);
        const later = diff(t.afterWarm, t.afterLast);
        const code = diff(t.codeFirst, t.codeLast);
        const counter = (k: keyof DomCounters) =>
          t.countersFirst && t.countersLast ? `${t.countersFirst[k]} → ${t.countersLast[k]}` : '—';
        return [
          t.screen,
          mb(t.afterFirst),
          ...(warmed ? [mb(t.afterWarm)] : []),
          t.error ? `failed: ${t.error}` : mb(t.afterLast),
          grown === null ? '—' : mb(grown),
          ...(warmed
            ? [
                mb(diff(t.afterFirst, t.afterWarm)),
                later === null ? '—' : mb(later),
                later === null ? '—' : kb(later / (TRIPS - WARM_TRIPS)),
              ]
            : []),
          mb(code),
          grown === null || code === null ? '—' : mb(grown - code),
          counter('nodes'),
          counter('listeners'),
        ];
      }),
    ];
    console.log(`\nRound trips (JS heap in use after GC, no throttling)\n`);
    console.log(table(tripTable));
    if (warmed) {
      console.log(
        `\n"warm-up" is what the heap gains over the first ${WARM_TRIPS} trips; "growth ${WARM_TRIPS}→${TRIPS}" is what later trips` +
          `\nstill add. "code" is the part of the growth from trip 1 that is compiled code (from heap snapshots), which` +
          `\nthe engine keeps adding as it optimises; "not code" is the rest, the page's own objects, where a leak would show.` +
          `\nDOM nodes and listeners: after trip 1 → after trip ${TRIPS}.`,
      );
    }

    const ratioOf = (a: Spread | null, b: Spread | null) =>
      a && b && b.median > 0 ? a.median / b.median : null;
    const firstRatio = ratioOf(sum.app.first.visible, sum.reference.first.visible);
    const reloadRatio = ratioOf(sum.app.reload.visible, sum.reference.reload.visible);
    const aims = {
      gridFirstLoadAtMost1_5x: firstRatio !== null && firstRatio <= 1.5,
      gridReloadAtMost1_5x: reloadRatio !== null && reloadRatio <= 1.5,
      atMost4RequestsBeforeGrid: (sum.app.first.requests?.median ?? Infinity) <= 4,
      entryJsAtMost40KB: (sum.app.first.jsGzipBytes?.median ?? Infinity) <= 40 * 1024,
      noLongTaskAfterFirstPaint:
        sum.app.first.longTaskCount !== null &&
        sum.app.first.longTaskCount.max === 0 &&
        (sum.app.reload.longTaskCount?.max ?? 0) === 0,
      listsFirstScreenWithin100ms: lists.every((r) => (r.firstScreen?.median ?? Infinity) <= 100),
      listsNoTaskOver50ms: lists.every((r) => (r.worstTask?.median ?? Infinity) <= 50),
      vacancySortWithin100ms: (sort.firstScreen?.median ?? Infinity) <= 100,
      vacancySortNoTaskOver50ms: (sort.worstTask?.median ?? Infinity) <= 50,
      tripsHeapWithin0_3MB: trips.every(
        (t) =>
          t.afterFirst !== null &&
          t.afterLast !== null &&
          t.afterLast - t.afterFirst <= 0.3 * 1024 * 1024,
      ),
      // Not the aim above: the same growth with the compiled code taken off.
      tripsHeapOutsideCodeWithin0_3MB: trips.every(
        (t) =>
          t.afterFirst !== null &&
          t.afterLast !== null &&
          t.codeFirst !== null &&
          t.codeLast !== null &&
          t.afterLast - t.afterFirst - (t.codeLast - t.codeFirst) <= 0.3 * 1024 * 1024,
      ),
    };
    console.log(`\naims: ${JSON.stringify(aims)}`);
    console.log(`bench took ${Math.round((Date.now() - started) / 1000)} s`);

    const outDir = join(import.meta.dirname, 'results');
    mkdirSync(outDir, { recursive: true });
    writeFileSync(
      join(outDir, 'latest.json'),
      JSON.stringify(
        {
          at: new Date().toISOString(),
          setup: {
            viewport: PHONE.viewport,
            deviceScaleFactor: PHONE.deviceScaleFactor,
            cpuSlowdown: CPU_SLOWDOWN,
            rounds: ROUNDS,
            settleMs: SETTLE_MS,
            listRounds: LIST_ROUNDS,
            trips: TRIPS,
            served: 'plain static: gzip, ETag/Last-Modified, no Cache-Control',
            chromium: browser.version(),
          },
          summary: sum,
          firstLoadRatio: firstRatio,
          reloadRatio,
          aims,
          lists,
          sort,
          trips,
          samples,
        },
        null,
        2,
      ) + '\n',
    );
    console.log(`figures written to ${relative(process.cwd(), join(outDir, 'latest.json'))}`);
  } finally {
    await browser?.close();
    for (const c of closers.reverse()) await c().catch(() => undefined);
    for (const dir of [appDir, blankDir, refDir]) rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
