// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import ListNotice from './ListNotice.vue';
import type { ListStatus } from './remoteList';
import { testLang } from '../../test-kit/lang';

/** 2 January, 14:30 on the device's clock. */
const SAVED = new Date(2027, 0, 2, 14, 30).getTime();

/**
 * Mounts the notice over a hand-made list in which status and savedAt vary, and returns the retry
 * mock so a test can see whether the button reached it.
 */
function notice(locale: 'pt-BR' | 'en-US', status: ListStatus, savedAt: number | null) {
  const msg = testLang(locale).msg;
  const retry = vi.fn();
  const list = { status, savedAt, failure: null, loading: false, retry };
  const w = mount(ListNotice, {
    props: { list, texts: msg, failed: msg.loadFailedVagas, saved: msg.savedVagas },
  });
  return { w, retry };
}

describe('a list shown from the kept copy', () => {
  // The same moment gives 02/01 in Portuguese and 01/02 in English, so a swapped day and month
  // would show. SAVED is built from local time, which keeps 14:30 in whatever time zone the test
  // runs.
  it.each([
    ['pt-BR', 'Vagas salvas em 02/01 às 14:30. Sem conexão com o servidor.', 'Tentar novamente'],
    ['en-US', 'Vacancies saved on 01/02 at 14:30. No connection to the server.', 'Try again'],
  ] as const)('says when it was saved, in %s, with another try', async (locale, line, retry) => {
    const { w, retry: tried } = notice(locale, 'filled', SAVED);
    expect(w.get('.kept-copy p').text()).toBe(line);
    const button = w.get('.kept-copy button');
    expect(button.text()).toBe(retry);
    await button.trigger('click');
    expect(tried).toHaveBeenCalledOnce();
  });

  // Each row breaks one condition: the first is filled but has no saved time, the second has a
  // saved time but is still loading.
  it.each([
    ['the server’s own records', 'filled', null],
    ['a request under way', 'loading', SAVED],
  ] as const)('says nothing of a copy over %s', (_n, status, savedAt) => {
    // find is used because get would throw when the element is absent.
    expect(notice('pt-BR', status, savedAt).w.find('.kept-copy').exists()).toBe(false);
  });
});
