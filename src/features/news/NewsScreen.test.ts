// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { nextTick, type Component } from 'vue';
import { fakeCarousel } from '../../test-kit/fakeCarousel';
import NewsScreen from './NewsScreen.vue';
import { NEWS_CAROUSEL, NEWS_START_MS } from './NewsCtrl';
import { mountScreen, TEST_CONFIG } from '../../test-kit/mountScreen';
import type { NewsItem } from '../../services/site';
import type { Result } from '../../services/result';

/**
 * The numbers tie each field to its article: item(2) has the picture n2.jpg under imageUrl and the
 * bare url noticia-2, which the controller puts after newsUrl to make the address it opens.
 */
const item = (n: number): NewsItem => ({
  titulo: `Notícia ${n}`,
  texto: `Texto da notícia ${n}`,
  image: `n${n}.jpg`,
  url: `noticia-${n}`,
  img: `${TEST_CONFIG.imageUrl}n${n}.jpg`,
});
/**
 * Numbered from 1, so the element at index 1 in a list of matches belongs to article 2.
 */
const items = (count: number) => Array.from({ length: count }, (_, i) => item(i + 1));

const OFFLINE: Result<NewsItem[]> = { ok: false, failure: { kind: 'offline', detail: 'down' } };

/**
 * Mounts the screen over a stubbed news service. An array, even an empty one, is answered as a
 * success; undefined is answered as the OFFLINE result, which resolves rather than rejects; a
 * promise is handed on as it is, so that the request itself can reject.
 */
function news(reply: NewsItem[] | undefined | Promise<never>, stubs?: Record<string, Component>) {
  const openExternal = vi.fn();
  const getNews = vi.fn((): Promise<Result<NewsItem[]>> =>
    reply instanceof Promise
      ? reply
      : Promise.resolve(reply ? { ok: true, value: reply } : OFFLINE),
  );
  const m = mountScreen(NewsScreen, {
    stubs,
    services: {
      vordaWebApiSrv: { getNews } as never,
      platform: { app: { openExternal } } as never,
    },
  });
  const active = () =>
    m.wrapper
      .findAll('.swiper-pagination-bullet')
      .findIndex((b) => b.classes('swiper-pagination-bullet-active'));
  return { ...m, openExternal, getNews, active };
}

// The clock is faked before the screen mounts, because the start timer is set as soon as the list
// arrives.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('news screen', () => {
  it.each([5, 3, 1])('%i items give as many slides and dots, in order', async (count) => {
    const { wrapper } = news(items(count));
    await flushPromises();
    expect(wrapper.findAll('.news-head').map((h) => h.text())).toEqual(
      items(count).map((i) => i.titulo),
    );
    // The dots come with the carousel's code, once the first article is on screen.
    await vi.waitFor(() =>
      expect(wrapper.findAll('.swiper-pagination-bullet')).toHaveLength(count),
    );
    expect(wrapper.find('.news-img').attributes()).toMatchObject({
      src: `${TEST_CONFIG.imageUrl}n1.jpg`,
      alt: 'imagem',
    });
  });

  it('starts the advance and refreshes the layout 500 ms after the list, with a 3 s interval', async () => {
    // The carousel's own timing runs in the browser test; here, what the screen asks of it.
    const t0 = Date.now();
    // Date.now is faked too, so each recorded call carries the fake milliseconds passed since t0.
    const fake = fakeCarousel(() => Date.now() - t0);
    news(items(5), { AppCarousel: fake.Carousel });
    await flushPromises();
    // Flushing promises does not move the fake clock, so the wait is still whole here: nothing may
    // happen at 499 ms, and both calls must come at 500, play before update.
    await vi.advanceTimersByTimeAsync(NEWS_START_MS - 1);
    expect(fake.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.calls).toEqual([
      ['play', NEWS_START_MS],
      ['update', NEWS_START_MS],
    ]);
    // The 3 s interval of the title is autoplayTimeout, checked here as an option handed to the
    // carousel, not by waiting for a slide to move.
    expect(fake.options[0]).toMatchObject(NEWS_CAROUSEL);
  });

  // Two separate ways to the same flag: the start timer sets allPictures, and so does a slide
  // index other than 0. The second case never moves the clock, so the timer cannot be what brings
  // the pictures.
  it.each([
    ['the carousel starts', () => vi.advanceTimersByTimeAsync(NEWS_START_MS)],
    ['another article is shown', (c: VueWrapper) => c.vm.$emit('slideChange', 1)],
  ] as const)('asks for the first picture at once, the others once %s', async (_when, trigger) => {
    const fake = fakeCarousel();
    const { wrapper } = news(items(3), { AppCarousel: fake.Carousel });
    await flushPromises();
    const carousel = wrapper.findComponent(fake.Carousel);
    const pictures = () =>
      wrapper.findAll('.news-img').map((i) => [i.attributes('src'), i.attributes('fetchpriority')]);
    const src = (n: number) => `${TEST_CONFIG.imageUrl}n${n}.jpg`;
    // Built, the carousel reports its first article: that asks for nothing more.
    carousel.vm.$emit('slideChange', 0);
    await nextTick();
    // An article whose picture is not wanted yet still has its img element, only without a src, so
    // the browser requests nothing for it.
    expect(pictures()).toEqual([
      [src(1), 'high'],
      [undefined, 'auto'],
      [undefined, 'auto'],
    ]);
    await trigger(carousel);
    await nextTick();
    expect(pictures().map(([s]) => s)).toEqual([src(1), src(2), src(3)]);
  });

  it.each([
    ['heading', '.news-head', false],
    ['picture', '.news-img', true],
    ['text', '.news-text', true],
    ['"Leia no site"', '.news-more', true],
  ])('a tap on the %s opens the article: %s', async (_part, selector, opens) => {
    const { wrapper, openExternal } = news(items(2));
    await flushPromises();
    // The second article is tapped, so a handler that opened the first one regardless would fail.
    await wrapper.findAll(selector)[1]!.trigger('click');
    expect(openExternal.mock.calls).toEqual(opens ? [[`${TEST_CONFIG.newsUrl}noticia-2`]] : []);
  });

  // Three roads to an empty screen: undefined becomes a resolved failure, the empty array a
  // success with nothing in it, and 'reject' a request that throws before the start timer is set.
  it.each([
    ['no value', undefined, true],
    ['an empty list', [], false],
    ['a refused request', 'reject', true],
  ])(
    'with %s shows the title and no slides, and nothing fails later',
    async (_c, reply, failed) => {
      const { wrapper } = news(
        reply === 'reject' ? Promise.reject(new Error('down')) : (reply as NewsItem[] | undefined),
      );
      await flushPromises();
      // 4000 ms covers the 500 ms start and a first 3000 ms interval after it, so a timer that
      // wrongly reached for a carousel would have run by now.
      await vi.advanceTimersByTimeAsync(4000);
      expect(wrapper.find('h1').text()).toBe('Notícias');
      expect(wrapper.find('.swiper-slide').exists()).toBe(false);
      // Only a failure is worth the line: an empty list is just no news.
      expect(wrapper.find('[role=alert]').exists()).toBe(failed);
    },
  );

  it('after a failure says so, and a retry brings the news', async () => {
    const { wrapper, getNews } = news(undefined);
    await flushPromises();
    expect(wrapper.find('[role=alert]').text()).toContain(
      'Não foi possível carregar as notícias. Sem conexão. Verifique e tente novamente.',
    );
    // Only the next call succeeds; the stub's standing answer is still the offline failure, so the
    // articles can come only from the request made by the retry.
    getNews.mockReturnValueOnce(Promise.resolve({ ok: true, value: items(2) }));
    await wrapper.find('[role=alert] button').trigger('click');
    await flushPromises();
    expect(wrapper.find('[role=alert]').exists()).toBe(false);
    expect(wrapper.findAll('.news-head')).toHaveLength(2);
  });
});
