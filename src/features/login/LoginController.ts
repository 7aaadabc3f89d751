import { computed, reactive } from 'vue';
import type { AppServices } from '../../app/services';
import { cpfText } from '../../services/backoffice/records';
import { SIGN_IN_TEXT, signInProblem } from './signInProblem';

export type LoginDeps = Pick<
  AppServices,
  'session' | 'nav' | 'vordaWebApiSrv' | 'busy' | 'notify' | 'lang'
>;

export const CPF_MIN = 5;
export const PASS_MIN = 3;

/** Dots, dash and spaces a member may type inside a CPF ("045.123.789-79"). */
const CPF_SEPARATORS = /[.\-\s]/g;

/** The login screen's view model. */
export function createLoginController(s: LoginDeps) {
  const vm = reactive({
    // What the fields hold, as typed.
    cpfField: '',
    passField: '',
    /** "Lembrar meu CPF": ticked unless the member unticked it at the last sign-in. */
    rememberCpf: true,
    /** A sign-in is under way; ACESSAR waits for it. */
    signingIn: false,
    /** The CPF as a number, or null while the field holds no valid value. */
    get cpf(): number | null {
      return cpf.value;
    },
    /** The password, or null while it is too short; spaces count. */
    get pass(): string | null {
      return pass.value;
    },
    get canSubmit(): boolean {
      return canSubmit.value;
    },
  });

  const digits = computed(() => vm.cpfField.replace(CPF_SEPARATORS, ''));
  const cpf = computed(() => {
    const t = vm.cpfField.trim();
    return t.length >= CPF_MIN && /^\d+$/.test(digits.value) ? Number(digits.value) : null;
  });
  const pass = computed(() => (vm.passField.length >= PASS_MIN ? vm.passField : null));
  const canSubmit = computed(
    () => cpf.value !== null && cpf.value !== 0 && !!pass.value && !vm.signingIn,
  );

  function enter() {
    void s.session.rememberedCpf().then(({ remember, cpf: stored }) => {
      vm.rememberCpf = remember;
      // The CPF keeps its leading zero; what the member has typed meanwhile stays.
      if (stored && vm.cpfField === '') vm.cpfField = stored;
    });
    if (s.session.isValid()) void s.nav.go('invoice', {}, { replace: true });
  }

  /**
   * One sign-in at a time; on success the invoices take the sign-in's place in the history,
   * unless the member has gone elsewhere meanwhile (they stay there, signed in). A failure
   * leaves the form as typed and says in a toast what kind of failure it was.
   */
  async function acessar() {
    if (!canSubmit.value) return;
    const asked = s.nav.here();
    vm.signingIn = true;
    s.busy.show();
    let r: Awaited<ReturnType<typeof s.vordaWebApiSrv.login>>;
    try {
      r = await s.vordaWebApiSrv.login(cpfText(digits.value), vm.passField, vm.rememberCpf);
    } finally {
      vm.signingIn = false;
      s.busy.hide();
    }
    if (!r.ok) s.notify.errorToast(s.lang.msg[SIGN_IN_TEXT[signInProblem(r.failure)]]);
    else await s.nav.go('invoice', {}, { replace: true, from: asked });
  }

  return {
    vm,
    enter,
    acessar,
    register: () => s.nav.go('register', {}, { reload: true }),
    skip: () => s.nav.go('home', {}, { reload: true }),
  };
}
