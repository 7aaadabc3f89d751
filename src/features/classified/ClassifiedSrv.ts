import { isRecord } from '../../lib/records';
import type { Result } from '../../services/result';
import { createContentClient, type ContentDeps } from '../../services/content';

/** One vacancy of the content server; other fields are carried along untouched. */
export interface Vaga {
  title?: string;
  qtd?: number | string;
  company?: string;
  email?: string;
  phone?: string;
  timeload?: string;
  created_at?: string;
  /** Added by the page: how long ago it was published. */
  fromNow?: string;
  [field: string]: unknown;
}

const isVaga = (v: unknown): v is Vaga => isRecord(v);

/** Job vacancies from the content API. */
export interface ClassifiedSrv {
  getVagas(): Promise<Result<Vaga[]>>;
}

export function createClassifiedSrv(deps: ContentDeps): ClassifiedSrv {
  const content = createContentClient(deps);
  return {
    // Anything but a list is no answer at all. Every field of a vacancy is optional.
    getVagas: () => content.list('vaga/', isVaga),
  };
}
