/*
 * Tests how the partner service finds the user's position. The real service runs on a fake
 * platform whose position and dialog calls each test replaces, and the fakes' journal shows
 * whether an alert was made. A failure must never reject: the caller gets a position either way.
 */
import { describe, expect, it, vi } from 'vitest';
import { contentFakes } from '../../test-kit/contentFakes';
import { createPartnerSrv, FALLBACK_POSITION } from './PartnerSrv';

/**
 * The given parts replace whole members of the fake platform; `f` is returned so that its journal
 * can be read.
 */
function srvWith(platform: Record<string, unknown>) {
  const f = contentFakes();
  const p = { ...f.platform, ...platform };
  return { f, srv: createPartnerSrv({ ...f, platform: p }) };
}

/** The platform's position failure: a record, not an `Error`. */
const positionError = (message: string): unknown => ({ message, code: 2 });

describe('geolocate', () => {
  it('completes with the fix', async () => {
    const getCurrentPosition = vi.fn(() =>
      Promise.resolve({ coords: { latitude: -12.98, longitude: -38.47 }, timestamp: 1 }),
    );
    const { srv, f } = srvWith({ geolocation: { getCurrentPosition } });
    await expect(srv.geolocate()).resolves.toEqual({ lat: -12.98, lng: -38.47 });
    // An empty journal shows that no alert was made.
    expect(f.journal).toEqual([]);
  });

  // The last failure is a bare string with no `message`, so the alert shows the value itself as
  // text.
  it.each([
    ['a refusal', { message: 'User denied Geolocation', code: 1 }, 'User denied Geolocation'],
    ['a time-out', { message: 'Timeout expired', code: 3 }, 'Timeout expired'],
    ['an error without a message', 'unavailable', 'unavailable'],
  ])('after %s alerts, then completes with the fallback', async (_n, failure: unknown, message) => {
    const getCurrentPosition = vi.fn(() => Promise.reject(failure));
    const { srv, f } = srvWith({ geolocation: { getCurrentPosition } });
    await expect(srv.geolocate()).resolves.toEqual(FALLBACK_POSITION);
    expect(f.journal).toEqual([`alert Geolocation failed: ${message}`]);
  });

  // The alert's own rejection is swallowed, so it cannot keep the fallback from being returned.
  it('still completes with the fallback when no dialog can be shown', async () => {
    const { srv } = srvWith({
      geolocation: { getCurrentPosition: () => Promise.reject(positionError('x')) },
      dialogs: { alert: () => Promise.reject(new Error('no dialog')) },
    });
    await expect(srv.geolocate()).resolves.toEqual(FALLBACK_POSITION);
  });
});
