import { reactive } from 'vue';
import type { LangTable } from '../../config/lang';
import { LICENSES_FILE, LICENSES_HEADING } from '../../config/licenses';

export interface AboutItem {
  title: string;
  /** Markup from the language table; shown through the sanitiser. */
  text: string;
}

export function createAboutCtrl({ lang }: { lang: LangTable }) {
  const list: AboutItem[] = [{ title: lang.msg.whoWeAre, text: lang.msg.weAreQuorvelDigital }];
  return { list };
}

/** The notices file, read as the app ships it; anything else in its place is a failure. */
export async function readLicenses(fetchImpl: typeof fetch, timeoutMs: number): Promise<string> {
  const reply = await fetchImpl(LICENSES_FILE, { signal: AbortSignal.timeout(timeoutMs) });
  if (!reply.ok) throw new Error(`licences: status ${reply.status}`);
  const text = await reply.text();
  if (!text.startsWith(LICENSES_HEADING)) throw new Error('licences: not the notices file');
  return text;
}

interface NoticeBlock {
  heading: boolean;
  text: string;
}

/**
 * The notices as headings and paragraphs: licence files break their lines for a wide screen,
 * so the lines of a paragraph are joined and the phone wraps them.
 */
function noticeBlocks(text: string): NoticeBlock[] {
  return text
    .split(/\n\s*\n/)
    .map((p) => p.trim())
    .filter(Boolean)
    .map((p) =>
      /^#{1,2} /.test(p)
        ? { heading: true, text: p.replace(/^#{1,2} /, '') }
        : { heading: false, text: p.replace(/\s*\n\s*/g, ' ') },
    );
}

/** The software licences panel: opened from its link, the notices read on first opening. */
export function createLicensesPanel(read: () => Promise<string>) {
  const vm = reactive<{
    open: boolean;
    state: 'idle' | 'loading' | 'failed' | 'ready';
    blocks: NoticeBlock[];
  }>({ open: false, state: 'idle', blocks: [] });
  async function load() {
    vm.state = 'loading';
    try {
      vm.blocks = noticeBlocks(await read());
      vm.state = 'ready';
    } catch {
      vm.state = 'failed';
    }
  }
  return {
    vm,
    open() {
      vm.open = true;
      if (vm.state === 'idle' || vm.state === 'failed') void load();
    },
    retry: () => load(),
    close() {
      vm.open = false;
    },
  };
}
