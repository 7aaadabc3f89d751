import { computed, shallowReactive } from 'vue';
import type { AppServices } from '../../app/services';
import { monthLabel } from '../../lib/dates';
import { photoOf } from '../../ui/clerk';
import {
  parseData,
  type Empresa,
  type Funcionario,
  type NotaFiscal,
} from '../../services/backoffice/records';
import { useRemoteList } from '../../ui/lists/remoteList';

export type InvoiceDeps = Pick<AppServices, 'member' | 'lang' | 'platform' | 'vordaWebApiSrv'> & {
  /** The busy logo while the companies and the invoices are asked for. */
  busy?: AppServices['busy'];
  /** ms; for the double-tap guard. */
  now?: () => number;
};

export type Section = 'companies' | 'months';

/** A second tap on a card this soon after the first is the same tap, not a close. */
export const DOUBLE_TAP_MS = 400;

/** The month list and the first company are filled in the next turn, after the screen's first draw. */
export const AFTER_FIRST_DRAW_MS = 1;

const COLLATOR = new Intl.Collator('pt-BR', { sensitivity: 'base' });

/**
 * Sorted by name as a Portuguese reader expects it ("Ágape" before "Bahia"), case and accents
 * aside; ties keep the reply's order.
 */
export function sortCompanies(list: readonly Empresa[]): Empresa[] {
  const key = (e: Empresa) => String(e.RazaoSocial ?? '');
  return [...list].sort((a, b) => COLLATOR.compare(key(a), key(b)));
}

/** A month of more invoices than this has a find box and a sort above its cards. */
export const FIND_ABOVE = 20;

export type NotaSort = 'date' | 'value' | 'payer';

/** A long month's cards come newest first. */
const FIRST_SORT: NotaSort = 'date';

/** Lower case without accents: "Clínica" is found by "clinica". */
const fold = (t: string) => t.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

// Each record's payer, folded once: a month may have thousands, and each key press looks at all.
const foldedPayers = new WeakMap<NotaFiscal, string>();
function payerKey(n: NotaFiscal): string {
  let k = foldedPayers.get(n);
  if (k === undefined) foldedPayers.set(n, (k = fold(String(n.Cliente ?? ''))));
  return k;
}

/** The invoices whose payer holds the query (case and accents aside), or whose number does. */
export function findNotas(list: readonly NotaFiscal[], query: string): readonly NotaFiscal[] {
  const q = fold(query.trim());
  if (!q) return list;
  const digits = /^[\d.\s-]+$/.test(q) ? q.replace(/\D/g, '') : '';
  return list.filter(
    (n) => payerKey(n).includes(q) || (digits !== '' && String(n.Numero ?? '').includes(digits)),
  );
}

/** When each invoice was issued; a month's invoices share a few dozen dates, each read once. */
function issuedAt(): (n: NotaFiscal) => number {
  const known = new Map<unknown, number>();
  return (n) => {
    const text = n.DataEmissao;
    let at = known.get(text);
    if (at === undefined) known.set(text, (at = Number(parseData(text) ?? NaN)));
    return at;
  };
}
const amount = (n: NotaFiscal) =>
  typeof n.ValorNotaFiscal === 'number' ? n.ValorNotaFiscal : -Infinity;

/**
 * Newest first, largest first, or by payer from A; what cannot be read goes last, and ties keep
 * the reply's order.
 */
export function sortNotas(list: readonly NotaFiscal[], by: NotaSort): NotaFiscal[] {
  if (by === 'payer') {
    return [...list].sort((a, b) =>
      COLLATOR.compare(String(a.Cliente ?? ''), String(b.Cliente ?? '')),
    );
  }
  // Each key worked out once, as numbers; the places are sorted, not the records.
  const key = by === 'date' ? issuedAt() : amount;
  const n = list.length;
  const keys = new Float64Array(n);
  const order = new Array<number>(n);
  for (let i = 0; i < n; i++) {
    const k = key(list[i]!);
    keys[i] = Number.isFinite(k) ? k : -Infinity;
    order[i] = i;
  }
  order.sort((a, b) => {
    const d = keys[b]! - keys[a]!;
    // −Infinity − −Infinity is NaN: two that cannot be read keep their order.
    return d < 0 ? -1 : d > 0 ? 1 : a - b;
  });
  const out = new Array<NotaFiscal>(n);
  for (let i = 0; i < n; i++) out[i] = list[order[i]!]!;
  return out;
}

/**
 * The six month labels, current month first. Counted on each month's first day, so that the
 * 31st of a month never spills into the next one.
 */
export function sixMonths(now: Date, months: string): string[] {
  return [0, 1, 2, 3, 4, 5].map((i) =>
    monthLabel(new Date(now.getFullYear(), now.getMonth() - i, 1), months),
  );
}

/** The invoices screen's view model. */
export function createInvoiceController(s: InvoiceDeps) {
  const companies = useRemoteList<Empresa>({
    async fetch() {
      const r = await s.vordaWebApiSrv.getEmpresas();
      if (r.ok) greet();
      if (r.ok && r.value.length) arrived(r.value);
      return r;
    },
    busy: s.busy,
    immediate: false,
  });
  // Asked for once a company and a month are chosen; only the latest selection's reply shows.
  const notas = useRemoteList<NotaFiscal>({
    fetch: () => Promise.resolve({ ok: true, value: [] }),
    busy: s.busy,
    immediate: false,
  });

  // Shallow: the records stay the client's objects, so a late consignment list shows.
  const vm = shallowReactive({
    meses: [] as string[],
    empresas: [] as Empresa[],
    currentCompany: null as Empresa | null,
    currentMonth: null as string | null,
    nota: null as NotaFiscal | null,
    /** The company and month the cards belong to: the selection's, once its reply is in. */
    notasOf: null as { company: Empresa; month: string } | null,
    panelOpen: false,
    openSection: null as Section | null,
    /** What the find box holds. */
    find: '',
    sortBy: FIRST_SORT,
    /** The month's invoices, in the order of the reply: its totals and its statement. */
    get notas(): readonly NotaFiscal[] {
      return notas.items;
    },
    /** A month long enough for the find box and the sort. */
    get findable(): boolean {
      return findable.value;
    },
    /** The cards: the month's invoices, or in a long month those found, in the order chosen. */
    get shown(): readonly NotaFiscal[] {
      return shown.value;
    },
    /** Sorted by name; see sortCompanies. */
    get sortedCompanies(): Empresa[] {
      return sortedCompanies.value;
    },
    /** The clerk in charge of the current company. */
    get clerk(): Funcionario | null {
      return clerk.value;
    },
  });
  let alive = true;
  const now = s.now ?? (() => Date.now());
  let openedAt = -Infinity;

  const sortedCompanies = computed(() => sortCompanies(vm.empresas));
  const findable = computed(() => notas.items.length > FIND_ABOVE);
  // Sorted once per order and reply; each key press only filters.
  const sorted = computed(() => (findable.value ? sortNotas(notas.items, vm.sortBy) : []));
  const shown = computed(() => (findable.value ? findNotas(sorted.value, vm.find) : notas.items));
  const clerk = computed<Funcionario | null>(() => vm.currentCompany?.UsuarioResponsavel ?? null);

  /** The old cards go at once: the list never shows another company's or month's invoices. */
  function loadNotas(company: Empresa, month: string) {
    vm.notasOf = null;
    vm.find = '';
    s.member.invoicePlace = { empresaId: company.EmpresaId, month };
    void notas
      .load(() => s.vordaWebApiSrv.getNotasByMes(company.EmpresaId, month))
      .then((outcome) => {
        if (outcome === 'filled' || outcome === 'empty') vm.notasOf = { company, month };
      });
  }

  function selectCompany(company: Empresa) {
    if (!vm.currentMonth) vm.currentMonth = vm.meses[0] ?? null;
    vm.currentCompany = company;
    if (vm.currentMonth) loadNotas(company, vm.currentMonth);
  }

  function selectMonth(month: string) {
    if (!vm.currentCompany) return;
    vm.currentMonth = month;
    loadNotas(vm.currentCompany, month);
  }

  /** The back office has taken the token: the top bar can greet the member, companies or not. */
  function greet() {
    if (s.member.profissional) return;
    void s.vordaWebApiSrv.getProfissional().then((p) => {
      if (p.ok && !s.member.profissional) s.member.profissional = p.value;
    });
  }

  /**
   * The first company of the reply, in the current month; or, back after an expiry, the company
   * and month the member was reading, while the company is still theirs and the month offered.
   */
  function arrived(list: Empresa[]) {
    setTimeout(() => {
      if (!alive) return;
      vm.empresas = list;
      const kept = s.member.invoicePlace;
      const company = kept ? list.find((e) => e.EmpresaId === kept.empresaId) : undefined;
      if (company && kept && vm.meses.includes(kept.month)) vm.currentMonth = kept.month;
      selectCompany(company ?? list[0]!);
    }, AFTER_FIRST_DRAW_MS);
  }

  function enter() {
    vm.meses = [];
    setTimeout(() => {
      vm.meses = sixMonths(new Date(), s.lang.msg.monthsShort);
    }, AFTER_FIRST_DRAW_MS);
    void companies.load();
  }

  /** "Trocar": opens the company choice. */
  function change() {
    vm.openSection = 'companies';
  }

  function toggleSection(section: Section) {
    vm.openSection = vm.openSection === section ? null : section;
  }

  function openNota(n: NotaFiscal) {
    if (vm.panelOpen && now() - openedAt < DOUBLE_TAP_MS) return;
    vm.nota = n;
    vm.panelOpen = !vm.panelOpen;
    if (vm.panelOpen) openedAt = now();
  }

  function showPhoto() {
    const src = photoOf(clerk.value);
    if (src) s.platform.photoViewer.show(src, String(clerk.value?.Nome ?? ''), { share: false });
  }

  return {
    vm,
    /** The member's companies, and the invoices of the chosen company and month. */
    companies: companies,
    notas: notas,
    enter,
    leave: () => {
      alive = false;
      companies.dispose();
      notas.dispose();
    },
    selectCompany,
    selectMonth,
    toggleSection,
    openNota,
    closeNota: (how?: 'backdrop' | 'button' | 'escape' | 'back') => {
      // The second tap of a double tap lands beside the panel that the first one opened.
      if (how === 'backdrop' && now() - openedAt < DOUBLE_TAP_MS) return;
      vm.panelOpen = false;
    },
    change,
    showPhoto,
  };
}
