/*
 * Runs the events store over a fake `fetchEvents` with queued replies, where the call count tells
 * a lookup served from the held list from one that asked again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EventRecord } from '../services/events';
import type { Result } from '../services/result';
import { createEventsStore } from './events';

const at = (id: number | string, date?: string): EventRecord => ({
  id,
  title: `E${id}`,
  ...(date ? { date: { date } } : {}),
});
const OFFLINE: Result<EventRecord[]> = { ok: false, failure: { kind: 'offline', detail: '' } };

function store(...replies: Result<EventRecord[]>[]) {
  // Replies are used up in turn but the last one stays, so with a single reply every later fetch
  // gets the same catalogue again.
  const fetchEvents = vi.fn(() =>
    Promise.resolve(replies.length > 1 ? replies.shift()! : replies[0]!),
  );
  return { s: createEventsStore({ fetchEvents }), fetchEvents };
}

describe('the events store', () => {
  it('keeps the catalogue by start, and two screens asking at once share one request', async () => {
    const { s, fetchEvents } = store({
      ok: true,
      value: [at(1, '2030-03-01 08:00:00'), at(2), at(3, '2030-01-01 08:00:00')],
    });
    const [a, b] = await Promise.all([s.fetch(), s.fetch()]);
    expect(fetchEvents).toHaveBeenCalledTimes(1);
    expect(a).toEqual(b);
    // Event 3 starts in January and 1 in March; 2 has no date and goes last.
    expect(s.events.map((e) => e.id)).toEqual([3, 1, 2]);
  });

  it.each([
    ['held', '3', 1, 3],
    ['held, written with a leading zero', '03', 1, 3],
    ['not held: asked for anew', '9', 2, null],
  ] as const)('finds an event by id %s', async (_n, id, requests, found) => {
    const { s, fetchEvents } = store({ ok: true, value: [at(3)] });
    await s.fetch();
    const r = await s.byId(id);
    expect(fetchEvents).toHaveBeenCalledTimes(requests);
    expect(r.ok ? (r.value?.id ?? null) : 'failed').toBe(found);
  });

  it('passes a failure on and keeps what it held', async () => {
    const { s } = store({ ok: true, value: [at(3)] }, OFFLINE);
    await s.fetch();
    // No held event has id 7, so this makes the second fetch, which returns its failure before
    // `events` is replaced.
    await expect(s.byId('7')).resolves.toEqual(OFFLINE);
    expect(s.events.map((e) => e.id)).toEqual([3]);
  });
});
