/** The events module's service: event catalogue and device actions. */
export interface FrameSrv {
  fetchEvents(): Promise<unknown[] | undefined>;
}

// Placeholder until the events module is built.
export function createFrameSrv(): FrameSrv {
  return { fetchEvents: () => Promise.resolve(undefined) };
}
