/**
 * Browser tests: builds the app against a demo server on a free port, serves the build, and
 * runs every e2e/*.e2e.ts file with node's test runner, one file at a time (they share the
 * demo server's fault switches).
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { mkdtempSync, rmSync } from 'node:fs';
import { startDemoServer } from '../demo-server/server';
import { serveStatic } from '../scripts/static-server';
import { buildApp, demoSettings, demoToken } from '../scripts/build-for';
import { findChromium } from './chromium';

async function main() {
  const chromium = findChromium();
  if (!chromium) {
    console.error('No Chromium found: install it (apt-get install chromium) or set CHROME_PATH.');
    process.exit(1);
  }
  // A folder of its own, so several runs can go on side by side.
  const OUT = mkdtempSync(join(tmpdir(), 'app-e2e-'));
  const token = demoToken();
  const demo = await startDemoServer({ port: 0, newsToken: token });
  await buildApp(OUT, {
    ...demoSettings(demo.url, token),
    // Short limit so the no-reply cases finish quickly.
    VITE_HTTP_TIMEOUT_MS: '3000',
  });
  const site = await serveStatic(OUT);
  const only = process.argv.slice(2);
  const files = readdirSync('e2e')
    .filter((f) => f.endsWith('.e2e.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .map((f) => join('e2e', f));
  console.log(`app ${site.url} · demo ${demo.url} · ${files.length} files`);
  const code = await new Promise<number>((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
      {
        stdio: 'inherit',
        env: {
          ...process.env,
          E2E_APP_URL: site.url,
          E2E_DEMO_URL: demo.url,
          CHROME_PATH: chromium,
        },
      },
    );
    child.on('exit', (c) => resolve(c ?? 1));
  });
  await site.close();
  await demo.close();
  rmSync(OUT, { recursive: true, force: true });
  process.exit(code);
}

void main();
