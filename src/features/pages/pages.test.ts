// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import ContactScreen from './ContactScreen.vue';
import AboutScreen from './AboutScreen.vue';
import SoonScreen from './SoonScreen.vue';
import { dialPhone, nationalPhone, siteDomain } from './ContactCtrl';
import { mountScreen, TEST_CONFIG } from '../../test-kit/mountScreen';
import { buildConfig } from '../../config/config';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('contact numbers and site', () => {
  // The country code is dropped only when more than 11 digits remain: '+55 71 3333-4444' strips to
  // 557133334444, 12 digits, and loses its 55, while 71999998888 has 11 and is kept whole.
  // Dialling puts +55 in front again, so the first three spellings give the same address.
  it.each([
    ['(71) 3333-4444', '(71) 3333-4444', 'tel:+557133334444'],
    ['7133334444', '(71) 3333-4444', 'tel:+557133334444'],
    ['+55 71 3333-4444', '(71) 3333-4444', 'tel:+557133334444'],
    ['71 99999-8888', '(71) 99999-8888', 'tel:+5571999998888'],
  ])('%s shows as %s and dials %s', (setting, shown, dialled) => {
    expect(nationalPhone(setting)).toBe(shown);
    expect(dialPhone(setting)).toBe(dialled);
  });

  // The second address carries a port, a path and a query, none of which may reach the text shown.
  it.each([
    ['https://www.associacao.example.org/', 'www.associacao.example.org'],
    ['http://associacao.example.org:8080/inicio?x=1', 'associacao.example.org'],
  ])('the site %s shows as %s', (url, domain) => {
    expect(siteDomain(url)).toBe(domain);
  });
});

describe('contact page', () => {
  it('lists phone, e-mail and site, each a link in its international or full form', () => {
    // The three settings go through buildConfig, so this covers the way from setting to link and
    // not just the controller.
    const config = buildConfig({
      VITE_CONTACT_PHONE: '(71) 3203-1000',
      VITE_CONTACT_EMAIL: 'convenios@associacao.example.org',
      VITE_SITE_URL: 'https://www.associacao.example.org/',
    });
    const { wrapper } = mountScreen(ContactScreen, { services: { config } });
    const rows = wrapper.findAll('a.row');
    expect(rows.map((r) => [r.attributes('href'), r.text()])).toEqual([
      ['tel:+557132031000', '(71) 3203-1000'],
      ['mailto:convenios@associacao.example.org', 'convenios@associacao.example.org'],
      ['https://www.associacao.example.org/', 'www.associacao.example.org'],
    ]);
    // Only the site asks for a new window; the tel: and mailto: links carry no target.
    expect(rows.map((r) => r.attributes('target'))).toEqual([undefined, undefined, '_blank']);
    expect(wrapper.find('h1').text()).toBe('Contatos');
  });

  // The row stays in the list, third as before, and loses only its href, so a tap on it has
  // nowhere to go.
  it('leaves a site setting with an unsafe scheme inert', () => {
    const config = { ...TEST_CONFIG, siteUrl: 'javascript:alert(1)' };
    const { wrapper } = mountScreen(ContactScreen, { services: { config } });
    expect(wrapper.findAll('a.row')[2]!.attributes('href')).toBeUndefined();
  });
});

describe('about page', () => {
  // Spanish has the same expectations as English: a device language other than these two is
  // expected to fall back to English here.
  it.each([
    ['pt-BR', 'Sobre o App', 'Quem somos', 'Somos um estúdio de tecnologia'],
    ['en-US', 'About this App', 'Who we are', 'We are a technology studio'],
    ['es-ES', 'About this App', 'Who we are', 'We are a technology studio'],
  ])(
    'on a %s device shows its own heading and self-description',
    (device, heading, title, text) => {
      const { wrapper } = mountScreen(AboutScreen, { device });
      expect(wrapper.find('h1').text()).toBe(heading);
      expect(wrapper.find('.item-title').text()).toBe(title);
      const body = wrapper.find('.item-text');
      expect(body.text()).toContain(text);
      // The self-description is markup: its link to the maker is a real link.
      expect(body.find('a').attributes('href')).toBe(TEST_CONFIG.makerUrl);
      expect(wrapper.find('a.signature').attributes('href')).toBe(TEST_CONFIG.makerUrl);
      expect(wrapper.find('a.signature img').attributes('src')).toContain(
        'assets/img/splash/assinatura-quorvel-beta',
      );
    },
  );
});

describe('software licences', () => {
  // Blank lines part this into three blocks. One or two # signs make a heading, and the line break
  // inside the last block becomes a space, which gives the three entries of SHOWN.
  const NOTICES =
    '# Licenses\n\n## vue - 3.5.48 (MIT)\n\nPermission is hereby granted,\nfree of charge.\n';
  // Tag and text together, so a heading drawn as a paragraph fails even when its words are right.
  const shown = (panel: Element) =>
    [...panel.querySelectorAll('.licenses-text > *')].map((e) => `${e.tagName}:${e.textContent}`);
  const SHOWN = [
    'H3:Licenses',
    'H3:vue - 3.5.48 (MIT)',
    'P:Permission is hereby granted, free of charge.',
  ];
  // Builds a new Response for each call, since a body can be read only once.
  const reply = (body: string, status = 200) => Promise.resolve(new Response(body, { status }));

  it.each([
    ['pt-BR', 'Licenças de software', 'Carregando as licenças…'],
    ['en-US', 'Software licenses', 'Loading the licenses…'],
  ])(
    'on a %s device opens from its link, in the app, with the notices',
    async (device, name, wait) => {
      // Filled in when the panel calls fetch. Until the test calls it the request stays pending,
      // which holds the panel in its loading state long enough to read the waiting text.
      let answer: (r: Response) => void = () => {};
      const fetchImpl = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
      vi.stubGlobal('fetch', fetchImpl);
      const { wrapper } = mountScreen(AboutScreen, { device });
      const link = wrapper.get('a.licenses-link');
      expect(link.text()).toBe(name);
      // The link keeps the file's own address as its href, though the tap is expected to open the
      // panel inside the app.
      expect(link.attributes('href')).toBe('assets/licenses.md');
      await link.trigger('click');
      const panel = wrapper.get('#licensesModal');
      expect(panel.get('h2').text()).toBe(name);
      expect(panel.get('[role="status"]').text()).toBe(wait);
      answer(new Response(NOTICES));
      // A licence file's lines, broken for a wide screen, are one paragraph the phone wraps.
      await vi.waitFor(() => expect(shown(panel.element)).toEqual(SHOWN));
      // The second argument holds the abort signal for the time limit, a new object on each call,
      // so only its presence is checked.
      expect(fetchImpl).toHaveBeenCalledWith('assets/licenses.md', expect.anything());
      vi.unstubAllGlobals();
      wrapper.unmount();
    },
  );

  // Each case fails at a different step of readLicenses: the 404 at the status check, the page at
  // the heading check because its status is 200, and the lost connection in fetch itself. The
  // panel turns all three into the same failed state.
  it.each([
    ['an error status', () => reply('not found', 404)],
    ['a page in its place', () => reply('<!doctype html><title>Convênios</title>')],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('says so after %s, and the retry brings them', async (_, failing) => {
    const fetchImpl = vi.fn(failing).mockImplementationOnce(failing);
    vi.stubGlobal('fetch', fetchImpl);
    const { wrapper } = mountScreen(AboutScreen);
    await wrapper.get('a.licenses-link').trigger('click');
    const panel = wrapper.get('#licensesModal');
    await vi.waitFor(() =>
      expect(panel.get('[role="alert"]').text()).toContain(
        'Não foi possível abrir as licenças de software.',
      ),
    );
    // Changed only once the alert is up, so the first opening has really failed and the notices
    // must come from a second request.
    fetchImpl.mockImplementation(() => reply(NOTICES));
    await panel.get('.load-failed-retry').trigger('click');
    await vi.waitFor(() => expect(shown(panel.element)).toEqual(SHOWN));
    vi.unstubAllGlobals();
    wrapper.unmount();
  });
});

describe('placeholder page', () => {
  it.each([
    [
      'pt-BR',
      'Detalhes da nota fiscal',
      'Em breve',
      ['Pagador:', 'Nº:', 'Valor NF:', 'Emissão NF:'],
    ],
    [
      'en-US',
      'Invoice details',
      'Coming soon',
      ['Payer:', 'No.:', 'Invoice amount:', 'Invoice issued:'],
    ],
  ])(
    'on a %s device opens with its panel shown, in the device language',
    (device, title, pending, first) => {
      const { wrapper } = mountScreen(SoonScreen, {
        device,
        services: { nav: { go: vi.fn() } } as never,
      });
      // No tap comes before this: the panel has to be open from the mount, which the class 'in'
      // shows.
      const panel = wrapper.get('#myModal');
      expect(panel.classes()).toEqual(expect.arrayContaining(['fade', 'in']));
      expect(panel.get('h2').text()).toBe(title);
      expect(
        wrapper
          .findAll('dt')
          .slice(0, 4)
          .map((d) => d.text()),
      ).toEqual(first);
      expect(wrapper.findAll('dt')).toHaveLength(10);
      // The first seven values must all read as pending; the remaining ones are left unchecked by
      // this line.
      expect(
        wrapper
          .findAll('dd')
          .slice(0, 7)
          .every((d) => d.text() === pending),
      ).toBe(true);
      expect(panel.text()).not.toMatch(/BAGACA|asd/);
      wrapper.unmount();
    },
  );

  // Both ways of closing return a promise, so the test can await either. Escape is sent to the
  // document and not to the panel, so it must work wherever the focus is.
  it.each([
    [
      'its ×',
      (w: ReturnType<typeof mountScreen>['wrapper']) => w.get('.modal-close').trigger('click'),
    ],
    [
      'Escape',
      () => {
        document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
        return Promise.resolve();
      },
    ],
  ])('closes on %s and goes home', async (_how, act) => {
    const go = vi.fn();
    const { wrapper } = mountScreen(SoonScreen, { services: { nav: { go } } as never });
    await act(wrapper);
    // The class list changes with the next render, so it is read only after that tick.
    await nextTick();
    expect(wrapper.get('#myModal').classes()).not.toContain('in');
    // Closing must also leave the page, since without its panel the placeholder would stay behind
    // as the current screen.
    expect(go).toHaveBeenCalledWith('home');
    wrapper.unmount();
  });
});
