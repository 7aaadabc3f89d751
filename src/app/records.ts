/** Server records that more than one feature reads. Fields keep the servers' names. */

/** One element of the content API's ad catalogue. */
export interface AdRecord {
  img?: string;
  category?: number | string | null;
  link?: string;
  /** Copied from `img` on receipt; views take the picture from here. */
  url?: string;
  [field: string]: unknown;
}

/** The member's own record from the back office. */
export interface Profissional {
  Nome?: string;
  Sexo?: string;
  CREMEB?: string | number;
  Email?: string;
  [field: string]: unknown;
}

/** A signed-in user record kept under the `user` key (nothing in the app writes it yet). */
export interface StoredUser {
  id?: string | number;
  photo?: string;
  [field: string]: unknown;
}

/** A plain object whose fields can be read: not nothing, not a list. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The elements of a list reply that are records (anything else is dropped); none for a non-list. */
export function recordsOf(v: unknown): Record<string, unknown>[] | undefined {
  return Array.isArray(v) ? v.filter(isRecord) : undefined;
}
