import {
  computed,
  effect,
  shallowRef,
  stop,
  toRaw,
  watch,
  type ComputedRef,
  type ShallowRef,
} from 'vue';
import { hasConsignments, monthTotals, type MonthTotals, type StatementInvoice } from './totals';

/**
 * How long consignment replies may pile up before the sums are worked out again. A month of
 * 3000 invoices has up to 3000 consignment replies; summing the month on each of them would be
 * 3000 × 3000 steps while the cards are being drawn.
 */
export const TOTALS_SETTLE_MS = 150;

interface Shared {
  totals: ShallowRef<MonthTotals>;
  users: number;
  end: () => void;
}

// The screen's totals, consignment wait and summary all sum the same list: once is enough.
const shared = new WeakMap<readonly StatementInvoice[], Shared>();

function acquire(list: readonly StatementInvoice[]): Shared {
  let entry = shared.get(list);
  if (!entry) {
    const totals = shallowRef<MonthTotals>(monthTotals([]));
    let timer: ReturnType<typeof setTimeout> | null = null;
    const cancel = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const runner = effect(
      () => {
        cancel();
        // The amounts never change once the list is in: read them untracked. Only what a
        // consignment reply sets is watched, and only where one is awaited.
        const raw = list.map((n) => toRaw(n));
        totals.value = monthTotals(raw);
        list.forEach((n, i) => {
          if (!hasConsignments(raw[i]!)) return;
          void n.Consignacoes;
          void n.consignacoesIndisponiveis;
        });
      },
      {
        scheduler: () => {
          if (timer === null) timer = setTimeout(() => runner(), TOTALS_SETTLE_MS);
        },
      },
    );
    const made: Shared = {
      totals,
      users: 0,
      end: () => {
        cancel();
        stop(runner);
        shared.delete(list);
      },
    };
    shared.set(list, made);
    entry = made;
  }
  entry.users++;
  return entry;
}

function release(entry: Shared) {
  if (--entry.users === 0) entry.end();
}

/**
 * The month's totals, kept up to date with the invoices on the cards. Another list (another
 * company or month) is summed at once; consignment replies coming in are summed once they have
 * paused for `TOTALS_SETTLE_MS`. Every user of the same list shares one sum.
 */
export function useMonthTotals(notas: () => readonly StatementInvoice[]): ComputedRef<MonthTotals> {
  const current = shallowRef<Shared | null>(null);
  watch(
    notas,
    (list, _old, onCleanup) => {
      const entry = acquire(list);
      current.value = entry;
      onCleanup(() => release(entry));
    },
    { immediate: true, flush: 'sync' },
  );
  return computed(() => current.value?.totals.value ?? monthTotals([]));
}
