import { shallowReactive } from 'vue';
import type { ShellStore } from '../../stores/shell';
import type { AdRecord } from '../../services/ads';
import type { AppServices } from '../../app/services';
import { randomPick } from '../../lib/random';
import { failureToasts } from '../../ui/lists/failureToasts';

export type BannerCtrlDeps = Pick<
  AppServices,
  'bannerSrv' | 'nav' | 'log' | 'busy' | 'notify' | 'lang'
> & {
  shell: Pick<ShellStore, 'splash'>;
  random?: () => number;
};

export interface BannerCtrl {
  vm: {
    /** The splash ad on show; none until the catalogue has arrived. */
    readonly splash: AdRecord | null;
  };
  clickSplash(ad: AdRecord | null): void;
  goLanding(): void;
  /** The screen is gone: a late catalogue must not move the user on. */
  dispose(): void;
}

/** The splash screen: one random splash ad, once per run; otherwise straight on to home. */
export function createBannerCtrl(deps: BannerCtrlDeps): BannerCtrl {
  const { shell, nav, bannerSrv, log } = deps;
  const vm = shallowReactive({ splash: null as AdRecord | null });
  let active = true;

  if (!shell.splash) {
    // Only the first entry of the run shows an ad; this one still refreshes the catalogue.
    active = false;
    void nav.go('home');
  }
  shell.splash = false;

  void bannerSrv.getSplashes().then((r) => {
    // The catalogue is not there: whatever screen is shown by now says so.
    if (!r.ok) {
      deps.busy.hide();
      failureToasts.content({ ...deps, msg: deps.lang.msg })(r.failure);
    }
    if (!active) return;
    const ad = r.ok ? randomPick(r.value, deps.random) : undefined;
    if (ad) vm.splash = ad;
    else void nav.go('home');
  });

  return {
    vm,
    clickSplash(ad) {
      log.log('splash', ad);
      bannerSrv.goLink(ad);
    },
    goLanding() {
      void nav.go('home');
    },
    dispose() {
      active = false;
    },
  };
}
