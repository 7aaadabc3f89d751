import type { LangTable, MessageKey } from '../../config/lang';
import type { StateName } from '../../lib/states';
import type { Nav } from '../../app/navTypes';

export interface HomeTile {
  link: StateName;
  img: string;
  txt: string;
}

const ICONS = 'assets/img/icons/';

/** The six tiles in grid order; the build also writes them into the page (see the prerender). */
export const HOME_TILES: { link: StateName; icon: string; label: MessageKey }[] = [
  { link: 'login', icon: 'invoice', label: 'invoice' },
  { link: 'register', icon: 'register', label: 'register' },
  { link: 'service', icon: 'service', label: 'service' },
  { link: 'share', icon: 'share', label: 'share' },
  { link: 'whoweare', icon: 'whoweare', label: 'whoWeAre' },
  { link: 'contact', icon: 'contact', label: 'contacts' },
];

/** The home grid: six tiles, labels from the language table. Nothing is kept between entries. */
export function createHomeController(deps: { lang: LangTable; nav: Pick<Nav, 'go'> }) {
  const { lang } = deps;
  const tiles: HomeTile[] = HOME_TILES.map((t) => ({
    link: t.link,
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
