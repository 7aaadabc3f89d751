/*
 * These tests follow the frame composer from loading the stored event, through taking and cropping
 * a photo, to merging it with a frame and sharing it. Camera, drawing and sharing are fakes,
 * several of which write to one log so that order across services can be compared. The steps
 * depend on each other: share does nothing until a photo has been cropped and the enabling delay
 * has passed, so the sharing tests advance the fake clock first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { buildConfig } from '../../config/config';
import type { RootContext } from '../../app/context';
import type { CarouselHandle } from '../../ui/carousel/options';
import type { EventRecord } from '../../services/events';
import { createFrameCtrl, type Drawing, type FrameDeps } from './FrameCtrl';

// The share button is enabled by a setTimeout, which fake timers let a test step to the exact
// millisecond without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const stored: EventRecord = {
  id: 12,
  title: 'Congresso',
  frames: [{ img: 'http://ev.test/f1.svg' }, { img: 'http://ev.test/f2.svg' }],
};

/**
 * Leaving event out gives the stored record, while an explicit null means nothing was stored. That
 * is why the code below compares with undefined and does not use ??.
 */
function setup(opts: { event?: EventRecord | null; photo?: () => Promise<string> } = {}) {
  // One log for all services, because separate spies would not show directly that busy was hidden
  // before the share began.
  const calls: string[] = [];
  const root = reactive({ showBackButton: true, imageUri: null }) as unknown as RootContext;
  const fakes = {
    getPhoto: vi.fn(opts.photo ?? (() => Promise.resolve('blob:photo'))),
    errorToast: vi.fn(),
    shareThis: vi.fn(() => {
      calls.push('share');
      return Promise.resolve(true);
    }),
  };
  // The fake storage answers the same event for whichever key is asked, so these tests do not
  // check the key.
  const d = {
    root,
    storage: { get: vi.fn(() => Promise.resolve(opts.event === undefined ? stored : opts.event)) },
    frameSrv: {
      getFrames: vi.fn((e: EventRecord) => Promise.resolve(e.frames ?? [])),
      shareThis: fakes.shareThis,
    },
    config: buildConfig({}),
    platform: {
      camera: {
        cleanup: vi.fn(() => Promise.resolve(void calls.push('cleanup'))),
        getPhoto: fakes.getPhoto,
      },
    },
    busy: { show: () => calls.push('busy.show'), hide: () => calls.push('busy.hide') },
    notify: { errorToast: fakes.errorToast },
    log: { error: vi.fn() },
  } as unknown as FrameDeps;
  // Each fake returns a text that spells out its input, so a result such as 'png:blob:photo' shows
  // which picture passed through which step, with no canvas needed.
  const draw = {
    cropToSquare: vi.fn((src: string) => Promise.resolve(`png:${src}`)),
    mergeFrame: vi.fn((photo: string, frame: string | null) =>
      Promise.resolve(`jpeg:${photo}+${frame}`),
    ),
  } satisfies Drawing;
  return { d, draw, calls, root, fakes };
}

describe('frame composer', () => {
  it('takes the event and its frames from the store, with share disabled', async () => {
    const { d, draw } = setup();
    const ctrl = createFrameCtrl(d, draw);
    await ctrl.enter();
    expect(ctrl.vm.event?.title).toBe('Congresso');
    expect(ctrl.vm.list).toHaveLength(2);
    expect(ctrl.vm.enableShare).toBe(false);
  });

  it('asks the camera for a square picture and enables share 100 ms after the crop', async () => {
    const { d, draw, calls, root, fakes } = setup();
    const ctrl = createFrameCtrl(d, draw);
    await ctrl.enter();
    await ctrl.getPhoto('album');
    // The controller awaits cleanup before it asks for a picture, so this is the first entry in
    // the log.
    expect(calls[0]).toBe('cleanup');
    expect(fakes.getPhoto).toHaveBeenCalledWith({
      source: 'album',
      width: 600,
      height: 600,
      allowEditing: false,
      saveToGallery: false,
      correctOrientation: true,
    });
    expect(draw.cropToSquare).toHaveBeenCalledWith('blob:photo', 600);
    expect(ctrl.vm.photo).toBe('png:blob:photo');
    expect(root.imageUri).toBe('png:blob:photo');
    // Stopping at 99 ms and then adding 1 pins the delay to SHARE_ENABLE_MS, neither shorter nor
    // longer.
    await vi.advanceTimersByTimeAsync(99);
    expect(ctrl.vm.enableShare).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctrl.vm.enableShare).toBe(true);

    // The next visit starts over, though the root still holds the photo.
    const again = createFrameCtrl(d, draw);
    // share takes its photo from the root, which outlives the controller, so a false enableShare
    // is what keeps the earlier visit's photo from being shared here.
    await again.enter();
    expect(again.vm).toMatchObject({ photo: null, enableShare: false });
    expect(root.imageUri).toBe('png:blob:photo');
  });

  it('a camera failure or cancel shows the error toast and changes nothing', async () => {
    // A plain Error has the name 'Error'. One named 'AbortError' would be dropped silently, with
    // no toast.
    const { d, draw, fakes } = setup({ photo: () => Promise.reject(new Error('cancelled')) });
    const ctrl = createFrameCtrl(d, draw);
    await ctrl.enter();
    await ctrl.getPhoto('camera');
    expect(fakes.errorToast).toHaveBeenCalledWith('Houve um erro ao obter a foto');
    expect(draw.cropToSquare).not.toHaveBeenCalled();
  });

  it('a picture that cannot be loaded keeps the photo and the share button as they were', async () => {
    const { d, draw, root, fakes } = setup();
    const ctrl = createFrameCtrl(d, draw);
    await ctrl.enter();
    await ctrl.getPhoto('album');
    await vi.advanceTimersByTimeAsync(100);
    // Only the second crop fails. The first has already set the photo and enabled sharing, which
    // gives the test a state to preserve.
    draw.cropToSquare.mockRejectedValueOnce(new Error('picture not loaded'));
    await ctrl.getPhoto('album');
    // Lets a timer fire if the failed attempt had started one. getPhoto returns from its catch
    // before reaching setTimeout.
    await vi.advanceTimersByTimeAsync(100);
    expect(ctrl.vm).toMatchObject({ photo: 'png:blob:photo', enableShare: true });
    expect(root.imageUri).toBe('png:blob:photo');
    expect(fakes.errorToast).not.toHaveBeenCalled();
  });

  // An active index of -1 makes chosenFrame return null, and the photo is then merged without a
  // frame. Index 1 picks the second frame, so a default of 0 would be noticed.
  it.each([
    ['the frame on screen', stored, 1, 'http://ev.test/f2.svg'],
    ['no frame at all', { id: 14, title: 'Curso', frames: [] }, -1, null],
  ])('shares the photo merged with %s, busy hidden before the sheet', async (_n, e, i, frame) => {
    const { d, draw, calls, fakes } = setup({ event: e });
    const ctrl = createFrameCtrl(d, draw);
    await ctrl.enter();
    const carousel: CarouselHandle = { to() {}, play() {}, update() {}, activeIndex: () => i };
    ctrl.setCarousel(carousel);
    await ctrl.getPhoto('camera');
    await vi.advanceTimersByTimeAsync(100);
    await ctrl.share();
    expect(draw.mergeFrame).toHaveBeenCalledWith('png:blob:photo', frame, 600);
    expect(fakes.shareThis).toHaveBeenCalledWith(null, [`jpeg:png:blob:photo+${frame}`], null);
    // Only the last three entries count, since taking the photo has already logged a cleanup.
    expect(calls.slice(-3)).toEqual(['busy.show', 'busy.hide', 'share']);
  });

  it('a merge that fails hides the busy indicator and shares nothing', async () => {
    const { d, draw, calls, fakes } = setup();
    const ctrl = createFrameCtrl(d, draw);
    await ctrl.enter();
    await ctrl.getPhoto('camera');
    await vi.advanceTimersByTimeAsync(100);
    // The rejection is caught inside share, so the await below resolves. The catch must hide the
    // indicator itself, because it returns before the normal hide.
    draw.mergeFrame.mockRejectedValueOnce(new Error('picture not loaded'));
    await ctrl.share();
    expect(calls.slice(-2)).toEqual(['busy.show', 'busy.hide']);
    expect(fakes.shareThis).not.toHaveBeenCalled();
  });
});
