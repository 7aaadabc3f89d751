import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { after, before, describe as nodeDescribe, it as nodeIt } from 'node:test';
import assert from 'node:assert/strict';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import type { Fault, Party } from '../demo-server/faults';
import { MEMBERS } from '../demo-server/backoffice';

export const APP_URL = process.env.E2E_APP_URL ?? 'http://127.0.0.1:4173/';
export const DEMO_URL = process.env.E2E_DEMO_URL ?? 'http://127.0.0.1:4010';

/** A phone-sized window. */
export const PHONE = { width: 412, height: 823 };

export async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (CHROME_PATH or PATH)');
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors and console errors seen so far. */
  errors: string[];
}

/** A group of tests (node's `describe`, whose promise the runner itself awaits). */
export function describe(name: string, fn: () => void): void {
  void nodeDescribe(name, fn);
}

/** One test (node's `it`, whose promise the runner itself awaits). */
export function it(name: string, fn: () => Promise<void>): void {
  void nodeIt(name, fn);
}

export interface OpenOptions {
  /** Where the app opens ("#/home"); the bare address without one. */
  hash?: string;
  /** The device's language ('pt-BR' unless given). */
  locale?: string;
  /** The window (a phone's unless given). */
  viewport?: { width: number; height: number };
  /** A touch screen unless told otherwise. */
  hasTouch?: boolean;
  userAgent?: string;
  /**
   * Installs Playwright's clock before the first load: the page's timers, animation frames and
   * dates keep running as usual, and `page.clock.runFor(ms)` moves them on at once.
   */
  clock?: boolean;
  /** The service worker stays off unless a test asks for it, so cached replies never get past
   * the demo fault switches and page routes. */
  serviceWorkers?: 'allow' | 'block';
  /** Runs on the new page before the app is loaded: its routes, init scripts and listeners. */
  before?: (page: Page, context: BrowserContext) => unknown;
  /** Another build of the app than the one every test file shares. */
  appUrl?: string;
  /** When the first load counts as done: its load event unless told otherwise. */
  waitUntil?: 'commit' | 'domcontentloaded' | 'load';
}

/** A fresh context (empty storage) on the app, at `hash` ("#/home") or at the bare address. */
export async function openApp(browser: Browser, opts: OpenOptions = {}): Promise<OpenedPage> {
  const context = await browser.newContext({
    // The build's service worker would answer requests from its caches, past the demo server's
    // fault switches and page routes: a page goes without it unless it asks (e2e/pwa.e2e.ts).
    serviceWorkers: opts.serviceWorkers ?? 'block',
    locale: opts.locale ?? 'pt-BR',
    viewport: opts.viewport ?? PHONE,
    deviceScaleFactor: 1,
    hasTouch: opts.hasTouch ?? true,
    ...(opts.userAgent ? { userAgent: opts.userAgent } : {}),
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  if (opts.clock) await context.clock.install();
  await opts.before?.(page, context);
  await page.goto((opts.appUrl ?? APP_URL) + (opts.hash ?? ''), { waitUntil: opts.waitUntil });
  return { context, page, errors };
}

/** A demo member of the back office, or what a person types in their place. */
export interface Member {
  cpf: string;
  password: string;
}

/** Ana, the first demo member: three companies. */
export const ana = MEMBERS[0]!;

/** Types a CPF and password into the sign-in form once it is on show, and sends it. */
export async function submitSignIn(page: Page, member: Member = ana): Promise<void> {
  await page.waitForSelector('#login-cpf');
  await page.fill('#login-cpf', member.cpf);
  await page.fill('#login-pass', member.password);
  await page.click('form[name=login] button[type=submit]');
}

/** Signs a member in on the sign-in form on show, and waits for their invoice cards. */
export async function signIn(page: Page, member: Member = ana): Promise<void> {
  await submitSignIn(page, member);
  await waitForHash(page, '#/invoice');
  await page.waitForSelector('.card');
}

/** The app opened at the sign-in and a member signed in: their invoices are on show. */
export async function openSignedIn(
  browser: Browser,
  opts: Omit<OpenOptions, 'hash'> & { member?: Member } = {},
): Promise<OpenedPage> {
  const opened = await openApp(browser, { ...opts, hash: '#/login' });
  await signIn(opened.page, opts.member);
  return opened;
}

/**
 * Waits until the page change is over: the busy indicator is gone and no fade or slide of the
 * app's effects is running (they set an inline transition while they run).
 */
export async function settled(page: Page): Promise<void> {
  await page.locator('.spinner').waitFor({ state: 'hidden', timeout: 5000 });
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[style]')).every(
      (el) => el.style.transitionProperty === '',
    ),
  );
}

/** Waits for two painted frames: what a tap changes on screen has been drawn by then. */
export async function frames(page: Page): Promise<void> {
  // A text script: the test runner's compiled functions do not survive the trip into the page.
  await page.evaluate(
    'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))',
  );
}

/**
 * The text of `selector` in every card of a list drawn a window at a time, in the list's order:
 * the view is scrolled through it a screen at a time, as a person would, then back to the top.
 */
export async function listTexts(page: Page, selector: string): Promise<string[]> {
  const script = `(async () => {
    const view = document.getElementById('uiview');
    const seen = new Map();
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    view.scrollTop = 0;
    for (;;) {
      await frame();
      for (const card of document.querySelectorAll('[data-index]')) {
        const text = card.querySelector(${JSON.stringify(selector)})?.textContent ?? '';
        seen.set(Number(card.dataset.index), text.trim());
      }
      if (view.scrollTop + view.clientHeight >= view.scrollHeight - 1) break;
      view.scrollTop += view.clientHeight;
    }
    view.scrollTop = 0;
    await frame();
    return [...seen.entries()].sort((a, b) => a[0] - b[0]).map((e) => e[1]);
  })()`;
  return page.evaluate<string[]>(script);
}

/** Moves a page's installed clock to now and holds it there until `runFor` moves it on. */
export async function pauseClock(page: Page): Promise<void> {
  // The page's time runs on while this asks for it: aim a little ahead, and again if it passed.
  for (let tries = 0; ; tries++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 20);
      return;
    } catch (e) {
      if (tries >= 5 || !String(e).includes('to the past')) throw e;
    }
  }
}

/** Opens the app with its service worker on, and waits until the worker controls the page. */
export async function openWithWorker(
  browser: Browser,
  opts: Omit<OpenOptions, 'serviceWorkers'> & { url?: string } = {},
): Promise<OpenedPage> {
  const { url = APP_URL, ...open } = opts;
  const hash = open.hash ?? '#/home';
  const opened = await openApp(browser, { ...open, hash, serviceWorkers: 'allow' });
  if (url !== APP_URL) await opened.page.goto(url + hash);
  await workerControls(opened.page);
  return opened;
}

/** Every address held in the page's caches, by cache name. */
export function cachedUrls(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      out[name] = (await (await caches.open(name)).keys()).map((r) => r.url);
    }
    return out;
  });
}

/** Moves the app to another screen the way its links do, without loading the page again. */
export async function moveTo(page: Page, hash: string): Promise<void> {
  await page.evaluate((h) => (window.location.hash = h), hash);
}

/** Index of the active page dot of the carousel in `scope` (any carousel by default), or -1. */
export function activeDot(page: Page, scope = ''): Promise<number> {
  return page.evaluate(
    (sel) =>
      Array.from(document.querySelectorAll(`${sel} .swiper-pagination-bullet`)).findIndex((b) =>
        b.classList.contains('swiper-pagination-bullet-active'),
      ),
    scope,
  );
}

/** Waits for the home's tiles. */
export async function homeTiles(page: Page): Promise<void> {
  await page.locator('.home .tile').first().waitFor({ state: 'visible' });
}

/** Waits until the build's service worker is in charge of the page. */
export async function workerControls(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r));
  });
}

/** Polls `check` until it holds, for at most `ms`. */
export async function waitUntil(check: () => Promise<boolean>, ms = 10000): Promise<void> {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The route fragment of the page, e.g. "#/home". */
export function hashOf(page: Page): string {
  return new URL(page.url()).hash;
}

export async function waitForHash(page: Page, hash: string, timeout = 5000): Promise<void> {
  await page.waitForFunction((h) => window.location.hash === h, hash, { timeout });
}

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Runs axe-core on the page and fails on any violation, minor ones included. */
export async function expectAccessible(page: Page, label = ''): Promise<void> {
  await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async () => {
    const w = window as unknown as {
      axe: {
        run: (ctx: Document) => Promise<{
          violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[];
        }>;
      };
    };
    const result = await w.axe.run(document);
    return result.violations.map(
      (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );
  });
  assert.deepEqual(violations, [], `accessibility ${label}`);
}

/** The demo server's switches, by their address (see the README's demo sections). */
export type DemoSwitch = '__faults' | '__sizes' | '__markup' | 'backoffice/__session';
const SWITCHES: DemoSwitch[] = ['__faults', '__sizes', '__markup', 'backoffice/__session'];

/** Turns one of the demo server's switches, or with null resets it; answers its reply. */
export async function demoSwitch(
  which: DemoSwitch,
  body: Record<string, unknown> | null,
): Promise<unknown> {
  const res = await fetch(
    `${DEMO_URL}/${which}`,
    body
      ? {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        }
      : { method: 'DELETE' },
  );
  assert.equal(res.status, 200, `${which} ${JSON.stringify(body)}`);
  return res.json().catch(() => null);
}

export async function setFault(party: Party, fault: Fault): Promise<void> {
  await demoSwitch('__faults', { party, ...fault });
}

export async function resetFaults(): Promise<void> {
  await demoSwitch('__faults', null);
}

/**
 * One browser for a test file: launched before its tests, closed after them, with every switch
 * of the demo server reset at the end.
 */
export function useBrowser(set: (b: Browser) => void): void {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launch();
    set(browser);
  });
  after(async () => {
    for (const which of SWITCHES) await demoSwitch(which, null);
    await browser?.close();
  });
}
