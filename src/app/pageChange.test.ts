// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fx } from '../ui/fx';
import { createBusy } from '../ui/busy';
import { createRootContext } from './context';
import { chooseLang } from '../config/lang';
import { createPageChange } from './pageChange';
import { createShellElements } from './shellElements';

function setup(stored: unknown = undefined) {
  const els = createShellElements();
  for (const k of ['bg', 'wrapper', 'uiview', 'caret'] as const) {
    els[k] = document.createElement('div');
    document.body.append(els[k]!);
  }
  els.caret!.style.display = 'none';
  const spinner = document.createElement('img');
  document.body.append(spinner);
  const busy = createBusy(fx);
  busy.attach(spinner);
  const root = createRootContext(chooseLang('pt-BR'));
  root.closeNav = vi.fn();
  const errorToast = vi.fn();
  const storage = { get: vi.fn(() => Promise.resolve(stored)) } as never;
  const pc = createPageChange({ fx, busy, storage, root, els, errorToast });
  return { pc, els, spinner, root, errorToast };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('page-change handling', () => {
  it('keeps the busy indicator up 1000 ms after the success, then fades it out over 300 ms', async () => {
    const { pc, spinner } = setup();
    pc.onStart();
    pc.onSuccess('home');
    await vi.advanceTimersByTimeAsync(999);
    expect(spinner.style.display).toBe('');
    await vi.advanceTimersByTimeAsync(1 + 299);
    expect(spinner.style.display).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(spinner.style.display).toBe('none');
  });

  it('runs each success on its own timer: a later change does not postpone the earlier hide', async () => {
    const { pc, spinner } = setup();
    pc.onSuccess('home');
    await vi.advanceTimersByTimeAsync(600);
    pc.onStart();
    pc.onSuccess('contact');
    await vi.advanceTimersByTimeAsync(400 + 300);
    expect(spinner.style.display).toBe('none');
  });

  it.each([
    ['login', 'none', 'picture', 'none'],
    ['invoice', '', 'white', 'none'],
    ['register', '', 'picture', 'none'],
    ['classified', '', 'grey', ''],
    ['home', '', 'grey', 'none'],
    ['banner', 'none', 'unchanged', 'none'],
  ])(
    'dresses %s: chrome display "%s", background %s, caret display "%s"',
    async (state, chrome, bg, caret) => {
      const { pc, els } = setup();
      pc.onSuccess(state);
      await vi.advanceTimersByTimeAsync(700);
      expect(els.wrapper!.style.display).toBe(chrome);
      expect(els.caret!.style.display).toBe(caret);
      const look = {
        picture: (s: CSSStyleDeclaration) => s.backgroundImage.includes('bg.svg'),
        white: (s: CSSStyleDeclaration) =>
          s.backgroundImage === 'none' && s.backgroundColor === '#fff',
        grey: (s: CSSStyleDeclaration) =>
          s.backgroundImage === 'none' && s.backgroundColor === '#eee',
        unchanged: (s: CSSStyleDeclaration) => s.backgroundImage === '' && s.backgroundColor === '',
      }[bg]!;
      expect(look(els.bg!.style)).toBe(true);
      expect(els.uiview!.style.marginTop).toBe(state === 'banner' ? '0px' : '5rem');
    },
  );

  it('leaves the brightness filter of login on the background afterwards', async () => {
    const { pc, els } = setup();
    pc.onSuccess('login');
    pc.onSuccess('invoice');
    expect(els.bg!.style.filter).toBe('brightness(1.06)');
  });

  it('closes the menu and takes the stored user into the root context', async () => {
    const { pc, root } = setup({ id: 7, photo: 'p.png' });
    pc.onSuccess('home');
    await vi.advanceTimersByTimeAsync(0);
    expect(root.closeNav).toHaveBeenCalled();
    expect(root.__user).toEqual({ id: 7, photo: 'p.png' });
  });

  it('hides the busy indicator and says so when a screen cannot be loaded', async () => {
    const { pc, spinner, errorToast } = setup();
    pc.onStart();
    pc.onFailure();
    await vi.advanceTimersByTimeAsync(300);
    expect(spinner.style.display).toBe('none');
    expect(errorToast).toHaveBeenCalledWith('Sem conexão. Verifique e tente novamente.');
  });
});

describe('fades', () => {
  it('queues an effect behind the one running, and ignores a fade to the state already shown', async () => {
    const el = document.createElement('div');
    el.style.display = 'none';
    void fx.fadeIn(el, 300);
    void fx.fadeOut(el, 300);
    void fx.fadeOut(el, 300); // already hidden by then: nothing
    await vi.advanceTimersByTimeAsync(300);
    expect(el.style.display).toBe('');
    await vi.advanceTimersByTimeAsync(300);
    expect(el.style.display).toBe('none');
    const t0 = Date.now();
    await fx.fadeOut(el, 300);
    expect(Date.now() - t0).toBe(0);
  });
});
