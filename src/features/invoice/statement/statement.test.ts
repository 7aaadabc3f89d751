// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick, shallowReactive } from 'vue';
import { testLang } from '../../../test-kit/lang';
import { deferred, type Deferred } from '../../../test-kit/deferred';
import type { AppFile } from '../../../platform/types';
import StatementTotals from './StatementTotals.vue';
import StatementSummary from './StatementSummary.vue';
import StatementExport from './StatementExport.vue';
import type { StatementInvoice } from './totals';
import { TOTALS_SETTLE_MS } from './liveTotals';

const { msg } = testLang();
/**
 * The record is shallowly reactive, so a test can assign `Consignacoes` or
 * `consignacoesIndisponiveis` after mounting and the component sees the change. Only the record's
 * own fields are tracked, so a list has to be assigned whole. By default nothing is deducted, and
 * such an invoice never counts as waiting for a consignment reply.
 */
const nota = (over: Partial<StatementInvoice> = {}) =>
  shallowReactive<StatementInvoice>({
    Numero: 20001,
    Cliente: 'Hospital Geral',
    ValorNotaFiscal: 0.1,
    ValorRepasse: 0.2,
    ValorConsignacao: 0,
    dataDisplay: '05/02/2018',
    dataDepositoDisplay: '17/02/2018',
    ...over,
  });

/**
 * Newest first. The first entry is the month already on screen, so `slice(1)` gives the five that
 * have to be fetched and the reversed list gives the order on screen.
 */
const MONTHS = ['FEV-2018', 'JAN-2018', 'DEZ-2017', 'NOV-2017', 'OUT-2017', 'SET-2017'];

describe('month totals on screen', () => {
  it('shows the sums, and the consignments once every reply is in', async () => {
    // No list is attached yet, so a deduction of 1.5 leaves the consignment total pending. With
    // nothing passed on, this invoice is also the one in processing: gross is 10 + 10 = 20
    // centavos, of which 10 are in processing, and the 20 passed on come from the other invoice.
    const late = nota({ ValorConsignacao: 1.5, ValorRepasse: 0 });
    const w = mount(StatementTotals, { props: { msg, notas: [nota(), late] } });
    const total = (k: string) => w.get(`[data-total="${k}"]`).text();
    expect(total('gross')).toBe('R$0,20');
    expect(total('passed-on')).toBe('R$0,20');
    expect(total('in-processing')).toBe('1 nota R$0,10');
    expect(total('consignments')).toBe('calculando…');
    // An empty list still counts as an arrived reply. The total comes from the invoice's own
    // `ValorConsignacao`, hence R$1,50 although the list holds nothing.
    late.Consignacoes = [];
    await vi.waitFor(() => expect(total('consignments')).toBe('R$1,50'));
  });

  it('sums another month at once, and replies coming in once they pause', async () => {
    // The clock is faked before mounting, so the component's settle timer is created on it. The
    // `finally` gives the real clock back even when an expectation fails, as other tests here poll
    // with `vi.waitFor`.
    vi.useFakeTimers();
    try {
      // 300 invoices of 10 centavos gross make 3000 centavos, R$30,00, and their deductions of
      // R$1,00 make R$300,00.
      const waiting = Array.from({ length: 300 }, () => nota({ ValorConsignacao: 1 }));
      const w = mount(StatementTotals, { props: { msg, notas: [nota()] } });
      const total = (k: string) => w.get(`[data-total="${k}"]`).text();
      // The clock has not moved when the new gross is read, so replacing the list must not go
      // through the settle delay.
      await w.setProps({ notas: waiting });
      expect(total('gross')).toBe('R$30,00');
      expect(total('consignments')).toBe('calculando…');
      for (const n of waiting) n.Consignacoes = [];
      // A tick lets Vue render, but the settle time has not passed, so the 300 replies must not
      // show yet.
      await nextTick();
      expect(total('consignments')).toBe('calculando…');
      vi.advanceTimersByTime(TOTALS_SETTLE_MS);
      await nextTick();
      expect(total('consignments')).toBe('R$300,00');
      // Leaving drops a sum still waiting.
      waiting[0]!.Consignacoes = [{ ValorConsignacao: 1 }];
      // The earlier timer has already fired, so this one belongs to the write just above. It is
      // counted without a tick in between, which requires the timer to be set as part of the write
      // itself.
      expect(vi.getTimerCount()).toBe(1);
      w.unmount();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('summary', () => {
  function setup() {
    // Each request is kept with its own deferred reply, so a test decides when and in which order
    // the months arrive.
    const calls: { id: number; month: string; d: Deferred<StatementInvoice[] | undefined> }[] = [];
    const fetchMonth = vi.fn((id: number, month: string) => {
      const d = deferred<StatementInvoice[] | undefined>();
      calls.push({ id, month, d });
      return d.promise;
    });
    // The shown month's invoices come in as a prop, which is why it is never among the requests.
    const w = mount(StatementSummary, {
      props: {
        msg,
        companyId: 7,
        months: MONTHS,
        shownMonth: 'FEV-2018',
        shownNotas: [nota({ ValorNotaFiscal: 300, ValorRepasse: 250 })],
        fetchMonth,
      },
    });
    return { w, calls, fetchMonth };
  }

  it('asks nothing until opened, then the five other months two at a time', async () => {
    const { w, calls } = setup();
    await flushPromises();
    expect(calls).toHaveLength(0);
    await w.get('#statement-summary-head').trigger('click');
    expect(calls.map((c) => c.month)).toEqual(['JAN-2018', 'DEZ-2017']);
    // Each settled reply frees a place for the next month, so `calls[i]` exists by the time the
    // loop reaches it. JAN-2018 gets R$100,00, DEZ-2017 R$200,00 and so on; the fifth, SET-2017,
    // resolves to undefined, which stands for a month that could not be read.
    for (let i = 0; i < 5; i++) {
      calls[i]!.d.resolve(
        i === 4 ? undefined : [nota({ ValorNotaFiscal: 100 * (i + 1), ValorRepasse: 0 })],
      );
      await flushPromises();
    }
    expect(calls.map((c) => c.month)).toEqual(MONTHS.slice(1));
    // Oldest at the left, the shown month at the right.
    expect(w.findAll('.month .label').map((l) => l.text())).toEqual([...MONTHS].reverse());
    expect(w.findAll('tbody tr').map((r) => r.findAll('th, td').map((c) => c.text()))).toEqual([
      ['SET-2017', 'indisponível', 'indisponível'],
      ['OUT-2017', 'R$400,00', 'R$0,00'],
      ['NOV-2017', 'R$300,00', 'R$0,00'],
      ['DEZ-2017', 'R$200,00', 'R$0,00'],
      ['JAN-2018', 'R$100,00', 'R$0,00'],
      ['FEV-2018', 'R$300,00', 'R$250,00'],
    ]);
    // The tallest bar is the largest amount; a tap reads the month's values.
    const heights = w.findAll('.bar-gross').map((r) => Number(r.attributes('height')));
    expect(heights.indexOf(Math.max(...heights))).toBeGreaterThanOrEqual(1);
    // The unavailable month keeps its place at the left, with a bar of no height.
    expect(heights[0]).toBe(0);
    // Counted from the oldest at the left, index 4 is JAN-2018.
    await w.findAll('.month')[4]!.trigger('click');
    expect(w.get('.readout').text()).toBe('JAN-2018: Bruto R$100,00 · Repassado R$0,00');
    // A failed month is asked again on retry, the others are kept.
    await w.get('.retry').trigger('click');
    // The first five calls are the opening round, so whatever follows them was caused by the
    // retry.
    expect(calls.slice(5).map((c) => c.month)).toEqual(['SET-2017']);
  });

  it('drops the months of the last company when it changes', async () => {
    const { w, calls } = setup();
    await w.get('#statement-summary-head').trigger('click');
    // One month of company 7 is stored and the other, `calls[1]`, stays in flight, so the change
    // of company meets both cases.
    calls[0]!.d.resolve([nota({ ValorNotaFiscal: 5 })]);
    await flushPromises();
    await w.setProps({ companyId: 8, shownNotas: [] });
    await flushPromises();
    const asked = calls.filter((c) => c.id === 8).map((c) => c.month);
    expect(asked).toEqual(['JAN-2018', 'DEZ-2017']);
    // Company 7's late reply changes nothing.
    calls[1]!.d.resolve([nota({ ValorNotaFiscal: 999 })]);
    await flushPromises();
    expect(w.findAll('tbody td').map((c) => c.text())).not.toContain('R$999,00');
    // Row 4 is JAN-2018, the month company 7 had already answered. It is loading again because
    // company 8's reply has not been given.
    expect(w.findAll('tbody tr')[4]!.text()).toContain('carregando…');
  });
});

describe('export', () => {
  function setup(
    notas: StatementInvoice[],
    deliver = vi.fn((_f: AppFile) => Promise.resolve('saved' as const)),
  ) {
    const w = mount(StatementExport, {
      props: {
        msg,
        company: 'Ágape Pediatria S/S',
        month: 'FEV-2018',
        notas,
        member: { Nome: 'Ana', CREMEB: 18452 },
        deliver,
      },
    });
    return { w, deliver };
  }

  it('hands over a CSV file named after the company and month', async () => {
    const { w, deliver } = setup([nota()]);
    await w.get('#statement-export-head').trigger('click');
    await w.get('[data-kind="csv"]').trigger('click');
    await flushPromises();
    const file = deliver.mock.calls[0]![0];
    // The name is lowercased, loses its accents, and has a dash for each space or slash: "Ágape
    // Pediatria S/S" gives "agape-pediatria-s-s".
    expect([file.name, file.type]).toEqual([
      'extrato-agape-pediatria-s-s-fev-2018.csv',
      'text/csv',
    ]);
    const bytes = new Uint8Array(await file.data.arrayBuffer());
    // These bytes are the UTF-8 byte order mark. They are checked raw because `TextDecoder` drops
    // the mark when it decodes.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes)).toContain('Nota fiscal;Ágape Pediatria S/S;FEV–2018;');
    expect(w.get('.status').text()).toBe(
      'Extrato pronto: extrato-agape-pediatria-s-s-fev-2018.csv',
    );
  });

  it('waits for the consignments before it offers a file', async () => {
    const late = nota({ ValorConsignacao: 2 });
    const { w } = setup([late]);
    await w.get('#statement-export-head').trigger('click');
    expect(w.get('[data-kind="pdf"]').attributes('disabled')).toBeDefined();
    expect(w.get('.status').text()).toBe('Aguardando as consignações…');
    // A failed reply ends the wait just as a list does, so the export is not blocked for good. The
    // button follows after a delay, hence the polling.
    late.consignacoesIndisponiveis = true;
    await vi.waitFor(() =>
      expect(w.get('[data-kind="pdf"]').attributes('disabled')).toBeUndefined(),
    );
  });

  it('says so when the file cannot be handed over', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The rejection must end in the status text instead of escaping as an unhandled one.
    const { w } = setup(
      [nota()],
      vi.fn(() => Promise.reject(new Error('disk full'))),
    );
    await w.get('#statement-export-head').trigger('click');
    await w.get('[data-kind="csv"]').trigger('click');
    await flushPromises();
    expect(w.get('.status').text()).toBe('Não foi possível gerar o extrato.');
  });
});
