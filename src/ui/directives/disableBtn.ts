/*
 * Switches a form's submit controls on and off through one function that runs on mounting, after
 * each update of the host component, and on input and change events bubbling up from the fields.
 * The bound value and the listener are kept on the form element itself, where all three hooks find
 * them.
 */
import type { Directive } from 'vue';

/**
 * `v-disable-btn="valid"` on a form keeps its submit buttons disabled while `valid` is false.
 * Without a value the form's own constraint validation decides, checked again on every input.
 */
type Validity = boolean | null | undefined;

/**
 * A button without a type attribute submits by default in HTML, hence the :not([type]) part.
 */
const SUBMITS = 'button[type="submit"], button:not([type]), input[type="submit"]';

interface Hooked extends HTMLFormElement {
  __disableBtn?: { value: Validity; listener: () => void };
}

function apply(form: Hooked): void {
  const state = form.__disableBtn;
  if (!state) return;
  const valid = typeof state.value === 'boolean' ? state.value : form.checkValidity();
  for (const b of form.querySelectorAll<HTMLButtonElement | HTMLInputElement>(SUBMITS)) {
    if (valid) b.removeAttribute('disabled');
    else b.setAttribute('disabled', '');
  }
}

export const disableBtn: Directive<HTMLFormElement, Validity> = {
  mounted(el, binding) {
    const form = el as Hooked;
    // The listener reads the value when it runs, so an update replaces the value and keeps the
    // same function, which removeEventListener needs.
    form.__disableBtn = { value: binding.value, listener: () => apply(form) };
    form.addEventListener('input', form.__disableBtn.listener);
    form.addEventListener('change', form.__disableBtn.listener);
    apply(form);
  },
  updated(el, binding) {
    const form = el as Hooked;
    if (form.__disableBtn) form.__disableBtn.value = binding.value;
    // Applied even if the value is unchanged, since the re-render may have added submit buttons.
    apply(form);
  },
  beforeUnmount(el) {
    const form = el as Hooked;
    const state = form.__disableBtn;
    if (state) {
      form.removeEventListener('input', state.listener);
      form.removeEventListener('change', state.listener);
    }
    delete form.__disableBtn;
  },
};
