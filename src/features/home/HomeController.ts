import type { LangTexts, MessageKey } from '../../config/lang';
import type { StateName } from '../../lib/states';
import type { Nav } from '../../app/navTypes';

export interface HomeTile {
  link: StateName;
  /** The screen's address, for the tile's link (a new tab, a copy of the link). */
  href: string;
  img: string;
  txt: string;
}

const ICONS = 'assets/img/icons/';

/**
 * The six tiles in grid order, with their screens' addresses (the route table's paths); the
 * build also writes them into the page as links (see the prerender), which work before any
 * script has run.
 */
export const HOME_TILES: { link: StateName; path: string; icon: string; label: MessageKey }[] = [
  { link: 'login', path: '/login', icon: 'invoice', label: 'invoice' },
  { link: 'register', path: '/register', icon: 'register', label: 'register' },
  { link: 'service', path: '/service', icon: 'service', label: 'service' },
  { link: 'share', path: '/share', icon: 'share', label: 'share' },
  { link: 'whoweare', path: '/institucional', icon: 'whoweare', label: 'whoWeAre' },
  { link: 'contact', path: '/contact', icon: 'contact', label: 'contacts' },
];

/** The home's accessible names (its region, its heading), the page's copy of it included. */
export const HOME_REGION: MessageKey = 'goHome';
export const HOME_HEADING: MessageKey = 'appName';

/** The home grid: six tiles, labels from the language table. Nothing is kept between entries. */
export function createHomeController(deps: { lang: LangTexts; nav: Pick<Nav, 'go'> }) {
  const { lang } = deps;
  const tiles: HomeTile[] = HOME_TILES.map((t) => ({
    link: t.link,
    href: `#${t.path}`,
    img: `${ICONS}${t.icon}.svg`,
    txt: lang.msg[t.label],
  }));
  return {
    tiles,
    /** Tiles always enter their screen anew, even the current one. */
    open(tile: HomeTile) {
      void deps.nav.go(tile.link, {}, { reload: true });
    },
  };
}
