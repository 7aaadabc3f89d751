import { shallowReactive } from 'vue';
import type { Config } from '../../config/config';
import type { HttpClient } from '../http';
import { decodeWith, fail, ok, shapeFailure, type Result } from '../result';
import type { Session } from '../session';
import { listInTurns, listOf, one } from '../decode';
import { eachInTurns } from '../turns';
import { createSiteClient, type NewsItem } from '../site';
import { createBackofficeClient } from './client';
import {
  displayDate,
  displayDates,
  hasValue,
  IN_PROCESSING,
  isConsignacao,
  isEmpresa,
  isFuncionario,
  isNotaFiscal,
  isPassedOn,
  isProfissional,
  type Consignacao,
  type Empresa,
  type NotaFiscal,
  type PreCadastroResult,
  type Profissional,
  type SentNotaFiscal,
} from './records';

export type { NewsItem } from '../site';

/**
 * The back-office API and the association site's news list. Each call completes with its value
 * or the kind of failure; what the member sees of either is the screen's to say.
 */
export interface VordaWebApiSrv {
  /** Starts the session; the failure when the token request failed. */
  login(cpf: string, pass: string, rememberCpf?: boolean): Promise<Result<true>>;
  getEmpresas(): Promise<Result<Empresa[]>>;
  /** `consignments: false` leaves out the consignment calls (a month read only for its sums). */
  getNotasByMes(
    empresaId: number,
    referenceDate: string,
    opts?: { consignments?: boolean },
  ): Promise<Result<NotaFiscal[]>>;
  getProfissional(): Promise<Result<Profissional>>;
  preCadastro(
    nome: string,
    cpf: string,
    crm: number | string,
    email: string,
    tel: string,
  ): Promise<PreCadastroResult>;
  getNews(): Promise<Result<NewsItem[]>>;
}

export type VordaDeps = {
  config: Pick<Config, 'loginUrl' | 'newsApiUrl' | 'newsToken' | 'imageUrl'>;
  http: HttpClient;
  session: Session;
  /** Failures are traced by kind and call, never with a body or a token. */
  log: Pick<Console, 'debug'>;
};

/** A page in the background draws no frames: the consignment calls wait no longer than this. */
const CONSIGNMENTS_WAIT_AT_MOST_MS = 100;

/** The consignment calls wait for the next frame, so the invoice cards are drawn first. */
function afterNextFrame(run: () => void): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    setTimeout(run, 0);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(start);
  setTimeout(start, CONSIGNMENTS_WAIT_AT_MOST_MS);
}
/**
 * Consignment calls in flight at once: what a browser sends to one server at a time anyway.
 * A month of thousands of invoices has thousands of them; sent all at once they would hold
 * the page for hundreds of milliseconds just to be queued.
 */
const CONSIGNMENT_CALLS_AT_ONCE = 6;

/**
 * Runs `starts` in order, at most `limit` at a time: one that settles (either way) makes room
 * for the next. The first ones go out once the next frame is drawn.
 */
export function runPooled(
  starts: readonly (() => Promise<unknown>)[],
  limit: number,
  later: (turn: () => void) => void = afterNextFrame,
): void {
  let next = 0;
  const startNext = (): void => {
    const start = starts[next++];
    if (!start) return;
    void start()
      .catch(() => undefined)
      .then(startNext);
  };
  if (!starts.length) return;
  later(() => {
    for (let i = 0; i < Math.max(1, limit); i++) startNext();
  });
}

const empresas = listOf(isEmpresa);
const notasFiscais = (v: unknown) => listInTurns(v, isNotaFiscal);
const consignacoes = listOf(isConsignacao);

export function createVordaWebApiSrv(deps: VordaDeps): VordaWebApiSrv {
  const { session } = deps;
  const client = createBackofficeClient(deps);
  const site = createSiteClient(deps);

  function traced<T>(what: string, r: Result<T>): Result<T> {
    if (!r.ok) deps.log.debug(`${what}: ${r.failure.detail}`);
    return r;
  }

  /**
   * A bearer GET: the payload read by `decode`. Without a valid session nothing goes out; a 401
   * ends the session the token belonged to; a reply for a session that has ended is dropped.
   */
  async function bearer<T>(
    path: string,
    query: Record<string, string | number>,
    field: string,
    decode: (v: unknown) => T | undefined | Promise<T | undefined>,
    opts?: { long?: boolean },
  ): Promise<Result<T>> {
    const token = session.tokenForRequest();
    if (token === null) return traced(path, fail({ kind: 'unauthorized', detail: 'signed out' }));
    const r = await client.get(path, query, field, token, opts);
    if (!r.ok && r.failure.kind === 'unauthorized') await session.refused(token);
    const decoded = r.ok ? await decode(r.value) : undefined;
    // The session it was asked for has ended (signed out, here or in another tab): what it
    // brings is no longer the member's to see.
    if (session.token() !== token) {
      return traced(path, fail({ kind: 'unauthorized', detail: 'session ended' }));
    }
    if (!r.ok) return traced(path, r);
    if (decoded === undefined) {
      return traced(path, fail(shapeFailure(`${field} is not what was asked for`)));
    }
    return ok(decoded, r.savedAt);
  }

  async function getConsignacao(n: NotaFiscal): Promise<Result<Consignacao[]>> {
    const r = await bearer(
      'NotaFiscal/getConsignacoesNotasFiltro',
      {
        notaFiscalId: String(n.NotaFiscalId ?? ''),
        notaFiscalDistribuicaoId: String(n.NotaFiscalDistribuicaoId ?? ''),
      },
      'Consignacoes',
      consignacoes,
    );
    return decodeWith(r, (list) =>
      list.map((c) =>
        Object.assign(c, {
          dataVencimentoDisplay: displayDate(c.DataVencimento),
          dataPagamentoDisplay: displayDate(c.DataPagamento),
        }),
      ),
    );
  }

  /**
   * Adds the display fields and starts the consignment calls. The records are made shallowly
   * reactive here, so a consignment list that arrives later shows on the very card and panel
   * that hold the record.
   */
  async function prepareNotas(
    list: SentNotaFiscal[],
    withConsignments = true,
  ): Promise<NotaFiscal[]> {
    const later: (() => Promise<void>)[] = [];
    const shownDate = displayDates();
    const notas: NotaFiscal[] = new Array<NotaFiscal>(list.length);
    await eachInTurns(list, (sent, i) => {
      // Filled in before the record is made reactive: writes through it cost far more.
      const n: NotaFiscal = Object.assign(sent, {
        dataDisplay: shownDate(sent.DataEmissao),
        dataDepositoDisplay: hasValue(sent.DataRepasse)
          ? shownDate(sent.DataRepasse)
          : IN_PROCESSING,
      });
      const nota = shallowReactive(n);
      if (withConsignments && isPassedOn(n.ValorConsignacao)) {
        later.push(() =>
          getConsignacao(n).then((c) => {
            if (c.ok) nota.Consignacoes = c.value;
            // Nothing more will come: the month's totals stop waiting for this invoice.
            else nota.consignacoesIndisponiveis = true;
          }),
        );
      }
      notas[i] = nota;
    });
    runPooled(later, CONSIGNMENT_CALLS_AT_ONCE);
    return notas;
  }

  return {
    async login(cpf, pass, rememberCpf = true) {
      const r = traced('login', await client.token(cpf, pass));
      if (!r.ok) return r;
      await session.start({ ...r.value, cpf, rememberCpf });
      return ok(true);
    },

    getEmpresas: () => bearer('Global/ObterEmpresasProfissional', {}, 'Empresas', empresas),

    async getNotasByMes(empresaId, referenceDate, opts) {
      const r = await bearer(
        'NotaFiscal/getNotasMesReferente',
        { empresaId, mesReferente: `01-${referenceDate}` },
        'Notas',
        notasFiscais,
        { long: true },
      );
      return r.ok ? ok(await prepareNotas(r.value, opts?.consignments !== false)) : r;
    },

    getProfissional: () =>
      bearer('Global/ObterProfissional', {}, 'Profissional', one(isProfissional)),

    async preCadastro(nome, cpf, crm, email, tel) {
      const r = traced('preCadastro', await client.preCadastro({ nome, cpf, crm, email, tel }));
      if (!r.ok) return { ok: false };
      const body = r.value;
      // The back office refuses some pre-registrations (a CPF already registered) with a reason.
      if (body.Success === false) {
        const message = typeof body.Message === 'string' ? body.Message.trim() : '';
        deps.log.debug('preCadastro: refused');
        return message ? { ok: false, message } : { ok: false };
      }
      return { ok: true, funcionario: isFuncionario(body.funcionario) ? body.funcionario : null };
    },

    getNews: async () => traced('news', await site.news()),
  };
}
