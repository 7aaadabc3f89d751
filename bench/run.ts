/**
 * Start-up benchmark (`npm run bench`).
 *
 * Builds the app for production against an in-process demo server, serves the build and a
 * static reference page (the home grid as plain markup, no script) on loopback, and in
 * headless Chromium with a phone's viewport and 4x CPU throttling measures, round after
 * round alternating app and reference, the time from navigation start until the six home
 * tiles' labels are on screen: on a first load (fresh context, empty cache) and on a reload
 * (same context). Alongside: first contentful paint, the gzip size of the JavaScript fetched
 * before home was visible, long tasks after first paint, and the JS heap after a garbage
 * collection. Prints a table and writes bench/results/latest.json.
 *
 * Two times per load: "visible" (all six labels on screen at any opacity) and "opaque" (all
 * six at full opacity, i.e. once any fade-in has ended).
 *
 * Environment: BENCH_ROUNDS (default 11), CHROME_PATH, BENCH_INVOICES="cpf:password" (a
 * member whose first company has 300 invoices in the current month; by default the demo back
 * office's member that has them; see `benchInvoices`),
 * BENCH_INVOICE_CARD (a selector for one invoice card, when the list's own markup does not
 * make the cards siblings of one kind).
 *
 * The static server sends every file with no-cache and no validators, so a reload fetches
 * everything again: the reload figure shows a warm browser process, not a warm HTTP cache.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startDemoServer } from '../demo-server/server';
import { serveStatic } from '../scripts/static-server';
import { buildApp, demoSettings, demoToken } from '../scripts/build-for';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { listProbe, paintProbe } from './probe';
import { kb, mb, ms, range, spread, table, type Spread } from './stats';

const HOME_LABELS = [
  'Notas Fiscais',
  'Pré-Cadastro',
  'Serviços',
  'Compartilhe',
  'Quem somos',
  'Contatos',
] as const;

const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 11) || 11);
const CPU_SLOWDOWN = 4;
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
  /** JS heap in use after a forced garbage collection (first loads only). */
  heapUsed: number | null;
  missing: string[];
  /** How many label paints came from Element Timing (of six). */
  elementTimings: number;
}

interface Target {
  name: 'app' | 'reference';
  url: string;
  /** Gzip size of each served file, by URL path. */
  gzip: Map<string, number>;
}

interface ProbeState {
  visible: number | null;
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

/** Waits for the labels, then for the watch window, and reads what the page saw. */
async function measureLoad(page: Page, target: Target): Promise<Omit<LoadSample, 'heapUsed'>> {
  const shown = await page
    .waitForFunction(
      () =>
        (window as unknown as { __bench?: { result: () => ProbeState } }).__bench?.result()
          .visible != null,
      undefined,
      { timeout: VISIBLE_TIMEOUT_MS, polling: 100 },
    )
    .then(() => true)
    .catch(() => false);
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
  const js = resources.filter((r) => r.path.endsWith('.js') && r.end <= until);
  const jsFiles = js.map((r) => r.path.slice(origin.length));
  const jsGzipBytes = jsFiles.reduce((sum, p) => sum + (target.gzip.get(p) ?? 0), 0);
  const jsRawBytes = jsFiles.reduce((sum, p) => sum + (rawSizes.get(target.name)?.get(p) ?? 0), 0);
  const afterPaint = probe.longTasks.filter(([start]) => probe.fcp !== null && start >= probe.fcp);
  // No label is painted before the first contentful paint.
  const notBeforeFcp = (t: number | null) => (t === null ? null : Math.max(t, probe.fcp ?? t));
  return {
    visible: notBeforeFcp(probe.visible),
    opaque: notBeforeFcp(probe.opaque),
    fcp: probe.fcp,
    longTaskMs: afterPaint.reduce((sum, [, d]) => sum + d, 0),
    longTaskCount: afterPaint.length,
    jsFiles,
    jsGzipBytes,
    jsRawBytes,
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
  const context = await newPhoneContext(browser, [paintProbe(HOME_LABELS)]);
  try {
    const page = await context.newPage();
    const cdp = await throttle(context, page);
    await page.goto(target.url + (target.name === 'app' ? '#/home' : ''), {
      waitUntil: 'commit',
    });
    const firstLoad = await measureLoad(page, target);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const first = { ...firstLoad, heapUsed: heap.usedSize };
    if (first.visible === null) return { first, reload: null };
    await page.reload({ waitUntil: 'commit' });
    const reload = { ...(await measureLoad(page, target)), heapUsed: null };
    return { first, reload };
  } finally {
    await context.close();
  }
}

interface Summary {
  visible: Spread | null;
  opaque: Spread | null;
  fcp: Spread | null;
  longTaskMs: Spread | null;
  longTaskCount: Spread | null;
  jsGzipBytes: Spread | null;
  heapUsed: Spread | null;
  failures: number;
}

function summarise(samples: LoadSample[]): Summary {
  const ok = samples.filter((s) => s.visible !== null);
  const pick = (f: (s: LoadSample) => number | null) =>
    spread(ok.map(f).filter((v): v is number => v !== null));
  return {
    visible: pick((s) => s.visible),
    opaque: pick((s) => s.opaque),
    fcp: pick((s) => s.fcp),
    longTaskMs: pick((s) => s.longTaskMs),
    longTaskCount: pick((s) => s.longTaskCount),
    jsGzipBytes: pick((s) => s.jsGzipBytes),
    heapUsed: pick((s) => s.heapUsed),
    failures: samples.length - ok.length,
  };
}

/**
 * Second figure: a member's 300 invoices. Signs in against the demo back office the way the
 * login screen does (password grant), puts the token in the device store under the app's key,
 * opens the invoices screen and times from the end of the invoices reply to the frame in which
 * the list holds `count` cards. Runs when BENCH_INVOICES="cpf:password" names a demo member
 * whose first company has that many invoices in the current month.
 */
async function benchInvoices(
  browser: Browser,
  appUrl: string,
  demoUrl: string,
  login: { cpf: string; password: string },
  rounds: number,
  count = 300,
): Promise<{ samples: (number | null)[]; summary: Spread | null; most: number }> {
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
  const seed = `localStorage.setItem('app-token', ${JSON.stringify(JSON.stringify(token))});
localStorage.setItem('app-cpf', ${JSON.stringify(JSON.stringify(login.cpf))});`;
  const samples: (number | null)[] = [];
  let most = 0;
  for (let i = 0; i < rounds; i++) {
    const context = await newPhoneContext(browser, [
      seed,
      listProbe(count, 'getNotasMesReferente', process.env.BENCH_INVOICE_CARD),
    ]);
    try {
      const page = await context.newPage();
      await throttle(context, page);
      await page.goto(appUrl + '#/invoice', { waitUntil: 'commit' });
      const done = await page
        .waitForFunction(
          () =>
            (window as unknown as { __benchList?: { rendered: number | null } }).__benchList
              ?.rendered != null,
          undefined,
          { timeout: VISIBLE_TIMEOUT_MS, polling: 100 },
        )
        .then(() => true)
        .catch(() => false);
      const s = await page.evaluate(
        () =>
          (
            window as unknown as {
              __benchList: { rendered: number | null; replyEnd: number | null; most: number };
            }
          ).__benchList,
      );
      most = Math.max(most, s.most);
      samples.push(
        done && s.rendered !== null && s.replyEnd !== null ? s.rendered - s.replyEnd : null,
      );
      if (!done) break;
    } finally {
      await context.close();
    }
  }
  return {
    samples,
    summary: spread(samples.filter((v): v is number => v !== null)),
    most,
  };
}

/**
 * The member for the invoice figure: BENCH_INVOICES="cpf:password", else the demo back office's
 * member whose first company has 300 invoices this month, when its data has one.
 */
async function invoiceMember(): Promise<{ cpf: string; password: string } | null> {
  const given = process.env.BENCH_INVOICES;
  if (given) {
    const [cpf = '', password = ''] = given.split(':');
    return { cpf, password };
  }
  const demo = (await import('../demo-server/backoffice')) as unknown as {
    MEMBERS?: { cpf: string; password: string; companies: { currentMonthCount?: number }[] }[];
  };
  const m = (demo.MEMBERS ?? []).find((x) => x.companies[0]?.currentMonthCount === 300);
  return m ? { cpf: m.cpf, password: m.password } : null;
}

function ratio(a: Spread | null, b: Spread | null): string {
  return a && b && b.median > 0 ? `${(a.median / b.median).toFixed(2)}x` : '—';
}

async function main() {
  const started = Date.now();
  const chromePath = findChromium();
  if (!chromePath) {
    console.error('No Chromium found: install it (apt-get install chromium) or set CHROME_PATH.');
    process.exit(1);
  }
  const appDir = mkdtempSync(join(tmpdir(), 'app-bench-'));
  const refDir = mkdtempSync(join(tmpdir(), 'app-bench-ref-'));
  const newsToken = demoToken();
  const demo = await startDemoServer({ port: 0, newsToken });
  let browser: Browser | null = null;
  const closers: (() => Promise<void>)[] = [() => demo.close()];
  try {
    console.log('building the app for production…');
    await buildApp(appDir, { ...demoSettings(demo.url, newsToken) });
    copyFileSync(join(import.meta.dirname, 'reference.html'), join(refDir, 'index.html'));
    const appSite = await serveStatic(appDir);
    const refSite = await serveStatic(refDir);
    closers.push(appSite.close, refSite.close);
    for (const [name, dir] of [
      ['app', appDir],
      ['reference', refDir],
    ] as const) {
      rawSizes.set(
        name,
        new Map(
          walk(dir).map((f) => [
            '/' + relative(dir, f).split(sep).join('/'),
            readFileSync(f).length,
          ]),
        ),
      );
    }
    const targets: Target[] = [
      { name: 'app', url: appSite.url, gzip: gzipSizes(appDir) },
      { name: 'reference', url: refSite.url, gzip: gzipSizes(refDir) },
    ];

    browser = await chromium.launch({
      executablePath: chromePath,
      headless: true,
      args: CHROMIUM_ARGS,
    });
    const samples = {
      app: { first: [] as LoadSample[], reload: [] as LoadSample[] },
      reference: { first: [] as LoadSample[], reload: [] as LoadSample[] },
    };
    let appGaveUp = false;
    // One warm-up pair, not counted: the browser's own first start-up costs.
    for (const t of targets) {
      const r = await measureTarget(browser, t);
      if (t.name === 'app' && r.first.visible === null) {
        appGaveUp = true;
        samples.app.first.push(r.first);
        console.log(
          `app: home not shown within ${VISIBLE_TIMEOUT_MS} ms (labels missing: ${r.first.missing.join(', ')}); no app rounds`,
        );
      }
    }
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? targets : [...targets].reverse();
      for (const t of order) {
        if (t.name === 'app' && appGaveUp) continue;
        const r = await measureTarget(browser, t);
        samples[t.name].first.push(r.first);
        if (r.reload) samples[t.name].reload.push(r.reload);
        if (r.first.visible === null && t.name === 'app') {
          appGaveUp = true;
          console.log(
            `app: home not shown within ${VISIBLE_TIMEOUT_MS} ms (labels missing: ${r.first.missing.join(', ')}); no further app rounds`,
          );
        }
      }
      process.stdout.write(`round ${round + 1}/${ROUNDS}\r`);
    }
    process.stdout.write('\n');

    const sum = {
      app: { first: summarise(samples.app.first), reload: summarise(samples.app.reload) },
      reference: {
        first: summarise(samples.reference.first),
        reload: summarise(samples.reference.reload),
      },
    };

    let invoices: Awaited<ReturnType<typeof benchInvoices>> | { skipped: string } = {
      skipped: 'no demo member with 300 invoices; set BENCH_INVOICES="cpf:password"',
    };
    const invoiceLogin = await invoiceMember();
    if (invoiceLogin) {
      const { cpf, password } = invoiceLogin;
      invoices = await benchInvoices(browser, appSite.url, demo.url, { cpf, password }, 5).catch(
        (e: unknown) => ({ skipped: `failed: ${e instanceof Error ? e.message : String(e)}` }),
      );
    }

    const rows: string[][] = [
      ['', 'app first', 'ref first', 'ratio', 'app reload', 'ref reload', 'ratio'],
      [
        'home visible, median',
        ms(sum.app.first.visible?.median),
        ms(sum.reference.first.visible?.median),
        ratio(sum.app.first.visible, sum.reference.first.visible),
        ms(sum.app.reload.visible?.median),
        ms(sum.reference.reload.visible?.median),
        ratio(sum.app.reload.visible, sum.reference.reload.visible),
      ],
      [
        'home visible, min–max',
        range(sum.app.first.visible),
        range(sum.reference.first.visible),
        '',
        range(sum.app.reload.visible),
        range(sum.reference.reload.visible),
        '',
      ],
      [
        'labels fully opaque, median',
        ms(sum.app.first.opaque?.median),
        ms(sum.reference.first.opaque?.median),
        ratio(sum.app.first.opaque, sum.reference.first.opaque),
        ms(sum.app.reload.opaque?.median),
        ms(sum.reference.reload.opaque?.median),
        ratio(sum.app.reload.opaque, sum.reference.reload.opaque),
      ],
      [
        'first contentful paint, median',
        ms(sum.app.first.fcp?.median),
        ms(sum.reference.first.fcp?.median),
        ratio(sum.app.first.fcp, sum.reference.first.fcp),
        ms(sum.app.reload.fcp?.median),
        ms(sum.reference.reload.fcp?.median),
        ratio(sum.app.reload.fcp, sum.reference.reload.fcp),
      ],
      [
        'JS before home (gzip), median',
        kb(sum.app.first.jsGzipBytes?.median),
        kb(sum.reference.first.jsGzipBytes?.median),
        '',
        kb(sum.app.reload.jsGzipBytes?.median),
        kb(sum.reference.reload.jsGzipBytes?.median),
        '',
      ],
      [
        'long tasks after FCP, median ms',
        ms(sum.app.first.longTaskMs?.median),
        ms(sum.reference.first.longTaskMs?.median),
        '',
        ms(sum.app.reload.longTaskMs?.median),
        ms(sum.reference.reload.longTaskMs?.median),
        '',
      ],
      [
        'long tasks after FCP, max count',
        String(sum.app.first.longTaskCount?.max ?? '—'),
        String(sum.reference.first.longTaskCount?.max ?? '—'),
        '',
        String(sum.app.reload.longTaskCount?.max ?? '—'),
        String(sum.reference.reload.longTaskCount?.max ?? '—'),
        '',
      ],
      [
        'JS heap after GC, median',
        mb(sum.app.first.heapUsed?.median),
        mb(sum.reference.first.heapUsed?.median),
        '',
        '',
        '',
        '',
      ],
      [
        'rounds measured (failed)',
        `${sum.app.first.visible?.n ?? 0} (${sum.app.first.failures})`,
        `${sum.reference.first.visible?.n ?? 0} (${sum.reference.first.failures})`,
        '',
        `${sum.app.reload.visible?.n ?? 0} (${sum.app.reload.failures})`,
        `${sum.reference.reload.visible?.n ?? 0} (${sum.reference.reload.failures})`,
        '',
      ],
    ];
    console.log(
      `\nStart-up to the six home labels: 412x823 @1.75, CPU ${CPU_SLOWDOWN}x slower, ${ROUNDS} rounds\n`,
    );
    console.log(table(rows));
    const firstApp = samples.app.first.find((s) => s.visible !== null);
    if (firstApp) console.log(`\nJS fetched before home: ${firstApp.jsFiles.join(', ') || 'none'}`);
    if ('skipped' in invoices) console.log(`\n300 invoices: skipped (${invoices.skipped})`);
    else {
      console.log(
        `\n300 invoices, reply to cards rendered: median ${ms(invoices.summary?.median)}, ` +
          `${range(invoices.summary)} ms over ${invoices.summary?.n ?? 0} rounds` +
          (invoices.summary ? '' : ` (most cards seen: ${invoices.most})`),
      );
    }

    const firstRatio = sum.reference.first.visible?.median
      ? (sum.app.first.visible?.median ?? NaN) / sum.reference.first.visible.median
      : null;
    const aims = {
      firstLoadRatioAtMost2_5: firstRatio !== null && firstRatio <= 2.5,
      jsGzipAtMost45KB: (sum.app.first.jsGzipBytes?.median ?? Infinity) <= 45 * 1024,
      noLongTaskAfterFirstPaint:
        sum.app.first.longTaskCount !== null &&
        sum.app.first.longTaskCount.max === 0 &&
        (sum.app.reload.longTaskCount?.max ?? 0) === 0,
      invoicesAtMost100ms:
        'skipped' in invoices ? null : (invoices.summary?.median ?? Infinity) <= 100,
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
            chromium: browser.version(),
          },
          summary: sum,
          firstLoadRatio: firstRatio,
          aims,
          invoices,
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
    rmSync(appDir, { recursive: true, force: true });
    rmSync(refDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
