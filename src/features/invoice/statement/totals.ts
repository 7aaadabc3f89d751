import { isPassedOn } from '../../../services/backoffice/records';

/**
 * The fields of a consignment the statement reads. Structural, so any invoice record the
 * back-office client hands over fits.
 */
export interface StatementConsignment {
  ValorConsignacao?: unknown;
  Fornecedor?: unknown;
  dataVencimentoDisplay?: unknown;
  dataPagamentoDisplay?: unknown;
}

/** The fields of an invoice the statement reads. */
export interface StatementInvoice {
  Numero?: unknown;
  Cliente?: unknown;
  ValorNotaFiscal?: unknown;
  ValorRepasse?: unknown;
  ValorConsignacao?: unknown;
  dataDisplay?: unknown;
  dataDepositoDisplay?: unknown;
  /** Attached when the consignment reply arrives. */
  Consignacoes?: readonly StatementConsignment[] | null;
  /** Set when the consignment reply failed: there is nothing more to wait for. */
  consignacoesIndisponiveis?: boolean;
}

/**
 * An amount in reais as whole centavos. Amounts are summed in centavos so that 0.1 + 0.2 is
 * 30 centavos, never 0.30000000000000004 reais; an amount with more decimals is rounded half
 * up to the centavo. Nothing, text that is no number and other values count as 0.
 */
export function toCents(value: unknown): number {
  if (typeof value === 'string' && value.trim() === '') return 0;
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  if (!Number.isFinite(n)) return 0;
  const x = n * 100;
  // Nearly every amount has whole centavos, and its product is a hair from a whole number.
  const whole = Math.round(x);
  if (Math.abs(x) < 1e9 && Math.abs(x - whole) < 1e-7) return whole;
  // 1.005 * 100 is 100.49999999999999: rounding the product to 15 digits first gives 100.5.
  return Math.round(Number(x.toPrecision(15)));
}

export function sumCents(values: Iterable<unknown>): number {
  let sum = 0;
  for (const v of values) sum += toCents(v);
  return sum;
}

/** Centavos back as reais, for the `real` filter: a whole number of centavos prints exactly. */
export function centsToReais(cents: number): number {
  return cents / 100;
}

/** A server field as text: numbers and texts as they are, anything else (nothing, records) empty. */
export function plainText(v: unknown): string {
  return typeof v === 'string'
    ? v
    : typeof v === 'number' || typeof v === 'boolean'
      ? String(v)
      : '';
}

/** An invoice whose deductions come in a consignment reply of their own. */
export function hasConsignments(n: StatementInvoice): boolean {
  return isPassedOn(n.ValorConsignacao);
}

/** true while the invoice's consignment reply has not arrived. */
export function consignmentsPending(n: StatementInvoice): boolean {
  return hasConsignments(n) && !Array.isArray(n.Consignacoes) && !n.consignacoesIndisponiveis;
}

export interface MonthTotals {
  count: number;
  /** Sum of `ValorNotaFiscal`. */
  grossCents: number;
  /** Sum of `ValorRepasse` of the invoices already passed on. */
  passedOnCents: number;
  /** Invoices still in processing (nothing passed on yet) and their gross sum. */
  inProcessingCount: number;
  inProcessingGrossCents: number;
  /** Sum of the invoices' own `ValorConsignacao`. */
  consignmentCents: number;
  /** Some consignment reply is still to come: the consignment total is not final. */
  consignmentsPending: boolean;
}

export function monthTotals(notas: readonly StatementInvoice[]): MonthTotals {
  const t: MonthTotals = {
    count: notas.length,
    grossCents: 0,
    passedOnCents: 0,
    inProcessingCount: 0,
    inProcessingGrossCents: 0,
    consignmentCents: 0,
    consignmentsPending: false,
  };
  for (const n of notas) {
    const gross = toCents(n.ValorNotaFiscal);
    t.grossCents += gross;
    if (isPassedOn(n.ValorRepasse)) {
      t.passedOnCents += toCents(n.ValorRepasse);
    } else {
      t.inProcessingCount += 1;
      t.inProcessingGrossCents += gross;
    }
    if (hasConsignments(n)) t.consignmentCents += toCents(n.ValorConsignacao);
    if (consignmentsPending(n)) t.consignmentsPending = true;
  }
  return t;
}
