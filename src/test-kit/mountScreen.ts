import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import type { Router } from 'vue-router';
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

export interface ScreenOptions {
  /** The device's language tag ('pt-BR' unless given). */
  device?: string;
  services?: Partial<AppServices>;
  props?: Record<string, unknown>;
  stubs?: Record<string, Component>;
  /** Injections beside the stores and the services: the shell's look, for the chrome. */
  provide?: Record<symbol, unknown>;
  /** For a screen that reads its route, or a view that shows the router's screens. */
  router?: Router;
  /** The shell store's random pick (the menu ad). */
  random?: () => number;
  /** The member's store as an earlier step left it (a session started on it). */
  member?: MemberStore;
  /** Runs on the fresh stores before the screen is mounted. */
  prepare?: (stores: { shell: ShellStore; member: MemberStore }, services: AppServices) => void;
}

/**
 * Mounts a screen (or a part of the shell) in the document, as the app would: fresh stores,
 * the services it is given over a few harmless defaults, the view directives, and the router
 * when one is given.
 */
export function mountScreen(screen: Component, opts: ScreenOptions = {}) {
  const services = fakeServices(opts.services);
  const { shell, member, provide } = testStores(opts.device, services, {
    random: opts.random,
    member: opts.member,
  });
  services.shell = shell;
  services.member = member;
  services.lang ??= shell.lang;
  opts.prepare?.({ shell, member }, services);
  const host = document.createElement('div');
  document.body.append(host);
  const wrapper = mount(screen, {
    attachTo: host,
    props: opts.props,
    global: {
      plugins: [{ install: registerDirectives }, ...(opts.router ? [opts.router] : [])],
      stubs: opts.stubs,
      provide: {
        ...provide,
        ...opts.provide,
        [SERVICES_KEY as symbol]: services,
      },
    },
  });
  return { wrapper, shell, member, services };
}
