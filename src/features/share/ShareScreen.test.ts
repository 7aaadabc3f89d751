// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import ShareScreen from './ShareScreen.vue';
import { mountScreen } from '../../test-kit/mountScreen';
import { fakeCarousel } from '../../test-kit/fakeCarousel';
import { PluginError } from '../../services/plugins/PluginUtils';

const SHARE_UNAVAILABLE = 'Compartilhamento indisponível neste dispositivo.';

// The controller's zero-delay layout and its 500 ms open flag are plain setTimeout calls, so the
// fakes go in before each mount and time moves only when a test advances it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Queries search the whole document, so a page left behind would be found first by the next
  // test.
  document.body.innerHTML = '';
});

/**
 * Mounts the page with a stub carousel, a recorded toast and a share call that succeeds unless the
 * test supplies its own. What mountScreen returns is spread into the result.
 */
function sharePage(opts: { device?: string; share?: () => Promise<void> } = {}) {
  const share = vi.fn(opts.share ?? (() => Promise.resolve()));
  const toast = vi.fn();
  const carousel = fakeCarousel();
  const m = mountScreen(ShareScreen, {
    device: opts.device,
    stubs: { AppCarousel: carousel.Carousel },
    services: {
      socialSharingPlugin: { share } as never,
      notify: { toast, errorToast: vi.fn() },
    },
  });
  // The non-null assertion only quiets the type checker: a missing element still comes back as
  // null, so a check for absence asks the document directly.
  const q = <E extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<E>(sel)!;
  const qa = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel));
  return {
    ...m,
    share,
    toast,
    q,
    thumbs: () => qa('.thumb'),
    gallery: () => q('.gallery'),
    /** A tap on the page: on the dimming veil while there is one. */
    tapPage: () => (document.querySelector<HTMLElement>('.backdrop') ?? q('.page-block')).click(),
    /** The page's opacity as the dimming veil shows it: 1 without the veil. */
    pageOpacity: () => {
      const veil = document.querySelector<HTMLElement>('.backdrop');
      // Takes the last number of the veil's colour: one ending in ', 0.8)' gives 0.8, and 1 - 0.8
      // is 0.19999999999999996 in floating point, which rounding to one decimal turns into '0.2'.
      const alpha = veil ? Number(/,\s*([\d.]+)\)$/.exec(veil.style.backgroundColor)?.[1]) : 0;
      return String(Math.round((1 - alpha) * 10) / 10);
    },
    galleryShown: () => q('.gallery').style.display !== 'none',
    activeCard: carousel.activeIndex,
    /** A button on the slide of card `i`. */
    onSlide: (i: number, sel: string) => qa('.fake-slide')[i]!.querySelector<HTMLElement>(sel)!,
  };
}

describe('eCard page on entry', () => {
  it.each([
    [
      'pt-BR',
      'Clique no eCARD que deseja compartilhar e escolha para qual rede social deseja enviar.',
    ],
    ['en-US', 'Click on the eCARD you wish to share and choose a social network to sahre with.'],
  ])('on a %s device shows its instruction text', (device, text) => {
    const p = sharePage({ device });
    expect(p.q('.ql-banner').textContent.trim()).toBe(text);
  });

  it('clears the back arrow, hides the carousel and keeps the thumbnails hidden until sized', () => {
    const p = sharePage();
    expect(p.galleryShown()).toBe(false);
    expect(p.thumbs().map((t) => t.style.display)).toEqual(['none', 'none', 'none', 'none']);
    expect(p.thumbs().map((t) => t.querySelector('img')!.getAttribute('src'))).toEqual([
      'assets/img/share/ecard1G.jpg',
      'assets/img/share/ecard2G.jpg',
      'assets/img/share/ecard03.jpg',
      'assets/img/share/ecard04.jpg',
    ]);
  });

  it('the instruction panel slides away 5 s after entry and the caret brings it back', async () => {
    const q = sharePage();
    const panel = q.q('.ql-banner');
    expect(panel.style.display).not.toBe('none');
    await vi.advanceTimersByTimeAsync(0);
    expect(panel.style.display).not.toBe('none');
    await vi.advanceTimersByTimeAsync(5000 + 500);
    expect(panel.style.display).toBe('none');
    expect(q.shell.bannerHidden).toBe(true);
    // The caret's tap while the slot is hidden.
    q.shell.topBannerShow();
    await vi.advanceTimersByTimeAsync(500);
    expect(panel.style.display).not.toBe('none');
  });
});

describe('thumbnails', () => {
  it('are squared to the first cell and fade in once the last card has loaded', async () => {
    const p = sharePage();
    const cell = p.q('.cell');
    // happy-dom does no layout, so the width that contentWidth reads has to be planted. With no
    // padding the side is 150 - 0 = 150 px.
    Object.defineProperty(cell, 'clientWidth', { value: 150 });
    const imgs = p.thumbs().map((t) => t.querySelector('img')!);
    imgs[0]!.dispatchEvent(new Event('load'));
    expect(p.thumbs()[0]!.style.display).toBe('none');
    imgs[3]!.dispatchEvent(new Event('load'));
    expect(p.thumbs().map((t) => [t.style.width, t.style.height])).toEqual(
      Array.from({ length: 4 }, () => ['150px', '150px']),
    );
    // Sizes are set during the load event itself, but the fade is awaited: a zero advance lets it
    // start, and THUMB_FADE_MS later its class is gone.
    await vi.advanceTimersByTimeAsync(0);
    expect(p.thumbs().every((t) => t.style.display !== 'none')).toBe(true);
    expect(p.thumbs()[0]!.classList.contains('fade-entering')).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(p.thumbs()[0]!.classList.contains('fade-entering')).toBe(false);
  });

  it('a picture that does not load says so, and a retry draws the grid again to be sized', async () => {
    const p = sharePage();
    const first = p.thumbs().map((t) => t.querySelector('img')!);
    first[1]!.dispatchEvent(new Event('error'));
    await flushPromises();
    expect(p.q('[role=alert]').textContent).toContain('Não foi possível carregar os eCards.');
    p.q<HTMLButtonElement>('[role=alert] button').click();
    await flushPromises();
    expect(document.querySelector('[role=alert]')).toBeNull();
    const again = p.thumbs().map((t) => t.querySelector('img')!);
    // A different element proves that the grid was redrawn and not merely shown again.
    expect(again[0]).not.toBe(first[0]);
    Object.defineProperty(p.q('.cell'), 'clientWidth', { value: 120 });
    again[3]!.dispatchEvent(new Event('load'));
    expect(p.thumbs()[0]!.style.width).toBe('120px');
  });
});

describe('card carousel', () => {
  // Returns right after the tap with no timer run, so the carousel is still within the 500 ms in
  // which it does not count as open; the caller advances the clock as far as it needs.
  async function opened(index = 2) {
    const p = sharePage();
    await flushPromises();
    p.thumbs()[index]!.click();
    return p;
  }

  it('a tap on the third thumbnail dims the page and shows the carousel at the third card', async () => {
    const p = await opened(2);
    expect(p.pageOpacity()).toBe('0.2');
    await vi.advanceTimersByTimeAsync(500);
    expect(p.galleryShown()).toBe(true);
    expect(p.activeCard()).toBe(2);
  });

  it('a tap on the page within 500 ms does not close it; one at 500 ms does', async () => {
    const p = await opened(2);
    // showPhoto sets galleryOpen by a timer at 500 ms. At 499 ms close still finds it false and
    // returns early; the further 1000 ms would reveal a slide-up started by mistake.
    await vi.advanceTimersByTimeAsync(499);
    p.tapPage();
    await vi.advanceTimersByTimeAsync(1000);
    expect([p.galleryShown(), p.pageOpacity()]).toEqual([true, '0.2']);

    const r = await opened(1);
    await vi.advanceTimersByTimeAsync(500);
    r.tapPage();
    expect(r.pageOpacity()).toBe('1');
    await vi.advanceTimersByTimeAsync(500);
    expect(r.galleryShown()).toBe(false);
  });

  it('takes the focus as it opens, and gives it back to the thumbnail as it closes', async () => {
    const p = await opened(2);
    await vi.advanceTimersByTimeAsync(500);
    // The zero-delay timer in showPhoto gives this focus; close then finds it inside the gallery
    // and passes it to the thumbnail remembered in openedAt.
    expect(document.activeElement).toBe(p.q('.fake-carousel'));
    p.onSlide(2, '.close-btn').click();
    expect(document.activeElement).toBe(p.thumbs()[2]);
  });

  it('closes on its close icon', async () => {
    const p = await opened(0);
    await vi.advanceTimersByTimeAsync(500);
    p.onSlide(0, '.close-btn').click();
    await vi.advanceTimersByTimeAsync(500);
    expect([p.galleryShown(), p.pageOpacity()]).toEqual([false, '1']);
  });

  it('a thumbnail tap while open closes it, and the next thumbnail tap opens it again', async () => {
    const p = await opened(2);
    await vi.advanceTimersByTimeAsync(600);
    // This one tap runs showPhoto and then, on reaching the page, close, which has to cancel the
    // open timer just started. Otherwise galleryOpen would turn true 500 ms later and the tap on
    // the fourth thumbnail would close instead of open.
    p.thumbs()[0]!.click();
    await vi.advanceTimersByTimeAsync(2000);
    expect([p.galleryShown(), p.pageOpacity()]).toEqual([false, '1']);
    p.thumbs()[3]!.click();
    await vi.advanceTimersByTimeAsync(500);
    expect([p.galleryShown(), p.pageOpacity()]).toEqual([true, '0.2']);
    expect(p.activeCard()).toBe(3);
  });

  it.each([
    ['share icon', '.share-btn'],
    ['picture', '.card-btn'],
  ])('the %s of the second card hands the share sheet its file alone', async (_w, sel) => {
    const p = await opened(1);
    await vi.advanceTimersByTimeAsync(500);
    p.onSlide(1, sel).click();
    // 'www/' plus the card's img makes the file path, passed third with the other arguments null.
    // Comparing the full call list also shows that one tap shares once.
    expect(p.share.mock.calls).toEqual([[null, null, 'www/assets/img/share/ecard2G.jpg', null]]);
  });

  // isCancel decides by name or message: 'Share canceled' matches /cancel/i and a DOMException
  // named AbortError passes whatever its message, so both stay silent; the first two rows match
  // neither and bring the toast.
  it.each([
    ['no share sheet here', new PluginError('SocialSharing'), [[SHARE_UNAVAILABLE]]],
    ['a refused share', new Error('Share failed'), [[SHARE_UNAVAILABLE]]],
    ['the user cancelling', new Error('Share canceled'), []],
    ['the user dismissing the browser sheet', new DOMException('x', 'AbortError'), []],
  ])('with %s tells the user accordingly', async (_c, reason, toasts) => {
    const p = sharePage({ share: () => Promise.reject(reason) });
    await flushPromises();
    // click() fires on hidden elements too, so the first card's button is used without opening the
    // carousel, which must stay closed.
    p.q<HTMLButtonElement>('.share-btn').click();
    await flushPromises();
    expect(p.toast.mock.calls).toEqual(toasts);
    expect(p.galleryShown()).toBe(false);
  });
});
