// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { testLang } from '../test-kit/lang';
import { createWebPlatform } from '../platform/web';
import type { Camera } from '../platform/types';
import { testRouter } from '../test-kit/router';
import { startApp } from './start';
import { Config } from '../config/config';

describe('start-up', () => {
  it('opens the frame composer when a camera result of the ended run comes back', async () => {
    // Replaced when startApp registers its handler, which lets the test play the system's part.
    let restored: () => void = () => {};
    const camera: Camera = {
      ...createWebPlatform({ mapsApiKey: '' }).camera,
      onRestored: vi.fn((h: () => void) => {
        restored = h;
        return () => {};
      }),
    };
    const platform = { ...createWebPlatform({ mapsApiKey: '' }), camera };
    const { router } = startApp(platform, testLang('pt-BR'), (beforeScreen, guards) =>
      testRouter({ beforeScreen, guards }),
    );
    // The handler waits for the router to be ready, so a first navigation has to settle; it also
    // puts the app somewhere other than the composer.
    await router.push('/home');
    restored();
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('frame'));

    // A second word of it, with the composer already open, moves nothing.
    const push = vi.spyOn(router, 'push');
    restored();
    // The handler decides in a promise callback; a timer turn lets that run before the absence of
    // a push is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(push).not.toHaveBeenCalled();
  });

  it.each([
    [
      'an event link',
      `${Config.shareUrl}curso-de-urgencia?utm_source=x`,
      '/event?slug=curso-de-urgencia',
    ],
    ['a link elsewhere', 'https://elsewhere.example/evento/curso', '/home'],
  ])('follows %s the system hands over, and nothing else', async (_, url, path) => {
    // The event case traces as follows: the share address is stripped to the slug
    // curso-de-urgencia, utm_source is dropped, and the slug goes into the query of /event.
    let open: (url: string) => void = () => {};
    const web = createWebPlatform({ mapsApiKey: '' });
    const platform = {
      ...web,
      app: { ...web.app, onOpenUrl: (h: (u: string) => void) => (open = h) },
    };
    const { router } = startApp(platform, testLang('pt-BR'), (beforeScreen, guards) =>
      testRouter({ beforeScreen, guards }),
    );
    await router.push('/home');
    open(url);
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe(path));
    // For the foreign link the path is /home already, so the wait above passes at once; this pause
    // would expose a navigation that came late.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(router.currentRoute.value.fullPath).toBe(path);
  });

  it.each([
    ['goes', 'elsewhere', '/contact', false],
    ['stays', 'at the home', '/home', true],
  ])(
    'the page’s copy of the home %s when the first move settled %s before the shell was drawn',
    async (_, _where, path, kept) => {
      // Each case sets up the page as it stands before the shell is drawn, with the home's copy
      // beside the mount point.
      document.documentElement.className = 'pre-home';
      document.body.innerHTML = '<div id="home-pre"></div><div id="app"></div>';
      const { app, router } = startApp(
        createWebPlatform({ mapsApiKey: '' }),
        testLang('pt-BR'),
        (beforeScreen, guards) => testRouter({ beforeScreen, guards }),
      );
      // The move settles before mounting, so the shell's first drawing already knows the route: at
      // /contact the copy must be gone, at /home it must remain.
      await router.push(path);
      app.mount('#app');
      expect(!!document.getElementById('home-pre')).toBe(kept);
      // Unmounting and emptying the body keep this case's elements out of the next one.
      app.unmount();
      document.body.innerHTML = '';
    },
  );
});
