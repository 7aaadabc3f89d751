/** One element of the content API's ad catalogue. Fields keep the server's names. */
export interface AdRecord {
  img?: string;
  category?: number | string | null;
  link?: string;
  /** Copied from `img` on receipt; views take the picture from here. */
  url?: string;
  [field: string]: unknown;
}
