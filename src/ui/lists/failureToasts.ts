import type { Messages } from '../../config/lang';
import type { Failure } from '../../services/result';
import type { Notify } from '../notify';

interface ToastDeps {
  notify: Pick<Notify, 'errorToast'>;
  log: Pick<Console, 'log'>;
  msg: Pick<Messages, 'serverOffline' | 'noConnection'>;
}

/**
 * Besides its own line, a list of the content server that fails says "Servidor offline." in a
 * toast, and one of the event API "Sem conexão…"; the cause goes to the console.
 */
export const failureToasts = {
  content:
    (d: ToastDeps) =>
    (f: Failure): void => {
      d.log.log('no connection');
      d.log.log('servidor offline', f.detail);
      d.notify.errorToast(d.msg.serverOffline);
    },
  events:
    (d: ToastDeps) =>
    (f: Failure): void => {
      d.log.log('no connection', f.detail);
      d.notify.errorToast(d.msg.noConnection);
    },
};
