// Writes the app's Inter faces into src/assets/fonts: the two weights the app uses, cut down to
// the characters of Portuguese text (Latin-1 and the usual typographic punctuation), with the
// font's kerning, marks and contextual forms kept. The rest of the font's Latin set stays in the
// full files of @fontsource/inter, which src/assets/fonts/inter.css names for those characters
// alone, so a page only fetches them when its text has such a character.
// Needs pyftsubset (Debian package "fonttools", with "python3-brotli" for woff2).
// Run again after changing the set: node scripts/fonts.mjs
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, statSync } from 'node:fs';

/** The characters of the cut-down faces; inter.css gives the same list as their unicode-range. */
const PORTUGUESE = 'U+0000-00FF,U+2013-2014,U+2018-201A,U+201C-201E,U+2022,U+2026,U+20AC,U+2122';
const FEATURES = 'kern,mark,mkmk,ccmp,locl,calt';
const FROM = 'node_modules/@fontsource/inter';
const TO = 'src/assets/fonts';

mkdirSync(TO, { recursive: true });
for (const weight of [400, 700]) {
  const out = `${TO}/inter-pt-${weight}.woff2`;
  execFileSync('pyftsubset', [
    `${FROM}/files/inter-latin-${weight}-normal.woff2`,
    `--unicodes=${PORTUGUESE}`,
    `--layout-features=${FEATURES}`,
    '--flavor=woff2',
    `--output-file=${out}`,
  ]);
  console.log(`${out}: ${statSync(out).size} bytes`);
}
copyFileSync(`${FROM}/LICENSE`, `${TO}/LICENSE`);
