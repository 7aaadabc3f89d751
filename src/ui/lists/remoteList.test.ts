/*
 * Exercises a remote list's state machine with requests that stay open until the test answers
 * them, then the sentence shown for a failure. The `list` helper starts a list whose `fetch` hands
 * out one unresolved promise per request, and `answer` settles one by its index, so replies can
 * arrive in another order than they were asked for. State is read straight from the returned
 * object, and calls to the busy logo and `onFailure` go into one journal. The failure texts are
 * checked in both languages through `failureLine`.
 */
import { describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../../test-kit/deferred';
import type { Failure, Result } from '../../services/result';
import { testLang } from '../../test-kit/lang';
import { useRemoteList, type RemoteListOptions } from './remoteList';
import { failureLine } from './failureText';

const OFFLINE: Failure = { kind: 'offline', detail: 'no connection' };

/** A list whose every request waits for the test to answer it. */
function list(opts: Partial<RemoteListOptions<string>> = {}) {
  // One array for the logo and the failures, so a test pins their order relative to each other as
  // well as their number.
  const journal: string[] = [];
  const replies: Deferred<Result<readonly string[]>>[] = [];
  // `load` calls this before its first await, so `replies[0]` already exists when `list()`
  // returns, unless `immediate` is false.
  const fetch = () => {
    const d = deferred<Result<readonly string[]>>();
    replies.push(d);
    return d.promise;
  };
  // `opts` is spread last, so a test can replace any of these defaults.
  const l = useRemoteList<string>({
    fetch,
    busy: { show: () => journal.push('show'), hide: () => journal.push('hide') },
    onFailure: (f) => journal.push(`failure ${f.kind}`),
    ...opts,
  });
  const answer = async (i: number, r: Result<readonly string[]>) => {
    replies[i]!.resolve(r);
    // `load` resumes in microtasks, which all run before a zero timeout fires; without this wait
    // the assertions would still see the loading state.
    await new Promise((done) => setTimeout(done, 0));
  };
  return { l, journal, replies, answer, fetch };
}

describe('a remote list', () => {
  it.each([
    // what the reply holds, then the list's status, records and failure
    ['records', { ok: true, value: ['a', 'b'] }, 'filled', ['a', 'b'], null],
    ['none', { ok: true, value: [] }, 'empty', [], null],
    ['a failure', { ok: false, failure: OFFLINE }, 'failed', [], OFFLINE],
  ] as const)('with %s in the reply, says so', async (_n, reply, status, items, failure) => {
    const t = list();
    // The immediate request has run up to its await by now, which is why `loading` is true
    // although the state object starts with false.
    expect([t.l.status, t.l.loading]).toEqual(['loading', true]);
    await t.answer(0, reply);
    expect([t.l.status, t.l.items, t.l.failure, t.l.loading]).toEqual([
      status,
      items,
      failure,
      false,
    ]);
  });

  it('keeps when a kept copy was stored, until another request starts', async () => {
    const t = list();
    await t.answer(0, { ok: true, value: ['a'], savedAt: 1000 });
    expect([t.l.status, t.l.items, t.l.savedAt]).toEqual(['filled', ['a'], 1000]);
    // `load` clears `savedAt` before it awaits anything, so the next line can check it without
    // waiting.
    t.l.retry();
    expect(t.l.savedAt).toBeNull();
    // A reply without `savedAt` counts as the server's own answer and leaves null.
    await t.answer(1, { ok: true, value: ['b'] });
    expect([t.l.items, t.l.savedAt]).toEqual([['b'], null]);
  });

  it('shows the busy logo around a request, or leaves the first to the page change', async () => {
    const around = list();
    await around.answer(0, { ok: true, value: ['a'] });
    expect(around.journal).toEqual(['show', 'hide']);

    // With `page`, a first request that succeeds neither shows nor hides the logo, hence the empty
    // journal.
    const page = list({ busyFirst: 'page' });
    await page.answer(0, { ok: true, value: ['a'] });
    expect(page.journal).toEqual([]);
    // The second request shows the logo whatever `busyFirst` says, because the load counter is no
    // longer zero.
    void page.l.load();
    await page.answer(1, { ok: false, failure: OFFLINE });
    // A failure hides the logo at once, whoever showed it.
    expect(page.journal).toEqual(['show', 'hide', 'failure offline']);
  });

  it('shows only the newest reply, and hides the busy logo only when that one is in', async () => {
    // Nothing is asked on creation, so the two loads below hold tickets 1 and 2 and answer to
    // replies 0 and 1.
    const t = list({ immediate: false });
    const older = t.l.load();
    void t.l.load();
    await t.answer(1, { ok: true, value: ['new'] });
    // Ticket 1 no longer matches the current 2, so this reply returns before touching the records
    // or the logo: two shows, one hide.
    await t.answer(0, { ok: true, value: ['old'] });
    await expect(older).resolves.toBe('superseded');
    expect(t.l.items).toEqual(['new']);
    expect(t.journal).toEqual(['show', 'show', 'hide']);
  });

  it('drops the records on show as soon as another request starts', async () => {
    const t = list();
    await t.answer(0, { ok: true, value: ['a'] });
    // The promise is already resolved, but its continuation cannot run before the synchronous
    // check below.
    void t.l.load(() => Promise.resolve({ ok: true, value: ['b'] }));
    expect([t.l.status, t.l.items]).toEqual(['loading', []]);
  });

  it('tries again with the same request, once at a time, and not after the screen is gone', async () => {
    const t = list();
    await t.answer(0, { ok: false, failure: OFFLINE });
    t.l.retry();
    // The first retry has already set `loading`, so this one does nothing: one original request
    // plus one retry makes two.
    t.l.retry();
    expect(t.replies).toHaveLength(2);
    await t.answer(1, { ok: true, value: ['a'] });
    expect(t.l.status).toBe('filled');
    t.l.dispose();
    t.l.retry();
    expect(t.replies).toHaveLength(2);
  });

  it('takes a request that throws for no connection, and a late reply after leaving for nothing', async () => {
    // No `busy` or `onFailure` is given here; the list works without either.
    const thrown = useRemoteList<string>({ fetch: () => Promise.reject(new Error('boom')) });
    await new Promise((done) => setTimeout(done, 0));
    expect([thrown.status, thrown.failure?.kind]).toEqual(['failed', 'offline']);

    const t = list();
    t.l.dispose();
    // The disposed check comes before any change of state, so the status stays `loading` and no
    // `hide` follows the `show`.
    await t.answer(0, { ok: true, value: ['a'] });
    expect(t.l.status).toBe('loading');
    expect(t.journal).toEqual(['show']);
  });
});

describe('the failure line', () => {
  it.each([
    [
      'offline',
      'Sem conexão. Verifique e tente novamente.',
      'No connection. Check it and try again.',
    ],
    ['timeout', 'O servidor demorou demais para responder.', 'The server took too long to answer.'],
    [
      'status',
      'O serviço está indisponível no momento.',
      'The service is unavailable at the moment.',
    ],
    [
      'unauthorized',
      'Sua sessão expirou. Entre novamente.',
      'Your session has expired. Please sign in again.',
    ],
    ['shape', 'O servidor enviou uma resposta inesperada.', 'The server sent an unexpected reply.'],
  ] as const)(
    'names the list and says what a %s failure is, in either language',
    (kind, pt, english) => {
      // One object stands in for every kind, hence the cast; `failureLine` reads only `kind`.
      const failure = { kind, detail: '', code: 500 } as Failure;
      expect(failureLine('Não foi possível.', failure, testLang('pt-BR').msg)).toBe(
        `Não foi possível. ${pt}`,
      );
      expect(failureLine('Not loaded.', failure, testLang('en-US').msg)).toBe(
        `Not loaded. ${english}`,
      );
    },
  );
});
