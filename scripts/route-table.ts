/**
 * The app's route table (src/app/routes.ts) for the build and the tools that run in Node: read
 * through Vite's module runner, every screen and picture a stand-in, so that nothing but the
 * table itself and what it names by value is loaded. The build's page, the Lighthouse screens
 * and the browser tests take the screens' addresses, looks and menu entries from it.
 */
import { fileURLToPath } from 'node:url';
import { runnerImport, type Plugin } from 'vite';

type Routes = typeof import('../src/app/routes.ts');

const ROUTES = fileURLToPath(new URL('../src/app/routes.ts', import.meta.url));

/** Components and files the table imports for the app; in Node they are never drawn. */
function standIns(): Plugin {
  return {
    name: 'route-table-stand-ins',
    enforce: 'pre',
    load(id) {
      if (/\.(?:vue|svg|png|jpe?g|webp|css)(?:\?|$)/.test(id)) return 'export default ""';
      return undefined;
    },
  };
}

export async function routeTable(): Promise<Routes> {
  const { module } = await runnerImport<Routes>(ROUTES, {
    configFile: false,
    logLevel: 'silent',
    plugins: [standIns()],
  });
  return module;
}
