/**
 * Every text a person reads or hears, one catalogue per language (lang.<code>.ts), and the side
 * menu's description. The language is chosen once per start, from the device's language tags
 * against the table of the languages the app speaks; the menu is the same in every language
 * (the route table gives it, see `menuOf`), only its labels change.
 */
import type { MenuKey, StateName } from '../lib/states';
// With their extensions: the build's configuration reads this file as it stands (the boot script).
import { pt, type MessageKey, type Messages } from './lang.pt.ts';

export type { MenuKey, MessageKey, Messages };

/** Where a menu entry leads. */
export type MenuTarget = { kind: 'state'; state: StateName };

/**
 * One menu entry, free of any language: name is the key of a text, not the text itself. The label
 * comes from looking it up in the chosen record, msg[item.name], which lets one set of items serve
 * both languages.
 */
export interface MenuItem {
  ref: MenuTarget;
  img: string;
  name: MessageKey;
}

/** The texts of one language. */
export interface LangTexts {
  msg: Messages;
  /** The language's tag for the page and for formatting (pt-BR, en). */
  locale: string;
}

/** The texts with the side menu. */
export interface LangTable extends LangTexts {
  menuOrder: MenuKey[];
  menuItems: Record<MenuKey, MenuItem>;
}

/** A language the app speaks: its tag, and its catalogue (at hand, or fetched when chosen). */
export interface Language {
  locale: string;
  messages(): Messages | Promise<Messages>;
}

/**
 * The languages the app speaks, by their two-letter code. Portuguese is in the first bundle, so a
 * Portuguese device waits for nothing; every other catalogue is fetched only by a device that
 * reads it. A new language is its catalogue file and one line here.
 */
export const LANGUAGES = {
  pt: { locale: 'pt-BR', messages: () => pt },
  en: { locale: 'en', messages: () => import('./lang.en.ts').then((m) => m.en) },
} satisfies Record<string, Language>;

export type LanguageCode = keyof typeof LANGUAGES;

/** What a device reading none of the languages above gets. */
export const FALLBACK_LANGUAGE: LanguageCode = 'en';

const isLanguage = (code: string): code is LanguageCode => Object.hasOwn(LANGUAGES, code);

/**
 * The language for the device's tags, most preferred first: the first whose language ("pt" of
 * "pt-BR") the app speaks; otherwise the fall-back.
 */
export function chooseLanguage(tags: readonly (string | null | undefined)[]): LanguageCode {
  for (const tag of tags) {
    const code = String(tag ?? '')
      .trim()
      .toLowerCase()
      .split(/[-_]/)[0];
    if (code && isLanguage(code)) return code;
  }
  return FALLBACK_LANGUAGE;
}

/** The texts of one language, with the maker's address put into its self-description. */
export function langTable(code: LanguageCode, messages: Messages, makerUrl = ''): LangTexts {
  const msg = { ...messages };
  msg.weAreQuorvelDigital = msg.weAreQuorvelDigital.replace('{makerUrl}', makerUrl);
  return { msg, locale: LANGUAGES[code].locale };
}

/**
 * The texts for the device, at start-up: at once when its catalogue is at hand (Portuguese),
 * else once its catalogue has arrived. A catalogue that cannot be fetched is asked for once
 * more; should that fail too (no line), the app starts in Portuguese rather than not at all.
 */
export function loadLang(
  tags: readonly (string | null | undefined)[],
  makerUrl = '',
): LangTexts | Promise<LangTexts> {
  const code = chooseLanguage(tags);
  const language: Language = LANGUAGES[code];
  const messages = language.messages();
  if (!(messages instanceof Promise)) return langTable(code, messages, makerUrl);
  return messages
    .catch(() => language.messages())
    .then(
      (m) => langTable(code, m, makerUrl),
      () => langTable('pt', pt, makerUrl),
    );
}

/** A table text with its `{name}` places filled in. */
export function fillIn(text: string, values: Record<string, string | number>): string {
  // A place with no value stays as written, so a forgotten one is visible on the screen. Testing
  // with "in" rather than for a truthy value lets 0 and an empty text through: "Moldura {n} de
  // {count}" with n 2 and count 5 gives "Moldura 2 de 5". Because the replacement is a function, a
  // "$" in a value is inserted literally, and braces inside an inserted value, such as an event's
  // title, are not filled in again.
  return text.replace(/\{(\w+)\}/g, (m, k: string) => (k in values ? String(values[k]) : m));
}
