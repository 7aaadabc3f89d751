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
 * - lists: invoices, vacancies, events and the partners list made long by the demo list-size
 *   switch (bench/lists.ts says what is timed);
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
 * BENCH_ONLY=startup (start-up only) or BENCH_ONLY=lists (lists only; neither writes figures).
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
import { buildApp, demoSettings, demoToken } from '../scripts/build-for';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { labelsShownProbe, paintProbe } from './probe';
import { benchLists, listAims, listTable, signInSeed, type ListBenchSetup } from './lists';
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
/** `BENCH_ONLY=lists`: the list rounds alone. */
const LISTS_ONLY = process.env.BENCH_ONLY === 'lists';
const PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
  locale: 'pt-BR',
};
/** How long a load may take before the round counts as "home never shown". */
const VISIBLE_TIMEOUT_MS = 15000;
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

/** The demo member whose first company (501) the invoices screen opens on. */
const INVOICE_MEMBER = MEMBERS.find((m) => m.companies[0]?.EmpresaId === 501);

/** Screens for the round-trip heap figure: one card on screen means the screen has drawn. */
const TRIP_SCREENS: { name: string; route: string; ready: string; signedIn: boolean }[] = [
  { name: 'invoices', route: '#/invoice', ready: '.cards .card', signedIn: true },
  { name: 'vacancies', route: '#/classified', ready: '.card', signedIn: false },
  { name: 'partners', route: '#/partners', ready: '.partner', signedIn: false },
  { name: 'news', route: '#/news', ready: '.news-card', signedIn: false },
];

/** How long the home is left alone before the round trips start. */
const TRIP_HOME_SETTLE_MS = 4000;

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

/** How the list rounds open a phone's page on the app's home. */
function listSetup(browser: Browser, appUrl: string): ListBenchSetup {
  return {
    newContext: (scripts) => newPhoneContext(browser, [labelsShownProbe(HOME_LABELS), ...scripts]),
    throttle,
    async openHome(page) {
      // Opened from the home, as a person would: a list asked for as soon as its address is
      // known may otherwise arrive before the app has started, and the start-up would be
      // counted as the list's drawing (the start-up has rows of its own).
      await page.goto(appUrl + '#/home', { waitUntil: 'commit' });
      await page.waitForFunction(
        () => (window as unknown as { __labelsShown: () => boolean }).__labelsShown(),
        undefined,
        { timeout: VISIBLE_TIMEOUT_MS, polling: 100 },
      );
    },
  };
}

/** `BENCH_ONLY=lists`: the list table alone, nothing written. */
async function benchListsAlone(browser: Browser, appUrl: string, demoUrl: string) {
  const lists = await benchLists(listSetup(browser, appUrl), demoUrl, LIST_ROUNDS);
  console.log(`\nLists (medians: 412x823, CPU ${CPU_SLOWDOWN}x slower, ${LIST_ROUNDS} rounds)\n`);
  console.log(listTable(lists));
  console.log(`\naims: ${JSON.stringify(listAims(lists))}`);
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
    if (LISTS_ONLY) {
      await benchListsAlone(browser, appUrl, demo.url);
      return;
    }
    const { sum, samples } = await benchStartup(browser, targets);
    printStartup(sum, samples);
    if (STARTUP_ONLY) return;

    const lists = await benchLists(listSetup(browser, appUrl), demo.url, LIST_ROUNDS);
    console.log(
      `\nLists, opened from the home, from the end of the reply (the sort: from the tap), medians: ` +
        `412x823, CPU ${CPU_SLOWDOWN}x slower, ${LIST_ROUNDS} rounds\n`,
    );
    console.log(listTable(lists));
    const trips = await benchTrips(browser, appUrl, demo.url, TRIPS);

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
      ...listAims(lists),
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
          lists: lists.rows,
          sort: lists.sort,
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
