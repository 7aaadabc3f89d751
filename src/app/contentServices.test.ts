// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createBannerSrv } from '../features/banner/BannerSrv';
import { createClassifiedSrv } from '../features/classified/ClassifiedSrv';
import { createPartnerSrv } from '../features/partners/PartnerSrv';
import { contentFakes, URL_AD_GET, type Answer } from '../test-kit/contentFakes';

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
    // All requests are compared at once below, so a second request, or an added field with a
    // value, fails the test as well.
    await call(f);
    // The splash's catalogue has a shorter time limit of its own.
    const limit = path === 'banner/' ? { timeoutMs: 4000 } : {};
    // Read as a list as it arrives, each record checked as it comes; on the wire, a GET and
    // nothing more.
    expect(f.requests).toEqual([
      {
        method: 'GET',
        url: URL_AD_GET + path,
        jsonList: true,
        eachItem: expect.any(Function) as unknown,
        ...limit,
      },
    ]);
    expect(f.journal).toEqual([]);
  });
});

describe('content API failures', () => {
  // Each answer of the fake server with the failure kind the caller must see; a network failure is
  // reported as offline.
  const FAILURES: [Answer, string][] = [
    [{ fail: 'status' }, 'status'],
    [{ fail: 'network' }, 'offline'],
    [{ fail: 'timeout' }, 'timeout'],
  ];
  // Three services times three failures give nine cases. The name and the kind come first because
  // the test title fills its two placeholders in that order.
  const cases = CALLERS.flatMap(([name, path, call]) =>
    FAILURES.map(([a, kind]) => [name, kind, path, call, a] as const),
  );

  it.each(cases)('%s completes with the %s failure and shows nothing', async (...c) => {
    const [, kind, path, call, answer] = c;
    const f = contentFakes({ [path]: answer });
    // The promise must resolve with ok false; a rejection would fail here, as callers get failures
    // as values.
    await expect(call(f)).resolves.toMatchObject({ ok: false, failure: { kind } });
    expect(f.journal).toEqual([]);
  });

  // The calls are taken from CALLERS by position, so reordering that table would pair a name and
  // path here with another service's call.
  it.each([
    ['ClassifiedSrv.getVagas', 'vaga/', CALLERS[1]![2]],
    ['PartnerSrv.getPartners', 'parceiro/', CALLERS[2]![2]],
  ] as const)('%s takes a reply that is not a list for a wrong shape', async (_n, path, call) => {
    for (const body of [{ unexpected: 'shape' }, 'text', null]) {
      const f = contentFakes({ [path]: { body } });
      await expect(call(f)).resolves.toMatchObject({ ok: false, failure: { kind: 'shape' } });
    }
  });

  // Of the six entries two are kept: null, the text, the number and the empty array are dropped,
  // the last although typeof calls it an object too.
  it('keeps only the records of a list, in order, the same objects', async () => {
    const a = { title: 'A' };
    const b = { title: 'B' };
    const f = contentFakes({ 'vaga/': { body: [a, null, 'x', 3, b, []] } });
    const r = await createClassifiedSrv(f).getVagas();
    // A failed result becomes an empty list, so the length check below fails plainly.
    const list = r.ok ? r.value : [];
    expect(list).toHaveLength(2);
    // toBe compares identity, so an equal copy of the record would not pass.
    expect(list[0]).toBe(a);
    expect(list[1]).toBe(b);
  });
});
