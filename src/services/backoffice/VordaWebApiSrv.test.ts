/*
 * Tests the back-office client by running it with a real session and real storage code over
 * in-memory stores, while a handler given by each test plays the server. The setup helper records
 * every request, so a test can check both what was sent and what the caller got back. Failures are
 * expected as result values, not as rejections. Sign-in, bearer calls, record checks, late
 * consignments, the call pool, dates, pre-registration and news are covered in turn. Several tests
 * depend on the process time zone, which is set back to UTC before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effect } from 'vue';
import { createLocalStorageUtils } from '../storage';
import { HttpError, type HttpReply, type HttpRequest } from '../http';
import type { SecretStore } from '../../platform/types';
import { createVordaWebApiSrv, runPooled, type VordaDeps } from './VordaWebApiSrv';
import { displayDate, parseData, IN_PROCESSING } from './records';
import { memorySecrets, memoryStore } from '../../test-kit/memoryStore';
import { createSession } from '../session';
import type { Result } from '../result';

/** The value of a result; undefined for a failure. */
const value = <T>(r: Result<T>): T | undefined => (r.ok ? r.value : undefined);

const LOGIN_URL = 'https://bo.example.test/VordaWebApi/';

type Handler = (req: HttpRequest) => HttpReply | Promise<HttpReply>;

/**
 * Builds a reply from an object or from raw body text. Text that does not parse leaves the data
 * undefined, which is how the tests imitate an HTML error page with a success status.
 */
function ok(data: unknown, status = 200): HttpReply {
  const text = typeof data === 'string' ? data : JSON.stringify(data);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  return { status, text, data: parsed };
}

/**
 * Builds a fresh client with its own stores, log and session for one test. With no secure store
 * given, the token goes to ordinary storage under the app- prefix; with the default clock, the
 * time stands still at 1,000,000 ms.
 */
function setup(
  handler: Handler,
  opts: { secrets?: SecretStore; signedIn?: boolean; now?: () => number } = {},
) {
  const requests: HttpRequest[] = [];
  const store = memoryStore();
  const log = { log: vi.fn(), debug: vi.fn(), error: vi.fn(), warn: vi.fn() };
  const member = { token: null as string | null };
  const storage = createLocalStorageUtils({ store, prefix: 'app-', persist: true });
  const session = createSession({
    storage,
    secrets: opts.secrets ?? null,
    now: opts.now ?? (() => 1_000_000),
    member: member as never,
  });
  // Bearer calls need a session; the sign-in tests start without one.
  if (opts.signedIn ?? true) {
    // Not awaited because the helper is synchronous. Tests that keep the default session count on
    // its token being there when they make their first bearer call.
    void session.start({ accessToken: 'tok-0', expiresIn: null, cpf: '', rememberCpf: true });
  }
  const deps = {
    config: {
      loginUrl: LOGIN_URL,
      imageUrl: 'https://site.example.test/admin/upload_img/',
      newsApiUrl: 'https://site.example.test/_models/model_noticia.php',
      newsToken: 'abcdefghijklmnopqrstuvwxyz012345',
    },
    http: {
      request: async (req: HttpRequest) => {
        // Recorded before the handler runs, so requests that are refused or still unanswered are
        // counted too.
        requests.push(req);
        return handler(req);
      },
    },
    log,
    session,
  } satisfies VordaDeps;
  const srv = createVordaWebApiSrv(deps);
  /** Every text the client wrote to the console, for checking that no secret leaks. */
  const logged = () =>
    JSON.stringify([log.log, log.debug, log.error, log.warn].map((f) => f.mock.calls));
  return { srv, requests, store, storage, log, member, logged, session };
}

/**
 * Decodes a form body back into pairs. Using a list rather than an object keeps the order and any
 * repeated field visible to the assertion.
 */
function formFields(body: unknown): [string, string][] {
  return [...new URLSearchParams(String(body)).entries()];
}

/**
 * Each of these signs has a meaning in a form body: an unescaped & would end the field, and +
 * would be read back as a space. The password survives the round trip only if it is
 * percent-encoded.
 */
const SPECIAL_PASS = 'a&b=c+d% e';

describe('login', () => {
  it('posts the password grant as a form, without Authorization, and keeps token and CPF', async () => {
    const t = setup(() => ok({ access_token: 'tok-1', token_type: 'bearer', expires_in: 86399 }), {
      signedIn: false,
    });
    await expect(t.srv.login('01234567890', SPECIAL_PASS)).resolves.toEqual({
      ok: true,
      value: true,
    });
    const [req] = t.requests;
    expect(req).toMatchObject({ method: 'POST', url: `${LOGIN_URL}token` });
    expect(req!.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
    });
    expect(formFields(req!.body)).toEqual([
      ['username', '01234567890'],
      ['password', SPECIAL_PASS],
      ['grant_type', 'password'],
    ]);
    expect(t.member.token).toBe('tok-1');
    // Ordinary storage holds values as JSON, hence the quotes inside the expected text.
    expect(t.store.map.get('app-token')).toBe('"tok-1"');
    expect(t.store.map.get('app-cpf')).toBe('"01234567890"');
    // The lifetime comes in seconds and the clock runs in milliseconds: 86399 becomes 86,399,000
    // ms, added to the fixed time of 1,000,000.
    expect(t.session.expiresAt()).toBe(1_000_000 + 86399_000);
  });

  // Each row pairs a server behaviour with the failure kind the screen gets. A 401 has a kind of
  // its own, while 400 and 500 keep their code, and a success status without a usable token counts
  // as the wrong shape.
  it.each([
    [
      'a wrong password',
      () => Promise.reject(new HttpError('status', 400, 'status 400')),
      { kind: 'status', code: 400 },
    ],
    [
      'a refusal',
      () => Promise.reject(new HttpError('status', 401, 'status 401')),
      { kind: 'unauthorized' },
    ],
    [
      'a server error',
      () => Promise.reject(new HttpError('status', 500, 'status 500')),
      { kind: 'status', code: 500 },
    ],
    [
      'no connection',
      () => Promise.reject(new HttpError('network', 0, 'no connection')),
      { kind: 'offline' },
    ],
    [
      'no reply in time',
      () => Promise.reject(new HttpError('timeout', 0, 'no reply')),
      { kind: 'timeout' },
    ],
    ['a reply without a token', () => ok({ token_type: 'bearer' }), { kind: 'shape' }],
    ['a reply that is not JSON', () => ok('<html>oops</html>'), { kind: 'shape' }],
  ] as [string, Handler, object][])(
    'fails on %s, keeping what was stored',
    async (_name, handler, failure) => {
      const t = setup(handler, { signedIn: false });
      // The earlier values are put straight into the store, without starting a session. A failed
      // sign-in must leave both as they were, so token and CPF may be written only after the reply
      // has proved good.
      t.store.map.set('app-token', '"old-token"');
      t.store.map.set('app-cpf', '"11122233344"');
      const r = await t.srv.login('99988877766', SPECIAL_PASS);
      expect(r).toMatchObject({ ok: false, failure });
      expect(t.store.map.get('app-token')).toBe('"old-token"');
      expect(t.store.map.get('app-cpf')).toBe('"11122233344"');
      expect(t.member.token).toBeNull();
      // The console output is checked as well, since a logged request or error could carry the
      // password or the CPF.
      expect(t.logged()).not.toContain(SPECIAL_PASS);
      expect(t.logged()).not.toContain('99988877766');
    },
  );
});

describe('bearer calls', () => {
  it('carry the token of the session, and send nothing without one', async () => {
    let n = 0;
    const t = setup(
      (req) =>
        req.url.endsWith('token')
          ? ok({ access_token: `fresh-${++n}` })
          : ok({ Success: true, Empresas: [] }),
      { signedIn: false },
    );
    // With no session the call fails as unauthorized before anything is sent; the single GET
    // counted at the end of the test proves it.
    await expect(t.srv.getEmpresas()).resolves.toMatchObject({
      ok: false,
      failure: { kind: 'unauthorized' },
    });
    await t.srv.login('12345678901', 'abc');
    await t.srv.getEmpresas();
    const auth = t.requests.filter((r) => r.method === 'GET').map((r) => r.headers);
    expect(auth).toEqual([{ Authorization: 'Bearer fresh-1' }]);
  });

  it('never send a token past its lifetime', async () => {
    // The clock is a variable the test moves by hand. Signing in at 0 with a lifetime of 5 seconds
    // puts the end at 5000 ms: a call at 4999 still goes out, one at exactly 5000 does not.
    let clock = 0;
    const t = setup(
      (req) =>
        req.url.endsWith('token')
          ? ok({ access_token: 'short', expires_in: 5 })
          : ok({ Success: true, Empresas: [] }),
      { signedIn: false, now: () => clock },
    );
    await t.srv.login('12345678901', 'abc');
    clock = 4999;
    await t.srv.getEmpresas();
    clock = 5000;
    expect(value(await t.srv.getEmpresas())).toBeUndefined();
    expect(t.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
    // Once expired, the session itself stops giving out the token, so other users of the session
    // cannot send it either.
    expect(t.session.token()).toBeNull();
  });

  // A refused bearer call closes the whole session, not just that call. Subscribers get one event
  // with the reason, and the member's copy of the token is cleared.
  it('end the session on a 401', async () => {
    const t = setup(() => Promise.reject(new HttpError('status', 401, 'status 401')));
    const ended: unknown[] = [];
    t.session.subscribe((e) => ended.push(e));
    await t.srv.getEmpresas();
    expect(ended).toEqual([{ type: 'ended', reason: 'refused' }]);
    expect(t.member.token).toBeNull();
  });

  // In the second row a valid token exists again when the old reply arrives. Checking merely that
  // someone is signed in would let the earlier session's data through, so the reply must be tied
  // to the session that asked for it.
  it.each([
    ['signed out', (t: ReturnType<typeof setup>) => t.session.end('signOut')],
    [
      'signed out and in again',
      async (t: ReturnType<typeof setup>) => {
        await t.session.end('signOut');
        await t.session.start({
          accessToken: 'tok-9',
          expiresIn: null,
          cpf: '',
          rememberCpf: true,
        });
      },
    ],
  ])('drop a reply that comes after the member %s', async (_n, meanwhile) => {
    // Holds the reply back until the test releases it. It is assigned when the handler runs, which
    // is why the test waits for the request to be recorded before calling it.
    let answer!: () => void;
    const t = setup(
      () =>
        new Promise<HttpReply>(
          (r) => (answer = () => r(ok({ Success: true, Profissional: { Nome: 'Ana' } }))),
        ),
    );
    const asked = t.srv.getProfissional();
    await vi.waitFor(() => expect(t.requests).toHaveLength(1));
    await meanwhile(t);
    answer();
    await expect(asked).resolves.toMatchObject({ ok: false, failure: { kind: 'unauthorized' } });
  });

  it('keep the token in the secure store on a device', async () => {
    const secrets = memorySecrets();
    const t = setup(
      (req) =>
        req.url.endsWith('token')
          ? ok({ access_token: 'device-tok' })
          : ok({ Success: true, Profissional: { Nome: 'Ana' } }),
      { secrets, signedIn: false },
    );
    await t.srv.login('12345678901', 'abc');
    // The secure store gets the bare token under an unprefixed key, and ordinary storage must hold
    // no copy. The CPF still goes to ordinary storage.
    expect(secrets.map.get('token')).toBe('device-tok');
    expect(t.store.map.has('app-token')).toBe(false);
    expect(t.store.map.get('app-cpf')).toBe('"12345678901"');
    await t.srv.getProfissional();
    // The first request was the sign-in, so the bearer call is the second one.
    expect(t.requests[1]!.headers).toEqual({ Authorization: 'Bearer device-tok' });
  });

  it('send their queries', async () => {
    const t = setup(() => ok({ Success: true, Notas: [] }));
    await t.srv.getNotasByMes(42, 'FEV-2017');
    // The month is sent as its first day: FEV-2017 becomes 01-FEV-2017. The company id goes into
    // the query as a number.
    expect(t.requests.map((r) => [r.url.slice(LOGIN_URL.length), r.query])).toEqual([
      ['NotaFiscal/getNotasMesReferente', { empresaId: 42, mesReferente: '01-FEV-2017' }],
    ]);
    expect(t.requests.every((r) => r.body === undefined)).toBe(true);
  });

  // The replies carry at most an Empresas payload, so the other two calls also meet success
  // replies without the field they need. A missing Success flag counts as failure, just as false
  // does.
  it.each([
    ['Success false', () => ok({ Success: false, Empresas: [{ EmpresaId: 1 }] })],
    ['an error status', () => Promise.reject(new HttpError('status', 500, 'status 500'))],
    ['no Success field', () => ok({ Empresas: [{ EmpresaId: 1 }] })],
    ['a record where the list belongs', () => ok({ Success: true, Empresas: { EmpresaId: 1 } })],
    ['a null payload', () => ok({ Success: true, Empresas: null })],
    ['a body that is not JSON', () => ok('Service Unavailable')],
    ['no reply in time', () => Promise.reject(new HttpError('timeout', 0, 'no reply'))],
  ] as [string, Handler][])('complete with a failure on %s', async (_name, handler) => {
    const t = setup(handler);
    for (const r of [
      await t.srv.getEmpresas(),
      await t.srv.getProfissional(),
      await t.srv.getNotasByMes(1, 'JAN-2018'),
    ]) {
      expect(r.ok).toBe(false);
    }
    // Three requests show that a failed call does not end the session or block the calls after it.
    expect(t.requests).toHaveLength(3);
  });
});

describe('records the screens read', () => {
  // Only the first and last companies pass. The others lack the key, have it as text, have a
  // number for the name, or have a numeric phone inside the nested clerk. Null is accepted in the
  // shown fields, and unknown fields such as Novo and Extra come through untouched.
  it('keep the companies whose key and shown fields are what the invoices screen reads', async () => {
    const clerk = { Nome: 'Rita', Telefone: null, Foto: null, Extra: [1] };
    const good = { EmpresaId: 7, RazaoSocial: 'Clínica A', UsuarioResponsavel: clerk, Novo: 'x' };
    const bare = { EmpresaId: 8, RazaoSocial: null, UsuarioResponsavel: null };
    const t = setup(() =>
      ok({
        Success: true,
        Empresas: [
          good,
          { RazaoSocial: 'no key' },
          { EmpresaId: '9', RazaoSocial: 'key as text' },
          { EmpresaId: 10, RazaoSocial: 42 },
          { EmpresaId: 11, UsuarioResponsavel: { Nome: 'Rita', Telefone: 71999998888 } },
          bare,
        ],
      }),
    );
    expect(await t.srv.getEmpresas()).toEqual({ ok: true, value: [good, bare] });
  });

  // One bad record costs only itself: the invoice with the text amount 10,00 is dropped, while the
  // other keeps even the fields the client does not know.
  it('drop an invoice whose amount is not a number, keep the rest as sent', async () => {
    const sent = { NotaFiscalId: 1, ValorNotaFiscal: 10, Numero: '123', Outro: { a: 1 } };
    const t = setup(() =>
      ok({ Success: true, Notas: [sent, { NotaFiscalId: 2, ValorNotaFiscal: '10,00' }] }),
    );
    const notas = await t.srv.getNotasByMes(1, 'JUL-2017');
    expect(notas.ok && notas.value.map((n) => [n.NotaFiscalId, n.Numero, n.Outro])).toEqual([
      [1, '123', { a: 1 }],
    ]);
  });

  // A single record has no list to be dropped from, so a bad field fails the whole call.
  it('take a member record whose fields are not texts as a reply of the wrong shape', async () => {
    const t = setup(() => ok({ Success: true, Profissional: { Nome: ['Ana'] } }));
    expect(await t.srv.getProfissional()).toMatchObject({ ok: false, failure: { kind: 'shape' } });
  });
});

describe('invoices and consignments', () => {
  const NOTA = {
    NotaFiscalId: 10,
    NotaFiscalDistribuicaoId: 100,
    Cliente: 'Hospital Exemplo',
    ValorNotaFiscal: 1770.56,
    ValorRepasse: 1500,
    DataEmissao: '/Date(1499396400000)/',
    DataRepasse: '/Date(1500000000000)/',
  };

  // Answers the consignment address with the given list, or hands over to a function when the test
  // needs a refusal or an error. Any other address gets the invoices.
  function consignmentServer(consignacoes: unknown, notas: unknown[]): Handler {
    return (req) =>
      req.url.endsWith('getConsignacoesNotasFiltro')
        ? typeof consignacoes === 'function'
          ? (consignacoes as Handler)(req)
          : ok({ Success: true, Consignacoes: consignacoes })
        : ok({ Success: true, Notas: notas });
  }

  it('adds display fields, with "em processamento" while nothing is passed on', async () => {
    // The expected days hold for this zone, three hours behind UTC: 1500000000000 is 02:40 UTC on
    // 14 July, so it shows as the 13th.
    process.env.TZ = 'America/Bahia';
    const t = setup(
      consignmentServer(
        [],
        [
          { ...NOTA, ValorConsignacao: 0 },
          { ...NOTA, NotaFiscalId: 11, DataRepasse: null, DataEmissao: 'ontem' },
          { ...NOTA, NotaFiscalId: 12, DataRepasse: undefined, DataEmissao: undefined },
        ],
      ),
    );
    const notas = value(await t.srv.getNotasByMes(1, 'JUL-2017'));
    expect(notas!.map((n) => [n.NotaFiscalId, n.dataDisplay, n.dataDepositoDisplay])).toEqual([
      [10, '07/07/2017', '13/07/2017'],
      [11, '', IN_PROCESSING],
      [12, '', IN_PROCESSING],
    ]);
    // ValorConsignacao 0 or absent: no consignment request.
    await new Promise((r) => setTimeout(r, 5));
    expect(t.requests).toHaveLength(1);
    expect(notas!.some((n) => 'Consignacoes' in n)).toBe(false);
  });

  it('asks no consignments for a month read only for its sums', async () => {
    // The amount is above zero, which would normally cause a consignment request; here the option
    // alone holds it back.
    const t = setup(consignmentServer([], [{ ...NOTA, ValorConsignacao: 120.5 }]));
    const notas = value(await t.srv.getNotasByMes(1, 'JUL-2017', { consignments: false }));
    expect(notas).toHaveLength(1);
    await new Promise((r) => setTimeout(r, 5));
    expect(t.requests).toHaveLength(1);
  });

  // An empty list is a real answer and is attached as such. A refusal or an error leaves the list
  // undefined and sets the unavailable flag, so the screen can tell "none" from "not known".
  it.each([
    [
      'a list',
      [
        {
          Fornecedor: 'Cooperativa de Crédito',
          ValorConsignacao: 120.5,
          DataVencimento: '/Date(1499396400000-0300)/',
          DataPagamento: '/Date(1499396400000)/',
        },
      ],
      [
        {
          Fornecedor: 'Cooperativa de Crédito',
          dataVencimentoDisplay: '07/07/2017',
          dataPagamentoDisplay: '07/07/2017',
        },
      ],
    ],
    ['an empty list', [], []],
    ['Success false', () => ok({ Success: false }), undefined],
    ['a failure', () => Promise.reject(new HttpError('status', 500, 'status 500')), undefined],
  ])('attaches %s to the very record handed over', async (_name, consignacoes, expected) => {
    process.env.TZ = 'America/Bahia';
    const t = setup(consignmentServer(consignacoes, [{ ...NOTA, ValorConsignacao: 120.5 }]));
    const nota = value(await t.srv.getNotasByMes(1, 'JUL-2017'))![0]!;
    const seen: unknown[] = [];
    // The effect runs once at once, reading undefined, and again only if the list is set through a
    // reactive record. Filling in a plain copy would leave the screen showing the old state.
    effect(() => seen.push(nota.Consignacoes));
    await vi.waitFor(() => expect(t.requests).toHaveLength(2));
    await new Promise((r) => setTimeout(r, 0));
    // The ids are numbers in the invoice but are sent as text.
    expect(t.requests[1]!.query).toEqual({ notaFiscalId: '10', notaFiscalDistribuicaoId: '100' });
    if (expected === undefined) {
      expect(nota.Consignacoes).toBeUndefined();
      expect(nota.consignacoesIndisponiveis).toBe(true);
    } else {
      expect(nota.consignacoesIndisponiveis).toBeUndefined();
      expect(nota.Consignacoes).toMatchObject(expected);
      // The screen's view sees the late arrival.
      expect(seen).toEqual([undefined, nota.Consignacoes]);
    }
  });
});

describe('consignment calls, a few at a time', () => {
  // Every call must start, in order, whatever happens to the earlier ones. With 9 calls, room for
  // 2 and calls 0, 1 and 4 failing, all 9 still start and at most 2 run together.
  it.each([
    // [calls, at once, which fail]
    ['fewer calls than room', 3, 6, []],
    ['more calls than room', 20, 6, []],
    ['a failed call still makes room', 9, 2, [0, 1, 4]],
    ['one at a time', 4, 1, [2]],
  ])('%s', async (_name, calls, limit, failing) => {
    const pending: { i: number; settle: () => void }[] = [];
    const started: number[] = [];
    let inFlight = 0;
    let most = 0;
    const starts = Array.from({ length: calls }, (_, i) => () => {
      started.push(i);
      // Counts the call as running and keeps the highest count seen, which is later compared with
      // the smaller of calls and limit.
      most = Math.max(most, ++inFlight);
      return new Promise<void>((resolve, reject) => {
        pending.push({
          i,
          settle: () => {
            // Lowered before the promise settles, so the call that takes the freed place is not
            // counted on top of this one.
            inFlight--;
            if (failing.includes(i)) reject(new Error('refused'));
            else resolve();
          },
        });
      });
    });
    const turns: (() => void)[] = [];
    // The scheduler only stores the turn, so the test can show that nothing starts until the turn
    // is run. The list must be empty at the end: one turn serves the whole pool.
    runPooled(starts, limit, (t) => turns.push(t));
    expect(started).toEqual([]);
    turns.shift()!();
    while (pending.length) {
      pending.shift()!.settle();
      // The pool starts its next call in promise callbacks, so a few microtask rounds must pass
      // before the loop looks at the pending list again.
      await Promise.resolve();
      await Promise.resolve();
      await Promise.resolve();
    }
    expect(started).toEqual(Array.from({ length: calls }, (_, i) => i));
    expect(most).toBe(Math.min(calls, limit));
    expect(turns).toEqual([]);
  });

  it('asks for no turn when there is nothing to call', () => {
    const later = vi.fn();
    runPooled([], 6, later);
    expect(later).not.toHaveBeenCalled();
  });
});

describe('back-office dates', () => {
  afterEach(() => {
    process.env.TZ = 'UTC';
  });

  // The same instant, 03:00 UTC on 7 July, is midnight in Bahia and 23:00 the day before in
  // Manaus. An offset written in the text changes nothing, a negative number gives a day before
  // 1970, and unreadable input gives an empty text.
  it.each([
    ['America/Bahia', '/Date(1499396400000)/', '07/07/2017'],
    ['America/Manaus', '/Date(1499396400000)/', '06/07/2017'],
    ['America/Bahia', '/Date(1499396400000-0300)/', '07/07/2017'],
    ['America/Manaus', '/Date(1499396400000+0100)/', '06/07/2017'],
    ['America/Bahia', '\\/Date(1499396400000)\\/', '07/07/2017'],
    ['America/Bahia', '/Date(-86400000)/', '30/12/1969'],
    ['America/Bahia', '/Date()/', ''],
    ['America/Bahia', '2017-07-07', ''],
    ['America/Bahia', null, ''],
  ])('at %s, %s reads %s', (tz, text, shown) => {
    process.env.TZ = tz;
    expect(displayDate(text)).toBe(shown);
  });

  // The number stays text and is not converted, so 1.5e3 comes back as written.
  it('parseData keeps the number and drops what follows it', () => {
    expect(parseData('/Date(1499396400000-0300)/')).toBe('1499396400000');
    expect(parseData('/Date(1.5e3)/')).toBe('1.5e3');
    expect(parseData('/Date(abc)/')).toBeUndefined();
  });
});

describe('pre-registration', () => {
  const CLERK = { Nome: 'Juliana Prado', Telefone: '3333-4444', Email: 'JULIANA@EXEMPLO.ORG' };

  it('posts the five fields percent-encoded, in order, without Authorization', async () => {
    // The default session is signed in here, so the missing Authorization header shows that this
    // call leaves the token out on purpose.
    const t = setup(() => ok({ Success: true, funcionario: CLERK }));
    const res = await t.srv.preCadastro(
      '  José Ângelo da Conceição ',
      '01234567890',
      12345,
      'jose+convenios@exemplo.org',
      '(71) 99999-8888',
    );
    expect(res).toEqual({ ok: true, funcionario: CLERK });
    const [req] = t.requests;
    expect(req!.url).toBe(`${LOGIN_URL}precadastro/CadastroProfissional`);
    expect(req!.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
    });
    // Checked on the raw body, because decoding would hide the difference between %20 and + for a
    // space. The name is also trimmed before it is encoded.
    expect(typeof req!.body === 'string' ? req!.body : '').toContain(
      'Nome=Jos%C3%A9%20%C3%82ngelo%20da%20Concei%C3%A7%C3%A3o&',
    );
    // The field order differs from the argument order: CPF and CRM come before the name. The + in
    // the e-mail address would decode to a space if it were sent unescaped.
    expect(formFields(req!.body)).toEqual([
      ['CPF', '01234567890'],
      ['CRM', '12345'],
      ['Nome', 'José Ângelo da Conceição'],
      ['Email', 'jose+convenios@exemplo.org'],
      ['Telefone', '(71) 99999-8888'],
    ]);
    expect(t.logged()).not.toContain('jose+convenios');
  });

  // A Success of false wins over any clerk in the reply, and its message is passed on trimmed.
  // Failures of the call itself carry no message.
  it.each([
    ['a reply without a clerk', () => ok({ Success: true }), { ok: true, funcionario: null }],
    ['Success false with a clerk', () => ok({ Success: false, funcionario: CLERK }), { ok: false }],
    [
      'Success false with a reason',
      () => ok({ Success: false, Message: ' Este CPF já está cadastrado. ' }),
      { ok: false, message: 'Este CPF já está cadastrado.' },
    ],
    [
      'an error status',
      () => Promise.reject(new HttpError('status', 500, 'status 500')),
      { ok: false },
    ],
    [
      'no connection',
      () => Promise.reject(new HttpError('network', 0, 'no connection')),
      { ok: false },
    ],
    // Taken: the status said so. No clerk, and nothing to send again.
    ['a reply that is not JSON', () => ok('<html></html>'), { ok: true, funcionario: null }],
    [
      'a clerk that is no record',
      () => ok({ Success: true, funcionario: [CLERK] }),
      { ok: true, funcionario: null },
    ],
  ] as [string, Handler, unknown][])('completes on %s', async (_name, handler, expected) => {
    const t = setup(handler);
    await expect(
      t.srv.preCadastro('Nome Teste', '12345678901', 1, 'a@b.co', '3333-4444'),
    ).resolves.toEqual(expected);
  });
});

describe('news', () => {
  it('posts the token and limit 5 as JSON text without headers, and adds each picture address', async () => {
    const t = setup(() =>
      ok([
        { titulo: 'A', texto: 't', image: 'a.svg', url: 'a' },
        { titulo: 'B', texto: 't', image: 'b.svg', url: 'b' },
      ]),
    );
    const news = value(await t.srv.getNews());
    const [req] = t.requests;
    expect(req).toMatchObject({
      method: 'POST',
      url: 'https://site.example.test/_models/model_noticia.php',
    });
    // No headers at all are passed, not even the bearer token of the signed-in session; the news
    // token travels in the body instead.
    expect(req!.headers).toBeUndefined();
    // Comparing the serialised text fixes the field order too, with the token before the limit.
    expect(JSON.stringify(req!.body)).toBe(
      '{"token":"abcdefghijklmnopqrstuvwxyz012345","limit":5}',
    );
    // Each address is the configured image folder followed by the record's file name.
    expect(news!.map((n) => n.img)).toEqual([
      'https://site.example.test/admin/upload_img/a.svg',
      'https://site.example.test/admin/upload_img/b.svg',
    ]);
    expect(t.logged()).not.toContain('abcdefghijklmnop');
  });

  it.each([
    ['a record', () => ok({ titulo: 'A' })],
    ['not JSON', () => ok('nope')],
    ['a failure', () => Promise.reject(new HttpError('status', 403, 'status 403'))],
  ] as [string, Handler][])('completes with a failure on %s', async (_n, handler) => {
    const t = setup(handler);
    await expect(t.srv.getNews()).resolves.toMatchObject({ ok: false });
  });
});

// Registered outside the suites, so it runs before each test above as well. The invoice tests
// change the zone without restoring it, and the change would otherwise carry over into the next
// test.
beforeEach(() => {
  process.env.TZ = 'UTC';
});
