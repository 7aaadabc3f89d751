/*
 * Checks the build-time page work: how startupPage rewrites the built HTML and splits its
 * stylesheet, which addresses get the bar alone, and where the copy's tiles lead. The first group
 * runs on a tiny made-up page and bundle, the second on a made-up route table, and the last on the
 * real tiles and routes. The icon and the tiles are drawn from SVG files in the public folder, so
 * those must exist.
 */
import { describe, expect, it } from 'vitest';
import { barPaths, barPathsMeta, prerenderedHome, startupPage } from './home-prerender';
import { HOME_TILES } from '../src/features/home/HomeController';
import { STATES, type StateDef } from '../src/app/routes';

const FACE_400 =
  '@font-face{font-family:Inter;font-weight:400;src:url(./inter-400.woff2)format("woff2")}';
/**
 * Written without spaces, as the face and weight patterns expect. It has two addresses so that the
 * test sees both rewritten, not just the first.
 */
const FACE_700 =
  '@font-face{font-family:Inter;font-weight:700;src:url(./inter-700.woff2)format("woff2"),url(./inter-700.woff)format("woff")}';
const RULES = '.bg{background:url(../assets/img/bg.svg)}body{margin:0}';

/**
 * startupPage finds these tags by exact spelling and attribute order, and leaves a tag it does not
 * match unchanged. The stylesheet's address without its leading './' must also be a key of the
 * bundle.
 */
const PAGE = `<head>
    <link rel="icon" href="assets/img/logo/logo_square.svg" />
    <script type="module" crossorigin src="./assets/index-a1.js"></script>
    <link rel="stylesheet" crossorigin href="./assets/index-b2.css">
  </head>`;

function built() {
  const bundle = {
    'assets/index-b2.css': { type: 'asset' as const, source: FACE_400 + FACE_700 + RULES },
  };
  // The order matters: startupPage replaces the asset's source in the bundle, so css must be read
  // after html has been made.
  return { html: startupPage(PAGE, bundle), css: bundle['assets/index-b2.css'].source };
}

describe('the page as the build starts it', () => {
  it('keeps the copy’s font faces live in the page, addressed from the page, and nothing else', () => {
    const { html, css } = built();
    const live = /<style>(.*?)<\/style>/.exec(html)?.[1];
    expect(live).toBe(FACE_700.replace(/url\(\.\//g, 'url(./assets/'));
    // The rest stays in the file, the faces of other weights included, its addresses untouched.
    expect(css).toBe(FACE_400 + RULES);
  });

  it('fetches the app’s stylesheet and script early but attaches neither', () => {
    const { html } = built();
    expect(html).toContain(
      '<link rel="preload" as="style" crossorigin href="./assets/index-b2.css">',
    );
    expect(html).toContain(
      '<template data-app-styles><link data-app-styles rel="stylesheet" crossorigin href="./assets/index-b2.css"></template>',
    );
    expect(html).toContain(
      '<link rel="modulepreload" crossorigin href="./assets/index-a1.js" data-app-entry>',
    );
    expect(html).not.toMatch(/<script\b/);
    expect(html.replace(/<template[\s\S]*?<\/template>/g, '')).not.toMatch(/rel="stylesheet"/);
  });

  it('holds the text face’s file ready to be asked for, without asking for it', () => {
    const { html } = built();
    expect(html).toContain(
      '<template data-text-font><link rel="preload" as="font" type="font/woff2" crossorigin href="./assets/inter-400.woff2"></template>',
    );
    expect(html.replace(/<template[\s\S]*?<\/template>/g, '')).not.toContain('inter-400');
  });

  it('carries the page’s icon in the page', () => {
    const { html } = built();
    expect(html).toMatch(
      /<link rel="icon" href="data:image\/svg\+xml,%3Csvg [^"]*%3C\/svg%3E" \/>/,
    );
  });
});

describe('where the page draws its bar alone', () => {
  const look = {
    chrome: 'shown',
    background: 'grey',
    margin: 'bar',
    caret: false,
    backButton: false,
  };
  const screen = (name: string, path: string, meta = {}, guard?: 'signedIn'): StateDef<string> =>
    ({
      name,
      path,
      load: () => Promise.resolve({}),
      meta: { ...look, ...meta },
      guard,
    }) as StateDef<string>;
  // The word comes from the path, not the name: '/select/' splits into '', 'select' and '', giving
  // 'select'. A redirect is looked up by its exact target path but listed under its own word, so
  // '/old' gives 'old', while '/gone' drops out with the sign-in.
  const FIXTURE: StateDef<string>[] = [
    screen('home', '/home'),
    screen('news', '/news'),
    screen('select', '/select/'),
    screen('login', '/login', { chrome: 'hidden' }),
    screen('invoice', '/invoice', {}, 'signedIn'),
    screen('event', '/event/:id?', { backButton: true }),
    { name: 'old', path: '/old', redirect: '/news' },
    { name: 'gone', path: '/gone', redirect: '/login' },
  ];

  it('is every screen with the bar and its menu that checks nothing first, by its first word', () => {
    // Not the home (it has a copy of its own), the sign-in (no bar), a screen behind a check
    // or with the back arrow; an old address as the screen it leads to.
    expect(barPaths(FIXTURE)).toEqual(['news', 'select', 'old']);
  });

  it('lists them in a tag the boot lines read', () => {
    expect(barPathsMeta(FIXTURE)).toBe('<meta name="app-bar-paths" content="news select old">');
  });
});

describe('the copy’s tiles', () => {
  it('link to their screens’ addresses in the route table, in the grid’s order', () => {
    // A tile carries both a state name and a path. The copy links by the path, so looking the name
    // up in the route table catches the two drifting apart.
    const paths = new Map(STATES.map((st) => [st.name, st.path]));
    const hrefs = [...prerenderedHome().matchAll(/<a class="pre-tile" href="([^"]+)"/g)].map(
      (m) => m[1],
    );
    expect(hrefs).toEqual(HOME_TILES.map((t) => `#${paths.get(t.link)}`));
  });
});
