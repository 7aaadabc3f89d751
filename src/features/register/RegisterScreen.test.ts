// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import RegisterScreen from './RegisterScreen.vue';
import { mountScreen } from '../../test-kit/mountScreen';
import { createLocalStorageUtils } from '../../services/storage';
import type { PreCadastroResult } from '../../services/backoffice/records';
import { memoryStore } from '../../test-kit/memoryStore';

/**
 * The e-mail is in capitals so that a test can tell the shown text, which is in small letters,
 * from the `mailto:` link, which keeps the stored spelling. The phone has no area code; the
 * expected link puts one in front.
 */
const CLERK = {
  Nome: 'Juliana Prado',
  Telefone: '3333-4444',
  Email: 'JULIANA.PRADO@CONVENIOS.EXEMPLO.ORG',
  Foto: 'iVBORw0KGgo=',
};

/**
 * Written out in full and not read from the language table, so a change to the wording the member
 * sees makes these tests fail.
 */
const SEND_OK = 'Envio com sucesso.';
const SEND_FAILED = 'Houve um problema no envio. Por favor, tente novamente.';

/**
 * A real timer, for work that `flushPromises` alone may not see through.
 */
const wait = () => new Promise((r) => setTimeout(r, 5));

async function screen(
  opts: { map?: Map<string, string>; send?: () => Promise<PreCadastroResult> } = {},
) {
  const map = opts.map ?? new Map<string, string>();
  // A real storage service over a plain map. Handing the same map to a second `screen` call stands
  // for reopening the app, and the prefix is why tests look for the key `app-atendentePre`.
  const storage = createLocalStorageUtils({
    store: memoryStore(map),
    prefix: 'app-',
    persist: true,
  });
  const nav = { go: vi.fn(() => Promise.resolve()) };
  const notify = { toast: vi.fn(), errorToast: vi.fn() };
  const photoViewer = { show: vi.fn() };
  const vordaWebApiSrv = {
    preCadastro: vi.fn(
      opts.send ?? (() => Promise.resolve<PreCadastroResult>({ ok: true, funcionario: CLERK })),
    ),
  };
  const { wrapper, shell } = mountScreen(RegisterScreen, {
    services: { nav, storage, notify, vordaWebApiSrv, platform: { photoViewer } } as never,
  });
  // The stored clerk is read asynchronously when the screen is entered. Waiting here means a test
  // starts with the form or the clerk box already decided.
  await wait();
  await flushPromises();
  return { wrapper, shell, map, nav, notify, vordaWebApiSrv, photoViewer };
}

async function fill(
  w: Awaited<ReturnType<typeof screen>>['wrapper'],
  values: Record<string, string>,
) {
  // Filled one at a time, each awaited: the watchers that mark a field as touched run on Vue's
  // next flush, and a field shows its problem only once it is touched.
  for (const [k, v] of Object.entries(values)) await w.get(`#reg-${k}`).setValue(v);
}

/**
 * The values differ on purpose from what gets sent: the name has spaces around it, the CPF has no
 * dots and the CRM is text. The sending tests expect the name trimmed and the CRM as a number.
 */
const GOOD = {
  name: ' José Ângelo ',
  phone: '(71) 99999-8888',
  email: 'jose+conv@exemplo.org',
  cpf: '01234567890',
  crm: '12345',
};

afterEach(() => {
  document.body.innerHTML = '';
});

describe('pre-registration form', () => {
  // For 012.345.678 the weighted sum is 156, and 1560 mod 11 gives the first check digit 9. With
  // it the second sum is 210, and 2100 mod 11 is 10, written as 0. So the ending 90 is accepted
  // and 91 refused. Eleven equal digits pass that arithmetic and must be refused separately. "Abcd
  // " is five characters long but has four letters, so the space does not count.
  it.each([
    ['name', 'Abcd ', 'Informe o nome com pelo menos 5 letras'],
    ['email', 'sem-arroba.org', 'E-mail inválido'],
    ['cpf', '012.345.678-91', 'CPF inválido'],
    ['cpf', '11111111111', 'CPF inválido'],
    ['crm', '12a45', 'CRM: use apenas números'],
    ['crm', '1234', 'CRM com 5 a 10 dígitos'],
    ['crm', '1234-5', ''],
    ['cpf', '012.345.678-90', ''],
  ] as const)('field %s typed as %j says %j under it', async (field, typed, message) => {
    const s = await screen();
    // The computed key replaces one field and leaves the other four valid, so the state of the
    // submit button depends on the field under test alone.
    await fill(s.wrapper, { ...GOOD, [field]: typed });
    expect(s.wrapper.find(`#reg-${field}-problem`).exists()).toBe(message !== '');
    if (message) {
      expect(s.wrapper.get(`#reg-${field}-problem`).text()).toBe(message);
      expect(s.wrapper.get(`#reg-${field}`).attributes('aria-describedby')).toBe(
        `reg-${field}-problem`,
      );
    }
    expect(s.wrapper.get<HTMLButtonElement>('form button[type=submit]').element.disabled).toBe(
      message !== '',
    );
  });

  it('shows the CPF as 000.000.000-00 while it is typed', async () => {
    const s = await screen();
    await fill(s.wrapper, { cpf: '0123456' });
    // Seven digits give two full groups and a started third, with no separator after the last
    // digit.
    expect(s.wrapper.get<HTMLInputElement>('#reg-cpf').element.value).toBe('012.345.6');
    await fill(s.wrapper, { cpf: '012.345.678-90' });
    expect(s.wrapper.get<HTMLInputElement>('#reg-cpf').element.value).toBe('012.345.678-90');
  });

  it('enables ENVIAR only with all five fields valid, and reviews the CPF with its zero', async () => {
    const s = await screen();
    const send = s.wrapper.get<HTMLButtonElement>('form button[type=submit]');
    await fill(s.wrapper, { ...GOOD, crm: '' });
    expect(send.element.disabled).toBe(true);
    await fill(s.wrapper, { crm: '12345' });
    expect(send.element.disabled).toBe(false);
    // Submitting the form opens the review panel and sends nothing yet. The class `in` is what
    // marks the panel as open.
    await s.wrapper.get('form').trigger('submit');
    expect(s.wrapper.get('#myModal').classes()).toContain('in');
    expect(s.wrapper.findAll('.review li').map((l) => l.text())).toEqual([
      'Nome:\u00a0José Ângelo',
      'Tel:\u00a0(71) 99999-8888',
      'email:\u00a0jose+conv@exemplo.org',
      'CPF:\u00a0012.345.678-90',
      'CRM:\u00a012345',
    ]);
  });

  it('keeps the caret where a digit is changed mid-field', async () => {
    const s = await screen();
    // Adding the 9 makes twelve digits, 045192378979. The mask keeps the first eleven, giving
    // 045.192.378-97, and the final 9 drops off. The caret had five digits before it, and in the
    // new text those five end at position 6 again.
    await fill(s.wrapper, { cpf: '045.123.789-79' });
    const el = s.wrapper.get<HTMLInputElement>('#reg-cpf').element;
    el.focus();
    // "9" typed after "045.1": the digits after it move on, the caret stays after the "9".
    el.value = '045.1923.789-79';
    // The caret has to be set before the event is sent, because the new caret place is worked out
    // from where it stands at that moment.
    el.setSelectionRange(6, 6);
    el.dispatchEvent(new InputEvent('input', { inputType: 'insertText', data: '9' }));
    await flushPromises();
    expect(el.value).toBe('045.192.378-97');
    expect([el.selectionStart, el.selectionEnd]).toEqual([6, 6]);
  });

  it.each([
    ['1234567890', '012.345.678-90', ''],
    ['123456797', '001.234.567-97', ''],
    ['1234567891', '123.456.789-1', 'CPF inválido'],
    ['12345601', '123.456.01', 'CPF inválido'],
  ])('a CPF typed as %j shows as %j once left (%j)', async (typed, shown, problem) => {
    const s = await screen();
    await fill(s.wrapper, { ...GOOD, cpf: typed });
    // Typing only adds the dots; leaving the field is what fills in the zeros. `123456797` becomes
    // 00123456797, whose check digits hold, so it shows as 001.234.567-97. When the number does
    // not hold as a CPF its checked value is empty, and the field keeps what was typed.
    await s.wrapper.get('#reg-cpf').trigger('blur');
    expect(s.wrapper.get<HTMLInputElement>('#reg-cpf').element.value).toBe(shown);
    // Gives false when there is no message element, which is what `problem || false` expects for
    // the empty case.
    expect(
      s.wrapper.find('#reg-cpf-problem').exists() && s.wrapper.get('#reg-cpf-problem').text(),
    ).toBe(problem || false);
    // With a refused CPF the form cannot be submitted, so there is no review list to look at.
    if (problem) return;
    await s.wrapper.get('form').trigger('submit');
    expect(s.wrapper.findAll('.review li')[3]!.text()).toBe(`CPF:\u00a0${shown}`);
  });

  it('"Corrigir" closes the panel without sending and keeps the values', async () => {
    const s = await screen();
    await fill(s.wrapper, GOOD);
    await s.wrapper.get('form').trigger('submit');
    await s.wrapper
      .findAll('#myModal button')
      .find((b) => b.text() === 'Corrigir')!
      .trigger('click');
    expect(s.wrapper.get('#myModal').classes()).not.toContain('in');
    expect(s.vordaWebApiSrv.preCadastro).not.toHaveBeenCalled();
    expect(s.wrapper.get<HTMLInputElement>('#reg-email').element.value).toBe(GOOD.email);
  });
});

describe('sending', () => {
  // Fills the form, opens the panel and taps "Enviar" the given number of times. It does not need
  // the send to finish: a reply still pending when it returns is left for the test to give.
  async function sendFrom(s: Awaited<ReturnType<typeof screen>>, taps = 1) {
    await fill(s.wrapper, GOOD);
    await s.wrapper.get('form').trigger('submit');
    const btn = s.wrapper.findAll('#myModal button').find((b) => b.text() === 'Enviar')!;
    for (let i = 0; i < taps; i++) await btn.trigger('click');
    await wait();
    await flushPromises();
  }

  it('sends once however often "Enviar" is tapped, stores the clerk and shows it after a reload', async () => {
    const map = new Map<string, string>();
    let reply!: (r: PreCadastroResult) => void;
    // The resolver is assigned when the screen makes its call, so `reply` may be used only after a
    // tap has sent. Until then the send stays open, and the second and third taps fall while the
    // first is under way.
    const s = await screen({ map, send: () => new Promise((r) => (reply = r)) });
    await sendFrom(s, 3);
    reply({ ok: true, funcionario: CLERK });
    await wait();
    await flushPromises();
    expect(s.vordaWebApiSrv.preCadastro).toHaveBeenCalledTimes(1);
    expect(s.vordaWebApiSrv.preCadastro).toHaveBeenCalledWith(
      'José Ângelo',
      '01234567890',
      12345,
      'jose+conv@exemplo.org',
      '(71) 99999-8888',
    );
    expect(JSON.parse(map.get('app-atendentePre')!)).toEqual(CLERK);
    expect(s.notify.toast).toHaveBeenCalledWith(SEND_OK, { duration: 'long', position: 'bottom' });
    expect(s.wrapper.get('#myModal').classes()).not.toContain('in');
    // The first screen is taken down before the second is mounted on the same map, so what the
    // second shows can come only from storage.
    s.wrapper.unmount();

    const again = await screen({ map });
    const box = again.wrapper.get('.clerk');
    expect(box.get('.nome').text()).toBe('Juliana Prado');
    expect(box.findAll('a').map((a) => [a.text(), a.attributes('href')])).toEqual([
      ['3333-4444', 'tel:+55713333-4444'],
      ['juliana.prado@convenios.exemplo.org', 'mailto:JULIANA.PRADO@CONVENIOS.EXEMPLO.ORG'],
    ]);
    await box.get('.photo-btn').trigger('click');
    expect(again.photoViewer.show).toHaveBeenCalledWith(
      'data:image/png;base64,iVBORw0KGgo=',
      'Juliana Prado',
      { share: false },
    );
  });

  it('keeps the panel and its buttons still while sending, and sends once per confirmation', async () => {
    let reply!: (r: PreCadastroResult) => void;
    const s = await screen({ send: () => new Promise((r) => (reply = r)) });
    await sendFrom(s);
    const panel = s.wrapper.get('#myModal');
    const button = (text: string) => panel.findAll('button').find((b) => b.text() === text)!;
    expect(panel.get('[role=status]').text()).toBe('Enviando…');
    // The buttons are marked with `aria-disabled` and not `disabled`. The test library does not
    // send events to disabled elements, so this way the clicks below do reach the handlers, which
    // must ignore them themselves.
    for (const b of ['Corrigir', 'Enviar'])
      expect(button(b).attributes('aria-disabled')).toBe('true');
    await button('Corrigir').trigger('click');
    await panel.get('.modal-close').trigger('click');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await flushPromises();
    expect(panel.classes()).toContain('in');

    // A failed reply ends the sending and closes the panel, but its buttons are still in the
    // document. The tap that follows belongs to a confirmation already used, so the count stays at
    // one.
    reply({ ok: false });
    await flushPromises();
    expect(panel.classes()).not.toContain('in');
    // A tap that lands on the panel as it fades out sends nothing.
    await button('Enviar').trigger('click');
    await flushPromises();
    expect(s.vordaWebApiSrv.preCadastro).toHaveBeenCalledTimes(1);
    // A new confirmation sends again.
    await s.wrapper.get('form').trigger('submit');
    // The new submit raised the confirmation number from 1 to 2 while the last one sent for is
    // still 1, so this tap goes through.
    await button('Enviar').trigger('click');
    expect(s.vordaWebApiSrv.preCadastro).toHaveBeenCalledTimes(2);
  });

  it('forgets the stored clerk when a new send is accepted without one', async () => {
    const map = new Map([['app-atendentePre', JSON.stringify(CLERK)]]);
    const s = await screen({ map, send: () => Promise.resolve({ ok: true, funcionario: null }) });
    // Checked first so that the later absence is known to come from the new send. While a clerk is
    // shown the form is hidden, hence the tap on "Refazer" before filling it.
    expect(s.wrapper.get('.clerk .nome').text()).toBe('Juliana Prado');
    await s.wrapper
      .findAll('button')
      .find((b) => b.text() === 'Refazer')!
      .trigger('click');
    await sendFrom(s);
    expect(s.wrapper.find('.clerk .nome').exists()).toBe(false);
    expect(map.has('app-atendentePre')).toBe(false);
  });

  it('"Refazer" shows the form again with the values of this visit and keeps the stored clerk', async () => {
    const map = new Map<string, string>();
    const s = await screen({ map });
    await sendFrom(s);
    await s.wrapper
      .findAll('button')
      .find((b) => b.text() === 'Refazer')!
      .trigger('click');
    // "Refazer" goes back to the form without resetting the typed values, so the name still has
    // its outer spaces. What was trimmed was the value sent, not the field.
    expect(s.wrapper.get<HTMLInputElement>('#reg-name').element.value).toBe(GOOD.name);
    expect(map.has('app-atendentePre')).toBe(true);
  });

  it('shows an empty clerk box for a reply without a clerk, and stores none', async () => {
    const map = new Map<string, string>();
    // The reply is accepted, so the screen leaves the form even though there is no clerk to show.
    // Nothing is stored, which is why the next visit opens on the form.
    const s = await screen({ map, send: () => Promise.resolve({ ok: true, funcionario: null }) });
    await sendFrom(s);
    expect(s.wrapper.find('.clerk .nome').exists()).toBe(false);
    expect(s.wrapper.get('.clerk img').attributes('src')).toBe('assets/img/icons/contact.svg');
    s.wrapper.unmount();
    const again = await screen({ map });
    expect(again.wrapper.find('form').exists()).toBe(true);
  });

  it.each([
    ['failed', { ok: false } as const, SEND_FAILED],
    [
      'refused',
      { ok: false, message: 'Este CPF já está cadastrado.' } as const,
      'Este CPF já está cadastrado.',
    ],
  ])(
    'keeps the member on the form with every field when the send is %s',
    async (_n, reply, shown) => {
      const map = new Map<string, string>();
      const s = await screen({ map, send: () => Promise.resolve(reply) });
      await sendFrom(s);
      expect(s.nav.go).not.toHaveBeenCalled();
      // The back office's reason stands alone; a failure says the general text once as a toast.
      if ('message' in reply) expect(s.notify.errorToast).not.toHaveBeenCalled();
      else expect(s.notify.errorToast).toHaveBeenCalledExactlyOnceWith(SEND_FAILED);
      // The reason is shown in the form in both cases: the back office's own text if the reply has
      // one, otherwise the general text that also went out as a toast.
      expect(s.wrapper.get('[role=alert]').text()).toBe(shown);
      expect(s.wrapper.get('#myModal').classes()).not.toContain('in');
      // Follows the key order of `GOOD`, which the expected list must match. The CPF comes back
      // with its dots because the field masks it while it is typed; the other fields are exactly
      // as entered.
      const typed = Object.keys(GOOD).map(
        (k) => s.wrapper.get<HTMLInputElement>(`#reg-${k}`).element.value,
      );
      expect(typed).toEqual([GOOD.name, GOOD.phone, GOOD.email, '012.345.678-90', GOOD.crm]);
      expect(map.has('app-atendentePre')).toBe(false);
    },
  );
});
