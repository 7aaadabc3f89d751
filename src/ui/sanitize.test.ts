// A parser as browsers have (happy-dom's rewrites some of these payloads as no browser does).
// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SafeHtml from './SafeHtml.vue';
import { markupElement, markupText, sanitizeHtml } from './sanitize';
import { Config } from '../config/config';

/** Where a partner's markup comes from: links in it are read against this address. */
const FROM = 'https://content.example.org/tarvo-api/parceiro/';
/**
 * What a kept web link is expected to carry: it opens in a new tab, which gets no handle on this
 * window and no referrer. The rows compare serialised text, so the order of the attributes counts
 * too.
 */
const OUT = 'target="_blank" rel="noopener noreferrer"';
/** A picture of one of our servers. */
const OURS = `${Config.urlAdImg}ads/a.png`;

/**
 * Reads relative addresses against the partner's folder, as for markup that came from there. Tests
 * about the app's own base call `sanitizeHtml` without a second argument instead.
 */
const clean = (html: unknown) => sanitizeHtml(html, FROM);

describe('sanitised markup', () => {
  it('keeps text markup and turns character references into letters', () => {
    const el = markupElement(
      '<p>Associa&ccedil;&atilde;o <b>m&eacute;dica</b></p><ul><li>um</li></ul>',
    );
    // `textContent` joins the paragraph and the list item with nothing between them, hence
    // "médicaum".
    expect(el.textContent).toBe('Associação médicaum');
    // One match for `p b` and one for `ul li`: the nesting survived, not just the letters.
    expect(el.querySelectorAll('p b, ul li')).toHaveLength(2);
  });

  // Each row holds a name for the title, the markup, and the exact text it must become. Three
  // outcomes recur. A script, style, svg or math element goes with everything the parser put
  // inside it. A font, form, button or noscript goes but leaves its children in place. A link or
  // picture with a refused address stays and loses only that address, so `<a>x</a>` still shows
  // its words. The `tbody` in the table rows is added by the HTML parser, not by the sanitiser.
  it.each([
    ['a classic script', '<p>ok</p><script>alert(1)</script>', '<p>ok</p>'],
    ['an event handler', '<p onclick="x()">ok</p>', '<p>ok</p>'],
    ['a picture handler', `<img src="${OURS}" alt="" onerror="x()">`, `<img src="${OURS}" alt="">`],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a javascript: link with a tab', '<a href="java&#x09;script:alert(1)">x</a>', '<a>x</a>'],
    ['a JaVaScRiPt: link', '<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">x</a>', '<a>x</a>'],
    ['a data: link', '<a href="data:text/html,<b>x</b>">x</a>', '<a>x</a>'],
    [
      'a data: picture',
      '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="">',
      '<img alt="">',
    ],
    ['a <base>', '<base href="https://evil.example.net/">ok', 'ok'],
    [
      'a <meta> refresh',
      '<meta http-equiv="refresh" content="0;url=https://evil.example.net/">ok',
      'ok',
    ],
    [
      'a toast in the app’s own classes',
      '<div class="toast toast-error" id="toast" role="alert" aria-live="assertive" data-toast="1">Sua sessão expirou… entre novamente <a class="toast-link" href="https://evil.example.net/login">aqui</a></div>',
      `<div>Sua sessão expirou… entre novamente <a href="https://evil.example.net/login" ${OUT}>aqui</a></div>`,
    ],
    [
      'an inline style',
      '<p style="position:fixed;inset:0;z-index:9999">Sessão expirada</p>',
      '<p>Sessão expirada</p>',
    ],
    [
      'a background attribute',
      '<table background="https://evil.example.net/t.gif"><tr><td background="https://evil.example.net/c.gif">x</td></tr></table>',
      '<table><tbody><tr><td>x</td></tr></tbody></table>',
    ],
    [
      'presentation attributes',
      '<p align="center" bgcolor="red" color="red" width="1" height="1" border="0" dir="rtl" lang="en">x</p>',
      '<p>x</p>',
    ],
    ['a <font>', '<font color="red" size="7" face="Arial">x</font>', 'x'],
    [
      'table spans',
      '<table><tr><td colspan="2" rowspan="3">x</td></tr></table>',
      '<table><tbody><tr><td colspan="2" rowspan="3">x</td></tr></tbody></table>',
    ],
    [
      'SVG url()',
      '<svg><rect fill="url(https://evil.example.net/a#b)" mask="url(https://evil.example.net/m)" filter="url(https://evil.example.net/f)" clip-path="url(https://evil.example.net/c)"/></svg>ok',
      'ok',
    ],
    ['an external <use>', '<svg><use href="https://evil.example.net/s.svg#a"/></svg>ok', 'ok'],
    ['a form', '<form action="https://evil.example.net/"><p>ok</p></form>', '<p>ok</p>'],
    [
      'a form field',
      '<p>ok<input name="cpf" formaction="https://evil.example.net/"></p>',
      '<p>ok</p>',
    ],
    [
      'a form button',
      '<button formaction="https://evil.example.net/" type="submit">Enviar</button>',
      'Enviar',
    ],
    ['a frame', '<iframe src="https://evil.example.net/"></iframe>ok', 'ok'],
    ['an object', '<object data="https://evil.example.net/x.swf"></object>ok', 'ok'],
    ['a style sheet', '<style>@import url(https://evil.example.net/s.css)</style>ok', 'ok'],
    [
      'a linked style sheet',
      '<link rel="stylesheet" href="https://evil.example.net/s.css">ok',
      'ok',
    ],
    ['a video poster', '<video poster="https://evil.example.net/p.gif"></video>ok', 'ok'],
    [
      'a link that pings',
      '<a href="https://site.example.org/" ping="https://evil.example.net/">x</a>',
      `<a href="https://site.example.org/" ${OUT}>x</a>`,
    ],
    ['names that clobber', '<a id="Config" name="cookie">x</a>', '<a>x</a>'],
    [
      'a relative link',
      '<a href="regulamento.pdf">Regulamento</a>',
      `<a href="https://content.example.org/tarvo-api/parceiro/regulamento.pdf" ${OUT}>Regulamento</a>`,
    ],
    [
      'a link from the server’s root',
      '<a href="/files/cardapio.pdf">Cardápio</a>',
      `<a href="https://content.example.org/files/cardapio.pdf" ${OUT}>Cardápio</a>`,
    ],
    [
      'a download link',
      '<a href="extrato.pdf" download="statement.pdf">Extrato</a>',
      `<a href="https://content.example.org/tarvo-api/parceiro/extrato.pdf" ${OUT}>Extrato</a>`,
    ],
    ['a picture without alt', `<img src="${OURS}">`, `<img src="${OURS}" alt="">`],
    [
      'a picture from another host',
      '<img src="https://tracker.example.net/p.gif" alt="x">',
      '<img alt="x">',
    ],
    [
      'a picture with other sources',
      `<img src="${OURS}" srcset="https://tracker.example.net/p.gif 2x" alt="">`,
      `<img src="${OURS}" alt="">`,
    ],
    // Markup that the parser rewrites on a second reading (mutation) or reads in another
    // namespace than it seems to be in.
    [
      'a noscript mutation',
      '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>',
      '<p></p>',
    ],
    ['a MathML mutation', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>', ''],
    // The picture is the server's, not one of ours: it keeps no address.
    [
      'an SVG mutation',
      '<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">',
      '<p></p><img alt="">"&gt;',
    ],
    [
      'a namespace confusion',
      '<form><math><mtext></form><form><mglyph><svg><mtext><style><path id="</style><img onerror=alert(1) src>">',
      '',
    ],
    ['HTML inside SVG', '<svg><foreignObject><p onclick="x()">x</p></foreignObject></svg>ok', 'ok'],
  ])('%s becomes plain markup', (_family, html, becomes) => {
    // An exact comparison, so an attribute that slips through fails the row even when the elements
    // are right. It also fixes details of serialising, such as `&gt;` for a bare `>` in text.
    expect(clean(html)).toBe(becomes);
  });

  // Null means the link has lost its `href`. The rows with slashes and backslashes have no scheme,
  // so they take https from `FROM`; URL parsing reads a backslash as a slash for web addresses and
  // strips leading spaces and tabs. `%j` prints the address as JSON, which keeps those characters
  // visible in the test's name.
  it.each([
    ['https://site.example.org/', 'https://site.example.org/'],
    ['mailto:a@b.example.org', 'mailto:a@b.example.org'],
    ['tel:+557133334444', 'tel:+557133334444'],
    ['geo:-12.97,-38.5', 'geo:-12.97,-38.5'],
    ['sms:+5571999998888', null],
    ['file:///etc/passwd', null],
    // Without a scheme these would load another host in place of the app.
    ['//outro.example.org/a', 'https://outro.example.org/a'],
    ['\\\\outro.example.org\\a', 'https://outro.example.org/a'],
    ['/\\outro.example.org', 'https://outro.example.org/'],
    [' \t//outro.example.org/', 'https://outro.example.org/'],
  ])('a link to %j keeps the address %s', (href, kept) => {
    // The address goes into the attribute unescaped, so a new row must not contain a double quote.
    // The link element is expected even where its address is refused, which is what the `!` relies
    // on.
    const a = markupElement(`<a href="${href}">x</a>`, FROM).querySelector('a')!;
    expect(a.getAttribute('href')).toBe(kept);
  });

  it('opens web links beside the app and leaves the others to their application', () => {
    // Both addresses are absolute, so no base is needed here.
    const box = markupElement(
      '<a href="https://site.example.org/">a</a><a href="mailto:a@b.example.org">b</a>',
    );
    // `getAttribute` gives null for a missing attribute: the mail link must have no `target` at
    // all, rather than an empty one.
    expect([...box.querySelectorAll('a')].map((a) => a.getAttribute('target'))).toEqual([
      '_blank',
      null,
    ]);
  });

  it('reads a table’s relative pictures against the app, a server’s against that server', () => {
    // Without a base the address is read against the document. The expected value is computed from
    // `document.baseURI`, so the test does not depend on the address the test environment gives
    // its page.
    expect(sanitizeHtml('<img src="assets/img/logo.svg" alt="">')).toBe(
      `<img src="${new URL('assets/img/logo.svg', document.baseURI).href}" alt="">`,
    );
    // From a server, the same address is that server's: not ours, so not loaded.
    expect(clean('<img src="assets/img/logo.svg" alt="">')).toBe('<img alt="">');
  });

  // Anything but a string gives the empty string: 42 is not shown as "42", nor an object as its
  // default text. The empty string itself gives the same result.
  it.each([undefined, null, 42, { p: 1 }, ''])('shows nothing for %s', (input) => {
    expect(sanitizeHtml(input)).toBe('');
  });

  it('gives the plain text of markup', () => {
    // Plain `textContent` of the raw markup would include the script's source, "x()"; the expected
    // text shows that the script is removed before the text is read.
    expect(markupText('Ótica <em>Barra</em><script>x()</script>')).toBe('Ótica Barra');
  });

  it('the component shows the sanitised markup, read against its source, and follows a change', async () => {
    // The script sits inside the paragraph, so the checks below cover both the element and its
    // source text: neither may appear beside "um".
    const w = mount(SafeHtml, { props: { html: '<p>um<script>x()</script></p>', base: FROM } });
    expect(w.find('script').exists()).toBe(false);
    expect(w.text()).toBe('um');
    // Only `html` changes; `setProps` leaves `base` as mounted, so the relative link must still
    // resolve against `FROM`. The await lets Vue redraw before the link is looked up.
    await w.setProps({ html: '<a href="a.pdf">dois</a>' });
    expect(w.find('a').attributes('href')).toBe(`${FROM}a.pdf`);
  });
});
