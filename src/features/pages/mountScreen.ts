/*
 * Mounts a screen for a test with the root context, services and directives it would otherwise get
 * from the app. The caller's services are laid over fakes, `prepare` may then change context or
 * services, and only after that is the screen mounted. The returned root and services are the very
 * objects the screen was given.
 */
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { vi } from 'vitest';
import { createRootContext, ROOT_KEY, type RootContext } from '../../app/context';
import { SERVICES_KEY, type AppServices } from '../../app/services';
import { registerDirectives } from '../../app/directives';
import { buildConfig } from '../../config/config';
import { chooseLang } from '../../config/lang';
import { fx } from '../../ui/fx';
import { installNodeNameGetter } from '../../ui/happyDomNodeName';

installNodeNameGetter();

export const TEST_CONFIG = buildConfig({});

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
    chooseLang(opts.device ?? 'pt-BR', TEST_CONFIG.makerUrl),
  );
  root.showBackButton = true;
  // The caller's services come last and so replace the defaults; the cast hides that any other
  // service is undefined.
  const services = {
    config: TEST_CONFIG,
    fx,
    log: { log: vi.fn(), debug: vi.fn(), error: vi.fn(), warn: vi.fn() },
    bannerSrv: { getBanners: () => Promise.resolve([]) },
    ...opts.services,
  } as unknown as AppServices;
  opts.prepare?.(root, services);
  const host = document.createElement('div');
  // Screens are looked up through `document`, so the host must be in it; the caller clears it
  // away.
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
