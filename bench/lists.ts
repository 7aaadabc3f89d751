/**
 * The bench's list part: each list screen made long by the demo list-size switch, opened from
 * the home as a person would, on a phone's viewport with the CPU slowed down. Per screen and
 * size, from the end of the list's reply:
 * - first screenful: the first frame whose cards fill the screen (or hold them all);
 * - last card reached: the view is dragged to the end as soon as the first screenful is
 *   there, until the list's last card is on screen;
 * - scroll frames: the view then scrolled from the top at a steady pace (60 px a frame, about
 *   a fast flick), each frame's time;
 * - DOM elements and JS heap (after a collection) once that is done;
 * - the longest task from the reply until the last card was reached.
 * And the vacancies re-sorted by a tap on "Título": from the tap to the first screenful in the
 * new order. Prints one table; the caller writes the figures with the rest. `BENCH_LISTS` (names,
 * comma-separated) runs only some of the screens, for a quick look while working on them.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { MEMBERS } from '../demo-server/backoffice';
import { ms, mb, spread, table, type Spread } from './stats';

export interface ListBenchSetup {
  newContext(initScripts: string[]): Promise<BrowserContext>;
  throttle(context: BrowserContext, page: Page): Promise<CDPSession>;
  /** Opens the app's home and waits until it is shown and its after-start work is over. */
  openHome(page: Page): Promise<void>;
}

interface ListScreen {
  name: string;
  route: string;
  replyMatch: string;
  card: string;
  sizes: readonly number[];
  sizeSwitch: (count: number) => Record<string, unknown>;
  signedIn: boolean;
}

/** The demo member whose first company (501) the invoices screen opens on. */
const INVOICE_MEMBER = MEMBERS.find((m) => m.companies[0]?.EmpresaId === 501);

const LIST_SIZES = [1000, 5000, 20000] as const;

const LIST_SCREENS: ListScreen[] = [
  {
    name: 'invoices',
    route: '#/invoice',
    replyMatch: 'getNotasMesReferente',
    card: '.cards .card',
    sizes: [300, 3000, 10000],
    sizeSwitch: (count) => ({ party: 'backoffice', list: 'notas', count, empresaId: 501 }),
    signedIn: true,
  },
  {
    name: 'vacancies',
    route: '#/classified',
    replyMatch: 'tarvo-api/vaga',
    card: '.card',
    sizes: LIST_SIZES,
    sizeSwitch: (count) => ({ party: 'content', list: 'vaga', count }),
    signedIn: false,
  },
  {
    name: 'events',
    route: '#/select/',
    replyMatch: 'api/events',
    card: '.event-card',
    sizes: LIST_SIZES,
    sizeSwitch: (count) => ({ party: 'events', list: 'events', count }),
    signedIn: false,
  },
  {
    name: 'partners list',
    route: '#/partners',
    replyMatch: 'tarvo-api/parceiro',
    card: '.partner',
    sizes: LIST_SIZES,
    sizeSwitch: (count) => ({ party: 'content', list: 'parceiro', count }),
    signedIn: false,
  },
];

/**
 * `BENCH_LISTS=events,vacancies`: only those list screens (by name, "partners" for the
 * partners list), and the sort only with the vacancies; all of them when unset.
 */
const ONLY = process.env.BENCH_LISTS?.split(',')
  .map((s) => s.trim())
  .filter(Boolean);
const chosen = (name: string) => !ONLY || ONLY.some((o) => name.startsWith(o));

/** The vacancies at this many cards, re-sorted by a tap on the title sort. */
const SORT_COUNT = 5000;
/** How long a list may take to be shown and scrolled through before the round counts as failed. */
const LIST_TIMEOUT_MS = 30000;
/** Frames of the steady scroll, and how far each one goes. */
const SCROLL_FRAMES = 120;
const SCROLL_STEP_PX = 60;
/** Time on the home before a list screen is opened (what the app does after its start). */
const HOME_SETTLE_MS = 2000;

/**
 * The in-page probe, a string so that the page runs it as written. From the end of the first
 * response whose address holds `replyMatch` it watches every frame: the first screenful, then
 * (at once) the view dragged to the end until the card at position `count` is on screen.
 * `window.__benchScroll(frames, step)` then scrolls from the top at a steady pace and resolves
 * with each frame's time.
 */
function listProbe(count: number, replyMatch: string, selector: string): string {
  return String.raw`(() => {
  const count = ${JSON.stringify(count)};
  const selector = ${JSON.stringify(selector)};
  const replyMatch = ${JSON.stringify(replyMatch)};
  const state = { opened: null, replyEnd: null, firstScreen: null, last: null, longTasks: [] };
  Object.defineProperty(window, '__benchList', { value: state });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const view = () => document.getElementById('uiview');
  // When the frame's rendering work is done: a task posted from the frame callback.
  const whenRendered = (key) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (state[key] = performance.now());
    channel.port2.postMessage(0);
  };
  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    return r.height > 0 && r.top < innerHeight && r.bottom > 0;
  };
  function frame() {
    if (state.replyEnd === null) {
      const e = performance.getEntriesByType('resource').find((r) => r.name.includes(replyMatch));
      if (e) state.replyEnd = e.responseEnd;
    }
    if (state.replyEnd !== null) {
      const cards = [...document.querySelectorAll(selector)].filter((c) => c.getClientRects().length);
      if (state.firstScreen === null && cards.length) {
        const full = cards.length >= count || cards[cards.length - 1].getBoundingClientRect().bottom >= innerHeight;
        if (full) {
          state.firstScreen = -1;
          whenRendered('firstScreen');
        }
      }
      if (state.firstScreen !== null && state.last === null) {
        const last = document.querySelector('[aria-posinset="' + count + '"]');
        if (last && onScreen(last)) {
          state.last = -1;
          whenRendered('last');
          return;
        }
        const v = view();
        if (v) v.scrollTop = v.scrollHeight;
      }
    }
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
  Object.defineProperty(window, '__benchScroll', {
    value: (frames, step) =>
      new Promise((resolve) => {
        const v = view();
        v.scrollTop = 0;
        const times = [];
        let n = -2;
        const tick = (t) => {
          if (n >= 0) times.push(t);
          if (++n > frames) return resolve(times.slice(1).map((x, i) => x - times[i]));
          if (n > 0) v.scrollTop += step;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  });
})();`;
}

interface ListState {
  /** When the screen's address was set. */
  opened: number | null;
  replyEnd: number | null;
  firstScreen: number | null;
  last: number | null;
  longTasks: [number, number][];
}

export interface ListSample {
  firstScreen: number | null;
  /**
   * The screen's address set to the first screenful: the list is asked for as soon as the
   * address is known, so its reply may come before the screen's code, and then this is what a
   * person waits.
   */
  fromAddress: number | null;
  last: number | null;
  frameMedian: number | null;
  frameP95: number | null;
  domElements: number | null;
  heap: number | null;
  worstTask: number;
}

function quantile(values: readonly number[], q: number): number | null {
  if (!values.length) return null;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
}

async function setListSize(demoUrl: string, body: Record<string, unknown> | null) {
  const r = await fetch(`${demoUrl}/__sizes`, {
    method: body ? 'POST' : 'DELETE',
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!r.ok) throw new Error(`demo list-size switch refused (${r.status})`);
}

/**
 * Signs in against the demo back office the way the login screen does (password grant) and
 * gives an init script that puts the token in the device store under the app's keys.
 */
export async function signInSeed(demoUrl: string, login: { cpf: string; password: string }) {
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

const read = (page: Page) =>
  page.evaluate(() => (window as unknown as { __benchList: ListState }).__benchList);

/** Waits until the probe `name` has set `key` (false when it has not within the list's time). */
function until(page: Page, name: '__benchList' | '__benchSort', key: string): Promise<boolean> {
  return page
    .waitForFunction(
      ([n, k]) => {
        const s = (window as unknown as Record<string, Record<string, number | null> | undefined>)[
          n
        ];
        return (s?.[k] ?? 0) > 0;
      },
      [name, key] as const,
      { timeout: LIST_TIMEOUT_MS, polling: 100 },
    )
    .then(() => true)
    .catch(() => false);
}

/** A phone's page on the home, slowed down, then at the list screen's address. */
async function openList(setup: ListBenchSetup, screen: ListScreen, scripts: string[]) {
  const context = await setup.newContext(scripts);
  const page = await context.newPage();
  const cdp = await setup.throttle(context, page);
  await setup.openHome(page);
  await page.waitForTimeout(HOME_SETTLE_MS);
  await page.evaluate((r) => {
    (window as unknown as { __benchList: ListState }).__benchList.opened = performance.now();
    location.hash = r;
  }, screen.route);
  return { context, page, cdp };
}

async function measureList(
  setup: ListBenchSetup,
  screen: ListScreen,
  count: number,
  seed: string | null,
): Promise<ListSample> {
  const { context, page, cdp } = await openList(setup, screen, [
    ...(seed ? [seed] : []),
    listProbe(count, screen.replyMatch, screen.card),
  ]);
  try {
    await until(page, '__benchList', 'last');
    const s = await read(page);
    const frames = s.last
      ? await page.evaluate(
          ([f, step]) =>
            (
              window as unknown as { __benchScroll: (f: number, s: number) => Promise<number[]> }
            ).__benchScroll(f, step),
          [SCROLL_FRAMES, SCROLL_STEP_PX] as const,
        )
      : [];
    await page.waitForTimeout(500);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const domElements = await page.evaluate(() => document.getElementsByTagName('*').length);
    const from = s.replyEnd;
    const after = (t: number | null) => (from === null || t === null || t < 0 ? null : t - from);
    const end = s.last !== null && s.last > 0 ? s.last : Infinity;
    const watched = s.longTasks.filter(
      ([start, d]) => from !== null && start + d >= from && start <= end,
    );
    return {
      firstScreen: after(s.firstScreen),
      fromAddress:
        s.opened === null || s.firstScreen === null || s.firstScreen < 0
          ? null
          : s.firstScreen - s.opened,
      last: after(s.last),
      frameMedian: quantile(frames, 0.5),
      frameP95: quantile(frames, 0.95),
      domElements,
      heap,
      worstTask: Math.max(0, ...watched.map(([, d]) => d)),
    };
  } finally {
    await context.close();
  }
}

/**
 * Defines `window.__benchSortArm()`: from the next pointer-down on, times the list until its
 * first screenful is in title order and starts at a title no greater than any drawn before the
 * tap, in `window.__benchSort` (read in the frame after the one that drew it).
 */
function sortProbe(selector: string, titleSelector: string): string {
  return String.raw`(() => {
  const selector = ${JSON.stringify(selector)};
  const titleSelector = ${JSON.stringify(titleSelector)};
  Object.defineProperty(window, '__benchSortArm', {
    value: () => {
      const state = { tap: null, firstScreen: null, longTasks: [] };
      Object.defineProperty(window, '__benchSort', { value: state });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) state.longTasks.push([e.startTime, e.duration]);
      }).observe({ type: 'longtask' });
      const title = (card) => card.querySelector(titleSelector)?.textContent ?? '';
      const before = (a, b) => a.localeCompare(b, 'pt-BR') <= 0;
      // Only a screenful is drawn: the least title before the tap is the least of those.
      const least = [...document.querySelectorAll(selector)]
        .map(title)
        .reduce((a, b) => (before(b, a) ? b : a));
      const frame = () => {
        const cards = [...document.querySelectorAll(selector)].filter((c) => c.getClientRects().length);
        const shown = [];
        for (const c of cards) {
          shown.push(title(c));
          if (c.getBoundingClientRect().bottom >= innerHeight) break;
        }
        const inOrder = shown.every((t, i) => i === 0 || before(shown[i - 1], t));
        if (shown.length && before(shown[0], least) && inOrder) {
          requestAnimationFrame(() => (state.firstScreen = performance.now()));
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

export interface SortSample {
  firstScreen: number | null;
  worstTask: number;
}

interface SortState {
  tap: number | null;
  firstScreen: number | null;
  longTasks: [number, number][];
}

async function measureSort(setup: ListBenchSetup, screen: ListScreen): Promise<SortSample> {
  const { context, page } = await openList(setup, screen, [
    listProbe(SORT_COUNT, screen.replyMatch, screen.card),
    sortProbe(screen.card, '.card-title'),
  ]);
  try {
    if (!(await until(page, '__benchList', 'firstScreen')))
      return { firstScreen: null, worstTask: 0 };
    // The probe drags the list to its end once it is shown; the tap is made back at the top.
    await until(page, '__benchList', 'last');
    await page.evaluate(() => (document.getElementById('uiview')!.scrollTop = 0));
    await page.waitForTimeout(500);
    await page.evaluate(() =>
      (window as unknown as { __benchSortArm: () => void }).__benchSortArm(),
    );
    await page.tap('.sort-btn >> nth=0');
    await until(page, '__benchSort', 'firstScreen');
    await page.waitForTimeout(300);
    const s = await page.evaluate(
      () => (window as unknown as { __benchSort: SortState }).__benchSort,
    );
    const from = s.tap;
    const end = s.firstScreen ?? Infinity;
    return {
      firstScreen: from === null || s.firstScreen === null ? null : s.firstScreen - from,
      worstTask: Math.max(
        0,
        ...s.longTasks
          .filter(([start, d]) => from !== null && start + d >= from && start <= end)
          .map(([, d]) => d),
      ),
    };
  } finally {
    await context.close();
  }
}

export interface ListRow {
  screen: string;
  count: number;
  firstScreen: Spread | null;
  fromAddress: Spread | null;
  last: Spread | null;
  frameMedian: Spread | null;
  frameP95: Spread | null;
  domElements: Spread | null;
  heap: Spread | null;
  worstTask: Spread | null;
  failures: number;
  samples: ListSample[];
}

export interface SortRow {
  count: number;
  firstScreen: Spread | null;
  worstTask: Spread | null;
  failures: number;
  samples: SortSample[];
}

export interface ListBench {
  rows: ListRow[];
  sort: SortRow;
}

/** Every list screen at every size, `rounds` times each, then the sort. */
export async function benchLists(
  setup: ListBenchSetup,
  demoUrl: string,
  rounds: number,
): Promise<ListBench> {
  const seed = INVOICE_MEMBER ? await signInSeed(demoUrl, INVOICE_MEMBER) : null;
  const rows: ListRow[] = [];
  for (const screen of LIST_SCREENS.filter((s) => chosen(s.name))) {
    for (const count of screen.sizes) {
      await setListSize(demoUrl, screen.sizeSwitch(count));
      const samples: ListSample[] = [];
      try {
        for (let i = 0; i < rounds; i++) {
          samples.push(await measureList(setup, screen, count, screen.signedIn ? seed : null));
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
        last: pick((s) => s.last),
        frameMedian: pick((s) => s.frameMedian),
        frameP95: pick((s) => s.frameP95),
        domElements: pick((s) => s.domElements),
        heap: pick((s) => s.heap),
        worstTask: pick((s) => s.worstTask),
        failures: samples.filter((s) => s.last === null).length,
        samples,
      });
    }
  }
  const vacancies = LIST_SCREENS.find((s) => s.name === 'vacancies')!;
  await setListSize(demoUrl, vacancies.sizeSwitch(SORT_COUNT));
  const sortSamples: SortSample[] = [];
  try {
    for (let i = 0; i < (chosen(vacancies.name) ? rounds : 0); i++) {
      sortSamples.push(await measureSort(setup, vacancies));
      process.stdout.write(`sort: vacancies ${SORT_COUNT} (${i + 1}/${rounds})     \r`);
    }
  } finally {
    await setListSize(demoUrl, null);
  }
  process.stdout.write('\n');
  const pick = (f: (s: SortSample) => number | null) =>
    spread(sortSamples.map(f).filter((v): v is number => v !== null));
  return {
    rows,
    sort: {
      count: SORT_COUNT,
      firstScreen: pick((s) => s.firstScreen),
      worstTask: pick((s) => s.worstTask),
      failures: sortSamples.filter((s) => s.firstScreen === null).length,
      samples: sortSamples,
    },
  };
}

/** The list table, medians of the rounds. */
export function listTable(b: ListBench): string {
  const n = (v: number | null | undefined) =>
    v === null || v === undefined ? '—' : String(Math.round(v));
  return table([
    [
      'list',
      'cards',
      'first screenful',
      'from the address',
      'last card reached',
      'scroll frame median',
      'p95',
      'DOM elements',
      'JS heap',
      'worst long task',
      'rounds (failed)',
    ],
    ...b.rows.map((r) => [
      r.screen,
      String(r.count),
      ms(r.firstScreen?.median),
      ms(r.fromAddress?.median),
      ms(r.last?.median),
      ms(r.frameMedian?.median),
      ms(r.frameP95?.median),
      n(r.domElements?.median),
      mb(r.heap?.median),
      ms(r.worstTask?.median),
      `${r.samples.length} (${r.failures})`,
    ]),
    [
      'vacancies sorted by a tap',
      String(b.sort.count),
      ms(b.sort.firstScreen?.median),
      '',
      '',
      '',
      '',
      '',
      '',
      ms(b.sort.worstTask?.median),
      `${b.sort.samples.length} (${b.sort.failures})`,
    ],
  ]);
}

/** The goals, each true when every list meets it (medians of the rounds). */
export function listAims(b: ListBench) {
  const all = (f: (r: ListRow) => boolean) => b.rows.every(f);
  const at = (v: Spread | null | undefined, limit: number) => (v?.median ?? Infinity) <= limit;
  const growth = (f: (r: ListRow) => Spread | null) =>
    [...new Set(b.rows.map((r) => r.screen))].every((screen) => {
      const rows = b.rows.filter((r) => r.screen === screen);
      const first = f(rows[0]!)?.median;
      const last = f(rows[rows.length - 1]!)?.median;
      return first !== undefined && last !== undefined && last <= 1.5 * first;
    });
  return {
    listsFirstScreenWithin100ms: all((r) => at(r.firstScreen, 100)),
    listsLastCardWithin1s: all((r) => at(r.last, 1000)),
    listsScrollFrameMedianWithin17ms: all((r) => at(r.frameMedian, 17)),
    listsScrollFrameP95Within33ms: all((r) => at(r.frameP95, 33)),
    listsDomAtMost1_5xFromSmallestToLargest: growth((r) => r.domElements),
    listsHeapAtMost1_5xFromSmallestToLargest: growth((r) => r.heap),
    listsNoTaskOver50ms: all((r) => at(r.worstTask, 50)),
    vacancySortWithin100ms: at(b.sort.firstScreen, 100),
    vacancySortNoTaskOver50ms: at(b.sort.worstTask, 50),
  };
}
