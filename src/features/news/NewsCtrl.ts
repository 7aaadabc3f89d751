import { shallowReactive } from 'vue';
import type { AppServices } from '../../app/services';
import { isSafeLink } from '../../lib/links';
import type { CarouselHandle, CarouselOptions } from '../../ui/carousel/options';
import type { NewsItem } from '../../services/site';
import { useRemoteList } from '../../ui/lists/remoteList';

/** One article at a time, looping, auto height; advancing starts only once the list is laid out. */
export const NEWS_CAROUSEL: CarouselOptions = {
  dots: true,
  items: 1,
  loop: true,
  autoHeight: true,
  autoplay: false,
  autoplayTimeout: 3000,
  callbacks: true,
  margin: 30,
};

/** Wait after the list arrives before the carousel starts advancing and refreshes its layout. */
export const NEWS_START_MS = 500;

type Deps = Pick<AppServices, 'vordaWebApiSrv' | 'config' | 'platform'> & {
  busy?: AppServices['busy'];
};

export function createNewsCtrl(deps: Deps, carousel: () => CarouselHandle | null | undefined) {
  let startTimer: ReturnType<typeof setTimeout> | null = null;
  let left = false;

  const news = useRemoteList<NewsItem>({
    async fetch() {
      const r = await deps.vordaWebApiSrv.getNews();
      if (!left) startSoon();
      return r;
    },
    busy: deps.busy,
  });

  const vm = shallowReactive({
    /** The articles, once they are there. */
    get list(): readonly NewsItem[] | undefined {
      return news.status === 'filled' || news.status === 'empty' ? news.items : undefined;
    },
    options: NEWS_CAROUSEL,
    /**
     * The pictures of the articles after the first are asked for once the carousel starts
     * moving (or is moved): until then the picture on screen has the connection to itself.
     */
    allPictures: false,
  });
  /** Half a second after the list is set, the carousel starts moving (nothing to move after a failure). */
  function startSoon() {
    if (startTimer !== null) clearTimeout(startTimer);
    startTimer = setTimeout(() => {
      startTimer = null;
      vm.allPictures = true;
      const c = carousel();
      if (!vm.list?.length || !c) return;
      c.play();
      c.update();
    }, NEWS_START_MS);
  }

  /** The screen is gone: its pending start must not reach a carousel that is no more. */
  function dispose(): void {
    left = true;
    news.dispose();
    if (startTimer !== null) clearTimeout(startTimer);
    startTimer = null;
  }

  /** The article's page on the site, when it makes an address the app may open. */
  function articleUrl(item: NewsItem): string | undefined {
    if (typeof item.url !== 'string') return undefined;
    const url = deps.config.newsUrl + item.url;
    return isSafeLink(url) ? url : undefined;
  }

  function open(item: NewsItem): void {
    const url = articleUrl(item);
    if (url) deps.platform.app.openExternal(url);
  }

  /** The carousel shows article `index` (the first as it is built): past it, all are wanted. */
  function slideShown(index: number): void {
    if (index !== 0) vm.allPictures = true;
  }

  return { vm, news, articleUrl, open, dispose, slideShown };
}
