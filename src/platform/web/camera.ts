import type { Camera } from '../types';

/**
 * A hidden file input: the camera source asks for a capture, the album a picked file.
 * Resolves with an object address of the picture; a cancel rejects.
 */
export function webCamera(doc: Document = document): Camera {
  let urls: string[] = [];
  return {
    available: () => true,
    cleanup: () => {
      for (const u of urls) URL.revokeObjectURL(u);
      urls = [];
      return Promise.resolve();
    },
    getPhoto(request) {
      return new Promise<string>((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (request.source === 'camera') input.setAttribute('capture', 'environment');
        input.hidden = true;
        input.setAttribute('aria-hidden', 'true');
        input.tabIndex = -1;
        const done = () => input.remove();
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
