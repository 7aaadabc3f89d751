// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import LoginScreen from './LoginScreen.vue';
import { createRootContext, ROOT_KEY } from '../../app/context';
import { SERVICES_KEY } from '../../app/services';
import { chooseLang } from '../../config/lang';
import { createLocalStorageUtils } from '../../services/storage';
import { memoryStore } from '../../test-kit/memoryStore';

/**
 * Mounts the screen with stubbed navigation and login, and returns the stubs together with the
 * form's elements. Without options it is a first run: nothing stored, no token, and a login that
 * succeeds.
 */
async function screen(
  opts: { stored?: Record<string, string>; token?: string; loginOk?: boolean } = {},
) {
  const root = createRootContext(chooseLang('pt-BR'));
  root.token = opts.token ?? null;
  // Real storage code over an in-memory store, so a seeded key has to carry the app- prefix
  // itself.
  const storage = createLocalStorageUtils({
    store: memoryStore(opts.stored),
    prefix: 'app-',
    persist: true,
  });
  const nav = { go: vi.fn(() => Promise.resolve()) };
  const vordaWebApiSrv = { login: vi.fn(() => Promise.resolve(opts.loginOk ?? true)) };
  const wrapper = mount(LoginScreen, {
    global: {
      provide: {
        [ROOT_KEY as symbol]: root,
        [SERVICES_KEY as symbol]: { nav, storage, vordaWebApiSrv },
      },
    },
  });
  // Real timers are in use here. The short wait and the flush let work begun on mounting, such as
  // a storage read, settle before the fields are looked up.
  await new Promise((r) => setTimeout(r, 5));
  await flushPromises();
  const cpf = wrapper.get<HTMLInputElement>('#login-cpf');
  const pass = wrapper.get<HTMLInputElement>('#login-pass');
  const button = wrapper.get<HTMLButtonElement>('button[type=submit]');
  return { wrapper, root, nav, vordaWebApiSrv, cpf, pass, button };
}

describe('login screen', () => {
  it('starts empty and disabled on a first run', async () => {
    const s = await screen();
    expect(s.cpf.element.value).toBe('');
    expect(s.button.element.disabled).toBe(true);
    expect(s.nav.go).not.toHaveBeenCalled();
  });

  // The cases sit on the edges of CPF_MIN (5) and PASS_MIN (3): 1234 is one digit short and ab one
  // character short. 00000 is long enough but its number is 0, 12a45 is not all digits, and three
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

  it('shows a stored CPF without its leading zero and sends it with the zero', async () => {
    // The seeded value is JSON text, which is why it has quotes inside the quotes.
    const s = await screen({ stored: { 'app-cpf': '"04512378906"' } });
    expect(s.cpf.element.value).toBe('4512378906');
    await s.pass.setValue('a&b= c');
    await s.wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(s.vordaWebApiSrv.login).toHaveBeenCalledWith('04512378906', 'a&b= c');
    expect(s.nav.go).toHaveBeenCalledWith('invoice');
  });

  it('sends a CPF of more than 11 digits as its last 11', async () => {
    const s = await screen();
    // Thirteen digits: without the leading 99, the eleven left are 04512378906, zero included.
    await s.cpf.setValue('9904512378906');
    await s.pass.setValue('senha');
    await s.wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(s.vordaWebApiSrv.login).toHaveBeenCalledWith('04512378906', 'senha');
  });

  it('stays on the form with both values after a failed login', async () => {
    // The login stub resolves to false rather than rejecting, which is how the service reports
    // refused credentials.
    const s = await screen({ loginOk: false });
    await s.cpf.setValue('52836147009');
    await s.pass.setValue('errada');
    await s.wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(s.nav.go).not.toHaveBeenCalled();
    expect([s.cpf.element.value, s.pass.element.value]).toEqual(['52836147009', 'errada']);
  });

  it('passes straight on to the invoices once this run holds a token', async () => {
    const s = await screen({ token: 'tok' });
    expect(s.nav.go).toHaveBeenCalledWith('invoice');
  });

  it.each([
    ['Criar Pré-Cadastro', 'register'],
    ['Acessar sem logar', 'home'],
  ])('"%s" enters %s afresh without calling the back office', async (label, state) => {
    const s = await screen();
    // Found by its exact label, so a changed caption fails here at the click instead of passing
    // unnoticed.
    const btn = s.wrapper.findAll('button').find((b) => b.text() === label)!;
    await btn.trigger('click');
    expect(s.nav.go).toHaveBeenCalledWith(state, {}, { reload: true });
    expect(s.vordaWebApiSrv.login).not.toHaveBeenCalled();
  });
});
