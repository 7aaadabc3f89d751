import type { LangTable } from '../../config/lang';

export interface AboutItem {
  title: string;
  /** Markup from the language table; shown through the sanitiser. */
  text: string;
}

export function createAboutCtrl({ lang }: { lang: LangTable }) {
  const list: AboutItem[] = [{ title: lang.msg.whoWeAre, text: lang.msg.weAreQuorvelDigital }];
  return { list };
}
