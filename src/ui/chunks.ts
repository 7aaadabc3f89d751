import { computed, type ComputedRef } from 'vue';

/** Cards per block: an even number, so a two-column grid's rows stay whole. */
export const CHUNK_SIZE = 40;

export interface Chunk<T> {
  /** Where the block's first item sits in the whole list. */
  start: number;
  items: readonly T[];
}

/**
 * A long list cut into blocks of `size`, each drawn as a box of its own. A grid of thousands
 * of cards is laid out again whole whenever one is added; blocks that are already full are
 * left alone, and the browser can skip those off screen (`content-visibility` on the block).
 * A block whose items are the same as before is the same object, so `v-memo="[chunk]"` on it
 * lets the renderer skip it too.
 */
export function useChunks<T>(
  list: () => readonly T[],
  size: number = CHUNK_SIZE,
): ComputedRef<readonly Chunk<T>[]> {
  let previous: readonly Chunk<T>[] = [];
  return computed(() => {
    const all = list();
    const next: Chunk<T>[] = [];
    for (let start = 0; start < all.length; start += size) {
      const end = Math.min(all.length, start + size);
      const old = previous[next.length];
      const same =
        old !== undefined &&
        old.items.length === end - start &&
        old.items.every((item, k) => item === all[start + k]);
      next.push(same ? old : { start, items: all.slice(start, end) });
    }
    previous = next;
    return next;
  });
}
