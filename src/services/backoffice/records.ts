import { isRecord } from '../../lib/records';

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

/** The member's own record from the back office. */
export interface Profissional {
  Nome?: string;
  Sexo?: string;
  CREMEB?: string | number;
  Email?: string;
  [field: string]: unknown;
}

export interface Empresa {
  EmpresaId: number;
  RazaoSocial?: string;
  Id_UsuarioResponsavel?: number;
  UsuarioResponsavel?: Funcionario | null;
  [field: string]: unknown;
}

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
  /** Set when the consignment call failed, so nothing waits for a list that will not come. */
  consignacoesIndisponiveis?: boolean;
  [field: string]: unknown;
}

export type PreCadastroResult =
  | { ok: true; funcionario: Funcionario | null }
  /** `message`: the back office's reason, when it refused and gave one. */
  | { ok: false; message?: string };

// The back office sends records with every field optional and some null: a record is enough.
export const isFuncionario = (v: unknown): v is Funcionario => isRecord(v);
export const isEmpresa = (v: unknown): v is Empresa => isRecord(v);
export const isNotaFiscal = (v: unknown): v is NotaFiscal => isRecord(v);
export const isConsignacao = (v: unknown): v is Consignacao => isRecord(v);

/** Shown where an amount or a date has not been passed on yet. */
export const IN_PROCESSING = 'em processamento';

/** true for a value the back office has filled in: not nothing, not empty text. */
export function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** An amount that has been passed on: anything but nothing and zero. */
export function isPassedOn(v: unknown): boolean {
  return v !== 0 && v !== undefined && v !== null;
}

/** The text of the number inside `/Date(…)/`, without any offset behind it. */
export function parseData(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const inner = /Date\(([^)]+)\)/.exec(text)?.[1];
  if (inner === undefined) return undefined;
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/.exec(inner)?.[0];
}

const two = (n: number) => String(n).padStart(2, '0');

/** A back-office date as DD/MM/YYYY in the device's time zone; empty when it is not one. */
export function displayDate(text: unknown): string {
  const ms = Number(parseData(text));
  const d = new Date(ms);
  if (!Number.isFinite(ms) || Number.isNaN(d.getTime())) return '';
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/**
 * `displayDate` for the records of one reply: a month's invoices share a few dozen dates, and
 * each is worked out once.
 */
export function displayDates(): (text: unknown) => string {
  const known = new Map<unknown, string>();
  return (text) => {
    let shown = known.get(text);
    if (shown === undefined) {
      shown = displayDate(text);
      known.set(text, shown);
    }
    return shown;
  };
}

/** Nine zeros in front of the CPF's digits, then the last 11: restores leading zeros. */
export function cpfText(digits: string): string {
  return `000000000${digits.replace(/^0+/, '')}`.slice(-11);
}
