/**
 * A capability whose code is fetched the first time one of its operations runs, so the first
 * screen does not pay for it. Operations listed in `now` answer at once without the code.
 */
export function lazyCapability<T extends object>(
  load: () => Promise<T>,
  methods: readonly (keyof T)[],
  now: Partial<T> = {},
): T {
  let loaded: Promise<T> | null = null;
  const get = () => {
    loaded ??= load().catch((e: unknown) => {
      loaded = null;
      throw e;
    });
    return loaded;
  };
  const out: Record<string, unknown> = { ...now };
  for (const m of methods) {
    out[m as string] = (...args: unknown[]) =>
      get().then((impl) => (impl[m] as (...a: unknown[]) => unknown)(...args));
  }
  return out as T;
}
