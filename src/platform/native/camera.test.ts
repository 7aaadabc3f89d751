/*
 * Checks the native camera against a fake plugin handed in through `load`, so no device is needed.
 * Each test makes a request and looks at both the address it resolves to and the options the
 * plugin received. The source decides the plugin method: 'camera' takes a photo, 'album' opens the
 * library.
 */
import { describe, expect, it, vi } from 'vitest';
import { nativeCamera } from './camera';

/**
 * `results` is what the library returns; the camera's photo is fixed and ends in c.jpg, so an
 * address tells which path was taken.
 */
function device(
  results: { webPath?: string }[] = [{ webPath: 'capacitor://localhost/_capacitor_file_/a.jpg' }],
) {
  const Camera = {
    takePhoto: vi.fn(() =>
      Promise.resolve({ webPath: 'capacitor://localhost/_capacitor_file_/c.jpg' }),
    ),
    chooseFromGallery: vi.fn(() => Promise.resolve({ results })),
    // Deprecated in the installed plugin: calling it is a fault.
    getPhoto: vi.fn(() => Promise.reject(new Error('getPhoto is deprecated'))),
  };
  const camera = nativeCamera({
    // The enum value 0 given here is the `mediaType` the library test expects.
    load: () => Promise.resolve({ Camera, MediaTypeSelection: { Photo: 0 } } as never),
  });
  return { camera, Camera };
}

describe('device camera', () => {
  it('takes a photo with the camera at the asked size', async () => {
    const { camera, Camera } = device();
    await expect(
      camera.getPhoto({ source: 'camera', quality: 75, width: 600, height: 600 }),
    ).resolves.toBe('capacitor://localhost/_capacitor_file_/c.jpg');
    expect(Camera.takePhoto).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 75, targetWidth: 600, targetHeight: 600, editable: 'no' }),
    );
    expect(Camera.getPhoto).not.toHaveBeenCalled();
  });

  it('chooses one picture from the library', async () => {
    const { camera, Camera } = device();
    await expect(camera.getPhoto({ source: 'album' })).resolves.toBe(
      'capacitor://localhost/_capacitor_file_/a.jpg',
    );
    expect(Camera.chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({ mediaType: 0, allowMultipleSelection: false, limit: 1 }),
    );
  });

  it('fails when the library gives nothing back', async () => {
    // With an empty list the first result is undefined, which must become an error and not an
    // undefined address.
    const { camera } = device([]);
    await expect(camera.getPhoto({ source: 'album' })).rejects.toThrow('no picture');
  });
});
