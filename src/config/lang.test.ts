/*
 * Checks how a device's language tags become texts, whether each translation matches the
 * Portuguese catalogue, and how settings become server addresses. loadLang picks a code through
 * chooseLanguage, then hands back either the texts themselves or a promise of them. Portuguese is
 * the reference for the catalogues, so a text added there must be added to the others too.
 */
import { describe, expect, it, vi } from 'vitest';
import { chooseLanguage, LANGUAGES, loadLang, type LangTexts, type MessageKey } from './lang';
import { pt } from './lang.pt';
import { en } from './lang.en';
import { CATALOGUE_FILES, TEST_LANGUAGES, testLang } from '../test-kit/lang';
import { buildConfig } from './config';

describe('language choice', () => {
  it.each([
    [['pt-BR'], 'pt'],
    [['pt-PT'], 'pt'],
    [['PT'], 'pt'],
    [['pt_BR'], 'pt'],
    [['en-US'], 'en'],
    [['en'], 'en'],
    // Languages the app does not speak (codes no language has, so that adding one changes nothing here).
    [['xx-XX'], 'en'],
    [['zz'], 'en'],
    [[''], 'en'],
    [[], 'en'],
    // The most preferred language the app speaks, not just the first tag.
    [['xx-XX', 'pt-BR', 'en'], 'pt'],
    [['zz', 'en-GB', 'pt-BR'], 'en'],
    [[undefined, ' pt-br '], 'pt'],
  ])('%j gives %s', (tags, code) => {
    // A tag is trimmed, lowered and cut at the first hyphen or underscore, so ' pt-br ' and
    // 'pt_BR' both become 'pt'. An undefined or empty tag yields no code and is passed over.
    expect(chooseLanguage(tags)).toBe(code);
  });

  it('has Portuguese at once and fetches another catalogue only for a device that reads it', async () => {
    const pt = loadLang(['pt-BR']);
    expect(pt).not.toBeInstanceOf(Promise);
    expect((pt as LangTexts).msg.invoice).toBe('Notas Fiscais');
    const english = loadLang(['fr-FR', 'en-US']);
    expect(english).toBeInstanceOf(Promise);
    const en = await english;
    expect([en.msg.invoice, en.locale]).toEqual(['Invoices', 'en']);
    expect((pt as LangTexts).locale).toBe('pt-BR');
  });

  it.each([
    ['a fetch that fails once', 1, 'Invoices'],
    ['English that cannot be fetched at all', 9, 'Notas Fiscais'],
  ])('starts after %s (in %s)', async (_, failures, invoice) => {
    // With 1 the first call rejects and the retry resolves; with 9 both calls reject and loadLang
    // turns to Portuguese. Either way the catalogue is asked for twice, which the call count below
    // holds it to.
    let left = failures;
    const load = vi
      .spyOn(LANGUAGES.en, 'messages')
      .mockImplementation(() =>
        left-- > 0 ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(en),
      );
    try {
      expect((await loadLang(['en-US'])).msg.invoice).toBe(invoice);
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      // LANGUAGES is one shared object, so a spy left on it would also answer the catalogue checks
      // further down.
      load.mockRestore();
    }
  });

  it("puts the maker's address into the self-description link", () => {
    const lang = testLang('pt-BR', 'https://maker.example/');
    expect(lang.msg.weAreQuorvelDigital).toContain('href="https://maker.example/"');
  });
});

describe('catalogues', () => {
  /** What a translation must carry over as it stands: places to fill in, and markup. */
  const fixedParts = (text: string) =>
    [...text.matchAll(/\{\{?\w+\}\}?|<\/?[a-z]+/g)].map((m) => m[0]).sort();

  it.each(TEST_LANGUAGES.filter((l) => l.code !== 'pt'))(
    '$code has every text of the Portuguese one, none empty, with the same places and markup',
    async ({ code, messages }) => {
      // The catalogue the app fetches is the one checked here.
      expect(await LANGUAGES[code].messages()).toBe(messages);
      expect(Object.keys(messages).sort()).toEqual(Object.keys(pt).sort());
      for (const [key, text] of Object.entries(pt) as [MessageKey, string][]) {
        expect(messages[key].trim(), `${code}.${key}`).not.toBe('');
        // fixedParts sorts what it finds, so a translation may move a place or a tag within the
        // sentence but may not drop, add or rename one.
        expect(fixedParts(messages[key]), `${code}.${key}`).toEqual(fixedParts(text));
      }
      expect(messages.monthsShort.split('_')).toHaveLength(12);
    },
  );

  it('are each listed in the table of languages, and name their own code', () => {
    expect(CATALOGUE_FILES.sort()).toEqual(Object.keys(LANGUAGES).sort());
    for (const { code, messages } of TEST_LANGUAGES) expect(messages.lang).toBe(code);
  });
});

describe('settings', () => {
  it('builds the server addresses from the roots, and falls back on the demo servers', () => {
    const c = buildConfig({
      VITE_BACKOFFICE_ROOT: 'https://bo.example',
      VITE_SITE_ROOT: 'https://site.example/',
      VITE_CONTENT_ROOT: ' ',
    });
    // This root has no closing slash and gains one before the path, while the site root has one
    // and it is not doubled. The blank content root is trimmed to nothing and counts as not given,
    // so the demo address takes its place.
    expect(c.loginUrl).toBe('https://bo.example/VordaWebApi/');
    expect(c.newsUrl).toBe('https://site.example/artigo/');
    expect(c.imageUrl).toBe('https://site.example/admin/upload_img/');
    expect(c.urlAdGet).toBe('http://127.0.0.1:4010/content/tarvo-api/');
    expect(c.urlAdImg).toBe('http://127.0.0.1:4010/content/files/');
  });

  it('leaves the secrets empty unless the deployment gives them', () => {
    const c = buildConfig({});
    expect([c.newsToken, c.mapsApiKey]).toEqual(['', '']);
    // The field must be absent, not merely empty.
    expect(c.gcm).not.toHaveProperty('apiServerKey');
    expect(buildConfig({ VITE_NEWS_TOKEN: 'x'.repeat(32) }).newsToken).toBe('x'.repeat(32));
  });
});
