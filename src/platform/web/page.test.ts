// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { reloadIntoNewerVersion, RELOADED_INTO_KEY, type PageEnv } from './page';
import { memoryStore } from '../../test-kit/memoryStore';

/**
 * The address carries a fragment on purpose: it must not show up in the request for the published
 * page.
 */
const PAGE = 'https://app.example/convenios/#/login';
/**
 * The entry's address is relative, as in a page served from a subfolder, so it has to be resolved
 * before it can be compared or remembered.
 */
const built = (entry: string) =>
  `<head><link rel="modulepreload" crossorigin href="./assets/${entry}" data-app-entry></head>`;

/** This page running the entry `running`, and the server now publishing `published`. */
function page(running: string, published: (() => Promise<Response>) | string) {
  const doc = new DOMParser().parseFromString(built(running), 'text/html');
  const remembered = memoryStore();
  const reload = vi.fn();
  // A published name gets a new Response per call, because a response body can be read only once
  // and the first test asks twice.
  const fetchPage = vi.fn((_url: string, _init?: RequestInit) =>
    typeof published === 'string'
      ? Promise.resolve(new Response(built(published), { status: 200 }))
      : published(),
  );
  const env: PageEnv = {
    href: PAGE,
    document: doc,
    fetch: fetchPage as unknown as typeof fetch,
    session: remembered,
    reload,
  };
  return { env, remembered, reload, fetchPage };
}

describe('a newer version of the app', () => {
  it('is reloaded into once: a second failure of the same version does not reload again', async () => {
    const { env, remembered, reload, fetchPage } = page('index-old.js', 'index-new.js');
    await expect(reloadIntoNewerVersion(env)).resolves.toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    // `./assets/index-new.js` resolved against `/convenios/`: the whole address is remembered, not
    // just the file name.
    expect(remembered.map.get(RELOADED_INTO_KEY)).toBe(
      'https://app.example/convenios/assets/index-new.js',
    );
    // The document still runs the old entry, so only the remembered address stops this second
    // reload.
    await expect(reloadIntoNewerVersion(env)).resolves.toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
    // The page is asked for past any copy of it, without the screen's fragment.
    const [url, init] = fetchPage.mock.calls[0]!;
    expect(url).toMatch(/^https:\/\/app\.example\/convenios\/\?published=\d+$/);
    expect(init).toEqual({ cache: 'no-store' });
  });

  // Each row builds its own page while the table is set up, so no row sees another's store or
  // reload count.
  it.each([
    ['the server publishes the running version', page('index-a.js', 'index-a.js')],
    [
      'there is no line',
      page('index-a.js', () => Promise.reject(new TypeError('Failed to fetch'))),
    ],
    [
      'the server answers with an error',
      page('index-a.js', () => Promise.resolve(new Response('', { status: 503 }))),
    ],
    [
      'the page names no entry',
      page('index-a.js', () => Promise.resolve(new Response('<p>manutenção</p>'))),
    ],
  ])('is not reloaded into when %s', async (_, { env, reload }) => {
    // A failed request must end in false too, not in a rejection the caller would have to handle.
    await expect(reloadIntoNewerVersion(env)).resolves.toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  // Without a session store nothing could stop a version that keeps failing from being reloaded
  // again and again, so there is no first reload either.
  it('is not reloaded into by a tab that cannot remember doing so', async () => {
    const { env, reload } = page('index-old.js', 'index-new.js');
    await expect(reloadIntoNewerVersion({ ...env, session: null })).resolves.toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});
