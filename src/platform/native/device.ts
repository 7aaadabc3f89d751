/*
 * Extends the web device with a `record` read from the device plugin, which is loaded on call.
 * Info and identifier are fetched together; if either fails, `record` rejects.
 */
import type { DeviceInfo } from '../types';
import { webDevice } from '../web/app';

export function nativeDevice(): DeviceInfo {
  return {
    ...webDevice(true),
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
