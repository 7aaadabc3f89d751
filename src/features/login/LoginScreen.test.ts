// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import LoginScreen from './LoginScreen.vue';
import { SERVICES_KEY } from '../../app/services';
import { testStores } from '../../test-kit/stores';
import { createLocalStorageUtils } from '../../services/storage';
import { memoryStore } from '../../test-kit/memoryStore';
import { createSession } from '../../services/session';
import type { Failure, Result } from '../../services/result';

const SIGNED_IN: Result<true> = { ok: true, value: true };
const refused = (failure: Failure): Result<true> => ({ ok: false, failure });
const LOGIN_PLACE = { path: '/login', seq: 3 };

async function screen(
  opts: {
    stored?: Record<string, string>;
    token?: string;
    login?: Result<true> | Promise<Result<true>>;
  } = {},
) {
  const { shell, member, provide } = testStores();
  const storage = createLocalStorageUtils({
    store: memoryStore(opts.stored),
    prefix: 'app-',
    persist: true,
  });
  const session = createSession({ storage, secrets: null, now: () => 0, member });
  if (opts.token) {
    await session.start({ accessToken: opts.token, expiresIn: null, cpf: '', rememberCpf: true });
  }
  const nav = { go: vi.fn(() => Promise.resolve()), here: () => LOGIN_PLACE };
  const vordaWebApiSrv = { login: vi.fn(() => Promise.resolve(opts.login ?? SIGNED_IN)) };
  const busy = { show: vi.fn(), hide: vi.fn() };
  const notify = { errorToast: vi.fn(), toast: vi.fn() };
  const wrapper = mount(LoginScreen, {
    global: {
      provide: {
        ...provide,
        [SERVICES_KEY as symbol]: { nav, session, vordaWebApiSrv, busy, notify, lang: shell.lang },
      },
    },
  });
  await new Promise((r) => setTimeout(r, 5));
  await flushPromises();
  const cpf = wrapper.get<HTMLInputElement>('#login-cpf');
  const pass = wrapper.get<HTMLInputElement>('#login-pass');
  const button = wrapper.get<HTMLButtonElement>('button[type=submit]');
  return { wrapper, shell, nav, vordaWebApiSrv, busy, notify, cpf, pass, button };
}

describe('login screen', () => {
  it('starts empty and disabled on a first run', async () => {
    const s = await screen();
    expect(s.cpf.element.value).toBe('');
    expect(s.button.element.disabled).toBe(true);
    expect(s.nav.go).not.toHaveBeenCalled();
  });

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
    const s = await screen({ stored: { 'app-forgetCpf': 'true' } });
    const remember = s.wrapper.get<HTMLInputElement>('input[name=rememberCpf]');
    expect(remember.element.checked).toBe(false);
    await remember.setValue(true);
    await remember.setValue(false);
    await s.cpf.setValue('045.123.789-79');
    await s.pass.setValue('senha');
    await s.wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(s.vordaWebApiSrv.login).toHaveBeenCalledWith('04512378979', 'senha', false);
  });

  it('signs in once however often ACESSAR is pressed while it is under way', async () => {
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
    await s.cpf.setValue('9904512378906');
    await s.pass.setValue('senha');
    await s.wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(s.vordaWebApiSrv.login).toHaveBeenCalledWith('04512378906', 'senha', true);
  });

  const CREDENTIALS = 'Credenciais Inválidas';
  const OFFLINE = 'Sem conexão. Verifique e tente novamente.';
  const UNAVAILABLE = 'Serviço indisponível. Tente mais tarde.';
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
    expect(s.notify.errorToast.mock.calls).toEqual([[text]]);
    expect([s.busy.show.mock.calls.length, s.busy.hide.mock.calls.length]).toEqual([1, 1]);
    expect(s.nav.go).not.toHaveBeenCalled();
    expect([s.cpf.element.value, s.pass.element.value]).toEqual(['52836147009', 'errada']);
  });

  it('passes straight on to the invoices while the session is valid', async () => {
    const s = await screen({ token: 'tok' });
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
