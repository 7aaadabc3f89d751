import { getCurrentScope, inject, onScopeDispose, type InjectionKey } from 'vue';
import { screenMessages } from '../ui/screenMessages';
import type { CoreServices } from './serviceTypes';
import { loadOnce, waitingFor } from '../lib/lazy';
import type { BannerSrv } from '../features/banner/BannerSrv';
import type { ClassifiedSrv } from '../features/classified/ClassifiedSrv';
import type { PartnerSrv } from '../features/partners/PartnerSrv';
import type { VordaWebApiSrv } from '../services/backoffice/VordaWebApiSrv';
import type { FrameSrv } from '../services/FrameSrv';
import type { CalendarSrv } from '../services/CalendarSrv';
import type { ShareSheetSrv } from '../services/ShareSheetSrv';
import type { UploadSrv } from '../services/UploadSrv';
import type { GallerySrv } from '../services/GallerySrv';
import type { ShareSrv } from '../features/share/ShareSrv';
import type { PluginUtils } from '../services/plugins/PluginUtils';
import type { SocialSharingPlugin } from '../services/plugins/SocialSharingPlugin';
import type { GeolocationPlugin } from '../services/plugins/GeolocationPlugin';
import type { CameraPlugin } from '../services/plugins/CameraPlugin';
import type { DevicePlugin } from '../services/plugins/DevicePlugin';
import type { DialogPlugin } from '../services/plugins/DialogPlugin';
import type { PushPlugin } from '../services/plugins/PushPlugin';

export type { CoreServices } from './serviceTypes';

/** Feature services, each built once, on first use, from the core. */
export interface FeatureServices {
  bannerSrv: BannerSrv;
  classifiedSrv: ClassifiedSrv;
  partnerSrv: PartnerSrv;
  vordaWebApiSrv: VordaWebApiSrv;
  frameSrv: FrameSrv;
  calendarSrv: CalendarSrv;
  shareSheetSrv: ShareSheetSrv;
  uploadSrv: UploadSrv;
  gallerySrv: GallerySrv;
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
 * the first screen's bundle: each arrives before the first screen that needs it (see `load`),
 * and the ad catalogue with the first banner, splash or menu opening that asks for it.
 */
export const FACTORIES: Factories = {
  bannerSrv: () => import('../features/banner/BannerSrv').then((m) => (s) => m.createBannerSrv(s)),
  classifiedSrv: () =>
    import('../features/classified/ClassifiedSrv').then((m) => (s) => m.createClassifiedSrv(s)),
  partnerSrv: () =>
    import('../features/partners/PartnerSrv').then((m) => (s) => m.createPartnerSrv(s)),
  vordaWebApiSrv: () =>
    import('../services/backoffice/VordaWebApiSrv').then((m) => (s) => m.createVordaWebApiSrv(s)),
  frameSrv: () => import('../services/FrameSrv').then((m) => (s) => m.createFrameSrv(s)),
  calendarSrv: () => import('../services/CalendarSrv').then((m) => (s) => m.createCalendarSrv(s)),
  shareSheetSrv: () =>
    import('../services/ShareSheetSrv').then((m) => (s) => m.createShareSheetSrv(s)),
  uploadSrv: () => import('../services/UploadSrv').then((m) => (s) => m.createUploadSrv(s)),
  gallerySrv: () => import('../services/GallerySrv').then((m) => (s) => m.createGallerySrv(s)),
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

/** A feature service a screen asks for by name (its route names those it uses). */
export type ServiceName = keyof FeatureServices;

/** The record screens use; `preload(names)` fetches those services' code (all when none given). */
export type Services = AppServices & {
  preload(names?: readonly ServiceName[]): Promise<void>;
};

type AnyFactory = (s: AppServices) => unknown;

/**
 * Builds the service record: core services as given, feature services built once, on first
 * use, from their loaded factory. Tests pass `overrides` to put fakes in place of any of them.
 */
export function createServices(
  core: CoreServices,
  overrides: Partial<FeatureServices> = {},
  factories: Factories = FACTORIES,
): Services {
  const built: Partial<Record<ServiceName, unknown>> = { ...overrides };
  const ready = new Map<ServiceName, AnyFactory>();
  const waiting = new Map<ServiceName, unknown>();
  const services = { ...core } as Services;
  const names = Object.keys(factories) as ServiceName[];

  // Offline, say, a load fails and the next page change tries again.
  const loaders = new Map<ServiceName, () => Promise<void>>();
  function loadOne(name: ServiceName): Promise<void> {
    if (name in built || ready.has(name)) return Promise.resolve();
    let load = loaders.get(name);
    if (!load) {
      load = loadOnce(() => factories[name]().then((f) => void ready.set(name, f)));
      loaders.set(name, load);
    }
    return load();
  }

  function build(name: ServiceName): unknown {
    if (!(name in built)) {
      const factory = ready.get(name);
      if (!factory) return undefined;
      built[name] = factory(services);
      waiting.delete(name);
    }
    return built[name];
  }

  for (const name of names) {
    Object.defineProperty(services, name, {
      enumerable: true,
      get() {
        const srv = build(name);
        if (srv !== undefined) return srv;
        if (!waiting.has(name)) {
          waiting.set(
            name,
            waitingFor(() => loadOne(name).then(() => build(name) as object)),
          );
        }
        return waiting.get(name);
      },
    });
  }

  services.preload = async (wanted = names) => {
    await Promise.all(wanted.map(loadOne));
  };
  return services;
}

export const SERVICES_KEY: InjectionKey<AppServices> = Symbol('services');

/**
 * The services a screen uses, by name: only those are built. Its `notify` and `platform` speak
 * for that screen alone: once it is left, its toasts go and its later toasts and dialogs are
 * never shown (ui/screenMessages.ts). With no names, the whole record as start-up built it, its
 * messages the app's own: for the shell, and for what goes on with the person to the next
 * screen (the splash's failed catalogue).
 */
export function useServices(): AppServices;
export function useServices<K extends keyof AppServices>(...names: K[]): Pick<AppServices, K>;
export function useServices<K extends keyof AppServices>(
  ...names: K[]
): AppServices | Pick<AppServices, K> {
  const s = inject(SERVICES_KEY);
  if (!s) throw new Error('services not provided');
  if (names.length === 0) return s;
  const picked = {} as Pick<AppServices, K>;
  for (const n of names) picked[n] = s[n];
  const bound = picked as Partial<Pick<AppServices, 'notify' | 'platform'>>;
  if ((bound.notify || bound.platform) && getCurrentScope()) {
    const own = screenMessages(s);
    onScopeDispose(() => own.end());
    if (bound.notify) bound.notify = own.notify;
    if (bound.platform) bound.platform = own.platform;
  }
  return picked;
}
