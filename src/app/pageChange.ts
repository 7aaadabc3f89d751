import type { Fx } from '../ui/fx';
import type { Busy } from '../ui/busy';
import type { LocalStorageUtils } from '../services/storage';
import type { RootContext } from './context';
import type { StoredUser } from './records';
import type { ShellElements } from './shellElements';
import type { StateName } from './routes';
import { StorageKeys } from '../services/storageKeys';

export const FADE_MS = 300;
export const BUSY_HOLD_MS = 1000;
/** Shown alone, so it ends the sentence (the events toast puts the failure after its colon). */
export const NO_CONNECTION = 'Sem conexão. Verifique e tente novamente.';

type Background = 'picture' | 'white' | 'grey' | 'keep';
interface StateLook {
  /** View container top margin. */
  margin: string;
  chrome: 'in' | 'out';
  background: Background;
  caret: boolean;
  /** The brightness filter that login leaves on the background for the rest of the run. */
  brighten?: boolean;
}

const CONTENT: StateLook = { margin: '5rem', chrome: 'in', background: 'grey', caret: true };
const PLAIN: StateLook = { margin: '5rem', chrome: 'in', background: 'grey', caret: false };
const PICTURE: StateLook = { margin: '5rem', chrome: 'in', background: 'picture', caret: false };

/**
 * How each state dresses the page. The five content states with a top banner also fade the
 * chrome in, so the menu is there however they were reached (history back from login too).
 */
export const STATE_LOOK: Record<StateName, StateLook> = {
  banner: { margin: '0px', chrome: 'out', background: 'keep', caret: false },
  login: { margin: '5rem', chrome: 'out', background: 'picture', caret: false, brighten: true },
  register: PICTURE,
  about: PICTURE,
  contact: PICTURE,
  invoice: { margin: '5rem', chrome: 'in', background: 'white', caret: false },
  whoweare: CONTENT,
  share: CONTENT,
  service: CONTENT,
  classified: CONTENT,
  partners: CONTENT,
  home: PLAIN,
  news: PLAIN,
  select: PLAIN,
  event: PLAIN,
  frame: PLAIN,
  soon: PLAIN,
  accredited: PLAIN,
};

export const BG_PICTURE = 'assets/img/pictures/bg.svg';

export interface PageChangeDeps {
  fx: Fx;
  busy: Busy;
  storage: Pick<LocalStorageUtils, 'get'>;
  root: RootContext;
  els: ShellElements;
  errorToast(message: string): void;
}

export interface PageChange {
  onStart(): void;
  onSuccess(state: string): void;
  /** A page change that failed after it started (a screen's code could not be loaded). */
  onFailure(): void;
}

function dressBackground(bg: HTMLElement | null, look: StateLook): void {
  if (!bg) return;
  if (look.brighten) bg.style.filter = 'brightness(1.06)';
  switch (look.background) {
    case 'picture':
      bg.style.backgroundImage = `url("${BG_PICTURE}")`;
      bg.style.backgroundSize = '100% auto';
      bg.style.backgroundRepeat = 'repeat-y';
      break;
    case 'white':
      bg.style.backgroundImage = 'none';
      bg.style.backgroundColor = '#fff';
      break;
    case 'grey':
      bg.style.backgroundImage = 'none';
      bg.style.backgroundColor = '#eee';
      break;
    case 'keep':
      break;
  }
}

export function createPageChange(deps: PageChangeDeps): PageChange {
  const { fx, busy, root, els } = deps;
  return {
    onStart() {
      busy.show();
    },
    onSuccess(state) {
      root.closeNav();
      void deps.storage.get<StoredUser>(StorageKeys.user).then((user) => {
        if (user) root.__user = user;
      });
      void fx.fadeOut(els.caret, FADE_MS);
      if (els.uiview) els.uiview.style.marginTop = '5rem';
      const look = STATE_LOOK[state as StateName] ?? PLAIN;
      if (els.uiview) els.uiview.style.marginTop = look.margin;
      if (look.chrome === 'in') void fx.fadeIn(els.wrapper, FADE_MS);
      else void fx.fadeOut(els.wrapper, FADE_MS);
      dressBackground(els.bg, look);
      if (look.caret) void fx.fadeIn(els.caret, FADE_MS);
      setTimeout(() => busy.hide(), BUSY_HOLD_MS);
    },
    onFailure() {
      busy.hide();
      deps.errorToast(NO_CONNECTION);
    },
  };
}
