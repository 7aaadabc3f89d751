// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import ToastHost from './ToastHost.vue';
import { createNotify } from '../ui/notify';
import { createAppToasts } from '../platform/web/toasts';
import { LONG_MS, SHORT_MS, toastQueue } from '../platform/toastQueue';

describe('toasts', () => {
  // The toast queue is shared by the whole module, so a toast left by one test would show up in
  // the next. Splicing empties the array in place, keeping the same array for the code that holds
  // it.
  beforeEach(() => {
    vi.useFakeTimers();
    toastQueue.items.splice(0);
  });
  afterEach(() => vi.useRealTimers());

  it('shows the error toast at the bottom on the error red for the long time', async () => {
    const wrapper = mount(ToastHost);
    createNotify(createAppToasts()).errorToast('Servidor offline.');
    await nextTick();
    const toast = wrapper.get('.bottom .toast');
    expect(toast.text()).toBe('Servidor offline.');
    expect(toast.classes()).toContain('coloured');
    expect((toast.element as HTMLElement).style.background).toContain('#f32a43');

    // Stops one millisecond short, then takes the last step, which pins the display time to
    // exactly LONG_MS.
    await vi.advanceTimersByTimeAsync(LONG_MS - 1);
    expect(wrapper.find('.toast').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(wrapper.find('.toast').exists()).toBe(false);
  });

  it('keeps a short toast for the short time, in its own position, plain colours', async () => {
    // The host is mounted first and the notifier is given no reference to it, so the toast has to
    // reach it through shared state.
    const wrapper = mount(ToastHost);
    createNotify(createAppToasts()).toast('Cadastro enviado', {
      duration: 'short',
      position: 'center',
    });
    await nextTick();
    const toast = wrapper.get('.center .toast');
    expect(toast.classes()).not.toContain('coloured');
    await vi.advanceTimersByTimeAsync(SHORT_MS);
    expect(wrapper.find('.toast').exists()).toBe(false);
  });
});
