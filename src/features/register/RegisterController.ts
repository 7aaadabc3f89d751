import { isRecord } from '../../app/records';
import { computed, reactive, ref, shallowRef } from 'vue';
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
  const registered = ref(false);
  const panelOpen = ref(false);
  const cpfDisplay = ref('');
  const funcionario = shallowRef<Funcionario | null>(null);
  const sending = ref(false);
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
    registered.value = false;
    void s.storage.get<unknown>(StorageKeys.atendentePre).then((stored) => {
      if (!alive || !isRecord(stored)) return;
      funcionario.value = stored;
      registered.value = true;
    });
  }

  function review() {
    if (!valid.value) return;
    cpfDisplay.value = cpfText(values.value.cpf);
    panelOpen.value = true;
  }

  /** One send at a time: taps while a send is under way do nothing. */
  async function send() {
    if (sending.value || !valid.value) return;
    sending.value = true;
    const v = values.value;
    const res = await s.vordaWebApiSrv.preCadastro(
      v.name,
      cpfDisplay.value,
      Number(v.crm),
      v.email,
      v.phone,
    );
    sending.value = false;
    if (res.ok) {
      await s.storage.set(StorageKeys.atendentePre, res.funcionario);
      funcionario.value = res.funcionario;
      registered.value = true;
      panelOpen.value = false;
      s.notify.toast(SEND_OK, { duration: 'long', position: 'bottom' });
      return;
    }
    // A member who has already left the screen is not pulled back to the home screen.
    if (alive) void s.nav.go('home');
    s.notify.errorToast(SEND_FAILED);
  }

  function showPhoto() {
    const f = funcionario.value;
    if (f?.Foto) {
      s.platform.photoViewer.show(`data:image/png;base64,${f.Foto}`, String(f.Nome ?? ''), {
        share: false,
      });
    }
  }

  return {
    typed,
    values,
    valid,
    registered,
    panelOpen,
    cpfDisplay,
    funcionario,
    sending,
    enter,
    leave: () => {
      alive = false;
    },
    review,
    correct: () => {
      panelOpen.value = false;
    },
    send,
    redo: () => {
      registered.value = false;
    },
    showPhoto,
  };
}
