/**
 * Fault switches for the demo parties, flipped by tests and by hand:
 *   POST /__faults {"party":"content","mode":"error"}   DELETE /__faults   GET /__faults
 * A switch may be limited to request paths containing `match`.
 */
export type Party = 'backoffice' | 'content' | 'site' | 'events';
export type FaultMode = 'ok' | 'down' | 'error' | 'hang' | 'shape';

export interface Fault {
  mode: FaultMode;
  match?: string;
  /** For "error": the status to answer with (500 by default). */
  status?: number;
  /** For "hang": how long to hold the request before dropping it. */
  holdMs?: number;
}

export const PARTIES: Party[] = ['backoffice', 'content', 'site', 'events'];

export class FaultBoard {
  private faults = new Map<Party, Fault>();

  set(party: Party, fault: Fault): void {
    if (fault.mode === 'ok') this.faults.delete(party);
    else this.faults.set(party, fault);
  }

  reset(): void {
    this.faults.clear();
  }

  /** The fault that applies to a request of this party and path, if any. */
  find(party: Party, path: string): Fault | undefined {
    const f = this.faults.get(party);
    if (!f) return undefined;
    if (f.match && !path.includes(f.match)) return undefined;
    return f;
  }

  list(): Record<string, Fault> {
    return Object.fromEntries(this.faults);
  }
}
