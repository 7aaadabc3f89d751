import { inject, type InjectionKey } from 'vue';
import type { Config } from '../config/config';
import type { LangTable } from '../config/lang';
import type { Platform } from '../platform/types';
import type { Fx } from '../ui/fx';
import type { Busy } from '../ui/busy';
import type { Notify } from '../ui/notify';
import type { HttpClient } from '../services/http';
import type { LocalStorageUtils } from '../services/storage';
import type { RootContext } from './context';
import type { Nav } from './nav';
import type { ShellElements } from './shellElements';
import { createBannerSrv, type BannerSrv } from '../features/banner/BannerSrv';
import type { ClassifiedSrv } from '../features/classified/ClassifiedSrv';
import type { PartnerSrv } from '../features/partners/PartnerSrv';
import type { VordaWebApiSrv } from '../services/backoffice/VordaWebApiSrv';
import type { FrameSrv } from '../features/frame/FrameSrv';
import type { ShareSrv } from '../features/share/ShareSrv';
import type { PluginUtils } from '../services/plugins/PluginUtils';
import type { SocialSharingPlugin } from '../services/plugins/SocialSharingPlugin';
import type { GeolocationPlugin } from '../services/plugins/GeolocationPlugin';
import type { CameraPlugin } from '../services/plugins/CameraPlugin';
import type { DevicePlugin } from '../services/plugins/DevicePlugin';
import type { DialogPlugin } from '../services/plugins/DialogPlugin';
import type { PushPlugin } from '../services/plugins/PushPlugin';

/** What start-up builds before any feature service exists. */
export interface CoreServices {
  config: Readonly<Config>;
  lang: LangTable;
  platform: Platform;
  root: RootContext;
  http: HttpClient;
  storage: LocalStorageUtils;
  fx: Fx;
  busy: Busy;
  notify: Notify;
  nav: Nav;
  els: ShellElements;
  log: Pick<Console, 'log' | 'debug' | 'error' | 'warn'>;
}

/** Feature services, each built once, on first use, from the core. */
export interface FeatureServices {
  bannerSrv: BannerSrv;
  classifiedSrv: ClassifiedSrv;
  partnerSrv: PartnerSrv;
  vordaWebApiSrv: VordaWebApiSrv;
  frameSrv: FrameSrv;
  shareSrv: ShareSrv;
  pluginUtils: PluginUtils;
  socialSharingPlugin: SocialSharingPlugin;
  geolocationPlugin: GeolocationPlugin;
  cameraPlugin: CameraPlugin;
  devicePlugin: DevicePlugin;
  dialogPlugin: DialogPlugin;
  pushPlugin: PushPlugin;
}

export type AppServices = CoreServices & FeatureServices;

type Factory<K extends keyof FeatureServices> = (s: AppServices) => FeatureServices[K];
/** Resolves with a service's factory; the feature's code is fetched the first time. */
type Loader<K extends keyof FeatureServices> = () => Promise<Factory<K>>;
export type Factories = { [K in keyof FeatureServices]: Loader<K> };

/**
 * The one place that says which implementation serves each name. Feature code stays out of
 * the first screen's bundle: only the ad catalogue, which the shell needs from the start, is
 * loaded with it; the rest arrives before the first screen that needs it (see `load`).
 */
export const FACTORIES: Factories = {
  bannerSrv: async () => EAGER.bannerSrv!,
  classifiedSrv: () =>
    import('../features/classified/ClassifiedSrv').then((m) => (s) => m.createClassifiedSrv(s)),
  partnerSrv: () =>
    import('../features/partners/PartnerSrv').then((m) => (s) => m.createPartnerSrv(s)),
  vordaWebApiSrv: () =>
    import('../services/backoffice/VordaWebApiSrv').then((m) => (s) => m.createVordaWebApiSrv(s)),
  frameSrv: () => import('../features/frame/FrameSrv').then((m) => (s) => m.createFrameSrv(s)),
  shareSrv: () => import('../features/share/ShareSrv').then((m) => (s) => m.createShareSrv(s)),
  pluginUtils: () =>
    import('../services/plugins/PluginUtils').then((m) => (s) => m.createPluginUtils(s)),
  socialSharingPlugin: () =>
    import('../services/plugins/SocialSharingPlugin').then(
      (m) => (s) => m.createSocialSharingPlugin(s),
    ),
  geolocationPlugin: () =>
    import('../services/plugins/GeolocationPlugin').then(
      (m) => (s) => m.createGeolocationPlugin(s),
    ),
  cameraPlugin: () =>
    import('../services/plugins/CameraPlugin').then((m) => (s) => m.createCameraPlugin(s)),
  devicePlugin: () =>
    import('../services/plugins/DevicePlugin').then((m) => (s) => m.createDevicePlugin(s)),
  dialogPlugin: () =>
    import('../services/plugins/DialogPlugin').then((m) => (s) => m.createDialogPlugin(s)),
  pushPlugin: () =>
    import('../services/plugins/PushPlugin').then((m) => (s) => m.createPushPlugin(s)),
};

/** Services the shell needs from the start, built from code in the first bundle. */
const EAGER: Partial<{ [K in keyof FeatureServices]: Factory<K> }> = {
  bannerSrv: (s) => createBannerSrv(s),
};

/** The record screens use; `load()` fetches every feature's code (once) and must come first. */
export type Services = AppServices & { load(): Promise<void> };

/**
 * Builds the service record: core services as given, feature services built once, on first
 * use, from their loaded factory. Tests pass `overrides` to put fakes in place of any of them.
 */
export function createServices(
  core: CoreServices,
  overrides: Partial<FeatureServices> = {},
  factories: Factories = FACTORIES,
  eager: Partial<{ [K in keyof FeatureServices]: Factory<K> }> = EAGER,
): Services {
  const built: Partial<FeatureServices> = { ...overrides };
  const ready = new Map<keyof FeatureServices, (s: AppServices) => unknown>(
    Object.entries(eager) as [keyof FeatureServices, (s: AppServices) => unknown][],
  );
  const services = { ...core } as Services;
  const names = Object.keys(factories) as (keyof FeatureServices)[];
  let loading: Promise<void> | null = null;

  for (const name of names) {
    Object.defineProperty(services, name, {
      enumerable: true,
      get() {
        if (!(name in built)) {
          const factory = ready.get(name);
          if (!factory) throw new Error(`${name} used before its code was loaded`);
          (built as Record<string, unknown>)[name] = factory(services);
        }
        return built[name];
      },
    });
  }

  services.load = () => {
    loading ??= Promise.all(
      names.map(async (name) => {
        if (name in built || ready.has(name)) return;
        ready.set(name, (await factories[name]()) as (s: AppServices) => unknown);
      }),
    ).then(
      () => undefined,
      (e: unknown) => {
        // Offline, say: let the next page change try again.
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  return services;
}

export const SERVICES_KEY: InjectionKey<AppServices> = Symbol('services');

export function useServices(): AppServices {
  const s = inject(SERVICES_KEY);
  if (!s) throw new Error('services not provided');
  return s;
}
