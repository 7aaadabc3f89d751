/*
 * Checks how a device's language tag picks the record of texts, and how settings become server
 * addresses. The language cases hand the English record to chooseLang themselves, since it does
 * not fetch it; only the loading case goes through loadLang. The settings cases call buildConfig
 * without a mode, which means a demo build with the demo servers behind it.
 */
import { describe, expect, it } from 'vitest';
import { chooseLang, MENU_ORDER } from './lang';
import { loadLang } from './langLoad';
import { en } from './lang.en';
import { buildConfig } from './config';

describe('language choice', () => {
  it.each([
    ['pt-BR', 'pt', 'Notas Fiscais'],
    ['pt-PT', 'pt', 'Notas Fiscais'],
    ['PT', 'pt', 'Notas Fiscais'],
    ['en-US', 'en', 'Invoices'],
    ['en', 'en', 'Invoices'],
    ['es-ES', 'en', 'Invoices'],
    ['fr', 'en', 'Invoices'],
    ['', 'en', 'Invoices'],
    [undefined, 'en', 'Invoices'],
  ])('%s gives the %s record', (tag, code, invoice) => {
    // English is handed in for every tag, so the Portuguese rows also show that it is ignored when
    // the device reads Portuguese.
    const lang = chooseLang(tag, '', en);
    expect(lang.msg.lang).toBe(code);
    expect(lang.msg.invoice).toBe(invoice);
  });

  it('has Portuguese at once and fetches English only for a device that reads it', async () => {
    expect(loadLang('pt-BR')).not.toBeInstanceOf(Promise);
    const english = loadLang('en-US');
    expect(english).toBeInstanceOf(Promise);
    expect((await english).msg.invoice).toBe('Invoices');
    // Loading English through loadLang does not register it with chooseLang: without the third
    // argument it still throws.
    expect(() => chooseLang('en-US')).toThrow(/English/);
  });

  it('keeps the nine menu entries in order whatever the language', () => {
    for (const tag of ['pt-BR', 'en-US']) {
      const lang = chooseLang(tag, '', en);
      expect(lang.menuOrder).toEqual(MENU_ORDER);
      // Each entry's target state has the same name as its menu key, so this list pins both the
      // order and the targets.
      expect(lang.menuOrder.map((k) => lang.menuItems[k].ref)).toEqual(
        [
          'login',
          'register',
          'service',
          'share',
          'whoweare',
          'classified',
          'partners',
          'contact',
          'news',
        ].map((state) => ({ kind: 'state', state })),
      );
    }
  });

  it('gives both records the same keys, the booking messages included', () => {
    // Sorted, because the two records may list their keys in a different order.
    const pt = Object.keys(chooseLang('pt').msg).sort();
    expect(Object.keys(chooseLang('en', '', en).msg).sort()).toEqual(pt);
    expect(pt).toContain('eventSuccessfullyBooked');
    expect(pt).toContain('errorWhileBookingAnEvent');
  });

  it("puts the maker's address into the self-description link", () => {
    const lang = chooseLang('pt-BR', 'https://maker.example/');
    expect(lang.msg.weAreQuorvelDigital).toContain('href="https://maker.example/"');
  });
});

describe('settings', () => {
  it('builds the server addresses from the roots, and falls back on the demo servers', () => {
    const c = buildConfig({
      VITE_BACKOFFICE_ROOT: 'https://bo.example',
      VITE_SITE_ROOT: 'https://site.example/',
      VITE_CONTENT_ROOT: ' ',
    });
    expect(c.loginUrl).toBe('https://bo.example/VordaWebApi/');
    expect(c.newsUrl).toBe('https://site.example/artigo/');
    expect(c.imageUrl).toBe('https://site.example/admin/upload_img/');
    // The content root is a single space, which is trimmed to nothing and counts as not given, so
    // the demo root is used.
    expect(c.urlAdGet).toBe('http://127.0.0.1:4010/content/tarvo-api/');
    expect(c.urlAdImg).toBe('http://127.0.0.1:4010/content/files/');
  });

  it('leaves the secrets empty unless the deployment gives them', () => {
    const c = buildConfig({});
    expect([c.newsToken, c.mapsApiKey]).toEqual(['', '']);
    expect(c.gcm).not.toHaveProperty('apiServerKey');
    expect(buildConfig({ VITE_NEWS_TOKEN: 'x'.repeat(32) }).newsToken).toBe('x'.repeat(32));
  });
});
