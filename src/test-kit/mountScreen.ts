import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { vi } from 'vitest';
import type { MemberStore } from '../stores/member';
import type { ShellStore } from '../stores/shell';
import { testStores } from './stores';
import { SERVICES_KEY, type AppServices } from '../app/services';
import { registerDirectives } from '../ui/directives';
import { buildConfig } from '../config/config';
import { fx } from '../ui/fx';
import { installNodeNameGetter } from './happyDomNodeName';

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

/** Mounts a screen in the document with fresh stores and the services it is given. */
export function mountScreen(
  screen: Component,
  opts: {
    device?: string;
    services?: Partial<AppServices>;
    stubs?: Record<string, Component>;
    /** Runs on the fresh stores before the screen is mounted. */
    prepare?: (stores: { shell: ShellStore; member: MemberStore }, services: AppServices) => void;
  } = {},
) {
  const services = fakeServices(opts.services);
  const { shell, member, provide } = testStores(opts.device, services);
  services.shell = shell;
  services.member = member;
  // Screens do not set it themselves: the page change does, from the route.
  shell.showBackButton = true;
  opts.prepare?.({ shell, member }, services);
  const host = document.createElement('div');
  document.body.append(host);
  const wrapper = mount(screen, {
    attachTo: host,
    global: {
      plugins: [{ install: registerDirectives }],
      stubs: opts.stubs,
      provide: {
        ...provide,
        [SERVICES_KEY as symbol]: services,
      },
    },
  });
  return { wrapper, shell, member, services };
}
