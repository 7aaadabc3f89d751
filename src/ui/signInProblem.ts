import type { Failure } from '../services/result';

/** The sign-in form's messages for a failed token request, by what went wrong. */
export const SIGN_IN_TEXT = {
  credentials: 'signInCredentials',
  offline: 'signInOffline',
  unavailable: 'signInUnavailable',
} as const;

export type SignInProblem = keyof typeof SIGN_IN_TEXT;

/**
 * Which sign-in message a failed token request calls for. Only the back office's refusal of the
 * credentials (400 or 401) says they are wrong; no connection is not a wrong password, and
 * anything else the server got wrong is the service's fault.
 */
export function signInProblem(failure: Failure): SignInProblem {
  switch (failure.kind) {
    case 'offline':
    case 'timeout':
      return 'offline';
    case 'unauthorized':
      return 'credentials';
    case 'status':
      return failure.code === 400 || failure.code === 401 ? 'credentials' : 'unavailable';
    case 'shape':
      return 'unavailable';
  }
}
