/**
 * Takes a reply body's pieces as soon as they come, apart from whatever reads them: a reader
 * that works in turns never holds the rest of the body back in the network.
 */
export interface BodyPieces {
  /** The body has ended, whole or broken off. */
  readonly ended: boolean;
  /** Why it broke off; null while it has not. */
  readonly broken: Error | null;
  /** Settles at the next piece, at the end, or at `wake()`. */
  arrival: () => Promise<void>;
  wake: () => void;
  /** Nobody wants the rest. */
  cancel: () => void;
}

export function takeBodyPieces(
  body: ReadableStream<Uint8Array>,
  take: (piece: Uint8Array) => void,
): BodyPieces {
  const reader = body.getReader();
  let waiting: (() => void) | null = null;
  const state = {
    ended: false,
    broken: null as Error | null,
    arrival: () => new Promise<void>((resolve) => (waiting = resolve)),
    wake: () => {
      waiting?.();
      waiting = null;
    },
    cancel: () => void reader.cancel().catch(() => undefined),
  };
  void (async () => {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        take(value);
        state.wake();
      }
    } catch (e) {
      state.broken = e instanceof Error ? e : new TypeError('body broken off');
    }
    state.ended = true;
    state.wake();
  })();
  return state;
}
