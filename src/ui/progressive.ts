import {
  computed,
  getCurrentScope,
  nextTick,
  onScopeDispose,
  ref,
  watch,
  type ComputedRef,
} from 'vue';

/** Cards drawn at once when a list arrives or is reordered: more than a phone's screenful. */
export const FIRST_SCREENFUL = 20;
/** Script time aimed at per later slice, so a frame still has room for layout and paint. */
const SLICE_BUDGET_MS = 8;
const MIN_SLICE = 4;
const MAX_SLICE = 200;

type Schedule = (run: () => void) => () => void;

const nextFrame: Schedule = (run) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(run);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 16);
  return () => clearTimeout(id);
};

/** A task of its own, after the one under way. */
const nextTask: Schedule = (run) => {
  if (typeof MessageChannel !== 'function') {
    const id = setTimeout(run, 0);
    return () => clearTimeout(id);
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(0);
  return () => channel.port1.close();
};

/**
 * After the frame that is being drawn: a new list's first screenful is painted before any more
 * cards are drawn, where a frame callback would add them to that very frame. Where nothing is
 * drawn in frames, in the next turn.
 */
export const afterNextPaint: Schedule = (run) => {
  if (typeof requestAnimationFrame !== 'function') {
    const id = setTimeout(run, 0);
    return () => clearTimeout(id);
  }
  let cancelTask: (() => void) | null = null;
  const id = requestAnimationFrame(() => (cancelTask = nextTask(run)));
  return () => {
    cancelAnimationFrame(id);
    cancelTask?.();
  };
};

/**
 * A long list drawn a piece at a time: the first screenful at once, the rest in slices, one per
 * animation frame (the first once the first screenful is painted), each sized to a few
 * milliseconds of work, so the page never stalls behind a thousand cards. Order and content are
 * the source's; a new array (another reply, another sort) starts again from its first
 * screenful. Slicing stops when the owner's scope ends.
 *
 * In a template: `v-for="v in shown"` with `const shown = useProgressiveList(() => vm.list)`.
 */
export function useProgressiveList<T>(
  source: () => readonly T[] | null | undefined,
  opts: { first?: number; schedule?: Schedule } = {},
): ComputedRef<readonly T[]> {
  const first = Math.max(1, opts.first ?? FIRST_SCREENFUL);
  const schedule = opts.schedule ?? nextFrame;
  const scheduleFirst = opts.schedule ?? afterNextPaint;
  const limit = ref(first);
  let slice = first;
  let lastPerCard = 0;
  let cancel: (() => void) | null = null;

  const list = computed(() => source() ?? []);
  const shown = computed(() => {
    const all = list.value;
    return all.length <= limit.value ? all : all.slice(0, limit.value);
  });

  // Bumped on every stop, so a flush callback of an earlier run schedules nothing.
  let run = 0;

  function stop() {
    run++;
    cancel?.();
    cancel = null;
  }

  function step() {
    cancel = null;
    const total = list.value.length;
    if (limit.value >= total) return;
    const started = performance.now();
    const mine = run;
    const added = Math.min(total - limit.value, slice);
    limit.value += added;
    // The new cards are drawn in Vue's flush, just before this callback: size the next slice.
    void nextTick(() => {
      if (mine !== run) return;
      const perCard = (performance.now() - started) / added;
      // One quick slice is no promise for the next (cards and the engine's pauses vary): the
      // next is sized by the slower of the last two, and grows at most twofold.
      const estimate = Math.max(perCard, lastPerCard);
      lastPerCard = perCard;
      if (estimate > 0) {
        const fits = Math.max(MIN_SLICE, SLICE_BUDGET_MS / estimate);
        slice = Math.round(Math.min(MAX_SLICE, slice * 2, fits));
      }
      if (limit.value < list.value.length) cancel = schedule(step);
    });
  }

  watch(
    list,
    (all) => {
      stop();
      limit.value = first;
      slice = first;
      lastPerCard = 0;
      if (all.length > first) cancel = scheduleFirst(step);
    },
    { immediate: true },
  );
  if (getCurrentScope()) onScopeDispose(stop);
  return shown;
}
