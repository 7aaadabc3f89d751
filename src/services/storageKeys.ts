import { recordWith } from './decode';

/** Every key the app keeps in the device store (under the configured prefix). */
export const StorageKeys = {
  token: 'token',
  /** When the token stops being accepted, in ms since 1970; kept beside the token. */
  tokenExpiresAt: 'tokenExpiresAt',
  cpf: 'cpf',
  /** Present (true) only while the member has unticked "Lembrar meu CPF". */
  forgetCpf: 'forgetCpf',
  atendentePre: 'atendentePre',
  /** Present (true) while biometric sign-in is on; the credentials are in the biometric store. */
  biometric: 'biometric',
  /** Present (true) once the offer of biometric sign-in has been answered. */
  biometricOffered: 'biometricOffered',
  /** The CPF biometric sign-in is for, to fill the form in when the member takes the password. */
  biometricCpf: 'biometricCpf',
  user: 'user',
} as const;

/** A signed-in user record kept under the `user` key (nothing in the app writes it yet). */
export interface StoredUser {
  id?: string | number | null;
  photo?: string | null;
  [field: string]: unknown;
}

export const isStoredUser = recordWith<StoredUser>({ id: 'number|string?', photo: 'string?' });
