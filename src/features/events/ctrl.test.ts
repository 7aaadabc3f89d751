/*
 * Drives the event list and event detail controllers over a real events store, with the fetch
 * below it, navigation and the platform replaced by stubs. The usual path is that the list's enter
 * fills the store, open records the chosen event and navigates with its id, and the detail's enter
 * looks up that id, or a slug, in the same store. The number of fetch calls therefore tells
 * whether an answer came from what was held or from a new request. The last group checks the order
 * by start and when an event carries a year.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildConfig } from '../../config/config';
import { testLang } from '../../test-kit/lang';
import type { CarouselHandle } from '../../ui/carousel/options';
import { byStart, prepareEvent, type EventRecord } from '../../services/events';
import { createEventsStore } from '../../stores/events';
import { createSelectCtrl, type SelectDeps } from './SelectCtrl';
import { createEventCtrl, socialButtons } from './EventCtrl';
import type { Result } from '../../services/result';

/**
 * A failure comes back as a value and not as a rejected promise, which is why the controllers
 * branch on ok and need no catch.
 */
const OFFLINE: Result<EventRecord[]> = { ok: false, failure: { kind: 'offline', detail: 'down' } };
const got = (events: EventRecord[]): Result<EventRecord[]> => ({ ok: true, value: events });

/**
 * Builds the dependencies both controllers share. Passing undefined makes every fetch answer
 * offline, while an empty array is a good answer with no events. The store is returned as well, so
 * a test can fill it or read the chosen event directly.
 */
function deps(events: EventRecord[] | undefined) {
  const go = vi.fn(() => Promise.resolve());
  const fetchEvents = vi.fn(() => Promise.resolve(events ? got(events) : OFFLINE));
  const store = createEventsStore({ fetchEvents });
  const errorToast = vi.fn();
  const d = {
    events: store,
    calendarSrv: { createCalendarEvent: vi.fn() },
    shareSheetSrv: { shareThis: vi.fn() },
    config: buildConfig({}),
    notify: { toast: vi.fn(), errorToast },
    busy: { show: vi.fn(), hide: vi.fn() },
    log: { log: vi.fn(), debug: vi.fn() },
    lang: testLang('pt-BR'),
    nav: { go },
    platform: {
      maps: { staticMapUrl: () => null },
      app: { openExternal: vi.fn() },
      device: { isNative: () => false, userAgent: () => 'Mozilla/5.0 (X11; Linux x86_64)' },
    },
  } as unknown as SelectDeps;
  return { d, go, store, fetchEvents, errorToast };
}

/**
 * Has the category, the local map and the groups that together bring out all six information
 * buttons. It has no date, and its latitude is empty.
 */
const congress: EventRecord = {
  id: 12,
  title: 'Congresso',
  category: { id: 1, slug: 'congresso' },
  localmap: 'http://ev.test/m.svg',
  groups: [{ title: 'A', content: 'B' }],
  frames: [{ image: { hash: 'f', name: '1.svg' } }],
  latitude: '',
  longitude: '-38.4',
};

describe('event list and detail', () => {
  it('the detail finds the event opened in the list by its id, without asking again', async () => {
    const { d, go, fetchEvents } = deps([{ id: 13, title: 'Outro' }, congress]);
    const list = createSelectCtrl(d);
    await list.enter();
    // By their start: the one without a start goes last.
    expect(list.vm.events.map((e) => e.id)).toEqual([13, 12]);
    list.open(list.vm.events[1]!);
    expect(go).toHaveBeenCalledWith('event', { id: '12' });
    // The detail is built on the same dependencies as the list, so it sees the catalogue the list
    // has just loaded. With separate ones it would have to fetch again.
    const detail = createEventCtrl(d, 642);
    await detail.enter('12');
    expect(fetchEvents).toHaveBeenCalledTimes(1);
    expect(detail.vm.event).toMatchObject({ id: 12, title: 'Congresso' });
    expect(detail.vm.btns).toHaveLength(6);
    // The height comes from the window height given above: 642 less 42 is 600, and a third of that
    // is 200.
    expect(detail.vm.liHeight).toEqual({ height: '200px' });
    // The stubbed map service returns null for its address, and the detail passes that on as no
    // picture.
    expect(detail.vm.myMap).toBeNull();
  });

  it('the detail opened by address asks for the catalogue, and shows nothing for an id it lacks', async () => {
    const { d, store, fetchEvents } = deps([congress, { id: 13, title: 'Outro' }]);
    const detail = createEventCtrl(d, 642);
    await detail.enter('13');
    expect(detail.vm.event).toMatchObject({ id: 13, title: 'Outro' });
    // The composer takes it from now on.
    expect(store.chosen?.id).toBe(13);
    const missing = createEventCtrl(d, 642);
    await missing.enter('99');
    // An unknown id is a good answer without an event: loaded turns true and failed stays false,
    // so the screen can tell it from a fetch that went wrong.
    expect(missing.vm).toMatchObject({ event: null, loaded: true, failed: false });
    // An id not held is asked for anew: the catalogue may have gained it since.
    expect(fetchEvents).toHaveBeenCalledTimes(2);
  });

  it('the detail opened by address offline says so, and a retry brings the event', async () => {
    const { d, fetchEvents, errorToast } = deps(undefined);
    const detail = createEventCtrl(d, 642);
    await detail.enter('13');
    expect(detail.vm).toMatchObject({ event: null, loaded: true, failed: true });
    expect(errorToast).toHaveBeenCalledWith('Sem conexão. Verifique e tente novamente.');
    // This answer serves the next call alone; later calls would be offline again.
    fetchEvents.mockResolvedValueOnce(got([{ id: 13, title: 'Outro' }]));
    // The failed entry left savedAt null, so this retry does not force a fresh request. The fetch
    // happens because the store still lacks event 13.
    await detail.retry('13');
    expect(detail.vm).toMatchObject({ event: { id: 13 }, failed: false });
  });

  it('a list and a detail from the kept copy say when it was stored, and a retry asks the server', async () => {
    const { d, fetchEvents } = deps(undefined);
    // The savedAt field marks an answer as a kept copy. The as const keeps ok as the literal true,
    // which the result type needs to tell success from failure.
    const kept = (events: EventRecord[]) => ({ ok: true as const, value: events, savedAt: 5000 });
    fetchEvents.mockResolvedValueOnce(kept([congress]));
    const list = createSelectCtrl(d);
    await list.enter();
    expect([list.list.status, list.list.savedAt]).toEqual(['filled', 5000]);

    // The detail of an event the kept catalogue lacks asks again, and that too is a kept copy.
    fetchEvents.mockResolvedValueOnce(kept([congress, { id: 13, title: 'Outro' }]));
    const detail = createEventCtrl(d, 642);
    await detail.enter('13');
    expect(detail.vm).toMatchObject({ event: { id: 13 }, savedAt: 5000 });
    // The store now holds it, but another try goes to the server.
    fetchEvents.mockResolvedValueOnce(got([{ id: 13, title: 'Outro, hoje' }]));
    // Here savedAt is 5000, so retry passes again as true and enter asks for a fresh answer.
    // Without that the held record titled Outro would be found and shown once more.
    await detail.retry('13');
    expect(detail.vm).toMatchObject({ event: { title: 'Outro, hoje' }, savedAt: null });
  });

  // What the store holds, then the requests in all: the link asks for the catalogue only when
  // the store does not hold the event.
  it.each([
    ['the event opened last', { chosen: true, list: false }, 0],
    ['the catalogue the store holds', { chosen: false, list: true }, 1],
    ['the catalogue, fetched', { chosen: false, list: false }, 1],
  ])('an event link finds its slug in %s', async (_, has, fetches) => {
    const linked: EventRecord = { id: 14, title: 'Curso', slug: 'curso-de-urgencia' };
    const { d, store, fetchEvents } = deps([congress, linked]);
    // This preparatory fetch is counted too, so the row with a held catalogue expects 1 request
    // although the link itself makes none.
    if (has.list) await store.fetch();
    if (has.chosen) store.chosen = linked;
    const detail = createEventCtrl(d, 642);
    // The id is left undefined so that the slug decides; when both are given, enter compares the
    // slug and ignores the id.
    await detail.enter(undefined, 'curso-de-urgencia');
    expect(detail.vm.event).toMatchObject({ id: 14, title: 'Curso' });
    expect(fetchEvents).toHaveBeenCalledTimes(fetches);
    // Whichever way the event was found, enter makes it the chosen one, which the frame composer
    // relies on.
    expect(store.chosen?.id).toBe(14);
  });

  it('an event link to a slug the catalogue does not have shows none; offline, a retry', async () => {
    const { d, fetchEvents } = deps([congress]);
    const detail = createEventCtrl(d, 642);
    await detail.enter(undefined, 'removido');
    expect(detail.vm).toMatchObject({ event: null, loaded: true, failed: false });
    fetchEvents.mockResolvedValueOnce(OFFLINE);
    // The slug is still not held, so the second entry asks again and gets the offline answer. The
    // same empty detail now carries failed as true, which separates no such event from no
    // connection.
    await detail.enter(undefined, 'removido');
    expect(detail.vm).toMatchObject({ event: null, loaded: true, failed: true });
  });

  it('the frame badge hands its event to the composer', async () => {
    const { d, go, store } = deps([congress]);
    const list = createSelectCtrl(d);
    await list.enter();
    list.openFrames(list.vm.events[0]!);
    expect(go).toHaveBeenCalledWith('frame');
    expect(store.chosen).toBe(list.vm.events[0]);
  });

  it('a failed fetch leaves the list empty with its line and toast, and retry fills it', async () => {
    const { d, go, fetchEvents, errorToast } = deps(undefined);
    const list = createSelectCtrl(d);
    await list.enter();
    expect([list.list.status, list.vm.events]).toEqual(['failed', []]);
    expect(errorToast).toHaveBeenCalledWith('Sem conexão. Verifique e tente novamente.');
    // A failed load keeps the user on the list, where the retry is offered, and does not navigate
    // away.
    expect(go).not.toHaveBeenCalled();
    fetchEvents.mockResolvedValueOnce(got([congress]));
    list.list.retry();
    // The retry is not awaited here, so the status is polled until the new answer has been taken
    // in.
    await vi.waitFor(() => expect(list.list.status).toBe('filled'));
    expect(list.vm.events).toHaveLength(1);
  });

  it('without an id or an event opened before, the detail has none to show', async () => {
    const detail = createEventCtrl(deps([]).d, 700);
    // With neither id nor slug, enter returns before any lookup. It still sets loaded, or the
    // screen would go on waiting for an event.
    await detail.enter();
    expect(detail.vm).toMatchObject({ event: null, loaded: true, btns: [] });
  });

  it('opens the modal at the page of the button tapped, and keeps the page when closed', async () => {
    const { d } = deps([]);
    const detail = createEventCtrl(d, 700);
    const to = vi.fn();
    const carousel: CarouselHandle = {
      to,
      play: vi.fn(),
      update: vi.fn(),
      activeIndex: () => 4,
      focus: vi.fn(),
    };
    detail.setCarousel(carousel);
    // The modal is opened first and the carousel is moved after the next tick, so the call has to
    // be awaited before the stub can have been told the page.
    await detail.openModal(4);
    expect(detail.vm.modalOpen).toBe(true);
    expect(to).toHaveBeenCalledWith(4);
    detail.closeModal();
    expect(detail.vm).toMatchObject({ modalOpen: false, page: 4 });
  });

  it('offers only the social networks given with a link we may open', () => {
    const e: EventRecord = {
      social_networks: { facebook: 'https://f.test/x', twitter: 'javascript:alert(1)' },
    };
    // Twitter is dropped because its address is a script and not a web link, and YouTube because
    // it has none.
    expect(socialButtons(e).map((b) => b.label)).toEqual(['Facebook']);
    // A null in place of the networks is treated as an empty record and gives no buttons.
    expect(socialButtons({ social_networks: null })).toEqual([]);
  });
});

describe('event dates', () => {
  const at = (id: number, date?: string): EventRecord => ({
    id,
    date: date === undefined ? undefined : { date },
  });

  it('lists the events by start, those without a readable one last, ties as received', async () => {
    const events = [
      at(1, '2025-03-10 08:00:00.000000'),
      at(2),
      at(3, '2024-11-02 19:00:00.000000'),
      at(4, '2025-03-10 08:00:00.000000'),
      at(5, 'amanhã'),
      at(6, '2025-01-05 14:00:00.000000'),
    ];
    // Event 3 is from November 2024 and 6 from January 2025. Events 1 and 4 share a start and keep
    // their received order, as do 2, without a date, and 5, whose text is no date.
    expect((await byStart(events)).map((e) => e.id)).toEqual([3, 6, 1, 4, 2, 5]);
    const { d, store } = deps(events);
    const list = createSelectCtrl(d);
    await list.enter();
    expect(list.vm.events.map((e) => e.id)).toEqual([3, 6, 1, 4, 2, 5]);
    // Compares identity, not content: the list hands out the store's own array, so a copy or a
    // deep reactive proxy would fail here.
    expect(store.events).toBe(list.vm.events);
  });

  it.each([
    ['this year', '2025-12-31 20:00:00.000000', undefined],
    ['next year', '2026-01-02 08:00:00.000000', 2026],
    ['last year', '2024-06-01 08:00:00.000000', 2024],
  ])('gives the date box a year only for another year than now: %s', (_w, date, year) => {
    const { msg } = testLang();
    const texts = { noAddress: msg.eventNoAddress, months: msg.monthsShort };
    // The current time is passed in as 15 June 2025, months counting from 0, so the result does
    // not depend on the clock. The calendar year decides, not the distance: 2 January 2026 gets a
    // year, 31 December 2025 does not.
    const e = prepareEvent(at(1, date), 'http://ev.test/', new Date(2025, 5, 15), texts);
    expect(e.year).toBe(year);
  });
});
