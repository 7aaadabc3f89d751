#!/usr/bin/env node
// Makes the device icons and splash screens from resources/icon.svg, the app's one source
// picture: renders the PNG sources @capacitor/assets wants, then runs it for Android and iOS.
// @capacitor/assets and its image library are installed into a temporary folder, so they are
// no dependency of the app. Run it again whenever icon.svg changes, and commit the results.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const res = join(root, 'resources');
const TEAL = '#0b96a4';
const DARK = '#06363b';

const tools = mkdtempSync(join(tmpdir(), 'native-assets-'));
try {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  execFileSync(
    npm,
    ['install', '--no-audit', '--no-fund', '--prefix', tools, '@capacitor/assets@4'],
    {
      stdio: 'inherit',
    },
  );
  const sharp = createRequire(join(tools, 'package.json'))('sharp');

  const svg = readFileSync(join(res, 'icon.svg'), 'utf8');
  // The mark alone: the icon without its background square.
  const mark = svg.replace(/<rect[^>]*\/>/, '');
  const png = (input, size) => sharp(Buffer.from(input), { density: 300 }).resize(size, size).png();
  const square = (size, colour) =>
    sharp({ create: { width: size, height: size, channels: 4, background: colour } });

  await png(svg, 1024).toFile(join(res, 'icon.png'));
  await png(mark, 1024).toFile(join(res, 'icon-foreground.png'));
  await square(1024, TEAL).png().toFile(join(res, 'icon-background.png'));
  // Splash: the mark in the middle of a 2732 px square, on the app's teal and on a dark teal.
  const markOnSplash = await png(mark, 900).toBuffer();
  for (const [file, colour] of [
    ['splash.png', TEAL],
    ['splash-dark.png', DARK],
  ]) {
    await square(2732, colour)
      .composite([{ input: markOnSplash, gravity: 'centre' }])
      .png()
      .toFile(join(res, file));
  }

  execFileSync(
    join(tools, 'node_modules', '.bin', 'capacitor-assets'),
    [
      'generate',
      '--android',
      '--ios',
      '--iconBackgroundColor',
      TEAL,
      '--splashBackgroundColor',
      TEAL,
      '--splashBackgroundColorDark',
      DARK,
    ],
    { cwd: root, stdio: 'inherit' },
  );
} finally {
  rmSync(tools, { recursive: true, force: true });
}
