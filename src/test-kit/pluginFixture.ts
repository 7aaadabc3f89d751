import { vi } from 'vitest';
import type { Platform } from '../platform/types';
import { createPluginUtils, type PluginDeps } from '../services/plugins/PluginUtils';

/**
 * Test fixture: a platform whose device-ready signal the test gives, and the wrapper deps built
 * on it. Only the capabilities a test names are present.
 */
export function pluginFixture(platform: Partial<Platform> = {}, opts: { ready?: boolean } = {}) {
  let give: () => void = () => {};
  const signal = new Promise<void>((resolve) => (give = resolve));
  if (opts.ready ?? true) give();
  const log = { error: vi.fn(), warn: vi.fn() };
  const full = {
    device: {
      userAgent: () => 'Mozilla/5.0 (X11; Linux)',
      languages: () => ['pt-BR'],
      isNative: () => true,
    },
    ...platform,
    ready: () => signal,
  } as Platform;
  const pluginUtils = createPluginUtils({ platform: full, log });
  const deps: PluginDeps = { platform: full, log, pluginUtils };
  return { deps, log, platform: full, giveSignal: () => give() };
}
