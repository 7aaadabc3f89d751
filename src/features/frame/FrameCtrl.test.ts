/*
 * Drives createFrameCtrl through whole visits, from entering and taking a photo to sharing the
 * merged picture, with the camera, the share sheet and the drawing replaced by fakes. Each test
 * calls setup, hands its d and draw to a controller, then reads the view model, the mocks or the
 * calls log. The events store and the config are built by their own factories, with a fake fetch
 * feeding the store. Timers are faked, so a test has to advance them before the share button turns
 * on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { buildConfig } from '../../config/config';
import { testLang } from '../../test-kit/lang';
import type { MemberStore } from '../../stores/member';
import type { RestoredPhoto } from '../../platform/types';
import type { EventRecord } from '../../services/events';
import type { Result } from '../../services/result';
import { createEventsStore } from '../../stores/events';
import { createFrameCtrl, type Drawing, type FrameDeps } from './FrameCtrl';

// The controller enables sharing through a 100 ms setTimeout, which the tests step over by hand
// instead of waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The two frames have different addresses, so a merge shows which one was on screen.
 */
const stored: EventRecord = {
  id: 12,
  title: 'Congresso',
  frames: [{ img: 'http://ev.test/f1.svg' }, { img: 'http://ev.test/f2.svg' }],
};

/**
 * An undefined list stands for being offline. An empty array is truthy and so still counts as a
 * successful reply.
 */
const replyOf = (events: EventRecord[] | undefined): Result<EventRecord[]> =>
  events ? { ok: true, value: events } : { ok: false, failure: { kind: 'offline', detail: '' } };

function setup(
  opts: {
    event?: EventRecord | null;
    photo?: () => Promise<string>;
    events?: EventRecord[];
    shared?: 'shared' | 'cancelled' | 'failed';
    /** A camera result of the run the system ended, waiting when the screen opens. */
    restored?: RestoredPhoto;
  } = {},
) {
  // One slot shared by onRestored, arrive and takeRestored: filled from the options or by arrive,
  // emptied when taken.
  let restored = opts.restored ?? null;
  const restoredHandlers = new Set<() => void>();
  // A handler added while a result is waiting runs at once, before the unsubscribe function is
  // returned. That is how a photo from the ended run reaches a controller during enter.
  const onRestored = vi.fn((h: () => void) => {
    restoredHandlers.add(h);
    if (restored) h();
    return () => void restoredHandlers.delete(h);
  });
  /** The camera's result arriving from the system while the screen is open. */
  const arrive = (photo: RestoredPhoto) => {
    // Stored before the handlers run, because they fetch the photo through takeRestored. With no
    // handler subscribed it stays in the slot for the next visit.
    restored = photo;
    for (const h of restoredHandlers) h();
  };
  // Busy, cleanup and share write to the same array, so their order across services can be
  // checked.
  const calls: string[] = [];
  const fetchEvents = vi.fn(() => Promise.resolve(replyOf(opts.events)));
  const shareThis = vi.fn((_m: string | null, _f: string[] | null, _l: string | null) => {
    calls.push('share');
    return Promise.resolve(opts.shared ?? 'shared');
  });
  const getPhoto = vi.fn(opts.photo ?? (() => Promise.resolve('blob:photo')));
  const errorToast = vi.fn((_text: string) => {});
  const cropToSquare = vi.fn((src: string, _size: number) => Promise.resolve(`png:${src}`));
  const mergeFrame = vi.fn((photo: string, frame: string | null, _size: number) =>
    Promise.resolve(`jpeg:${photo}+${frame}`),
  );
  const member = reactive({ imageUri: null }) as MemberStore;
  const events = createEventsStore({ fetchEvents });
  // Leaving the event out means stored, while an explicit null means none was opened, which sends
  // enter to the catalogue.
  events.chosen = opts.event === undefined ? stored : opts.event;
  // Holds just the members the controller reaches in these tests. The cast hides gaps from the
  // type checker, so a service call added to the controller needs its fake here or it fails at run
  // time.
  const d = {
    member,
    events,
    frameSrv: { getFrames: (e: EventRecord) => Promise.resolve(e.frames ?? []) },
    shareSheetSrv: { shareThis },
    config: buildConfig({}),
    platform: {
      camera: {
        cleanup: vi.fn(() => Promise.resolve(void calls.push('cleanup'))),
        getPhoto,
        onRestored,
        // Taking empties the slot, so the same result cannot be received twice.
        takeRestored: () => {
          const r = restored;
          restored = null;
          return r;
        },
      },
    },
    busy: { show: () => calls.push('busy.show'), hide: () => calls.push('busy.hide') },
    notify: { errorToast },
    log: { error: vi.fn(), log: vi.fn() },
    lang: testLang('pt-BR'),
  } as unknown as FrameDeps;
  const draw: Drawing = { cropToSquare, mergeFrame };
  const fakes = { fetchEvents, shareThis, getPhoto, errorToast, cropToSquare, mergeFrame, arrive };
  return { d, draw, calls, member, ...fakes };
}

describe('frame composer', () => {
  it('takes the event opened last and its frames, with share disabled', async () => {
    const { d, draw } = setup();
    const ctrl = createFrameCtrl(d, draw);
    await ctrl.enter();
    expect(ctrl.vm.event?.title).toBe('Congresso');
    expect(ctrl.vm.list).toHaveLength(2);
    expect(ctrl.vm.enableShare).toBe(false);
  });

  const at = (id: number, date: string, frames: EventRecord['frames'] = []): EventRecord => ({
    id,
    title: `E${id}`,
    date: { date },
    frames,
  });

  // In the first list event 3 is the soonest but has no frames, and of the two with frames 4
  // (February) comes before 2 (March). The lists are out of date order and enter picks the first
  // match, so these rows also depend on the events store sorting what it fetched.
  it.each([
    [
      'the soonest event with frames',
      [
        at(1, '2030-05-01 08:00:00'),
        at(2, '2030-03-01 08:00:00', [{ img: 'f.svg' }]),
        at(3, '2030-01-01 08:00:00'),
        at(4, '2030-02-01 08:00:00', [{ img: 'g.svg' }]),
      ],
      4,
    ],
    [
      'the soonest event when none has frames',
      [at(1, '2030-05-01 08:00:00'), at(3, '2030-01-01 08:00:00')],
      3,
    ],
  ])('opened by address with no event opened before, takes %s', async (_n, events, id) => {
    const { d, draw } = setup({ event: null, events });
    const ctrl = createFrameCtrl(d, draw);
    await ctrl.enter();
    expect(ctrl.vm.event?.id).toBe(id);
    expect(ctrl.vm.failed).toBe(false);
  });

  it('opened by address offline, says so and tries again on request', async () => {
    const { d, draw, fetchEvents, errorToast } = setup({ event: null, events: undefined });
    const ctrl = createFrameCtrl(d, draw);
    await ctrl.enter();
    expect(ctrl.vm).toMatchObject({ event: null, failed: true });
    expect(errorToast).toHaveBeenCalledWith('Sem conexão. Verifique e tente novamente.');
    // Replaces the offline reply for one call. The second enter fetches again because no event was
    // chosen, and it clears the failed flag first.
    fetchEvents.mockResolvedValueOnce(replyOf([at(5, '2030-01-01 08:00:00')]));
    await ctrl.enter();
    expect(ctrl.vm).toMatchObject({ event: { id: 5 }, failed: false });
  });

  it('asks the camera for the whole picture and enables share 100 ms after the crop', async () => {
    const { d, draw, calls, member, getPhoto, cropToSquare } = setup();
    const ctrl = createFrameCtrl(d, draw);
    await ctrl.enter();
    await ctrl.getPhoto('album');
    // With an event already chosen, enter does not show the busy logo, so the cleanup before the
    // camera request is the first entry.
    expect(calls[0]).toBe('cleanup');
    expect(getPhoto).toHaveBeenCalledWith({
      source: 'album',
      allowEditing: false,
      saveToGallery: false,
      correctOrientation: true,
    });
    // 600 is the SIZE of the default config, which the controller uses for both the crop and the
    // merge.
    expect(cropToSquare).toHaveBeenCalledWith('blob:photo', 600);
    expect(ctrl.vm.photo).toBe('png:blob:photo');
    expect(member.imageUri).toBe('png:blob:photo');
    // getPhoto waits for the crop, so the timer is already running here. Stopping at 99 and then
    // adding 1 checks both sides of the 100 ms limit.
    await vi.advanceTimersByTimeAsync(99);
    expect(ctrl.vm.enableShare).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctrl.vm.enableShare).toBe(true);

    // The next visit starts over, though the member still holds the photo.
    const again = createFrameCtrl(d, draw);
    await again.enter();
    expect(again.vm).toMatchObject({ photo: null, enableShare: false });
    expect(member.imageUri).toBe('png:blob:photo');
  });

  // The last column is the number of toasts expected. The dropped request is told apart by its
  // error name, AbortError, not by its message.
  it.each([
    ['a failure or cancel shows the error toast', new Error('cancelled'), 1],
    [
      'a request dropped for a newer one is no failure',
      Object.assign(new Error('photo request dropped'), { name: 'AbortError' }),
      0,
    ],
  ])('camera: %s and changes nothing', async (_n, error, toasts) => {
    const { d, draw, errorToast, cropToSquare } = setup({
      photo: () => Promise.reject(error),
    });
    const ctrl = createFrameCtrl(d, draw);
    await ctrl.enter();
    await ctrl.getPhoto('camera');
    expect(errorToast.mock.calls).toEqual(Array(toasts).fill(['Houve um erro ao obter a foto']));
    expect(cropToSquare).not.toHaveBeenCalled();
  });

  it('takes the photo the camera returned after the system ended the app, once', async () => {
    const address = 'https://localhost/_capacitor_file_/r.jpg';
    const { d, draw, member, getPhoto, cropToSquare } = setup({
      restored: { ok: true, address },
    });
    const ctrl = createFrameCtrl(d, draw);
    await ctrl.enter();
    // enter starts the crop without waiting for it. Advancing asynchronously lets pending promises
    // settle as well, so the timer is set, fires and turns on the button that enter had switched
    // off.
    await vi.advanceTimersByTimeAsync(100);
    expect(cropToSquare).toHaveBeenCalledWith(address, 600);
    expect(ctrl.vm).toMatchObject({ photo: `png:${address}`, enableShare: true });
    expect(member.imageUri).toBe(`png:${address}`);
    expect(getPhoto).not.toHaveBeenCalled();

    // The controller is still subscribed and the slot is empty, so entering again brings no second
    // crop.
    await ctrl.enter();
    expect(cropToSquare).toHaveBeenCalledTimes(1);
  });

  it('a returned failure says so; a result after leaving waits for the next visit', async () => {
    const { d, draw, errorToast, cropToSquare, arrive } = setup();
    const ctrl = createFrameCtrl(d, draw);
    await ctrl.enter();
    arrive({ ok: false });
    expect(errorToast).toHaveBeenCalledWith('Houve um erro ao obter a foto');

    // Leaving unsubscribes, so the next arrival just fills the slot. The new controller below
    // finds it there when it subscribes.
    ctrl.leave();
    arrive({ ok: true, address: 'file:///r.jpg' });
    expect(cropToSquare).not.toHaveBeenCalled();
    const next = createFrameCtrl(d, draw);
    await next.enter();
    expect(cropToSquare).toHaveBeenCalledWith('file:///r.jpg', 600);
  });

  it('a picture that cannot be loaded keeps the photo and the share button as they were', async () => {
    const { d, draw, member, errorToast, cropToSquare } = setup();
    const ctrl = createFrameCtrl(d, draw);
    await ctrl.enter();
    await ctrl.getPhoto('album');
    await vi.advanceTimersByTimeAsync(100);
    // Fails the second crop only. The controller returns before touching the photo, the member or
    // the button, so the values from the first photo stand.
    cropToSquare.mockRejectedValueOnce(new Error('picture not loaded'));
    await ctrl.getPhoto('album');
    await vi.advanceTimersByTimeAsync(100);
    expect(ctrl.vm).toMatchObject({ photo: 'png:blob:photo', enableShare: true });
    expect(member.imageUri).toBe('png:blob:photo');
    expect(errorToast).not.toHaveBeenCalled();
  });

  it.each([
    // Before the carousel's code has come, the first frame is the one on screen.
    ['the first frame, the carousel never moved', stored, [], 'http://ev.test/f1.svg'],
    ['the frame the carousel moved to', stored, [1], 'http://ev.test/f2.svg'],
    ['the frame it moved back to', stored, [1, 0], 'http://ev.test/f1.svg'],
    ['no frame at all', { id: 14, title: 'Curso', frames: [] }, [], null],
  ])(
    'shares the photo merged with %s, the busy logo around each step',
    async (_n, e, moves, frame) => {
      const { d, draw, calls, shareThis, mergeFrame } = setup({ event: e });
      const ctrl = createFrameCtrl(d, draw);
      await ctrl.enter();
      // Moves come after enter because choose ignores a position outside the list, and the list is
      // empty until then.
      for (const i of moves) ctrl.choose(i);
      await ctrl.getPhoto('camera');
      await vi.advanceTimersByTimeAsync(100);
      await ctrl.share();
      expect(mergeFrame).toHaveBeenCalledWith('png:blob:photo', frame, 600);
      expect(shareThis).toHaveBeenCalledWith(null, [`jpeg:png:blob:photo+${frame}`], null);
      // The last five entries leave out the earlier cleanup. The merge writes nothing to the log,
      // so its busy pair stands empty, while the share falls inside the second pair.
      expect(calls.slice(-5)).toEqual([
        'busy.show',
        'busy.hide',
        'busy.show',
        'share',
        'busy.hide',
      ]);
    },
  );

  it('a merge that fails hides the busy indicator, says so and shares nothing', async () => {
    const { d, draw, calls, shareThis, errorToast, mergeFrame } = setup();
    const ctrl = createFrameCtrl(d, draw);
    await ctrl.enter();
    await ctrl.getPhoto('camera');
    await vi.advanceTimersByTimeAsync(100);
    mergeFrame.mockRejectedValueOnce(new Error('picture not loaded'));
    await ctrl.share();
    // One busy pair with no second one after it: the controller returned before opening the share
    // sheet.
    expect(calls.slice(-2)).toEqual(['busy.show', 'busy.hide']);
    expect(shareThis).not.toHaveBeenCalled();
    expect(errorToast).toHaveBeenCalledWith('Não foi possível juntar a foto e a moldura.');
  });

  // Cancelling is the user's choice and stays as silent as success; just 'failed' brings a toast.
  it.each([
    ['failed', ['Não foi possível compartilhar a foto.']],
    ['cancelled', []],
    ['shared', []],
  ] as const)('a share that ends %s: %j', async (shared, toasts) => {
    const { d, draw, errorToast } = setup({ shared });
    const ctrl = createFrameCtrl(d, draw);
    await ctrl.enter();
    await ctrl.getPhoto('camera');
    await vi.advanceTimersByTimeAsync(100);
    await ctrl.share();
    expect(errorToast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });
});
