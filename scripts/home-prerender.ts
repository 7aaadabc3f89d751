/**
 * The home screen written into index.html at build time: the top bar and the six tiles, their
 * icons inline and the few styles they need, so that a start at `#/home` paints the grid
 * straight from the page, before any script has run. A few lines of script in the head (inline,
 * allowed by its hash in the page's policy, so they run before the first paint without a
 * request of their own) mark `<html>` with `pre-home` when the address is the home's, and with
 * `pre-chrome` at the addresses of the screens that open with the same bar (`barPaths`, which the
 * page lists in a `<meta>` before those lines), where the copy's bar shows alone; elsewhere the prerendered copy stays hidden. The same lines start the
 * app once the page has been read, at the home after the frame that paints the copy (see
 * BOOT_SCRIPT and startupPage). The copy lies over the app's own bar and home while those get
 * ready underneath (icons drawn, grid faded in), then goes, leaving the same picture on screen
 * (src/shell/prerendered.ts).
 *
 * The copy's tiles are links to their screens' addresses, so a tap, a key or a screen reader
 * works on them from the first paint, before any script: the app, when it starts, opens the
 * address it finds. A tile tapped before then stays pressed and the copy stays on screen until
 * the app shows that screen (BOOT_SCRIPT). The copy's bar is a picture only, hidden from
 * assistive technology.
 */
import { readFileSync } from 'node:fs';
import { LANGUAGES } from '../src/config/lang.ts';
import { pt } from '../src/config/lang.pt.ts';
import { HOME_HEADING, HOME_REGION, HOME_TILES } from '../src/features/home/HomeController.ts';
import type { StateDef } from '../src/app/routes.ts';

export const PRERENDER_ID = 'home-pre';

const PUBLIC_ROOT = new URL('../public/', import.meta.url);
const PUBLIC = new URL('assets/img/', PUBLIC_ROOT);

/**
 * An SVG file without its XML prologue, its accessible name (the copy is a picture only) and
 * the white space between its tags (nodes the page would only have to parse and step over).
 */
function svgFile(path: string): string {
  return readFileSync(new URL(path, PUBLIC), 'utf8')
    .replace(/<\?xml[^>]*>/, '')
    .replace(/\s*role="img"/, '')
    .replace(/\s*aria-label="[^"]*"/, '')
    .replace(/>\s+</g, '><')
    .replace(/\s+(\/?>)/g, '$1')
    .trim();
}

/** An SVG file as inline markup, hidden from assistive technology. */
function inlineSvg(path: string, cls: string): string {
  return svgFile(path).replace(/^<svg/, `<svg class="${cls}" aria-hidden="true" focusable="false"`);
}

/**
 * The bar's logo, inline. The bar shows it as an `<img>`, and a picture's text never takes the
 * page's web fonts: the copy's logo names only the fonts that picture can use, so that it looks
 * the same and waits for no font file.
 */
function inlineLogo(path: string, cls: string): string {
  return inlineSvg(path, cls).replace(/font-family="([^"]*)"/g, (_, families: string) => {
    const usable = families
      .split(',')
      .filter((f) => f.trim().replace(/['"]/g, '') !== 'Inter')
      .join(',');
    return `font-family="${usable}"`;
  });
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
.pre-chrome #home-pre{display:block;pointer-events:none}
.pre-chrome #home-pre .pre-main{display:none}
#home-pre .pre-bar{position:fixed;top:0;left:0;right:0;z-index:1;height:calc(5rem + env(safe-area-inset-top,0px));padding:env(safe-area-inset-top,0px) calc(.5rem + env(safe-area-inset-right,0px)) 0 calc(.5rem + env(safe-area-inset-left,0px));background:#fff;display:flex;align-items:center;gap:.5rem;box-shadow:0 1px 4px rgba(0,0,0,.12);box-sizing:border-box}
#home-pre .pre-menu{min-width:44px;min-height:44px;display:inline-flex;align-items:center;justify-content:center}
#home-pre .pre-bars{display:inline-flex;flex-direction:column;gap:5px}
#home-pre .pre-bars span{display:block;width:26px;height:3px;background:#0b96a4;border-radius:2px}
#home-pre .pre-logo{display:block;height:44px;width:auto;max-width:100%}
#home-pre .pre-logo-box{min-height:44px;display:flex;align-items:center}
#home-pre .pre-grid{position:fixed;left:0;right:0;bottom:0;margin:0;padding:0 env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);list-style:none;display:grid;grid-template-columns:1fr 1fr;box-sizing:border-box}
#home-pre .pre-grid li{height:31vh;height:31dvh}
#home-pre .a{background:#08707a}
#home-pre .b{background:#0077a3}
#home-pre .pre-tile{width:100%;height:100%;box-sizing:border-box;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:.5rem;padding:.5rem;color:#fff;font-weight:700;font-size:1rem;letter-spacing:.03em;text-align:center;text-decoration:none;-webkit-tap-highlight-color:transparent}
#home-pre .pre-tile:active,#home-pre .pre-pressed{filter:brightness(1.1)}
#home-pre .pre-tile:focus-visible{outline:3px solid #0077a3;outline-offset:2px}
#home-pre .pre-sr{position:absolute;width:1px;height:1px;margin:-1px;overflow:hidden;clip:rect(0,0,0,0);white-space:nowrap}
#home-pre .pre-icon{width:29%;height:auto;max-width:100%}
`
  .trim()
  .replace(/\n/g, '');

/** The markup that goes at the end of the body, after the app's mount point. */
export function prerenderedHome(): string {
  const tiles = HOME_TILES.map((t, i) => {
    const shade = (i + Math.floor(i / 2)) % 2 ? 'b' : 'a';
    const icon = inlineSvg(`icons/${t.icon}.svg`, 'pre-icon');
    return `<li class="${shade}"><a class="pre-tile" href="#${t.path}">${icon}<span>${escapeText(pt[t.label].toUpperCase())}</span></a></li>`;
  }).join('');
  // The bar's logo, drawn inline for the home's first paint, which it then costs nothing. The
  // boot lines put in its place the very picture the app's bar shows, from a `data:` address
  // (no request): with the home once that paint is done, with the bar alone at once. A picture
  // (an inline drawing is not one) stands as the screen's largest content from then on, and the
  // app's identical one, drawn later, does not replace it. A picture with text takes some work
  // to load, even hidden, so it waits in a template until then.
  const path = 'logo/logo_menu_22.svg';
  const logo =
    inlineLogo(path, 'pre-logo') +
    `<template data-bar-logo><img class="pre-logo" src="${svgDataUrl(`assets/img/${path}`)}" alt="" height="44"></template>`;
  return (
    `<div id="${PRERENDER_ID}">` +
    `<div class="pre-bar" aria-hidden="true"><span class="pre-menu"><span class="pre-bars"><span></span><span></span><span></span></span></span>` +
    `<span class="pre-logo-box">${logo}</span></div>` +
    `<main class="pre-main"><section aria-label="${escapeText(pt[HOME_REGION])}"><h1 class="pre-sr">${escapeText(pt[HOME_HEADING])}</h1>` +
    `<ul class="pre-grid">${tiles}</ul></section></main></div>`
  );
}

/** The styles the copy needs, for a `<style>` in the head. */
export function prerenderedHomeCss(): string {
  return CSS;
}

/**
 * The addresses whose screen opens with the bar and its menu button, and checks nothing first:
 * there the copy's bar shows on its own (`pre-chrome`), without the grid, until the app's bar
 * beneath has its logo (src/shell/prerendered.ts). Not at the statement, which may send the
 * person to the sign-in (no bar) instead, nor at an event, whose bar has the back arrow. An
 * address kept for an old state counts as the one it leads to. As the first word of the path.
 */
export function barPaths(states: readonly StateDef<string>[]): string[] {
  const byPath = new Map(states.map((st) => [st.path, st]));
  const opensWithBar = (st: StateDef<string> | undefined): boolean => {
    if (!st) return false;
    if ('redirect' in st) return opensWithBar(byPath.get(st.redirect));
    return st.meta.chrome === 'shown' && !st.meta.backButton && !st.guard;
  };
  return states
    .filter((st) => st.name !== 'home' && opensWithBar(st))
    .map((st) => st.path.split('/')[1] ?? '');
}

/** Where the boot lines find the addresses of `barPaths`. */
const BAR_PATHS_META = 'app-bar-paths';

/** The `<meta>` that lists them, for the head before the boot lines. */
export function barPathsMeta(states: readonly StateDef<string>[]): string {
  return `<meta name="${BAR_PATHS_META}" content="${escapeText(barPaths(states).join(' '))}">`;
}

/** A font face of a built stylesheet (minified: no space inside). */
const FONT_FACE = /@font-face\{[^}]*\}/g;
const ofWeight = (face: string, weight: number) =>
  new RegExp(`font-weight:${weight}\\b`).test(face);

/** The weight the screens set their running text in. */
const TEXT_FONT_WEIGHT = 400;
/** The only weight the copy sets its text in (its labels). */
const COPY_FONT_WEIGHT = 700;
/**
 * Runs in the head, before the first paint. The copy shows only at the home's address, on a
 * device that reads Portuguese (the copy's texts are the Portuguese ones). Then it starts the
 * app once the page has been read. It attaches the app's stylesheet (kept in a `<template
 * data-app-styles>` until then) and, once that has loaded, the app's script (fetched from the
 * head by a `modulepreload` link, `data-app-entry`), so the app never draws unstyled. When the
 * copy shows, the script goes in once the frame that paints the copy has gone, and the
 * stylesheet at once, so that it has loaded by the time the app's first tiles go in (the app
 * waits for it there); attached with the script, its load held the app's own tiles back some
 * 15 ms at 4x CPU, and 40 ms on a reload. Waiting instead for the copy's font and its paint
 * entry (an observer's news, which the browser delivers late) held the app's own home back some
 * 50 ms; starting the script at once, some 10 ms of the copy's paint (same-run A/B, 20 rounds).
 */
export const BOOT_SCRIPT = [
  '(function(d){',
  // The copy is in Portuguese: it shows when the app will choose Portuguese (see chooseLanguage).
  'var h=d.documentElement,n=navigator,L=n.languages&&n.languages.length?n.languages:[n.language||""],pt=false,',
  'B=d.querySelector("meta[name=BAR_PATHS_META]"),P=" "+(B?B.content:"")+" ";',
  'for(var i=0;i<L.length;i++){var c=String(L[i]).trim().toLowerCase().split(/[-_]/)[0];',
  'if(LANGUAGE_CODES.indexOf(c)>=0){pt=c==="pt";break}}',
  // A copy's tile tapped before the app took over: the copy stays as it is, that tile pressed,
  // until the app shows the screen the link led to.
  'function mark(){if(h.classList.contains("pre-going"))return;',
  'if(d.body&&!d.getElementById("PRERENDER_ID")){h.classList.remove("pre-home","pre-chrome");return}',
  'h.classList.toggle("pre-home",pt&&/^#\\/home(?:[/?]|$)/.test(location.hash));',
  'var w=/^#\\/([^/?]*)/.exec(location.hash);h.classList.toggle("pre-chrome",!!w&&!!w[1]&&P.indexOf(" "+w[1]+" ")>=0)}',
  'mark();addEventListener("hashchange",mark);',
  'd.addEventListener("click",function(e){var a=e.target&&e.target.closest&&e.target.closest("#PRERENDER_ID a[href]");',
  'if(a){h.classList.add("pre-going");a.classList.add("pre-pressed")}},true);',
  // WebKit shows a link's pressed look only where the page listens to touches.
  'd.addEventListener("touchstart",function(){},{passive:true});',
  // The stylesheet, marked once it has loaded or failed to (the app waits for that mark).
  'function styles(then){var t=d.querySelector("template[data-app-styles]"),c=t&&t.content.querySelector("link");',
  'if(!c)return then&&then();c.onload=c.onerror=function(){c.setAttribute("data-app-styles","settled");if(then)then()};',
  'd.head.appendChild(t.content)}',
  'var ran=0;function run(){var e=d.querySelector("link[data-app-entry]");if(ran++||!e)return;',
  'styles(function(){var s=d.createElement("script");s.type="module";s.crossOrigin="";s.src=e.href;d.head.appendChild(s)})}',
  // The copy's logo becomes the picture: with the home after the first paint, once decoded (the
  // same look throughout); with the bar alone at once, before the app's script is put in. Held
  // until the app's first screen, the home's first tap came some 40 ms sooner, but the picture
  // then waits for the app's script on a slow line (largest paint 1.50 s -> 1.81 s in Lighthouse).
  'function logo(now){var L=d.querySelector("template[data-bar-logo]"),S=L&&L.previousElementSibling,',
  'I=L&&L.content.firstElementChild;if(!I||!S)return;I=d.importNode(I,true);L.remove();',
  'function swap(){if(S.parentNode)S.parentNode.replaceChild(I,S)}if(now)swap();else I.decode().then(swap,swap)}',
  'function start(){if(h.classList.contains("pre-chrome"))logo(1);',
  'else if(h.classList.contains("pre-home"))requestAnimationFrame(function(){setTimeout(logo,0)});',
  // Another first screen sets its text at once: the text face comes now, with the app's files,
  // not once that text is drawn in a stand-in font and would then move.
  'if(!h.classList.contains("pre-home")){var T=d.querySelector("template[data-text-font]");',
  'if(T)d.head.appendChild(T.content);return run()}',
  'styles();',
  // The home: after the frame that paints the copy, so that the app's first task never holds
  // that paint back.
  'requestAnimationFrame(function(){setTimeout(run,0)})}',
  'if(d.readyState==="loading")d.addEventListener("DOMContentLoaded",start);else start()',
  '})(document);',
]
  .join('')
  .replace('LANGUAGE_CODES', JSON.stringify(Object.keys(LANGUAGES)))
  .replaceAll('PRERENDER_ID', PRERENDER_ID)
  .replace('BAR_PATHS_META', BAR_PATHS_META);

/** A stylesheet's `url(…)`s, relative to its folder in the build, made relative to the page. */
function fromPage(css: string, folder: string): string {
  return css.replace(/url\((['"]?)([^'")]+)\1\)/g, (m, q: string, ref: string) => {
    if (/^(?:[a-z][a-z0-9+.-]*:|\/|#)/i.test(ref)) return m;
    const path = new URL(ref, `http://page/${folder}`).pathname;
    return `url(${q}.${path}${q})`;
  });
}

/**
 * The entry's stylesheet split for the page: the faces of the copy's font weight, live from the
 * start (the copy's labels are set in them, and the app's are the same faces, so nothing changes
 * at the hand-over), and the rest, inert until the app starts.
 */
export function splitEntryStyles(css: string): { copyFaces: string; rest: string } {
  const faces: string[] = [];
  const rest = css.replace(FONT_FACE, (face) => {
    if (!ofWeight(face, COPY_FONT_WEIGHT)) return face;
    faces.push(face);
    return '';
  });
  return { copyFaces: faces.join(''), rest: rest.trim() };
}

/** The file of the text weight's first face (the one that holds the Portuguese letters). */
export function textFontFile(css: string): string | null {
  const face = css.match(FONT_FACE)?.find((f) => ofWeight(f, TEXT_FONT_WEIGHT));
  return (face && /url\((['"]?)\.\/([^'")]+\.woff2)\1\)/.exec(face)?.[2]) ?? null;
}

interface BuiltFile {
  type: 'asset' | 'chunk';
  source?: string | Uint8Array;
}

/** An SVG file of the public folder as a `data:` address. */
function svgDataUrl(path: string): string {
  const svg = readFileSync(new URL(path, PUBLIC_ROOT), 'utf8').replace(/\s+/g, ' ').trim();
  return `data:image/svg+xml,${svg.replace(/"/g, "'").replace(/[%#<>{}]|[^\x20-\x7e]/gu, encodeURIComponent)}`;
}

/**
 * The build's page as it starts. The faces of the copy's font weight leave the entry's
 * stylesheet for the page itself (live from the start); the stylesheet waits in the boot
 * script's template, fetched early by a preload but applied only when the app starts; the entry
 * script becomes a `modulepreload` link that the boot script turns into the running script; the
 * page's icon is in the page. The first paint then waits for no file but the page, and the
 * browser fetches nothing the home does not show before it.
 */
export function startupPage(html: string, bundle: Record<string, BuiltFile>): string {
  return html
    .replace(/<link rel="icon" href="([^"]+\.svg)" \/>/, (_, path: string) => {
      return `<link rel="icon" href="${svgDataUrl(path)}" />`;
    })
    .replace(
      /<link rel="stylesheet" crossorigin href="\.\/([^"]+\.css)">/,
      (link, file: string) => {
        const asset = bundle[file];
        if (asset?.type !== 'asset' || asset.source === undefined) return link;
        const css =
          typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
        const { copyFaces, rest } = splitEntryStyles(css);
        asset.source = rest;
        const folder = file.slice(0, file.lastIndexOf('/') + 1);
        const faces = fromPage(copyFaces, folder);
        const text = textFontFile(rest);
        return [
          `<link rel="preload" as="style" crossorigin href="./${file}">`,
          `<style>${faces}</style>`,
          `<template data-app-styles>${link.replace('<link ', '<link data-app-styles ')}</template>`,
          ...(text
            ? [
                `<template data-text-font><link rel="preload" as="font" type="font/woff2" crossorigin href="./${folder}${text}"></template>`,
              ]
            : []),
        ].join('\n    ');
      },
    )
    .replace(
      /<script type="module" crossorigin src="([^"]+)"><\/script>/,
      '<link rel="modulepreload" crossorigin href="$1" data-app-entry>',
    );
}
