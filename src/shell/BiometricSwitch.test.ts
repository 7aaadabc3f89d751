// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import BiometricSwitch from './BiometricSwitch.vue';
import { mountScreen } from '../test-kit/mountScreen';
import { memoryStore } from '../test-kit/memoryStore';
import { fakeBiometrics } from '../test-kit/fakeBiometrics';
import { createLocalStorageUtils } from '../services/storage';
import { createSession } from '../services/session';
import { createBiometricLock } from '../services/biometricLock';
import { createWebBiometrics } from '../platform/web/biometrics';
import type { Biometrics } from '../platform/types';
import type { Result } from '../services/result';

/**
 * One set of texts serves both the unlock and the protect prompt, as no test here looks at the
 * wording.
 */
const PROMPT = { reason: 'r', title: 't', cancel: 'c' };
const GOOD = 'senha123';

/**
 * Real timers are used here, and storage defers its operations by a timer, so one flush of
 * promises is not enough. Ten short rounds let chains of storage calls and the renders that follow
 * them finish.
 */
async function settle() {
  for (let i = 0; i < 10; i++) {
    await new Promise((r) => setTimeout(r, 1));
    await flushPromises();
  }
}

/** The switch for a member signed in with a CPF, on a device with these biometrics. */
async function signedIn(biometrics: Biometrics) {
  // Storage, session and lock are the real ones, built over a memory store and sharing the same
  // instances, so the tests see what the switch causes through them. The session is started before
  // the component is mounted, so its CPF is already known then.
  const storage = createLocalStorageUtils({ store: memoryStore(), prefix: 'app-', persist: true });
  const session = createSession({ storage, secrets: null, now: () => 0 });
  const grant = { accessToken: 't', expiresIn: null, cpf: '04512378979', rememberCpf: false };
  await session.start(grant);
  // Stands in for the password sign-in. A wrong password comes back as a failure value rather than
  // an exception, and the right one starts the session again with the CPF it was given.
  const signIn = vi.fn(async (cpf: string, pass: string): Promise<Result<true>> => {
    if (pass !== GOOD) return { ok: false, failure: { kind: 'unauthorized', detail: '' } };
    await session.start({ ...grant, cpf });
    return { ok: true, value: true };
  });
  const lock = createBiometricLock({
    biometrics,
    storage,
    session,
    signIn,
    app: { onStateChange: () => {} },
    now: () => 0,
    prompts: () => ({ unlock: PROMPT, protect: PROMPT }),
  });
  const notify = { errorToast: vi.fn(), toast: vi.fn() };
  const busy = { show: vi.fn(), hide: vi.fn() };
  const { wrapper } = mountScreen(BiometricSwitch, {
    services: { biometricLock: lock, session, notify, busy } as never,
  });
  await settle();
  return { wrapper, lock, notify, signIn };
}

describe('"Entrar com biometria" in the user panel', () => {
  // The table holds functions, so the biometrics are built inside the test that uses them.
  it.each([
    ['a browser', () => createWebBiometrics()],
    ['a device without biometrics enrolled', () => fakeBiometrics({ enrolled: false }).biometrics],
  ])('is absent in %s', async (_, biometrics) => {
    const { wrapper } = await signedIn(biometrics());
    expect(wrapper.find('input[role=switch]').exists()).toBe(false);
  });

  it('turns on once the password is confirmed, and off again', async () => {
    const device = fakeBiometrics();
    const { wrapper, lock, notify, signIn } = await signedIn(device.biometrics);
    const toggle = wrapper.get<HTMLInputElement>('input[role=switch]');
    expect(wrapper.text()).toContain('Entrar com biometria');
    expect(toggle.element.checked).toBe(false);

    // Ticking the box does not enable anything yet; it brings up the password form.
    await toggle.setValue(true);
    await settle();
    // The CPF of the session is known: only the password is asked.
    expect(wrapper.find('#bio-cpf').exists()).toBe(false);
    await wrapper.get('#bio-pass').setValue('errada');
    await wrapper.get('form').trigger('submit');
    await settle();
    expect(notify.errorToast).toHaveBeenCalledWith('Credenciais Inválidas');
    // The flag and the protected secret are checked as a pair, so a refused password must leave
    // neither behind. The form stays open, as the second attempt below types into the same field.
    expect([lock.enabled(), device.protectedSecrets.size]).toEqual([false, 0]);

    await wrapper.get('#bio-pass').setValue(GOOD);
    await wrapper.get('form').trigger('submit');
    await settle();
    // The CPF was never typed in this test, so it must have come from the session.
    expect(signIn).toHaveBeenLastCalledWith('04512378979', GOOD);
    expect([lock.enabled(), device.protectedSecrets.size]).toEqual([true, 1]);
    expect(wrapper.find('form').exists()).toBe(false);
    expect(toggle.element.checked).toBe(true);

    // Turning off asks for no password and takes the protected secret away along with the flag.
    await toggle.setValue(false);
    await settle();
    expect([lock.enabled(), device.protectedSecrets.size]).toEqual([false, 0]);
  });

  it('stays off when the member cancels the confirmation', async () => {
    const { wrapper, lock } = await signedIn(fakeBiometrics().biometrics);
    const toggle = wrapper.get<HTMLInputElement>('input[role=switch]');
    await toggle.setValue(true);
    await settle();
    // Found by its label; if no button has that text, the click throws and the test fails.
    await wrapper
      .findAll('button')
      .find((b) => b.text() === 'Cancelar')!
      .trigger('click');
    await settle();
    // Setting the value ticked the box in the DOM, so cancelling has to untick it as well as leave
    // the lock off and close the form.
    expect([lock.enabled(), toggle.element.checked, wrapper.find('form').exists()]).toEqual([
      false,
      false,
      false,
    ]);
  });
});
