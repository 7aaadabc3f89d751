import { computed, shallowReactive } from 'vue';
import type { AppServices } from '../../app/services';
import { dayAge } from '../../lib/age';
import type { Vaga } from './ClassifiedSrv';

export type SortKey = 'title' | 'company';

/** The sort bar is pinned once the page block's top edge is this close to the document's top. */
export const PIN_THRESHOLD_PX = 18.5;

/** "há 3 dias": the age of the publication day on the server's calendar; empty when unreadable. */
export function publishedAgo(createdAt: unknown, locale?: string): string {
  return dayAge(createdAt, Date.now(), locale);
}

/** One collator for every sort: building a comparison per compare is what made taps slow. */
const collator = new Intl.Collator('pt-BR', { sensitivity: 'accent' });

/** Text order without regard to case; equal values keep the server's order. */
export function sortVagas(list: readonly Vaga[], key: SortKey, reverse: boolean): Vaga[] {
  const dir = reverse ? -1 : 1;
  const keyed = list.map((v) => {
    const value = v[key];
    return { v, k: value === undefined || value === null ? '' : String(value) };
  });
  keyed.sort((a, b) => dir * collator.compare(a.k, b.k));
  return keyed.map((e) => e.v);
}

export type ClassifiedCtrlDeps = Pick<AppServices, 'classifiedSrv' | 'lang'>;

export interface ClassifiedCtrl {
  vm: {
    readonly vagas: Vaga[];
    readonly filtro: SortKey;
    readonly reverse: boolean;
    /** The cards in the order shown. */
    readonly sorted: Vaga[];
    /** true while the sort bar is pinned under the top bar. */
    readonly pinned: boolean;
    /** The list could not be loaded: the screen says so and offers another try. */
    readonly failed: boolean;
    /** A second try is under way. */
    readonly loading: boolean;
  };
  ordena(key: SortKey): void;
  retry(): void;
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
    failed: false,
    loading: true,
    get sorted(): Vaga[] {
      return sorted.value;
    },
  });
  const sorted = computed(() => sortVagas(vm.vagas, vm.filtro, vm.reverse));

  // The ages read in the device's language, like the rest of the card.
  const locale = deps.lang.msg.lang === 'en' ? 'en' : undefined;

  function load(again: boolean) {
    vm.loading = true;
    vm.failed = false;
    void deps.classifiedSrv.getVagas(again ? { busy: 'around' } : undefined).then((list) => {
      vm.loading = false;
      if (!list) {
        vm.failed = true;
        return;
      }
      // Many vacancies share a day: each day's age is worked out once, against one "now".
      const ages = new Map<string, string>();
      const now = Date.now();
      for (const v of list) {
        const at = typeof v.created_at === 'string' ? v.created_at.trim().slice(0, 10) : '';
        let age = ages.get(at);
        if (age === undefined) ages.set(at, (age = dayAge(at, now, locale)));
        v.fromNow = age;
      }
      vm.vagas = list;
    });
  }
  load(false);

  return {
    vm,
    retry() {
      if (!vm.loading) load(true);
    },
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
