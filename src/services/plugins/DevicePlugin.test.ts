/*
 * Checks where the device record comes from: the constant browser record when isNative is false,
 * the bridge's own record when it is true. The uuid is expected to follow the same source as the
 * record.
 */
import { describe, expect, it } from 'vitest';
import { BROWSER_DEVICE, createDevicePlugin } from './DevicePlugin';
import { pluginFixture } from '../../test-kit/pluginFixture';

/**
 * The default has no record function; extra is spread last, so a test can add one or override a
 * default.
 */
const device = (isNative: boolean, extra = {}) => ({
  userAgent: () => '',
  languages: () => ['pt-BR'],
  isNative: () => isNative,
  ...extra,
});

describe('DevicePlugin', () => {
  it('gives the fixed browser record without a device bridge', async () => {
    const plugin = createDevicePlugin(pluginFixture({ device: device(false) }).deps);
    await expect(plugin.getDevice()).resolves.toEqual(BROWSER_DEVICE);
    await expect(plugin.getDeviceUuid()).resolves.toBe(BROWSER_DEVICE.uuid);
  });

  it("gives the device's record on a device", async () => {
    const record = () =>
      Promise.resolve({
        available: true,
        platform: 'android',
        uuid: 'a1b2',
        version: '14',
        manufacturer: 'Acme',
        model: 'P8',
        bridgeVersion: '120',
      });
    const plugin = createDevicePlugin(pluginFixture({ device: device(true, { record }) }).deps);
    await expect(plugin.getDeviceUuid()).resolves.toBe('a1b2');
  });

  it('fails with the not-found record on a device that gives no record', async () => {
    // Being native without a record function must fail, not fall back to BROWSER_DEVICE, which
    // would give a real device the browser's shared uuid.
    const plugin = createDevicePlugin(pluginFixture({ device: device(true) }).deps);
    await expect(plugin.getDevice()).rejects.toThrow('pluginNotFound:Device');
  });
});
