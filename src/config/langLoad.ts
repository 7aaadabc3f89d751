import { chooseLang, needsEnglish, type LangTable } from './lang';

/**
 * The texts for the device, at start-up. A Portuguese device gets them at once (no wait at all);
 * an English one waits for its table's code, fetched only then.
 */
export function loadLang(
  deviceTag: string | undefined | null,
  makerUrl = '',
): LangTable | Promise<LangTable> {
  if (!needsEnglish(deviceTag)) return chooseLang(deviceTag, makerUrl);
  return import('./lang.en').then(({ en }) => chooseLang(deviceTag, makerUrl, en));
}
