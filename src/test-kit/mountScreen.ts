import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { vi } from 'vitest';
import { createRootContext, ROOT_KEY, type RootContext } from '../app/context';
import { SERVICES_KEY, type AppServices } from '../app/services';
import { registerDirectives } from '../app/directives';
import { buildConfig } from '../config/config';
import { chooseLang } from '../config/lang';
import { en } from '../config/lang.en';
import { fx } from '../ui/fx';
import { installNodeNameGetter } from '../ui/happyDomNodeName';

installNodeNameGetter();

export const TEST_CONFIG = buildConfig({});

/**
 * A service record for a screen under test: the given fakes over a few harmless defaults. A
 * service the screen reads but the test did not give is missing, and the test fails on it.
 */
export function fakeServices(over: Partial<AppServices> = {}): AppServices {
  const defaults: Partial<AppServices> = {
    config: TEST_CONFIG,
    fx,
    log: { log: vi.fn(), debug: vi.fn(), error: vi.fn(), warn: vi.fn() },
    bannerSrv: { getBanners: () => Promise.resolve([]) } as Partial<
      AppServices['bannerSrv']
    > as AppServices['bannerSrv'],
  };
  return { ...defaults, ...over } as AppServices;
}

/** Mounts a screen in the document with a fresh root context and the services it is given. */
export function mountScreen(
  screen: Component,
  opts: {
    device?: string;
    services?: Partial<AppServices>;
    stubs?: Record<string, Component>;
    /** Runs on the fresh root context before the screen is mounted. */
    prepare?: (root: RootContext, services: AppServices) => void;
  } = {},
) {
  const root: RootContext = createRootContext(
    chooseLang(opts.device ?? 'pt-BR', TEST_CONFIG.makerUrl, en),
  );
  root.showBackButton = true;
  const services = fakeServices(opts.services);
  opts.prepare?.(root, services);
  const host = document.createElement('div');
  document.body.append(host);
  const wrapper = mount(screen, {
    attachTo: host,
    global: {
      plugins: [{ install: registerDirectives }],
      stubs: opts.stubs,
      provide: { [ROOT_KEY as symbol]: root, [SERVICES_KEY as symbol]: services },
    },
  });
  return { wrapper, root, services };
}
