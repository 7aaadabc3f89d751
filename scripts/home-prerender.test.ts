import { describe, expect, it } from 'vitest';
import { BAR_PATHS, prerenderedHome, startupPage } from './home-prerender';
import { HOME_TILES } from '../src/features/home/HomeController';
import { STATES } from '../src/app/routes';

const FACE_400 =
  '@font-face{font-family:Inter;font-weight:400;src:url(./inter-400.woff2)format("woff2")}';
const FACE_700 =
  '@font-face{font-family:Inter;font-weight:700;src:url(./inter-700.woff2)format("woff2"),url(./inter-700.woff)format("woff")}';
const RULES = '.bg{background:url(../assets/img/bg.svg)}body{margin:0}';

const PAGE = `<head>
    <link rel="icon" href="assets/img/logo/logo_square.svg" />
    <script type="module" crossorigin src="./assets/index-a1.js"></script>
    <link rel="stylesheet" crossorigin href="./assets/index-b2.css">
  </head>`;

function built() {
  const bundle = {
    'assets/index-b2.css': { type: 'asset' as const, source: FACE_400 + FACE_700 + RULES },
  };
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
      '<template data-app-styles><link rel="stylesheet" crossorigin href="./assets/index-b2.css"></template>',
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
  it('is every address whose screen opens with the bar and its menu, and checks nothing first', () => {
    const byName = new Map(STATES.map((st) => [st.path, st]));
    const opensWithBar = (path: string): boolean => {
      const st = byName.get(path);
      if (!st) return false;
      if ('redirect' in st) return opensWithBar(st.redirect);
      return st.meta.chrome === 'shown' && !st.meta.backButton && !st.guard;
    };
    const expected = STATES.filter((st) => st.name !== 'home' && opensWithBar(st.path))
      .map((st) => st.path.replace(/^\/|\/$/g, ''))
      .sort();
    expect([...BAR_PATHS].sort()).toEqual(expected);
  });
});

describe('the copy’s tiles', () => {
  it('link to their screens’ addresses in the route table, in the grid’s order', () => {
    const paths = new Map(STATES.map((st) => [st.name, st.path]));
    const hrefs = [...prerenderedHome().matchAll(/<a class="pre-tile" href="([^"]+)"/g)].map(
      (m) => m[1],
    );
    expect(hrefs).toEqual(HOME_TILES.map((t) => `#${paths.get(t.link)}`));
  });
});
