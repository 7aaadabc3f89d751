import type { RouteMeta } from 'vue-router';
import type { Busy } from '../ui/busy';
import type { LocalStorageUtils } from '../services/storage';
import type { ShellLook } from '../shell/look';
import type { ShellStore } from '../stores/shell';
import type { MemberStore } from '../stores/member';
import { isStoredUser, StorageKeys } from '../services/storageKeys';
import { one } from '../services/decode';

/** The busy indicator stays this long after a page change, then fades out. */
export const BUSY_HOLD_MS = 1000;

export interface PageChangeDeps {
  busy: Busy;
  storage: Pick<LocalStorageUtils, 'get'>;
  shell: Pick<ShellStore, 'closeNav' | 'showBackButton' | 'lang'>;
  member: Pick<MemberStore, '__user'>;
  look: ShellLook;
  errorToast(message: string): void;
}

export interface PageChange {
  onStart(): void;
  /** The screen just entered, by its route meta. */
  onSuccess(meta: RouteMeta): void;
  /** A page change that failed after it started (a screen's code could not be loaded). */
  onFailure(): void;
}

export function createPageChange(deps: PageChangeDeps): PageChange {
  const { busy, shell, member, look } = deps;
  return {
    onStart() {
      busy.show();
    },
    onSuccess(meta) {
      shell.closeNav();
      // A failed read leaves the user as it was.
      deps.storage.get(StorageKeys.user, one(isStoredUser)).then(
        (user) => {
          if (user) member.__user = user;
        },
        () => undefined,
      );
      shell.showBackButton = meta.backButton;
      look.dress(meta);
      // Each change hides on its own timer; a later change does not postpone it.
      setTimeout(() => busy.hide(), BUSY_HOLD_MS);
    },
    onFailure() {
      busy.hide();
      deps.errorToast(shell.lang.msg.noConnection);
    },
  };
}
