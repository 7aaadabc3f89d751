import { isRecord } from '../../lib/records';
import { computed, reactive, shallowReactive, watch } from 'vue';
import { photoOf } from '../../ui/clerk';
import type { AppServices } from '../../app/services';
import type { MessageKey } from '../../config/lang';
import { StorageKeys } from '../../services/storageKeys';
import type { Funcionario } from '../../services/backoffice/records';
import {
  checkPreRegisterField,
  formatCpf,
  maskCpfTyping,
  type FieldCheck,
  type FieldProblem,
  type PreRegisterField,
} from '../../services/backoffice/cpf';

export type RegisterDeps = Pick<
  AppServices,
  'lang' | 'storage' | 'nav' | 'notify' | 'platform' | 'vordaWebApiSrv'
> & { busy?: AppServices['busy'] };

export type FieldName = PreRegisterField;

export const FIELDS: readonly FieldName[] = ['name', 'phone', 'email', 'cpf', 'crm'];

/** The language text that says why a field is refused. */
export const PROBLEM_TEXT: Record<FieldProblem, MessageKey> = {
  required: 'fieldRequired',
  nameTooShort: 'fieldNameTooShort',
  phoneTooShort: 'fieldPhoneTooShort',
  emailInvalid: 'fieldEmailInvalid',
  cpfInvalid: 'fieldCpfInvalid',
  crmNotDigits: 'fieldCrmNotDigits',
  crmLength: 'fieldCrmLength',
};

/** The pre-registration screen's view model. */
export function RegisterController(s: RegisterDeps) {
  const msg = s.lang.msg;
  const typed = reactive<Record<FieldName, string>>({
    name: '',
    phone: '',
    email: '',
    cpf: '',
    crm: '',
  });
  /** Fields the member has typed into or left: only those say what is wrong with them. */
  const touched = reactive<Record<FieldName, boolean>>({
    name: false,
    phone: false,
    email: false,
    cpf: false,
    crm: false,
  });
  // Shallow: the clerk stays the record received; the fields are reactive on their own.
  const vm = shallowReactive({
    typed,
    touched,
    registered: false,
    panelOpen: false,
    cpfDisplay: '',
    funcionario: null as Funcionario | null,
    sending: false,
    /** Why the last send failed, as the back office put it, or the general message. */
    sendError: '',
    /** Each field's value, '' while not valid. */
    get values() {
      return values.value;
    },
    get valid(): boolean {
      return valid.value;
    },
    /** The message under each field, '' when there is nothing to say yet. */
    get problems(): Record<FieldName, string> {
      return problems.value;
    },
  });
  let alive = true;

  const checks = computed(
    () =>
      Object.fromEntries(FIELDS.map((f) => [f, checkPreRegisterField(f, typed[f])])) as Record<
        FieldName,
        FieldCheck
      >,
  );
  const values = computed(
    () =>
      Object.fromEntries(
        FIELDS.map((f) => {
          const c = checks.value[f];
          return [f, c.ok ? c.value : ''];
        }),
      ) as Record<FieldName, string>,
  );
  const valid = computed(() => FIELDS.every((f) => checks.value[f].ok));
  const problems = computed(
    () =>
      Object.fromEntries(
        FIELDS.map((f) => {
          const c = checks.value[f];
          return [f, c.ok || !touched[f] ? '' : msg[PROBLEM_TEXT[c.problem]]];
        }),
      ) as Record<FieldName, string>,
  );

  // The CPF shows as 000.000.000-00 while it is typed, whether or not the member types the dots.
  watch(
    () => typed.cpf,
    (v) => {
      const masked = maskCpfTyping(v);
      if (masked !== v) typed.cpf = masked;
    },
    { flush: 'sync' },
  );
  for (const f of FIELDS) {
    watch(
      () => typed[f],
      (v) => {
        if (v !== '') touched[f] = true;
      },
    );
  }

  function enter() {
    vm.registered = false;
    void s.storage.get<unknown>(StorageKeys.atendentePre).then((stored) => {
      if (!alive || !isRecord(stored)) return;
      vm.funcionario = stored;
      vm.registered = true;
    });
  }

  function review() {
    for (const f of FIELDS) touched[f] = true;
    if (!valid.value) return;
    vm.cpfDisplay = formatCpf(values.value.cpf);
    vm.panelOpen = true;
  }

  /**
   * One send at a time: taps while a send is under way do nothing. A refused or failed send
   * keeps the member on the form with everything as typed.
   */
  async function send() {
    if (vm.sending || !valid.value) return;
    vm.sending = true;
    vm.sendError = '';
    const v = values.value;
    s.busy?.show();
    const res = await s.vordaWebApiSrv.preCadastro(v.name, v.cpf, Number(v.crm), v.email, v.phone);
    s.busy?.hide();
    vm.sending = false;
    vm.panelOpen = false;
    if (res.ok) {
      // Only a clerk the back office named is kept for later visits.
      if (res.funcionario) await s.storage.set(StorageKeys.atendentePre, res.funcionario);
      vm.funcionario = res.funcionario;
      vm.registered = true;
      s.notify.toast(msg.sendOk, { duration: 'long', position: 'bottom' });
      return;
    }
    vm.sendError = res.message ?? msg.sendFailed;
    s.notify.errorToast(msg.sendFailed);
  }

  function showPhoto() {
    const src = photoOf(vm.funcionario);
    if (src) s.platform.photoViewer.show(src, String(vm.funcionario?.Nome ?? ''), { share: false });
  }

  return {
    vm,
    enter,
    leave: () => {
      alive = false;
    },
    review,
    correct: () => {
      vm.panelOpen = false;
    },
    send,
    redo: () => {
      vm.registered = false;
    },
    touch: (f: FieldName) => {
      touched[f] = true;
    },
    showPhoto,
  };
}
