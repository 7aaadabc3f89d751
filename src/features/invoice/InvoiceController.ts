import { computed, ref, shallowRef } from 'vue';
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
  const meses = ref<string[]>([]);
  const empresas = shallowRef<Empresa[]>([]);
  const currentCompany = shallowRef<Empresa | null>(null);
  const currentMonth = ref<string | null>(null);
  const notas = shallowRef<NotaFiscal[]>([]);
  const nota = shallowRef<NotaFiscal | null>(null);
  const panelOpen = ref(false);
  const openSection = ref<Section | null>(null);
  let alive = true;
  // Only the reply to the latest selection may reach the cards.
  let latest = 0;

  const sortedCompanies = computed(() => sortCompanies(empresas.value));
  const clerk = computed<Funcionario | null>(
    () => currentCompany.value?.UsuarioResponsavel ?? null,
  );

  function loadNotas(company: Empresa, month: string) {
    const ticket = ++latest;
    void s.vordaWebApiSrv.getNotasByMes(company.EmpresaId, month).then((list) => {
      if (!alive || ticket !== latest) return;
      notas.value = list ?? [];
    });
  }

  function selectCompany(company: Empresa) {
    if (!currentMonth.value) currentMonth.value = meses.value[0] ?? null;
    currentCompany.value = company;
    if (currentMonth.value) loadNotas(company, currentMonth.value);
  }

  function selectMonth(month: string) {
    if (!currentCompany.value) return;
    currentMonth.value = month;
    loadNotas(currentCompany.value, month);
  }

  function enter() {
    meses.value = [];
    setTimeout(() => {
      meses.value = sixMonths(new Date(), s.platform.device.language());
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
        empresas.value = list;
        selectCompany(list[0]!);
      }, AFTER_FIRST_DRAW_MS);
    });
  }

  function toggleSection(section: Section) {
    openSection.value = openSection.value === section ? null : section;
  }

  function openNota(index: number) {
    const n = notas.value[index];
    if (!n) return;
    nota.value = n;
    panelOpen.value = !panelOpen.value;
  }

  function showPhoto() {
    const src = photoOf(clerk.value);
    if (src) s.platform.photoViewer.show(src, String(clerk.value?.Nome ?? ''), { share: false });
  }

  return {
    meses,
    empresas,
    sortedCompanies,
    currentCompany,
    currentMonth,
    notas,
    nota,
    panelOpen,
    openSection,
    clerk,
    enter,
    leave: () => {
      alive = false;
    },
    selectCompany,
    selectMonth,
    toggleSection,
    openNota,
    closeNota: () => {
      panelOpen.value = false;
    },
    showPhoto,
  };
}
