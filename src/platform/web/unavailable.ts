/** A capability this platform build does not offer (yet); calls fail with a clear reason. */
export function unavailable(name: string): Error {
  return new Error(`${name} is not available here`);
}
