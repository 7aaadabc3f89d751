import { isAdRecord, type AdRecord } from '../../services/ads';
import type { CoreServices } from '../../app/serviceTypes';
import { fail, ok, type Failure, type Result } from '../../services/result';
import { isSafeLink } from '../../lib/links';
import { StorageKeys } from '../../services/storageKeys';
import { asUnknown } from '../../services/decode';
import { createContentClient, type ContentDeps } from '../../services/content';

/** The ad catalogue: splash, banner and menu-ad lists kept for the run. */
export interface BannerSrv {
  /** The ads received, sorted into the catalogue; a reply that is not a list adds none. */
  fetchAds(): Promise<Result<AdRecord[]>>;
  /** Asks for the catalogue, then the splash ads it holds; the failure when it could not. */
  getSplashes(): Promise<Result<AdRecord[]>>;
  getBanners(): Promise<AdRecord[]>;
  getMenuAds(): Promise<AdRecord[]>;
  goLink(ad: AdRecord | null | undefined): void;
  shuffleArray<T>(list: T[]): Promise<T[]>;
  randomIntFromInterval(min: number, max: number): number;
}

export type BannerSrvDeps = ContentDeps &
  Pick<CoreServices, 'storage' | 'platform' | 'busy' | 'log'> & { random?: () => number };

/**
 * The catalogue is asked for while the user looks at the splash: past this, the app goes on
 * without it rather than leave the screen blank for the whole request limit.
 */
export const CATALOGUE_TIMEOUT_MS = 4000;

export type AdKind = 'splash' | 'banner' | 'menu';

/** A catalogue that came from a kept copy rather than from the server counts as none. */
const KEPT_CATALOGUE: Failure = { kind: 'offline', detail: 'kept catalogue' };

/** 1 is a splash ad, 2 a banner ad, anything else (or nothing) a menu ad; "2" counts as 2. */
export function adKind(category: unknown): AdKind {
  const n =
    typeof category === 'number'
      ? category
      : typeof category === 'string' && category.trim() !== ''
        ? Number(category)
        : NaN;
  if (n === 1) return 'splash';
  if (n === 2) return 'banner';
  return 'menu';
}

export function createBannerSrv(deps: BannerSrvDeps): BannerSrv {
  const random = deps.random ?? Math.random;
  // They only ever grow: every fetch appends what it receives, duplicates included.
  const lists: Record<AdKind, AdRecord[]> = { splash: [], banner: [], menu: [] };

  const content = createContentClient(deps);

  async function fetchAds(): Promise<Result<AdRecord[]>> {
    const reply = await content.list('banner/', isAdRecord, { timeoutMs: CATALOGUE_TIMEOUT_MS });
    // Sponsors pay for their days: an ad is only ever taken from the server's own answer.
    if (reply.ok && reply.savedAt !== undefined) return fail(KEPT_CATALOGUE);
    // A body that is not a list is an empty catalogue.
    if (!reply.ok && reply.failure.kind !== 'shape') return reply;
    const ads: AdRecord[] = reply.ok ? reply.value : [];
    for (const ad of ads) {
      ad.url = ad.img ?? undefined;
      lists[adKind(ad.category)].push(ad);
    }
    return ok(ads);
  }

  return {
    fetchAds,
    async getSplashes() {
      const r = await fetchAds();
      return r.ok ? ok([...lists.splash]) : r;
    },
    getBanners: () => Promise.resolve([...lists.banner]),
    getMenuAds: () => Promise.resolve([...lists.menu]),
    goLink(ad) {
      deps.busy.show();
      const open = () => {
        deps.busy.hide();
        const link = ad?.link;
        if (isSafeLink(link)) deps.platform.app.openExternal(link.trim());
        else if (link) deps.log.warn('ad link refused');
      };
      // The read only paces the opening; its value is not looked at.
      void deps.storage.get(StorageKeys.user, asUnknown).then(open, open);
    },
    shuffleArray(list) {
      for (let i = list.length - 1; i > 0; i--) {
        const j = Math.floor(random() * (i + 1));
        [list[i], list[j]] = [list[j] as (typeof list)[number], list[i] as (typeof list)[number]];
      }
      return Promise.resolve(list);
    },
    randomIntFromInterval: (min, max) => Math.floor(random() * (max - min + 1) + min),
  };
}
