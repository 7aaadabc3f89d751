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
import { createClassifiedSrv, type ClassifiedSrv } from '../features/classified/ClassifiedSrv';
import { createPartnerSrv, type PartnerSrv } from '../features/partners/PartnerSrv';
import { createVordaWebApiSrv, type VordaWebApiSrv } from '../features/login/VordaWebApiSrv';
import { createFrameSrv, type FrameSrv } from '../features/frame/FrameSrv';
import { createShareSrv, type ShareSrv } from '../features/share/ShareSrv';
import { createPluginUtils, type PluginUtils } from '../services/plugins/PluginUtils';
import {
  createSocialSharingPlugin,
  type SocialSharingPlugin,
} from '../services/plugins/SocialSharingPlugin';
import {
  createGeolocationPlugin,
  type GeolocationPlugin,
} from '../services/plugins/GeolocationPlugin';
import { createCameraPlugin, type CameraPlugin } from '../services/plugins/CameraPlugin';
import { createDevicePlugin, type DevicePlugin } from '../services/plugins/DevicePlugin';
import { createDialogPlugin, type DialogPlugin } from '../services/plugins/DialogPlugin';
import { createPushPlugin, type PushPlugin } from '../services/plugins/PushPlugin';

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

type Factories = { [K in keyof FeatureServices]: (s: AppServices) => FeatureServices[K] };

/** The one place that says which implementation serves each name. */
export const FACTORIES: Factories = {
  bannerSrv: (s) => createBannerSrv(s),
  classifiedSrv: (s) => createClassifiedSrv(s),
  partnerSrv: (s) => createPartnerSrv(s),
  vordaWebApiSrv: (s) => createVordaWebApiSrv(s),
  frameSrv: (s) => createFrameSrv(s),
  shareSrv: (s) => createShareSrv(s),
  pluginUtils: (s) => createPluginUtils(s),
  socialSharingPlugin: (s) => createSocialSharingPlugin(s),
  geolocationPlugin: (s) => createGeolocationPlugin(s),
  cameraPlugin: (s) => createCameraPlugin(s),
  devicePlugin: (s) => createDevicePlugin(s),
  dialogPlugin: (s) => createDialogPlugin(s),
  pushPlugin: (s) => createPushPlugin(s),
};

/**
 * Builds the service record: core services as given, feature services on first use.
 * Tests pass `overrides` to put fakes in place of any of them.
 */
export function createServices(
  core: CoreServices,
  overrides: Partial<FeatureServices> = {},
  factories: Factories = FACTORIES,
): AppServices {
  const built: Partial<FeatureServices> = { ...overrides };
  const services = { ...core } as AppServices;
  for (const name of Object.keys(factories) as (keyof FeatureServices)[]) {
    Object.defineProperty(services, name, {
      enumerable: true,
      get() {
        if (!(name in built)) {
          (built as Record<string, unknown>)[name] = (
            factories[name] as (s: AppServices) => unknown
          )(services);
        }
        return built[name];
      },
    });
  }
  return services;
}

export const SERVICES_KEY: InjectionKey<AppServices> = Symbol('services');

export function useServices(): AppServices {
  const s = inject(SERVICES_KEY);
  if (!s) throw new Error('services not provided');
  return s;
}
