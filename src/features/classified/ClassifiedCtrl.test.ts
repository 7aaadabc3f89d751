/*
 * Exercises the classifieds controller with a stubbed vacancy service: sort order and direction,
 * failure and retry, age texts, and the pinned sort bar. Creating the controller starts the fetch,
 * so tests that look at the cards first wait for the reply to pass through the promise chain. Taps
 * then reorder what has arrived without a new request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testLang } from '../../test-kit/lang';
import { createClassifiedCtrl, sortVagas, type SortKey } from './ClassifiedCtrl';
import type { Vaga } from './ClassifiedSrv';
import type { Result } from '../../services/result';
import { createBusy } from '../../ui/busy';

const OFFLINE: Result<Vaga[]> = {
  ok: false,
  failure: { kind: 'offline', detail: 'no connection' },
};

/**
 * Ids follow server order. Two vacancies share a company, which exposes any change of order among
 * equals, and the mixed capitals would upset a sort by character code.
 */
const VAGAS: Vaga[] = [
  { id: 1, title: 'Pediatra', company: 'clínica Mar Azul' },
  { id: 2, title: 'anestesiologista', company: 'Hospital Boa Vista' },
  { id: 3, title: 'Cardiologista', company: 'Centro Pituba' },
  { id: 4, title: 'Dermatologista', company: 'Hospital Boa Vista' },
];

/**
 * Leaving the list undefined makes the fetch fail as offline.
 */
function enter(list: Vaga[] | undefined, tag = 'pt-BR') {
  const lang = testLang(tag);
  const reply: Result<Vaga[]> = list ? { ok: true, value: list } : OFFLINE;
  const classifiedSrv = { getVagas: vi.fn(() => Promise.resolve(reply)) };
  const journal: string[] = [];
  // Only `show` and `hide` write to the journal, which they share with the error toast so that
  // their relative order can be checked.
  const busy = {
    ...createBusy(),
    show: vi.fn(() => void journal.push('busy.show')),
    hide: vi.fn(() => void journal.push('busy.hide')),
    hideNow: vi.fn(),
  };
  const notify = {
    errorToast: vi.fn((t: string) => void journal.push(`toast ${t}`)),
    toast: vi.fn(),
  };
  const log = { log: vi.fn(), debug: vi.fn(), error: vi.fn(), warn: vi.fn() };
  const vm = createClassifiedCtrl({ lang, classifiedSrv, busy, notify, log });
  return { vm, classifiedSrv, journal };
}

const ids = (list: readonly Vaga[]) => list.map((v) => v.id);

/** The reply reaches the list a few turns after the request. */
async function settle() {
  // Each pass lets one round of promise callbacks run. A longer chain between the request and the
  // list would need more passes, or the checks would run too early.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('classifieds sorting', () => {
  it('follows the direction rules tap by tap', async () => {
    // Copies, because the controller writes `fromNow` onto the records and the shared list would
    // carry it into other tests.
    const { vm } = enter(VAGAS.map((v) => ({ ...v })));
    await settle();
    // tap (none = entry), then the expected key, direction and card order
    const steps: [SortKey | null, SortKey, boolean, number[]][] = [
      [null, 'company', false, [3, 1, 2, 4]],
      ['company', 'company', true, [2, 4, 1, 3]],
      ['company', 'company', false, [3, 1, 2, 4]],
      ['company', 'company', true, [2, 4, 1, 3]],
      ['title', 'title', true, [1, 4, 3, 2]],
      ['title', 'title', false, [2, 3, 4, 1]],
    ];
    // The steps build on one another: a repeated key flips the direction, while a new key keeps
    // it. The first tap on title is therefore already descending, inherited from the company tap
    // before it.
    for (const [tap, key, reverse, order] of steps) {
      if (tap) vm.ordena(tap);
      expect([vm.vm.filtro, vm.vm.reverse, ids(vm.vm.sorted)]).toEqual([key, reverse, order]);
    }
  });

  it('keeps the server order among equal values, both ways, and sorts a missing value first', () => {
    const list: Vaga[] = [
      { id: 1, company: 'B' },
      { id: 2, company: 'a' },
      { id: 3, company: 'b' },
      { id: 4 },
      { id: 5, company: 'A' },
    ];
    // The ranks are empty text 0, "a" and "A" 1, "B" and "b" 2. Reversing turns the ranks round
    // but not the cards within them, so 1 stays ahead of 3, where a plain reversal of the result
    // would swap them.
    expect(ids(sortVagas(list, 'company', false))).toEqual([4, 2, 5, 1, 3]);
    expect(ids(sortVagas(list, 'company', true))).toEqual([1, 3, 2, 5, 4]);
  });

  it('shows no cards after a failed fetch, says so, and a retry asks again with the busy logo', async () => {
    const { vm, classifiedSrv, journal } = enter(undefined);
    await settle();
    expect(vm.vm.sorted).toEqual([]);
    expect(vm.list.status).toBe('failed');
    // The page change shows the busy logo on entry; a failure hides it at once.
    expect(journal).toEqual(['busy.hide', 'toast Servidor offline.']);
    // Applies to the next call only, so the retry succeeds where the first request failed.
    classifiedSrv.getVagas.mockResolvedValueOnce({ ok: true, value: VAGAS.map((v) => ({ ...v })) });
    vm.list.retry();
    expect(vm.list.status).toBe('loading');
    await settle();
    expect(classifiedSrv.getVagas).toHaveBeenCalledTimes(2);
    // The first two entries belong to the failed entry. Unlike that one, the retry has to show the
    // indicator itself.
    expect(journal.slice(2)).toEqual(['busy.show', 'busy.hide']);
    expect(ids(vm.vm.sorted)).toEqual([3, 1, 2, 4]);
    expect(vm.list.status).toBe('filled');
  });

  it.each([
    ['pt-BR', /^há /],
    ['en-US', / ago$/],
  ])('on a %s device the ages read in its language', async (tag, age) => {
    // A date this far back is in the past whenever the test runs, so only the wording around the
    // number is checked, never the number.
    const { vm } = enter([{ id: 1, created_at: '2020-01-01' }], tag);
    await settle();
    expect(vm.vm.vagas[0]!.fromNow).toMatch(age);
  });
});

describe('publication age', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // 08:00 on the server's calendar (UTC−3).
    vi.setSystemTime(new Date('2024-05-20T11:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  // Only the first ten characters of the date count. The third card's 07:59 is cut off and its age
  // runs from midnight, which gives eight hours rather than one minute. The day-first date cannot
  // be read and yields an empty text.
  it('gives each card its age, and an unreadable date no age, without spoiling the others', async () => {
    const { vm } = enter([
      { id: 1, created_at: '20/05/2024' },
      { id: 2, created_at: '2024-05-18' },
      { id: 3, created_at: '2024-05-20 07:59:00' },
    ]);
    await settle();
    expect(vm.vm.vagas.map((v) => v.fromNow)).toEqual(['', 'há 2 dias', 'há 8 horas']);
  });
});

describe('pinning the sort bar', () => {
  // The limit itself does not pin: 18.5 is still free and 18.4 is pinned. Negative values mean the
  // block's top has moved above the document's top.
  it.each([
    [80, false],
    [18.5, false],
    [18.4, true],
    [0, true],
    [-250, true],
  ])('with the page block %s px below the top, pinned is %s', (top, pinned) => {
    const { vm } = enter(VAGAS.map((v) => ({ ...v })));
    // No wait for the reply is needed, since pinning depends on the given position alone.
    vm.onTouchMove(top);
    expect(vm.vm.pinned).toBe(pinned);
  });
});
