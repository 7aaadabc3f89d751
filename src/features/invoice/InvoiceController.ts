import { computed, shallowReactive } from 'vue';
import type { AppServices } from '../../app/services';
import { monthLabel, dayjs } from '../../app/dates';
import { photoOf } from '../../ui/clerk';
import type { Empresa, Funcionario, NotaFiscal } from '../../services/backoffice/records';

export type InvoiceDeps = Pick<AppServices, 'root' | 'platform' | 'vordaWebApiSrv'>;

export type Section = 'companies' | 'months';

/** The month list and the first company are filled in the next turn, after the screen's first draw. */
export const AFTER_FIRST_DRAW_MS = 1;

/** Sorted by name with case ignored, compared by character codes; ties keep the reply's order. */
export function sortCompanies(list: readonly Empresa[]): Empresa[] {
  const key = (e: Empresa) => String(e.RazaoSocial ?? '').toLowerCase();
  return [...list].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });
}

/** The six month labels, current month first. */
export function sixMonths(now: Date, deviceLang: string): string[] {
  const base = dayjs(now);
  return [0, 1, 2, 3, 4, 5].map((i) => monthLabel(base.subtract(i, 'month').toDate(), deviceLang));
}

/** The invoices screen's view model. */
export function InvoiceController(s: InvoiceDeps) {
  // Shallow: the records stay the client's objects, so a late consignment list shows.
  const vm = shallowReactive({
    meses: [] as string[],
    empresas: [] as Empresa[],
    currentCompany: null as Empresa | null,
    currentMonth: null as string | null,
    notas: [] as NotaFiscal[],
    nota: null as NotaFiscal | null,
    /** The company and month the cards belong to: the selection's, once its reply is in. */
    notasOf: null as { company: Empresa; month: string } | null,
    panelOpen: false,
    openSection: null as Section | null,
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
  // Only the reply to the latest selection may reach the cards.
  let latest = 0;

  const sortedCompanies = computed(() => sortCompanies(vm.empresas));
  const clerk = computed<Funcionario | null>(() => vm.currentCompany?.UsuarioResponsavel ?? null);

  function loadNotas(company: Empresa, month: string) {
    const ticket = ++latest;
    void s.vordaWebApiSrv.getNotasByMes(company.EmpresaId, month).then((list) => {
      if (!alive || ticket !== latest) return;
      vm.notas = list ?? [];
      vm.notasOf = { company, month };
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

  function enter() {
    vm.meses = [];
    setTimeout(() => {
      vm.meses = sixMonths(new Date(), s.platform.device.language());
    }, AFTER_FIRST_DRAW_MS);
    void s.vordaWebApiSrv.getEmpresas().then((list) => {
      if (!alive || !list || list.length === 0) return;
      // The back office has taken the token: the top bar can greet the member.
      if (!s.root.profissional) {
        void s.vordaWebApiSrv.getProfissional().then((p) => {
          if (p && !s.root.profissional) s.root.profissional = p;
        });
      }
      setTimeout(() => {
        if (!alive) return;
        vm.empresas = list;
        selectCompany(list[0]!);
      }, AFTER_FIRST_DRAW_MS);
    });
  }

  function toggleSection(section: Section) {
    vm.openSection = vm.openSection === section ? null : section;
  }

  function openNota(index: number) {
    const n = vm.notas[index];
    if (!n) return;
    vm.nota = n;
    vm.panelOpen = !vm.panelOpen;
  }

  function showPhoto() {
    const src = photoOf(clerk.value);
    if (src) s.platform.photoViewer.show(src, String(clerk.value?.Nome ?? ''), { share: false });
  }

  return {
    vm,
    enter,
    leave: () => {
      alive = false;
    },
    selectCompany,
    selectMonth,
    toggleSection,
    openNota,
    closeNota: () => {
      vm.panelOpen = false;
    },
    showPhoto,
  };
}
