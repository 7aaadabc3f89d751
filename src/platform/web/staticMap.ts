const STATIC_MAP_URL = 'https://maps.googleapis.com/maps/api/staticmap';

/** The event page's map picture: centred on the place, without markers; none without a key. */
export function staticMapUrl(
  apiKey: string,
  lat: number,
  lng: number,
  { width, height, zoom }: { width: number; height: number; zoom: number },
): string | null {
  const key = (apiKey ?? '').trim();
  if (!key) return null;
  const q = new URLSearchParams({
    center: `${lat},${lng}`,
    zoom: String(zoom),
    size: `${Math.round(width)}x${Math.round(height)}`,
    key,
  });
  return `${STATIC_MAP_URL}?${q.toString()}`;
}
