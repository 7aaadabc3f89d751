import { computed, reactive } from 'vue';
import type { AppServices } from '../../app/services';
import { cpfText } from '../../services/backoffice/records';
import { SIGN_IN_TEXT, signInProblem } from '../../ui/signInProblem';

export type LoginDeps = Pick<
  AppServices,
  'session' | 'nav' | 'vordaWebApiSrv' | 'busy' | 'notify' | 'lang' | 'biometricLock'
>;

/** What the member is told when the face or fingerprint did not open the invoices. */
const UNLOCK_TEXT = {
  failed: 'bioFailed',
  unavailable: 'bioFailed',
  lockout: 'bioLockout',
  changed: 'bioChanged',
  missing: 'bioChanged',
} as const;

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
    /** "Entrar com biometria na próxima vez?" is asked, after a sign-in with the password. */
    offer: false,
    /** Biometric sign-in is on and the invoices wait for the face or fingerprint. */
    canUnlock: false,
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

  const lock = s.biometricLock;

  function enter() {
    // Biometric sign-in knows the CPF, for when the member takes the password instead: read
    // before it is asked, as a refusal turns it off.
    const biometricCpf = lock.ready.then(() => (lock.enabled() ? lock.cpf() : null));
    void Promise.all([s.session.rememberedCpf(), biometricCpf]).then(([remembered, bio]) => {
      vm.rememberCpf = remembered.remember;
      const cpf = remembered.cpf ?? bio;
      // The CPF keeps its leading zero; what the member has typed meanwhile stays.
      if (cpf && vm.cpfField === '') vm.cpfField = cpf;
    });
    void biometricCpf.then(() => {
      vm.canUnlock = lock.needsUnlock();
      if (vm.canUnlock) void unlock();
      else if (s.session.isValid()) void s.nav.go('invoice', {}, { replace: true });
    });
  }

  /**
   * The face or fingerprint, then the invoices. Cancelled or refused, the member stays on the
   * form (the CPF in it) and is told why, unless they chose the password themselves.
   */
  async function unlock() {
    if (vm.signingIn) return;
    const asked = s.nav.here();
    vm.signingIn = true;
    s.busy.show();
    let r: Awaited<ReturnType<typeof lock.unlock>>;
    try {
      r = await lock.unlock();
    } finally {
      vm.signingIn = false;
      s.busy.hide();
    }
    if (r.ok) {
      await s.nav.go('invoice', {}, { replace: true, from: asked });
      return;
    }
    vm.canUnlock = lock.needsUnlock();
    if (r.reason === 'cancelled') return;
    if (r.reason === 'signIn') {
      const problem = signInProblem(r.failure);
      // The password changed since it was kept: what is kept is no use any more.
      if (problem === 'credentials') {
        await lock.disable();
        vm.canUnlock = false;
        s.notify.errorToast(s.lang.msg.bioRefused);
      } else s.notify.errorToast(s.lang.msg[SIGN_IN_TEXT[problem]]);
      return;
    }
    s.notify.errorToast(s.lang.msg[UNLOCK_TEXT[r.reason]]);
  }

  /** The offer's answer; either way it is not asked again, and the invoices follow. */
  async function answerOffer(yes: boolean) {
    if (!vm.offer || vm.signingIn) return;
    if (yes) {
      vm.signingIn = true;
      const r = await lock.enable(cpfText(digits.value), vm.passField);
      vm.signingIn = false;
      // Cancelled at the system's prompt: simply not on, the switch is there for later.
      if (!r.ok && r.reason !== 'cancelled') s.notify.errorToast(s.lang.msg.bioEnableFailed);
    }
    vm.offer = false;
    await lock.offerAnswered();
    await s.nav.go('invoice', {}, { replace: true });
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
    if (!r.ok) {
      s.notify.errorToast(s.lang.msg[SIGN_IN_TEXT[signInProblem(r.failure)]]);
      return;
    }
    vm.canUnlock = false;
    if (await lock.canOffer()) vm.offer = true;
    else await s.nav.go('invoice', {}, { replace: true, from: asked });
  }

  return {
    vm,
    enter,
    acessar,
    unlock,
    answerOffer,
    register: () => s.nav.go('register', {}, { reload: true }),
    skip: () => s.nav.go('home', {}, { reload: true }),
  };
}
