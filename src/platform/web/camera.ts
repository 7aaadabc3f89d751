import type { Camera } from '../types';

/** The rejection of a request that a later one, or leaving the screen, dropped unanswered. */
export function droppedRequest(): Error {
  const e = new Error('photo request dropped');
  e.name = 'AbortError';
  return e;
}

/**
 * A hidden file input: the camera source asks for a capture, the album a picked file.
 * Resolves with an object address of the picture; a cancel rejects. Some browsers never say
 * that the picker was closed (no `cancel` event): such a request is dropped, input and all, by
 * the next request or by `cleanup`, so none waits for ever.
 */
export function createWebCamera(doc: Document = document): Camera {
  let urls: string[] = [];
  let pending: { input: HTMLInputElement; reject: (e: Error) => void } | null = null;

  function drop() {
    if (!pending) return;
    const { input, reject } = pending;
    pending = null;
    input.remove();
    reject(droppedRequest());
  }

  return {
    available: () => true,
    // A browser never ends the page behind a picker, so no result outlives it.
    onRestored: () => () => {},
    takeRestored: () => null,
    cleanup: () => {
      drop();
      for (const u of urls) URL.revokeObjectURL(u);
      urls = [];
      return Promise.resolve();
    },
    getPhoto(request) {
      drop();
      return new Promise<string>((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (request.source === 'camera') input.setAttribute('capture', 'environment');
        input.hidden = true;
        input.setAttribute('aria-hidden', 'true');
        input.tabIndex = -1;
        const mine = { input, reject };
        pending = mine;
        const done = () => {
          input.remove();
          if (pending === mine) pending = null;
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          done();
          if (!file) return reject(new Error('no picture'));
          const url = URL.createObjectURL(file);
          urls.push(url);
          resolve(url);
        });
        input.addEventListener('cancel', () => {
          done();
          reject(new Error('cancelled'));
        });
        doc.body.appendChild(input);
        input.click();
      });
    },
  };
}
