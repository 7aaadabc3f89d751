/*
 * Checks the functions that turn an event record into what the event screens show and do:
 * information buttons, map centre and picture, button height, calendar entry and directions link.
 * These are called directly with small records and compared by value. Booking and sharing also
 * have effects, so they run over stub services that write to one journal, which shows the order of
 * the busy indicator and the toasts.
 */
import { testLang } from '../../test-kit/lang';
import { describe, expect, it, vi } from 'vitest';
import type { Maps } from '../../platform/types';
import type { EventRecord } from '../../services/events';
import {
  booking,
  buttonHeight,
  directionsTo,
  eventActions,
  eventMapImage,
  infoButtons,
  mapCentre,
} from './eventView';

const congress = { id: 1, slug: 'congresso' };
const groups = [{ title: 'Comissão', content: 'Dra. A' }];

const PT = testLang('pt-BR').msg;

describe('information buttons', () => {
  it.each([
    [
      'congress with local map and groups',
      { category: congress, localmap: 'm.svg', groups },
      ['Convite', 'Mapa', 'Agenda', 'Localize-se', 'Faça uma pergunta', 'Comissões'],
    ],
    [
      'congress with local map, no groups',
      { category: congress, localmap: 'm.svg', groups: [] },
      ['Convite', 'Mapa', 'Agenda', 'Localize-se', 'Faça uma pergunta'],
    ],
    [
      'congress without local map',
      { category: congress, localmap: null, groups },
      ['Convite', 'Mapa', 'Agenda', 'Comissões'],
    ],
    [
      'another kind with a local map',
      { category: { id: 2, slug: 'simposio' }, localmap: 'm.svg' },
      ['Convite', 'Mapa', 'Agenda'],
    ],
  ])('%s', (_n, e, labels) => {
    // Compares the whole list of labels, so both the choice of buttons and their order are fixed.
    // The local map adds its two buttons for the congress alone, and the groups add the last one.
    expect(infoButtons(e, PT).map((b) => b.txt)).toEqual(labels);
  });
});

describe('map', () => {
  it.each([
    ['numbers', -12.97, -38.44, { lat: -12.97, lng: -38.44 }],
    ['numeric texts', '-12.97', '-38.44', { lat: -12.97, lng: -38.44 }],
    ['a latitude that is not a number', 'abc', -38.44, { lat: -12.5, lng: -38.44 }],
    ['a latitude of 0', 0, -38.44, { lat: -12.5, lng: -38.44 }],
    ['an empty longitude', -12.97, '', { lat: -12.97, lng: -38.5 }],
    ['nothing at all', undefined, undefined, { lat: -12.5, lng: -38.5 }],
  ])('centres on %s', (_n, latitude, longitude, centre) => {
    // Each coordinate falls back by itself: an unreadable latitude becomes -12.5 while the
    // longitude given is kept. Zero counts as missing, so an event exactly on the equator would be
    // centred on the default latitude.
    expect(mapCentre({ latitude, longitude })).toEqual(centre);
  });

  it('asks the map service for a 400 × 400 picture at zoom 17 on the centre, none without a key', () => {
    const staticMapUrl = vi.fn((): string | null => 'https://map.test/a.png');
    const maps = (url: string | null) => ({ staticMapUrl: () => url }) as unknown as Maps;
    const e = { latitude: '-12.9', longitude: '-38.4' } as EventRecord;
    expect(eventMapImage(e, { staticMapUrl } as unknown as Maps)).toBe('https://map.test/a.png');
    // The coordinates went in as text and must reach the map service as numbers.
    expect(staticMapUrl).toHaveBeenCalledWith(-12.9, -38.4, {
      width: 400,
      height: 400,
      zoom: 17,
    });
    expect(eventMapImage(e, maps(null))).toBeNull();
  });
});

describe('layout and booking', () => {
  it('makes each information button a third of the window less 42 px', () => {
    // 642 less 42 leaves 600, and a third of that is 200.
    expect(buttonHeight(642)).toBe(200);
  });

  it('books a 2-hour event from 8:00 to 10:00, at the given address', () => {
    const b = booking({
      title: 'Curso',
      address: 'Sem endereço',
      duration: 2,
      date: { date: '2017-05-09 08:00:00.000000', timezone_type: 3, timezone: 'America/Bahia' },
    });
    // The expected times are built in the local zone of the machine, so 8:00 must stay 8:00 there
    // whatever zone the record names. Month 4 is May, as months count from 0, and the duration of
    // 2 is in hours.
    expect(b).toEqual({
      title: 'Curso',
      location: 'Sem endereço',
      start: new Date(2017, 4, 9, 8, 0, 0),
      end: new Date(2017, 4, 9, 10, 0, 0),
    });
  });

  // Builds the actions over stubs; the outcome argument decides how the calendar answers. Busy
  // calls and toasts go to the same journal, since separate mocks would not show which came first.
  function actions(outcome: () => Promise<string> = () => Promise.resolve('saved')) {
    const journal: string[] = [];
    const calendarSrv = { createCalendarEvent: vi.fn(outcome) };
    const shareSheetSrv = { shareThis: vi.fn(() => Promise.resolve('shared')) };
    const a = eventActions({
      calendarSrv: calendarSrv as never,
      shareSheetSrv: shareSheetSrv as never,
      config: { shareUrl: 'https://ev.test/e/' },
      notify: { toast: (text, o) => void journal.push(`${text} (${o?.position})`) },
      busy: {
        show: () => void journal.push('busy.show'),
        hide: () => void journal.push('busy.hide'),
      },
      msg: testLang('pt-BR').msg,
    });
    return { a, calendarSrv, shareSheetSrv, journal };
  }

  // Only a calendar that confirms the event may say it was added.
  it.each([
    ['saved', 'Evento adicionado à sua agenda.', true],
    ['prompted', 'Confira o evento na sua agenda.', true],
    ['downloaded', 'Arquivo do evento baixado.', true],
    ['failed', 'Não foi possível adicionar o evento à sua agenda.', false],
  ])('a booking that ends %s says "%s" in the centre', async (outcome, text, booked) => {
    const { a, journal } = actions(() => Promise.resolve(outcome));
    expect(await a.book({ title: 'X', date: { date: '2017-05-09 08:00:00.000000' } })).toBe(booked);
    // The indicator must be gone before the toast appears, and each outcome gives exactly one
    // toast, the failed one included.
    expect(journal).toEqual(['busy.show', 'busy.hide', `${text} (center)`]);
  });

  it('does not open the calendar for an event without a readable start', async () => {
    const { a, calendarSrv, journal } = actions();
    expect(await a.book({ title: 'X', date: { date: 'amanhã' } })).toBe(false);
    expect(calendarSrv.createCalendarEvent).not.toHaveBeenCalled();
    // The journal holds the toast alone: the start is checked before the busy indicator is shown,
    // so there is nothing to hide again.
    expect(journal).toEqual(['Não foi possível adicionar o evento à sua agenda. (center)']);
  });

  it('shares the title, the picture and the public link, with the busy logo meanwhile', async () => {
    const { a, shareSheetSrv, journal } = actions();
    await a.share({ title: 'X', slug: 'x', img: 'https://ev.test/x.svg' });
    await a.share({ title: 'Y', slug: 'y', img: null });
    // The link is the share address followed by the slug. A picture is passed as a list of one,
    // and a missing picture as null, not as an empty list.
    expect(shareSheetSrv.shareThis.mock.calls).toEqual([
      ['X', ['https://ev.test/x.svg'], 'https://ev.test/e/x'],
      ['Y', null, 'https://ev.test/e/y'],
    ]);
    // Each share shows and hides the indicator once and leaves no toast.
    expect(journal).toEqual(['busy.show', 'busy.hide', 'busy.show', 'busy.hide']);
  });
});

describe('directions to an event', () => {
  it.each([
    [
      'coordinates as text',
      { latitude: '-12.9768', longitude: '-38.4420' },
      'geo:0,0?q=-12.9768,-38.442',
    ],
    // An address is searched for, and cannot add parameters of its own.
    [
      'no coordinates, an address',
      { latitude: '', longitude: '', address: 'Rua A, 10 & q=x' },
      'geo:0,0?q=Rua%20A%2C%2010%20%26%20q%3Dx',
    ],
    ['a latitude of 0 and no address', { latitude: 0, longitude: -38.4, address: '' }, null],
    ['nothing, address text of a prepared record', { address: 'Sem endereço' }, null],
  ])('an event with %s', (_n, e, link) => {
    // The scheme is passed in, so the result does not depend on a device. Coordinates are read as
    // numbers, which turns -38.4420 into -38.442. A latitude of 0 counts as missing and, with an
    // empty address, leaves no link. The text a prepared record carries for a missing address is
    // not searched for either.
    expect(directionsTo(e, 'geo')).toBe(link);
  });
});
