// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { shallowReactive } from 'vue';
import InvoiceScreen from './InvoiceScreen.vue';
import { DOUBLE_TAP_MS, findNotas, sixMonths, sortCompanies, sortNotas } from './InvoiceController';
import { mountScreen } from '../../test-kit/mountScreen';
import type { MemberStore } from '../../stores/member';
import { testLang } from '../../test-kit/lang';
import {
  IN_PROCESSING,
  type Empresa,
  type Funcionario,
  type NotaFiscal,
} from '../../services/backoffice/records';
import { deferred, type Deferred } from '../../test-kit/deferred';
import type { Result } from '../../services/result';

/**
 * The const assertion keeps ok and kind as literal types, so this one object fits the failed side
 * of Result whatever the list holds.
 */
const OFFLINE = { ok: false, failure: { kind: 'offline', detail: 'no connection' } } as const;
/** What the client completes with: the list, or no connection for none. */
const reply = <T>(list: T[] | undefined): Result<T[]> =>
  list ? { ok: true, value: list } : OFFLINE;

/**
 * The photo is bare base64 text; the footer test expects it back behind a data:image/png prefix.
 */
const CLERK_FULL: Funcionario = {
  Nome: 'Juliana Prado',
  Foto: 'iVBORw0KGgo=',
  Telefone: '3333-4444',
  Email: 'juliana@exemplo.org',
};
/**
 * Null and the empty string stand side by side here on purpose of coverage: the footer must treat
 * both as nothing to show.
 */
const CLERK_BARE: Funcionario = { Nome: 'Roberto Sampaio', Foto: null, Telefone: null, Email: '' };

const company = (id: number, name: string, clerk: Funcionario = CLERK_FULL): Empresa => ({
  EmpresaId: id,
  RazaoSocial: name,
  UsuarioResponsavel: clerk,
});

/**
 * Reactive at its own level, because the view model is shallow and does not track a record's
 * fields; without this the consignments that arrive late would not redraw the open panel. An
 * override of undefined replaces the default, which the case without ValorRepasse relies on.
 */
const nota = (over: Partial<NotaFiscal> = {}): NotaFiscal =>
  shallowReactive<NotaFiscal>({
    NotaFiscalId: 1,
    Numero: 20451,
    Cliente: 'Hospital Geral do Recôncavo',
    ValorNotaFiscal: 9836.44,
    ValorRepasse: 8500.5,
    ValorConsignacao: 0,
    dataDisplay: '07/07/2017',
    dataDepositoDisplay: '20/07/2017',
    ...over,
  });

/**
 * Mounts the screen over stubbed services and returns the spies with it. Leaving out the
 * companies, or passing undefined, makes their request fail, while an empty list is a successful
 * reply. Nothing is filled in yet on return: the controller waits for its timers, so a test calls
 * settle first.
 */
function screen(opts: {
  empresas?: Empresa[] | undefined;
  lang?: string;
  notas?: () => Promise<NotaFiscal[] | undefined>;
  /** Where a screen shown before this one left the member. */
  place?: MemberStore['invoicePlace'];
}) {
  const photoViewer = { show: vi.fn() };
  // Called once per request rather than once per screen, so a test can hand out a separate promise
  // for each selection and settle them in the order it likes.
  const notas = opts.notas ?? (() => Promise.resolve([nota()]));
  // The member's details succeed whatever the companies do, so the number of times they are asked
  // for depends on the companies' reply alone. The unused parameters of getNotasByMes give the
  // recorded calls their types.
  const vordaWebApiSrv = {
    getEmpresas: vi.fn(() => Promise.resolve(reply(opts.empresas))),
    getNotasByMes: vi.fn((_id: number, _month: string) => notas().then(reply)),
    getProfissional: vi.fn(() =>
      Promise.resolve({ ok: true, value: { Nome: 'Ana Beatriz', Sexo: 'Feminino' } }),
    ),
  };
  const platform = { device: { language: () => opts.lang ?? 'pt-BR' }, photoViewer };
  const { wrapper, member } = mountScreen(InvoiceScreen, {
    services: { vordaWebApiSrv, platform } as never,
    // The place has to be in the store before the companies arrive: the controller reads it then,
    // and overwrites it as soon as it selects a company.
    prepare: ({ member }) => void (opts.place && (member.invoicePlace = opts.place)),
  });
  return { wrapper, member, vordaWebApiSrv, photoViewer };
}

/**
 * Two milliseconds get past both 1 ms timers of the controller: the one that fills the months and
 * the one set when the companies have arrived. The months' timer is set first, and has to run
 * first, since selecting a company takes its default month from that list. The flush then lets the
 * replies and the redraw through.
 */
async function settle(ms = 2) {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

beforeEach(() => {
  // The fake clock has to be in place before a screen is mounted, for the controller's timers and
  // its double-tap times both run on it.
  vi.useFakeTimers();
  // Months count from 0, so this is 14 February 2018, and FEV-2018 is the current month in the
  // tests that mount the screen.
  vi.setSystemTime(new Date(2018, 1, 14, 10));
});
afterEach(() => {
  vi.useRealTimers();
  // Empties the document, so that a query in the next test cannot meet markup left by this one.
  document.body.innerHTML = '';
});

describe('month labels and companies', () => {
  // The list crosses a year: two months back from February is month -1 of 2018, which Date turns
  // into December 2017.
  it.each([
    ['pt-BR', ['FEV-2018', 'JAN-2018', 'DEZ-2017', 'NOV-2017', 'OUT-2017', 'SET-2017']],
    ['en-US', ['FEB-2018', 'JAN-2018', 'DEC-2017', 'NOV-2017', 'OCT-2017', 'SEP-2017']],
  ])('offers six months newest first on a %s device', (lang, labels) => {
    expect(sixMonths(new Date(2018, 1, 14), testLang(lang).msg.monthsShort)).toEqual(labels);
  });

  // Going back one month from 31 March with the day kept would give 31 February, which Date rolls
  // over into March, and MAR-2018 would be listed twice. Counting from the first of the month
  // gives FEV-2018.
  it('keeps the last day of a long month on its own month', () => {
    expect(sixMonths(new Date(2018, 2, 31), testLang().msg.monthsShort).slice(0, 2)).toEqual([
      'MAR-2018',
      'FEV-2018',
    ]);
  });

  // A plain string comparison would put both "nogueira" and "Ágape" after "Zeta". Companies 3 and
  // 4 differ in case alone, so they compare as equal and stay in reply order.
  it('sorts by name as Portuguese does, case and accents aside, ties in reply order', () => {
    const list = [
      company(1, 'nogueira'),
      company(2, 'Ágape'),
      company(3, 'Clínica B'),
      company(4, 'clínica b'),
      company(5, 'Zeta'),
    ];
    expect(sortCompanies(list).map((e) => e.EmpresaId)).toEqual([2, 3, 4, 1, 5]);
  });

  // Sorting is for display only: company 2 leads the reply and is selected, although its line
  // comes second on screen.
  it('makes the first company of the reply current and highlights its line in the sorted list', async () => {
    const s = screen({ empresas: [company(2, 'Nogueira Santos'), company(1, 'Clínica Ana')] });
    await settle();
    expect(s.vordaWebApiSrv.getNotasByMes).toHaveBeenCalledWith(2, 'FEV-2018');
    const lines = s.wrapper.findAll('#sec-companies .line');
    expect(lines.map((l) => [l.text(), l.classes('current')])).toEqual([
      ['Clínica Ana', false],
      ['Nogueira Santos', true],
    ]);
    expect(s.wrapper.find('#sec-months .line.current').text()).toBe('FEV-2018');
    expect(s.member.profissional).toMatchObject({ Nome: 'Ana Beatriz' });
  });

  it('keeps the month when the company changes, and the company when the month changes', async () => {
    const s = screen({ empresas: [company(2, 'B'), company(1, 'A')] });
    await settle();
    // Index 2 is DEZ-2017, two months before February. In the companies' list index 0 is the first
    // by name, A with id 1, not the first of the reply.
    await s.wrapper.findAll('#sec-months .line')[2]!.trigger('click');
    await s.wrapper.findAll('#sec-companies .line')[0]!.trigger('click');
    await settle();
    expect(s.vordaWebApiSrv.getNotasByMes.mock.calls).toEqual([
      [2, 'FEV-2018'],
      [2, 'DEZ-2017'],
      [1, 'DEZ-2017'],
    ]);
  });

  // The place is stored when a selection is made, not when its reply comes, so unmounting right
  // after the clicks still leaves the last choice with the member.
  it('keeps the company and month chosen for the run, beyond the screen', async () => {
    const s = screen({ empresas: [company(2, 'Nogueira Santos'), company(1, 'Clínica Ana')] });
    await settle();
    expect(s.member.invoicePlace).toEqual({ empresaId: 2, month: 'FEV-2018' });
    await s.wrapper.findAll('#sec-companies .line')[0]!.trigger('click');
    await s.wrapper.findAll('#sec-months .line')[2]!.trigger('click');
    s.wrapper.unmount();
    expect(s.member.invoicePlace).toEqual({ empresaId: 1, month: 'DEZ-2017' });
  });

  // The month is restored only along with its company. In the second case DEZ-2017 is still on
  // offer, but company 9 is gone, so the screen opens at the first company in the current month.
  // In the third, JUL-2017 is older than SET-2017, the last month offered, so company 1 is kept
  // and the month is not.
  it.each([
    ['the company and month read before', { empresaId: 1, month: 'DEZ-2017' }, [1, 'DEZ-2017']],
    [
      'the first company, the one read before gone',
      { empresaId: 9, month: 'DEZ-2017' },
      [2, 'FEV-2018'],
    ],
    [
      'the current month, the one read before gone',
      { empresaId: 1, month: 'JUL-2017' },
      [1, 'FEV-2018'],
    ],
  ])('opens again (an expiry, a new sign-in) at %s', async (_n, place, asked) => {
    const s = screen({
      empresas: [company(2, 'Nogueira Santos'), company(1, 'Clínica Ana')],
      place,
    });
    await settle();
    // The whole list of calls is compared, so a request for the default place ahead of the
    // restored one would fail here too.
    expect(s.vordaWebApiSrv.getNotasByMes.mock.calls).toEqual([asked]);
    const name = asked[0] === 1 ? 'Clínica Ana' : 'Nogueira Santos';
    expect(s.wrapper.get('.shown-label').text()).toBe(`${name} · ${asked[1]}`);
  });

  it.each([
    ['no value', undefined, 0],
    // The token was taken: the member is greeted (and can sign out from their panel).
    ['an empty list', [], 1],
  ])('with %s for the companies asks for no invoices', async (_n, empresas, greeted) => {
    const s = screen({ empresas });
    await settle();
    // The months are listed even without a company, so a line can be clicked; selectMonth then
    // returns before it asks for anything.
    await s.wrapper.findAll('#sec-months .line')[1]!.trigger('click');
    await settle();
    expect(s.vordaWebApiSrv.getNotasByMes).not.toHaveBeenCalled();
    expect(s.vordaWebApiSrv.getProfissional).toHaveBeenCalledTimes(greeted);
    expect(s.wrapper.findAll('.card')).toHaveLength(0);
    expect(s.wrapper.find('.clerk .nome').exists()).toBe(false);
    expect(s.wrapper.get('.clerk img').attributes('src')).toBe('assets/img/icons/contact.svg');
  });
});

describe('invoice cards', () => {
  it('shows the reply to the latest selection, dropping an older reply that comes last', async () => {
    // One entry per request, in the order asked: 0 is February, asked for on entry, and 1 is
    // January, asked for by the click.
    const replies: Deferred<NotaFiscal[] | undefined>[] = [];
    const s = screen({
      empresas: [company(1, 'A')],
      notas: () => {
        const d = deferred<NotaFiscal[] | undefined>();
        replies.push(d);
        return d.promise;
      },
    });
    await settle();
    await s.wrapper.findAll('#sec-months .line')[1]!.trigger('click');
    replies[1]!.resolve([nota({ Cliente: 'Janeiro' })]);
    await settle();
    // The overtaken reply differs in payer and in count. Had it been shown, there would be two
    // cards and a gross total of twice 9836.44.
    replies[0]!.resolve([nota({ Cliente: 'Fevereiro' }), nota()]);
    await settle();
    expect(s.wrapper.findAll('.cliente').map((c) => c.text())).toEqual(['Janeiro']);
    // The month's totals are those of the cards.
    expect(s.wrapper.get('[data-total="gross"]').text()).toBe('R$9.836,44');
  });

  it('clears the old cards at once, says loading, empty or failed, and retries the same request', async () => {
    const replies: Deferred<NotaFiscal[] | undefined>[] = [];
    const s = screen({
      empresas: [company(1, 'Clínica A')],
      notas: () => {
        const d = deferred<NotaFiscal[] | undefined>();
        replies.push(d);
        return d.promise;
      },
    });
    // Looked up afresh at each call, as the element may be replaced when the state changes.
    const status = () => s.wrapper.get('.status').text();
    await settle();
    expect(s.wrapper.get('.shown-label').text()).toBe('Clínica A · FEV-2018');
    replies[0]!.resolve([nota(), nota()]);
    await settle();
    expect(s.wrapper.findAll('.card')).toHaveLength(2);

    // Only the redraw is awaited here, with the January reply still open: the old cards must go on
    // the selection itself, not on the answer.
    await s.wrapper.findAll('#sec-months .line')[1]!.trigger('click');
    expect(s.wrapper.findAll('.card')).toHaveLength(0);
    expect(status()).toBe('Carregando notas fiscais…');
    expect(s.wrapper.get('.shown-label').text()).toBe('Clínica A · JAN-2018');
    replies[1]!.resolve(undefined);
    await settle();
    expect(status()).toContain(
      'Não foi possível carregar as notas fiscais. Sem conexão. Verifique e tente novamente.',
    );

    await s.wrapper.get('.load-failed-retry').trigger('click');
    // The first call, February's, is cut off. The two left are the failed request and its retry,
    // which must carry the same company and month.
    expect(s.vordaWebApiSrv.getNotasByMes.mock.calls.slice(1)).toEqual([
      [1, 'JAN-2018'],
      [1, 'JAN-2018'],
    ]);
    replies[2]!.resolve([]);
    await settle();
    expect(status()).toBe('Nenhuma nota fiscal neste mês.');
    expect(s.wrapper.find('.load-failed-retry').exists()).toBe(false);
  });

  // A failed request can be tried again, whereas an empty list is a valid answer and gets no retry
  // button.
  it.each([
    [undefined, 'Não foi possível carregar suas empresas.', true],
    [[], 'Nenhuma empresa vinculada ao seu cadastro.', false],
  ])('says so when the companies arrive as %j', async (empresas, text, retry) => {
    const s = screen({ empresas });
    await settle();
    expect(s.wrapper.get('.status').text()).toContain(text);
    expect(s.wrapper.find('.load-failed-retry').exists()).toBe(retry);
  });

  // Z stays ahead of A because a short month is not sorted. The card's text runs its fields
  // together: with nothing passed on, the Repasse part is missing and the deposit field reads "Em
  // processamento".
  it('shows payer, value, date, what was passed on and when, in reply order', async () => {
    const s = screen({
      empresas: [company(1, 'A')],
      notas: () =>
        Promise.resolve([
          nota({
            Cliente: 'Z',
            ValorNotaFiscal: 60,
            ValorRepasse: 0,
            dataDepositoDisplay: IN_PROCESSING,
          }),
          nota({ Cliente: 'A' }),
        ]),
    });
    await settle();
    expect(s.wrapper.findAll('.card').map((c) => c.text())).toEqual([
      'ZR$60,0007/07/2017Em processamento',
      'AR$9.836,4407/07/2017Repasse: R$8.500,50Repassado em 20/07/2017',
    ]);
    expect(s.wrapper.find('#find-notas').exists()).toBe(false);
  });
});

describe('a long month', () => {
  /** n invoices numbered 1..n, issued on day i, of payers A, B, C in turn. */
  const month = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      nota({
        NotaFiscalId: i + 1,
        Numero: 30000 + i + 1,
        Cliente: ['Clínica Ágape', 'Hospital Bahia', 'Casa de Saúde'][i % 3],
        ValorNotaFiscal: 100 + ((i * 37) % 50),
        DataEmissao: `/Date(${Date.UTC(2018, 1, 1 + i)})/`,
      }),
    );

  // These are the two sides of FIND_ABOVE: a month of exactly 20 invoices is still a short one,
  // and the 21st brings the controls.
  it.each([
    [20, false],
    [21, true],
  ])('with %i invoices has the find box and the sort: %s', async (n, shown) => {
    const s = screen({ empresas: [company(1, 'A')], notas: () => Promise.resolve(month(n)) });
    await settle();
    expect(s.wrapper.find('#find-notas').exists()).toBe(shown);
    expect(s.wrapper.find('#sort-notas').exists()).toBe(shown);
  });

  // With three payers in turn, 30 invoices give 10 to each. The numbers run from 30001 to 30030,
  // so the query 30012 fits one invoice. The totals come from the month's full list rather than
  // from the cards shown, so they must not move with the query.
  it('narrows the cards, counts them against the month, and keeps the whole month in the totals', async () => {
    const s = screen({ empresas: [company(1, 'A')], notas: () => Promise.resolve(month(30)) });
    await settle();
    const gross = s.wrapper.get('[data-total="gross"]').text();
    const count = () => s.wrapper.get('#find-count').text();
    expect(count()).toBe('30 de 30 notas');
    await s.wrapper.get('#find-notas').setValue('clinica agape');
    expect(count()).toBe('10 de 30 notas');
    await s.wrapper.get('#find-notas').setValue('30012');
    expect(count()).toBe('1 de 30 notas');
    expect(s.wrapper.get('[data-total="gross"]').text()).toBe(gross);
    await s.wrapper.get('.card').trigger('click');
    expect(s.wrapper.get('#myModal .detail .r:nth-child(2) .v').text()).toBe('30012');
    await s.wrapper.get('#find-notas').setValue('Maternidade');
    expect(count()).toBe('0 de 30 notas');
    expect(s.wrapper.get('.find-none').text()).toBe('Nenhuma nota encontrada.');
    expect(s.wrapper.findAll('.card')).toHaveLength(0);
    // Another month starts with the box empty.
    await s.wrapper.findAll('#sec-months .line')[1]!.trigger('click');
    // The stub answers January with 30 invoices as well, so a query left in the box would show up
    // as a count of 0.
    await settle();
    expect(count()).toBe('30 de 30 notas');
  });
});

describe('finding and sorting invoices', () => {
  // The amount is taken as unknown so that text can stand where a number belongs. Without a day
  // the invoice has no issue date.
  const n = (Numero: number, Cliente: string, ValorNotaFiscal: unknown, day?: number) =>
    nota({
      Numero,
      Cliente,
      ValorNotaFiscal: ValorNotaFiscal as number,
      DataEmissao: day === undefined ? undefined : `/Date(${Date.UTC(2018, 1, day)}-0300)/`,
    });
  // Chosen for the edges: 101 and 104 tie on value, 101 and 102 have payers that differ only in
  // case and accents, and 203 has neither a readable amount nor a date.
  const list = [
    n(101, 'Hospital São Rafael', 500, 3),
    n(102, 'hospital sao rafael', 900, 9),
    n(203, 'Ágape Clínica', 'n/d'),
    n(104, 'Bahia Saúde', 500, 1),
  ];
  const numbers = (l: readonly NotaFiscal[]) => l.map((x) => x.Numero);

  // A query of digits, dots, spaces and hyphens is also matched against the number with its
  // punctuation removed: "1.04" becomes 104, and "10" is found in 101, 102 and 104 but not in 203.
  // An empty query returns the whole list.
  it.each([
    ['', [101, 102, 203, 104]],
    ['  SÃO rafael ', [101, 102]],
    ['agape', [203]],
    ['10', [101, 102, 104]],
    ['1.04', [104]],
    ['xyz', []],
  ])('finds %j by payer (case and accents aside) or number', (query, found) => {
    expect(numbers(findNotas(list, query))).toEqual(found);
  });

  // By value, 900 comes first, then the two of 500 in reply order, then 203, which counts as minus
  // infinity. By payer 203 leads instead, because its name can be read and starts with an accented
  // A.
  it.each([
    ['date', [102, 101, 104, 203]],
    ['value', [102, 101, 104, 203]],
    ['payer', [203, 104, 101, 102]],
  ] as const)('sorts by %s, what cannot be read last, ties in reply order', (by, order) => {
    expect(numbers(sortNotas(list, by))).toEqual(order);
  });
});

describe('detail panel', () => {
  // Takes only the direct children of the detail, so that rows nested inside a consignment's box
  // would not be counted as the invoice's own.
  const rows = (w: ReturnType<typeof screen>['wrapper']) =>
    w.findAll('#myModal .detail > .r').map((r) => [r.get('.k').text(), r.get('.v').text()]);

  // Opens the panel with a single tap and lets no time pass afterwards, so the double-tap guard is
  // still in force when the caller goes on.
  async function open(n: NotaFiscal) {
    const s = screen({
      empresas: [company(1, 'Nogueira Santos')],
      notas: () => Promise.resolve([n]),
    });
    await settle();
    await s.wrapper.get('.card').trigger('click');
    return s;
  }

  it('lists the invoice under the company name', async () => {
    const s = await open(nota());
    expect(s.wrapper.get('#myModal').classes()).toContain('in');
    expect(s.wrapper.get('#myModal h2').text()).toBe('Nogueira Santos');
    expect(rows(s.wrapper)).toEqual([
      ['Pagador:', 'Hospital Geral do Recôncavo'],
      ['Nº:', '20451'],
      ['Valor NF:', 'R$9.836,44'],
      ['Emissão NF:', '07/07/2017'],
      ['Repasse:', 'R$8.500,50'],
      ['Depósito em conta:', '20/07/2017'],
    ]);
    // The clock has not moved since the panel opened, yet it closes: the guard holds back taps on
    // the backdrop, not the close button.
    await s.wrapper.get('#myModal .modal-close').trigger('click');
    expect(s.wrapper.get('#myModal').classes()).not.toContain('in');
  });

  it('stays open on the second tap of a double tap, and closes on a tap after it', async () => {
    const s = await open(nota());
    // 390 ms after opening, a tap on the card and one on the backdrop are both still ignored.
    // Ignored taps do not restart the count, so 10 ms later the difference is 400, no longer below
    // DOUBLE_TAP_MS, and the backdrop closes the panel.
    await settle(DOUBLE_TAP_MS - 10);
    await s.wrapper.get('.card').trigger('click');
    await s.wrapper.get('#myModal').trigger('click');
    expect(s.wrapper.get('#myModal').classes()).toContain('in');
    await settle(10);
    await s.wrapper.get('#myModal').trigger('click');
    expect(s.wrapper.get('#myModal').classes()).not.toContain('in');
  });

  it.each([
    ['ValorRepasse 0', { ValorRepasse: 0 }],
    ['no ValorRepasse', { ValorRepasse: undefined }],
  ])('shows "em processamento" for %s', async (_n, over) => {
    const s = await open(nota(over));
    // Index 4 is the Repasse row, after payer, number, value and issue date.
    expect(rows(s.wrapper)[4]).toEqual(['Repasse:', 'em processamento']);
  });

  // The invoice's own amount is 85.4 in all three cases, so the extra row depends on there being a
  // list, even an empty one. The boxes, one per entry, depend on what it holds: 50.5 and 34.9 make
  // up the 85.4.
  it.each([
    ['absent', undefined, [], 0],
    ['empty', [], [['Consignação:', 'R$85,40']], 0],
    [
      'present',
      [
        {
          Fornecedor: 'Cooperativa',
          ValorConsignacao: 50.5,
          dataVencimentoDisplay: '10/08/2017',
          dataPagamentoDisplay: '08/08/2017',
        },
        {
          Fornecedor: 'Seguradora',
          ValorConsignacao: 34.9,
          dataVencimentoDisplay: '15/08/2017',
          dataPagamentoDisplay: '13/08/2017',
        },
      ],
      [['Consignação:', 'R$85,40']],
      2,
    ],
  ])('with consignments %s', async (_n, list, extra, boxes) => {
    const s = await open(
      nota({ ValorConsignacao: 85.4, Consignacoes: list as NotaFiscal['Consignacoes'] }),
    );
    // Skips the six rows that an invoice has without consignments.
    expect(rows(s.wrapper).slice(6)).toEqual(extra);
    const found = s.wrapper.findAll('#myModal .box');
    expect(found).toHaveLength(boxes);
    if (boxes) {
      expect(found[0]!.text()).toBe(
        'CooperativaVencimento:10/08/2017Pagamento:08/08/2017Valor:R$50,50',
      );
    }
  });

  // The list is set on the very object that the stub returned. This works only while the client,
  // the list and the view model pass that record along without copying it.
  it('shows consignments that arrive while it is open', async () => {
    const n = nota({ ValorConsignacao: 12 });
    const s = await open(n);
    expect(s.wrapper.findAll('#myModal .box')).toHaveLength(0);
    n.Consignacoes = [
      {
        Fornecedor: 'Cooperativa',
        ValorConsignacao: 12,
        dataVencimentoDisplay: '',
        dataPagamentoDisplay: '',
      },
    ];
    await flushPromises();
    expect(s.wrapper.findAll('#myModal .box')).toHaveLength(1);
  });
});

describe('clerk footer', () => {
  it('shows photo, name, phone and mail links, and opens the photo without sharing', async () => {
    const s = screen({ empresas: [company(1, 'A', CLERK_FULL)] });
    await settle();
    const f = s.wrapper.get('.clerk');
    expect(f.get('.photo').attributes('src')).toBe('data:image/png;base64,iVBORw0KGgo=');
    expect(f.findAll('a').map((a) => [a.text(), a.attributes('href')])).toEqual([
      ['3333-4444', 'tel:3333-4444'],
      ['juliana@exemplo.org', 'mailto:juliana@exemplo.org'],
    ]);
    // The viewer gets the full data address and the clerk's name, and sharing is turned off
    // explicitly.
    await f.get('.photo-btn').trigger('click');
    expect(s.photoViewer.show).toHaveBeenCalledWith(
      'data:image/png;base64,iVBORw0KGgo=',
      'Juliana Prado',
      { share: false },
    );
  });

  it('shows only the default icon and the name for a clerk without photo, phone and mail', async () => {
    const s = screen({ empresas: [company(1, 'A', CLERK_BARE)] });
    await settle();
    const f = s.wrapper.get('.clerk');
    expect(f.get('.nome').text()).toBe('Roberto Sampaio');
    expect(f.findAll('a')).toHaveLength(0);
    expect(f.find('.photo-btn').exists()).toBe(false);
    // The default icon has the photo's class as well, so the tap lands on an element that exists
    // and still must not open the viewer.
    await f.get('img.photo').trigger('click');
    expect(s.photoViewer.show).not.toHaveBeenCalled();
  });
});
