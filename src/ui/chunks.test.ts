/*
 * Checks where useChunks cuts a list and which block objects it hands out again after a change.
 * Nine items in blocks of 4 leave one item in the last block. Survival is tested by object
 * identity, which v-memo on a block relies on.
 */
import { describe, expect, it } from 'vitest';
import { shallowRef } from 'vue';
import { useChunks } from './chunks';

describe('list blocks', () => {
  const items = (n: number, tag = 'a') =>
    Array.from({ length: n }, (_, i) => ({ id: `${tag}${i}` }));

  it('cuts the list in order, the last block holding the rest', () => {
    const list = shallowRef(items(9));
    const chunks = useChunks(() => list.value, 4);
    expect(chunks.value.map((c) => [c.start, c.items.map((x) => x.id)])).toEqual([
      [0, ['a0', 'a1', 'a2', 'a3']],
      [4, ['a4', 'a5', 'a6', 'a7']],
      [8, ['a8']],
    ]);
  });

  // Growing from 9 to 12 items fills the last block, so only that one is new; index 5 lies in the
  // second block.
  it.each([
    ['the list grows', (all: { id: string }[]) => [...all, ...items(3, 'b')], [true, true, false]],
    ['another list comes', () => items(9, 'c'), [false, false, false]],
    [
      'one item changes',
      (all: { id: string }[]) => all.map((x, i) => (i === 5 ? { id: 'new' } : x)),
      [true, false, true],
    ],
  ])('when %s, only the untouched blocks stay the same', (_name, next, kept) => {
    const list = shallowRef(items(9));
    const chunks = useChunks(() => list.value, 4);
    // Read before the change, because the computed is lazy and needs earlier blocks to reuse.
    const before = chunks.value;
    list.value = next(list.value);
    expect(chunks.value.map((c, i) => c === before[i])).toEqual(kept);
  });
});
