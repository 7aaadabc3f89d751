// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createWebPhotoViewer } from './photoViewer';
import { closeTopLayer } from '../../lib/backLayers';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('browser photo viewer', () => {
  // Each row closes the viewer another way. The back button row also checks that closeTopLayer
  // returns true, meaning an open layer took the press.
  it.each([
    ['its button', () => (document.querySelector('.photo-viewer-close') as HTMLElement).click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['the back button', () => expect(closeTopLayer()).toBe(true)],
  ])('shows one titled image and closes by %s, giving the focus back', (_n, close) => {
    const opener = document.createElement('button');
    document.body.append(opener);
    // The viewer notes the focused element when it opens, so the opener must hold focus before the
    // first show.
    opener.focus();
    const viewer = createWebPhotoViewer();
    viewer.show('data:image/png;base64,AAAA', 'Juliana Prado', { share: false });
    // The second show finds a box open, so it keeps the opener already noted; otherwise focus
    // would return to the first box's close button, which is gone by then.
    viewer.show('data:image/png;base64,BBBB', 'Juliana Prado', { share: false });
    const boxes = document.querySelectorAll('.photo-viewer');
    expect(boxes).toHaveLength(1);
    expect(boxes[0]!.getAttribute('aria-label')).toBe('Juliana Prado');
    expect(boxes[0]!.querySelector('img')!.getAttribute('src')).toBe('data:image/png;base64,BBBB');
    expect(boxes[0]!.textContent).toContain('Juliana Prado');
    close();
    expect(document.querySelector('.photo-viewer')).toBeNull();
    expect(document.activeElement).toBe(opener);
    // Gone, it leaves the back button to go back.
    expect(closeTopLayer()).toBe(false);
  });
});
