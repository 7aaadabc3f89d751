// @vitest-environment happy-dom
import { describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { AdRecord } from '../services/ads';
import { mountScreen } from '../test-kit/mountScreen';
import TopBannerSlot from './TopBannerSlot.vue';
import { adLabel } from './adLabel';
import { pt } from '../config/lang.pt';

/**
 * Mounts the slot over a service that answers with the given ads, and returns spies on the two
 * shell actions the tests check.
 */
async function mountWith(banners: AdRecord[]) {
  const bannerSrv = { getBanners: () => Promise.resolve(banners) };
  // Assigned inside the `prepare` callback, which the type checker cannot follow, hence the `!`.
  let topBannerShow!: MockInstance;
  let clickMenu!: MockInstance;
  const { wrapper: w } = mountScreen(TopBannerSlot, {
    services: { bannerSrv } as never,
    // The spies must be in place before the slot calls the shell, or the call that reveals it
    // would be missed. Their empty bodies keep the real actions from running.
    prepare: ({ shell }) => {
      topBannerShow = vi.spyOn(shell, 'topBannerShow').mockImplementation(() => {});
      clickMenu = vi.spyOn(shell, 'clickMenu').mockImplementation(() => {});
    },
  });
  // The ads come through a promise, so the slot has its final content only once that has settled.
  await flushPromises();
  return { w, topBannerShow, clickMenu };
}

describe('top banner slot', () => {
  it('shows a picked banner ad, reveals the slot and opens the ad on a tap', async () => {
    // With a single ad in the list, the pick can only be this one.
    const ad = { url: 'http://c/b1.svg', title: 'Ótica Barra', link: 'https://o.example/' };
    const { w, topBannerShow, clickMenu } = await mountWith([ad]);
    expect(w.classes()).toContain('ql-banner');
    expect(topBannerShow).toHaveBeenCalledTimes(1);
    expect(w.find('img').attributes('src')).toBe('http://c/b1.svg');
    // Marked as advertising on the picture, and so named for a screen reader.
    expect(w.find('.ad-mark').text()).toBe('Publicidade');
    // The link passes `isSafeLink`, so the label has all three parts: the mark, the title and the
    // note on leaving the app.
    expect(w.find('button').attributes('aria-label')).toBe(
      'Publicidade: Ótica Barra, abre fora do aplicativo',
    );
    await w.find('button').trigger('click');
    expect(clickMenu).toHaveBeenCalledWith(ad);
  });

  // Each row is an ad and its expected label. The title is trimmed (" Café " gives "Café"), a
  // missing one leaves the mark alone, and a `javascript:` link counts as no link.
  it.each([
    [{ title: ' Café ', link: 'https://c.example/' }, 'Publicidade: Café, abre fora do aplicativo'],
    [{ link: 'https://c.example/' }, 'Publicidade, abre fora do aplicativo'],
    // A tap on these opens nothing, so nothing is said of leaving the app.
    [{ title: 'Café' }, 'Publicidade: Café'],
    [{ title: 'Café', link: 'javascript:alert(1)' }, 'Publicidade: Café'],
  ])('names the ad %o "%s"', (ad, name) => {
    expect(adLabel(ad, pt)).toBe(name);
  });

  it('with no banner ads is still revealed, but shows nothing to tap', async () => {
    const { w, topBannerShow } = await mountWith([]);
    // Revealing the slot does not depend on having an ad to show.
    expect(topBannerShow).toHaveBeenCalledTimes(1);
    expect(w.find('button').exists()).toBe(false);
  });
});
