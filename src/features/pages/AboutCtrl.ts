import type { RootContext } from '../../app/context';

export interface AboutItem {
  title: string;
  /** Markup from the language table; shown through the sanitiser. */
  text: string;
}

export function AboutCtrl(root: Pick<RootContext, 'lang'>) {
  const list: AboutItem[] = [
    { title: root.lang.msg.whoWeAre, text: root.lang.msg.weAreQuorvelDigital },
  ];
  return { list };
}
