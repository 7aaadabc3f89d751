import createDOMPurify, { type DOMPurify } from 'dompurify';

/**
 * Links inside shown markup follow the app's own allow-list (http, https, tel, mailto, geo,
 * maps); relative addresses stay. Anything else (javascript:, data:, sms:, file:) is dropped.
 */
const ALLOWED_URI = /^(?:(?:https?|tel|mailto|geo|maps):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

let purifier: DOMPurify | null = null;

// An instance of our own, so the hook below does not leak into anyone else's use of the library.
function getPurifier(): DOMPurify {
  if (purifier) return purifier;
  purifier = createDOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    // Outside pages open beside the app, never in place of it.
    if (node.tagName === 'A' && /^\s*https?:/i.test(node.getAttribute('href') ?? '')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return purifier;
}

/** Markup from a server or a table, made safe to show. Non-text input gives an empty text. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return getPurifier().sanitize(html, {
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  });
}
