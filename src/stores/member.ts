import { inject, reactive, type InjectionKey } from 'vue';
import type { Profissional } from '../services/backoffice/records';
import type { StoredUser } from '../services/storageKeys';

/**
 * What the app holds of the member for the run. The session keeps `token` in step with the
 * bearer it holds and clears `profissional` (and `__user`, on signing out) when it ends;
 * `__user` is taken from the stored `user` record at every page change.
 */
export interface MemberStore {
  /** The bearer token the session holds; null while signed out. */
  token: string | null;
  /** The member's own record, once the invoices have read it. */
  profissional: Profissional | null;
  /** The stored user record, as read back from the device. */
  __user: StoredUser | null;
  /** The photo the frame composer took or picked, kept for the rest of the run. */
  imageUri: string | null;
  /**
   * The company and month the invoices were showing: after an expiry and a new sign-in they
   * open there again. Forgotten when the member signs out.
   */
  invoicePlace: InvoicePlace | null;
}

export interface InvoicePlace {
  empresaId: number;
  /** Its month label ("JAN-2027"). */
  month: string;
}

export function createMemberStore(): MemberStore {
  return reactive<MemberStore>({
    token: null,
    profissional: null,
    __user: null,
    imageUri: null,
    invoicePlace: null,
  });
}

export const MEMBER_KEY: InjectionKey<MemberStore> = Symbol('member');

export function useMember(): MemberStore {
  const member = inject(MEMBER_KEY);
  if (!member) throw new Error('member store not provided');
  return member;
}
