/** How far a picture zooms in, and where a double tap takes it. */
export const MAX_SCALE = 4;
export const DOUBLE_TAP_SCALE = 2.5;
/** Two taps closer than this, in time (ms) and distance (px), are a double tap. */
const DOUBLE_TAP_MS = 300;
const TAP_SLOP_PX = 10;

interface Point {
  x: number;
  y: number;
}
const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
const dist = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

export interface PinchZoom {
  /** The picture's zoom now, 1 when it fits. */
  scale(): number;
  /** Takes the listeners off. */
  stop(): void;
}

/**
 * Two fingers zoom `picture` between 1× and MAX_SCALE× about the point between them, one finger
 * moves it while zoomed (never past its edges), a double tap zooms in at the tap or back out.
 * Every pointer works the same, so a mouse double click zooms too. `area` takes the gestures
 * (its `touch-action` is none: the page itself neither scrolls nor zooms under them).
 */
export function pinchZoom(area: HTMLElement, picture: HTMLElement): PinchZoom {
  let scale = 1;
  let at: Point = { x: 0, y: 0 };
  const pointers = new Map<number, Point>();
  let pinch: { distance: number; scale: number; middle: Point; at: Point } | null = null;
  let lastTap: { time: number; point: Point } | null = null;
  /** Where this gesture's first finger came down, and whether the gesture is more than a tap. */
  let first: Point = { x: 0, y: 0 };
  let moved = false;

  area.style.touchAction = 'none';
  picture.style.transformOrigin = 'center center';
  picture.style.willChange = 'transform';

  /** The picture's centre when not moved, in the page's coordinates. */
  function centre(): Point {
    const r = area.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }

  function apply(next: number, offset: Point) {
    scale = Math.min(MAX_SCALE, Math.max(1, next));
    // Zoomed, the picture's edges may come no further in than the picture's own place.
    const maxX = ((scale - 1) * picture.offsetWidth) / 2;
    const maxY = ((scale - 1) * picture.offsetHeight) / 2;
    at = {
      x: Math.min(maxX, Math.max(-maxX, offset.x)),
      y: Math.min(maxY, Math.max(-maxY, offset.y)),
    };
    picture.style.transform = scale === 1 ? '' : `translate(${at.x}px, ${at.y}px) scale(${scale})`;
  }

  /** The offset that keeps the picture's point under `from` (at `fromScale`) under `to`. */
  function anchored(from: Point, to: Point, fromScale: number, fromAt: Point, next: number): Point {
    const c = centre();
    const k = next / fromScale;
    return {
      x: to.x - c.x - k * (from.x - c.x - fromAt.x),
      y: to.y - c.y - k * (from.y - c.y - fromAt.y),
    };
  }

  function startPinch() {
    const [a, b] = [...pointers.values()] as [Point, Point];
    pinch = { distance: Math.max(1, dist(a, b)), scale, middle: mid(a, b), at: { ...at } };
  }

  function down(e: PointerEvent) {
    area.setPointerCapture?.(e.pointerId);
    const point = { x: e.clientX, y: e.clientY };
    if (pointers.size === 0) {
      first = point;
      moved = false;
    } else moved = true;
    pointers.set(e.pointerId, point);
    if (pointers.size === 2) startPinch();
  }

  function move(e: PointerEvent) {
    const before = pointers.get(e.pointerId);
    if (!before) return;
    const now = { x: e.clientX, y: e.clientY };
    pointers.set(e.pointerId, now);
    if (dist(first, now) > TAP_SLOP_PX) moved = true;
    if (pinch && pointers.size >= 2) {
      const [a, b] = [...pointers.values()] as [Point, Point];
      const next = Math.min(MAX_SCALE, Math.max(1, (pinch.scale * dist(a, b)) / pinch.distance));
      apply(next, anchored(pinch.middle, mid(a, b), pinch.scale, pinch.at, next));
    } else if (pointers.size === 1 && scale > 1) {
      apply(scale, { x: at.x + now.x - before.x, y: at.y + now.y - before.y });
    }
  }

  function up(e: PointerEvent) {
    const point = pointers.get(e.pointerId);
    pointers.delete(e.pointerId);
    if (pointers.size < 2) pinch = null;
    if (!point || pointers.size > 0) return;
    if (moved || e.type === 'pointercancel') {
      lastTap = null;
      return;
    }
    const tap = { time: performance.now(), point };
    if (
      lastTap &&
      tap.time - lastTap.time <= DOUBLE_TAP_MS &&
      dist(tap.point, lastTap.point) <= TAP_SLOP_PX
    ) {
      lastTap = null;
      if (scale > 1) apply(1, { x: 0, y: 0 });
      else apply(DOUBLE_TAP_SCALE, anchored(point, point, 1, at, DOUBLE_TAP_SCALE));
    } else lastTap = tap;
  }

  const listeners: [string, (e: PointerEvent) => void][] = [
    ['pointerdown', down],
    ['pointermove', move],
    ['pointerup', up],
    ['pointercancel', up],
  ];
  for (const [type, fn] of listeners) area.addEventListener(type, fn as EventListener);
  return {
    scale: () => scale,
    stop: () => {
      for (const [type, fn] of listeners) area.removeEventListener(type, fn as EventListener);
    },
  };
}
