/** Loads the page again from its own address: how a browser tab takes on a new version of the app. */
export function reloadPage(): void {
  window.location.reload();
}

/** Where this tab remembers the version it reloaded into, for the rest of its life. */
export const RELOADED_INTO_KEY = 'app-reloadedInto';

/**
 * The address of the app's entry script as a page names it: the built page holds it in a
 * `data-app-entry` link (its boot lines start it), a page served in development in its module
 * script. The build names each version's entry after its content.
 */
export function entryOf(page: ParentNode, base: string): string | null {
  const el = page.querySelector('link[data-app-entry], script[type="module"][src]');
  const ref = el?.getAttribute('href') ?? el?.getAttribute('src');
  return ref ? new URL(ref, base).href : null;
}

/**
 * A fetched page, parsed only to read it: a parsed document runs nothing and loads nothing.
 * Where Trusted Types are required, the text passes through a policy of its own for that.
 */
let pagePolicy: { createHTML(html: string): unknown } | null | undefined;
function parsePage(html: string): Document {
  const tt = (window as { trustedTypes?: { createPolicy(name: string, rules: object): unknown } })
    .trustedTypes;
  pagePolicy ??= (tt?.createPolicy('app-page', { createHTML: (text: string) => text }) ??
    null) as typeof pagePolicy;
  const markup = (pagePolicy ? pagePolicy.createHTML(html) : html) as string;
  return new DOMParser().parseFromString(markup, 'text/html');
}

export interface PageEnv {
  /** The page's own address. */
  href: string;
  document: Document;
  fetch: typeof fetch;
  session: Pick<Storage, 'getItem' | 'setItem'> | null;
  reload(): void;
}

const browserPage = (): PageEnv => ({
  href: window.location.href,
  document,
  fetch: (...a) => fetch(...a),
  session: (() => {
    try {
      return window.sessionStorage;
    } catch {
      return null;
    }
  })(),
  reload: reloadPage,
});

/**
 * Asks the server for the page as published now (past any cached copy, the service worker's
 * too) and, when it starts another entry than this page's, reloads into it, once per version:
 * a tab that has reloaded for that version already, or that cannot remember having done so,
 * does not reload again.
 */
export async function reloadIntoNewerVersion(env: PageEnv = browserPage()): Promise<boolean> {
  const running = entryOf(env.document, env.href);
  if (!running || !env.session) return false;
  let published: string | null;
  try {
    const url = new URL(env.href);
    url.hash = '';
    // A query of its own: the worker's copy of the page answers its plain address only.
    url.searchParams.set('published', String(Date.now()));
    const reply = await env.fetch(url.href, { cache: 'no-store' });
    if (!reply.ok) return false;
    const page = parsePage(await reply.text());
    published = entryOf(page, url.href);
  } catch {
    // No line, or no page: nothing newer is known.
    return false;
  }
  if (!published || published === running) return false;
  try {
    if (env.session.getItem(RELOADED_INTO_KEY) === published) return false;
    env.session.setItem(RELOADED_INTO_KEY, published);
  } catch {
    return false;
  }
  env.reload();
  return true;
}
