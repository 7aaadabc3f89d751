/**
 * The build's own drawings that the screens name in their code (`assets/img/…/x.svg`), for the
 * app to load at idle moments before a screen shows them (src/app/warmScreens.ts). Read from the
 * sources, so that a new picture joins the list by being used.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const PICTURE = /assets\/img\/[\w/-]+\.svg/g;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.(?:vue|ts|css)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [path] : [];
  });
}

/** Every picture address named in the sources under `src`, once each, sorted. */
export function screenPictures(src: string): string[] {
  const found = new Set<string>();
  for (const file of sources(src)) {
    for (const m of readFileSync(file, 'utf8').matchAll(PICTURE)) found.add(m[0]);
  }
  return [...found].sort();
}
