import { isRecord } from '../lib/records';
import type { Config } from './config';
import type { KeyValueStore } from '../platform/types';
import { createWebStore } from '../platform/web/store';

/**
 * The error and event tracker. Its hooks are in place before anything else of the app runs
 * (trackerHooks.ts) and hand it what they held once it arrives, so it reads the settings
 * directly and keeps to a few kilobytes: nothing heavy may be imported here.
 */

export interface TrackingEvent {
  name?: string;
  time?: number;
  user?: unknown;
  appVersion?: string;
  source?: { url?: string };
  id?: string;
  prevId?: string;
  data?: Record<string, unknown>;
  message?: string;
  [key: string]: unknown;
}

export type Report = 'ok' | 'ko';

/** Where events go when tracking is on. Both operations report at once. */
export interface TrackTransport {
  send(event: TrackingEvent, done: (report: Report) => void): void;
  sendList(events: TrackingEvent[], done: (report: Report) => void): void;
}

/** What the tracker needs from the page; tests hand in their own. */
export interface TrackerEnv {
  store: KeyValueStore | null;
  pageUrl: () => string;
  alert: (text: string) => void;
  log: (...items: unknown[]) => void;
  random: () => number;
  now: () => number;
  navigatorInfo: () => Record<string, string | undefined>;
  transport: TrackTransport;
}

export const QUEUE_KEY = 'tracking-events-cache';
export const QUEUE_INTERVAL_MS = 3000;
export const USER_WAIT_MS = 2000;

/** Nothing is delivered anywhere yet; the queue only relies on the reports. */
export const silentTransport: TrackTransport = {
  send: (_e, done) => done('ok'),
  sendList: (_l, done) => done('ok'),
};

/** Four hexadecimal digits from one random draw: (1 + r) · 65536 in hex, minus its leading 1. */
function piece(random: () => number): string {
  return Math.floor((1 + random()) * 0x10000)
    .toString(16)
    .substring(1);
}

export function newIdentifier(random: () => number = Math.random): string {
  const p = () => piece(random);
  return `${p()}${p()}-${p()}-4${p().substring(0, 3)}-${p()}-${p()}${p()}${p()}`;
}

export interface Scheduler {
  init(): void;
  schedule(event: TrackingEvent): void;
  send(event: TrackingEvent, done: (report: Report) => void): void;
  /** The events waiting to be sent, oldest first (a copy). */
  pending(): TrackingEvent[];
}

export function createScheduler(env: TrackerEnv): Scheduler {
  let queue: TrackingEvent[] = [];
  let timer: ReturnType<typeof setInterval> | null = null;

  function write() {
    try {
      env.store?.setItem(QUEUE_KEY, JSON.stringify(queue));
    } catch {
      // A full or refused store only loses the copy that survives a restart.
    }
  }
  function stop() {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }
  function start() {
    if (timer !== null || queue.length === 0) return;
    timer = setInterval(tick, QUEUE_INTERVAL_MS);
  }
  function putBack(events: TrackingEvent[]) {
    queue.push(...events);
    write();
    stop();
  }
  function tick() {
    if (queue.length === 0) return stop();
    const events = queue;
    queue = [];
    write();
    const [only] = events;
    if (events.length === 1 && only) {
      env.transport.send(only, (r) => r === 'ko' && putBack(events));
    } else {
      env.transport.sendList(events, (r) => r === 'ko' && putBack(events));
    }
  }

  return {
    init() {
      if (!env.store) return;
      let stored: unknown;
      try {
        stored = JSON.parse(env.store.getItem(QUEUE_KEY) ?? '[]');
      } catch {
        stored = [];
      }
      // Anything but a list of records (a damaged copy) starts an empty queue.
      queue = Array.isArray(stored) ? stored.filter(isRecord) : [];
      start();
    },
    schedule(event) {
      queue.push(event);
      write();
      start();
    },
    send: (event, done) => env.transport.send(event, done),
    pending: () => queue.slice(),
  };
}

export interface Logger {
  track(name: string, event: TrackingEvent | string, allowNoUser?: boolean): void;
}

export interface TrackerSettings {
  storagePrefix: string;
  verbose: boolean;
  debug: boolean;
  track: boolean;
  appVersion: string;
  emailSupport: string;
}

export function createLogger(settings: TrackerSettings, env: TrackerEnv, scheduler: Scheduler) {
  let lastId: string | undefined;
  let userId: unknown;
  const asyncSend = true;

  function lookupUser(): unknown {
    if (userId !== undefined) return userId;
    try {
      const user: unknown = JSON.parse(env.store?.getItem(`${settings.storagePrefix}user`) ?? '');
      if (isRecord(user) && user.id != null) userId = user.id;
    } catch {
      // No readable user record: the event has no user.
    }
    return userId;
  }

  const logger: Logger = {
    track(name, input, allowNoUser) {
      const event: TrackingEvent = typeof input === 'string' ? { message: input } : input;
      event.name ??= name;
      event.time ??= env.now();
      event.user ??= lookupUser();
      event.appVersion ??= settings.appVersion;
      event.source ??= {};
      event.source.url ??= env.pageUrl();
      if (!event.id) {
        event.id = newIdentifier(env.random);
        if (lastId !== undefined) event.prevId = lastId;
        lastId = event.id;
      }
      if (event.user == null && !allowNoUser) {
        setTimeout(() => logger.track(name, event, true), USER_WAIT_MS);
        return;
      }
      if (event.user == null) delete event.user;

      if (settings.verbose) env.log(`$[track] ${name}`, event);
      if (settings.track) {
        if (asyncSend && name !== 'exception') scheduler.schedule(event);
        else scheduler.send(event, (r) => r === 'ko' && scheduler.schedule(event));
      }
      const data = event.data;
      const contact = `Please contact: ${settings.emailSupport}`;
      if (name === 'error' && settings.debug && data?.error) {
        const err = data.error;
        const text = isRecord(err) && err.message ? err.message : err;
        env.alert(`Error: ${shown(data.type)}\n${shown(text)}\n${contact}`);
      }
      if (name === 'exception') {
        env.alert(`Exception: ${shown(data?.message ?? event.message)}\n${contact}`);
      }
    },
  };
  return logger;
}

/** A value as an alert line: a record as JSON rather than "[object Object]". */
function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isRecord(value) && !(value instanceof Error)) {
    try {
      return JSON.stringify(value);
    } catch {
      return 'Object';
    }
  }
  return String(value);
}

/** Copies only what is given and not empty or zero. */
function putGiven(target: Record<string, unknown>, key: string, value: unknown) {
  if (value !== undefined && value !== null && value !== '' && value !== 0) target[key] = value;
}

function errorDetails(env: TrackerEnv, message: unknown, error: unknown) {
  const d: Record<string, unknown> = { type: 'JavaScript' };
  putGiven(d, 'message', message);
  if (isRecord(error) || error instanceof Error) {
    const e = error as { name?: unknown; stack?: unknown };
    putGiven(d, 'name', e.name);
    putGiven(d, 'stack', e.stack);
  }
  for (const [k, v] of Object.entries(env.navigatorInfo())) putGiven(d, `navigator.${k}`, v);
  return d;
}

/** Uncaught script errors: tracked as `exception`, and left to the page's own report too. */
export function errorHook(logger: Logger, env: TrackerEnv) {
  return (message: unknown, fileName?: string, line?: number, column?: number, error?: unknown) => {
    const d = errorDetails(env, typeof message === 'string' ? message : undefined, error);
    putGiven(d, 'fileName', fileName);
    putGiven(d, 'lineNumber', line);
    putGiven(d, 'columnNumber', column);
    logger.track('exception', { data: d });
    return false;
  };
}

/** The text of what was thrown or rejected: a text as it is, else its message, else `fallback`. */
function reasonMessage(reason: unknown, fallback: string): string {
  if (typeof reason === 'string') return reason;
  return isRecord(reason) && typeof reason.message === 'string' ? reason.message : fallback;
}

/**
 * A promise rejected with nobody to handle it is tracked like an uncaught error. Only the
 * reason's message, name and stack are taken: a rejection may carry a request or a reply.
 */
export function rejectionHook(logger: Logger, env: TrackerEnv) {
  return (reason: unknown) => {
    const message = reasonMessage(reason, 'Unhandled promise rejection');
    logger.track('exception', { data: errorDetails(env, message, reason) });
  };
}

/**
 * Errors that the screen framework or the router catch themselves (a template, a handler, a
 * lifecycle hook, a watcher, a navigation guard, a screen whose code did not load) never reach
 * the window's hook: they are handed here and tracked the same way. `info` says where it arose.
 */
export function caughtErrorHook(logger: Logger, env: TrackerEnv) {
  return (error: unknown, info?: string) => {
    const data = errorDetails(env, reasonMessage(error, 'Uncaught error'), error);
    putGiven(data, 'info', info);
    logger.track('exception', { data });
  };
}

export function browserEnv(): TrackerEnv {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  return {
    store: createWebStore(),
    // The tracker is up before the platform layer exists, so it reads the address itself.
    // eslint-disable-next-line no-restricted-properties -- no platform yet at this point
    pageUrl: () => window.location.href,
    alert: (text) => window.alert(text),
    log: (...items) => console.log(...items),
    random: Math.random,
    now: Date.now,
    navigatorInfo: () => ({
      userAgent: nav?.userAgent,
      platform: nav?.platform,
      vendor: nav?.vendor,
      appCodeName: nav?.appCodeName,
      appName: nav?.appName,
      appVersion: nav?.appVersion,
      product: nav?.product,
    }),
    transport: silentTransport,
  };
}

export interface Tracker {
  Logger: Logger;
  Scheduler: Scheduler;
  /** For errors caught by the screen framework or the router. */
  caught: (error: unknown, info?: string) => void;
}

export function createTracker(config: Readonly<Config>, env: TrackerEnv): Tracker {
  const Scheduler = createScheduler(env);
  const Logger = createLogger(config, env, Scheduler);
  Scheduler.init();
  return { Logger, Scheduler, caught: caughtErrorHook(Logger, env) };
}
