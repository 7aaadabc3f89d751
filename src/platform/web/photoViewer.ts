import type { PhotoViewer } from '../types';
import { onBack } from '../../lib/backLayers';
import { pinchZoom, type PinchZoom } from './pinchZoom';

/**
 * The app's photo viewer, in a browser and on devices: one image with its title, full screen
 * over the app, zoomed with two fingers or a double tap. Closed by its button or Escape; focus
 * goes back to where it was. Sharing is never offered.
 */
export function createWebPhotoViewer(doc: Document = document): PhotoViewer {
  let open: HTMLElement | null = null;
  let offBack: (() => void) | null = null;
  let zoom: PinchZoom | null = null;

  function close(restore: Element | null) {
    if (!open) return;
    zoom?.stop();
    zoom = null;
    open.remove();
    open = null;
    offBack?.();
    offBack = null;
    doc.removeEventListener('keydown', onKey, true);
    if (restore instanceof HTMLElement) restore.focus();
  }
  let lastFocus: Element | null = null;
  function onKey(e: KeyboardEvent) {
    if (e.key === 'Escape') {
      e.preventDefault();
      close(lastFocus);
    }
  }

  return {
    show(image, title) {
      // A second image replaces the first; the focus still goes back to the first opener.
      if (!open) lastFocus = doc.activeElement;
      close(null);
      const box = doc.createElement('div');
      box.className = 'photo-viewer';
      box.setAttribute('role', 'dialog');
      box.setAttribute('aria-modal', 'true');
      box.setAttribute('aria-label', title);
      Object.assign(box.style, {
        position: 'fixed',
        inset: '0',
        zIndex: '80',
        background: 'rgba(0,0,0,0.92)',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 'calc(env(safe-area-inset-top, 0px) + 3.5rem) 1rem 1rem',
      } satisfies Partial<CSSStyleDeclaration>);

      const heading = doc.createElement('p');
      heading.textContent = title;
      Object.assign(heading.style, {
        position: 'absolute',
        top: 'env(safe-area-inset-top, 0px)',
        left: '1rem',
        right: '4rem',
        margin: '0',
        lineHeight: '44px',
        fontWeight: '700',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      });

      const btn = doc.createElement('button');
      btn.type = 'button';
      btn.className = 'photo-viewer-close';
      btn.setAttribute('aria-label', 'Fechar');
      btn.textContent = '×';
      Object.assign(btn.style, {
        position: 'absolute',
        top: 'env(safe-area-inset-top, 0px)',
        right: '0.5rem',
        width: '44px',
        height: '44px',
        border: '0',
        background: 'none',
        color: '#fff',
        fontSize: '2rem',
        cursor: 'pointer',
      });
      btn.addEventListener('click', () => close(lastFocus));

      const img = doc.createElement('img');
      img.src = image;
      img.alt = title;
      Object.assign(img.style, { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' });
      const area = doc.createElement('div');
      area.className = 'photo-viewer-area';
      Object.assign(area.style, {
        flex: '1',
        alignSelf: 'stretch',
        minHeight: '0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      } satisfies Partial<CSSStyleDeclaration>);
      area.append(img);

      box.append(heading, btn, area);
      doc.body.append(box);
      open = box;
      // It lies over the screen: the back button closes it before it leaves the screen.
      offBack = onBack(() => close(lastFocus));
      zoom = pinchZoom(area, img);
      doc.addEventListener('keydown', onKey, true);
      btn.focus();
    },
  };
}
