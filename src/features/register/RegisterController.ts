import { isRecord } from '../../app/records';
import { computed, reactive, shallowReactive } from 'vue';
import { photoOf } from '../../ui/clerk';
import type { AppServices } from '../../app/services';
import { StorageKeys } from '../../services/storageKeys';
import type { Funcionario } from '../../services/backoffice/records';
import { cpfText } from '../../services/backoffice/records';

export type RegisterDeps = Pick<
  AppServices,
  'root' | 'storage' | 'nav' | 'notify' | 'platform' | 'vordaWebApiSrv'
>;

export type FieldName = 'name' | 'phone' | 'email' | 'cpf' | 'crm';

export const FIELD_MIN = 5;
export const SEND_OK = 'Envio com sucesso.';
export const SEND_FAILED = 'Houve um problema no envio. Por favor ,tente novamente.';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const NUMBER = /^\d+$/;

/** A field's value: what was typed without white space at the ends, or '' while not valid. */
export function fieldValue(field: FieldName, typed: string): string {
  const t = typed.trim();
  if (t.length < FIELD_MIN) return '';
  if (field === 'email' && !EMAIL.test(t)) return '';
  if ((field === 'cpf' || field === 'crm') && !NUMBER.test(t)) return '';
  return t;
}

/** The pre-registration screen's view model. */
export function RegisterController(s: RegisterDeps) {
  const typed = reactive<Record<FieldName, string>>({
    name: '',
    phone: '',
    email: '',
    cpf: '',
    crm: '',
  });
  // Shallow: the clerk stays the record received; the fields are reactive on their own.
  const vm = shallowReactive({
    typed,
    registered: false,
    panelOpen: false,
    cpfDisplay: '',
    funcionario: null as Funcionario | null,
    sending: false,
    /** Each field's value, '' while not valid. */
    get values() {
      return values.value;
    },
    get valid(): boolean {
      return valid.value;
    },
  });
  let alive = true;

  const values = computed(() => ({
    name: fieldValue('name', typed.name),
    phone: fieldValue('phone', typed.phone),
    email: fieldValue('email', typed.email),
    cpf: fieldValue('cpf', typed.cpf),
    crm: fieldValue('crm', typed.crm),
  }));
  const valid = computed(() => Object.values(values.value).every((v) => v !== ''));

  function enter() {
    vm.registered = false;
    void s.storage.get<unknown>(StorageKeys.atendentePre).then((stored) => {
      if (!alive || !isRecord(stored)) return;
      vm.funcionario = stored;
      vm.registered = true;
    });
  }

  function review() {
    if (!valid.value) return;
    vm.cpfDisplay = cpfText(values.value.cpf);
    vm.panelOpen = true;
  }

  /** One send at a time: taps while a send is under way do nothing. */
  async function send() {
    if (vm.sending || !valid.value) return;
    vm.sending = true;
    const v = values.value;
    const res = await s.vordaWebApiSrv.preCadastro(
      v.name,
      vm.cpfDisplay,
      Number(v.crm),
      v.email,
      v.phone,
    );
    vm.sending = false;
    if (res.ok) {
      await s.storage.set(StorageKeys.atendentePre, res.funcionario);
      vm.funcionario = res.funcionario;
      vm.registered = true;
      vm.panelOpen = false;
      s.notify.toast(SEND_OK, { duration: 'long', position: 'bottom' });
      return;
    }
    // A member who has already left the screen is not pulled back to the home screen.
    if (alive) void s.nav.go('home');
    s.notify.errorToast(SEND_FAILED);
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
    showPhoto,
  };
}
