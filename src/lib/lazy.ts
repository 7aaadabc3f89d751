/**
 * Code fetched the first time it is needed, so the first screen does not pay for it.
 */

/**
 * Loads on first need and keeps what came; a load that fails is forgotten, so the next need
 * tries again (the line was down, say).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    }));
}

type Method = (...args: unknown[]) => unknown;

/**
 * Stands in for an object whose code has not arrived: each method call waits for it (loaded
 * once, as `loadOnce` does), then goes to the real object. `methods` names the methods (any
 * name at all when left out); those in `now` answer at once, without the code. Only methods
 * can be reached this way, and each completes later.
 */
export function waitingFor<T extends object>(
  load: () => Promise<T>,
  methods?: readonly (keyof T)[],
  now: Partial<T> = {},
): T {
  const get = loadOnce(load);
  const call =
    (name: PropertyKey) =>
    async (...args: unknown[]): Promise<unknown> => {
      const real = (await get()) as Record<PropertyKey, unknown>;
      const f = real[name];
      if (typeof f !== 'function') throw new Error(`no method ${String(name)}`);
      return (f as Method).apply(real, args);
    };
  if (!methods) {
    return new Proxy(now as T, {
      get: (target, name) => (name in target ? Reflect.get(target, name) : call(name)),
    });
  }
  const out: Record<PropertyKey, unknown> = { ...now };
  for (const m of methods) out[m] = call(m);
  return out as T;
}
