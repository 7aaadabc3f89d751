/*
 * Each row pairs a picture size with its expected crop: 450 × 600 leaves 150 spare rows, so the
 * square starts at row 75.
 */
import { describe, expect, it } from 'vitest';
import { squareCrop } from './compose';

describe('square crop', () => {
  it.each([
    ['portrait 450 × 600', 450, 600, { sx: 0, sy: 75, side: 450 }],
    ['landscape 800 × 600', 800, 600, { sx: 100, sy: 0, side: 600 }],
    ['601 × 600, half a pixel rounded down', 601, 600, { sx: 0, sy: 0, side: 600 }],
    ['square 1000 × 1000', 1000, 1000, { sx: 0, sy: 0, side: 1000 }],
  ])('%s', (_n, w, h, crop) => {
    expect(squareCrop(w, h)).toEqual(crop);
  });
});
