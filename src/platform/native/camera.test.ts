/*
 * Runs the device camera against fake Capacitor modules and checks which plugin call each request
 * ends in and which address comes back. The `device` helper builds a fresh camera with its fakes
 * and a `restore` function, which plays the event Capacitor sends for a call made in an earlier
 * run. The first group covers the choice by source and system; the second follows a restored photo
 * from the event, through the handlers, to `takeRestored`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RestoredListenerEvent } from '@capacitor/app';
import { createNativeCamera } from './camera';

/**
 * Each source answers with its own address (c.jpg, a.jpg, g.jpg), so the address a test gets back
 * shows which plugin call produced it.
 */
function device(
  os: 'android' | 'ios' = 'ios',
  results: { webPath?: string }[] = [{ webPath: 'capacitor://localhost/_capacitor_file_/a.jpg' }],
) {
  const Camera = {
    takePhoto: vi.fn(() =>
      Promise.resolve({ webPath: 'capacitor://localhost/_capacitor_file_/c.jpg' }),
    ),
    chooseFromGallery: vi.fn(() => Promise.resolve({ results })),
    getPhoto: vi.fn(() => Promise.resolve({ webPath: 'https://localhost/_capacitor_file_/g.jpg' })),
  };
  // Replaced while `createNativeCamera` runs, since it registers its listener at creation; by the
  // time `device` returns, `restore` reaches the real listener.
  let restore: (e: RestoredListenerEvent) => void = () => {};
  const camera = createNativeCamera({
    load: () =>
      Promise.resolve({
        Camera,
        MediaTypeSelection: { Photo: 0 },
        CameraResultType: { Uri: 'uri' },
        CameraSource: { Camera: 'CAMERA' },
      } as never),
    platform: () => os,
    listenRestored: (listener) => {
      restore = listener;
    },
  });
  return { camera, Camera, restore: (e: RestoredListenerEvent) => restore(e) };
}

describe('device camera', () => {
  it('takes a photo with takePhoto on iOS, at the asked size', async () => {
    const { camera, Camera } = device('ios');
    await expect(
      camera.getPhoto({ source: 'camera', quality: 75, width: 600, height: 600 }),
    ).resolves.toBe('capacitor://localhost/_capacitor_file_/c.jpg');
    expect(Camera.takePhoto).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 75, targetWidth: 600, targetHeight: 600, editable: 'no' }),
    );
    expect(Camera.getPhoto).not.toHaveBeenCalled();
  });

  it('takes a photo with getPhoto on Android, whose result outlives the app', async () => {
    const { camera, Camera } = device('android');
    await expect(camera.getPhoto({ source: 'camera', correctOrientation: true })).resolves.toBe(
      'https://localhost/_capacitor_file_/g.jpg',
    );
    expect(Camera.getPhoto).toHaveBeenCalledWith({
      source: 'CAMERA',
      resultType: 'uri',
      allowEditing: false,
      correctOrientation: true,
      saveToGallery: false,
    });
    expect(Camera.takePhoto).not.toHaveBeenCalled();
  });

  it.each(['ios', 'android'] as const)('chooses one picture from the library on %s', async (os) => {
    const { camera, Camera } = device(os);
    await expect(camera.getPhoto({ source: 'album' })).resolves.toBe(
      'capacitor://localhost/_capacitor_file_/a.jpg',
    );
    expect(Camera.chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({ mediaType: 0, allowMultipleSelection: false, limit: 1 }),
    );
  });

  it('fails when the library gives nothing back', async () => {
    // An empty result list leaves no first picture, so `getPhoto` must reject instead of resolving
    // with undefined.
    const { camera } = device('ios', []);
    await expect(camera.getPhoto({ source: 'album' })).rejects.toThrow('no picture');
  });
});

describe('a camera result that reaches the next run', () => {
  const photo = (over: Partial<RestoredListenerEvent> = {}): RestoredListenerEvent => ({
    pluginId: 'Camera',
    methodName: 'getPhoto',
    success: true,
    data: { webPath: 'https://localhost/_capacitor_file_/r.jpg', format: 'jpeg' },
    ...over,
  });

  // A `getPhoto` that failed or came without an address is still kept, as `{ ok: false }`, so the
  // app learns of it. Only another plugin's event gives null, and then no handler runs.
  it.each([
    ['a photo', photo(), { ok: true, address: 'https://localhost/_capacitor_file_/r.jpg' }],
    ['a failure', photo({ success: false, data: undefined }), { ok: false }],
    ['a reply without its address', photo({ data: {} }), { ok: false }],
    ['another plugin’s result', photo({ pluginId: 'Share', methodName: 'share' }), null],
  ])('keeps %s until it is taken, once', (_, event, kept) => {
    const { camera, restore } = device('android');
    const handler = vi.fn();
    camera.onRestored(handler);
    restore(event);
    expect(handler).toHaveBeenCalledTimes(kept ? 1 : 0);
    expect(camera.takeRestored()).toEqual(kept);
    // The first take empties the slot; a second one must not deliver the same photo again.
    expect(camera.takeRestored()).toBeNull();
  });

  it('tells a handler that comes later of the result waiting, and no handler once let go', async () => {
    const { camera, restore } = device('android');
    restore(photo());
    const late = vi.fn();
    camera.onRestored(late);
    const gone = vi.fn();
    // Lets go at once, before the queued notice runs; the notice checks that its handler is still
    // registered.
    camera.onRestored(gone)();
    // A late handler is told in a microtask, so one turn of the queue must pass before the checks.
    await Promise.resolve();
    expect(late).toHaveBeenCalledTimes(1);
    expect(gone).not.toHaveBeenCalled();
  });
});
