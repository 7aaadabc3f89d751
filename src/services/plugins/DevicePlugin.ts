/*
 * Supplies the device's record and uuid, read through the platform on a native device and copied
 * from a fixed record in a browser.
 */
import type { DeviceRecord } from '../../platform/types';
import { capabilityCall, type PluginDeps } from './PluginUtils';

const NAME = 'Device';

/** What a browser reports in place of a device. */
export const BROWSER_DEVICE: Readonly<DeviceRecord> = Object.freeze({
  available: true,
  platform: 'browser',
  uuid: '0123456789',
  version: '0',
  manufacturer: '',
  model: '',
  bridgeVersion: '',
});

export interface DevicePlugin {
  getDevice(): Promise<DeviceRecord>;
  getDeviceUuid(): Promise<string>;
}

export function createDevicePlugin(deps: PluginDeps): DevicePlugin {
  const { platform, log, pluginUtils } = deps;
  // Bound because the method is called detached from `platform.device`; undefined when missing,
  // which then fails `onReady` on a native device before `capabilityCall` is reached.
  const read = platform.device.record?.bind(platform.device);
  const native = platform.device.isNative();

  async function getDevice(): Promise<DeviceRecord> {
    await pluginUtils.onReady(NAME, () => !native || typeof read === 'function');
    return capabilityCall(log, NAME, () =>
      native && read ? read() : Promise.resolve({ ...BROWSER_DEVICE }),
    );
  }
  return {
    getDevice,
    getDeviceUuid: () => getDevice().then((d) => d.uuid),
  };
}
