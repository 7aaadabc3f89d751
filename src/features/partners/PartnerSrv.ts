/** Partners with member benefits, and the user's position for the map. */
export interface PartnerSrv {
  getPartners(): Promise<unknown[] | undefined>;
  geolocate(): Promise<{ lat: number; lng: number }>;
  geocode(address: string): void;
}

// Placeholder until the partners map is built.
export function createPartnerSrv(): PartnerSrv {
  return {
    getPartners: () => Promise.resolve(undefined),
    geolocate: () => Promise.resolve({ lat: -13.008795, lng: -38.510116 }),
    geocode: () => {},
  };
}
