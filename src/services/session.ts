import type { SecretStore, Tabs } from '../platform/types';
import { parseCpf } from './backoffice/cpfParse';
import { asString, asStringOrNumber, asTrue, asUnknown } from './decode';
import type { LocalStorageUtils } from './storage';
import { StorageKeys } from './storageKeys';

/**
 * The member's back-office session: the bearer token and when it runs out. This module is the
 * only code that sets or clears them. On a device they live in the secure store (never in plain
 * web storage: if the secure store fails, in memory for the run); in a browser, in the storage
 * service. Screens and the client ask it whether the session is valid and tell it when the back
 * office refused a token; it tells its listeners when a session starts or ends.
 */

/** The secure store as the platform offers it; `remove` deletes the entry where it can. */
export interface SessionSecrets extends Omit<SecretStore, 'remove'> {
  remove?(key: string): Promise<void>;
}

/** The member's state, whose in-memory copies of the session the session keeps in step. */
export interface SessionMember {
  token: string | null;
  profissional: unknown;
  __user: unknown;
}

export interface SessionDeps {
  storage: Pick<LocalStorageUtils, 'get' | 'set' | 'remove'>;
  /** The Keychain/Keystore on a device; null in a browser. */
  secrets: SessionSecrets | null;
  /** ms since 1970. */
  now: () => number;
  member?: SessionMember;
  /** The app's other open tabs: a session that ends here ends there too, and the other way. */
  tabs?: Tabs | null;
  /** Log lines name keys and outcomes only, never a token. */
  debug?: (line: string) => void;
  /**
   * Whether the token is kept on the device for a later run; asked at every write. Biometric
   * sign-in keeps the means to a new token instead, so the token stays in memory.
   */
  keepOnDevice?: () => boolean;
}

/**
 * Why a session ended: the member signed out; the token outlived its `expires_in`; the back
 * office refused it (401).
 */
export type EndReason = 'signOut' | 'expired' | 'refused';

/** `elsewhere`: the session ended in another tab, which has already cleared what was stored. */
export type SessionEvent =
  { type: 'started' } | { type: 'ended'; reason: EndReason; elsewhere?: boolean };

const END_REASONS: readonly EndReason[] = ['signOut', 'expired', 'refused'];

/** What one tab tells the others when its session ends; no token, nothing of the member. */
interface EndedMessage {
  session: 'ended';
  reason: EndReason;
}

function endedMessage(m: unknown): EndReason | null {
  if (typeof m !== 'object' || m === null) return null;
  const { session, reason } = m as Partial<Record<keyof EndedMessage, unknown>>;
  return session === 'ended' && END_REASONS.includes(reason as EndReason)
    ? (reason as EndReason)
    : null;
}

/** What a successful sign-in hands over. */
export interface SessionGrant {
  accessToken: string;
  /** Seconds from now, as the token reply's `expires_in`; null when the reply gave none. */
  expiresIn: number | null;
  /** The CPF signed in with, as 11 digits. */
  cpf: string;
  /** "Lembrar meu CPF" as ticked on the form. */
  rememberCpf: boolean;
}

export interface Session {
  /** Reads back the token and its expiry; call once at start. A token already run out is dropped. */
  restore(): Promise<void>;
  start(grant: SessionGrant): Promise<void>;
  /** The token held, valid or not; null when signed out. */
  token(): string | null;
  /** When the token runs out (ms since 1970); null when there is none or no lifetime was given. */
  expiresAt(): number | null;
  /** A token is held and has not run out at `now`. A token without a lifetime holds until refused. */
  isValid(now?: number): boolean;
  /**
   * The token to put in a bearer call, or null: then no call may go out. A token that has run
   * out ends the session ('expired') instead of being sent.
   */
  tokenForRequest(): string | null;
  /** The back office answered 401 to a call made with `sentToken`; ends the session if it is still the one held. */
  refused(sentToken: string): Promise<void>;
  /**
   * Ends the session, here and in every other open tab. Every reason clears the token, its
   * expiry and `profissional`; signing out also clears the stored user, the pre-registration
   * clerk and, unless the member asked to remember it, the CPF. This is the app's one sign-out:
   * what else must go with the session listens for its `ended` event.
   */
  end(reason: EndReason): Promise<void>;
  /** For the sign-in form: whether "Lembrar meu CPF" is ticked (default yes) and the CPF kept. */
  rememberedCpf(): Promise<{ remember: boolean; cpf: string | null }>;
  subscribe(listener: (event: SessionEvent) => void): () => void;
  /** The CPF of this run's sign-in, else the remembered one; null when neither is known. */
  cpf(): Promise<string | null>;
  /** Writes the token to the device again, or takes it off, as `keepOnDevice` now says. */
  resave(): Promise<void>;
}

/** The fields of the token reply the app uses, or null when it carries no token. */
export function readTokenReply(
  data: unknown,
): { accessToken: string; expiresIn: number | null } | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const r = data as Record<string, unknown>;
  if (typeof r.access_token !== 'string' || r.access_token === '') return null;
  // Some servers write the lifetime as a numeric text.
  const raw = typeof r.expires_in === 'string' ? r.expires_in.trim() : r.expires_in;
  const n =
    typeof raw === 'number' ? raw : typeof raw === 'string' && raw !== '' ? Number(raw) : NaN;
  return { accessToken: r.access_token, expiresIn: Number.isFinite(n) && n >= 0 ? n : null };
}

export function createSession(deps: SessionDeps): Session {
  const { storage, secrets, member } = deps;
  const debug = deps.debug ?? (() => {});
  const keepOnDevice = deps.keepOnDevice ?? (() => true);
  let token: string | null = null;
  let expiresAt: number | null = null;
  let signedInCpf: string | null = null;
  // Bumped by every start and end, so a restore that answers late does not undo them.
  let generation = 0;
  const listeners = new Set<(e: SessionEvent) => void>();

  function emit(event: SessionEvent) {
    for (const l of [...listeners]) {
      try {
        l(event);
      } catch {
        debug('session: a listener failed');
      }
    }
  }

  /** The session is over in this tab: nothing it held is shown or sent any more. */
  function drop(reason: EndReason) {
    generation++;
    hold(null, null);
    signedInCpf = null;
    if (member) {
      member.profissional = null;
      if (reason === 'signOut') member.__user = null;
    }
  }

  function hold(t: string | null, at: number | null) {
    token = t;
    expiresAt = t ? at : null;
    if (member) member.token = t;
  }

  async function secretRemove(key: string): Promise<void> {
    if (!secrets) return;
    if (secrets.remove) await secrets.remove(key);
    else await secrets.set(key, '');
  }

  /** Writes both values; on a device a refusing secure store leaves them in memory only. */
  async function persist(t: string, at: number | null): Promise<void> {
    if (!keepOnDevice()) {
      await wipe().catch(() => debug('session: could not clear the stored token'));
      return;
    }
    if (!secrets) {
      await storage.set(StorageKeys.token, t);
      if (at === null) await storage.remove(StorageKeys.tokenExpiresAt);
      else await storage.set(StorageKeys.tokenExpiresAt, at);
      return;
    }
    try {
      await secrets.set(StorageKeys.token, t);
      if (at === null) await secretRemove(StorageKeys.tokenExpiresAt);
      else await secrets.set(StorageKeys.tokenExpiresAt, String(at));
    } catch {
      debug('session: secure store refused the token; kept in memory for this run');
      // Nothing half-written may outlive the run.
      await wipe().catch(() => debug('session: secure store could not be cleared'));
    }
  }

  async function wipe(): Promise<void> {
    if (!secrets) {
      await storage.remove(StorageKeys.token);
      await storage.remove(StorageKeys.tokenExpiresAt);
      return;
    }
    await secretRemove(StorageKeys.token);
    await secretRemove(StorageKeys.tokenExpiresAt);
  }

  function readExpiry(raw: unknown): number | null | 'bad' {
    if (raw === undefined || raw === null || raw === '') return null;
    const n = typeof raw === 'number' ? raw : Number(raw);
    return Number.isFinite(n) ? n : 'bad';
  }

  async function readStored(): Promise<{ t: string | null; at: unknown }> {
    if (!secrets) {
      const t = await storage.get(StorageKeys.token, asString);
      // Judged by readExpiry: an expiry that does not read wipes the token.
      const at = await storage.get(StorageKeys.tokenExpiresAt, asUnknown);
      return { t: t || null, at };
    }
    // A token an older version left in plain storage is not used, and not kept.
    await storage.remove(StorageKeys.token);
    try {
      const t = await secrets.get(StorageKeys.token);
      const at = t ? await secrets.get(StorageKeys.tokenExpiresAt) : null;
      return { t: t || null, at };
    } catch {
      debug('session: secure store unreadable');
      return { t: null, at: null };
    }
  }

  // Another tab's session ended. It cleared the store itself: this tab only lets go of its own
  // copy, and never clears what may by now be a newer session's.
  deps.tabs?.listen((m) => {
    const reason = endedMessage(m);
    if (reason === null) return;
    const had = token !== null;
    drop(reason);
    if (had) emit({ type: 'ended', reason, elsewhere: true });
  });

  const session: Session = {
    async restore() {
      const asked = generation;
      const { t, at } = await readStored();
      if (asked !== generation || !t) return;
      const expiry = readExpiry(at);
      if (expiry === 'bad' || (expiry !== null && deps.now() >= expiry)) {
        debug('session: stored token has run out');
        await wipe().catch(() => debug('session: could not clear the stored token'));
        return;
      }
      hold(t, expiry);
    },

    async start(grant) {
      generation++;
      const at = grant.expiresIn === null ? null : deps.now() + grant.expiresIn * 1000;
      hold(grant.accessToken, at);
      signedInCpf = grant.cpf;
      emit({ type: 'started' });
      if (grant.rememberCpf) {
        await storage.set(StorageKeys.cpf, grant.cpf);
        await storage.remove(StorageKeys.forgetCpf);
      } else {
        await storage.remove(StorageKeys.cpf);
        await storage.set(StorageKeys.forgetCpf, true);
      }
      await persist(grant.accessToken, at);
    },

    token: () => token,
    expiresAt: () => expiresAt,

    isValid(now = deps.now()) {
      return token !== null && (expiresAt === null || now < expiresAt);
    },

    tokenForRequest() {
      if (token === null) return null;
      if (session.isValid()) return token;
      void session.end('expired');
      return null;
    },

    async refused(sentToken) {
      // A reply to a call made before the member signed in again says nothing about the new token.
      if (token === null || sentToken !== token) return;
      await session.end('refused');
    },

    async end(reason) {
      const had = token !== null;
      drop(reason);
      const told = had || reason === 'signOut';
      if (told) emit({ type: 'ended', reason });
      try {
        await wipe();
      } catch {
        debug('session: secure store could not be cleared');
      }
      if (reason === 'signOut') {
        await storage.remove(StorageKeys.user);
        await storage.remove(StorageKeys.atendentePre);
        if (await storage.get(StorageKeys.forgetCpf, asTrue)) {
          await storage.remove(StorageKeys.cpf);
        }
      }
      // Once the store is cleared, so that the other tabs read it as it now is.
      if (told) deps.tabs?.post({ session: 'ended', reason } satisfies EndedMessage);
    },

    async rememberedCpf() {
      const forget = await storage.get(StorageKeys.forgetCpf, asTrue);
      // Older versions kept the CPF as typed into a numeric field, without its leading zeros.
      const stored = await storage.get(StorageKeys.cpf, asStringOrNumber);
      const cpf = stored === undefined ? null : parseCpf(stored, { padLeadingZeros: true });
      return { remember: !forget, cpf };
    },

    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    async cpf() {
      return signedInCpf ?? (await session.rememberedCpf()).cpf;
    },

    async resave() {
      if (token === null) return;
      await persist(token, expiresAt);
    },
  };
  return session;
}
