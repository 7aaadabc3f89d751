/**
 * The home screen written into index.html at build time: the top bar and the six tiles, their
 * icons inline and the few styles they need, so that a start at `#/home` paints the grid
 * straight from the page, before any script has run. `boot.js` (a classic script in the head,
 * so it runs before the first paint) marks `<html>` with `pre-home` when the address is the
 * home's; elsewhere the prerendered copy stays hidden. The copy lies over the app's own bar and
 * home while those get ready underneath (icons drawn, grid faded in), then goes, leaving the
 * same picture on screen (src/shell/prerendered.ts).
 *
 * The copy is a picture only: hidden from assistive technology, with nothing to tap.
 */
import { readFileSync } from 'node:fs';
import { chooseLang } from '../src/config/lang.ts';
import { HOME_TILES } from '../src/features/home/HomeController.ts';

export const PRERENDER_ID = 'home-pre';

const PUBLIC = new URL('../public/assets/img/', import.meta.url);

/** An SVG file as inline markup, without its XML prologue and hidden from assistive technology. */
function inlineSvg(path: string, cls: string): string {
  const svg = readFileSync(new URL(path, PUBLIC), 'utf8')
    .replace(/<\?xml[^>]*>/, '')
    .replace(/\s*role="img"/, '')
    .replace(/\s*aria-label="[^"]*"/, '')
    .trim();
  return svg.replace(/^<svg/, `<svg class="${cls}" aria-hidden="true" focusable="false"`);
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/*
 * The same boxes as the shell's bar (TopBar.vue) and the home grid (HomeScreen.vue), so that the
 * app's own markup, underneath, is the very same picture. Above the view and the bar (z-index
 * 40), below dialogs and the busy indicator. The copy is the grid as it stands once faded in:
 * a fade here could only start once the app's start-up script lets go of the page (the browser
 * holds the animation at its first frame until then), so the grid would show no sooner than
 * without the copy. The app's own 0.5 s fade runs underneath, out of sight, and plays as before
 * whenever the home is entered from another screen.
 */
const CSS = `
#home-pre{display:none;position:fixed;inset:0;z-index:45;font-family:'Inter',system-ui,-apple-system,'Segoe UI',Roboto,Arial,sans-serif;font-size:16px}
.pre-home #home-pre{display:block}
.pre-home body{background:#ddd}
#home-pre .pre-bar{position:fixed;top:0;left:0;right:0;height:calc(5rem + env(safe-area-inset-top,0px));padding:env(safe-area-inset-top,0px) calc(.5rem + env(safe-area-inset-right,0px)) 0 calc(.5rem + env(safe-area-inset-left,0px));background:#fff;display:flex;align-items:center;gap:.5rem;box-shadow:0 1px 4px rgba(0,0,0,.12);box-sizing:border-box}
#home-pre .pre-menu{min-width:44px;min-height:44px;display:inline-flex;align-items:center;justify-content:center}
#home-pre .pre-bars{display:inline-flex;flex-direction:column;gap:5px}
#home-pre .pre-bars span{display:block;width:26px;height:3px;background:#0b96a4;border-radius:2px}
#home-pre .pre-logo{display:block;height:44px;width:auto;max-width:100%}
#home-pre .pre-logo-box{min-height:44px;display:flex;align-items:center}
#home-pre .pre-grid{position:fixed;left:0;right:0;bottom:0;margin:0;padding:0 env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);list-style:none;display:grid;grid-template-columns:1fr 1fr;box-sizing:border-box}
#home-pre .pre-grid li{height:31vh;height:31dvh}
#home-pre .a{background:#08707a}
#home-pre .b{background:#0077a3}
#home-pre .pre-tile{width:100%;height:100%;box-sizing:border-box;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:.5rem;padding:.5rem;color:#fff;font-weight:700;font-size:1rem;letter-spacing:.03em;text-align:center}
#home-pre .pre-icon{width:29%;height:auto;max-width:100%}
`
  .trim()
  .replace(/\n/g, '');

/** The markup that goes at the end of the body, after the app's mount point. */
export function prerenderedHome(): string {
  const msg = chooseLang('pt').msg;
  const tiles = HOME_TILES.map((t, i) => {
    const shade = (i + Math.floor(i / 2)) % 2 ? 'b' : 'a';
    const icon = inlineSvg(`icons/${t.icon}.svg`, 'pre-icon');
    return `<li class="${shade}"><div class="pre-tile">${icon}<span>${escapeText(msg[t.label].toUpperCase())}</span></div></li>`;
  }).join('');
  const logo = inlineSvg('logo/logo_menu_22.svg', 'pre-logo');
  return (
    `<div id="${PRERENDER_ID}" aria-hidden="true">` +
    `<div class="pre-bar"><span class="pre-menu"><span class="pre-bars"><span></span><span></span><span></span></span></span>` +
    `<span class="pre-logo-box">${logo}</span></div>` +
    `<ul class="pre-grid">${tiles}</ul></div>`
  );
}

/** The styles the copy needs, for a `<style>` in the head. */
export function prerenderedHomeCss(): string {
  return CSS;
}
