// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import HomeScreen from './HomeScreen.vue';
import { SERVICES_KEY } from '../../app/services';
import { testStores } from '../../test-kit/stores';
import { firstScreenIn } from '../../shell/prerendered';

function home(device: string) {
  const { shell, provide } = testStores(device);
  const nav = { go: vi.fn(() => Promise.resolve()) };
  const wrapper = mount(HomeScreen, {
    global: { provide: { ...provide, [SERVICES_KEY as symbol]: { nav } } },
  });
  return { wrapper, shell, nav };
}

const STATES = ['login', 'register', 'service', 'share', 'whoweare', 'contact'];

describe('home screen', () => {
  it.each([
    [
      'pt-BR',
      ['NOTAS FISCAIS', 'PRÉ-CADASTRO', 'SERVIÇOS', 'COMPARTILHE', 'QUEM SOMOS', 'CONTATOS'],
    ],
    ['en-US', ['INVOICES', 'SIGN UP', 'SERVICES', 'SHARE', 'WHO WE ARE', 'CONTACTS']],
  ])('shows the six tiles in order in %s', (device, labels) => {
    const { wrapper } = home(device);
    const tiles = wrapper.findAll('.tile');
    expect(tiles.map((t) => t.text())).toEqual(labels);
    expect(tiles.map((t) => t.attributes('data-state'))).toEqual(STATES);
    // Links to the screens' addresses, as the page's own copy of the home has them.
    expect(tiles.map((t) => t.attributes('href'))).toEqual(
      ['login', 'register', 'service', 'share', 'institucional', 'contact'].map((p) => `#/${p}`),
    );
    expect(tiles.map((t) => t.get('img').attributes('src'))).toEqual(
      ['invoice', 'register', 'service', 'share', 'whoweare', 'contact'].map(
        (n) => `assets/img/icons/${n}.svg`,
      ),
    );
  });

  it('colours the tiles as a checkerboard, two per row', () => {
    const { wrapper } = home('pt-BR');
    expect(wrapper.findAll('li').map((li) => li.classes()[0])).toEqual([
      'a',
      'b',
      'b',
      'a',
      'a',
      'b',
    ]);
  });

  it('enters the tile state with reload', async () => {
    const { wrapper, nav } = home('pt-BR');
    await wrapper.findAll('.tile')[3]!.trigger('click');
    expect(nav.go).toHaveBeenCalledWith('share', {}, { reload: true });
  });
});

describe('home screen under the page’s copy of it', () => {
  it('takes the taps at once, and loads its icons only once the first screen is drawn', async () => {
    vi.useFakeTimers();
    try {
      document.documentElement.className = 'pre-home';
      document.body.innerHTML = '<div id="home-pre"><a href="#/login">NOTAS FISCAIS</a></div>';
      const { wrapper } = home('pt-BR');
      const copy = document.getElementById('home-pre')!;
      expect(copy.style.pointerEvents).toBe('none');
      expect(wrapper.findAll('.tile img')).toHaveLength(0);
      firstScreenIn();
      await vi.advanceTimersByTimeAsync(20);
      expect(wrapper.findAll('.tile img')).toHaveLength(6);
      wrapper.unmount();
    } finally {
      vi.useRealTimers();
      document.documentElement.className = '';
      document.body.innerHTML = '';
    }
  });
});
