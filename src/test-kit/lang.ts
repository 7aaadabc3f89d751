import { buildConfig } from '../config/config';
import {
  chooseLanguage,
  langTable,
  LANGUAGES,
  type LangTable,
  type LanguageCode,
  type Messages,
} from '../config/lang';
import { menuOf } from '../app/routes';

// Every catalogue at hand, so a test picks its language without waiting.
const FILES = import.meta.glob<Record<string, Messages>>('../config/lang.[a-z][a-z].ts', {
  eager: true,
});

/** The language codes of the catalogue files there are. */
export const CATALOGUE_FILES = Object.keys(FILES).map((f) => /lang\.(\w+)\.ts$/.exec(f)?.[1]);

function catalogue(code: LanguageCode): Messages {
  const messages = FILES[`../config/lang.${code}.ts`]?.[code];
  if (!messages) throw new Error(`no catalogue lang.${code}.ts exporting ${code}`);
  return messages;
}

/** Every language the app speaks, with its catalogue. */
export const TEST_LANGUAGES = (Object.keys(LANGUAGES) as LanguageCode[]).map((code) => ({
  code,
  messages: catalogue(code),
}));

/** The texts a device with this language tag gets, and the menu, as start-up makes them. */
export function testLang(device = 'pt-BR', makerUrl = buildConfig({}).makerUrl): LangTable {
  const code = chooseLanguage([device]);
  return { ...langTable(code, catalogue(code), makerUrl), ...menuOf() };
}
