// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import ModalPanel from './ModalPanel.vue';
import { closeTopLayer } from '../lib/backLayers';
import { mountScreen } from '../test-kit/mountScreen';

/** A screen with a button that opens its panel; the panel's close request shuts it. */
function screen() {
  // Both refs live outside the component, so a test can open or shut the panel itself and read how
  // many close requests came.
  const open = ref(false);
  const closes = ref(0);
  const Screen = defineComponent({
    // `open` is read inside the render function, so setting the ref renders the panel again with
    // the new prop.
    setup: () => () => [
      h('button', { id: 'opener', onClick: () => (open.value = true) }, 'Abrir'),
      h(
        ModalPanel,
        {
          open: open.value,
          title: 'Detalhes',
          onClose: () => {
            closes.value++;
            open.value = false;
          },
        },
        { default: () => h('p', 'corpo') },
      ),
    ],
  });
  const { wrapper } = mountScreen(Screen);
  return { wrapper, open, closes };
}

describe('ModalPanel', () => {
  it('opens by the class "in", takes the focus and gives it back on close', async () => {
    const { wrapper, open } = screen();
    const dialog = wrapper.get('#myModal');
    expect(dialog.classes()).toEqual(expect.arrayContaining(['modal', 'fade']));
    expect(dialog.classes()).not.toContain('in');

    // A triggered click is only an event and moves no focus, so the button is focused by hand;
    // otherwise there would be nothing to give back at the end.
    const opener = wrapper.get('#opener').element as HTMLElement;
    opener.focus();
    await wrapper.get('#opener').trigger('click');
    await nextTick();
    expect(dialog.classes()).toContain('in');
    expect(dialog.element.contains(document.activeElement)).toBe(true);

    // Shut from the page's side, without a close request: the focus has to return on this path
    // too.
    open.value = false;
    await nextTick();
    expect(dialog.classes()).not.toContain('in');
    expect(document.activeElement).toBe(opener);
    wrapper.unmount();
  });

  it('is a dialog named by its title', () => {
    const { wrapper } = screen();
    const dialog = wrapper.get('[role="dialog"]');
    // The attribute holds an id, and `getElementById` finds it only while the screen is attached
    // to the document.
    const name = document.getElementById(String(dialog.attributes('aria-labelledby')));
    expect(name?.textContent).toBe('Detalhes');
    wrapper.unmount();
  });

  it.each([
    ['Escape', 'keydown'],
    ['the cross', 'cross'],
    ['the backdrop', 'backdrop'],
    ['the back button', 'back'],
  ])('asks to close on %s, only while open', async (_label, how) => {
    const { wrapper, open, closes } = screen();
    // Escape is sent to the document rather than the panel, and the backdrop case clicks the
    // dialog's root element itself, not its content.
    const act = async () => {
      if (how === 'keydown')
        document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      else if (how === 'cross') await wrapper.get('.modal-close').trigger('click');
      else if (how === 'back') closeTopLayer();
      else await wrapper.get('#myModal').trigger('click');
    };
    open.value = true;
    await nextTick();
    await act();
    await nextTick();
    expect(closes.value).toBe(1);
    expect(open.value).toBe(false);
    // These two need no element of the panel, so they can still arrive once it is shut. The count
    // staying at 1 shows that a closed panel ignores them.
    if (how === 'keydown' || how === 'back') {
      await act();
      expect(closes.value).toBe(1);
    }
    // Closed, it leaves the back button to go back.
    expect(closeTopLayer()).toBe(false);
    wrapper.unmount();
  });

  it('leaves back to the page when it is the whole page, and when it is gone', async () => {
    const close = vi.fn();
    const { wrapper: whole } = mountScreen(ModalPanel, {
      props: { open: true, title: 'Página', wholePage: true },
    });
    // `close` is a bare mock that leaves `open` true, so this panel is still open when it is
    // unmounted.
    const { wrapper: other } = mountScreen(ModalPanel, {
      props: { open: true, title: 'Painel', onClose: close },
    });
    await nextTick();
    expect(closeTopLayer()).toBe(true);
    expect(close).toHaveBeenCalledExactlyOnceWith('back');
    other.unmount();
    // The whole-page panel is still mounted and open here, so false proves two things: it never
    // took the back button, and the unmounted panel left nothing behind.
    expect(closeTopLayer()).toBe(false);
    whole.unmount();
  });
});
