// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { AppServices } from '../../app/services';
import { mountScreen } from '../../test-kit/mountScreen';
import ClassifiedScreen from './ClassifiedScreen.vue';
import type { Vaga } from './ClassifiedSrv';

/**
 * Mounts the screen over stub services whose vacancy list resolves with the given records, and
 * hands back the wrapper for the caller to unmount. The cast through unknown hides gaps from the
 * compiler, so a screen that starts using another service fails here at run time until a stub is
 * added.
 */
async function mountWith(vagas: Vaga[]) {
  const services = {
    classifiedSrv: { getVagas: () => Promise.resolve({ ok: true, value: vagas }) },
    bannerSrv: { getBanners: () => Promise.resolve([]) },
    busy: { show: vi.fn(), hide: vi.fn() },
    notify: { errorToast: vi.fn(), toast: vi.fn() },
    log: { log: vi.fn(), debug: vi.fn() },
  } as unknown as AppServices;
  const { wrapper } = mountScreen(ClassifiedScreen, { services });
  // The vacancies arrive through a promise, so the cards can be looked for only after the pending
  // promises have settled.
  await flushPromises();
  return wrapper;
}

describe('vacancy cards', () => {
  it('show the mail link, phone and hours only with values', async () => {
    // Three kinds of record: every contact field filled, the fields present but empty, and the
    // fields absent. Empty and absent must look the same on the card.
    const w = await mountWith([
      {
        id: 1,
        title: 'Pediatra',
        qtd: 2,
        company: 'A Clínica',
        email: 'rh@a.example',
        phone: '71988887777',
        timeload: '20 h semanais',
        created_at: '2024-01-01',
      },
      { id: 2, title: 'Cardio', qtd: 1, company: 'B Hospital', email: '', phone: '' },
      { id: 3, title: 'Derma', qtd: 1, company: 'C Centro', email: 'c@c.example' },
    ]);
    const cards = w.findAll('.card');
    const lines = cards.map((c) => ({
      mail: c.findAll('a[href^="mailto:"]').map((a) => a.attributes('href')),
      tel: c.findAll('a[href^="tel:"]').map((a) => [a.attributes('href'), a.text()]),
      hours: c.find('.timeload').exists(),
    }));
    expect(lines).toEqual([
      {
        mail: ['mailto:rh@a.example'],
        // Dials the value as received, shows it grouped.
        tel: [['tel:71988887777', '(71) 98888-7777']],
        hours: true,
      },
      { mail: [], tel: [], hours: false },
      { mail: ['mailto:c@c.example'], tel: [], hours: false },
    ]);
    expect(cards[0]!.text()).toContain('Vaga(s): 2');
    // The label and the value are joined by a no-break space, so an ordinary space in this text
    // would not match.
    expect(cards[0]!.text()).toContain('Carga Horária:\u00a020 h semanais');
    // The age depends on the day the test runs, so just the start of the line is matched.
    expect(cards[0]!.find('.card-foot').text()).toMatch(/^Publicado há /);
    w.unmount();
  });

  it('draw a screenful of a long list, in the new order after a tap', async () => {
    // Twenty different letters in keyboard order: sorting them is sure to change the list, and no
    // ties blur the expected order.
    const titles = 'QWERTYUIOPASDFGHJKLZ'.split('');
    const w = await mountWith(
      titles.map((t, i) => ({ id: i, title: t, company: `C${String(i).padStart(2, '0')}` })),
    );
    const shownTitles = () => w.findAll('.card-title').map((h) => h.text());
    // The number of cards drawn is read from the page instead of being fixed, so the checks hold
    // for whatever part of the list is drawn.
    const drawn = shownTitles().length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(titles.length);
    expect(shownTitles()).toEqual(titles.slice(0, drawn));
    // Each card says where it stands in the whole list.
    expect(w.find('article').attributes()).toMatchObject({
      'aria-posinset': '1',
      'aria-setsize': '20',
      'aria-label': 'Q, C00',
    });

    await w.findAll('.sort-btn')[0]!.trigger('click');
    // The expected order sorts a copy of all twenty titles before cutting it, so it starts A, D,
    // E. Sorting just the cards already drawn would give another result.
    expect(shownTitles()).toEqual([...titles].sort().slice(0, drawn));
    w.unmount();
  });

  it('pin the sort bar on a touch move near the top, and release it further down', async () => {
    const w = await mountWith([{ id: 1, title: 'A', company: 'A' }]);
    const wrap = w.find('#wrap');
    // There is no real layout in this environment, so the position of the wrapper is supplied by
    // hand; each call replaces the value given before.
    const at = (top: number) =>
      vi.spyOn(wrap.element, 'getBoundingClientRect').mockReturnValue({ top } as DOMRect);
    at(10);
    await wrap.trigger('touchmove');
    expect(w.find('#sticky').classes()).toContain('sticky-wrapper');
    at(80);
    await wrap.trigger('touchmove');
    expect(w.find('#sticky').classes()).not.toContain('sticky-wrapper');
    w.unmount();
  });
});
