import { monthTotals, type MonthTotals, type StatementInvoice } from './totals';

/** Fetches one month of one company; nothing on failure. */
export type FetchMonth = (
  companyId: number,
  month: string,
) => Promise<readonly StatementInvoice[] | undefined | null>;

export type MonthEntry =
  { state: 'loading' } | { state: 'ready'; totals: MonthTotals } | { state: 'failed' };

export interface MonthScheduler {
  /**
   * Asks for these months of this company. Another company drops everything held for the last
   * one, and its replies still on the way are ignored when they come.
   */
  request(companyId: number, months: readonly string[]): void;
  /** What is known of a month of the current company. */
  entry(month: string): MonthEntry | undefined;
  /** Stops: replies still on the way are ignored. */
  dispose(): void;
}

/**
 * The summary's months, fetched a few at a time (the back office also answers each month's
 * consignment calls) and kept while the company stays the same. Failed months are not kept,
 * so asking again retries them.
 */
export function createMonthScheduler(
  fetchMonth: FetchMonth,
  onChange: () => void,
  opts: { concurrency?: number } = {},
): MonthScheduler {
  const concurrency = Math.max(1, opts.concurrency ?? 2);
  let company: number | null = null;
  let generation = 0;
  let entries = new Map<string, MonthEntry>();
  let queue: string[] = [];
  let running = 0;
  let disposed = false;

  function pump() {
    while (running < concurrency && queue.length > 0) {
      const month = queue.shift()!;
      const gen = generation;
      const id = company!;
      running++;
      let settled: Promise<readonly StatementInvoice[] | undefined | null>;
      try {
        settled = fetchMonth(id, month);
      } catch {
        settled = Promise.resolve(undefined);
      }
      void settled
        .then(
          (list) => list,
          () => undefined,
        )
        .then((list) => {
          if (disposed || gen !== generation) return;
          running--;
          entries.set(
            month,
            Array.isArray(list)
              ? { state: 'ready', totals: monthTotals(list) }
              : { state: 'failed' },
          );
          onChange();
          pump();
        });
    }
  }

  return {
    request(companyId, months) {
      if (disposed) return;
      if (companyId !== company) {
        company = companyId;
        generation++;
        entries = new Map();
        queue = [];
        running = 0;
      }
      let changed = false;
      for (const m of months) {
        const e = entries.get(m);
        if (e?.state === 'ready' || e?.state === 'loading') continue;
        entries.set(m, { state: 'loading' });
        queue.push(m);
        changed = true;
      }
      if (changed) onChange();
      pump();
    },
    entry: (month) => entries.get(month),
    dispose() {
      disposed = true;
      queue = [];
    },
  };
}
