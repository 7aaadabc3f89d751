// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { SERVICES_KEY, type AppServices } from '../app/services';
import type { AdRecord } from '../services/ads';
import { testStores } from '../test-kit/stores';
import TopBannerSlot from './TopBannerSlot.vue';

async function mountWith(banners: AdRecord[]) {
  const { shell, provide } = testStores();
  const topBannerShow = vi.spyOn(shell, 'topBannerShow').mockImplementation(() => {});
  const clickMenu = vi.spyOn(shell, 'clickMenu').mockImplementation(() => {});
  const services = {
    bannerSrv: { getBanners: () => Promise.resolve(banners) },
  } as unknown as AppServices;
  const w = mount(TopBannerSlot, {
    global: { provide: { ...provide, [SERVICES_KEY as symbol]: services } },
  });
  await flushPromises();
  return { w, topBannerShow, clickMenu };
}

describe('top banner slot', () => {
  it('shows a picked banner ad, reveals the slot and opens the ad on a tap', async () => {
    const ad = { url: 'http://c/b1.svg', title: 'Ótica Barra', link: 'https://o.example/' };
    const { w, topBannerShow, clickMenu } = await mountWith([ad]);
    expect(w.classes()).toContain('ql-banner');
    expect(topBannerShow).toHaveBeenCalledTimes(1);
    const img = w.find('img');
    expect([img.attributes('src'), img.attributes('alt')]).toEqual([
      'http://c/b1.svg',
      'Anúncio: Ótica Barra',
    ]);
    await w.find('button').trigger('click');
    expect(clickMenu).toHaveBeenCalledWith(ad);
  });

  it('with no banner ads is still revealed, but shows nothing to tap', async () => {
    const { w, topBannerShow } = await mountWith([]);
    expect(topBannerShow).toHaveBeenCalledTimes(1);
    expect(w.find('button').exists()).toBe(false);
  });
});
