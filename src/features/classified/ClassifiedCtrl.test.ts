import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRootContext } from '../../app/context';
import { chooseLang } from '../../config/lang';
import { createClassifiedCtrl, publishedAgo, sortVagas, type SortKey } from './ClassifiedCtrl';
import type { Vaga } from './ClassifiedSrv';

const VAGAS: Vaga[] = [
  { id: 1, title: 'Pediatra', company: 'clínica Mar Azul' },
  { id: 2, title: 'anestesiologista', company: 'Hospital Boa Vista' },
  { id: 3, title: 'Cardiologista', company: 'Centro Pituba' },
  { id: 4, title: 'Dermatologista', company: 'Hospital Boa Vista' },
];

function enter(list: Vaga[] | undefined) {
  const root = createRootContext(chooseLang('pt-BR'));
  const classifiedSrv = { getVagas: vi.fn(() => Promise.resolve(list)) };
  const vm = createClassifiedCtrl({ root, classifiedSrv });
  return { root, vm };
}

const ids = (list: Vaga[]) => list.map((v) => v.id);

describe('classifieds sorting', () => {
  it('follows the direction rules tap by tap', async () => {
    const { vm } = enter(VAGAS.map((v) => ({ ...v })));
    await Promise.resolve();
    // tap (none = entry), then the expected key, direction and card order
    const steps: [SortKey | null, SortKey, boolean, number[]][] = [
      [null, 'company', false, [3, 1, 2, 4]],
      ['company', 'company', true, [2, 4, 1, 3]],
      ['company', 'company', false, [3, 1, 2, 4]],
      ['company', 'company', true, [2, 4, 1, 3]],
      ['title', 'title', true, [1, 4, 3, 2]],
      ['title', 'title', false, [2, 3, 4, 1]],
    ];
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
    expect(ids(sortVagas(list, 'company', false))).toEqual([4, 2, 5, 1, 3]);
    expect(ids(sortVagas(list, 'company', true))).toEqual([1, 3, 2, 5, 4]);
  });

  it('shows no cards after a failed fetch', async () => {
    const { vm } = enter(undefined);
    await Promise.resolve();
    expect(vm.vm.sorted).toEqual([]);
  });
});

describe('publication age', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 20, 8, 0));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['today, at a time of day', '2024-05-20 07:59:00', 'há 8 horas'],
    ['today, date only', '2024-05-20', 'há 8 horas'],
    ['yesterday', '2024-05-19 23:00:00', 'há um dia'],
    ['five days ago', '2024-05-15', 'há 5 dias'],
    ['two months ago', '2024-03-18', 'há 2 meses'],
    ['last year', '2023-05-01', 'há um ano'],
  ])('a vacancy of %s reads "%s"', (_n, created, phrase) => {
    expect(publishedAgo(created)).toBe(phrase);
  });

  it.each([['20/05/2024'], [''], [undefined], [20240520]])(
    'an unreadable date %j gives the date library’s text and spoils no other card',
    async (created) => {
      expect(publishedAgo(created)).toBe('Invalid Date');
      const { vm } = enter([
        { id: 1, created_at: created as string },
        { id: 2, created_at: '2024-05-18' },
      ]);
      await Promise.resolve();
      await Promise.resolve();
      expect(vm.vm.vagas.map((v) => v.fromNow)).toEqual(['Invalid Date', 'há 2 dias']);
    },
  );
});

describe('pinning the sort bar', () => {
  it.each([
    [80, false],
    [18.5, false],
    [18.4, true],
    [0, true],
    [-250, true],
  ])('with the page block %s px below the top, pinned is %s', (top, pinned) => {
    const { vm } = enter(VAGAS.map((v) => ({ ...v })));
    vm.onTouchMove(top);
    expect(vm.vm.pinned).toBe(pinned);
  });
});
