/*
 * Runs withoutPictures on the installed jsPDF build, read as text and not executed, and on small
 * made-up sources that each break one thing the cut relies on. The first shows that the cut fits
 * the library as installed; the others show that a mismatch throws instead of yielding a wrongly
 * cut file.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { withoutPictures } from './pdf-without-pictures';

const library = readFileSync(
  createRequire(import.meta.url).resolve('jspdf/dist/jspdf.es.js'),
  'utf8',
);

const PNG = "import { decode } from 'fast-png';\n";
const START = '/**\n * jsPDF jpeg Support PlugIn\n */\n';
const NEXT =
  '/**\n * @license\n * Licensed under the MIT License.\n * http://opensource.org/licenses/mit-license\n */\n\n/**\n * jsPDF setLanguage Plugin\n */\n';
/**
 * The import line must stand exactly once and the two marker comments in this order; otherwise
 * withoutPictures throws before it reaches the check a row is about.
 */
const fixture = (before: string, pictures: string, after: string) =>
  `${PNG}${before}${START}${pictures}${NEXT}${after}`;

describe('the PDF library without its picture support', () => {
  it('keeps the rest of the library and drops every picture reader and the PNG package', () => {
    const cut = withoutPictures(library);
    // More than a fifth of the text has to go, so a cut that removed next to nothing fails here.
    expect(cut.length).toBeLessThan(library.length * 0.8);
    expect(cut).not.toMatch(/fast-png|WebPDecoder|processPNG|GifReader|BmpDecoder/);
    expect(cut).toContain('jsPDF setLanguage Plugin');
    expect(cut).toContain('function jsPDF(options)');
  });

  it.each([
    ['the stretch is not where it was', `${PNG}var a = 1;`],
    [
      'a reader is used outside the stretch',
      fixture('x.processPNG(); ', 'jsPDF.API.processPNG = f;\n', ''),
    ],
    [
      'the PNG decoder is used outside the stretch',
      fixture('decode(bytes); ', 'decode(png);\n', ''),
    ],
    ['the PNG package is not imported as it was', `${START}a\n${NEXT}b`],
  ])('stops the build when %s', (_, source) => {
    expect(() => withoutPictures(source)).toThrow(/pdf-without-pictures\.ts/);
  });
});
