/**
 * Long work done in turns, so the page keeps drawing frames and taking taps while a long list
 * is read: `due()` says the current turn has run its time, and `next()` lets the page have its
 * turn before the work goes on.
 */
export interface Turns {
  due(): boolean;
  next(): Promise<void>;
  /** A turn starts here: the work was waiting (for bytes), and this is a task of its own. */
  begin(): void;
}

/** A turn's time: well under the 50 ms a task may take before a tap waits on it. */
const TURN_MS = 8;

type Yielding = { scheduler?: { yield?: () => Promise<void> } };

/** Back in a task of its own, ahead of timers where the browser can tell. */
function yieldToPage(): Promise<void> {
  const s = (globalThis as Yielding).scheduler;
  if (typeof s?.yield === 'function') return s.yield();
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * When the running turn began. One for all work: the steps that prepare a reply follow one
 * another in a task, and a step started late in a turn must not take a whole turn more.
 * Unknown at first (work that was waiting, for bytes or a timer, says when it goes on).
 */
let turnBegan = Number.NEGATIVE_INFINITY;

const now = () => performance.now();

/** The turns all long work shares. */
export const turns: Turns = {
  due: () => now() - turnBegan >= TURN_MS,
  async next() {
    await yieldToPage();
    turnBegan = now();
  },
  begin() {
    turnBegan = now();
  },
};

/** `f` for each element, in turns; the turns go on where an earlier step left them. */
export async function eachInTurns<T>(
  list: readonly T[],
  f: (item: T, index: number) => void,
): Promise<void> {
  for (let i = 0; i < list.length; i++) {
    f(list[i]!, i);
    if ((i & 63) === 63 && turns.due()) await turns.next();
  }
}
