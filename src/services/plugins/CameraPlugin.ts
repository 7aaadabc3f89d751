/*
 * Gets a picture's address from the device camera or album, or from a typed address when there is
 * no device bridge. `getPicture` merges the caller's options over the defaults, waits for the
 * plugin to be ready, then runs the chosen path inside `capabilityCall`. `takePicture` and
 * `findPicture` are the same call with fixed options.
 */
import type { CameraRequest } from '../../platform/types';
import { capabilityCall, type PluginDeps } from './PluginUtils';

const NAME = 'Camera';

/** The camera constants, with the values the device camera uses. */
export const CAMERA = Object.freeze({
  DestinationType: { DATA_URL: 0, FILE_URI: 1, NATIVE_URI: 2 },
  Direction: { BACK: 0, FRONT: 1 },
  EncodingType: { JPEG: 0, PNG: 1 },
  MediaType: { PICTURE: 0, VIDEO: 1, ALLMEDIA: 2 },
  PictureSourceType: { PHOTOLIBRARY: 0, CAMERA: 1, SAVEDPHOTOALBUM: 2 },
  PopoverArrowDirection: {
    ARROW_UP: 1,
    ARROW_DOWN: 2,
    ARROW_LEFT: 4,
    ARROW_RIGHT: 8,
    ARROW_ANY: 15,
  },
});

/**
 * These are the caller's options; only the ones `cameraRequest` copies reach the platform.
 */
export interface CameraOptions {
  quality?: number;
  destinationType?: number;
  sourceType?: number;
  allowEdit?: boolean;
  encodingType?: number;
  mediaType?: number;
  cameraDirection?: number;
  correctOrientation?: boolean;
  saveToPhotoAlbum?: boolean;
  targetWidth?: number;
  targetHeight?: number;
}

/**
 * Frozen because every call copies from this one object; a change to it would carry over into
 * later calls.
 */
export const CAMERA_DEFAULTS: Readonly<CameraOptions> = Object.freeze({
  quality: 75,
  destinationType: CAMERA.DestinationType.FILE_URI,
  sourceType: CAMERA.PictureSourceType.CAMERA,
  allowEdit: false,
  encodingType: CAMERA.EncodingType.JPEG,
  mediaType: CAMERA.MediaType.PICTURE,
  cameraDirection: CAMERA.Direction.BACK,
  correctOrientation: true,
  saveToPhotoAlbum: false,
});

export const IMAGE_PROMPT = 'Image uri :';

export interface CameraPlugin {
  getPicture(options?: CameraOptions): Promise<string>;
  takePicture(): Promise<string>;
  findPicture(): Promise<string>;
}

/** What the platform's camera can be asked for; the platform gives pictures (JPEG) only. */
export function cameraRequest(o: CameraOptions): CameraRequest {
  // Any source other than CAMERA (1) means the album, so PHOTOLIBRARY (0) and SAVEDPHOTOALBUM (2)
  // give the same request.
  const request: CameraRequest = {
    source: o.sourceType === CAMERA.PictureSourceType.CAMERA ? 'camera' : 'album',
    quality: o.quality,
    allowEditing: o.allowEdit,
    correctOrientation: o.correctOrientation,
    saveToGallery: o.saveToPhotoAlbum,
  };
  // A size of 0 or none leaves the key out of the request altogether.
  if (o.targetWidth) request.width = o.targetWidth;
  if (o.targetHeight) request.height = o.targetHeight;
  return request;
}

export function createCameraPlugin(deps: PluginDeps): CameraPlugin {
  const { platform, log, pluginUtils } = deps;
  // Read once, when the plugin is created; every later call keeps to the same path.
  const native = platform.device.isNative();

  // Without a device bridge, a picture is asked for as an address.
  // Nothing typed fails with no reason, as a cancelled picture does.
  async function askForAddress(): Promise<string> {
    const { input1 } = await platform.dialogs.prompt(IMAGE_PROMPT);
    if (!input1) return Promise.reject();
    return input1;
  }

  // An option given as undefined still replaces its default, because the spread copies it.
  async function getPicture(options: CameraOptions = {}): Promise<string> {
    // Every call starts again from the defaults.
    const chosen: CameraOptions = { ...CAMERA_DEFAULTS, ...options };
    // In a browser the check is true straight away, whatever the camera says about its
    // availability, so the prompt does not depend on it.
    await pluginUtils.onReady(NAME, () => !native || platform.camera.available());
    return capabilityCall(log, NAME, () =>
      native ? platform.camera.getPhoto(cameraRequest(chosen)) : askForAddress(),
    );
  }

  return {
    getPicture,
    // Wrapped so that an argument handed to `takePicture`, such as a click event, is not taken for
    // options.
    takePicture: () => getPicture(),
    findPicture: () => getPicture({ sourceType: CAMERA.PictureSourceType.PHOTOLIBRARY }),
  };
}
