/*
 * Runs the splash controller against a real ad service whose requests, navigation, busy indicator
 * and toasts are fakes, so a test covers the path from the reply to the screen change. The fakes
 * write their calls to one journal, which lets a test check order as well as occurrence. The shell
 * store and the ad service outlive a single controller, and that is how a second entry within one
 * run is imitated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testStores } from '../../test-kit/stores';
import { createBannerSrv } from './BannerSrv';
import { createBannerCtrl } from './BannerCtrl';
import { contentFakes, FAILURE_STEPS, type Answer } from '../../test-kit/contentFakes';

// Replies wait on the faked clock, so a test can look at the state before the catalogue arrives
// and then let it in.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Compared by identity below. The service writes `url` onto this very object, with the same value
 * in each test, so sharing it does no harm.
 */
const SPLASH = { img: 'http://c/s1.svg', category: 1, link: 'https://farmacia.example/' };
const OTHERS = [
  { img: 'http://c/b1.svg', category: 2 },
  { img: 'http://c/m1.svg', category: 3 },
];

function setup(answer: Answer) {
  const f = contentFakes({ 'banner/': answer });
  const { shell } = testStores();
  const bannerSrv = createBannerSrv(f);
  // Each call builds a new controller over the same shell and service, as another entry of the
  // same run would.
  const enter = () => createBannerCtrl({ ...f, shell, lang: shell.lang, bannerSrv });
  return { f, shell, bannerSrv, enter };
}

describe('splash screen', () => {
  it('shows the one splash ad on the first entry, and only leaves when asked', async () => {
    const { f, shell, enter } = setup({ body: [...OTHERS, SPLASH] });
    const vm = enter();
    // The flag drops while the controller is being created, before any reply, so a quick second
    // entry already counts as the second.
    expect(shell.splash).toBe(false);
    await vi.runAllTimersAsync();
    expect(vm.vm.splash).toBe(SPLASH);
    expect(vm.vm.splash?.url).toBe(SPLASH.img);
    expect(f.nav.go).not.toHaveBeenCalled();
    vm.goLanding();
    expect(f.nav.go).toHaveBeenCalledWith('home');
  });

  it('without a splash ad goes home and still fills the banner and menu lists', async () => {
    const { f, bannerSrv, enter } = setup({ body: OTHERS });
    const vm = enter();
    await vi.runAllTimersAsync();
    expect(vm.vm.splash).toBeNull();
    expect(f.journal).toEqual(['go home']);
    expect(await bannerSrv.getBanners()).toHaveLength(1);
    expect(await bannerSrv.getMenuAds()).toHaveLength(1);
  });

  // The second controller starts inactive: it navigates before its request is answered, and its
  // reply then only fills the lists. Two fetches of one banner each give two banners, and the
  // single `go` shows that the late reply did not navigate again.
  it('on a second entry goes home at once, shows nothing, and every ad stands twice', async () => {
    const { f, bannerSrv, enter } = setup({ body: [SPLASH, ...OTHERS] });
    enter();
    await vi.runAllTimersAsync();
    const second = enter();
    expect(f.nav.go).toHaveBeenCalledWith('home');
    await vi.runAllTimersAsync();
    expect(second.vm.splash).toBeNull();
    expect(f.nav.go).toHaveBeenCalledTimes(1);
    expect(f.requests).toHaveLength(2);
    expect((await bannerSrv.getBanners()).map((a) => a.img)).toEqual([
      'http://c/b1.svg',
      'http://c/b1.svg',
    ]);
    expect(await bannerSrv.getMenuAds()).toHaveLength(2);
  });

  it.each(['network', 'timeout'] as const)(
    'after a %s failure ends on home with the toast and empty lists',
    async (fail) => {
      const { f, shell, bannerSrv, enter } = setup({ fail });
      const vm = enter();
      await vi.runAllTimersAsync();
      // The catalogue has a short limit of its own: the splash waits for it, blank.
      expect(f.requests[0]?.timeoutMs).toBe(4000);
      expect(vm.vm.splash).toBeNull();
      // The failure is reported first and the same handler then falls through to home, so the
      // toast steps precede the navigation.
      expect(f.journal).toEqual([...FAILURE_STEPS, 'go home']);
      expect(await bannerSrv.getBanners()).toEqual([]);
      expect(await bannerSrv.getMenuAds()).toEqual([]);
      expect(shell.menuAd).toBeNull();
    },
  );

  it('a tap on the ad shows the busy indicator, then opens its link', async () => {
    // With a single splash ad the random pick has one possible outcome.
    const { f, enter } = setup({ body: [SPLASH] });
    const vm = enter();
    await vi.runAllTimersAsync();
    vm.clickSplash(vm.vm.splash);
    const logged: unknown = expect.stringMatching(/^log splash/);
    // The link waits for the storage read, so at this point only the synchronous steps have been
    // journalled.
    expect(f.journal).toEqual([logged, 'busy.show']);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.journal).toEqual([
      logged,
      'busy.show',
      'storage.get',
      'busy.hide',
      'open https://farmacia.example/',
    ]);
  });

  it('once left, a late catalogue moves nobody', async () => {
    // A catalogue without a splash ad would normally send the user home, so silence here can only
    // come from `dispose`.
    const { f, enter } = setup({ body: OTHERS });
    enter().dispose();
    await vi.runAllTimersAsync();
    expect(f.nav.go).not.toHaveBeenCalled();
  });
});
