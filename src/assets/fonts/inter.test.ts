import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/** The code points of a unicode-range value. */
function points(range: string): Set<number> {
  const out = new Set<number>();
  for (const part of range.split(',').map((p) => p.trim().replace(/^U\+/i, ''))) {
    const [from, to = from] = part.split('-').map((h) => parseInt(h, 16));
    for (let c = from!; c <= to!; c++) out.add(c);
  }
  return out;
}

/** Each face of a stylesheet: its weight, the file it names first, and its characters. */
function faces(css: string) {
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => ({
    weight: /font-weight:\s*(\d+)/.exec(body!)![1]!,
    file: /url\(([^)]+)\)/.exec(body!)![1]!,
    chars: points(/unicode-range:\s*([^;]+);/.exec(body!)![1]!),
  }));
}

const ours = faces(readFileSync(new URL('./inter.css', import.meta.url), 'utf8'));
/** fontsource's own faces of a weight, each subset with its unicode-range. */
const fontsource = (weight: string) =>
  faces(
    readFileSync(
      new URL(`../../../node_modules/@fontsource/inter/${weight}.css`, import.meta.url),
      'utf8',
    ),
  );

describe('the app’s Inter faces', () => {
  it.each(['400', '700'])(
    'weight %s covers the font’s Latin set once: each character in one face',
    (weight) => {
      const mine = ours.filter((f) => f.weight === weight);
      expect(mine).toHaveLength(2);
      const [a, b] = mine.map((f) => f.chars) as [Set<number>, Set<number>];
      expect([...a].filter((c) => b.has(c))).toEqual([]);
      const latin = fontsource(weight).find((f) =>
        f.file.endsWith(`/inter-latin-${weight}-normal.woff2`),
      )!.chars;
      expect(new Set([...a, ...b])).toEqual(latin);
    },
  );
});
