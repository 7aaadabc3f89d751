/*
 * Gathers the directives in one place, registers them on an app and declares their types for
 * templates.
 */
import type { App } from 'vue';
import { imageonload } from './imageonload';
import { disableBtn } from './disableBtn';

export { imageonload, disableBtn };
export type { ImageOnLoad } from './imageonload';

/** The view hooks every template may use: v-imageonload and v-disable-btn. */
export function registerDirectives(app: App): void {
  // Vue takes the name without its v- prefix.
  app.directive('imageonload', imageonload);
  app.directive('disable-btn', disableBtn);
}

/**
 * Global directives are typed under their camel-case name with the v prefix.
 */
declare module 'vue' {
  interface GlobalDirectives {
    vImageonload: typeof imageonload;
    vDisableBtn: typeof disableBtn;
  }
}
