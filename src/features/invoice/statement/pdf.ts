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
const str = plainText;

// A4 in millimetres.
const PAGE_W = 210;
const PAGE_H = 297;
const MARGIN = 14;
const BOTTOM = PAGE_H - 20;
const ROW = 5.2;

/** Columns of the invoice table: left edge, or right edge for amounts. */
const COL = {
  payer: MARGIN,
  payerWidth: 56,
  number: 72,
  issued: 90,
  gross: 132,
  passedOn: 160,
  deposit: 164,
};

/** Cuts a text to fit a width, with an ellipsis. */
function fit(doc: JsPdf, text: string, width: number): string {
  if (doc.getTextWidth(text) <= width) return text;
  let s = text;
  while (s.length > 1 && doc.getTextWidth(`${s}…`) > width) s = s.slice(0, -1);
  return `${s.trimEnd()}…`;
}

/**
 * The month's statement as a PDF with real text (selectable, searchable): the association,
 * the member and CRM, the company and month, the invoices with their consignments, the totals
 * and when it was made. The PDF library is fetched only here, on export.
 */
export async function statementPdf(src: StatementDocument): Promise<Blob> {
  const { jsPDF } = await import('jspdf');
  const doc = new jsPDF({ unit: 'mm', format: 'a4', compress: true });
  doc.setProperties({ title: `Extrato ${src.company} ${src.month}`, creator: src.association });
  const t = monthTotals(src.notas);
  let y = MARGIN;

  const font = (size: number, bold = false) => {
    doc.setFont('helvetica', bold ? 'bold' : 'normal');
    doc.setFontSize(size);
  };

  function tableHead() {
    font(8, true);
    doc.text('Pagador', COL.payer, y);
    doc.text('Nº', COL.number, y);
    doc.text('Emissão', COL.issued, y);
    doc.text('Valor NF', COL.gross, y, { align: 'right' });
    doc.text('Repasse', COL.passedOn, y, { align: 'right' });
    doc.text('Depósito', COL.deposit, y);
    doc.setLineWidth(0.2);
    doc.line(MARGIN, y + 1.5, PAGE_W - MARGIN, y + 1.5);
    y += ROW + 0.8;
    font(8);
  }

  /** Room for `rows` more lines, or a new page with the table head again. */
  function room(rows: number, withHead = true) {
    if (y + rows * ROW <= BOTTOM) return;
    doc.addPage();
    y = MARGIN;
    if (withHead) tableHead();
  }

  font(13, true);
  doc.text(src.association, MARGIN, y + 2);
  y += 9;
  font(11, true);
  doc.text('Extrato de notas fiscais', MARGIN, y);
  y += 7;
  font(9);
  const heading: [string, string][] = [
    ['Associado:', `${src.memberName}${src.memberCrm ? ` — CRM ${src.memberCrm}` : ''}`],
    ['Empresa:', src.company],
    ['Mês:', src.month],
  ];
  for (const [k, v] of heading) {
    font(9, true);
    doc.text(k, MARGIN, y);
    font(9);
    doc.text(fit(doc, v, PAGE_W - 2 * MARGIN - 22), MARGIN + 22, y);
    y += ROW;
  }
  y += 3;
  tableHead();

  if (src.notas.length === 0) {
    doc.text('Nenhuma nota fiscal neste mês.', MARGIN, y);
    y += ROW;
  }
  for (const n of src.notas) {
    const consignments = n.Consignacoes ?? [];
    room(1 + Math.min(consignments.length, 3));
    font(8);
    doc.text(fit(doc, str(n.Cliente), COL.payerWidth), COL.payer, y);
    doc.text(str(n.Numero), COL.number, y);
    doc.text(str(n.dataDisplay), COL.issued, y);
    doc.text(money(toCents(n.ValorNotaFiscal)), COL.gross, y, { align: 'right' });
    doc.text(
      isPassedOn(n.ValorRepasse) ? money(toCents(n.ValorRepasse)) : IN_PROCESSING,
      COL.passedOn,
      y,
      { align: 'right' },
    );
    doc.text(fit(doc, str(n.dataDepositoDisplay), PAGE_W - MARGIN - COL.deposit), COL.deposit, y);
    y += ROW;
    if (hasConsignments(n)) {
      font(7.5);
      doc.setTextColor(70);
      room(1);
      doc.text(`Consignação: ${money(toCents(n.ValorConsignacao))}`, COL.payer + 4, y);
      y += ROW - 0.8;
      for (const c of consignments) {
        room(1);
        doc.text(fit(doc, str(c.Fornecedor), 64), COL.payer + 8, y);
        doc.text(`Venc. ${str(c.dataVencimentoDisplay)}`, COL.issued, y);
        doc.text(`Pag. ${str(c.dataPagamentoDisplay)}`, COL.passedOn - 24, y);
        doc.text(money(toCents(c.ValorConsignacao)), PAGE_W - MARGIN, y, { align: 'right' });
        y += ROW - 0.8;
      }
      doc.setTextColor(0);
      font(8);
    }
  }

  room(6, false);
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
    doc.text(k, MARGIN, y);
    font(9);
    doc.text(v, COL.passedOn, y, { align: 'right' });
    y += ROW;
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
