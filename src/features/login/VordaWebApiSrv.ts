import type { Profissional } from '../../app/records';

/** A news item of the association site; `img` is added by the client. */
export interface NewsItem {
  titulo: string;
  texto: string;
  image: string;
  url: string;
  img?: string;
}

/** The back-office API and the association site's news list. */
export interface VordaWebApiSrv {
  login(cpf: string, pass: string): Promise<boolean>;
  getProfissional(): Promise<Profissional | undefined>;
  getNews(): Promise<NewsItem[] | undefined>;
}

// Placeholder until the member services are built.
export function createVordaWebApiSrv(): VordaWebApiSrv {
  return {
    login: () => Promise.resolve(false),
    getProfissional: () => Promise.resolve(undefined),
    getNews: () => Promise.resolve(undefined),
  };
}
