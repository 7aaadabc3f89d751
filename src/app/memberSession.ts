import type { NavigationGuardWithThis } from 'vue-router';
import type { LangTable } from '../config/lang';
import type { Session } from '../services/session';
import type { Notify } from '../ui/notify';
import type { Nav } from './nav';

/**
 * The guard of the member's screens: without a valid session the member signs in first, so no
 * call goes out with an empty or stale bearer. Waits for the stored session to be read back.
 */
export function requireSignedIn(
  session: Session,
  restored: Promise<void>,
): NavigationGuardWithThis<undefined> {
  return async function signedIn() {
    await restored.catch(() => undefined);
    if (session.isValid()) return true;
    // A token held past its lifetime ends here, and the member is told why.
    if (session.token() !== null) session.tokenForRequest();
    return { name: 'login', replace: true };
  };
}

/** States that show the member's own data and leave for the sign-in when the session ends. */
const MEMBER_STATES = new Set(['invoice']);

/**
 * What the app does when the back office stops accepting the session (refused or run out):
 * the member is told so and, from a member screen, taken to the sign-in, which leads back to
 * the invoices. Signing out is the member's own doing and says nothing.
 */
export function followSession(
  session: Session,
  d: { nav: Pick<Nav, 'go' | 'currentState'>; notify: Notify; lang: Pick<LangTable, 'msg'> },
): () => void {
  return session.subscribe((e) => {
    if (e.type !== 'ended' || e.reason === 'signOut') return;
    d.notify.toast(d.lang.msg.sessionExpired);
    if (MEMBER_STATES.has(d.nav.currentState() ?? '')) {
      void d.nav.go('login', {}, { replace: true });
    }
  });
}
