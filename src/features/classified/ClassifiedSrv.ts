import { recordsOf } from '../../app/records';
import { contentFailure, fetchContent, WRONG_SHAPE, type ContentDeps } from '../content/contentApi';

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

/** Job vacancies from the content API. */
export interface ClassifiedSrv {
  getVagas(): Promise<Vaga[] | undefined>;
}

export function createClassifiedSrv(deps: ContentDeps): ClassifiedSrv {
  return {
    async getVagas() {
      const reply = await fetchContent(deps, 'vaga/');
      if (!reply) return undefined;
      const vagas = recordsOf(reply.body);
      // Anything but a list is no answer at all.
      if (!vagas) return contentFailure(deps, WRONG_SHAPE);
      return vagas as Vaga[];
    },
  };
}
