/**
 * While a modal layer (the side menu, a screen's panel) is open, everything else on the page is
 * made `inert`: neither Tab nor a screen reader reaches the page behind. Each layer marks the
 * siblings of itself and of each of its ancestors up to the body, and gives back only what it
 * marked, so layers opened over one another close in any order.
 */

/** Kept out of reach of no layer: toasts must still be read out; the overlay takes the tap. */
export const KEEP_LIVE_ATTR = 'data-keep-live';

const open = new Set<HTMLElement>();

/** true while any layer is open. */
export function layerOpen(): boolean {
  return open.size > 0;
}

export function openLayer(layer: HTMLElement, keep: readonly HTMLElement[] = []): () => void {
  const marked: HTMLElement[] = [];
  const body = layer.ownerDocument.body;
  for (let node: HTMLElement = layer; node !== body && node.parentElement;) {
    const parent: HTMLElement = node.parentElement;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement)) continue;
      if (sibling.inert || sibling.hasAttribute(KEEP_LIVE_ATTR) || keep.includes(sibling)) continue;
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      sibling.inert = true;
      marked.push(sibling);
    }
    node = parent;
  }
  open.add(layer);
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    open.delete(layer);
    for (const el of marked) el.inert = false;
  };
}
