import { shallowReactive } from 'vue';
import { isRecord } from '../../lib/records';
import type { Config } from '../../config/config';
import type { LangTable } from '../../config/lang';
import { guarded, reportFailure, type FailureDeps } from '../../app/failures';
import type { HttpClient } from '../http';
import { fail, type Failure } from '../result';
import { signInProblem, type Session } from '../session';
import { listOf } from '../decode';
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
  type Consignacao,
  type Empresa,
  type NotaFiscal,
  type PreCadastroResult,
  type Profissional,
} from './records';

export type { NewsItem } from '../site';

/** The back-office API and the association site's news list. */
export interface VordaWebApiSrv {
  /** Starts the session; false (after the message for the kind of failure) when it could not. */
  login(cpf: string, pass: string, rememberCpf?: boolean): Promise<boolean>;
  getEmpresas(): Promise<Empresa[] | undefined>;
  /** `consignments: false` leaves out the consignment calls (a month read only for its sums). */
  getNotasByMes(
    empresaId: number,
    referenceDate: string,
    opts?: { consignments?: boolean },
  ): Promise<NotaFiscal[] | undefined>;
  getProfissional(): Promise<Profissional | undefined>;
  preCadastro(
    nome: string,
    cpf: string,
    crm: number | string,
    email: string,
    tel: string,
  ): Promise<PreCadastroResult>;
  getNews(): Promise<NewsItem[] | undefined>;
}

export type VordaDeps = FailureDeps & {
  config: Pick<Config, 'loginUrl' | 'newsApiUrl' | 'newsToken' | 'imageUrl'>;
  http: HttpClient;
  session: Session;
  lang: Pick<LangTable, 'msg'>;
};

const SIGN_IN_TEXT = {
  credentials: 'signInCredentials',
  offline: 'signInOffline',
  unavailable: 'signInUnavailable',
} as const;

function signInText(lang: Pick<LangTable, 'msg'>, f: Failure): string {
  return lang.msg[
    SIGN_IN_TEXT[signInProblem(f.kind === 'status' ? { kind: 'status', status: f.code } : f)]
  ];
}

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
const notasFiscais = listOf(isNotaFiscal);
const consignacoes = listOf(isConsignacao);

export function createVordaWebApiSrv(deps: VordaDeps): VordaWebApiSrv {
  const { session } = deps;
  const client = createBackofficeClient(deps);
  const site = createSiteClient(deps);

  /**
   * A bearer GET under the back office's rules; the payload, or undefined on any failure.
   * Without a valid session nothing goes out; a 401 ends the session the token belonged to.
   */
  function bearer(path: string, query: Record<string, string | number>, field: string) {
    return guarded(deps, 'backoffice', path, async () => {
      const token = session.tokenForRequest();
      if (token === null) return fail<unknown>({ kind: 'unauthorized', detail: 'signed out' });
      const r = await client.get(path, query, field, token);
      if (!r.ok && r.failure.kind === 'unauthorized') await session.refused(token);
      return r;
    });
  }

  async function getConsignacao(n: NotaFiscal): Promise<Consignacao[] | undefined> {
    const list = consignacoes(
      await bearer(
        'NotaFiscal/getConsignacoesNotasFiltro',
        {
          notaFiscalId: String(n.NotaFiscalId ?? ''),
          notaFiscalDistribuicaoId: String(n.NotaFiscalDistribuicaoId ?? ''),
        },
        'Consignacoes',
      ),
    );
    for (const c of list ?? []) {
      c.dataVencimentoDisplay = displayDate(c.DataVencimento);
      c.dataPagamentoDisplay = displayDate(c.DataPagamento);
    }
    return list;
  }

  /**
   * Adds the display fields and starts the consignment calls. The records are made shallowly
   * reactive here, so a consignment list that arrives later shows on the very card and panel
   * that hold the record.
   */
  function prepareNotas(raw: unknown, withConsignments = true): NotaFiscal[] | undefined {
    const list = notasFiscais(raw);
    if (!list) return undefined;
    const later: (() => Promise<void>)[] = [];
    const shownDate = displayDates();
    const notas = list.map((n) => {
      // Filled in before the record is made reactive: writes through it cost far more.
      n.dataDisplay = shownDate(n.DataEmissao);
      n.dataDepositoDisplay = hasValue(n.DataRepasse) ? shownDate(n.DataRepasse) : IN_PROCESSING;
      const nota = shallowReactive(n);
      if (withConsignments && isPassedOn(n.ValorConsignacao)) {
        later.push(() =>
          getConsignacao(n).then((c) => {
            if (c) nota.Consignacoes = c;
            // Nothing more will come: the month's totals stop waiting for this invoice.
            else nota.consignacoesIndisponiveis = true;
          }),
        );
      }
      return nota;
    });
    runPooled(later, CONSIGNMENT_CALLS_AT_ONCE);
    return notas;
  }

  return {
    async login(cpf, pass, rememberCpf = true) {
      deps.busy.show();
      const r = await client.token(cpf, pass);
      if (!r.ok) {
        reportFailure(deps, 'backoffice', 'login', r.failure, {
          toast: signInText(deps.lang, r.failure),
        });
        return false;
      }
      await session.start({ ...r.value, cpf, rememberCpf });
      deps.busy.hide();
      return true;
    },

    async getEmpresas() {
      return empresas(await bearer('Global/ObterEmpresasProfissional', {}, 'Empresas'));
    },

    async getNotasByMes(empresaId, referenceDate, opts) {
      return prepareNotas(
        await bearer(
          'NotaFiscal/getNotasMesReferente',
          { empresaId, mesReferente: `01-${referenceDate}` },
          'Notas',
        ),
        opts?.consignments !== false,
      );
    },

    async getProfissional() {
      const p = await bearer('Global/ObterProfissional', {}, 'Profissional');
      return isRecord(p) ? p : undefined;
    },

    async preCadastro(nome, cpf, crm, email, tel) {
      const body = await guarded(deps, 'backoffice', 'preCadastro', () =>
        client.preCadastro({ nome, cpf, crm, email, tel }),
      );
      if (!body) return { ok: false };
      // The back office refuses some pre-registrations (a CPF already registered) with a reason.
      if (body.Success === false) {
        const message = typeof body.Message === 'string' ? body.Message.trim() : '';
        deps.log.debug('preCadastro: refused');
        return message ? { ok: false, message } : { ok: false };
      }
      return { ok: true, funcionario: isFuncionario(body.funcionario) ? body.funcionario : null };
    },

    getNews: () => guarded(deps, 'site', 'news', () => site.news()),
  };
}
