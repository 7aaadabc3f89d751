import { reactive } from 'vue';
import type { Fx } from '../../ui/fx';

export const ACCORDION_SLIDE_MS = 350;

export interface AccordionDeps {
  fx: Pick<Fx, 'slideDown' | 'slideUp'>;
  /** The body of section n (id item + n). */
  body(n: number): HTMLElement | null | undefined;
  /** The whole block of section n (id goto + n). */
  block(n: number): HTMLElement | null | undefined;
  slideMs?: number;
}

export interface Accordion {
  readonly state: { open: number | null; caretUp: boolean[] };
  /** A tap on the header of section n. */
  toggle(n: number): void;
}

/**
 * At most one section open. The caret turns once a body has finished opening (and the block is
 * scrolled to the top), and turns back once it has finished closing; closing never scrolls.
 */
export function createAccordion(count: number, deps: AccordionDeps): Accordion {
  const ms = deps.slideMs ?? ACCORDION_SLIDE_MS;
  const state = reactive({
    open: null as number | null,
    caretUp: Array.from({ length: count }, () => false),
  });

  function close(n: number) {
    void deps.fx.slideUp(deps.body(n), ms).then(() => {
      state.caretUp[n] = false;
    });
  }

  function open(n: number) {
    void deps.fx.slideDown(deps.body(n), ms).then(() => {
      // A tap that closed it again meanwhile wins.
      if (state.open !== n) return;
      state.caretUp[n] = true;
      deps.block(n)?.scrollIntoView({ block: 'start' });
    });
  }

  return {
    state,
    toggle(n) {
      if (n < 0 || n >= count) return;
      if (state.open === n) {
        state.open = null;
        close(n);
        return;
      }
      if (state.open !== null) close(state.open);
      state.open = n;
      open(n);
    },
  };
}
