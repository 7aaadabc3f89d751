// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import LoginScreen from './LoginScreen.vue';
import { mountScreen } from '../../test-kit/mountScreen';
import { createMemberStore } from '../../stores/member';
import { createLocalStorageUtils } from '../../services/storage';
import { memoryStore } from '../../test-kit/memoryStore';
import { createSession } from '../../services/session';
import type { Failure, Result } from '../../services/result';
import { createBiometricLock } from '../../services/biometricLock';
import { createWebBiometrics } from '../../platform/web/biometrics';
import type { Biometrics } from '../../platform/types';
import { fakeBiometrics } from '../../test-kit/fakeBiometrics';

const SIGNED_IN: Result<true> = { ok: true, value: true };
const PROMPT = { reason: 'r', title: 't', cancel: 'c' };
const refused = (failure: Failure): Result<true> => ({ ok: false, failure });
/**
 * The fixed answer of `nav.here()`. A navigation that carries it as `from` is tied to the place
 * where the sign-in began.
 */
const LOGIN_PLACE = { path: '/login', seq: 3 };

/**
 * Mounts the login screen on a real session, storage and biometric lock over an in-memory store,
 * while navigation, the login call, the busy indicator and the toasts are mocks to inspect. It
 * returns once the screen's entry work has settled, so options that affect entry have to be passed
 * in here and not arranged afterwards.
 */
async function screen(
  opts: {
    /**
     * Keys carry the `app-` prefix and values are JSON text, so a stored CPF needs its own quotes
     * inside the string.
     */
    stored?: Record<string, string>;
    token?: string;
    login?: Result<true> | Promise<Result<true>>;
    biometrics?: Biometrics;
  } = {},
) {
  const member = createMemberStore();
  const storage = createLocalStorageUtils({
    store: memoryStore(opts.stored),
    prefix: 'app-',
    persist: true,
  });
  const session = createSession({ storage, secrets: null, now: () => 0, member });
  if (opts.token) {
    // The session starts before mounting, because the screen checks on entry whether it is valid.
    await session.start({ accessToken: opts.token, expiresIn: null, cpf: '', rememberCpf: true });
  }
  const nav = { go: vi.fn(() => Promise.resolve()), here: () => LOGIN_PLACE };
  const vordaWebApiSrv = {
    login: vi.fn((_cpf: string, _pass: string, _remember?: boolean) =>
      Promise.resolve(opts.login ?? SIGNED_IN),
    ),
  };
  const busy = { show: vi.fn(), hide: vi.fn() };
  const notify = { errorToast: vi.fn(), toast: vi.fn() };
  // The lock shares storage and session with the screen. With the web biometrics used by default
  // no offer is made, so a plain sign-in goes straight to the invoices.
  const biometricLock = createBiometricLock({
    biometrics: opts.biometrics ?? createWebBiometrics(),
    storage,
    session,
    // Just CPF and password are forwarded, so a login made by the lock is recorded without the
    // third argument that the form sends.
    signIn: (cpf, pass) => vordaWebApiSrv.login(cpf, pass),
    app: { onStateChange: () => {} },
    now: () => 0,
    prompts: () => ({ unlock: PROMPT, protect: PROMPT }),
  });
  const { wrapper, shell } = mountScreen(LoginScreen, {
    member,
    services: { nav, session, vordaWebApiSrv, busy, notify, biometricLock } as never,
  });
  // Entering reads the remembered CPF and waits for the lock, both asynchronously. The short real
  // delay lets that finish before a test reads or fills the fields.
  await new Promise((r) => setTimeout(r, 5));
  await flushPromises();
  const cpf = wrapper.get<HTMLInputElement>('#login-cpf');
  const pass = wrapper.get<HTMLInputElement>('#login-pass');
  const button = wrapper.get<HTMLButtonElement>('button[type=submit]');
  return {
    wrapper,
    shell,
    nav,
    vordaWebApiSrv,
    busy,
    notify,
    cpf,
    pass,
    button,
    biometricLock,
    storage,
  };
}

describe('login screen', () => {
  it('starts empty and disabled on a first run', async () => {
    const s = await screen();
    expect(s.cpf.element.value).toBe('');
    expect(s.button.element.disabled).toBe(true);
    expect(s.nav.go).not.toHaveBeenCalled();
  });

  // One limit per row: four characters are one short for a CPF, two are one short for a password,
  // '00000' becomes the number 0, which is refused, and a letter makes the CPF invalid. Three
  // spaces pass because the password is not trimmed.
  it.each([
    ['1234', 'abc', false],
    ['12345', 'abc', true],
    ['12345', 'ab', false],
    ['00000', 'abc', false],
    ['12a45', 'abc', false],
    ['12345', '   ', true],
  ])('with CPF %j and password %j, ACESSAR enabled: %s', async (cpf, pass, enabled) => {
    const s = await screen();
    await s.cpf.setValue(cpf);
    await s.pass.setValue(pass);
    expect(s.button.element.disabled).toBe(!enabled);
  });

  it('shows a stored CPF with its leading zero and enters the invoices in place of the form', async () => {
    const s = await screen({ stored: { 'app-cpf': '"04512378906"' } });
    expect(s.cpf.element.value).toBe('04512378906');
    await s.pass.setValue('a&b= c');
    await s.wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(s.vordaWebApiSrv.login).toHaveBeenCalledWith('04512378906', 'a&b= c', true);
    // Only from where ACESSAR was pressed: the reply may find the member elsewhere.
    expect(s.nav.go).toHaveBeenCalledWith('invoice', {}, { replace: true, from: LOGIN_PLACE });
  });

  it('takes a CPF typed with dots and dash, and passes on "Lembrar meu CPF" as ticked', async () => {
    // The stored flag has the opposite sense of the checkbox: true means the box starts unticked.
    const s = await screen({ stored: { 'app-forgetCpf': 'true' } });
    const remember = s.wrapper.get<HTMLInputElement>('input[name=rememberCpf]');
    expect(remember.element.checked).toBe(false);
    await remember.setValue(true);
    // The box is ticked and then unticked again, so the false expected as the third login argument
    // comes from the member's own change.
    await remember.setValue(false);
    await s.cpf.setValue('045.123.789-79');
    await s.pass.setValue('senha');
    await s.wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(s.vordaWebApiSrv.login).toHaveBeenCalledWith('04512378979', 'senha', false);
  });

  it('signs in once however often ACESSAR is pressed while it is under way', async () => {
    // The reply is held back, so the second submit arrives while `signingIn` is set and `acessar`
    // returns before calling the back office.
    let done!: (r: Result<true>) => void;
    const s = await screen({ login: new Promise<Result<true>>((r) => (done = r)) });
    await s.cpf.setValue('04512378979');
    await s.pass.setValue('senha');
    await s.wrapper.get('form').trigger('submit');
    await s.wrapper.get('form').trigger('submit');
    expect(s.button.element.disabled).toBe(true);
    done(SIGNED_IN);
    await flushPromises();
    expect(s.vordaWebApiSrv.login).toHaveBeenCalledTimes(1);
  });

  it('sends a CPF of more than 11 digits as its last 11', async () => {
    const s = await screen();
    // Thirteen digits pass the form, which checks a minimum length but no maximum. Dropping the
    // leading 99 leaves 04512378906.
    await s.cpf.setValue('9904512378906');
    await s.pass.setValue('senha');
    await s.wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(s.vordaWebApiSrv.login).toHaveBeenCalledWith('04512378906', 'senha', true);
  });

  const CREDENTIALS = 'Credenciais Inválidas';
  const OFFLINE = 'Sem conexão. Verifique e tente novamente.';
  const UNAVAILABLE = 'Serviço indisponível. Tente mais tarde.';
  // Status 400, status 401 and `unauthorized` blame the credentials, and a timeout reads like
  // being offline. Other statuses, even 404, and a reply of the wrong shape are reported as the
  // service being unavailable.
  it.each<[Failure, string]>([
    [{ kind: 'status', code: 400, detail: '' }, CREDENTIALS],
    [{ kind: 'status', code: 401, detail: '' }, CREDENTIALS],
    [{ kind: 'unauthorized', detail: '' }, CREDENTIALS],
    [{ kind: 'offline', detail: '' }, OFFLINE],
    [{ kind: 'timeout', detail: '' }, OFFLINE],
    [{ kind: 'status', code: 500, detail: '' }, UNAVAILABLE],
    [{ kind: 'status', code: 404, detail: '' }, UNAVAILABLE],
    [{ kind: 'shape', detail: '' }, UNAVAILABLE],
  ])('after a failed login (%j) says %s and stays with both values', async (failure, text) => {
    const s = await screen({ login: refused(failure) });
    await s.cpf.setValue('52836147009');
    await s.pass.setValue('errada');
    await s.wrapper.get('form').trigger('submit');
    await flushPromises();
    // Comparing the whole call list also proves that there was exactly one toast.
    expect(s.notify.errorToast.mock.calls).toEqual([[text]]);
    // The busy indicator has to be hidden after a failure as well, once for each time it was
    // shown.
    expect([s.busy.show.mock.calls.length, s.busy.hide.mock.calls.length]).toEqual([1, 1]);
    expect(s.nav.go).not.toHaveBeenCalled();
    expect([s.cpf.element.value, s.pass.element.value]).toEqual(['52836147009', 'errada']);
  });

  it('passes straight on to the invoices while the session is valid', async () => {
    const s = await screen({ token: 'tok' });
    // This navigation comes from entering the screen and not from a pressed button, so it carries
    // no `from`.
    expect(s.nav.go).toHaveBeenCalledWith('invoice', {}, { replace: true });
  });

  it.each([
    ['Criar Pré-Cadastro', 'register'],
    ['Acessar sem logar', 'home'],
  ])('"%s" enters %s afresh without calling the back office', async (label, state) => {
    const s = await screen();
    const btn = s.wrapper.findAll('button').find((b) => b.text() === label)!;
    await btn.trigger('click');
    expect(s.nav.go).toHaveBeenCalledWith(state, {}, { reload: true });
    expect(s.vordaWebApiSrv.login).not.toHaveBeenCalled();
  });
});

describe('biometric sign-in on the form', () => {
  // The exact text expected in the device's protected store. It is compared as a string, so the
  // order of the two fields matters.
  const KEPT = JSON.stringify({ cpf: '04512378979', pass: 'senha123' });
  // What storage holds once biometric sign-in is on. The CPF is kept here as well as among the
  // protected credentials, so the form can show it even when the prompt is cancelled.
  const ON = { 'app-biometric': 'true', 'app-biometricCpf': '"04512378979"' };
  const buttonNamed = (s: Awaited<ReturnType<typeof screen>>, text: string) =>
    s.wrapper.findAll('button').find((b) => b.text() === text);
  /** The store's deferred writes and reads, and what follows them. */
  const settle = async () => {
    // Several short rounds are needed because one deferred read or write can lead to another,
    // which a single flush would not reach.
    for (let i = 0; i < 10; i++) {
      await new Promise((r) => setTimeout(r, 1));
      await flushPromises();
    }
  };

  async function signIn(s: Awaited<ReturnType<typeof screen>>) {
    await s.cpf.setValue('04512378979');
    await s.pass.setValue('senha123');
    await s.wrapper.get('form').trigger('submit');
    await settle();
  }

  it.each([
    ['Sim', true],
    ['Agora não', false],
  ])('after a sign-in, asks once; "%s" keeps the credentials: %s', async (answer, kept) => {
    // The default fake device has biometrics enrolled, which is what lets the offer appear.
    const device = fakeBiometrics();
    const s = await screen({ biometrics: device.biometrics });
    await signIn(s);
    const offer = s.wrapper.get('#bioOffer');
    // The offer's element is in the page even when nothing is offered, so the `in` class is what
    // tells whether it is shown.
    expect(offer.classes()).toContain('in');
    expect(offer.text()).toContain('Entrar com biometria na próxima vez?');
    // The sign-in has succeeded, but the invoices wait for the answer: `answerOffer` navigates,
    // not `acessar`.
    expect(s.nav.go).not.toHaveBeenCalled();
    await buttonNamed(s, answer)!.trigger('click');
    await settle();
    // Declining must leave nothing behind in the protected store.
    expect(device.protectedSecrets.get('memberSignIn')).toBe(kept ? KEPT : undefined);
    expect(s.nav.go).toHaveBeenCalledWith('invoice', {}, { replace: true });
    expect(s.biometricLock.enabled()).toBe(kept);
    // Either answer is recorded, so the question does not come back at the next sign-in.
    expect(await s.biometricLock.canOffer()).toBe(false);
  });

  it('makes no offer on a device without biometrics enrolled', async () => {
    const s = await screen({ biometrics: fakeBiometrics({ enrolled: false }).biometrics });
    await signIn(s);
    expect(s.wrapper.get('#bioOffer').classes()).not.toContain('in');
    expect(s.nav.go).toHaveBeenCalledWith('invoice', {}, { replace: true, from: LOGIN_PLACE });
  });

  // Changes the fake device before the screen is mounted, since the prompt appears on entry.
  type Arrange = (d: ReturnType<typeof fakeBiometrics>) => void;
  const SIGN_IN_REFUSED = refused({ kind: 'status', code: 400, detail: '' });
  // Each row gives the case, the change to the device, the back office's reply, a part of the
  // expected toast (null for none) and whether the invoices open. With no outcome queued, the fake
  // device recognises the member. Cancelling is the one failure without a toast, as the member
  // chose it.
  it.each<[string, Arrange, Result<true>, string | null, boolean]>([
    ['a face recognised', () => {}, SIGNED_IN, null, true],
    ['cancelled', (d) => d.state.outcomes.push('cancelled'), SIGNED_IN, null, false],
    [
      'not recognised',
      (d) => d.state.outcomes.push('failed'),
      SIGNED_IN,
      'Não foi possível confirmar a biometria',
      false,
    ],
    ['locked out', (d) => d.state.outcomes.push('lockout'), SIGNED_IN, 'Muitas tentativas', false],
    [
      'after an enrolment change',
      (d) => d.changeEnrolment(),
      SIGNED_IN,
      'A biometria do aparelho mudou',
      false,
    ],
    [
      'with credentials no longer accepted',
      () => {},
      SIGN_IN_REFUSED,
      'Seu CPF e senha guardados',
      false,
    ],
    ['offline', () => {}, refused({ kind: 'offline', detail: '' }), 'Sem conexão', false],
  ])(
    'opening the invoices asks for the face or fingerprint: %s',
    async (_, arrange, login, told, opened) => {
      const device = fakeBiometrics();
      // Together with the stored flags this reproduces a member who accepted the offer earlier:
      // the flags turn the lock on, and the secret is what it signs in with.
      device.protectedSecrets.set('memberSignIn', KEPT);
      arrange(device);
      const s = await screen({ biometrics: device.biometrics, stored: ON, login });
      await settle();
      // The prompt comes from entering the screen, with no button pressed, and it must not be
      // repeated after a failure.
      expect(device.state.prompts).toBe(1);
      const toasts = s.notify.errorToast.mock.calls.map((c) => String(c[0]));
      expect(toasts).toEqual(told ? [expect.stringContaining(told)] : []);
      if (opened) {
        expect(s.vordaWebApiSrv.login).toHaveBeenCalledWith('04512378979', 'senha123');
        expect(s.nav.go).toHaveBeenCalledWith('invoice', {}, { replace: true, from: LOGIN_PLACE });
        return;
      }
      expect(s.nav.go).not.toHaveBeenCalled();
      // On the form, the CPF in it, and a way to try again while biometric sign-in is still on.
      expect(s.cpf.element.value).toBe('04512378979');
      // The button is compared with the lock's state because the cases differ: refused credentials
      // turn biometric sign-in off and leave nothing to retry, while after being offline it stays
      // on.
      expect(!!buttonNamed(s, 'Entrar com biometria')).toBe(s.biometricLock.enabled());
    },
  );
});
