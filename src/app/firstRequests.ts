import type { Config } from '../config/config';
import type { HttpRequest } from '../services/httpRequest';
import { contentListRequest, newsRequest } from '../services/requests';
import type { FirstRequestName } from '../lib/states';

/**
 * The request each screen opens with, by the name its route gives: the same request its
 * service sends (both are built in `services/requests.ts`), so the service's takes the reply.
 */
export const FIRST_REQUESTS: Record<FirstRequestName, (c: Config) => HttpRequest> = {
  vagas: (c) => contentListRequest(c.urlAdGet, 'vaga/'),
  parceiros: (c) => contentListRequest(c.urlAdGet, 'parceiro/'),
  news: (c) => newsRequest(c),
};
