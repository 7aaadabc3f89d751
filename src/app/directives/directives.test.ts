// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { disableBtn, imageonload } from './index';

describe('imageonload', () => {
  // Renders `count` images and marks only the one at index count - 1 as last; with 5 images that
  // is index 4. All of them share the same `run`.
  function gallery(count: number, run: () => void) {
    const Page = defineComponent({
      setup: () => () =>
        h(
          'ul',
          Array.from({ length: count }, (_, i) =>
            h('li', { key: i }, [
              withDirectives(h('img', { src: `card${i}.svg`, alt: `Cartão ${i + 1}` }), [
                [imageonload, { last: i === count - 1, run }],
              ]),
            ]),
          ),
        ),
    });
    const wrapper = mount(Page);
    // Hands back the raw elements, so that tests can fire load and error by hand in the order they
    // choose.
    return wrapper.findAll('img').map((w) => w.element);
  }

  it('runs once, after the fifth of five images has loaded', () => {
    const run = vi.fn();
    const imgs = gallery(5, run);
    for (const img of imgs.slice(0, 4)) img.dispatchEvent(new Event('load'));
    expect(run).not.toHaveBeenCalled();
    imgs[4]!.dispatchEvent(new Event('load'));
    expect(run).toHaveBeenCalledTimes(1);
  });

  // The directive does not count loads: the last image's own load is enough, with the other two
  // still pending. The error comes first to show that it neither calls `run` nor stops a later
  // load from doing so.
  it('reacts to the last image even before the others, and not to its failure', () => {
    const run = vi.fn();
    const imgs = gallery(3, run);
    imgs[2]!.dispatchEvent(new Event('error'));
    expect(run).not.toHaveBeenCalled();
    imgs[2]!.dispatchEvent(new Event('load'));
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe('disableBtn', () => {
  // The render function reads state.value, so changing the returned ref renders again and runs the
  // directive's `updated` hook.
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
    // A set `disabled` attribute reads as an empty string, which is falsy, so presence is tested
    // against undefined. The result is in document order: the button without a type, then the
    // submit input.
    const submits = () =>
      wrapper.findAll('.plain, [type="submit"]').map((b) => b.attributes('disabled') !== undefined);
    return { wrapper, state, submits };
  }

  it('follows the validity it is given, from the first showing on', async () => {
    const { wrapper, state, submits } = form(false);
    expect(submits()).toEqual([true, true]);
    // A button of type "button" does not submit, so it stays enabled even while the form is
    // invalid.
    expect(wrapper.get('.other').attributes('disabled')).toBeUndefined();
    state.value = true;
    // The new value reaches the buttons only after Vue has rendered again.
    await nextTick();
    expect(submits()).toEqual([false, false]);
    wrapper.unmount();
  });

  it("without a value follows the form's own validation as the user types", async () => {
    const { wrapper, submits } = form(undefined, true);
    expect(submits()).toEqual([true, true]);
    // The ref does not change here; setValue fires an input event that bubbles to the form, and
    // that alone prompts the new check.
    await wrapper.get('input[name="nome"]').setValue('Ana');
    expect(submits()).toEqual([false, false]);
    wrapper.unmount();
  });
});
