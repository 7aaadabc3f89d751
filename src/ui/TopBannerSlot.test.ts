// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createRootContext, ROOT_KEY } from '../app/context';
import { SERVICES_KEY, type AppServices } from '../app/services';
import type { AdRecord } from '../app/records';
import { chooseLang } from '../config/lang';
import TopBannerSlot from './TopBannerSlot.vue';

async function mountWith(banners: AdRecord[]) {
  const root = createRootContext(chooseLang('pt-BR'));
  root.topBannerShow = vi.fn();
  root.clickMenu = vi.fn();
  const services = {
    bannerSrv: { getBanners: () => Promise.resolve(banners) },
  } as unknown as AppServices;
  const w = mount(TopBannerSlot, {
    global: { provide: { [ROOT_KEY as symbol]: root, [SERVICES_KEY as symbol]: services } },
  });
  await flushPromises();
  return { w, root };
}

describe('top banner slot', () => {
  it('shows a picked banner ad, reveals the slot and opens the ad on a tap', async () => {
    const ad = { url: 'http://c/b1.svg', title: 'Ótica Barra', link: 'https://o.example/' };
    const { w, root } = await mountWith([ad]);
    expect(w.classes()).toContain('ql-banner');
    expect(root.topBannerShow).toHaveBeenCalledTimes(1);
    const img = w.find('img');
    expect([img.attributes('src'), img.attributes('alt')]).toEqual([
      'http://c/b1.svg',
      'Anúncio: Ótica Barra',
    ]);
    await w.find('button').trigger('click');
    expect(root.clickMenu).toHaveBeenCalledWith(ad);
  });

  it('with no banner ads is still revealed, but shows nothing to tap', async () => {
    const { w, root } = await mountWith([]);
    expect(root.topBannerShow).toHaveBeenCalledTimes(1);
    expect(w.find('button').exists()).toBe(false);
  });
});
