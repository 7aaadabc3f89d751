/*
 * Checks the picture list gathered from the real sources against the real public folder, so a
 * misspelt or deleted picture fails here.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { screenPictures } from './screen-pictures';

const SRC = fileURLToPath(new URL('../src/', import.meta.url));
const PUBLIC = fileURLToPath(new URL('../public/', import.meta.url));

describe('the pictures the screens name', () => {
  it('are found in the sources, and each is a file the build ships', () => {
    const pictures = screenPictures(SRC);
    expect(pictures).toEqual(
      expect.arrayContaining(['assets/img/icons/sort.svg', 'assets/img/icons/mail.svg']),
    );
    // Comparing the leftovers with an empty list makes a failure print the missing paths.
    expect(pictures.filter((p) => !existsSync(PUBLIC + p))).toEqual([]);
  });
});
