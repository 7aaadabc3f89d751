import { recordWith } from './decode';

/** One element of the content API's ad catalogue. Fields keep the server's names. */
export interface AdRecord {
  img?: string | null;
  category?: number | string | null;
  link?: string | null;
  /** Copied from `img` on receipt; views take the picture from here. */
  url?: string;
  [field: string]: unknown;
}

export const isAdRecord = recordWith<AdRecord>({
  img: 'string?',
  category: 'number|string?',
  link: 'string?',
});
