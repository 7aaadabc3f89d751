import { createApp, h } from 'vue';
import type { LangTexts } from '../../config/lang';
import { focusedLinkIn, holdCopyPressed, passTapsThrough } from '../../shell/prerendered';
import { createHomeController, HOME_HEADING, HOME_REGION } from './HomeController';
import HomeTiles from './HomeTiles.vue';

export interface EarlyHome {
  /**
   * Takes the tiles away, just before the app's own home is mounted in their place, and gives
   * the address of the tile that had the focus, if one had.
   */
  unmount(): string | null;
}

/**
 * The home's tiles on their own, mounted under the page's copy of the home before the router,
 * the stores, the session and the shell are built: building those first kept taps from the
 * app's tiles for some 50 ms at 4x CPU after the script had started. The tiles are the home's
 * links; until the app is up, a tap follows its address, which the app opens once it starts,
 * with the copy's tile pressed and the copy on screen meanwhile (as a tap on the copy's own
 * tile before any script).
 */
export function mountEarlyHome(lang: LangTexts): EarlyHome {
  const host = document.querySelector('#app');
  if (!host) return { unmount: () => null };
  const { tiles } = createHomeController({ lang, nav: { go: () => Promise.resolve() } });
  const app = createApp({
    render: () =>
      h(HomeTiles, {
        region: lang.msg[HOME_REGION],
        heading: lang.msg[HOME_HEADING],
        tiles,
        iconsShown: false,
        shown: false,
        onOpen: (tile: { href: string }) => holdCopyPressed(tile.href),
      }),
  });
  app.mount(host);
  passTapsThrough();
  return {
    unmount() {
      const href = focusedLinkIn(host);
      app.unmount();
      return href;
    },
  };
}
