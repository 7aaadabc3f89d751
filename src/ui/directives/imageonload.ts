import type { Directive } from 'vue';

/**
 * `v-imageonload="{ last: index === list.length - 1, run: allLoaded }"` on an image inside a
 * repeated list: once the last item's image has loaded, `run` is called. The other items'
 * images do nothing, and a failed load of the last one runs nothing.
 */
export interface ImageOnLoad {
  last: boolean;
  run: () => void;
}

interface Hooked extends HTMLImageElement {
  __imageonload?: { value: ImageOnLoad | null | undefined; listener: () => void };
}

export const imageonload: Directive<HTMLImageElement, ImageOnLoad | null | undefined> = {
  mounted(el, binding) {
    const hooked = el as Hooked;
    const state = {
      value: binding.value,
      listener: () => {
        const v = state.value;
        if (v?.last && typeof v.run === 'function') v.run();
      },
    };
    hooked.__imageonload = state;
    el.addEventListener('load', state.listener);
  },
  updated(el, binding) {
    const state = (el as Hooked).__imageonload;
    if (state) state.value = binding.value;
  },
  beforeUnmount(el) {
    const hooked = el as Hooked;
    if (hooked.__imageonload) el.removeEventListener('load', hooked.__imageonload.listener);
    delete hooked.__imageonload;
  },
};
