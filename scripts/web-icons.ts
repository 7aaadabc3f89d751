/**
 * Draws the web app's icons from resources/icon.svg with the Chromium the browser tests use.
 * Run again after changing the picture: npx tsx scripts/web-icons.ts
 */
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';

const OUT = 'public/assets/img/app';
// The picture is full-bleed with its mark in the middle 60 %, so one drawing serves every purpose.
const SIZES: [file: string, px: number][] = [
  ['icon-192.png', 192],
  ['icon-512.png', 512],
  ['maskable-512.png', 512],
  ['apple-touch-icon-180.png', 180],
];

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (CHROME_PATH or PATH)');
  const svg = readFileSync('resources/icon.svg', 'utf8');
  const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    for (const [file, px] of SIZES) {
      const page = await browser.newPage({ viewport: { width: px, height: px } });
      await page.setContent(
        `<style>html,body{margin:0}img{display:block}</style><img src="${src}" width="${px}" height="${px}">`,
      );
      await page.waitForFunction(() => document.images[0]?.complete === true);
      await page.screenshot({
        path: `${OUT}/${file}`,
        clip: { x: 0, y: 0, width: px, height: px },
      });
      await page.close();
    }
  } finally {
    await browser.close();
  }
  console.log(`wrote ${SIZES.length} icons to ${OUT}`);
}

void main();
