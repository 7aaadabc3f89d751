// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { KEEP_LIVE_ATTR, layerOpen, openLayer } from './inertLayer';

function page() {
  document.body.innerHTML = `
    <div id="app">
      <div id="bar"><button id="menu-btn"></button></div>
      <main id="view">
        <section id="screen"><p id="text"></p><div id="panel"><div id="inner"></div></div></section>
      </main>
      <div id="toasts" ${KEEP_LIVE_ATTR}></div>
      <div id="user"></div>
    </div>`;
  return (id: string) => document.getElementById(id)!;
}
/**
 * The property reflects an element's own attribute, so a child of an inert parent still reads
 * false here.
 */
const inert = (...els: HTMLElement[]) => els.map((e) => e.inert);

afterEach(() => {
  document.body.innerHTML = '';
});

describe('inert layers', () => {
  it('marks everything around a layer but what must stay live, and gives it all back', () => {
    const $ = page();
    const close = openLayer($('panel'));
    expect(layerOpen()).toBe(true);
    // The marks sit beside the path from the panel up to the app: text is its sibling, bar and
    // user are siblings of view. An ancestor of the panel cannot be marked, or the panel would be
    // inert with it.
    expect(inert($('text'), $('bar'), $('user'), $('toasts'), $('panel'), $('inner'))).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
    close();
    expect(layerOpen()).toBe(false);
    expect(inert($('text'), $('bar'), $('user'))).toEqual([false, false, false]);
  });

  it('leaves alone what was inert already, and layers over one another close in any order', () => {
    const $ = page();
    $('user').inert = true;
    const under = openLayer($('panel'));
    const over = openLayer($('bar'));
    under();
    // The upper layer still holds the page behind it.
    expect(inert($('view'), $('user'), $('bar'))).toEqual([true, true, false]);
    over();
    // user was inert before either layer opened, so it has to stay so after both close, while view
    // and text come back to life.
    expect(inert($('view'), $('text'), $('user'))).toEqual([false, false, true]);
  });
});
