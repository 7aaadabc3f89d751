import type { AdRecord } from '../../app/records';

/** The ad catalogue: splash, banner and menu-ad lists kept for the run. */
export interface BannerSrv {
  fetchAds(): Promise<AdRecord[] | undefined>;
  getSplashes(): Promise<AdRecord[]>;
  getBanners(): Promise<AdRecord[]>;
  getMenuAds(): Promise<AdRecord[]>;
  goLink(ad: AdRecord | null | undefined): void;
  shuffleArray<T>(list: T[]): Promise<T[]>;
  randomIntFromInterval(min: number, max: number): number;
}

// Placeholder until the ad catalogue is built: empty lists, nothing to open.
export function createBannerSrv(): BannerSrv {
  const empty = () => Promise.resolve<AdRecord[]>([]);
  return {
    fetchAds: () => Promise.resolve(undefined),
    getSplashes: empty,
    getBanners: empty,
    getMenuAds: empty,
    goLink: () => {},
    shuffleArray: (list) => Promise.resolve(list),
    randomIntFromInterval: (min, max) => Math.floor(Math.random() * (max - min + 1) + min),
  };
}
