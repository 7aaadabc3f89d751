import createDOMPurify, { type DOMPurify } from 'dompurify';
import type { TrustedTypePolicy, TrustedTypesWindow } from 'trusted-types/lib';
import { Config } from '../config/config';

/**
 * Markup from a server or a table keeps its text and plain structure, nothing else: no class,
 * id, style, data or presentation attribute (server text reusing the app's class names drew
 * fake toasts), nothing that loads from elsewhere but pictures from our servers, no SVG or
 * MathML, no forms. Links are made absolute against the server the markup came from and open
 * beside the app; none moves or downloads the app's own page.
 */
const TAGS = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'cite',
  'code',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];
const ATTRS = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan'];

/** The app's allow-list of link schemes; addresses are absolute by the time this is asked. */
const SAFE_URI = /^(?:https?|tel|mailto|geo|maps):/i;

/** A scheme spelt out, read as a browser reads it (tabs and line breaks dropped). */
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/**
 * The servers whose pictures server markup may show: those the settings put pictures on (the
 * content server's files, the site's news pictures, the event images), as the page's policy.
 */
function pictureOrigins(): Set<string> {
  const origins = new Set<string>();
  for (const base of [Config.urlAdImg, Config.imageUrl, Config.urlImg]) {
    try {
      origins.add(new URL(base).origin);
    } catch {
      // A setting left empty names no server.
    }
  }
  return origins;
}

/**
 * The address as the browser would follow it from a page at `base`: relative, host-only
 * ("//host", "\\host") and web addresses come out absolute; other schemes are left to the
 * allow-list; what cannot be read gives null.
 */
function resolve(value: string, base: string): string | null {
  const scheme = SCHEME.exec(value.replace(/[\t\n\r]/g, ''))?.[1];
  if (scheme && !/^https?$/i.test(scheme)) return value;
  try {
    return new URL(value, base).href;
  } catch {
    return null;
  }
}

interface Sanitiser {
  purifier: DOMPurify;
  /** Makes the sanitised text into markup a document takes where Trusted Types are required. */
  policy: TrustedTypePolicy | null;
}

/** The one policy the sanitiser mints markup with: kept here, so nothing else can. */
export const MARKUP_POLICY = 'app-markup';

/**
 * The sanitiser's policy where the browser has Trusted Types: it passes through only what the
 * sanitiser hands it (the markup it parses, and its own output), and builds no script address.
 */
function markupPolicy(): TrustedTypePolicy | null {
  const tt = (window as unknown as Partial<TrustedTypesWindow>).trustedTypes;
  if (!tt) return null;
  try {
    const policy = tt.createPolicy(MARKUP_POLICY, {
      createHTML: (html: string) => html,
      createScriptURL: () => {
        throw new TypeError('no script address comes from markup');
      },
    });
    // Its rules name no script: that part of the policy refuses, as the browser would.
    return policy as unknown as TrustedTypePolicy;
  } catch {
    // A page policy that does not name it: markup then shows only where nothing is enforced.
    return null;
  }
}

let made: Sanitiser | null = null;
/** Where the markup being sanitised came from; set for the length of one call. */
let from = '';

function sanitiser(): Sanitiser {
  if (made) return made;
  const policy = markupPolicy();
  // An instance of our own, so the hooks below do not leak into anyone else's use of the library.
  const purifier = createDOMPurify(window);
  purifier.setConfig({
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ADD_URI_SAFE_ATTR: ['colspan', 'rowspan'],
    ALLOWED_URI_REGEXP: SAFE_URI,
    TRUSTED_TYPES_POLICY: policy,
  });
  const origins = pictureOrigins();
  const app = new URL(document.baseURI).origin;
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName !== 'href' && data.attrName !== 'src') return;
    const url = resolve(data.attrValue, from);
    if (url === null) {
      data.keepAttr = false;
      return;
    }
    data.attrValue = url;
    if (data.attrName === 'src') {
      // Pictures load only from the configured servers (or, for the app's own texts, the app).
      const at = new URL(url);
      const ours = origins.has(at.origin) || (at.origin === app && new URL(from).origin === app);
      data.keepAttr = node.nodeName === 'IMG' && /^https?:$/.test(at.protocol) && ours;
    }
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) {
      // Unnamed, a picture is read by its file name.
      node.setAttribute('alt', '');
    } else if (node.nodeName === 'A' && /^https?:/i.test(node.getAttribute('href') ?? '')) {
      // Outside pages open beside the app, never in place of it.
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  made = { purifier, policy };
  return made;
}

/**
 * Markup from a server or a table, made safe to show; `base` is the address it came from
 * (the reply's), against which its links and pictures are read. The app's own page when none
 * is given. Non-text input gives an empty text.
 */
export function sanitizeHtml(html: unknown, base?: string): string {
  if (typeof html !== 'string' || html === '') return '';
  const { purifier } = sanitiser();
  from = base ?? document.baseURI;
  try {
    // The configuration was set once with the instance: a partner list calls this per row.
    return purifier.sanitize(html);
  } finally {
    from = '';
  }
}

/**
 * What the page's markup sinks take: the sanitised text, as the browser's trusted markup where
 * it requires that (a string to the type checker, since `innerHTML` is typed as one).
 */
export type SafeMarkup = string & { readonly __safe?: never };

/** `sanitizeHtml` for `v-html` and `innerHTML`, which take only trusted markup under the policy. */
export function safeMarkup(html: unknown, base?: string): SafeMarkup {
  const clean = sanitizeHtml(html, base);
  const { policy } = sanitiser();
  return (policy ? policy.createHTML(clean) : clean) as unknown as SafeMarkup;
}

/** The sanitised markup as an element of its own, for views that take a node (the map's). */
export function markupElement(html: unknown, base?: string): HTMLElement {
  const box = document.createElement('div');
  box.className = 'safe-html';
  box.innerHTML = safeMarkup(html, base);
  return box;
}

/** The plain text of markup (a tooltip's, say). */
export function markupText(html: unknown): string {
  return (markupElement(html).textContent ?? '').trim();
}
