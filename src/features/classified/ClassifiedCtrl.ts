import { computed, shallowReactive } from 'vue';
import type { RootContext } from '../../app/context';
import type { AppServices } from '../../app/services';
import { dayAge } from '../../app/dates';
import type { Vaga } from './ClassifiedSrv';

export type SortKey = 'title' | 'company';

/** The sort bar is pinned once the page block's top edge is this close to the document's top. */
export const PIN_THRESHOLD_PX = 18.5;

/** "há 3 dias": the age of the publication day on the server's calendar; empty when unreadable. */
export function publishedAgo(createdAt: unknown): string {
  return dayAge(createdAt);
}

/** Text order without regard to case; equal values keep the server's order. */
export function sortVagas(list: readonly Vaga[], key: SortKey, reverse: boolean): Vaga[] {
  const text = (v: Vaga) => {
    const value = v[key];
    return value === undefined || value === null ? '' : String(value);
  };
  const dir = reverse ? -1 : 1;
  return [...list].sort(
    (a, b) => dir * text(a).localeCompare(text(b), 'pt-BR', { sensitivity: 'accent' }),
  );
}

export type ClassifiedCtrlDeps = Pick<AppServices, 'classifiedSrv'> & { root: RootContext };

export interface ClassifiedCtrl {
  vm: {
    readonly vagas: Vaga[];
    readonly filtro: SortKey;
    readonly reverse: boolean;
    /** The cards in the order shown. */
    readonly sorted: Vaga[];
    /** true while the sort bar is pinned under the top bar. */
    readonly pinned: boolean;
  };
  ordena(key: SortKey): void;
  /** A touch move inside the page block, with the block's top edge below the document's top. */
  onTouchMove(blockTop: number): void;
}

/** The cards come sorted by company at first. */
const FIRST_SORT: SortKey = 'company';

export function createClassifiedCtrl(deps: ClassifiedCtrlDeps): ClassifiedCtrl {
  // Shallow: the vacancies stay the records received.
  const vm = shallowReactive({
    vagas: [] as Vaga[],
    filtro: FIRST_SORT,
    reverse: false,
    pinned: false,
    get sorted(): Vaga[] {
      return sorted.value;
    },
  });
  const sorted = computed(() => sortVagas(vm.vagas, vm.filtro, vm.reverse));

  void deps.classifiedSrv.getVagas().then((list) => {
    if (!list) return;
    for (const v of list) v.fromNow = publishedAgo(v.created_at);
    vm.vagas = list;
  });

  return {
    vm,
    ordena(key) {
      // A new key keeps the direction that was current.
      if (key === vm.filtro) vm.reverse = !vm.reverse;
      else vm.filtro = key;
    },
    onTouchMove(blockTop) {
      vm.pinned = blockTop < PIN_THRESHOLD_PX;
    },
  };
}
