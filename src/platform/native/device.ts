/*
 * Takes over the browser's device object and replaces only `record`, which loads the Capacitor
 * plugin when called and needs both the details and the identifier: if either fails, it rejects.
 */
import type { DeviceInfo } from '../types';
import { createWebDevice } from '../web/app';

export function createNativeDevice(): DeviceInfo {
  return {
    ...createWebDevice(true),
    record: async () => {
      const { Device } = await import('@capacitor/device');
      const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
      return {
        available: true,
        platform: info.platform,
        uuid: id.identifier,
        version: info.osVersion,
        manufacturer: info.manufacturer,
        model: info.model,
        bridgeVersion: info.webViewVersion,
      };
    },
  };
}
