// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createAppHistory } from './nav';

describe('the router’s history', () => {
  it('leaves out the save-on-hide, keeps the back and forward, and leaves the page as it was', () => {
    const onWindow = vi.spyOn(window, 'addEventListener');
    const onDocument = vi.spyOn(document, 'addEventListener');
    const history = createAppHistory();
    const types = [...onWindow.mock.calls, ...onDocument.mock.calls].map(([type]) => type);
    expect(types).toContain('popstate');
    expect(types).not.toContain('pagehide');
    expect(types).not.toContain('visibilitychange');
    // What was there before is there again.
    expect(Reflect.get(window, 'addEventListener')).toBe(onWindow);
    expect(Reflect.get(document, 'addEventListener')).toBe(onDocument);
    onWindow.mockRestore();
    onDocument.mockRestore();

    const onHide = vi.fn();
    window.addEventListener('pagehide', onHide);
    window.dispatchEvent(new Event('pagehide'));
    expect(onHide).toHaveBeenCalledOnce();

    history.push('/news');
    expect(location.hash).toBe('#/news');
    history.destroy();
  });
});
