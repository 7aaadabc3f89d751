import { testLang } from './lang';
import { fx } from '../ui/fx';
import { createMemberStore, MEMBER_KEY, type MemberStore } from '../stores/member';
import { createShellStore, SHELL_KEY } from '../stores/shell';
import type { AppServices } from '../app/services';

/**
 * Fresh shell and member stores for a test: the shell's actions are the real ones, over the
 * services given (its ads from their `bannerSrv`, its back step from their `nav`).
 */
export function testStores(
  device = 'pt-BR',
  services: Partial<AppServices> = {},
  opts: { random?: () => number; member?: MemberStore } = {},
) {
  const member = opts.member ?? createMemberStore();
  const shell = createShellStore({
    lang: testLang(device),
    member,
    nav: { back: () => services.nav?.back() },
    ads: () => services.bannerSrv as AppServices['bannerSrv'],
    fx,
    log: services.log ?? { log: () => {}, warn: () => {} },
    random: opts.random,
  });
  return {
    shell,
    member,
    /** The stores under their injection keys. */
    provide: { [SHELL_KEY as symbol]: shell, [MEMBER_KEY as symbol]: member },
  };
}
