import { computed, reactive, shallowReactive, watch } from 'vue';
import { photoOf } from '../../ui/clerk';
import type { AppServices } from '../../app/services';
import type { MessageKey } from '../../config/lang';
import { StorageKeys } from '../../services/storageKeys';
import { one } from '../../services/decode';
import { isFuncionario, type Funcionario } from '../../services/backoffice/records';
import {
  checkPreRegisterField,
  formatCpf,
  maskCpfAt,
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
export function createRegisterController(s: RegisterDeps) {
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
    void s.storage.get(StorageKeys.atendentePre, one(isFuncionario)).then((stored) => {
      if (!alive || !stored) return;
      vm.funcionario = stored;
      vm.registered = true;
    });
  }

  /** A CPF typed without its leading zeros shows them once it is read as a CPF. */
  function showCpfPadded() {
    const cpf = values.value.cpf;
    if (cpf && typed.cpf.replace(/\D/g, '') !== cpf) typed.cpf = maskCpfTyping(cpf);
  }

  /** Each opening of the panel is one confirmation, and a confirmation sends once. */
  let confirmation = 0;
  let sentFor = -1;

  function review() {
    for (const f of FIELDS) touched[f] = true;
    if (!valid.value) return;
    showCpfPadded();
    vm.cpfDisplay = formatCpf(values.value.cpf);
    confirmation++;
    vm.panelOpen = true;
  }

  /**
   * One send per confirmation: while it is under way the panel's buttons do nothing and the
   * panel stays, and a tap that lands after the reply (on the panel fading out) sends nothing.
   * A refused or failed send keeps the member on the form with everything as typed.
   */
  async function send() {
    if (!vm.panelOpen || vm.sending || sentFor === confirmation || !valid.value) return;
    sentFor = confirmation;
    vm.sending = true;
    vm.sendError = '';
    const v = values.value;
    s.busy?.show();
    const res = await s.vordaWebApiSrv.preCadastro(v.name, v.cpf, Number(v.crm), v.email, v.phone);
    s.busy?.hide();
    vm.sending = false;
    vm.panelOpen = false;
    if (res.ok) {
      // The clerk of this send, or none: an earlier send's clerk is not the one to call.
      if (res.funcionario) await s.storage.set(StorageKeys.atendentePre, res.funcionario);
      else await s.storage.remove(StorageKeys.atendentePre);
      vm.funcionario = res.funcionario;
      vm.registered = true;
      s.notify.toast(msg.sendOk, { duration: 'long', position: 'bottom' });
      return;
    }
    // The back office's own reason says it all; a toast beside it would contradict it.
    vm.sendError = res.message ?? msg.sendFailed;
    if (!res.message) s.notify.errorToast(msg.sendFailed);
  }

  /**
   * What the member typed into a field; the CPF is masked as it is typed, with the caret left
   * where the member was typing. Returns where the caret goes.
   */
  function type(f: FieldName, value: string, caret: number, deleting?: 'back' | 'forward'): number {
    if (f !== 'cpf') {
      typed[f] = value;
      return caret;
    }
    const previous = typed.cpf;
    const masked = maskCpfAt(
      value,
      caret,
      deleting ? { previous, direction: deleting } : undefined,
    );
    typed.cpf = masked.value;
    return masked.caret;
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
    /** "Corrigir", the ×, Escape, a tap beside the panel or back: not while sending. */
    correct: () => {
      if (!vm.sending) vm.panelOpen = false;
    },
    send,
    type,
    redo: () => {
      vm.registered = false;
    },
    touch: (f: FieldName) => {
      touched[f] = true;
      if (f === 'cpf') showCpfPadded();
    },
    showPhoto,
  };
}
