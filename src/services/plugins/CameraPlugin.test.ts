import { describe, expect, it, vi } from 'vitest';
import type { Camera, CameraRequest, Dialogs } from '../../platform/types';
import { createCameraPlugin } from './CameraPlugin';
import { pluginFixture } from '../../test-kit/pluginFixture';

function onDevice() {
  const requests: CameraRequest[] = [];
  const camera: Camera = {
    available: () => true,
    getPhoto: (r) => {
      requests.push(r);
      return Promise.resolve('file:///photo.jpg');
    },
    cleanup: () => Promise.resolve(),
    onRestored: () => () => {},
    takeRestored: () => null,
  };
  const f = pluginFixture({ camera });
  return { ...f, requests, plugin: createCameraPlugin(f.deps) };
}

/**
 * What a call without options must produce. Width and height are absent rather than undefined or
 * zero, as `cameraRequest` adds them only when a size is given.
 */
const DEFAULT_REQUEST: CameraRequest = {
  source: 'camera',
  quality: 75,
  allowEditing: false,
  correctOrientation: true,
  saveToGallery: false,
};

describe('CameraPlugin on a device', () => {
  it('opens the camera again after a library pick, from the same defaults', async () => {
    const { plugin, requests } = onDevice();
    await plugin.findPicture();
    await expect(plugin.takePicture()).resolves.toBe('file:///photo.jpg');
    // The second request has the source "camera" again, so the library pick left nothing behind in
    // the shared defaults.
    expect(requests).toEqual([{ ...DEFAULT_REQUEST, source: 'album' }, DEFAULT_REQUEST]);
  });

  it('applies the options of one call to that call only', async () => {
    const { plugin, requests } = onDevice();
    await plugin.getPicture({
      quality: 40,
      targetWidth: 600,
      targetHeight: 600,
      saveToPhotoAlbum: true,
    });
    await plugin.getPicture();
    expect(requests).toEqual([
      { ...DEFAULT_REQUEST, quality: 40, width: 600, height: 600, saveToGallery: true },
      DEFAULT_REQUEST,
    ]);
  });

  it('passes the camera error on with its console line', async () => {
    const { plugin, log, platform } = onDevice();
    // Swapping the method after the plugin was created works because `getPicture` looks up
    // `platform.camera.getPhoto` on each call.
    platform.camera.getPhoto = () => Promise.reject(new Error('User cancelled photos app'));
    await expect(plugin.takePicture()).rejects.toThrow('User cancelled photos app');
    expect(log.error).toHaveBeenCalledWith('pluginError:Camera', expect.any(Error));
  });
});

describe('CameraPlugin in a browser', () => {
  it.each([
    ['an address', 'http://fotos.local/a.jpg', 'http://fotos.local/a.jpg'],
    ['nothing', '', null],
  ])('asks for an image address and completes when given %s', async (_l, typed, expected) => {
    const prompt = vi.fn<Dialogs['prompt']>(() =>
      Promise.resolve({ buttonIndex: typed ? 1 : 2, input1: typed }),
    );
    const getPhoto = vi.fn();
    const f = pluginFixture({
      device: { userAgent: () => '', languages: () => ['pt-BR'], isNative: () => false },
      camera: {
        available: () => true,
        getPhoto,
        cleanup: vi.fn(),
        onRestored: vi.fn(),
        takeRestored: () => null,
      },
      dialogs: { prompt } as unknown as Dialogs,
    });
    const call = createCameraPlugin(f.deps).takePicture();
    if (expected) await expect(call).resolves.toBe(expected);
    else await expect(call).rejects.toBeUndefined();
    expect(prompt).toHaveBeenCalledWith('Image uri :');
    expect(getPhoto).not.toHaveBeenCalled();
  });
});
