import type { Profissional } from '../../app/records';

/** The back-office API and the association site's news list. */
export interface VordaWebApiSrv {
  login(cpf: string, pass: string): Promise<boolean>;
  getProfissional(): Promise<Profissional | undefined>;
}

// Placeholder until the member services are built.
export function createVordaWebApiSrv(): VordaWebApiSrv {
  return {
    login: () => Promise.resolve(false),
    getProfissional: () => Promise.resolve(undefined),
  };
}
