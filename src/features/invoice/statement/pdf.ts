import type { jsPDF as JsPdf } from 'jspdf';
import { real } from '../../../lib/filters';
import { isPassedOn, IN_PROCESSING } from '../../../services/backoffice/records';
import {
  centsToReais,
  hasConsignments,
  monthTotals,
  plainText,
  toCents,
  type StatementInvoice,
} from './totals';

export interface StatementDocument {
  association: string;
  memberName: string;
  memberCrm: string;
  company: string;
  month: string;
  /**
   * Drawn as they stand: an invoice whose consignment list is still awaited gets its sum but no
   * lines for the list, so the caller must wait first.
   */
  notas: readonly StatementInvoice[];
  generatedAt: Date;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "Gerado em dd/mm/aaaa hh:mm", in the device's time zone. */
export function generatedLine(d: Date): string {
  const date = `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
  return `Gerado em ${date} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

const money = (cents: number) => String(real(centsToReais(cents)));

// eslint-disable-next-line no-control-regex
const BREAKS_AND_CONTROLS = /[\s\u0000-\u001f\u007f-\u009f]+/g;

/**
 * A server's text on one line: a line break in it would print as a line of its own (a payer
 * could add a "Total repassado" line), so every break and run of white space is one space.
 */
export function oneLine(v: unknown): string {
  return plainText(v).replace(BREAKS_AND_CONTROLS, ' ').trim();
}

// A4 in millimetres.
const PAGE_W = 210;
const PAGE_H = 297;
const MARGIN = 14;
const BOTTOM = PAGE_H - 20;
const ROW = 5.2;
/** Text sizes in points: the table's, and the least a cell shrinks to before it wraps. */
const TABLE_PT = 8;
const LEAST_PT = 5.5;
const PT_MM = 25.4 / 72;
/** A further line of a wrapped cell is this much of its size below the one before. */
const LINE_SPACING = 1.25;

/** A column: its edges, which edge its text holds to, and whether a long text wraps or shrinks. */
export interface Column {
  left: number;
  right: number;
  align: 'left' | 'right';
  long: 'wrap' | 'shrink';
}
const col = (left: number, right: number, align: Column['align'], long: Column['long']) => ({
  left,
  right,
  align,
  long,
});

/** The invoice table's columns and the consignment lines' under them, 2 mm apart. */
export const COLUMNS = {
  payer: col(MARGIN, 60, 'left', 'wrap'),
  number: col(62, 80, 'left', 'shrink'),
  issued: col(82, 98, 'left', 'shrink'),
  gross: col(100, 128, 'right', 'shrink'),
  passedOn: col(130, 158, 'right', 'shrink'),
  deposit: col(161, PAGE_W - MARGIN, 'left', 'wrap'),
} satisfies Record<string, Column>;
export const CONSIGNMENT_COLUMNS = {
  label: col(MARGIN + 4, 98, 'left', 'shrink'),
  supplier: col(MARGIN + 8, 80, 'left', 'wrap'),
  due: col(82, 118, 'left', 'shrink'),
  paid: col(120, 158, 'left', 'shrink'),
  amount: col(160, PAGE_W - MARGIN, 'right', 'shrink'),
} satisfies Record<string, Column>;
export const HEADING_COLUMNS = {
  key: col(MARGIN, MARGIN + 20, 'left', 'shrink'),
  value: col(MARGIN + 22, PAGE_W - MARGIN, 'left', 'wrap'),
} satisfies Record<string, Column>;
export const TOTAL_COLUMNS = {
  key: col(MARGIN, 60, 'left', 'shrink'),
  value: col(62, 158, 'right', 'shrink'),
} satisfies Record<string, Column>;

/** How a text fills its column: its lines and the size they are printed at. */
interface Laid {
  lines: string[];
  pt: number;
}

/**
 * Lays a text out in a column: at its size when it fits; else wrapped (text) or made smaller
 * down to LEAST_PT (numbers, dates, amounts), and wrapped at that size when even that is too
 * wide. Nothing crosses the column's edge.
 */
function layOut(doc: JsPdf, text: string, c: Column, pt: number): Laid {
  const width = c.right - c.left;
  const fits = (size: number) => (doc.getTextWidth(text) * size) / doc.getFontSize() <= width;
  if (text === '' || fits(pt)) return { lines: [text], pt };
  let size = pt;
  if (c.long === 'shrink') {
    while (size > LEAST_PT && !fits(size)) size = Math.max(LEAST_PT, size - 0.25);
    if (fits(size)) return { lines: [text], pt: size };
  }
  const was = doc.getFontSize();
  doc.setFontSize(size);
  const lines = doc.splitTextToSize(text, width) as string[];
  doc.setFontSize(was);
  return { lines, pt: size };
}

/** The height a laid-out cell takes beyond its first line. */
const extra = (l: Laid) => (l.lines.length - 1) * l.pt * PT_MM * LINE_SPACING;

/**
 * The month's statement as a PDF with real text (selectable, searchable): the association,
 * the member and CRM, the company and month, the invoices with their consignments, the totals
 * and when it was made. The PDF library is fetched only here, on export.
 */
export async function statementPdf(src: StatementDocument): Promise<Blob> {
  const { jsPDF } = await import('jspdf');
  const doc = new jsPDF({ unit: 'mm', format: 'a4', compress: true });
  doc.setProperties({
    title: `Extrato ${oneLine(src.company)} ${src.month}`,
    creator: src.association,
  });
  const t = monthTotals(src.notas);
  let y = MARGIN;

  const font = (size: number, bold = false) => {
    doc.setFont('helvetica', bold ? 'bold' : 'normal');
    doc.setFontSize(size);
  };

  /** Lays out a row's cells at the current font; returns how much taller than one line it is. */
  function layRow(cells: [string, Column][]): { laid: [Laid, Column][]; extra: number } {
    const pt = doc.getFontSize();
    const laid = cells.map(([text, c]) => [layOut(doc, text, c, pt), c] as [Laid, Column]);
    return { laid, extra: Math.max(0, ...laid.map(([l]) => extra(l))) };
  }

  function printRow(row: { laid: [Laid, Column][] }) {
    const pt = doc.getFontSize();
    for (const [l, c] of row.laid) {
      doc.setFontSize(l.pt);
      l.lines.forEach((line, i) => {
        const at = y + i * l.pt * PT_MM * LINE_SPACING;
        if (c.align === 'right') doc.text(line, c.right, at, { align: 'right' });
        else doc.text(line, c.left, at);
      });
    }
    doc.setFontSize(pt);
  }

  function tableHead() {
    font(TABLE_PT, true);
    printRow(
      layRow([
        ['Pagador', COLUMNS.payer],
        ['Nº', COLUMNS.number],
        ['Emissão', COLUMNS.issued],
        ['Valor NF', COLUMNS.gross],
        ['Repasse', COLUMNS.passedOn],
        ['Depósito', COLUMNS.deposit],
      ]),
    );
    doc.setLineWidth(0.2);
    doc.line(MARGIN, y + 1.5, PAGE_W - MARGIN, y + 1.5);
    y += ROW + 0.8;
    font(TABLE_PT);
  }

  /** Room for `height` more millimetres, or a new page with the table head again. */
  function room(height: number, withHead = true) {
    if (y + height <= BOTTOM) return;
    doc.addPage();
    y = MARGIN;
    if (withHead) tableHead();
  }

  font(13, true);
  doc.text(layOut(doc, src.association, HEADING_COLUMNS.value, 13).lines[0] ?? '', MARGIN, y + 2);
  y += 9;
  font(11, true);
  doc.text('Extrato de notas fiscais', MARGIN, y);
  y += 7;
  const member = oneLine(src.memberName);
  const crm = oneLine(src.memberCrm);
  const heading: [string, string][] = [
    ['Associado:', `${member}${crm ? ` — CRM ${crm}` : ''}`],
    ['Empresa:', oneLine(src.company)],
    ['Mês:', oneLine(src.month)],
  ];
  for (const [k, v] of heading) {
    font(9, true);
    const key = layRow([[k, HEADING_COLUMNS.key]]);
    printRow(key);
    font(9);
    const value = layRow([[v, HEADING_COLUMNS.value]]);
    printRow(value);
    y += ROW + value.extra;
  }
  y += 3;
  tableHead();

  if (src.notas.length === 0) {
    doc.text('Nenhuma nota fiscal neste mês.', MARGIN, y);
    y += ROW;
  }
  for (const n of src.notas) {
    const consignments = n.Consignacoes ?? [];
    font(TABLE_PT);
    const row = layRow([
      [oneLine(n.Cliente), COLUMNS.payer],
      [oneLine(n.Numero), COLUMNS.number],
      [oneLine(n.dataDisplay), COLUMNS.issued],
      [money(toCents(n.ValorNotaFiscal)), COLUMNS.gross],
      [
        isPassedOn(n.ValorRepasse) ? money(toCents(n.ValorRepasse)) : IN_PROCESSING,
        COLUMNS.passedOn,
      ],
      [oneLine(n.dataDepositoDisplay), COLUMNS.deposit],
    ]);
    // The invoice and its first deductions stay on one page.
    room(ROW + row.extra + Math.min(consignments.length, 3) * ROW);
    printRow(row);
    y += ROW + row.extra;
    if (hasConsignments(n)) {
      font(7.5);
      doc.setTextColor(70);
      const label = layRow([
        [`Consignação: ${money(toCents(n.ValorConsignacao))}`, CONSIGNMENT_COLUMNS.label],
      ]);
      room(ROW + label.extra);
      printRow(label);
      y += ROW - 0.8 + label.extra;
      for (const c of consignments) {
        const line = layRow([
          [oneLine(c.Fornecedor), CONSIGNMENT_COLUMNS.supplier],
          [`Venc. ${oneLine(c.dataVencimentoDisplay)}`, CONSIGNMENT_COLUMNS.due],
          [`Pag. ${oneLine(c.dataPagamentoDisplay)}`, CONSIGNMENT_COLUMNS.paid],
          [money(toCents(c.ValorConsignacao)), CONSIGNMENT_COLUMNS.amount],
        ]);
        room(ROW + line.extra);
        printRow(line);
        y += ROW - 0.8 + line.extra;
      }
      doc.setTextColor(0);
      font(TABLE_PT);
    }
  }

  room(6 * ROW, false);
  y += 2;
  doc.setLineWidth(0.3);
  doc.line(MARGIN, y, PAGE_W - MARGIN, y);
  y += ROW + 1;
  const totals: [string, string][] = [
    ['Total bruto', money(t.grossCents)],
    ['Repassado', money(t.passedOnCents)],
    [
      'Em processamento',
      `${t.inProcessingCount} ${t.inProcessingCount === 1 ? 'nota' : 'notas'} — ${money(t.inProcessingGrossCents)}`,
    ],
    ['Consignações', money(t.consignmentCents)],
  ];
  for (const [k, v] of totals) {
    font(9, true);
    printRow(layRow([[k, TOTAL_COLUMNS.key]]));
    font(9);
    const value = layRow([[v, TOTAL_COLUMNS.value]]);
    printRow(value);
    y += ROW + value.extra;
  }

  const pages = doc.getNumberOfPages();
  const generated = generatedLine(src.generatedAt);
  for (let p = 1; p <= pages; p++) {
    doc.setPage(p);
    font(7.5);
    doc.setTextColor(90);
    doc.text(generated, MARGIN, PAGE_H - 10);
    doc.text(`Página ${p} de ${pages}`, PAGE_W - MARGIN, PAGE_H - 10, { align: 'right' });
  }
  return doc.output('blob');
}
