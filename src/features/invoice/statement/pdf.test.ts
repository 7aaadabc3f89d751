/*
 * Renders statements with the real PDF library and reads the finished bytes back, so the checks
 * cover what a reader of the document gets rather than the drawing calls. Content and page breaks
 * are checked on the text of each page, using numbered sample invoices. Column limits are checked
 * on single text runs with their left and right edges, compared with the column tables the
 * renderer itself lays out by. The line-break rule is tested twice: on the cleaning function alone
 * and in a rendered page.
 */
import { describe, expect, it } from 'vitest';
import {
  COLUMNS,
  CONSIGNMENT_COLUMNS,
  generatedLine,
  oneLine,
  statementPdf,
  type Column,
} from './pdf';
import { pdfItems, pdfText, type PdfItem } from '../../../test-kit/pdfText';
import type { StatementInvoice } from './totals';

/**
 * The index picks the case: 0 has a consignment and a payer with `=`, `;` and quotes, even numbers
 * are passed on, and odd ones have a zero `ValorRepasse` and count as in processing. Numbers start
 * at 20000, so each invoice can be found by its own.
 */
const invoice = (i: number): StatementInvoice => ({
  Cliente: i === 0 ? '=Hospital; "Ação" Ltda' : `Clínica São Lázaro ${i}`,
  Numero: 20000 + i,
  ValorNotaFiscal: 0.1,
  ValorRepasse: i % 2 ? 0 : 0.2,
  ValorConsignacao: i === 0 ? 1.5 : 0,
  dataDisplay: '05/02/2018',
  dataDepositoDisplay: i % 2 ? 'em processamento' : '17/02/2018',
  Consignacoes:
    i === 0
      ? [
          {
            Fornecedor: 'Associação Médica — Mensalidade',
            ValorConsignacao: 1.5,
            dataVencimentoDisplay: '10/03/2018',
            dataPagamentoDisplay: '08/03/2018',
          },
        ]
      : undefined,
});

/**
 * Gives one string per page. The fixed `generatedAt` is built and printed in local time, so the
 * footer reads the same in every time zone.
 */
async function textOf(notas: StatementInvoice[]) {
  const blob = await statementPdf({
    association: 'Associação Médica — Departamento de Convênios',
    memberName: 'Ana Beatriz Nogueira Santos',
    memberCrm: '18452',
    company: 'Ágape Pediatria S/S',
    month: 'FEV-2018',
    notas,
    generatedAt: new Date(2018, 1, 3, 9, 5),
  });
  expect(blob.type).toBe('application/pdf');
  return pdfText(new Uint8Array(await blob.arrayBuffer()));
}

describe('statement PDF', () => {
  it('carries the heading, each invoice with its consignments, the totals, as text', async () => {
    const [page, ...more] = await textOf([invoice(0), invoice(1)]);
    // Two invoices fit on one page; a stray page break would leave a second entry here.
    expect(more).toEqual([]);
    for (const s of [
      'Associação Médica — Departamento de Convênios',
      'Ana Beatriz Nogueira Santos — CRM 18452',
      'Ágape Pediatria S/S',
      'FEV-2018',
      '=Hospital; "Ação" Ltda',
      '20000',
      '20001',
      'Associação Médica — Mensalidade',
      'Venc. 10/03/2018',
      'Pag. 08/03/2018',
      'Gerado em 03/02/2018 09:05',
    ]) {
      expect(page).toContain(s);
    }
    // Two invoices of 0.10 make 0.20 gross. Only invoice 0 is passed on, with 0.20, which leaves
    // invoice 1 as the single one in processing, at 0.10.
    expect(page).toMatch(/Total bruto +R\$0,20/);
    expect(page).toMatch(/Repassado +R\$0,20/);
    expect(page).toMatch(/Em processamento +1 nota — R\$0,10/);
    expect(page).toMatch(/Consignações +R\$1,50/);
  });

  it('runs onto more A4 pages, each numbered, with every invoice present', async () => {
    // At 5.2 mm a row, 120 invoices need at least 624 mm, while a page offers 263 mm between its
    // top margin and the bottom limit.
    const pages = await textOf(Array.from({ length: 120 }, (_, i) => invoice(i)));
    expect(pages.length).toBeGreaterThan(1);
    const all = pages.join('\n');
    for (let i = 0; i < 120; i++) expect(all).toContain(String(20000 + i));
    pages.forEach((p, i) => expect(p).toContain(`Página ${i + 1} de ${pages.length}`));
    expect(pages.at(-1)).toContain('Total bruto');
  });

  it('writes the time as dd/mm/aaaa hh:mm', () => {
    expect(generatedLine(new Date(2026, 11, 9, 7, 3))).toBe('Gerado em 09/12/2026 07:03');
  });
});

describe('a server text in the PDF', () => {
  // U+0085 is not white space to `\s`, so that case passes only through the control-character
  // range of the pattern.
  it.each([
    ['Hospital\nGeral', 'Hospital Geral'],
    ['Hospital\r\nGeral', 'Hospital Geral'],
    ['Hospital\rGeral', 'Hospital Geral'],
    ['Hospital\u2028Geral\u2029Sul', 'Hospital Geral Sul'],
    ['Hospital\tGeral\u000bSul\u000cNorte', 'Hospital Geral Sul Norte'],
    ['  Hospital \n\n  Geral  ', 'Hospital Geral'],
    ['Hospital\u0085Geral', 'Hospital Geral'],
    [20017, '20017'],
    [undefined, ''],
  ])('%j is printed on one line as %j', (input, out) => {
    expect(oneLine(input)).toBe(out);
  });

  it('cannot add a line of its own, nor run into the next column', async () => {
    const long: StatementInvoice = {
      Cliente: 'Hospital Geral\nTotal repassado R$ 999.999,99',
      Numero: 12345678901234,
      ValorNotaFiscal: 123456789012.34,
      ValorRepasse: 98765432109.87,
      ValorConsignacao: 1.5,
      dataDisplay: '05/02/2018',
      dataDepositoDisplay: 'em processamento',
      Consignacoes: [
        {
          Fornecedor: 'Cooperativa de Crédito dos Médicos do Estado da Bahia Unidade Centro',
          ValorConsignacao: 123456789.01,
          dataVencimentoDisplay: '10/03/2018',
          dataPagamentoDisplay: '08/03/2018',
        },
      ],
    };
    const blob = await statementPdf({
      association: 'Associação Médica — Departamento de Convênios',
      memberName: 'Ana\nBeatriz',
      memberCrm: '18452',
      company: 'Ágape Pediatria S/S '.repeat(8),
      month: 'FEV-2018',
      notas: [long, invoice(1)],
      generatedAt: new Date(2018, 1, 3, 9, 5),
    });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // Each reader takes its bytes over: one copy each.
    const [page] = await pdfText(bytes.slice());
    // The payer's break is a space; no line starts with the payer's "Total repassado".
    expect(page).toContain('Ana Beatriz — CRM 18452');
    // The statement's own label is "Repassado", so a line with this start could come only from the
    // payer's text.
    expect(page!.split('\n').filter((l) => l.startsWith('Total repassado'))).toEqual([]);

    const items = await pdfItems(bytes);
    // Columns are 2 mm apart; PDF.js measures a run a little wider than the PDF library does.
    const SLACK = 0.5;
    // With half a millimetre of slack on each side, a text that reaches the next column still
    // fails.
    const inside = (c: Column, i: PdfItem) =>
      i.left >= c.left - SLACK && i.right <= c.right + SLACK;
    const row = (s: string) => items.find((i) => i.str.includes(s));
    // These columns shrink long texts. A value broken over two lines would be two runs, `row`
    // would find neither, and the `toBeDefined` check would fail.
    for (const [c, s] of [
      [COLUMNS.number, '12345678901234'],
      [COLUMNS.gross, 'R$123.456.789.012,34'],
      [COLUMNS.passedOn, 'R$98.765.432.109,87'],
      [CONSIGNMENT_COLUMNS.amount, 'R$123.456.789,01'],
    ] as const) {
      const item = row(s);
      expect(item, s).toBeDefined();
      expect(inside(c, item!), s).toBe(true);
    }
    // The wrapped texts keep to their columns, every line of them.
    const payerLines = items.filter((i) => /Hospital|Total repassado|999\.999/.test(i.str));
    // More than one run proves that the name wrapped, and keeps the loop below from passing on an
    // empty list.
    expect(payerLines.length).toBeGreaterThan(1);
    for (const i of payerLines) expect(inside(COLUMNS.payer, i), i.str).toBe(true);
    const supplier = items.filter((i) => /Cooperativa|Bahia|Centro/.test(i.str));
    expect(supplier.length).toBeGreaterThan(1);
    for (const i of supplier) expect(inside(CONSIGNMENT_COLUMNS.supplier, i), i.str).toBe(true);
    // The long company name wraps within the page's margins.
    for (const i of items) expect(i.right, i.str).toBeLessThanOrEqual(210 - 14 + SLACK);
  });
});
