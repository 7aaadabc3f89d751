import { computed, shallowReactive } from 'vue';
import type { AppServices } from '../../app/services';
import { dayAge } from '../../lib/age';
import { useRemoteList, type RemoteList } from '../../ui/lists/remoteList';
import { failureToasts } from '../../ui/lists/failureToasts';
import { eachInTurns } from '../../services/turns';
import type { Vaga } from './ClassifiedSrv';

export type SortKey = 'title' | 'company';

/** The sort bar is pinned once the page block's top edge is this close to the document's top. */
export const PIN_THRESHOLD_PX = 18.5;

/** One collator for every sort: building a comparison per compare is what made taps slow. */
const collator = new Intl.Collator('pt-BR', { sensitivity: 'accent' });

/**
 * Text order without regard to case; equal values keep the server's order. Vacancies share
 * their companies and titles: the distinct texts are put in order once, and the list is then
 * ordered by each text's rank, so a long list costs a few comparisons of text, not one per pair.
 */
export function sortVagas(list: readonly Vaga[], key: SortKey, reverse: boolean): Vaga[] {
  const texts = new Map<string, number>();
  const keys = list.map((v) => {
    const value = v[key];
    const k = value === undefined || value === null ? '' : String(value);
    if (!texts.has(k)) texts.set(k, 0);
    return k;
  });
  const ordered = [...texts.keys()].sort((a, b) => collator.compare(a, b));
  // Texts the collator holds equal ("Bahia", "bahia") share a rank, so they keep the server's order.
  let rank = -1;
  ordered.forEach((t, i) => {
    if (i === 0 || collator.compare(ordered[i - 1]!, t) !== 0) rank++;
    texts.set(t, rank);
  });
  const ranks = rank + 1;
  // Counted into their places, rank by rank, each rank in the server's order.
  const starts = new Uint32Array(ranks + 1);
  const of = keys.map((k) => {
    const r = texts.get(k)!;
    const slot = reverse ? ranks - 1 - r : r;
    starts[slot + 1]!++;
    return slot;
  });
  for (let r = 0; r < ranks; r++) starts[r + 1]! += starts[r]!;
  const out = new Array<Vaga>(list.length);
  of.forEach((slot, i) => (out[starts[slot]!++] = list[i]!));
  return out;
}

export type ClassifiedCtrlDeps = Pick<
  AppServices,
  'classifiedSrv' | 'lang' | 'busy' | 'notify' | 'log'
>;

export interface ClassifiedCtrl {
  vm: {
    readonly vagas: readonly Vaga[];
    readonly filtro: SortKey;
    readonly reverse: boolean;
    /** The cards in the order shown. */
    readonly sorted: Vaga[];
    /** true while the sort bar is pinned under the top bar. */
    readonly pinned: boolean;
  };
  /** The vacancies as received, with what a failure or an empty reply says. */
  list: RemoteList<Vaga>;
  ordena(key: SortKey): void;
  /** A touch move inside the page block, with the block's top edge below the document's top. */
  onTouchMove(blockTop: number): void;
}

/** The cards come sorted by company at first. */
const FIRST_SORT: SortKey = 'company';

export function createClassifiedCtrl(deps: ClassifiedCtrlDeps): ClassifiedCtrl {
  const list = useRemoteList<Vaga>({
    async fetch() {
      const r = await deps.classifiedSrv.getVagas();
      if (r.ok) await withAges(r.value);
      return r;
    },
    busy: deps.busy,
    busyFirst: 'page',
    onFailure: failureToasts.content({ ...deps, msg: deps.lang.msg }),
  });

  /**
   * Many vacancies share a day: each day's age is worked out once, against one "now"; a long
   * list in turns.
   */
  function withAges(vagas: readonly Vaga[]) {
    const ages = new Map<string, string>();
    const now = Date.now();
    return eachInTurns(vagas, (v) => {
      const at = typeof v.created_at === 'string' ? v.created_at.trim().slice(0, 10) : '';
      let age = ages.get(at);
      if (age === undefined) ages.set(at, (age = dayAge(at, now, deps.lang.msg)));
      v.fromNow = age;
    });
  }

  // Shallow: the vacancies stay the records received.
  const vm = shallowReactive({
    filtro: FIRST_SORT,
    reverse: false,
    pinned: false,
    get vagas(): readonly Vaga[] {
      return list.items;
    },
    get sorted(): Vaga[] {
      return sorted.value;
    },
  });
  const sorted = computed(() => sortVagas(list.items, vm.filtro, vm.reverse));

  return {
    vm,
    list,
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
