/**
 * What the back button closes before it goes back: the open panels and the side menu, latest
 * first. A layer is listed while it is open; closing it is its owner's business.
 */

const open: { close: () => void }[] = [];

/** Lists an opened layer; the returned function takes it off the list again. */
export function onBack(close: () => void): () => void {
  const entry = { close };
  open.push(entry);
  return () => {
    const i = open.indexOf(entry);
    if (i >= 0) open.splice(i, 1);
  };
}

/** Asks the latest layer to close; false when none is open, and back may go back. */
export function closeTopLayer(): boolean {
  const top = open.at(-1);
  if (!top) return false;
  top.close();
  return true;
}
