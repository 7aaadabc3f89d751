// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { disableBtn } from './index';

describe('disableBtn', () => {
  // The validity lives in a ref read during render, so changing it re-renders the form and runs
  // the directive's updated hook rather than mounting it anew.
  function form(valid: boolean | undefined, required = false) {
    const state = ref(valid);
    const Form = defineComponent({
      setup: () => () =>
        withDirectives(
          h('form', { name: 'cadastro' }, [
            h('input', { name: 'nome', required }),
            h('button', { class: 'plain' }, 'Enviar'),
            h('input', { type: 'submit', value: 'Ok' }),
            h('button', { type: 'button', class: 'other' }, 'Limpar'),
          ]),
          [[disableBtn, state.value]],
        ),
    });
    const wrapper = mount(Form, { attachTo: document.body });
    // One entry per submit control in document order, true meaning disabled: first the button with
    // no type, then the submit input.
    const submits = () =>
      wrapper.findAll('.plain, [type="submit"]').map((b) => b.attributes('disabled') !== undefined);
    return { wrapper, state, submits };
  }

  it('follows the validity it is given, from the first showing on', async () => {
    const { wrapper, state, submits } = form(false);
    expect(submits()).toEqual([true, true]);
    // A button of type "button" submits nothing, so the directive's selector passes it over even
    // while the form is invalid.
    expect(wrapper.get('.other').attributes('disabled')).toBeUndefined();
    state.value = true;
    await nextTick();
    expect(submits()).toEqual([false, false]);
    wrapper.unmount();
  });

  it("without a value follows the form's own validation as the user types", async () => {
    const { wrapper, submits } = form(undefined, true);
    // The required input starts empty, so checkValidity() fails as soon as the form is mounted.
    expect(submits()).toEqual([true, true]);
    // setValue fires an input event that bubbles to the form's listener; the ref stays untouched,
    // so no re-render is involved.
    await wrapper.get('input[name="nome"]').setValue('Ana');
    expect(submits()).toEqual([false, false]);
    wrapper.unmount();
  });
});
