// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_SCALE, MAX_SCALE, pinchZoom } from './pinchZoom';

// Double taps are told apart by performance.now(), so the tests move the clock by hand instead of
// waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/** A 400 × 400 area centred at (200, 200) holding a 200 × 200 picture. */
function setup() {
  const area = document.createElement('div');
  const picture = document.createElement('img');
  area.append(picture);
  document.body.append(area);
  // The test DOM does no layout, so the sizes pinchZoom reads are set here. The area's rectangle
  // gives the centre, and the picture's offset sizes give how far it may move.
  area.getBoundingClientRect = () => ({ left: 0, top: 0, width: 400, height: 400 }) as DOMRect;
  Object.defineProperty(picture, 'offsetWidth', { value: 200 });
  Object.defineProperty(picture, 'offsetHeight', { value: 200 });
  const zoom = pinchZoom(area, picture);
  const fire = (type: string, pointerId: number, x: number, y: number) =>
    area.dispatchEvent(
      new PointerEvent(type, { pointerId, clientX: x, clientY: y, bubbles: true }),
    );
  // A tap is a press and release at one point with no move between. It leaves no pointer down, so
  // the same id can serve again.
  const tap = (x: number, y: number) => {
    fire('pointerdown', 9, x, y);
    fire('pointerup', 9, x, y);
  };
  /** Two fingers from `from` apart to `to` apart, about the centre. */
  const pinch = (from: number, to: number) => {
    // The fingers move one after the other, so the zoom passes through a middle step: pinch(100,
    // 200) goes from 100 px apart to 150 (1.5×), then to 200 (2×). Lifting both ends the pinch but
    // keeps the scale.
    fire('pointerdown', 1, 200 - from / 2, 200);
    fire('pointerdown', 2, 200 + from / 2, 200);
    fire('pointermove', 1, 200 - to / 2, 200);
    fire('pointermove', 2, 200 + to / 2, 200);
    fire('pointerup', 1, 200 - to / 2, 200);
    fire('pointerup', 2, 200 + to / 2, 200);
  };
  return { area, picture, zoom, fire, tap, pinch };
}

describe('pinch zoom', () => {
  it('takes the gestures from the page: no scrolling or page zoom under them', () => {
    expect(setup().area.style.touchAction).toBe('none');
  });

  // The scale is the end distance over the start distance, held between 1 and MAX_SCALE: 200 / 100
  // gives 2, 400 / 50 gives 8 and is cut to 4, and 50 / 200 gives 0.25 and is raised to 1.
  it.each([
    ['two fingers moving apart zoom in', 100, 200, 2],
    ['no further in than the limit', 50, 400, MAX_SCALE],
    ['no further out than the fit', 200, 50, 1],
  ])('%s', (_, from, to, scale) => {
    const { zoom, pinch } = setup();
    pinch(from, to);
    expect(zoom.scale()).toBe(scale);
  });

  it('moves the zoomed picture with one finger, never past its edges', () => {
    const { picture, fire, pinch } = setup();
    pinch(100, 200);
    fire('pointerdown', 3, 200, 200);
    // The finger goes 300 px right and 50 px up; the first is cut to the 100 px limit, the second
    // fits and stays whole.
    fire('pointermove', 3, 500, 150);
    // At 2× a 200 px picture may move 100 px each way.
    expect(picture.style.transform).toBe('translate(100px, -50px) scale(2)');
  });

  it('zooms in at a double tap and back out at the next, but not for taps far apart', () => {
    const { zoom, picture, tap } = setup();
    tap(200, 200);
    vi.advanceTimersByTime(200);
    // 200 ms later and about 2 px away, this is within the 300 ms and 10 px a double tap allows.
    tap(202, 201);
    expect(zoom.scale()).toBe(DOUBLE_TAP_SCALE);
    vi.advanceTimersByTime(1000);
    tap(200, 200);
    vi.advanceTimersByTime(100);
    tap(200, 200);
    expect(zoom.scale()).toBe(1);
    expect(picture.style.transform).toBe('');

    tap(200, 200);
    // 400 ms is past the limit, so the next tap counts as a first one and the picture stays at 1×.
    vi.advanceTimersByTime(400);
    tap(200, 200);
    expect(zoom.scale()).toBe(1);
  });

  it('takes a drag or a stopped viewer for no tap', () => {
    const { zoom, fire, tap } = setup();
    tap(200, 200);
    fire('pointerdown', 4, 200, 200);
    // A 60 px move is over the 10 px slop, so this release neither completes a double tap with the
    // tap before it nor starts a new one.
    fire('pointermove', 4, 260, 200);
    fire('pointerup', 4, 260, 200);
    expect(zoom.scale()).toBe(1);

    zoom.stop();
    tap(200, 200);
    tap(200, 200);
    expect(zoom.scale()).toBe(1);
  });
});
