// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createBannerSrv } from '../features/banner/BannerSrv';
import { createClassifiedSrv } from '../features/classified/ClassifiedSrv';
import { createPartnerSrv } from '../features/partners/PartnerSrv';
import { contentFakes, FAILURE_STEPS, URL_AD_GET, type Answer } from '../test-kit/contentFakes';

type Fakes = ReturnType<typeof contentFakes>;

// Each content service with the call that reaches its list.
const CALLERS: [string, string, (f: Fakes) => Promise<unknown>][] = [
  ['BannerSrv.fetchAds', 'banner/', (f) => createBannerSrv(f).fetchAds()],
  ['ClassifiedSrv.getVagas', 'vaga/', (f) => createClassifiedSrv(f).getVagas()],
  ['PartnerSrv.getPartners', 'parceiro/', (f) => createPartnerSrv(f).getPartners()],
];

describe('content API requests', () => {
  it.each(CALLERS)('%s sends a plain GET to %s', async (_name, path, call) => {
    const f = contentFakes({ [path]: { body: [] } });
    await call(f);
    // The splash's catalogue has a shorter time limit of its own.
    const limit = path === 'banner/' ? { timeoutMs: 4000 } : {};
    expect(f.requests).toEqual([{ method: 'GET', url: URL_AD_GET + path, ...limit }]);
    expect(f.journal).toEqual([]);
  });
});

describe('content API failures', () => {
  const FAILURES: Answer[] = [{ fail: 'status' }, { fail: 'network' }, { fail: 'timeout' }];
  const cases = CALLERS.flatMap(([name, path, call]) =>
    FAILURES.map((a) => [name, 'fail' in a ? a.fail : '', path, call, a] as const),
  );

  it.each(cases)('%s on a %s failure runs the shared steps in order', async (...c) => {
    const [, , path, call, answer] = c;
    const f = contentFakes({ [path]: answer });
    await expect(call(f)).resolves.toBeUndefined();
    expect(f.journal).toEqual(FAILURE_STEPS);
  });

  it.each([
    ['ClassifiedSrv.getVagas', 'vaga/', CALLERS[1]![2]],
    ['PartnerSrv.getPartners', 'parceiro/', CALLERS[2]![2]],
  ] as const)('%s treats a reply that is not a list as a failure', async (_n, path, call) => {
    for (const body of [{ unexpected: 'shape' }, 'text', null]) {
      const f = contentFakes({ [path]: { body } });
      await expect(call(f)).resolves.toBeUndefined();
      expect(f.journal).toEqual(FAILURE_STEPS);
    }
  });

  it('keeps only the records of a list, in order, the same objects', async () => {
    const a = { title: 'A' };
    const b = { title: 'B' };
    const f = contentFakes({ 'vaga/': { body: [a, null, 'x', 3, b, []] } });
    const list = await createClassifiedSrv(f).getVagas();
    expect(list).toHaveLength(2);
    expect(list![0]).toBe(a);
    expect(list![1]).toBe(b);
  });
});
