/*
 * Drives the share service through four queued endings of one fake share sheet and checks the
 * outcome reported for each. The mock hands them out in order, so the four calls must keep theirs.
 */
import { describe, expect, it, vi } from 'vitest';
import { testLang } from '../test-kit/lang';
import { createShareSheetSrv } from './ShareSheetSrv';

describe('share sheet', () => {
  it('shares with the chooser title, and tells a cancel from a failure', async () => {
    const abort = Object.assign(new Error('Share canceled by user'), { name: 'AbortError' });
    const share = { available: () => true, share: vi.fn().mockResolvedValueOnce(undefined) };
    // The first rejection is recognised by its AbortError name, the second by "cancel" in its
    // message alone. The third matches neither, so it must come out as failed.
    share.share
      .mockRejectedValueOnce(abort)
      .mockRejectedValueOnce(new Error('Share canceled'))
      .mockRejectedValueOnce(new Error('pluginNotFound:Share'));
    const srv = createShareSheetSrv({
      lang: testLang('pt-BR'),
      platform: { share },
      log: { warn: () => {} },
    });
    expect(await srv.shareThis('Título', ['http://x/a.png'], 'http://x/e')).toBe('shared');
    expect(await srv.shareThis(null, ['data:image/jpeg;base64,AA'], null)).toBe('cancelled');
    expect(await srv.shareThis(null, null, null)).toBe('cancelled');
    expect(await srv.shareThis(null, null, null)).toBe('failed');
    expect(share.share.mock.calls[0]![0]).toEqual({
      message: 'Título',
      subject: null,
      files: ['http://x/a.png'],
      url: 'http://x/e',
      chooserTitle: 'Escolha onde postar:',
    });
  });
});
