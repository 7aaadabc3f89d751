// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, shallowRef } from 'vue';
import { mount } from '@vue/test-utils';
import { useProgressiveList } from './progressive';

/** A scheduler run by hand: each `frame()` runs what was asked for since the last one. */
function frames() {
  let queue: (() => void)[] = [];
  return {
    schedule: (run: () => void) => {
      queue.push(run);
      // Swaps in a filtered array and leaves the old one alone, so a cancel made during frame()
      // does not touch the batch already running.
      return () => (queue = queue.filter((r) => r !== run));
    },
    async frame() {
      const now = queue;
      // Emptied before the callbacks run, so a slice asked for meanwhile waits for the next frame.
      queue = [];
      for (const r of now) r();
      // Lets Vue draw the new cards and the list's own nextTick callback queue its next slice, so
      // pending is current once frame() resolves.
      await nextTick();
    },
    get pending() {
      return queue.length;
    },
  };
}

function setup(count: number) {
  const f = frames();
  const list = shallowRef(Array.from({ length: count }, (_, i) => i));
  const Comp = defineComponent(() => {
    // A given schedule also replaces the wait for the first paint, so the first slice is stepped
    // by hand too.
    const shown = useProgressiveList(() => list.value, { first: 5, schedule: f.schedule });
    return () =>
      h(
        'ul',
        shown.value.map((n) => h('li', { key: n }, String(n))),
      );
  });
  const w = mount(Comp);
  const items = () => w.findAll('li').map((li) => Number(li.text()));
  return { f, list, w, items };
}

async function drain(f: ReturnType<typeof frames>) {
  // The cap keeps a list that never stops asking for slices from hanging the run.
  for (let i = 0; i < 1000 && f.pending; i++) await f.frame();
}

describe('progressive list', () => {
  it('draws a short list whole, with nothing left to do', () => {
    const { f, items } = setup(5);
    expect(items()).toEqual([0, 1, 2, 3, 4]);
    expect(f.pending).toBe(0);
  });

  it('draws the first screenful at once and the rest in slices, in order', async () => {
    const { f, items } = setup(300);
    expect(items()).toEqual([0, 1, 2, 3, 4]);
    await f.frame();
    const afterOne = items().length;
    // The first slice is as large as the first screenful: 5 + 5 = 10 cards.
    expect(afterOne).toBeGreaterThan(5);
    expect(afterOne).toBeLessThan(300);
    await drain(f);
    expect(items()).toEqual(Array.from({ length: 300 }, (_, i) => i));
  });

  it('starts again from the first screenful of a new array (another reply, another sort)', async () => {
    const { f, list, items } = setup(100);
    await drain(f);
    list.value = [...list.value].reverse();
    await nextTick();
    expect(items()).toEqual([99, 98, 97, 96, 95]);
    await drain(f);
    expect(items()).toEqual(Array.from({ length: 100 }, (_, i) => 99 - i));
  });

  it('asks for no more slices once its screen is gone', async () => {
    const { f, w } = setup(300);
    w.unmount();
    // Unmounting cancels the queued step; left in place, it would add 5 cards and queue another,
    // leaving pending at 1.
    await f.frame();
    expect(f.pending).toBe(0);
  });
});
