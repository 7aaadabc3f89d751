/*
 * Checks that the service record fetches code, builds services and recovers from failed loads as
 * its callers rely on. The tests swap the real import table for fake loaders, so the moment each
 * service's code arrives is under their control. Loading and building are watched separately: a
 * loader's promise settles first, and the factory it yields runs only when the service is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { createServices, FACTORIES, type CoreServices, type Factories } from './services';

/** A factory table whose loaders resolve only when the test says so. */
function slowFactories() {
  const built: string[] = [];
  const release = new Map<string, () => void>();
  const factories = Object.fromEntries(
    Object.keys(FACTORIES).map((name) => [
      name,
      vi.fn(
        () =>
          new Promise((resolve) => {
            // The resolver exists only once the loader has been called; releasing a name earlier
            // does nothing, because of the optional call below.
            release.set(name, () =>
              resolve(() => {
                built.push(name);
                return { hello: (who: string) => Promise.resolve(`${name} greets ${who}`) };
              }),
            );
          }),
      ),
    ]),
  ) as unknown as Factories;
  return { factories, built, release: (name: string) => release.get(name)?.() };
}

const core = {} as CoreServices;

describe('feature services by name', () => {
  it('builds only the services read, once each', async () => {
    const f = slowFactories();
    const s = createServices(core, {}, f.factories);
    const loaded = s.preload(['partnerSrv', 'classifiedSrv']);
    f.release('partnerSrv');
    f.release('classifiedSrv');
    await loaded;
    expect(f.factories.vordaWebApiSrv).not.toHaveBeenCalled();
    expect(s.partnerSrv).toBe(s.partnerSrv);
    // Both factories had arrived, yet classifiedSrv was never read, so its factory never ran; the
    // two reads of partnerSrv left one entry.
    expect(f.built).toEqual(['partnerSrv']);
  });

  it('lets a call on a service whose code has not arrived wait for it', async () => {
    const f = slowFactories();
    const s = createServices(core, {}, f.factories);
    const srv = s.frameSrv as unknown as { hello(who: string): Promise<string> };
    const greeting = srv.hello('Ana');
    expect(f.built).toEqual([]);
    f.release('frameSrv');
    await expect(greeting).resolves.toBe('frameSrv greets Ana');
    expect(f.built).toEqual(['frameSrv']);
  });

  it('loads every feature when no names are given, and tries again after a failed load', async () => {
    // Read at every loader call, so one table can fail first and succeed later.
    let fail = true;
    const factories = Object.fromEntries(
      Object.keys(FACTORIES).map((n) => [
        n,
        () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(() => ({ n }))),
      ]),
    ) as unknown as Factories;
    const s = createServices(core, {}, factories);
    await expect(s.preload()).rejects.toThrow('offline');
    fail = false;
    await s.preload();
    expect(s.shareSrv).toEqual({ n: 'shareSrv' });
  });
});
