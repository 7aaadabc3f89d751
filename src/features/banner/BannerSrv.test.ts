/*
 * Checks the ad service on its own: how categories map to lists, what a fetch adds to those lists,
 * how links are opened, and the two random helpers. The lists live inside one service instance and
 * grow with each fetch, so the expected counts depend on how many times a test has called
 * `fetchAds` or `getSplashes`. Tests therefore create their own service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adKind, createBannerSrv } from './BannerSrv';
import { contentFakes } from '../../test-kit/contentFakes';
import type { Result } from '../../services/result';

/**
 * A failure becomes `undefined` rather than an empty list, so a failed fetch cannot pass for a
 * catalogue without ads.
 */
const value = <T>(p: Promise<Result<T>>) => p.then((r) => (r.ok ? r.value : undefined));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Built anew on each call because the service writes `url` onto the records it receives. It holds
 * two splash, two banner and three menu ads, with categories as numbers, as text, unknown and
 * absent.
 */
const CATALOGUE = () => [
  { img: 'http://c/s1.svg', category: 1, link: 'https://a.example/1' },
  { img: 'http://c/b1.svg', category: '2', link: 'https://a.example/2' },
  { img: 'http://c/m1.svg', category: 3 },
  { img: 'http://c/s2.svg', category: '1', extra: { kept: true } },
  { img: 'http://c/b2.svg', category: 2 },
  { img: 'http://c/m2.svg', category: 0 },
  { img: 'http://c/m3.svg' },
];

describe('ad categories', () => {
  // Text is read as a number, and `Number` ignores surrounding blanks, so " 2 " is 2. Empty text,
  // null and words end up as neither 1 nor 2 and fall to the menu.
  it.each([
    [1, 'splash'],
    ['1', 'splash'],
    [2, 'banner'],
    ['2', 'banner'],
    [' 2 ', 'banner'],
    [3, 'menu'],
    [0, 'menu'],
    ['0', 'menu'],
    [undefined, 'menu'],
    [null, 'menu'],
    ['', 'menu'],
    ['banner', 'menu'],
  ])('category %j is a %s ad', (category, kind) => {
    expect(adKind(category)).toBe(kind);
  });
});

describe('the ad catalogue', () => {
  it('is never taken from a kept copy: it adds no ad and counts as no connection', async () => {
    const f = contentFakes({ 'banner/': { body: CATALOGUE() } });
    // The override must follow the spread to replace the fake's own `http`. It passes the normal
    // reply on and adds only `savedAt`, the mark by which the service tells a kept copy.
    const srv = createBannerSrv({
      ...f,
      http: { request: async (req) => ({ ...(await f.http.request(req)), savedAt: Date.now() }) },
    });
    await expect(srv.getSplashes()).resolves.toMatchObject({
      ok: false,
      failure: { kind: 'offline' },
    });
    // The body held valid banner and menu ads, so empty lists show that the reply was turned down
    // before any record was sorted.
    expect([await srv.getBanners(), await srv.getMenuAds()]).toEqual([[], []]);
  });

  it('sorts each record into its list, keeping the object and copying img to url', async () => {
    const body = CATALOGUE();
    const f = contentFakes({ 'banner/': { body } });
    const srv = createBannerSrv(f);
    // First of two fetches in this test. It returns the whole catalogue in server order, whatever
    // the category of each ad.
    await expect(srv.fetchAds()).resolves.toEqual({ ok: true, value: body });
    const urls = async (p: Promise<{ url?: string }[] | undefined>) =>
      ((await p) ?? []).map((a) => a.url);
    expect(await urls(value(srv.getSplashes()))).toEqual([
      // getSplashes fetched once more, so each splash ad now stands twice.
      'http://c/s1.svg',
      'http://c/s2.svg',
      'http://c/s1.svg',
      'http://c/s2.svg',
    ]);
    expect(await urls(srv.getBanners())).toEqual([
      'http://c/b1.svg',
      'http://c/b2.svg',
      'http://c/b1.svg',
      'http://c/b2.svg',
    ]);
    // Reading banners or menu ads sends no request, so the menu list holds three ads from each of
    // the two fetches, the second batch after the first.
    const menu = await srv.getMenuAds();
    expect(menu.map((a) => a.img)).toEqual([
      'http://c/m1.svg',
      'http://c/m2.svg',
      'http://c/m3.svg',
      'http://c/m1.svg',
      'http://c/m2.svg',
      'http://c/m3.svg',
    ]);
    // Identity, not equality: the list holds the received record itself, which is why the copied
    // `url` also shows up in `body`.
    expect(menu[0]).toBe(body[2]);
    expect(body[3]).toMatchObject({ url: 'http://c/s2.svg', extra: { kept: true } });
  });

  it('without splash ads still fills the banner and menu lists', async () => {
    // Comparing as text drops both 1 and "1". Five records remain, two banner and three menu ads,
    // and the single fetch below adds each once.
    const body = CATALOGUE().filter((a) => String(a.category) !== '1');
    const srv = createBannerSrv(contentFakes({ 'banner/': { body } }));
    await expect(value(srv.getSplashes())).resolves.toEqual([]);
    expect(await srv.getBanners()).toHaveLength(2);
    expect(await srv.getMenuAds()).toHaveLength(3);
  });

  it('after a failed fetch says why, shows nothing, and the lists stay empty', async () => {
    const f = contentFakes({ 'banner/': { fail: 'network' } });
    const srv = createBannerSrv(f);
    await expect(srv.getSplashes()).resolves.toMatchObject({
      ok: false,
      failure: { kind: 'offline' },
    });
    // The service only returns the failure. Hiding the busy indicator and showing the toast are
    // left to its caller.
    expect(f.journal).toEqual([]);
    expect(await srv.getBanners()).toEqual([]);
    expect(await srv.getMenuAds()).toEqual([]);
  });

  // A reply of the wrong shape is the one failure turned into success with no ads, so a caller
  // sees no error to report.
  it('takes a reply that is not a list as an empty catalogue, without the failure steps', async () => {
    const f = contentFakes({ 'banner/': { body: { unexpected: 'shape' } } });
    const srv = createBannerSrv(f);
    await expect(srv.getSplashes()).resolves.toEqual({ ok: true, value: [] });
    expect(f.journal).toEqual([]);
  });
});

describe('goLink', () => {
  // The last column is the address expected to be opened, or null where the link is refused or
  // absent.
  it.each([
    ['an https link', 'https://farmacia.example/oferta', 'https://farmacia.example/oferta'],
    ['a tel link', 'tel:7133334444', 'tel:7133334444'],
    ['a javascript: link', 'javascript:alert(1)', null],
    ['a JavaScript: link behind blanks', '  JavaScript:alert(1)', null],
    ['a data: link', 'data:text/html,<script>alert(1)</script>', null],
    ['no link', undefined, null],
  ])(
    'with %s shows and hides the busy indicator around the user read',
    async (_n, link, opened) => {
      const f = contentFakes();
      const srv = createBannerSrv(f);
      srv.goLink({ img: 'x', link });
      // The indicator shows at once, while the link is looked at only after the storage read has
      // settled.
      expect(f.journal).toEqual(['busy.show']);
      await vi.advanceTimersByTimeAsync(0);
      expect(f.storageGet).toHaveBeenCalledWith('user', expect.any(Function));
      // The indicator is hidden before the link is judged, so a refused link leaves the same first
      // three steps and merely lacks the last.
      expect(f.journal).toEqual(
        ['busy.show', 'storage.get', 'busy.hide'].concat(opened ? [`open ${opened}`] : []),
      );
    },
  );

  // A missing ad is treated like an ad without a link: the indicator still comes and goes, and
  // nothing is opened.
  it('with no ad at all opens nothing', async () => {
    const f = contentFakes();
    createBannerSrv(f).goLink(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.openExternal).not.toHaveBeenCalled();
    expect(f.journal).toEqual(['busy.show', 'storage.get', 'busy.hide']);
  });
});

describe('random helpers', () => {
  it('shuffleArray swaps from the last entry down, in place', async () => {
    // r = 0 always swaps entry i with entry 0: [a,b,c,d] → [b,c,d,a]
    const srv = createBannerSrv({ ...contentFakes(), random: () => 0 });
    // Step by step: i = 3 gives [d,b,c,a], i = 2 gives [c,b,d,a], i = 1 gives [b,c,d,a]. Entry 0
    // needs no turn of its own.
    const list = ['a', 'b', 'c', 'd'];
    await expect(srv.shuffleArray(list)).resolves.toBe(list);
    expect(list).toEqual(['b', 'c', 'd', 'a']);
  });

  // Both ends are included: 0 × 5 + 3 gives 3, and 0.999999 × 5 + 3 is 7.999995, which is rounded
  // down to 7.
  it.each([
    [0, 3],
    [0.999999, 7],
  ])('randomIntFromInterval(3, 7) with r = %s gives %s', (r, n) => {
    const srv = createBannerSrv({ ...contentFakes(), random: () => r });
    expect(srv.randomIntFromInterval(3, 7)).toBe(n);
  });
});
