import { reactive } from 'vue';
import type { AppServices } from '../../app/services';
import type { PhotoSource } from '../../platform/types';
import { cropToSquare, mergeFrame } from './compose';
import { failureToasts } from '../../ui/lists/failureToasts';
import type { EventRecord, FrameRecord } from '../../services/events';

/** The share button waits a moment after a new photo, so the tap that chose it cannot share it. */
export const SHARE_ENABLE_MS = 100;

export type FrameDeps = Pick<
  AppServices,
  | 'member'
  | 'events'
  | 'frameSrv'
  | 'shareSheetSrv'
  | 'config'
  | 'platform'
  | 'busy'
  | 'notify'
  | 'log'
  | 'lang'
>;

const hasFrames = (e: EventRecord) => Array.isArray(e.frames) && e.frames.length > 0;

export interface Drawing {
  cropToSquare(src: string, size: number): Promise<string>;
  mergeFrame(photo: string, frame: string | null, size: number): Promise<string>;
}

/**
 * The frame composer: a photo cropped square, the frame chosen in the carousel, shared merged.
 * The composer keeps which frame is on screen itself: the carousel shows the first one from the
 * start and reports each later change, so the frame is known before the carousel's code has
 * arrived (the carousel itself has no slide in view until then).
 */
export function createFrameCtrl(d: FrameDeps, draw: Drawing = { cropToSquare, mergeFrame }) {
  const size = d.config.SIZE;
  const vm = reactive({
    event: null as EventRecord | null,
    list: [] as FrameRecord[],
    /** The cropped photo received on this visit; the placeholder until then. */
    photo: null as string | null,
    enableShare: false,
    /** No event was stored and the catalogue could not be fetched: a line and a retry. */
    failed: false,
    /** Position in `list` of the frame on screen. */
    chosen: 0,
  });
  const msg = d.lang.msg;
  let stopRestored: (() => void) | null = null;

  /** A received picture, cropped, becomes this visit's photo. */
  async function receive(address: string) {
    let cropped: string;
    try {
      cropped = await draw.cropToSquare(address, size);
    } catch {
      // A picture that does not load changes nothing.
      return;
    }
    vm.photo = cropped;
    d.member.imageUri = cropped;
    setTimeout(() => {
      vm.enableShare = true;
    }, SHARE_ENABLE_MS);
  }

  /** The camera's answer to a request of the run the system ended: this screen asked for it. */
  function takeRestored() {
    const restored = d.platform.camera.takeRestored();
    if (restored?.ok) void receive(restored.address);
    else if (restored) d.notify.errorToast(msg.framePhotoError);
  }

  /** The frame on screen; none when the event has no frames. */
  function chosenFrame(): string | null {
    const frame = vm.list[vm.chosen];
    return typeof frame?.img === 'string' ? frame.img : null;
  }

  return {
    vm,
    chosenFrame,
    /** The carousel has moved to the frame at position `index`. */
    choose(index: number) {
      if (Number.isInteger(index) && index >= 0 && index < vm.list.length) vm.chosen = index;
    },
    /** The event opened last; without one (the address opened directly), the soonest with frames. */
    async enter() {
      stopRestored ??= d.platform.camera.onRestored(takeRestored);
      vm.enableShare = false;
      vm.failed = false;
      let e = d.events.chosen;
      if (!e) {
        d.busy.show();
        const r = await d.events.fetch();
        d.busy.hide();
        if (!r.ok) {
          failureToasts.events({ ...d, msg })(r.failure);
          vm.failed = true;
          return;
        }
        e = r.value.find(hasFrames) ?? r.value[0] ?? null;
        if (!e) return;
      }
      vm.event = e;
      vm.list = await d.frameSrv.getFrames(e);
      // A new list is shown from its first frame.
      vm.chosen = 0;
    },
    async getPhoto(source: PhotoSource) {
      let address: string;
      try {
        await d.platform.camera.cleanup();
        // The full picture: a target size would fit a landscape photo into it and leave the
        // crop a smaller square to scale up.
        address = await d.platform.camera.getPhoto({
          source,
          allowEditing: false,
          saveToGallery: false,
          correctOrientation: true,
        });
      } catch (e) {
        // A request dropped for a newer one, or on leaving, is no failure to report.
        if (!(e instanceof Error && e.name === 'AbortError'))
          d.notify.errorToast(msg.framePhotoError);
        return;
      }
      await receive(address);
    },
    async share() {
      const photo = d.member.imageUri;
      if (!vm.enableShare || !photo) return;
      d.busy.show();
      let merged: string;
      try {
        merged = await draw.mergeFrame(photo, chosenFrame(), size);
      } catch (e) {
        // A frame host without CORS, a missing frame, a canvas that will not export.
        d.log.error('frame merge', e instanceof Error ? e.message : 'error');
        d.busy.hide();
        d.notify.errorToast(msg.frameMergeFailed);
        return;
      }
      d.busy.hide();
      // The share sheet may take a while to come up.
      d.busy.show();
      const outcome = await d.shareSheetSrv.shareThis(null, [merged], null);
      d.busy.hide();
      if (outcome === 'failed') d.notify.errorToast(msg.frameShareFailed);
    },
    /** Leaving: a photo request still waiting is dropped with its temporary pictures. */
    leave() {
      stopRestored?.();
      stopRestored = null;
      void d.platform.camera.cleanup();
    },
  };
}
