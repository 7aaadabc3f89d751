/*
 * Checks the demo back office in two ways: over HTTP against one server that the first three HTTP
 * groups share, and by calling its data and token functions directly. HTTP tests go through the
 * app's own client where its decoding matters, and through plain fetch where the raw status, text
 * or token reply matters. The server keeps its token board and last pre-registration between
 * tests, so the order of requests counts, and the switch tests reset the board after themselves.
 * The direct tests pass in their own clock or date, which lets them pin exact expiry times and
 * invoice positions.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer } from './server';
import {
  DEFAULT_EXPIRES_IN,
  MEMBERS,
  PRE_REGISTRATION_REFUSED_MESSAGE,
  createTokenBoard,
  cpfWithCheck,
  invoicesFor,
  TRICKY_PAYER,
  HOSTILE_PAYERS,
  parseMesReferente,
} from './backoffice';
import { ARTICLES } from './site';
import { createHttpClient } from '../src/services/http';
import { createLocalStorageUtils } from '../src/services/storage';
import { asString } from '../src/services/decode';
import { createSession } from '../src/services/session';
import { createVordaWebApiSrv } from '../src/services/backoffice/VordaWebApiSrv';
import type { Result } from '../src/services/result';

/** The value of a result; undefined for a failure. */
const value = <T>(r: Result<T>): T | undefined => (r.ok ? r.value : undefined);

/**
 * Given to both the server and the client's config, so the client passes the news check; the news
 * test posts a different value by hand to get its 403.
 */
const NEWS_TOKEN = 'Z'.repeat(32);
let server: { url: string; close: () => Promise<void> };
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once this has run.
  // Helpers must therefore read `server.url` when called, not while the module loads.
  server = await startDemoServer({ port: 0, newsToken: NEWS_TOKEN });
});
afterAll(async () => {
  await server.close();
});

/** The app's own client against the demo server. */
function client() {
  // The session gets this same object, so a test can read the token a login puts into it. A new
  // one per call, with its own storage, keeps one test's sign-in out of another's client.
  const member = { token: null as string | null, profissional: null, __user: null };
  const storage = createLocalStorageUtils({ store: null, prefix: 'app-', persist: false });
  const session = createSession({ storage, secrets: null, now: () => Date.now(), member });
  const deps = {
    config: {
      loginUrl: `${server.url}/backoffice/VordaWebApi/`,
      imageUrl: `${server.url}/site/admin/upload_img/`,
      newsApiUrl: `${server.url}/site/_models/model_noticia.php`,
      newsToken: NEWS_TOKEN,
    },
    http: createHttpClient(fetch, 5000),
    session,
    log: { debug() {} },
  };
  return { srv: createVordaWebApiSrv(deps), member, storage };
}

/**
 * The cast tells the compiler that the first two members exist. The tests rely on their positions:
 * the first owns companies 301 to 303, the second 401 and 402.
 */
const [ana, carlos] = MEMBERS as [(typeof MEMBERS)[0], (typeof MEMBERS)[0]];

describe('demo back office through the app client', () => {
  it('signs in with a password full of form characters, with a fresh token each time', async () => {
    // Guards the test itself: with a plain password the login below would pass even if the client
    // forgot to encode the form. Unencoded, "&" would end the field early and "+" would arrive as
    // a space.
    expect(carlos.password).toMatch(/[&=+% ]/);
    const c = client();
    expect(await c.srv.login(carlos.cpf, carlos.password)).toEqual({ ok: true, value: true });
    // Copied before the second login, which replaces the token in the same member object.
    const first = c.member.token;
    expect(value(await c.srv.login(carlos.cpf, carlos.password))).toBe(true);
    expect(c.member.token).not.toBe(first);
    const empresas = value(await c.srv.getEmpresas());
    expect(empresas!.map((e) => e.EmpresaId)).toEqual(carlos.companies.map((e) => e.EmpresaId));
  });

  it('answers a wrong password with 400 invalid_grant, and a call without a known token with 401', async () => {
    const bad = await fetch(`${server.url}/backoffice/VordaWebApi/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: `username=${ana.cpf}&password=errada&grant_type=password`,
    });
    expect([bad.status, await bad.json()]).toMatchObject([400, { error: 'invalid_grant' }]);
    const anon = await fetch(`${server.url}/backoffice/VordaWebApi/Global/ObterProfissional`, {
      headers: { Authorization: 'Bearer not-a-token' },
    });
    expect(anon.status).toBe(401);
    // This client never signed in, so the call fails and `value` turns the failed result into
    // undefined.
    expect(value(await client().srv.getEmpresas())).toBeUndefined();
  });

  it('serves six months of invoices in the back-office date form, with consignments attached later', async () => {
    const c = client();
    await c.srv.login(ana.cpf, ana.password);
    const now = new Date();
    // Day 1 exists in every month, and a negative month index rolls into the year before: in
    // February, index 1 - 3 = -2 gives November.
    const labels = [0, 1, 2, 3, 4, 5].map((i) => {
      const d = new Date(now.getFullYear(), now.getMonth() - i, 1);
      // The label has no day, a form `parseMesReferente` rejects, so the client has to convert it
      // to one starting with "01-" before asking.
      return `${['JAN', 'FEV', 'MAR', 'ABR', 'MAI', 'JUN', 'JUL', 'AGO', 'SET', 'OUT', 'NOV', 'DEZ'][d.getMonth()]}-${d.getFullYear()}`;
    });
    const months = (await Promise.all(labels.map((l) => c.srv.getNotasByMes(301, l)))).map(value);
    // Holds because company 301 has no empty months; 302, with nothing three months back, would
    // fail here.
    expect(months.every((m) => m!.length > 0)).toBe(true);
    const all = months.flatMap((m) => m ?? []);
    expect(all.every((n) => /^\d\d\/\d\d\/\d{4}$/.test(n.dataDisplay))).toBe(true);
    expect(all.some((n) => n.dataDepositoDisplay === 'em processamento')).toBe(true);
    expect(all.some((n) => n.ValorRepasse === 0)).toBe(true);
    // The consignments are added to the invoice objects after `getNotasByMes` has resolved. `all`
    // holds those same objects, so after this pause the lists show up in it; checking at once
    // could find none.
    await new Promise((r) => setTimeout(r, 300));
    const withList = all.filter((n) => Array.isArray(n.Consignacoes));
    expect(withList.some((n) => n.Consignacoes!.length > 0)).toBe(true);
    // Matches the third invoice of last month, which is generated with a deduction of 85.4 but an
    // empty list. An empty list must survive as such and not be taken for a missing one.
    expect(withList.some((n) => n.Consignacoes!.length === 0 && n.ValorConsignacao! > 0)).toBe(
      true,
    );
    // Without a deduction the key must be absent altogether, not present with an empty list.
    expect(all.filter((n) => !n.ValorConsignacao).every((n) => !('Consignacoes' in n))).toBe(true);
    // Another member's company is not served.
    expect(value(await c.srv.getNotasByMes(401, labels[0]!))).toBeUndefined();
  });

  it('writes dates the way the back office does', async () => {
    const c = client();
    await c.srv.login(ana.cpf, ana.password);
    const token = await c.storage.get('token', asString);
    const res = await fetch(
      `${server.url}/backoffice/VordaWebApi/NotaFiscal/getNotasMesReferente?empresaId=301&mesReferente=01-${String(new Date().getMonth() + 1).padStart(2, '0')}-${new Date().getFullYear()}`,
      { headers: { Authorization: `Bearer ${token}` } },
    );
    // Matched on the raw text, since parsing the JSON would drop the backslashes before the
    // slashes. The offset is optional because just one invoice in four carries it in this field.
    expect(await res.text()).toMatch(/"DataEmissao":"\\\/Date\(\d+(-0300)?\)\\\/"/);
  });

  it('takes a pre-registration with accents and "+" unchanged and answers with a clerk', async () => {
    const res = await client().srv.preCadastro(
      'José Ângelo Conceição',
      '01234567890',
      12345,
      'jose+conv@exemplo.org',
      '(71) 99999-8888',
    );
    expect(res).toMatchObject({ ok: true, funcionario: { Nome: expect.any(String) as unknown } });
    // The server stores the form fields as it decoded them, so this shows what really crossed the
    // wire: a badly encoded "+" would come back as a space. It keeps only the latest submission,
    // so read it right after sending.
    const got: unknown = await (await fetch(`${server.url}/backoffice/__last-precadastro`)).json();
    expect(got).toEqual({
      CPF: '01234567890',
      CRM: '12345',
      Nome: 'José Ângelo Conceição',
      Email: 'jose+conv@exemplo.org',
      Telefone: '(71) 99999-8888',
    });
  });

  it('checks the news token and honours the limit', async () => {
    const news = value(await client().srv.getNews());
    expect(news).toHaveLength(5);
    const pic = await fetch(news![0]!.img!);
    expect([pic.status, pic.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    const page = await fetch(`${server.url}/site/artigo/${news![0]!.url}`);
    expect(await page.text()).toContain(ARTICLES[0]!.titulo);
    const post = (body: unknown) =>
      fetch(`${server.url}/site/_models/model_noticia.php`, {
        method: 'POST',
        body: JSON.stringify(body),
      });
    expect((await post({ token: 'wrong', limit: 5 })).status).toBe(403);
    expect(await (await post({ token: NEWS_TOKEN, limit: 2 })).json()).toHaveLength(2);
  });
});

describe('demo data', () => {
  it('has valid-looking CPFs, one with a leading zero, and names that sort apart from the reply order', () => {
    // For the first check digit the weights 10 down to 2 give a sum of 295, and 2950 % 11 = 2.
    // With that digit appended, weights 11 down to 2 give 347, and 3470 % 11 = 5, hence the ending
    // "25".
    expect(cpfWithCheck('529982247')).toBe('52998224725');
    expect(
      MEMBERS.every((m) => /^\d{11}$/.test(m.cpf) && cpfWithCheck(m.cpf.slice(0, 9)) === m.cpf),
    ).toBe(true);
    expect(MEMBERS.some((m) => m.cpf.startsWith('0'))).toBe(true);
    for (const m of MEMBERS) {
      const names = m.companies.map((c) => c.RazaoSocial.toLowerCase());
      // Sorts a copy, because `sort` works in place and would otherwise make both sides equal. If
      // a member's companies already came in sorted order, a client that forgot to sort them would
      // go unnoticed.
      expect([...names].sort()).not.toEqual(names);
    }
  });

  it.each([
    ['01-FEV-2018', { year: 2018, month: 1 }],
    ['01-FEB-2018', { year: 2018, month: 1 }],
    ['01-02-2018', { year: 2018, month: 1 }],
    ['01-XYZ-2018', null],
    ['FEV-2018', null],
  ])('reads the reference month %s', (text, expected) => {
    // Months are zero-based, so February is 1 in all three spellings. "XYZ" is in neither month
    // table, and the last case lacks the "01-" prefix.
    expect(parseMesReferente(text)).toEqual(expected);
  });

  it('gives the busy company 300 invoices this month and none in the future', () => {
    const busy = MEMBERS.flatMap((m) => m.companies).find((c) => c.currentMonthCount === 300)!;
    const now = new Date();
    expect(invoicesFor(busy, now.getFullYear(), now.getMonth(), now)).toHaveLength(300);
    // Next month counts as -1 months back, which yields an empty list. This also holds in
    // December, where index 12 is passed with the same year: 11 - 12 = -1.
    expect(invoicesFor(busy, now.getFullYear(), now.getMonth() + 1, now)).toEqual([]);
  });
});

/**
 * A function because `server` is still unset while the module loads.
 */
const BO = () => `${server.url}/backoffice`;

/**
 * Bypasses the app client to return the raw token reply, including `expires_in`, and leaves no
 * session behind.
 */
async function signIn(member: (typeof MEMBERS)[0]): Promise<Record<string, unknown>> {
  const res = await fetch(`${BO()}/VordaWebApi/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams({
      username: member.cpf,
      password: member.password,
      grant_type: 'password',
    }).toString(),
  });
  return (await res.json()) as Record<string, unknown>;
}

const companiesStatus = async (token: unknown) =>
  (
    await fetch(`${BO()}/VordaWebApi/Global/ObterEmpresasProfissional`, {
      headers: { Authorization: `Bearer ${String(token)}` },
    })
  ).status;

/**
 * Takes `unknown` so that tests can also send malformed switches.
 */
const switchSession = (body: unknown) =>
  fetch(`${BO()}/__session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('demo session switches', () => {
  // The board belongs to the shared server, so a "refuse" left on would break the tests that
  // follow. The reset restores the switches and the counts, but tokens already revoked stay
  // revoked.
  afterEach(async () => {
    await fetch(`${BO()}/__session`, { method: 'DELETE' });
  });

  it('revokes the tokens issued so far, and a new sign-in works again', async () => {
    const before = await signIn(ana);
    expect(before.expires_in).toBe(DEFAULT_EXPIRES_IN);
    expect(await companiesStatus(before.access_token)).toBe(200);
    expect((await switchSession({ revoke: true })).status).toBe(200);
    expect(await companiesStatus(before.access_token)).toBe(401);
    const after = await signIn(ana);
    expect(await companiesStatus(after.access_token)).toBe(200);
    const state = (await (await fetch(`${BO()}/__session`)).json()) as { refusals: object };
    // Compares just this count, as refusals for other reasons may remain from earlier tests on the
    // same server.
    expect(state.refusals).toMatchObject({ revoked: 1 });
  });

  it('refuses every bearer token, new ones too, while "refuse" is on', async () => {
    await switchSession({ refuse: true });
    const t = await signIn(ana);
    expect(typeof t.access_token).toBe('string');
    expect(await companiesStatus(t.access_token)).toBe(401);
    await switchSession({ refuse: false });
    // The token issued during the refusal works now: "refuse" is looked at on each check and
    // doesn't mark the tokens themselves.
    expect(await companiesStatus(t.access_token)).toBe(200);
  });

  it('announces a lifetime set short in the token reply, and the reset restores it', async () => {
    await switchSession({ expiresIn: 3 });
    expect((await signIn(ana)).expires_in).toBe(3);
    await fetch(`${BO()}/__session`, { method: 'DELETE' });
    expect((await signIn(ana)).expires_in).toBe(DEFAULT_EXPIRES_IN);
  });

  // The array passes the check for an object and is turned down for its key "0", which isn't a
  // known field. All fields are checked before one is applied, so a rejected switch changes
  // nothing.
  it.each([
    [{ expiresIn: -1 }],
    [{ expiresIn: '3' }],
    [{ revoke: 'yes' }],
    [{ revok: true }],
    [[1]],
  ])('rejects the switch %j', async (body) => {
    expect((await switchSession(body)).status).toBe(400);
  });

  it('refuses a pre-registration for a CPF that is already registered, with its message', async () => {
    const send = (cpf: string) =>
      fetch(`${BO()}/VordaWebApi/precadastro/CadastroProfissional`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body: new URLSearchParams({
          CPF: cpf,
          CRM: '12345',
          Nome: 'Ana Beatriz',
          Email: 'ana@exemplo.org',
          Telefone: '3333-4444',
        }).toString(),
      }).then(async (r) => [r.status, await r.json()] as const);
    // A refusal is a normal 200 reply with `Success: false`; this endpoint uses 400 for missing
    // fields.
    expect(await send(ana.cpf)).toEqual([
      200,
      { Success: false, Message: PRE_REGISTRATION_REFUSED_MESSAGE },
    ]);
    expect(await send('01234567890')).toMatchObject([200, { Success: true }]);
  });
});

describe('demo token board', () => {
  // "issued" stands for the token made inside the test. The lifetime is 10 s and the end is
  // exclusive: 9999 ms after issue the token is accepted, at 10000 ms it has expired.
  it.each([
    ['an unknown token', 'Bearer nope', 0, 'unknown'],
    ['no token', 'Bearer ', 0, 'missing'],
    ['no header', undefined, 0, 'missing'],
    ['a token one ms before it runs out', 'issued', 9999, null],
    ['a token when it runs out', 'issued', 10000, 'expired'],
  ])('with %s refuses: %s', (_case, header, elapsed, refusal) => {
    const clock = { now: 1_000_000 };
    const board = createTokenBoard(() => clock.now);
    // Must come before `issue`, which fixes the expiry time from the lifetime set at that moment:
    // 1,000,000 + 10 × 1000 = 1,010,000.
    board.apply({ expiresIn: 10 });
    const issued = board.issue(ana);
    clock.now += elapsed;
    const got = board.check(header === 'issued' ? `Bearer ${issued.access_token}` : header);
    expect(got).toEqual(refusal ? { refusal } : { member: ana });
    if (refusal) expect(board.state().refusals[refusal as 'expired']).toBe(1);
  });
});

describe('demo months', () => {
  // A fixed mid-December date keeps the months up to five back, July to December, within one year
  // and makes the generated invoices repeatable.
  const now = new Date(2026, 11, 15, 12);
  const month = (back: number) => new Date(now.getFullYear(), now.getMonth() - back, 1);
  const company = (id: number) =>
    MEMBERS.flatMap((m) => m.companies).find((c) => c.EmpresaId === id)!;
  const notas = (id: number, back: number) =>
    invoicesFor(company(id), month(back).getFullYear(), month(back).getMonth(), now);

  it('have a month without invoices, and passed-on, in-processing and deducted invoices in older months', () => {
    expect(notas(302, 3)).toEqual([]);
    const older = [1, 2, 3, 4, 5].flatMap((b) => notas(301, b));
    expect(older.some((n) => n.ValorRepasse === 0)).toBe(true);
    expect(older.some((n) => Number(n.ValorRepasse) > 0 && !n.ValorConsignacao)).toBe(true);
    expect(older.some((n) => Number(n.ValorConsignacao) > 0)).toBe(true);
    // The deductions are not on the same invoices every month.
    const deducted = (b: number) => notas(301, b).map((n) => Number(n.ValorConsignacao) > 0);
    // Deductions fall where position plus months back is odd. Of the five invoices, three months
    // back that is positions 0, 2 and 4, and four months back 1 and 3.
    expect(deducted(3)).not.toEqual(deducted(4));
  });

  it('give the first company a payer that needs quoting, and the current month every case', () => {
    for (const b of [0, 1, 4]) expect(notas(301, b).map((n) => n.Cliente)).toContain(TRICKY_PAYER);
    const current = notas(301, 0);
    // In a month of five invoices these names go to positions 3, 4 and 0 (5 % 5), so they don't
    // overwrite the tricky payer at position 1.
    expect(current.map((n) => n.Cliente)).toEqual(expect.arrayContaining(HOSTILE_PAYERS));
    // Only position 2 is passed on in the current month, and the parity rule gives it no
    // deduction. The four added afterwards, 259.6 in total, make this case exist.
    expect(current.some((n) => Number(n.ValorRepasse) > 0 && Number(n.ValorConsignacao) > 0)).toBe(
      true,
    );
    expect(current.some((n) => n.ValorRepasse === 0)).toBe(true);
    // `in` tells a missing amount from a zero one. The field is removed from the first invoice in
    // processing, while the others keep their 0 for the check above.
    expect(current.some((n) => !('ValorRepasse' in n))).toBe(true);
    // What is passed on is what is left after the fee and the deductions.
    for (const n of current.filter((x) => Number(x.ValorRepasse) > 0)) {
      // Invoices in processing are filtered out first, since their 0 or missing amount wouldn't
      // match this sum.
      const rest = Number(n.ValorNotaFiscal) - Number(n.TaxaRepasse) - Number(n.ValorConsignacao);
      expect(Number(n.ValorRepasse)).toBeCloseTo(rest, 2);
    }
  });
});
