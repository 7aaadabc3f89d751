// npm start: the demo servers and the app's dev server, pointed at each other.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';

/**
 * 24 bytes encode to exactly 32 characters; swapping - and _ for x leaves only letters and digits.
 */
const token = randomBytes(24).toString('base64url').replace(/[-_]/g, 'x').slice(0, 32);
const env = { ...process.env, DEMO_NEWS_TOKEN: token, VITE_NEWS_TOKEN: token };
const children = [];

function run(cmd, args) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'inherit', 'inherit'], env });
  children.push(child);
  // Either process ending takes the other down, and its exit code becomes this one's; a child
  // killed by a signal has a null code, which counts as 0.
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill();
    process.exit(code ?? 0);
  });
  return child;
}

run(process.execPath, ['--import', 'tsx', 'demo-server/main.ts']);
run(process.execPath, ['node_modules/vite/bin/vite.js', '--strictPort']);
setTimeout(
  () =>
    console.log(
      '\n  Open the app at http://127.0.0.1:5173/ (a phone-sized window suits it best)\n',
    ),
  1500,
);

// Only passes the signal on; the exit handler above ends this process.
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const c of children) c.kill(sig);
  });
}
