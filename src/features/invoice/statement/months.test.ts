/*
 * Runs the month scheduler against a fetch whose replies are settled by hand, so each test fixes
 * the order in which answers arrive. `setup` records the calls as they are made; a test answers
 * one by its index, lets the scheduler take it in, then reads `entry` and the list of calls to see
 * what was kept and what was asked next.
 */
import { describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../../../test-kit/deferred';
import { createMonthScheduler } from './months';
import type { StatementInvoice } from './totals';

type Reply = readonly StatementInvoice[] | undefined;

function setup(concurrency?: number) {
  // The index is the order of asking, across companies: where the company changes, calls 0 to 2
  // belong to company 1 and 3 and 4 to company 2.
  const calls: { company: number; month: string; reply: Deferred<Reply> }[] = [];
  let changes = 0;
  const s = createMonthScheduler(
    (company, month) => {
      const reply = deferred<Reply>();
      calls.push({ company, month, reply });
      return reply.promise;
    },
    () => changes++,
    { concurrency },
  );
  // A timer runs after the pending promise callbacks, so by then the scheduler has stored the
  // reply and asked for the next month.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  const answer = async (i: number, v: Reply) => {
    calls[i]!.reply.resolve(v);
    await flush();
  };
  return { s, calls, answer, changes: () => changes, flush };
}

const gross = (v: number): StatementInvoice[] => [{ ValorNotaFiscal: v, ValorRepasse: v }];

describe('summary months', () => {
  it('asks at most two months at once, the next as soon as one answers', async () => {
    const { s, calls, answer } = setup();
    s.request(1, ['A', 'B', 'C', 'D', 'E']);
    expect(calls.map((c) => c.month)).toEqual(['A', 'B']);
    // The second call is answered first: any reply frees a place, so C goes out while A is still
    // on its way.
    await answer(1, gross(2));
    expect(calls.map((c) => c.month)).toEqual(['A', 'B', 'C']);
    expect(s.entry('B')).toMatchObject({ state: 'ready', totals: { grossCents: 200 } });
    expect(s.entry('A')).toEqual({ state: 'loading' });
    // E has not been fetched yet; `request` marks queued months as loading too.
    expect(s.entry('E')).toEqual({ state: 'loading' });
  });

  it('one at a time when asked so', async () => {
    const { s, calls, answer } = setup(1);
    s.request(1, ['A', 'B']);
    expect(calls).toHaveLength(1);
    await answer(0, gross(1));
    expect(calls.map((c) => c.month)).toEqual(['A', 'B']);
  });

  it('keeps answered months for the company and asks again only for failed ones', async () => {
    const { s, calls, answer } = setup();
    s.request(1, ['A', 'B']);
    await answer(0, gross(1));
    await answer(1, undefined);
    expect(s.entry('B')).toEqual({ state: 'failed' });
    // A is ready and is skipped; only the failed B goes back into the queue.
    s.request(1, ['A', 'B']);
    expect(calls.map((c) => c.month)).toEqual(['A', 'B', 'B']);
    // An empty list is an answer, not a failure.
    await answer(2, []);
    expect(s.entry('B')).toMatchObject({ state: 'ready', totals: { count: 0 } });
  });

  it('a rejected or throwing fetch counts as failed and does not stall the queue', async () => {
    const { s, calls, flush } = setup(1);
    s.request(1, ['A', 'B']);
    calls[0]!.reply.reject(new Error('offline'));
    await flush();
    expect(s.entry('A')).toEqual({ state: 'failed' });
    // With a single place, B can only be asked if the rejected A gave its place back.
    expect(calls.map((c) => c.month)).toEqual(['A', 'B']);
  });

  it('drops everything when the company changes; late replies of the old one are ignored', async () => {
    const { s, calls, answer } = setup();
    s.request(1, ['A', 'B', 'C']);
    await answer(0, gross(1));
    // Company 2 gets both places at once, although two replies of company 1 are still outstanding.
    s.request(2, ['A', 'B']);
    expect(s.entry('A')).toEqual({ state: 'loading' });
    // calls 1 and 2 are the first company's B and C, still on the way.
    expect(calls.slice(3).map((c) => [c.company, c.month])).toEqual([
      [2, 'A'],
      [2, 'B'],
    ]);
    await answer(1, gross(9)); // company 1's B, late
    expect(s.entry('B')).toEqual({ state: 'loading' });
    await answer(4, gross(3));
    expect(s.entry('B')).toMatchObject({ state: 'ready', totals: { grossCents: 300 } });
    // Back to the first company: nothing of it was kept.
    s.request(1, ['A']);
    expect(calls.at(-1)).toMatchObject({ company: 1, month: 'A' });
  });

  it('ignores replies after it is disposed', async () => {
    const { s, answer, changes } = setup();
    s.request(1, ['A']);
    // Taken after `request`, which has already reported a change of its own.
    const before = changes();
    s.dispose();
    await answer(0, gross(1));
    expect(changes()).toBe(before);
  });
});
