/*
 * Gives a test in-memory services that append to one shared `journal`, so the order of steps
 * across busy, log, toast, navigation and storage can be compared as a single list. The HTTP fake
 * looks each request up in `answers` and either resolves with the body or rejects with an
 * `HttpError`. `FAILURE_STEPS` is a run of entries to compare with a stretch of that journal.
 */
import { expect, vi } from 'vitest';
import type { Config } from '../config/config';
import type { Platform } from '../platform/types';
import { HttpError, type HttpReply, type HttpRequest } from '../services/http';
import type { LocalStorageUtils } from '../services/storage';
import type { Nav } from '../app/nav';
import { createBusy, type Busy } from '../ui/busy';
import type { Notify } from '../ui/notify';

export const URL_AD_GET = 'http://content.test/tarvo-api/';

/** What the content server answers in a test: a body for 200, or a failure. */
export type Answer = { body: unknown } | { fail: 'status' | 'network' | 'timeout' };

/**
 * Fakes for the core services a content service uses. Every call that matters for the order of
 * the failure steps is written to `journal`.
 */
export function contentFakes(answers: Record<string, Answer> = {}) {
  const journal: string[] = [];
  const requests: HttpRequest[] = [];
  const http = {
    request: vi.fn((req: HttpRequest): Promise<HttpReply> => {
      // Recorded before the answer is chosen, so failed requests are listed too.
      requests.push(req);
      const path = req.url.slice(URL_AD_GET.length);
      // Keys of `answers` are the URL past the base: a request for `URL_AD_GET` + 'x' reads
      // `answers['x']`. A path with no entry fails as a network error.
      const a = answers[path] ?? { fail: 'network' };
      if ('fail' in a) {
        // Only 'status' passes 500; 'network' and 'timeout' pass 0.
        return Promise.reject(
          new HttpError(a.fail, a.fail === 'status' ? 500 : 0, `${a.fail} failure`),
        );
      }
      return Promise.resolve({ status: 200, text: JSON.stringify(a.body), data: a.body });
    }),
  };
  // The spread comes first so that the journalling fakes replace the real `show` and `hide`;
  // `hideNow` is replaced too but leaves no entry.
  const busy: Busy = {
    ...createBusy(),
    show: vi.fn(() => void journal.push('busy.show')),
    hide: vi.fn(() => void journal.push('busy.hide')),
    hideNow: vi.fn(),
  };
  const go = vi.fn((state: string) => Promise.resolve(void journal.push(`go ${state}`)));
  const nav = {
    go,
    back: vi.fn(),
    currentState: () => undefined,
    reloadCount: { value: 0 },
  } as unknown as Omit<Nav, 'go'> & { go: typeof go };
  const notify: Notify = {
    errorToast: vi.fn((t: string) => void journal.push(`toast ${t}`)),
    toast: vi.fn(),
  };
  const log = {
    log: vi.fn((...a: unknown[]) => void journal.push(`log ${a.map(String).join(' ')}`)),
    debug: vi.fn(),
    error: vi.fn(),
    warn: vi.fn(),
  };
  const config = { urlAdGet: URL_AD_GET } as Config;
  // Like the real store: every read completes on a 0 ms timer.
  const storageGet = vi.fn(
    () =>
      new Promise((resolve) =>
        setTimeout(() => {
          // Written when the timer fires, not when `get` is called, so entries pushed meanwhile
          // come before it.
          journal.push('storage.get');
          resolve(undefined);
        }, 0),
      ),
  );
  const storage = { get: storageGet } as unknown as LocalStorageUtils;
  const openExternal = vi.fn((u: string) => void journal.push(`open ${u}`));
  const platform = {
    app: { openExternal },
    device: { userAgent: () => 'Mozilla/5.0 (X11; Linux x86_64)' },
    geolocation: { getCurrentPosition: vi.fn() },
    dialogs: { alert: vi.fn((m: string) => Promise.resolve(void journal.push(`alert ${m}`))) },
    maps: { create: vi.fn(), geocode: vi.fn(), staticMapUrl: () => null },
  } as unknown as Platform;
  return {
    journal,
    requests,
    http,
    busy,
    nav,
    notify,
    log,
    config,
    storage,
    platform,
    openExternal,
    storageGet,
  };
}

/** The failure steps, as they show in the journal. */
export const FAILURE_STEPS: unknown[] = [
  'busy.hide',
  'log no connection',
  expect.stringMatching(/^log servidor offline /),
  'toast Servidor offline.',
];
