/**
 * Browser tests: builds the app once, then runs every e2e/*.e2e.ts file with node's test runner
 * in a few parallel workers. Each worker has a demo server of its own (a test file flips that
 * server's fault switches) and serves its own copy of the build, pointed at that server.
 *
 *   npm run test:e2e                  every file
 *   npm run test:e2e -- news shell    the files whose name contains one of the words
 *   E2E_WORKERS=1 npm run test:e2e    one file at a time, its report as it goes
 *   E2E_GREP=eCards npm run test:e2e -- content   only the tests whose name matches
 *
 * A new test file only has to be named e2e/<something>.e2e.ts.
 */
import { spawn } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { startDemoServer } from '../demo-server/server';
import { serveStatic } from '../scripts/static-server';
import { buildApp, demoSettings, demoToken } from '../scripts/build-for';
import { findChromium } from './chromium';

/** The demo origin the build is made with; each worker's copy names its own server instead. */
const BUILD_ORIGIN = 'http://demo-origin.e2e.invalid';
const TEXT_FILES = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.map']);
const DEFAULT_WORKERS = 4;

interface Worker {
  appUrl: string;
  demoUrl: string;
  close: () => Promise<void>;
}

interface FileResult {
  file: string;
  code: number;
  /** Tests passed and failed, as the file's own report counts them. */
  passed: number;
  failed: number;
  ms: number;
}

/** The address as it stands in a regular expression literal of the build. */
function escapePattern(address: string): string {
  return address.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** Copies the build to `to`, naming `origin` wherever the build names the placeholder. */
function copyBuildFor(from: string, to: string, origin: string): void {
  cpSync(from, to, { recursive: true });
  const visit = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) visit(path);
      else if (TEXT_FILES.has(extname(entry.name))) {
        const text = readFileSync(path, 'utf8');
        // The worker's routes carry the address as a pattern, with its characters escaped.
        const named = text
          .replaceAll(BUILD_ORIGIN, origin)
          .replaceAll(escapePattern(BUILD_ORIGIN), escapePattern(origin));
        if (named !== text) writeFileSync(path, named);
      }
    }
  };
  visit(to);
}

async function startWorker(build: string, dir: string, token: string): Promise<Worker> {
  const demo = await startDemoServer({ port: 0, newsToken: token });
  copyBuildFor(build, dir, demo.url);
  const site = await serveStatic(dir);
  return {
    appUrl: site.url,
    demoUrl: demo.url,
    close: async () => {
      await site.close();
      await demo.close();
    },
  };
}

/**
 * Runs one test file in its own process. Its report is printed in one piece when it ends, or
 * as it goes when only one file runs at a time.
 */
function runFile(
  file: string,
  worker: Worker,
  chromium: string,
  stream: boolean,
): Promise<FileResult> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        '--test-reporter=spec',
        ...(process.env.E2E_GREP ? [`--test-name-pattern=${process.env.E2E_GREP}`] : []),
        file,
      ],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          E2E_APP_URL: worker.appUrl,
          E2E_DEMO_URL: worker.demoUrl,
          CHROME_PATH: chromium,
        },
      },
    );
    const out: Buffer[] = [];
    if (stream) process.stdout.write(`\n── ${file}\n`);
    const keep = (d: Buffer) => {
      out.push(d);
      if (stream) process.stdout.write(d);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('close', (c) => {
      const ms = Date.now() - started;
      const text = Buffer.concat(out).toString();
      const report = stream ? '' : `\n${text}`;
      process.stdout.write(`\n── ${file} (${(ms / 1000).toFixed(1)} s)${report}\n`);
      const count = (word: string) =>
        Number(new RegExp(`^ℹ ${word} (\\d+)$`, 'm').exec(text)?.[1] ?? 0);
      resolve({ file, code: c ?? 1, ms, passed: count('pass'), failed: count('fail') });
    });
  });
}

async function main(): Promise<void> {
  const chromium = findChromium();
  if (!chromium) {
    console.error('No Chromium found: install it (apt-get install chromium) or set CHROME_PATH.');
    process.exit(1);
  }
  const only = process.argv.slice(2);
  // Largest files first, so a long one does not start last.
  const files = readdirSync('e2e')
    .filter((f) => f.endsWith('.e2e.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .map((f) => join('e2e', f))
    .sort((a, b) => statSync(b).size - statSync(a).size);
  const asked = Number(process.env.E2E_WORKERS ?? DEFAULT_WORKERS);
  const count = Math.max(
    1,
    Math.min(
      files.length,
      Number.isInteger(asked) ? asked : DEFAULT_WORKERS,
      availableParallelism(),
    ),
  );

  // A folder of its own, so several runs can go on side by side.
  const OUT = mkdtempSync(join(tmpdir(), 'app-e2e-'));
  const token = demoToken();
  const started = Date.now();
  const workers: Worker[] = [];
  let results: FileResult[];
  try {
    const build = join(OUT, 'build');
    await buildApp(build, {
      ...demoSettings(BUILD_ORIGIN, token),
      // Short limit so the no-reply cases finish quickly.
      VITE_HTTP_TIMEOUT_MS: '3000',
    });
    for (let i = 0; i < count; i++)
      workers.push(await startWorker(build, join(OUT, `w${i}`), token));
    console.log(
      `built in ${((Date.now() - started) / 1000).toFixed(1)} s · ${files.length} files · ${count} workers`,
    );

    const queue = [...files];
    results = (
      await Promise.all(
        workers.map(async (w) => {
          const done: FileResult[] = [];
          for (let file = queue.shift(); file; file = queue.shift())
            done.push(await runFile(file, w, chromium, count === 1));
          return done;
        }),
      )
    ).flat();
  } finally {
    await Promise.all(workers.map((w) => w.close()));
    rmSync(OUT, { recursive: true, force: true });
  }
  const failed = results.filter((r) => r.code !== 0);
  console.log(
    `\n${results.length - failed.length}/${results.length} files passed in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  for (const r of failed) console.log(`  failed: ${r.file}`);
  const sum = (k: 'passed' | 'failed') => results.reduce((n, r) => n + r[k], 0);
  console.log(`e2e: ${sum('passed')} passed, ${sum('failed')} failed`);
  process.exit(failed.length === 0 && results.length === files.length ? 0 : 1);
}

void main();
