import { optional, recordWith } from '../decode';

// The records hold the fields the app reads, as the checks below find them; the back office
// sends more (TaxaRepasse, DataRecebimento, Descricao and the like), carried along unread.

/** The back-office clerk in charge of a company, or the one assigned to a pre-registration. */
export interface Funcionario {
  Email?: string | null;
  Nome?: string | null;
  /** The photo, an image file in base64. */
  Foto?: string | null;
  Telefone?: string | null;
  [field: string]: unknown;
}

/** The member's own record from the back office. */
export interface Profissional {
  Nome?: string | null;
  Sexo?: string | null;
  CREMEB?: string | number | null;
  Email?: string | null;
  [field: string]: unknown;
}

export interface Empresa {
  EmpresaId: number;
  RazaoSocial?: string | null;
  UsuarioResponsavel?: Funcionario | null;
  [field: string]: unknown;
}

/** A consignment as the back office sends it. */
export interface SentConsignacao {
  ValorConsignacao?: number | null;
  DataVencimento?: string | null;
  DataPagamento?: string | null;
  Fornecedor?: string | null;
  [field: string]: unknown;
}

export interface Consignacao extends SentConsignacao {
  dataVencimentoDisplay: string;
  dataPagamentoDisplay: string;
}

/** An invoice as the back office sends it. */
export interface SentNotaFiscal {
  NotaFiscalId?: number | null;
  NotaFiscalDistribuicaoId?: number | null;
  Numero?: number | string | null;
  ValorNotaFiscal?: number | null;
  ValorRepasse?: number | null;
  ValorConsignacao?: number | null;
  Cliente?: string | null;
  DataEmissao?: string | null;
  DataRepasse?: string | null;
  [field: string]: unknown;
}

export interface NotaFiscal extends SentNotaFiscal {
  dataDisplay: string;
  dataDepositoDisplay: string;
  /** Attached when the consignment reply arrives; absent when there is none or it failed. */
  Consignacoes?: Consignacao[];
  /** Set when the consignment call failed, so nothing waits for a list that will not come. */
  consignacoesIndisponiveis?: boolean;
}

export type PreCadastroResult =
  | { ok: true; funcionario: Funcionario | null }
  /** `message`: the back office's reason, when it refused and gave one. */
  | { ok: false; message?: string };

// Every field but a company's key may be missing or null.
export const isFuncionario = recordWith<Funcionario>({
  Email: 'string?',
  Nome: 'string?',
  Foto: 'string?',
  Telefone: 'string?',
});

export const isProfissional = recordWith<Profissional>({
  Nome: 'string?',
  Sexo: 'string?',
  CREMEB: 'string|number?',
  Email: 'string?',
});

export const isEmpresa = recordWith<Empresa>({
  EmpresaId: 'number',
  RazaoSocial: 'string?',
  UsuarioResponsavel: optional(isFuncionario),
});

export const isNotaFiscal = recordWith<SentNotaFiscal>({
  NotaFiscalId: 'number?',
  NotaFiscalDistribuicaoId: 'number?',
  Numero: 'number|string?',
  ValorNotaFiscal: 'number?',
  ValorRepasse: 'number?',
  ValorConsignacao: 'number?',
  Cliente: 'string?',
  DataEmissao: 'string?',
  DataRepasse: 'string?',
});

export const isConsignacao = recordWith<SentConsignacao>({
  ValorConsignacao: 'number?',
  DataVencimento: 'string?',
  DataPagamento: 'string?',
  Fornecedor: 'string?',
});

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
