import type { Result } from '../../services/result';
import { createContentClient, type ContentDeps } from '../../services/content';
import { recordWith } from '../../services/decode';

/** One vacancy of the content server; other fields are carried along untouched. */
export interface Vaga {
  title?: string | null;
  qtd?: number | string | null;
  company?: string | null;
  email?: string | null;
  phone?: string | number | null;
  timeload?: string | null;
  created_at?: string | null;
  /** Added by the page: how long ago it was published. */
  fromNow?: string;
  [field: string]: unknown;
}

// Every field may be missing; what is there is of the kind the cards read.
const isVaga = recordWith<Vaga>({
  title: 'string?',
  qtd: 'number|string?',
  company: 'string?',
  email: 'string?',
  phone: 'string|number?',
  timeload: 'string?',
  created_at: 'string?',
});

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
