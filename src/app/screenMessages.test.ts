// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { useServices, type AppServices } from './services';
import { mountScreen } from '../test-kit/mountScreen';
import { createAppToasts } from '../platform/web/toasts';
import { toastQueue } from '../platform/toastQueue';
import type { Dialogs, Platform } from '../platform/types';
import { createNotify } from '../ui/notify';

/**
 * Reads the one queue that toasts from each screen and from the app itself share, in the order
 * they were asked for.
 */
const shown = () => toastQueue.items.map((t) => t.message);

/**
 * The toasts are the real ones and the dialogs are fakes. Alerts that get through are written to
 * the journal, and the questions answer with button 1, so an answer of 2 can only come from the
 * layer that cuts off a screen that was left.
 */
function app() {
  const journal: string[] = [];
  const dialogs = {
    available: () => true,
    alert: vi.fn((m: string) => Promise.resolve(void journal.push(`alert ${m}`))),
    confirm: vi.fn(() => Promise.resolve(1)),
    prompt: vi.fn(() => Promise.resolve({ buttonIndex: 1, input1: 'x' })),
    beep: vi.fn(() => Promise.resolve()),
  } satisfies Dialogs;
  const toasts = createAppToasts();
  const platform = { toasts, dialogs } as unknown as Platform;
  const services = { notify: createNotify(toasts), platform } as unknown as AppServices;
  return { services, journal };
}

/** A screen that hands out the services it was given, by name or all of them. */
function screen(services: AppServices) {
  // Filled in by `setup`, which runs during the mount, so it is set by the time it is returned.
  let got!: { named: Pick<AppServices, 'notify' | 'platform'>; whole: AppServices };
  const Screen = defineComponent({
    setup() {
      // Services asked for by name are tied to this screen's life; asking for all of them gives
      // the app's own, which go on working after the screen is left. The tests below set one
      // against the other.
      got = { named: useServices('notify', 'platform'), whole: useServices() };
      return () => h('div');
    },
  });
  const { wrapper: w } = mountScreen(Screen, { services });
  return { ...got, leave: () => w.unmount() };
}

describe('a screen’s messages', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The queue outlives a test, so it is emptied in place; a toast left over would show up in the
    // next test's list.
    toastQueue.items.splice(0);
  });
  afterEach(() => vi.useRealTimers());

  it('go when the screen is left: its toasts on show, and any it asks for later', async () => {
    const { services } = app();
    const s = screen(services);
    s.named.notify.errorToast('Servidor offline.');
    s.named.platform.toasts.show('Cadastro enviado', { duration: 'short', position: 'center' });
    // The app's own toast, said from the same screen, is not the screen's.
    s.whole.notify.toast('Sua sessão expirou. Entre novamente.');
    expect(shown()).toEqual([
      'Servidor offline.',
      'Cadastro enviado',
      'Sua sessão expirou. Entre novamente.',
    ]);

    s.leave();
    expect(shown()).toEqual(['Sua sessão expirou. Entre novamente.']);
    // A late reply may still call a service after its screen is gone. The call must be harmless
    // and add nothing to the queue.
    s.named.notify.errorToast('Servidor offline.');
    s.named.notify.toast('late');
    expect(shown()).toEqual(['Sua sessão expirou. Entre novamente.']);
    // The app's own toast was not taken down with the screen, but it still runs out by itself
    // within this time.
    await vi.advanceTimersByTimeAsync(3500);
    expect(shown()).toEqual([]);
  });

  it('ask nothing once the screen is left: an alert is not shown, a question reads as cancelled', async () => {
    const { services, journal } = app();
    const s = screen(services);
    await s.named.platform.dialogs.alert('Geolocation failed: timeout');
    s.leave();
    // The promise still resolves, so code awaiting the alert goes on; only the journal shows that
    // nothing was displayed.
    await s.named.platform.dialogs.alert('Geolocation failed: denied');
    expect(journal).toEqual(['alert Geolocation failed: timeout']);
    // The fake would answer 1, so 2 shows that the question never reached it and was answered as
    // cancelled.
    await expect(s.named.platform.dialogs.confirm('?')).resolves.toBe(2);
    await expect(s.named.platform.dialogs.prompt('?')).resolves.toEqual({
      buttonIndex: 2,
      input1: '',
    });
    // The app's own dialogs still speak.
    await s.whole.platform.dialogs.alert('Exception');
    expect(journal).toEqual(['alert Geolocation failed: timeout', 'alert Exception']);
  });

  it('of one screen leave another’s alone', () => {
    const { services } = app();
    // Both screens are mounted over the same services and the same queue, so what is taken down
    // has to be decided by which screen asked, not by what is on show.
    const partners = screen(services);
    const vacancies = screen(services);
    partners.named.notify.errorToast('Servidor offline.');
    vacancies.named.notify.toast('Vagas');
    partners.leave();
    expect(shown()).toEqual(['Vagas']);
    vacancies.leave();
  });
});
