/**
 * The PDF library without its picture support. The statement draws text and lines only, but
 * the library ships as one file that registers every plugin as it loads: the JPEG, PNG, GIF,
 * BMP, WebP and RGBA readers (a WebP decoder among them) and the PNG decoding package. A build
 * step takes the library's readable build and cuts that stretch out, from its first picture
 * plugin to the plugin that follows the last one; nothing outside that stretch names anything
 * defined in it (checked here). The PNG package is then imported by nothing. A version of the
 * library laid out otherwise stops the build, naming this file.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/** The comment opening the first picture plugin, and the one opening the plugin after them. */
const FIRST_PICTURE_PLUGIN = '/**\n * jsPDF jpeg Support PlugIn';
const AFTER_PICTURE_PLUGINS =
  '/**\n * @license\n * Licensed under the MIT License.\n * http://opensource.org/licenses/mit-license\n */\n\n/**\n * jsPDF setLanguage Plugin';
/** What the stretch defines and the rest of the library would call, were it still there. */
const DEFINED_THERE = [
  'processJPEG',
  'processPNG',
  'processGIF89A',
  'processGIF87A',
  'processBMP',
  'processWEBP',
  'processRGBA',
  'GifReader',
  'JPEGEncoder',
  'BmpDecoder',
  'WebPDecoder',
];
const PNG_IMPORT = "import { decode } from 'fast-png';\n";

function unexpected(what: string): Error {
  return new Error(
    `The PDF library is laid out otherwise than scripts/pdf-without-pictures.ts expects: ${what}.`,
  );
}

/** The library's source without its picture plugins. */
export function withoutPictures(source: string): string {
  const start = source.indexOf(FIRST_PICTURE_PLUGIN);
  const end = source.indexOf(AFTER_PICTURE_PLUGINS);
  if (start < 0 || end < start || source.indexOf(FIRST_PICTURE_PLUGIN, start + 1) >= 0) {
    throw unexpected('the picture plugins are not where they were');
  }
  if (source.split(PNG_IMPORT).length !== 2)
    throw unexpected('the PNG package is imported otherwise');
  const rest = source.slice(0, start) + source.slice(end);
  const left = DEFINED_THERE.filter((name) => new RegExp(`\\b${name}\\b`).test(rest));
  if (left.length) throw unexpected(`${left.join(', ')} used outside the picture plugins`);
  if (/\bdecode\(/.test(rest.replace(PNG_IMPORT, ''))) {
    throw unexpected('the PNG decoder is used outside the picture plugins');
  }
  return rest.replace(PNG_IMPORT, '');
}

/** Serves `import 'jspdf'` from the library's readable build, its picture plugins cut out. */
export function pdfWithoutPictures(): Plugin {
  const require = createRequire(import.meta.url);
  const file = require.resolve('jspdf/dist/jspdf.es.js');
  return {
    name: 'app-pdf-without-pictures',
    enforce: 'pre',
    resolveId(id) {
      return id === 'jspdf' ? file : null;
    },
    load(id) {
      return id === file ? withoutPictures(readFileSync(file, 'utf8')) : null;
    },
  };
}
