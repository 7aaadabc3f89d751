import { shallowReactive } from 'vue';
import { isRecord, type Profissional } from '../../app/records';
import type { Config } from '../../config/config';
import type { Platform } from '../../platform/types';
import type { RootContext } from '../../app/context';
import { guarded, INVALID_CREDENTIALS, type FailureDeps } from '../../app/failures';
import type { HttpClient } from '../http';
import type { LocalStorageUtils } from '../storage';
import { StorageKeys } from '../storageKeys';
import { listOf } from '../decode';
import { createSiteClient, type NewsItem } from '../site';
import { createBackofficeClient } from './client';
import {
  displayDate,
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
} from './records';

export type { NewsItem } from '../site';

/** The back-office API and the association site's news list. */
export interface VordaWebApiSrv {
  login(cpf: string, pass: string): Promise<boolean>;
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
  storage: LocalStorageUtils;
  root: Pick<RootContext, 'token'>;
  platform: Pick<Platform, 'secrets'>;
};

/** The consignment calls wait one turn, so the invoice cards are drawn first. */
const CONSIGNMENTS_AFTER_DRAW_MS = 0;

const empresas = listOf(isEmpresa);
const notasFiscais = listOf(isNotaFiscal);
const consignacoes = listOf(isConsignacao);

export function createVordaWebApiSrv(deps: VordaDeps): VordaWebApiSrv {
  const { storage, root, log, platform } = deps;
  const client = createBackofficeClient(deps);
  const site = createSiteClient(deps);

  // On a device the token sits in the Keychain/Keystore; in a browser, in the storage service.
  async function readToken(): Promise<string> {
    if (platform.secrets) {
      try {
        const t = await platform.secrets.get(StorageKeys.token);
        if (t) return t;
      } catch {
        log.debug('token: secure store unreadable');
      }
    }
    const t = await storage.get<unknown>(StorageKeys.token);
    return typeof t === 'string' ? t : '';
  }

  async function writeToken(token: string): Promise<void> {
    if (platform.secrets) {
      try {
        await platform.secrets.set(StorageKeys.token, token);
        return;
      } catch {
        log.debug('token: secure store refused the write');
      }
    }
    await storage.set(StorageKeys.token, token);
  }

  /** A bearer GET under the back office's rules; the payload, or undefined on any failure. */
  function bearer(path: string, query: Record<string, string | number>, field: string) {
    return guarded(deps, 'backoffice', path, async () =>
      client.get(path, query, field, await readToken()),
    );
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
    const later: (() => void)[] = [];
    const notas = list.map((n) => {
      const nota = shallowReactive(n);
      nota.dataDisplay = displayDate(n.DataEmissao);
      nota.dataDepositoDisplay = hasValue(n.DataRepasse)
        ? displayDate(n.DataRepasse)
        : IN_PROCESSING;
      if (withConsignments && isPassedOn(n.ValorConsignacao)) {
        later.push(() => {
          void getConsignacao(n).then((c) => {
            if (c) nota.Consignacoes = c;
            // Nothing more will come: the month's totals stop waiting for this invoice.
            else nota.consignacoesIndisponiveis = true;
          });
        });
      }
      return nota;
    });
    if (later.length) {
      setTimeout(() => later.forEach((start) => start()), CONSIGNMENTS_AFTER_DRAW_MS);
    }
    return notas;
  }

  return {
    async login(cpf, pass) {
      const token = await guarded(deps, 'backoffice', 'login', () => client.token(cpf, pass), {
        toast: INVALID_CREDENTIALS,
      });
      if (token === undefined) return false;
      const cpfWritten = storage.set(StorageKeys.cpf, cpf);
      root.token = token;
      await Promise.all([cpfWritten, writeToken(token)]);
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
      return { ok: true, funcionario: isFuncionario(body.funcionario) ? body.funcionario : null };
    },

    getNews: () => guarded(deps, 'site', 'news', () => site.news()),
  };
}
