import type { Config } from '../config/config';
import type { HttpClient } from './http';
import { listOf, recordWith } from './decode';
import { decodeWith, send, type Result } from './result';
import { newsRequest } from './requests';

/** A news item of the association site; `img` is added by the client. */
export interface NewsItem {
  titulo?: string | null;
  texto?: string | null;
  image?: string | null;
  url?: string | null;
  img?: string;
  [field: string]: unknown;
}

/** Today's items carry their texts; one without them is kept, since the screen copes. */
const isNewsItem = recordWith<NewsItem>({
  titulo: 'string?',
  texto: 'string?',
  image: 'string?',
  url: 'string?',
});

export interface SiteClient {
  /** The latest articles, each with its picture address. */
  news(): Promise<Result<NewsItem[]>>;
}

export function createSiteClient(d: {
  config: Pick<Config, 'newsApiUrl' | 'newsToken' | 'imageUrl'>;
  http: HttpClient;
}): SiteClient {
  const items = listOf(isNewsItem);
  return {
    async news() {
      const reply = await send(d.http, newsRequest(d.config));
      return decodeWith(
        reply,
        (r) => {
          const list = items(r.data);
          for (const n of list ?? []) n.img = d.config.imageUrl + String(n.image ?? '');
          return list;
        },
        reply.ok ? `status ${reply.value.status}, not a list` : undefined,
      );
    },
  };
}
