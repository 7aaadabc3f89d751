import { inject, reactive, type InjectionKey } from 'vue';
import type { ScreenLook } from '../lib/states';
import { createFade, type Fade } from '../ui/fade';

/** The page skeleton's look, dressed by each page change from the screen's route meta. */
export interface ShellLook {
  /** The top bar and the side menu. */
  readonly chrome: Fade;
  /** The top-banner caret, hidden at load. */
  readonly caret: Fade;
  readonly page: {
    /** Background colour; `initial` is the page's own grey. */
    colour: 'initial' | 'white' | 'grey';
    picture: boolean;
    /** Set by the sign-in for the rest of the run. */
    brightened: boolean;
    /** The view fills the screen from the top instead of starting below the bar. */
    fullView: boolean;
  };
  /** The page-change success steps for the screen just entered. */
  dress(look: ScreenLook): void;
}

export function createShellLook(): ShellLook {
  const chrome = createFade('shown');
  const caret = createFade('hidden');
  const page = reactive<ShellLook['page']>({
    colour: 'initial',
    picture: false,
    brightened: false,
    fullView: false,
  });
  return {
    chrome,
    caret,
    page,
    dress(look) {
      void caret.fadeOut();
      page.fullView = look.margin === 'none';
      void (look.chrome === 'shown' ? chrome.fadeIn() : chrome.fadeOut());
      if (look.brighten) page.brightened = true;
      switch (look.background) {
        case 'picture':
          // Over whatever colour there was.
          page.picture = true;
          break;
        case 'white':
        case 'grey':
          page.picture = false;
          page.colour = look.background;
          break;
        case 'keep':
          break;
      }
      if (look.caret) void caret.fadeIn();
    },
  };
}

export const LOOK_KEY: InjectionKey<ShellLook> = Symbol('look');

export function useLook(): ShellLook {
  const look = inject(LOOK_KEY);
  if (!look) throw new Error('shell look not provided');
  return look;
}
