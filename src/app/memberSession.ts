import type { NavigationGuardWithThis } from 'vue-router';
import type { LangTable } from '../config/lang';
import type { Session } from '../services/session';
import type { BiometricLock } from '../services/biometricLock';
import type { BiometricPrompt } from '../platform/types';
import type { Notify } from '../ui/notify';
import type { ShellStore } from '../stores/shell';
import type { MemberStore } from '../stores/member';
import type { Nav } from './nav';

/**
 * The guard of the member's screens: without a valid session the member signs in first, so no
 * call goes out with an empty or stale bearer. Waits for the stored session to be read back.
 */
export function requireSignedIn(
  session: Session,
  restored: Promise<void>,
  lock?: Pick<BiometricLock, 'ready' | 'needsUnlock'>,
): NavigationGuardWithThis<undefined> {
  return async function signedIn() {
    await restored.catch(() => undefined);
    // The sign-in asks for the face or fingerprint, and has the form at hand when it is refused.
    if (lock) {
      await lock.ready;
      if (lock.needsUnlock()) return { name: 'login', replace: true };
    }
    if (session.isValid()) return true;
    // A token held past its lifetime ends here, and the member is told why.
    if (session.token() !== null) session.tokenForRequest();
    return { name: 'login', replace: true };
  };
}

/** States that show the member's own data and leave for the sign-in when the session ends. */
const MEMBER_STATES = new Set(['invoice']);

/**
 * What the app does when a session ends. Signing out is the member's own doing: it says nothing
 * and takes them home. When the back office stops accepting the session (refused or run out),
 * the member is told so and, from a member screen, taken to the sign-in, which leads back to
 * the invoices. A session that ended in another tab takes this one's member screen to the
 * sign-in too; it is only told of on a member screen. Either way the user panel closes.
 */
export function followSession(
  session: Session,
  d: {
    nav: Pick<Nav, 'go' | 'currentState'>;
    notify: Notify;
    lang: Pick<LangTable, 'msg'>;
    shell?: Pick<ShellStore, 'userPanelOpen' | 'userModal'>;
    member?: Pick<MemberStore, 'invoicePlace'>;
  },
): () => void {
  return session.subscribe((e) => {
    if (e.type !== 'ended') return;
    // The panel shows the member's record, which has just gone.
    if (d.shell?.userPanelOpen) d.shell.userModal();
    const onMemberScreen = MEMBER_STATES.has(d.nav.currentState() ?? '');
    const toSignIn = () => void d.nav.go('login', {}, { replace: true });
    if (e.reason === 'signOut') {
      // Whoever signs in next starts from the first company and the current month.
      if (d.member) d.member.invoicePlace = null;
      if (!e.elsewhere) void d.nav.go('home');
      else if (onMemberScreen) toSignIn();
      return;
    }
    if (!e.elsewhere || onMemberScreen) d.notify.toast(d.lang.msg.sessionExpired);
    if (onMemberScreen) toSignIn();
  });
}

/**
 * Locked again after a long time in the background: what was on screen of the member goes, and
 * from a member screen the sign-in asks for the face or fingerprint.
 */
export function followLock(
  lock: Pick<BiometricLock, 'onLock'>,
  d: { nav: Pick<Nav, 'go' | 'currentState'>; member: Pick<MemberStore, 'profissional'> },
): () => void {
  return lock.onLock(() => {
    d.member.profissional = null;
    if (MEMBER_STATES.has(d.nav.currentState() ?? '')) {
      void d.nav.go('login', {}, { replace: true });
    }
  });
}

/** The system prompt's texts: to open the invoices, and to turn biometric sign-in on. */
export function biometricPrompts(lang: Pick<LangTable, 'msg'>): {
  unlock: BiometricPrompt;
  protect: BiometricPrompt;
} {
  const { msg } = lang;
  return {
    unlock: { reason: msg.bioPromptReason, title: msg.bioSwitch, cancel: msg.bioUsePassword },
    protect: { reason: msg.bioProtectReason, title: msg.bioSwitch, cancel: msg.bioCancel },
  };
}
