import type { Messages } from '../../config/lang';
import type { Failure, FailureKind } from '../../services/result';
import { fillIn } from '../../config/lang';

/** The text that says what went wrong, one for each kind of failure. */
const FAILURE_TEXT = {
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

export type SavedTexts = Pick<Messages, 'lang' | 'savedNoServer'>;

/**
 * "Vagas salvas em 02/01 às 14:30. Sem conexão com o servidor.": `saved` is the list's own
 * sentence with `{date}` and `{time}`, filled in with the device's clock and the language's
 * way of writing them.
 */
export function savedLine(saved: string, savedAt: number, texts: SavedTexts): string {
  const at = new Date(savedAt);
  const date = new Intl.DateTimeFormat(texts.lang, { day: '2-digit', month: '2-digit' });
  const time = new Intl.DateTimeFormat(texts.lang, {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return `${fillIn(saved, { date: date.format(at), time: time.format(at) })} ${texts.savedNoServer}`;
}
