/*
 * Talks to the back office and the news list over HTTP and turns the replies into the records the
 * screens show; a failed request comes back as undefined, false or ok: false. Signing in stores a
 * token that the bearer GETs read back from storage, so it has to come before them, while
 * pre-registration and news do without it. Invoices get their display dates first and are returned
 * at once; their consignment lists are fetched afterwards and attached to the same records.
 * Requests show the shared busy indicator before they go out and hide it when they settle, on
 * failure too.
 */
import { isRecord, recordsOf } from '../../app/records';
import { shallowReactive } from 'vue';
import type { Profissional } from '../../app/records';
import type { AppServices } from '../../app/services';
import { describeFailure, type HttpReply } from '../../services/http';
import { StorageKeys } from '../../services/storageKeys';

/** A news item of the association site; `img` is added by the client. */
export interface NewsItem {
  titulo: string;
  texto: string;
  image: string;
  url: string;
  img?: string;
}

/** The back-office clerk in charge of a company, or the one assigned to a pre-registration. */
export interface Funcionario {
  UsuarioId?: number;
  ProfissionalId?: number;
  Email?: string | null;
  Nome?: string;
  Foto?: string | null;
  Telefone?: string | null;
  [field: string]: unknown;
}

/**
 * Replies are cast to this type without a check of their fields, so an optional field may really
 * be absent.
 */
export interface Empresa {
  EmpresaId: number;
  RazaoSocial?: string;
  Id_UsuarioResponsavel?: number;
  UsuarioResponsavel?: Funcionario | null;
  [field: string]: unknown;
}

/**
 * The two display fields are required because getConsignacao fills them in on every record it
 * returns; the other fields are as the server sent them.
 */
export interface Consignacao {
  ValorConsignacao?: number;
  DataVencimento?: string;
  DataPagamento?: string;
  Fornecedor?: string;
  IndCreditoDebito?: boolean;
  dataVencimentoDisplay: string;
  dataPagamentoDisplay: string;
  [field: string]: unknown;
}

/**
 * dataDisplay and dataDepositoDisplay are added by prepareNotas, not sent by the server. The
 * deposit text is taken from DataRepasse, not from DataDeposito.
 */
export interface NotaFiscal {
  NotaFiscalId?: number;
  ProfissionalId?: number;
  NotaFiscalDistribuicaoId?: number;
  Numero?: number;
  ValorNotaFiscal?: number;
  TaxaRepasse?: number;
  ValorRepasse?: number | null;
  ValorConsignacao?: number | null;
  ValorDevolucao?: number;
  Descricao?: string;
  Cliente?: string;
  DataEmissao?: string;
  DataRecebimento?: string;
  DataRepasse?: string | null;
  DataDeposito?: string;
  DataSolicitacao?: string;
  dataDisplay: string;
  dataDepositoDisplay: string;
  /** Attached when the consignment reply arrives; absent when there is none or it failed. */
  Consignacoes?: Consignacao[];
  [field: string]: unknown;
}

/**
 * With ok true, a null funcionario means the reply was readable but named no clerk; that is not a
 * failure.
 */
export type PreCadastroResult = { ok: true; funcionario: Funcionario | null } | { ok: false };

/** The back-office API and the association site's news list. */
export interface VordaWebApiSrv {
  login(cpf: string, pass: string): Promise<boolean>;
  getEmpresas(): Promise<Empresa[] | undefined>;
  getClientes(empresaId: number): Promise<unknown[] | undefined>;
  getNotas(empresaId: number): Promise<NotaFiscal[] | undefined>;
  getNotasByMes(empresaId: number, referenceDate: string): Promise<NotaFiscal[] | undefined>;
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

export type VordaDeps = Pick<
  AppServices,
  'config' | 'http' | 'storage' | 'busy' | 'notify' | 'root' | 'log' | 'platform'
>;

/**
 * Stands in for the deposit date while an invoice has no DataRepasse, so code that reads
 * dataDepositoDisplay must expect words as well as a date.
 */
export const IN_PROCESSING = 'em processamento';
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/** The text of the number inside `/Date(…)/`, without any offset behind it. */
export function parseData(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  // From /Date(1609459200000-0300)/ this takes 1609459200000-0300, and the pattern below stops at
  // the second sign, leaving 1609459200000. A leading minus is kept, so dates before 1970 work.
  const inner = /Date\(([^)]+)\)/.exec(text)?.[1];
  if (inner === undefined) return undefined;
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/.exec(inner)?.[0];
}

const two = (n: number) => String(n).padStart(2, '0');

/** A back-office date as DD/MM/YYYY in the device's time zone; empty when it is not one. */
export function displayDate(text: unknown): string {
  const ms = Number(parseData(text));
  const d = new Date(ms);
  // Text without a number has become NaN, and a number beyond 8.64e15 ms makes an invalid Date;
  // both end as an empty string. A valid 1609459200000 shows as 01/01/2021 in UTC but as
  // 31/12/2020 three hours west of it, because the getters use local time.
  if (!Number.isFinite(ms) || Number.isNaN(d.getTime())) return '';
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/**
 * Zero and false count as values here; only undefined, null and an empty string do not.
 */
function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/**
 * Only the values are encoded. The names go out as written, so they must not hold reserved
 * characters.
 */
function formBody(pairs: [string, string][], encode: (s: string) => string): string {
  return pairs.map(([k, v]) => `${k}=${encode(v)}`).join('&');
}

/** Form-URL-encoding: reserved characters as percent escapes, a space as "+". */
function formEncode(s: string): string {
  // The serialised pair starts with its equals sign, which slice(1) drops: a&b= c becomes
  // a%26b%3D+c.
  return new URLSearchParams([['', s]]).toString().slice(1);
}

export function createVordaWebApiSrv(deps: VordaDeps): VordaWebApiSrv {
  const { config, http, storage, busy, notify, root, log, platform } = deps;
  const url = (path: string) => config.loginUrl + path;

  // On a device the token sits in the Keychain/Keystore; in a browser, in the storage service.
  async function readToken(): Promise<string> {
    // A secure store that is empty or throws falls through to the storage service, which is where
    // writeToken puts the token when the secure store refuses it.
    if (platform.secrets) {
      try {
        const t = await platform.secrets.get(StorageKeys.token);
        if (t) return t;
      } catch {
        log.debug('token: secure store unreadable');
      }
    }
    const t = await storage.get<unknown>(StorageKeys.token);
    // Storage may hand back any type, so anything but text counts as no token.
    return typeof t === 'string' ? t : '';
  }

  // The early return keeps the token out of the storage service once the secure store has accepted
  // it.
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

  /** A bearer GET; completes with the envelope's payload, or undefined on any failure. */
  async function bearer(
    path: string,
    query: Record<string, string | number>,
    field: string,
    logRefusal = false,
  ): Promise<unknown> {
    busy.show();
    const token = await readToken();
    let reply: HttpReply;
    try {
      reply = await http.request({
        method: 'GET',
        url: url(path),
        query,
        headers: { Authorization: `Bearer ${token}` },
      });
    } catch (e) {
      log.debug(`${path}: ${describeFailure(e)}`);
      busy.hide();
      return undefined;
    }
    busy.hide();
    const body = reply.data;
    // Success has to be exactly true; a truthy value such as 1 or "true" is treated as a refusal.
    // The field itself is not checked, so callers still have to test the type of what they get.
    if (isRecord(body) && body.Success === true) return body[field];
    if (logRefusal) log.debug(`${path}: refused`, reply.text);
    else log.debug(`${path}: no payload`);
    return undefined;
  }

  // Missing ids are sent as empty values rather than as the words undefined or null. The records
  // are changed in place, and undefined is passed on so the caller can tell a failure from an
  // empty list.
  async function getConsignacao(
    notaFiscalId: unknown,
    notaFiscalDistribuicaoId: unknown,
  ): Promise<Consignacao[] | undefined> {
    const list = recordsOf(
      await bearer(
        'NotaFiscal/getConsignacoesNotasFiltro',
        {
          notaFiscalId: String(notaFiscalId ?? ''),
          notaFiscalDistribuicaoId: String(notaFiscalDistribuicaoId ?? ''),
        },
        'Consignacoes',
        true,
      ),
    );
    if (!list) return undefined;
    return list.map((c) => {
      const out = c as Consignacao;
      out.dataVencimentoDisplay = displayDate(c.DataVencimento);
      out.dataPagamentoDisplay = displayDate(c.DataPagamento);
      return out;
    });
  }

  /**
   * Adds the display fields and starts the consignment calls. The records are made shallowly
   * reactive here, so a consignment list that arrives later shows on the very card and panel
   * that hold the record.
   */
  function prepareNotas(raw: unknown): NotaFiscal[] | undefined {
    const list = recordsOf(raw);
    if (!list) return undefined;
    const later: (() => void)[] = [];
    const notas = list.map((n) => {
      // Later changes must go through this proxy. Setting Consignacoes on n would alter the same
      // record without telling Vue, and nothing would be redrawn.
      const nota = shallowReactive(n as NotaFiscal);
      nota.dataDisplay = displayDate(n.DataEmissao);
      // Three outcomes: no DataRepasse gives the processing text, a readable one gives its date,
      // and one that is present but unreadable gives an empty string.
      nota.dataDepositoDisplay = hasValue(n.DataRepasse)
        ? displayDate(n.DataRepasse)
        : IN_PROCESSING;
      const v = n.ValorConsignacao;
      // An invoice without deductions causes no request. The test is for exact values, so a
      // negative amount does cause one.
      if (v !== 0 && v !== undefined && v !== null) {
        later.push(() => {
          void getConsignacao(n.NotaFiscalId, n.NotaFiscalDistribuicaoId).then((c) => {
            // An empty array is truthy and is attached too, which lets consignmentsPending see
            // that the reply has come. After a failure the field stays absent.
            if (c) nota.Consignacoes = c;
          });
        });
      }
      return nota;
    });
    // The consignment calls go out in the next turn, so the cards are drawn first.
    if (later.length) setTimeout(() => later.forEach((start) => start()), 0);
    return notas;
  }

  // Both month queries end here. The month goes out as the text of its first day, day-month-year.
  async function notasOf(empresaId: number, mesReferente: string) {
    return prepareNotas(
      await bearer('NotaFiscal/getNotasMesReferente', { empresaId, mesReferente }, 'Notas'),
    );
  }

  return {
    async login(cpf, pass) {
      busy.show();
      let reply: HttpReply;
      try {
        reply = await http.request({
          method: 'POST',
          url: url('token'),
          headers: { 'Content-Type': FORM_TYPE },
          body: formBody(
            [
              ['username', cpf],
              ['password', pass],
              ['grant_type', 'password'],
            ],
            formEncode,
          ),
        });
      } catch (e) {
        busy.hide();
        log.debug(`login: ${describeFailure(e)}`);
        notify.errorToast('Credenciais Inválidas');
        return false;
      }
      const token = isRecord(reply.data) ? reply.data.access_token : undefined;
      // A reply that arrived but carries no usable token is handled like a failed request, with
      // the same message to the member.
      if (typeof token !== 'string' || token === '') {
        busy.hide();
        log.debug(`login: status ${reply.status} without a token`);
        notify.errorToast('Credenciais Inválidas');
        return false;
      }
      const cpfWritten = storage.set(StorageKeys.cpf, cpf);
      busy.hide();
      root.token = token;
      // Waits for both writes before reporting success. The bearer calls read the token from the
      // store and not from root.token, so a caller that went on earlier could send its first
      // request without it.
      await Promise.all([cpfWritten, writeToken(token)]);
      return true;
    },

    async getEmpresas() {
      const list = recordsOf(await bearer('Global/ObterEmpresasProfissional', {}, 'Empresas'));
      return list as Empresa[] | undefined;
    },

    async getClientes(empresaId) {
      const list = await bearer('Global/ObterClientesEmpresa', { empresaId }, 'Clientes');
      // The elements are not checked, unlike those of the other lists; hence unknown[] in the
      // interface.
      return Array.isArray(list) ? list : undefined;
    },

    getNotas(empresaId) {
      const now = new Date();
      // The month comes from the device's clock, and getMonth counts from 0: in March 2024 this is
      // 01-03-2024.
      return notasOf(empresaId, `01-${two(now.getMonth() + 1)}-${now.getFullYear()}`);
    },

    getNotasByMes(empresaId, referenceDate) {
      // referenceDate has to be month and year as 03-2024, so that the result has the same form as
      // in getNotas.
      return notasOf(empresaId, `01-${referenceDate}`);
    },

    async getProfissional() {
      const p = await bearer('Global/ObterProfissional', {}, 'Profissional');
      return isRecord(p) ? (p as Profissional) : undefined;
    },

    // Only the name is trimmed here; the other values go out as the caller passed them. Spaces are
    // sent as %20, since this form uses encodeURIComponent, where the login form sends a plus
    // sign.
    async preCadastro(nome, cpf, crm, email, tel) {
      busy.show();
      let reply: HttpReply;
      try {
        reply = await http.request({
          method: 'POST',
          url: url('precadastro/CadastroProfissional'),
          headers: { 'Content-Type': FORM_TYPE },
          body: formBody(
            [
              ['CPF', cpf],
              ['CRM', String(crm)],
              ['Nome', nome.trim()],
              ['Email', email],
              ['Telefone', tel],
            ],
            encodeURIComponent,
          ),
        });
      } catch (e) {
        busy.hide();
        log.debug(`preCadastro: ${describeFailure(e)}`);
        return { ok: false };
      }
      busy.hide();
      const body = reply.data;
      // Sent either way; only a reply we cannot read at all takes the failure path.
      if (!isRecord(body)) {
        log.debug(`preCadastro: status ${reply.status}, unreadable reply`);
        return { ok: false };
      }
      const f = body.funcionario;
      // A clerk that is absent or null is accepted, but one of another type, such as a text, makes
      // the whole reply count as unreadable.
      if (f !== undefined && f !== null && !isRecord(f)) {
        log.debug(`preCadastro: status ${reply.status}, unreadable clerk`);
        return { ok: false };
      }
      return { ok: true, funcionario: isRecord(f) ? (f as Funcionario) : null };
    },

    async getNews() {
      busy.show();
      let reply: HttpReply;
      try {
        reply = await http.request({
          method: 'POST',
          url: config.newsApiUrl,
          body: { token: config.newsToken, limit: 5 },
        });
      } catch (e) {
        busy.hide();
        log.debug(`news: ${describeFailure(e)}`);
        return undefined;
      }
      busy.hide();
      const list = recordsOf(reply.data);
      if (!list) {
        log.debug(`news: status ${reply.status}, not a list`);
        return undefined;
      }
      return list.map((item) => {
        const n = item as unknown as NewsItem;
        // The picture address is the configured prefix followed by the item's own image name. An
        // item without an image gets the bare prefix, so img is set on every item.
        n.img = config.imageUrl + String(item.image ?? '');
        return n;
      });
    },
  };
}
