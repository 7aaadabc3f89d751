import type { Messages } from '../../config/lang';
import type { Failure, FailureKind } from '../../services/result';

/** The text that says what went wrong, one for each kind of failure. */
export const FAILURE_TEXT = {
  offline: 'failureOffline',
  timeout: 'failureTimeout',
  status: 'failureStatus',
  unauthorized: 'failureUnauthorized',
  shape: 'failureShape',
} as const satisfies Record<FailureKind, keyof Messages>;

export type FailureTexts = Pick<Messages, (typeof FAILURE_TEXT)[FailureKind]>;

/** "Não foi possível carregar as vagas. Sem conexão. Verifique e tente novamente." */
export function failureLine(subject: string, failure: Failure, texts: FailureTexts): string {
  return `${subject} ${texts[FAILURE_TEXT[failure.kind]]}`;
}
