/**
 * Lighthouse mobile audit (`npm run lighthouse`).
 *
 * Builds the app for production against an in-process demo server, serves the build on
 * loopback with compression (the bench's plain static server: gzip, validators, no
 * Cache-Control), and runs Lighthouse's default mobile preset (emulated phone, simulated slow
 * 4G, 4x CPU) in headless Chromium on the home and every screen that opens with a list (the route
 * table's `firstRequest`: news, partners, vacancies). Prints the
 * performance score, cumulative layout shift and largest contentful paint of each, and writes
 * the figures to bench/results/lighthouse.json.
 *
 * Environment: CHROME_PATH, LIGHTHOUSE_SCREENS (comma-separated fragments, e.g. "#/home"),
 * LIGHTHOUSE_LANG (the browser's language, pt-BR unless told), LIGHTHOUSE_REPORTS (a folder to
 * write each screen's whole report to, for its network waterfall and request chains).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { startDemoServer } from '../demo-server/server';
import { servePlain } from '../bench/serve';
import { table } from '../bench/stats';
import { buildApp, demoSettings, demoToken } from './build-for';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { routeTable } from './route-table';

/** The home, and the screens whose list leaves with their code. */
async function listScreens(): Promise<string> {
  const { STATES } = await routeTable();
  const lists = STATES.filter((s) => 'meta' in s && s.meta.firstRequest).map((s) => `#${s.path}`);
  return ['#/home', ...lists].join(',');
}

const SCREENS = (process.env.LIGHTHOUSE_SCREENS ?? (await listScreens()))
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean);

const LANG = process.env.LIGHTHOUSE_LANG ?? 'pt-BR';

/** Starts Chromium with a DevTools port and resolves with that port once it listens. */
function startChromium(
  path: string,
  profile: string,
): Promise<{ port: number; proc: ChildProcess }> {
  const proc = spawn(
    path,
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      ...CHROMIUM_ARGS,
      // The members' language: a Portuguese device starts without fetching other texts.
      `--lang=${LANG}`,
      `--accept-lang=${LANG}`,
      // Chromium refuses to start its sandbox as root (containers); Playwright does the same.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let err = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${err}`)), 20000);
    proc.stderr?.on('data', (d: Buffer) => {
      err += d.toString();
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(err);
      if (m) {
        clearTimeout(timer);
        resolve({ port: Number(m[1]), proc });
      }
    });
    proc.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited (${code}): ${err}`));
    });
  });
}

interface Figures {
  screen: string;
  performance: number | null;
  cls: number | null;
  lcpMs: number | null;
  fcpMs: number | null;
  tbtMs: number | null;
  error?: string;
}

async function main() {
  const chromePath = findChromium();
  if (!chromePath) {
    console.error('No Chromium found: install it (apt-get install chromium) or set CHROME_PATH.');
    process.exit(1);
  }
  const appDir = mkdtempSync(join(tmpdir(), 'app-lighthouse-'));
  const profile = mkdtempSync(join(tmpdir(), 'app-lighthouse-profile-'));
  const newsToken = demoToken();
  const demo = await startDemoServer({ port: 0, newsToken });
  let chrome: ChildProcess | null = null;
  let site: Awaited<ReturnType<typeof servePlain>> | null = null;
  try {
    console.log('building the app for production…');
    await buildApp(appDir, { ...demoSettings(demo.url, newsToken) });
    site = await servePlain(appDir);
    const started = await startChromium(chromePath, profile);
    chrome = started.proc;
    const out: Figures[] = [];
    for (const screen of SCREENS) {
      process.stdout.write(`lighthouse ${screen}…\n`);
      try {
        const result = await lighthouse(site.url + screen, {
          port: started.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        if (!result) throw new Error('no result');
        const { lhr } = result;
        const reports = process.env.LIGHTHOUSE_REPORTS;
        if (reports) {
          mkdirSync(reports, { recursive: true });
          const name = screen.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '') || 'root';
          writeFileSync(join(reports, `${name}.json`), JSON.stringify(lhr, null, 1));
        }
        const num = (id: string) => lhr.audits[id]?.numericValue ?? null;
        out.push({
          screen,
          performance: lhr.categories.performance?.score ?? null,
          cls: num('cumulative-layout-shift'),
          lcpMs: num('largest-contentful-paint'),
          fcpMs: num('first-contentful-paint'),
          tbtMs: num('total-blocking-time'),
          ...(lhr.runtimeError ? { error: lhr.runtimeError.message } : {}),
        });
      } catch (e) {
        out.push({
          screen,
          performance: null,
          cls: null,
          lcpMs: null,
          fcpMs: null,
          tbtMs: null,
          error: e instanceof Error ? e.message : String(e),
        });
      }
    }
    const f = (v: number | null, digits: number, unit = '') =>
      v === null ? '—' : `${v.toFixed(digits)}${unit}`;
    console.log(
      '\nLighthouse 12, mobile preset (simulated slow 4G, 4x CPU), production build, gzip\n',
    );
    console.log(
      table([
        ['screen', 'performance', 'CLS', 'LCP', 'FCP', 'TBT', 'error'],
        ...out.map((r) => [
          r.screen,
          f(r.performance, 2),
          f(r.cls, 3),
          r.lcpMs === null ? '—' : f(r.lcpMs / 1000, 2, ' s'),
          r.fcpMs === null ? '—' : f(r.fcpMs / 1000, 2, ' s'),
          f(r.tbtMs, 0, ' ms'),
          r.error ?? '',
        ]),
      ]),
    );
    const outDir = join(import.meta.dirname, '..', 'bench', 'results');
    mkdirSync(outDir, { recursive: true });
    writeFileSync(
      join(outDir, 'lighthouse.json'),
      JSON.stringify({ at: new Date().toISOString(), figures: out }, null, 2) + '\n',
    );
  } finally {
    chrome?.kill();
    await site?.close();
    await demo.close();
    rmSync(appDir, { recursive: true, force: true });
    // Chromium may still be writing its profile for a moment after the kill.
    await new Promise((r) => setTimeout(r, 500));
    rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
