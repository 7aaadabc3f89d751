import type { Config } from '../config/config';
import type { LangTable } from '../config/lang';
import type { Platform } from '../platform/types';
import type { Fx } from '../ui/fx';
import type { Busy } from '../ui/busy';
import type { Notify } from '../ui/notify';
import type { HttpClient } from '../services/http';
import type { LocalStorageUtils } from '../services/storage';
import type { Session } from '../services/session';
import type { BiometricLock } from '../services/biometricLock';
import type { ShellStore } from '../stores/shell';
import type { MemberStore } from '../stores/member';
import type { EventsStore } from '../stores/events';
import type { Nav } from './navTypes';

/** What start-up builds before any feature service exists. */
export interface CoreServices {
  config: Readonly<Config>;
  lang: LangTable;
  platform: Platform;
  shell: ShellStore;
  member: MemberStore;
  /** The event catalogue of the run, and the event opened last. */
  events: EventsStore;
  http: HttpClient;
  storage: LocalStorageUtils;
  /** The member's back-office session; the only owner of the token. */
  session: Session;
  /** Biometric sign-in: the invoices behind the face or fingerprint, on a device that has them. */
  biometricLock: BiometricLock;
  fx: Fx;
  busy: Busy;
  notify: Notify;
  nav: Nav;
  log: Pick<Console, 'log' | 'debug' | 'error' | 'warn'>;
}
