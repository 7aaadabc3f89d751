/*
 * Checks the statement's arithmetic without mounting anything: amounts become whole centavos, are
 * summed as integers, and are turned back into reais for display. The first group covers
 * conversion and rounding, including values that are no number. The second feeds invoice lists to
 * `monthTotals` and checks how they split into passed on and in processing, and when the
 * consignment total is final. The tests share no state, as each row builds its own invoices.
 */
import { describe, expect, it } from 'vitest';
import { monthTotals, sumCents, toCents, type StatementInvoice } from './totals';
import { real } from '../../../lib/filters';
import { centsToReais } from './totals';

/**
 * By default an invoice is passed on and has no deductions, so a row overrides just what its case
 * is about.
 */
const nota = (over: Partial<StatementInvoice> = {}): StatementInvoice => ({
  ValorNotaFiscal: 100,
  ValorRepasse: 90,
  ValorConsignacao: 0,
  ...over,
});

describe('centavo sums', () => {
  // Numeric text counts as its number: '12.5' and 0.05 give 1250 + 5 = 1255. In the row of
  // unusable values, everything but the 1 adds 0.
  it.each([
    [[0.1, 0.2], 30, 'R$0,30'],
    [[1234.56, 0.44], 123500, 'R$1.235,00'],
    [[9836.44, 1770.56, 60], 1166700, 'R$11.667,00'],
    [['12.5', 0.05], 1255, 'R$12,55'],
    [[undefined, null, 'abc', '', NaN, 1], 100, 'R$1,00'],
    [[], 0, 'R$0,00'],
  ])('%j sums to %i centavos, shown %s', (values, cents, shown) => {
    expect(sumCents(values)).toBe(cents);
    expect(real(centsToReais(cents))).toBe(shown);
  });

  // Halves go up towards positive infinity, so 1.005 gives 101 but -1.005 gives -100. The row of
  // 98765432.105 exceeds the limit of the whole-number shortcut and takes the 15-digit rounding.
  it.each([
    [1.005, 101],
    [0.07, 7],
    [2.675, 268],
    [-1.005, -100],
    [1234567.895, 123456790],
    [98765432.105, 9876543211],
    [0.004999, 0],
    [19.999999999, 2000],
  ])('rounds %d to %i centavos', (reais, cents) => {
    expect(toCents(reais)).toBe(cents);
  });

  it('reads every whole-centavo amount exactly', () => {
    // Since 7 shares no factor with 100, the steps pass through every two-digit centavo ending
    // without visiting each amount.
    for (let cents = -200000; cents <= 2000000; cents += 7) {
      expect(toCents(cents / 100)).toBe(cents);
    }
  });
});

describe('month totals', () => {
  it.each<[string, StatementInvoice[], Partial<ReturnType<typeof monthTotals>>]>([
    [
      'all passed on',
      [nota(), nota({ ValorNotaFiscal: 0.1, ValorRepasse: 0.2 })],
      { grossCents: 10010, passedOnCents: 9020, inProcessingCount: 0, inProcessingGrossCents: 0 },
    ],
    [
      'none passed on',
      [nota({ ValorRepasse: 0 }), nota({ ValorRepasse: 0, ValorNotaFiscal: 50 })],
      { grossCents: 15000, passedOnCents: 0, inProcessingCount: 2, inProcessingGrossCents: 15000 },
    ],
    [
      'mixed, with zero and absent ValorRepasse in processing',
      [
        nota(),
        nota({ ValorRepasse: 0 }),
        nota({ ValorRepasse: undefined }),
        nota({ ValorRepasse: null }),
      ],
      {
        grossCents: 40000,
        passedOnCents: 9000,
        inProcessingCount: 3,
        inProcessingGrossCents: 30000,
      },
    ],
    ['no invoices', [], { count: 0, grossCents: 0, passedOnCents: 0, consignmentCents: 0 }],
  ])('%s', (_, notas, expected) => {
    // `toMatchObject` lets a row name just the fields it is about, while the count is checked for
    // each row.
    expect(monthTotals(notas)).toMatchObject({ count: notas.length, ...expected });
  });

  // The amount does not depend on the lists: 10.1 and 0.2 give 1010 + 20 = 1030 whether both
  // replies are in or one is late. Only the pending flag changes.
  it.each<[string, StatementInvoice[], number, boolean]>([
    ['no deductions anywhere: final at once', [nota(), nota({ ValorConsignacao: null })], 0, false],
    ['deductions whose lists have not come yet', [nota({ ValorConsignacao: 10.1 })], 1010, true],
    [
      'every list in, one of them empty',
      [
        nota({ ValorConsignacao: 10.1, Consignacoes: [] }),
        nota({ ValorConsignacao: 0.2, Consignacoes: [{ ValorConsignacao: 0.2 }] }),
      ],
      1030,
      false,
    ],
    [
      'one list in, one late',
      [nota({ ValorConsignacao: 10.1, Consignacoes: [] }), nota({ ValorConsignacao: 0.2 })],
      1030,
      true,
    ],
    [
      'a reply that failed is not waited for',
      [nota({ ValorConsignacao: 5, consignacoesIndisponiveis: true })],
      500,
      false,
    ],
  ])('consignments: %s', (_, notas, cents, pending) => {
    expect(monthTotals(notas)).toMatchObject({
      consignmentCents: cents,
      consignmentsPending: pending,
    });
  });
});
