/**
 * The in-page probe, injected before any of the page's own scripts (DevTools
 * "evaluate on new document", which the page's Content-Security-Policy does not govern).
 *
 * A label counts as on screen when its text is inside the viewport, at a non-zero opacity,
 * and the topmost thing at its own centre (so a closed side menu holding the same words, or a
 * splash over the grid, does not count). An animation-frame loop checks that before each
 * frame is painted. The paint time of a label is taken from Element Timing: every element
 * whose own text is a label gets an `elementtiming` mark as soon as it is inserted, before
 * its first paint. `window.__bench.result()` then gives, in ms from navigation start:
 * - `visible`: the later of the start of the first frame with all six labels on screen and
 *   the paint time of each of those label elements (when a label was painted earlier but
 *   hidden or covered, that frame is when it showed);
 * - `opaque`: the same, for the first frame with every label at full opacity (a fade-in
 *   has ended);
 * - `tappable`: the start of the first frame in which a tap at the centre of each of the six
 *   tiles would reach the page's own tile (an element matching the live-tile selector that holds
 *   the label), and not before `visible`: a copy of the tiles painted over them, or tiles not
 *   there yet, take the tap instead;
 * - `fcp`, `longTasks` ([start, duration] of every long task), and `missing` (labels not yet
 *   on screen, to tell what a round that timed out was waiting for).
 * When Element Timing has no entry for an element, the time at which the frame's rendering
 * work ended stands in for it.
 *
 * The same probe runs on the app and on the reference page, so its own cost (one walk of the
 * text nodes per frame) falls on both alike. Labels match case-insensitively on their trimmed
 * text, so neither class names nor CSS capitalisation matter.
 *
 * The probe is plain JavaScript in a string: handing a compiled function to the browser
 * would carry the compiler's helpers along with it.
 */
export const PAINT_PROBE = String.raw`
(() => {
  const labels = __LABELS__;
  const liveTiles = __LIVE__;
  const norm = (s) => s.normalize('NFC').replace(/\s+/g, ' ').trim().toLowerCase();
  const wanted = new Set(labels.map(norm));
  const painted = new WeakMap();
  const marks = { visible: null, opaque: null, tappable: null };
  const state = { fcp: null, longTasks: [], missing: [...wanted], observerError: null };
  Object.defineProperty(window, '__bench', { value: state });

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) state.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.name === 'first-contentful-paint') state.fcp = e.startTime;
      }
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.element && !painted.has(e.element)) painted.set(e.element, e.renderTime || e.loadTime);
      }
    }).observe({ type: 'element', buffered: true });
  } catch (e) {
    state.observerError = String(e);
  }

  // Mark label elements as they come, so Element Timing reports their first paint.
  function markText(t) {
    const el = t.parentElement;
    if (el && !el.hasAttribute('elementtiming') && wanted.has(norm(t.data))) {
      el.setAttribute('elementtiming', 'bench-label');
    }
  }
  function markTree(n) {
    if (n.nodeType === 3) return markText(n);
    if (n.nodeType !== 1 && n.nodeType !== 11) return;
    const w = document.createTreeWalker(n, NodeFilter.SHOW_TEXT);
    for (let t = w.nextNode(); t; t = w.nextNode()) markText(t);
  }
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'characterData') markText(r.target);
      else r.addedNodes.forEach(markTree);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });

  function opacityOf(el) {
    let o = 1;
    for (let n = el; n && n.nodeType === 1; n = n.parentElement) {
      const cs = getComputedStyle(n);
      if (cs.display === 'none') return 0;
      o *= parseFloat(cs.opacity);
      if (o === 0) return 0;
    }
    return o;
  }

  /** For each label on screen: its element and opacity (the most opaque copy). */
  function scan() {
    const best = new Map();
    if (!document.body) return best;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      const text = norm(t.data);
      if (!wanted.has(text)) continue;
      const el = t.parentElement;
      if (!el || getComputedStyle(el).visibility !== 'visible') continue;
      range.selectNodeContents(t);
      const r = range.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) continue;
      const hit = document.elementFromPoint(cx, cy);
      if (!hit || !(hit === el || el.contains(hit) || hit.contains(el))) continue;
      const o = opacityOf(el);
      if (o <= 0) continue;
      if (!best.has(text) || best.get(text).o < o) best.set(text, { el, o });
    }
    return best;
  }

  /** Whether a tap at the centre of each live tile would land on that tile. */
  function tilesTakeTaps() {
    const want = new Set(wanted);
    for (const el of document.querySelectorAll(liveTiles)) {
      const text = norm(el.textContent || '');
      if (!want.has(text)) continue;
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      if (r.width < 1 || r.height < 1 || cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) continue;
      const hit = document.elementFromPoint(cx, cy);
      if (hit && (hit === el || el.contains(hit))) want.delete(text);
    }
    return want.size === 0;
  }

  // A mark: the frame's start, the elements on screen in it, and (delivered once the frame's
  // rendering work is done) when that work ended.
  function mark(name, found) {
    const m = { frame: performance.now(), els: [...found.values()].map((f) => f.el), rendered: null };
    marks[name] = m;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (m.rendered = performance.now());
    channel.port2.postMessage(0);
  }
  function frame() {
    if (!marks.opaque) {
      const found = scan();
      state.missing = [...wanted].filter((w) => !found.has(w));
      if (state.missing.length === 0) {
        if (!marks.visible) mark('visible', found);
        if ([...found.values()].every((f) => f.o >= 0.999)) mark('opaque', found);
      }
    }
    if (!marks.tappable && tilesTakeTaps()) mark('tappable', new Map());
    if (!marks.opaque || !marks.tappable) requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);

  function timeOf(m) {
    if (!m || m.rendered === null) return null;
    let t = m.frame;
    for (const el of m.els) t = Math.max(t, painted.has(el) ? painted.get(el) : m.rendered);
    return t;
  }
  state.result = () => ({
    visible: timeOf(marks.visible),
    tappable:
      timeOf(marks.tappable) === null || timeOf(marks.visible) === null
        ? null
        : Math.max(timeOf(marks.tappable), timeOf(marks.visible)),
    opaque: timeOf(marks.opaque),
    fcp: state.fcp,
    longTasks: state.longTasks,
    missing: state.missing,
    observerError: state.observerError,
    elementTimings: marks.visible ? marks.visible.els.filter((el) => painted.has(el)).length : 0,
  });
})();
`;

/**
 * The probe's source with the labels filled in, and the selector of the page's own tiles: the
 * elements whose handlers take a tap (the app's, not the copy of them that the page paints).
 */
export function paintProbe(labels: readonly string[], liveTiles: string): string {
  return PAINT_PROBE.replace('__LABELS__', JSON.stringify(labels)).replace(
    '__LIVE__',
    JSON.stringify(liveTiles),
  );
}

/**
 * An init script that defines `window.__labelsShown()`: true while all `labels` are on screen
 * (some element whose own text is the label is the topmost thing at its centre). Defined up
 * front because the page's Content-Security-Policy forbids evaluating strings in it later.
 */
export function labelsShownProbe(labels: readonly string[]): string {
  return String.raw`(() => {
  const norm = (t) => t.replace(/\s+/g, ' ').trim().toLowerCase();
  const labels = ${JSON.stringify(labels)}.map(norm);
  Object.defineProperty(window, '__labelsShown', {
    value: () => {
      const want = new Set(labels);
      for (const el of document.querySelectorAll('body *')) {
        if (el.childElementCount > 0) continue;
        const text = norm(el.textContent || '');
        if (!want.has(text)) continue;
        const r = el.getBoundingClientRect();
        if (r.width < 1 || r.height < 1) continue;
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (hit && (hit === el || el.contains(hit) || hit.contains(el))) want.delete(text);
      }
      return want.size === 0;
    },
  });
})();`;
}
