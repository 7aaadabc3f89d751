/** Job vacancies from the content API. */
export interface ClassifiedSrv {
  getVagas(): Promise<unknown[] | undefined>;
}

// Placeholder until the classifieds are built.
export function createClassifiedSrv(): ClassifiedSrv {
  return { getVagas: () => Promise.resolve(undefined) };
}
