// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SafeHtml from './SafeHtml.vue';
import { sanitizeHtml } from './sanitize';
import { installNodeNameGetter } from './happyDomNodeName';
import { Config } from '../config/config';

// Runs at module load, before a test makes the sanitiser's shared instance, which is built on
// first use.
installNodeNameGetter();

/**
 * Parses the sanitised text into a detached element, so the tests check the resulting nodes and
 * not the exact spelling of the markup.
 */
function dom(html: unknown): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = sanitizeHtml(html);
  return el;
}

describe('sanitised markup', () => {
  it('keeps text markup and turns character references into letters', () => {
    const el = dom('<p>Associa&ccedil;&atilde;o <b>m&eacute;dica</b></p><ul><li>um</li></ul>');
    // textContent puts nothing between blocks, so the list item's "um" follows "médica" directly.
    expect(el.textContent).toBe('Associação médicaum');
    expect(el.querySelectorAll('p b, ul li')).toHaveLength(2);
  });

  // One hostile part per case: happy-dom's node iterator skips the sibling after a removed node,
  // which a browser's does not.
  it.each([
    ['a script', '<p>ok<script>alert(1)</script></p>', 'script'],
    ['a handler', '<p onclick="x()">ok</p>', '[onclick]'],
    ['an image handler', '<p>ok<img src="a.png" onerror="x()"></p>', '[onerror]'],
    ['a style sheet', '<p>ok</p><style>p{color:red}</style>', 'style'],
    ['a form control', '<p>ok<input name="cpf"></p>', 'input'],
  ])('drops %s', (_what, html, selector) => {
    const el = dom(html);
    expect(el.querySelector(selector)).toBeNull();
    // The harmless text must survive, or a sanitiser that returned nothing would pass too.
    expect(el.textContent).toContain('ok');
  });

  // "artigo/1" passes because its leading letters end at a slash; in "javascript:" they end at a
  // colon, which only the listed schemes may have. DOMPurify strips whitespace before matching, so
  // the leading space does not hide the scheme.
  it.each([
    ['https://site.example.org/', 'https://site.example.org/'],
    ['mailto:a@b.example.org', 'mailto:a@b.example.org'],
    ['tel:+557133334444', 'tel:+557133334444'],
    ['artigo/1', 'artigo/1'],
    ['javascript:alert(1)', null],
    [' JaVaScRiPt:alert(1)', null],
    ['sms:+5571999998888', null],
    ['file:///etc/passwd', null],
    ['data:text/html,<b>x</b>', null],
  ])('a link to %s keeps the address %s', (href, kept) => {
    // Only the address is dropped: the link element stays, so the query finds it in the null cases
    // too.
    const a = dom(`<a href="${href}">x</a>`).querySelector('a')!;
    expect(a.getAttribute('href')).toBe(kept);
  });

  it('drops inline styles, so markup cannot lay itself over the app', () => {
    const el = dom(
      '<p>ok</p><div style="position:fixed;inset:0;z-index:9999;background:#fff">Sessão expirada</div>',
    );
    expect(el.querySelector('[style]')).toBeNull();
    // Only the style attribute goes; the div and its text stay.
    expect(el.textContent).toBe('okSessão expirada');
  });

  // Without a scheme these would load another host in place of the app.
  it.each([
    ['//outro.example.org/a', 'https://outro.example.org/a'],
    ['\\\\outro.example.org\\a', 'https://outro.example.org/a'],
    ['/\\outro.example.org', 'https://outro.example.org'],
    [' \t//outro.example.org/', 'https://outro.example.org/'],
  ])('reads the host-only link %j as the web link %s, opened beside the app', (href, web) => {
    // These start with a slash, backslash or blank, which the address pattern lets through as
    // relative. The hook then rewrites them to https, and because it reads the href again
    // afterwards, the new address also gets its target.
    const a = dom(`<a href="${href}">x</a>`).querySelector('a')!;
    expect([a.getAttribute('href'), a.getAttribute('target')]).toEqual([web, '_blank']);
  });

  // A relative address is resolved against the page, whose origin is on the list. The data address
  // is refused by the hook, which wants http or https, although DOMPurify by default accepts data
  // addresses on images.
  it.each([
    ['a configured server', `${Config.urlAdImg}ads/a.png`, true],
    ['the app itself', 'assets/img/logo.svg', true],
    ['another host', 'https://tracker.example.net/p.gif', false],
    ['another host without scheme', '//tracker.example.net/p.gif', false],
    ['a data address', 'data:image/gif;base64,R0lGODlhAQABAAAAACw=', false],
  ])('shows a picture from %s: %s', (_from, src, kept) => {
    const img = dom(`<p>ok<img src="${src}" alt=""></p>`).querySelector('img')!;
    // A refused picture loses its src but keeps its element.
    expect(img.getAttribute('src')).toBe(kept ? src : null);
  });

  it('drops the alternative sources of a picture', () => {
    const img = dom(
      `<img src="${Config.urlAdImg}a.png" srcset="https://tracker.example.net/p.gif 2x">`,
    ).querySelector('img')!;
    // The hook removes srcset without looking at its hosts, even beside an accepted src, since a
    // browser may load a candidate from it instead.
    expect(img.hasAttribute('srcset')).toBe(false);
  });

  it('opens outside web links beside the app', () => {
    const a = dom('<a href="https://site.example.org/">x</a>').querySelector('a')!;
    expect([a.getAttribute('target'), a.getAttribute('rel')]).toEqual([
      '_blank',
      'noopener noreferrer',
    ]);
    // The hook sets target only on http and https addresses, so a mail link is left without one.
    expect(
      dom('<a href="mailto:a@b.example.org">x</a>').querySelector('a')!.hasAttribute('target'),
    ).toBe(false);
  });

  // The first four are not strings and the last is empty; each returns before the purifier is
  // asked for.
  it.each([undefined, null, 42, { p: 1 }, ''])('shows nothing for %s', (input) => {
    expect(sanitizeHtml(input)).toBe('');
  });

  it('the component shows the sanitised markup and follows a change of it', async () => {
    const w = mount(SafeHtml, { props: { html: '<p>um<script>x()</script></p>' } });
    expect(w.find('script').exists()).toBe(false);
    // The script's own text must go with its tag: "um", not "umx()".
    expect(w.text()).toBe('um');
    // setProps resolves after Vue has rendered again, so the new markup can be checked right away.
    await w.setProps({ html: '<em>dois</em>' });
    expect(w.find('em').text()).toBe('dois');
  });
});
