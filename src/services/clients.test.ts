/*
 * Runs the content, site, events and back-office clients over an HTTP client that gives one canned
 * answer, and checks the `Result` each makes of it. Tables pair every call with a good reply and
 * with the ways a reply can fail, so the clients are held to the same kinds of failure. Later
 * groups cover the time a stored reply carries, bodies of the wrong shape, and lists in which some
 * records are dropped. The request itself is ignored, so addresses and parameters are not checked
 * here.
 */
import { describe, expect, it } from 'vitest';
import { HttpError, type HttpClient, type HttpReply } from './http';
import { createContentClient } from './content';
import { createSiteClient } from './site';
import { createEventsClient } from './events';
import { createBackofficeClient } from './backoffice/client';
import type { Result } from './result';

/**
 * Either a body, with status 200 unless another is given, or the error that the HTTP client
 * rejects with.
 */
type Reply = { data: unknown; status?: number } | HttpError;

function httpReplying(r: Reply): HttpClient {
  return {
    request: (): Promise<HttpReply> => {
      // A rejected promise, as an asynchronous client fails; the clients have to turn it into a
      // failed `Result` and not let it through to the caller.
      if (r instanceof HttpError) return Promise.reject(r);
      return Promise.resolve({
        status: r.status ?? 200,
        text: JSON.stringify(r.data),
        data: r.data,
      });
    },
  };
}

const config = {
  urlAdGet: 'http://content.test/',
  newsApiUrl: 'http://site.test/news',
  newsToken: 't',
  imageUrl: 'http://site.test/img/',
  backendUrl: 'http://ev.test/',
  loginUrl: 'http://bo.test/',
};

/** Each client call, and a reply it takes as its value. */
const CALLS: [string, (http: HttpClient) => Promise<Result<unknown>>, unknown][] = [
  ['content list', (http) => createContentClient({ config, http }).list('vaga/'), [{ a: 1 }]],
  ['site news', (http) => createSiteClient({ config, http }).news(), [{ image: 'p.png' }]],
  ['events', (http) => createEventsClient({ config, http }).events(), [{ id: 1 }]],
  ['cards', (http) => createEventsClient({ config, http }).cards(), [{ image: null }]],
  [
    'back-office token',
    (http) => createBackofficeClient({ config, http }).token('1', 'p'),
    { access_token: 'tok' },
  ],
  [
    'back-office bearer GET',
    (http) => createBackofficeClient({ config, http }).get('X', {}, 'Empresas', 'tok'),
    { Success: true, Empresas: [] },
  ],
  [
    'pre-registration',
    (http) =>
      createBackofficeClient({ config, http }).preCadastro({
        nome: 'A',
        cpf: '1',
        crm: 2,
        email: 'a@b.c',
        tel: '3',
      }),
    { funcionario: null },
  ],
];

/**
 * Each row gives a reply and the failure fields it must become. Status 401 has a kind of its own,
 * while 500 keeps its code under `status`. `data: undefined` plays a body that could not be
 * parsed, and 42 is neither a list nor a record, so it suits no call in the table that checks
 * shape.
 */
const FAILURES: [string, Reply, Record<string, unknown>][] = [
  ['no connection', new HttpError('network', 0, 'no connection'), { kind: 'offline' }],
  ['no reply in time', new HttpError('timeout', 0, 'no reply'), { kind: 'timeout' }],
  ['status 500', new HttpError('status', 500, 'status 500'), { kind: 'status', code: 500 }],
  ['status 401', new HttpError('status', 401, 'status 401'), { kind: 'unauthorized' }],
  ['a body that is not JSON', { data: undefined }, { kind: 'shape' }],
  ['a number', { data: 42 }, { kind: 'shape' }],
];

describe('client replies as results', () => {
  it.each(CALLS)('%s: a good reply is the value', async (_n, call, good) => {
    const r = await call(httpReplying({ data: good }));
    expect(r.ok).toBe(true);
  });

  // A pre-registration's 2xx reply is taken as sent whatever its body (below).
  const cases = CALLS.flatMap(([name, call]) =>
    FAILURES.filter(([, , f]) => name !== 'pre-registration' || f.kind !== 'shape').map(
      ([why, reply, failure]) => [name, why, call, reply, failure] as const,
    ),
  );
  // Seven calls with six failures make 42 pairs; the two `shape` rows are left out for the
  // pre-registration, which leaves 40.
  it.each(cases)('%s on %s fails as such', async (_n, _w, call, reply, failure) => {
    const r = await call(httpReplying(reply));
    // Compares just the fields the row names, so the wording of `detail` is free; the next line
    // only asks that it is not empty.
    expect(r).toMatchObject({ ok: false, failure });
    if (!r.ok) expect(r.failure.detail).not.toBe('');
  });
});

/**
 * Records 1 and 4 pass and the other two are dropped: 2 has a picture without a name, 3 has a null
 * among its groups. Record 4 shows what must not cost a record its place: a null field, an empty
 * list, a category id sent as text and a field nobody asked for.
 */
const EVENTS = [
  { id: 1, image: { hash: 'h', name: 'a.svg' }, groups: [{ title: 'T', content: '<p>x</p>' }] },
  { id: 2, image: { hash: 'h' } },
  { id: 3, groups: [{ title: 'T' }, null] },
  { id: 4, localmap: null, frames: [], category: { id: '3', slug: 'congresso' }, extra: {} },
];

describe('a kept reply', () => {
  // Leaves the four list calls: content, news, events and cards. The back-office calls and the
  // pre-registration are not held to carrying a stored time.
  it.each(CALLS.filter(([name]) => !name.startsWith('back-office') && name !== 'pre-registration'))(
    '%s: carries when it was stored to the value',
    async (_n, call, good) => {
      const http: HttpClient = {
        request: () =>
          Promise.resolve({ status: 200, text: '', data: good, savedAt: 1_700_000_000_000 }),
      };
      expect(await call(http)).toMatchObject({ ok: true, savedAt: 1_700_000_000_000 });
      // Without `savedAt` on the reply the result must not have the key, so its presence alone
      // tells a stored reply from a fresh one.
      expect(await call(httpReplying({ data: good }))).not.toHaveProperty('savedAt');
    },
  );
});

describe('wrong shapes', () => {
  const content = (data: unknown) =>
    createContentClient({ config, http: httpReplying({ data }) }).list('parceiro/');
  const bo = (data: unknown) => createBackofficeClient({ config, http: httpReplying({ data }) });

  // These bodies all arrive with status 200, so it is the check of the body that has to fail them.
  // An envelope without `Success` counts the same as one that says false.
  it.each([
    ['a record where a list belongs', () => content({ a: 1 })],
    ['a token of no text', () => bo({ access_token: 7 }).token('1', 'p')],
    ['an empty token', () => bo({ access_token: '' }).token('1', 'p')],
    [
      'an envelope saying no',
      () => bo({ Success: false, Empresas: [] }).get('X', {}, 'Empresas', ''),
    ],
    ['an envelope without Success', () => bo({ Empresas: [] }).get('X', {}, 'Empresas', '')],
  ] as [string, () => Promise<Result<unknown>>][])('%s', async (_n, call) => {
    expect(await call()).toMatchObject({ ok: false, failure: { kind: 'shape' } });
  });

  // A 2xx status says the back office took the form, whatever its body says.
  it.each([
    ['a clerk that is not a record', { funcionario: 'Ana' }, { funcionario: null }],
    ['a body that is no record', ['x'], {}],
    ['a body that is not JSON', undefined, {}],
  ])('a pre-registration with %s is taken as sent', async (_n, data, value) => {
    // The clerk is the only part of the body that is looked at: one that is no record becomes
    // null, and a body that is no record gives an empty value, still as a success.
    const r = await bo(data).preCadastro({ nome: '', cpf: '', crm: '', email: '', tel: '' });
    expect(r).toEqual({ ok: true, value });
  });

  it('a list keeps its records only, in order, the same objects', async () => {
    const a = { t: 'A' };
    const b = { t: 'B' };
    // The empty list at the end is dropped too: a list is an object in JavaScript but does not
    // count as a record.
    expect(await content([a, null, 'x', 3, b, []])).toEqual({ ok: true, value: [a, b] });
    const r = await content([a]);
    // `toEqual` above would accept copies; `toBe` asks for the very object the reply held.
    expect(r.ok && r.value[0]).toBe(a);
  });

  // One bad record must not cost the whole list. In the news row a null headline is allowed and
  // kept, while a headline that is a list drops its item, hence `A` and null.
  it.each([
    [
      'events: a picture without its name, a committee that is no record',
      () => createEventsClient({ config, http: httpReplying({ data: EVENTS }) }).events(),
      [1, 4],
    ],
    [
      'news: a headline that is no text',
      () =>
        createSiteClient({
          config,
          http: httpReplying({ data: [{ titulo: 'A' }, { titulo: ['B'] }, { titulo: null }] }),
        }).news(),
      ['A', null],
    ],
  ] as const)('%s is left out, the rest kept', async (_n, call, kept) => {
    const r = await call();
    // Events are told by their `id` and news by their `titulo`. A failed result makes the
    // expression false, which matches neither expected list.
    expect(r.ok && r.value.map((v) => ('id' in v ? v.id : v.titulo))).toEqual(kept);
  });

  it('the site adds each picture address to its items', async () => {
    const http = httpReplying({ data: [{ image: 'p.png' }, { titulo: 'no picture' }] });
    const r = await createSiteClient({ config, http }).news();
    // The address is the configured prefix followed by the file name; an item without a picture
    // gets the bare prefix, not undefined.
    expect(r.ok && r.value.map((n) => n.img)).toEqual([
      'http://site.test/img/p.png',
      'http://site.test/img/',
    ]);
  });
});
