import createDOMPurify, { type DOMPurify } from 'dompurify';
import { Config } from '../config/config';
import { networkPathLink } from '../lib/links';

/**
 * Links inside shown markup follow the app's own allow-list (http, https, tel, mailto, geo,
 * maps); relative addresses stay. Anything else (javascript:, data:, sms:, file:) is dropped.
 */
const ALLOWED_URI = /^(?:(?:https?|tel|mailto|geo|maps):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/** Attributes by which an element other than a link loads something. */
const LOADING_ATTRS = ['src', 'poster', 'href', 'xlink:href'];

/** The servers whose pictures server markup may show, and the app's own files. */
function pictureOrigins(): Set<string> {
  const origins = new Set<string>([new URL(document.baseURI).origin]);
  for (const base of [
    Config.urlAdGet,
    Config.urlAdImg,
    Config.newsUrl,
    Config.imageUrl,
    Config.urlImg,
    Config.backendUrl,
  ]) {
    try {
      origins.add(new URL(base).origin);
    } catch {
      // A setting left empty names no server.
    }
  }
  return origins;
}

function fromOurServers(value: string, origins: Set<string>): boolean {
  try {
    const url = new URL(value, document.baseURI);
    return (url.protocol === 'https:' || url.protocol === 'http:') && origins.has(url.origin);
  } catch {
    return false;
  }
}

let purifier: DOMPurify | null = null;

// An instance of our own, so the hooks below do not leak into anyone else's use of the library.
function getPurifier(): DOMPurify {
  if (purifier) return purifier;
  purifier = createDOMPurify(window);
  purifier.setConfig({
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    // Inline styles would let a description lay itself over the whole app.
    FORBID_ATTR: ['style'],
  });
  const origins = pictureOrigins();
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' || node.tagName === 'AREA') {
      const href = node.getAttribute('href');
      // "//host" and "\\host" would load that host in place of the app: it is a web link.
      const web = networkPathLink(href);
      if (web) node.setAttribute('href', web);
      // Outside pages open beside the app, never in place of it.
      if (/^\s*https?:/i.test(node.getAttribute('href') ?? '')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
      return;
    }
    // Pictures and media load only from the configured servers (or the app's own files).
    node.removeAttribute('srcset');
    for (const attr of LOADING_ATTRS) {
      const value = node.getAttribute(attr);
      if (value !== null && !fromOurServers(value, origins)) node.removeAttribute(attr);
    }
  });
  return purifier;
}

/** Markup from a server or a table, made safe to show. Non-text input gives an empty text. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  // The configuration was set once with the instance: a partner list calls this per row.
  return getPurifier().sanitize(html);
}
