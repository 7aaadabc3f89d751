import { defineComponent, type Component } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import {
  routeRecords,
  STATES,
  type BeforeScreen,
  type RouteGuards,
  type StateName,
} from '../app/routes';

const Blank = defineComponent({ render: () => null });

/**
 * The app's route table on a memory history, every screen a blank stand-in unless `load` gives
 * it (a screen whose code fails, say), with the start-up's services step and guards if given.
 */
export function testRouter(
  opts: {
    load?: (state: StateName) => Promise<Component>;
    beforeScreen?: BeforeScreen;
    guards?: RouteGuards;
  } = {},
): Router {
  const load = opts.load ?? (() => Promise.resolve(Blank));
  const states = STATES.map((s) => ('redirect' in s ? s : { ...s, load: () => load(s.name) }));
  return createRouter({
    history: createMemoryHistory(),
    routes: routeRecords(states, opts.beforeScreen, opts.guards),
  });
}
