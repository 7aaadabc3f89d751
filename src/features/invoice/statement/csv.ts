import {
  hasConsignments,
  monthTotals,
  plainText,
  toCents,
  type StatementInvoice,
  type MonthTotals,
} from './totals';
import { isPassedOn } from '../../../services/backoffice/records';

/**
 * Spreadsheets read a cell as a formula when it starts with one of these, and several trim
 * spaces, line breaks and quotes off the front first (LibreOffice's "trim spaces", for one).
 */
const FORMULA_START = /^[=+\-@\t\r]/;
const SKIPPED_AT_START = /^[\s"']+/;
/** A negative amount or count: a number to the spreadsheet, never a formula. */
const NEGATIVE_NUMBER = /^\s*-\d+(?:[.,]\d+)*\s*$/;
const NEEDS_QUOTES = /[;"\r\n]/;

/** true for a text a spreadsheet could run as a formula. */
export function readsAsFormula(s: string): boolean {
  if (NEGATIVE_NUMBER.test(s)) return false;
  return FORMULA_START.test(s) || FORMULA_START.test(s.replace(SKIPPED_AT_START, ''));
}

export const CSV_SEPARATOR = ';';
export const CSV_BOM = '\uFEFF';

/**
 * One text cell: one that could run as a formula gets a `'` in front, so a spreadsheet shows
 * the text instead; a cell with the separator, a quote or a line break is quoted.
 */
export function csvText(value: unknown): string {
  let s = plainText(value);
  if (typeof value !== 'number' && readsAsFormula(s)) s = `'${s}`;
  return NEEDS_QUOTES.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

/** Centavos as a decimal-comma number without grouping ("1234,56"), the way spreadsheets read it. */
export function csvAmount(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)},${String(abs % 100).padStart(2, '0')}`;
}

/**
 * The month label with a dash that no spreadsheet takes for a date separator: "JAN-2027" and
 * "FEV-2027" are read as dates (01/01/27) by LibreOffice and Excel set to Portuguese.
 */
export function csvMonth(label: string): string {
  return label.replace(/-(?=\d{4}$)/, '\u2013');
}

/** "1 nota fiscal", "2 notas fiscais". */
export function invoiceCount(n: number): string {
  return `${n} ${n === 1 ? 'nota fiscal' : 'notas fiscais'}`;
}

export interface StatementSource {
  company: string;
  month: string;
  notas: readonly StatementInvoice[];
}

export const CSV_HEADER = [
  'Tipo',
  'Empresa',
  'Mês',
  'Pagador',
  'Nº',
  'Emissão NF',
  'Valor NF',
  'Repasse',
  'Depósito em conta',
  'Consignação',
  'Fornecedor',
  'Vencimento',
  'Pagamento',
  'Valor',
];

type Cell = { text: unknown } | { cents: number } | null;
const text = (v: unknown): Cell => ({ text: v });
const amount = (cents: number): Cell => ({ cents });

function line(cells: Cell[]): string {
  return cells
    .map((c) => (c === null ? '' : 'cents' in c ? csvAmount(c.cents) : csvText(c.text)))
    .join(CSV_SEPARATOR);
}

function totalLines(src: StatementSource, month: string, t: MonthTotals): Cell[][] {
  const blank = (n: number) => Array.from({ length: n }, () => null);
  return [
    [
      text('Total'),
      text(src.company),
      text(month),
      text(invoiceCount(t.count)),
      ...blank(2),
      amount(t.grossCents),
      amount(t.passedOnCents),
      null,
      amount(t.consignmentCents),
      ...blank(4),
    ],
    [
      text('Em processamento'),
      text(src.company),
      text(month),
      text(invoiceCount(t.inProcessingCount)),
      ...blank(2),
      amount(t.inProcessingGrossCents),
      ...blank(7),
    ],
  ];
}

/**
 * The month's statement for a spreadsheet: UTF-8 with a byte-order mark (so a spreadsheet
 * reads the accents), `;` between cells, decimal commas, dates as dd/mm/aaaa, the month as text
 * (see csvMonth), one header line.
 * One line per invoice, one per consignment under its invoice, then the totals.
 */
export function statementCsv(src: StatementSource): string {
  const rows: Cell[][] = [CSV_HEADER.map(text)];
  const month = csvMonth(src.month);
  for (const n of src.notas) {
    rows.push([
      text('Nota fiscal'),
      text(src.company),
      text(month),
      text(n.Cliente),
      text(n.Numero),
      text(n.dataDisplay),
      amount(toCents(n.ValorNotaFiscal)),
      isPassedOn(n.ValorRepasse) ? amount(toCents(n.ValorRepasse)) : null,
      text(n.dataDepositoDisplay),
      hasConsignments(n) ? amount(toCents(n.ValorConsignacao)) : null,
      null,
      null,
      null,
      null,
    ]);
    for (const c of n.Consignacoes ?? []) {
      rows.push([
        text('Consignação'),
        text(src.company),
        text(month),
        text(n.Cliente),
        text(n.Numero),
        null,
        null,
        null,
        null,
        null,
        text(c.Fornecedor),
        text(c.dataVencimentoDisplay),
        text(c.dataPagamentoDisplay),
        amount(toCents(c.ValorConsignacao)),
      ]);
    }
  }
  rows.push(...totalLines(src, month, monthTotals(src.notas)));
  return CSV_BOM + rows.map(line).join('\r\n') + '\r\n';
}
