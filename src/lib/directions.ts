/** Where the device opens directions: Android's maps by `geo:`, iOS's by `maps:`, else the web. */
export type MapsScheme = 'geo' | 'maps' | 'web';

/** A point (its coordinates as numbers, or as the server wrote them), or words to search for. */
export type MapsTarget = { lat: number | string; lng: number | string } | { query: string };

/** What the device says of itself (the platform's device information has both). */
export interface DeviceKind {
  isNative(): boolean;
  userAgent(): string;
}

export function mapsScheme(device: DeviceKind): MapsScheme {
  // A browser, on a phone too, opens the web address, which phones hand to their maps app.
  if (!device.isNative()) return 'web';
  // An iPad's web view may introduce itself as a Mac; on a device that is not Android it is iOS.
  return /android/i.test(device.userAgent()) ? 'geo' : 'maps';
}

export function directionsLink(target: MapsTarget, scheme: MapsScheme): string {
  const q = 'query' in target ? encodeURIComponent(target.query) : `${target.lat},${target.lng}`;
  if (scheme === 'geo') return `geo:0,0?q=${q}`;
  if (scheme === 'maps') return `maps://?q=${q}`;
  return `https://www.google.com/maps/search/?api=1&query=${q}`;
}
