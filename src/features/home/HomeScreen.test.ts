// @vitest-environment happy-dom
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import HomeScreen from './HomeScreen.vue';
import { HOME_TILES } from './HomeController';
import { mountScreen } from '../../test-kit/mountScreen';
import { TEST_LANGUAGES } from '../../test-kit/lang';

/**
 * Resolved from this test's own folder, so the icon check does not depend on the directory the
 * tests are started in.
 */
const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '../../../public');

function home(device: string) {
  const nav = { go: vi.fn(() => Promise.resolve()) };
  const { wrapper } = mountScreen(HomeScreen, { device, services: { nav } as never });
  return { wrapper, nav };
}

describe('home screen', () => {
  it.each(TEST_LANGUAGES)(
    'labels each tile in upper case from the $code catalogue, links it to its screen and shows its icon',
    ({ code, messages }) => {
      const { wrapper } = home(code);
      const tiles = wrapper.findAll('.tile');
      // Comparing whole lists also fixes the number and order of the tiles. The text is read from
      // the DOM, so the capitals have to be in the text itself, not in a style.
      expect(
        tiles.map((t) => [t.attributes('data-state'), t.text(), t.attributes('href')]),
      ).toEqual(HOME_TILES.map((t) => [t.link, messages[t.label].toUpperCase(), `#${t.path}`]));
      for (const t of tiles)
        expect(join(PUBLIC, t.get('img').attributes('src') ?? '')).toSatisfy(existsSync);
    },
  );

  it('colours the tiles as a checkerboard, two per row', () => {
    const { wrapper } = home('pt-BR');
    const colour = wrapper.findAll('li').map((li) => li.classes()[0]);
    expect(new Set(colour).size).toBe(2);
    // An odd index has a neighbour on its left and an index from 2 up has one above: tile 3 is
    // compared with tiles 2 and 1.
    colour.forEach((c, i) => {
      if (i % 2) expect(c, `tile ${i} beside ${i - 1}`).not.toBe(colour[i - 1]);
      if (i >= 2) expect(c, `tile ${i} below ${i - 2}`).not.toBe(colour[i - 2]);
    });
  });

  it('enters the state of the tile tapped, with reload', async () => {
    const { wrapper, nav } = home('pt-BR');
    // Clicked one after another, so the recorded calls can be compared with the table in grid
    // order.
    for (const tile of wrapper.findAll('.tile')) await tile.trigger('click');
    expect(nav.go.mock.calls).toEqual(HOME_TILES.map((t) => [t.link, {}, { reload: true }]));
  });
});
