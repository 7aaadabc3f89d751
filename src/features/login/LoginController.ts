import { computed, reactive } from 'vue';
import type { AppServices } from '../../app/services';
import { cpfText } from '../../services/backoffice/records';
import { StorageKeys } from '../../services/storageKeys';

export type LoginDeps = Pick<AppServices, 'storage' | 'root' | 'nav' | 'vordaWebApiSrv'>;

export const CPF_MIN = 5;
export const PASS_MIN = 3;

/** The login screen's view model. */
export function LoginController(s: LoginDeps) {
  const vm = reactive({
    // What the fields hold, as typed.
    cpfField: '',
    passField: '',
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

  const cpf = computed(() => {
    const t = vm.cpfField;
    return t.length >= CPF_MIN && /^\d+$/.test(t) ? Number(t) : null;
  });
  const pass = computed(() => (vm.passField.length >= PASS_MIN ? vm.passField : null));
  const canSubmit = computed(() => cpf.value !== null && cpf.value !== 0 && !!pass.value);

  function enter() {
    void s.storage.get<unknown>(StorageKeys.cpf).then((stored) => {
      const n =
        typeof stored === 'string' || typeof stored === 'number'
          ? parseInt(String(stored), 10)
          : NaN;
      if (Number.isFinite(n)) vm.cpfField = String(n);
    });
    if (s.root.token) void s.nav.go('invoice');
  }

  async function acessar() {
    if (!canSubmit.value) return;
    const ok = await s.vordaWebApiSrv.login(cpfText(vm.cpfField), vm.passField);
    if (ok) await s.nav.go('invoice');
  }

  return {
    vm,
    enter,
    acessar,
    register: () => s.nav.go('register', {}, { reload: true }),
    skip: () => s.nav.go('home', {}, { reload: true }),
  };
}
