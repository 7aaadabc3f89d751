// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mountEarlyHome } from './earlyHome';
import { HOME_TILES } from './HomeController';
import { testLang } from '../../test-kit/lang';

/** The page's copy of the home, with two of its tiles, over an empty app. */
function page() {
  // The copy holds two tiles and the app starts empty, so a tile found under #app was put there by
  // mountEarlyHome.
  document.documentElement.className = 'pre-home';
  document.body.innerHTML =
    '<div id="home-pre"><a href="#/login">NOTAS FISCAIS</a><a href="#/contact">CONTATOS</a></div>' +
    '<div id="app"></div>';
  return document.getElementById('home-pre')!;
}

// The tests share one document, so classes such as pre-going on the root would otherwise carry
// over to the next.
afterEach(() => {
  document.documentElement.className = '';
  document.body.innerHTML = '';
});

describe('the home’s tiles before the app is up', () => {
  it('go in under the copy, which lets taps and keys through to them', () => {
    const copy = page();
    mountEarlyHome(testLang());
    expect([...document.querySelectorAll('#app .tile')].map((a) => a.getAttribute('href'))).toEqual(
      HOME_TILES.map((t) => `#${t.path}`),
    );
    expect(copy.inert).toBe(true);
    expect(copy.style.pointerEvents).toBe('none');
  });

  it('follow their address when tapped, with the copy’s tile pressed and the copy held', () => {
    const copy = page();
    mountEarlyHome(testLang());
    // The event has to be cancelable, or defaultPrevented would stay false even if a handler had
    // called preventDefault.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.querySelector<HTMLElement>('#app a[href="#/contact"]')!.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(false);
    expect(document.documentElement.classList.contains('pre-going')).toBe(true);
    expect(
      [...copy.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.className]),
    ).toEqual([
      ['#/login', ''],
      ['#/contact', 'pre-pressed'],
    ]);
  });

  it.each([
    ['a copy’s tile had the focus', '#/contact', '#/contact'],
    ['one of these tiles has it', null, '#/register'],
    ['none has it', null, null],
  ] as const)('hand over the focused address when %s', (how, copyFocus, expected) => {
    const copy = page();
    // Focused before mounting, because mounting makes the copy inert.
    if (copyFocus) copy.querySelector<HTMLElement>(`a[href="${copyFocus}"]`)!.focus();
    const early = mountEarlyHome(testLang());
    // This row's tile does not exist until mountEarlyHome has filled #app, so its focus is set
    // afterwards.
    if (how === 'one of these tiles has it')
      document.querySelector<HTMLElement>('#app a[href="#/register"]')!.focus();
    // The address is the return value of unmount, which also empties #app, taking any focused tile
    // with it.
    expect(early.unmount()).toBe(expected);
    expect(document.querySelector('#app')!.children).toHaveLength(0);
  });
});
