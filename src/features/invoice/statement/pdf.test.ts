/*
 * Builds real PDFs from made-up invoices and reads their text back page by page, so the tests
 * check what a reader could select or search rather than how it was drawn. `invoice` varies its
 * result by index, which lets one small list cover passed-on, in-processing and consignment cases
 * and a long one force page breaks.
 */
import { describe, expect, it } from 'vitest';
import { generatedLine, statementPdf } from './pdf';
import { pdfText } from '../../../test-kit/pdfText';
import type { StatementInvoice } from './totals';

/**
 * Index 0 alone has a consignment; odd indexes have no amount passed on and so are in processing.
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
 * Gives one text per page. Months count from 0 in `Date`, so the 1 below is February.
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
    // An empty rest means that two invoices fit on one page.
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
    // Two invoices of 0.1 each; below, only invoice 0 counts as passed on, with 0.2, and invoice 1
    // is in processing with its gross of 0.10.
    expect(page).toMatch(/Total bruto +R\$0,20/);
    expect(page).toMatch(/Repassado +R\$0,20/);
    expect(page).toMatch(/Em processamento +1 nota — R\$0,10/);
    expect(page).toMatch(/Consignações +R\$1,50/);
  });

  it('runs onto more A4 pages, each numbered, with every invoice present', async () => {
    // 120 rows of 5.2 mm need 624 mm, more than two A4 pages are high.
    const pages = await textOf(Array.from({ length: 120 }, (_, i) => invoice(i)));
    expect(pages.length).toBeGreaterThan(1);
    const all = pages.join('\n');
    for (let i = 0; i < 120; i++) expect(all).toContain(String(20000 + i));
    pages.forEach((p, i) => expect(p).toContain(`Página ${i + 1} de ${pages.length}`));
    expect(pages.at(-1)).toContain('Total bruto');
  });

  it('writes the time as dd/mm/aaaa hh:mm', () => {
    // Month 11 is December, and the single digits 9, 7 and 3 each gain a zero.
    expect(generatedLine(new Date(2026, 11, 9, 7, 3))).toBe('Gerado em 09/12/2026 07:03');
  });
});
