/*
 * Checks which request each sharing call hands to a mocked share sheet, and how a failing or
 * absent sheet reaches the caller. The cases get a fresh plugin from `setup`, call it and then
 * inspect the mock, the rejection or the log, so no calls carry over between them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ShareRequest, ShareSheet } from '../../platform/types';
import {
  createSocialSharingPlugin,
  FACEBOOK_PASTE_HINT,
  type SocialSharingPlugin,
} from './SocialSharingPlugin';
import { pluginFixture } from '../../test-kit/pluginFixture';

type ShareArgs = Parameters<SocialSharingPlugin['share']>;

function setup(sheet: Partial<ShareSheet> = {}) {
  const share = vi.fn<ShareSheet['share']>(() => Promise.resolve());
  // `sheet` is spread last so that a case can replace either member. Once `share` is replaced, the
  // mock returned below is no longer what the plugin calls.
  const f = pluginFixture({ share: { available: () => true, share, ...sheet } });
  return { ...f, share, plugin: createSocialSharingPlugin(f.deps) };
}

describe('SocialSharingPlugin', () => {
  // For subject, files and link, null, '' and [] arrive as null, and a lone path becomes a list of
  // one. The message passes through unchanged.
  it.each([
    [
      'a single picture, the rest absent',
      [null, null, 'assets/img/share/ecard1G.jpg', null],
      { message: null, subject: null, files: ['assets/img/share/ecard1G.jpg'], url: null },
    ],
    [
      'empty optional texts and an empty list',
      ['Olá', '', [], ''],
      { message: 'Olá', subject: null, files: null, url: null },
    ],
    [
      'everything',
      ['Olá', 'Cartão', ['a.jpg', 'b.jpg'], 'https://site/x'],
      { message: 'Olá', subject: 'Cartão', files: ['a.jpg', 'b.jpg'], url: 'https://site/x' },
    ],
  ] as [string, ShareArgs, ShareRequest][])(
    'share passes %s to the sheet',
    async (_l, args, expected) => {
      const { plugin, share } = setup();
      await plugin.share(...args);
      expect(share).toHaveBeenCalledWith(expected);
    },
  );

  it('opens the sheet with the paste hint for a Facebook post', async () => {
    const { plugin, share } = setup();
    await plugin.shareViaFacebook('Olá', 'a.jpg', 'https://site/x');
    expect(share).toHaveBeenCalledWith({
      message: 'Olá',
      files: ['a.jpg'],
      url: 'https://site/x',
      chooserTitle: FACEBOOK_PASTE_HINT,
    });
  });

  it('fails with the sheet error and its console line', async () => {
    const error = new Error('Share canceled');
    const { plugin, log } = setup({ share: () => Promise.reject(error) });
    // `toBe` asks for the very same error object, so wrapping it on the way out would fail here.
    await expect(plugin.share('x')).rejects.toBe(error);
    expect(log.error).toHaveBeenCalledWith('pluginError:SocialSharing', error);
  });

  it('fails with the not-found record where there is no sheet', async () => {
    // Availability is asked before the sheet is opened, so the rejection comes first and the mock
    // stays untouched.
    const { plugin, share } = setup({ available: () => false });
    await expect(plugin.share('x')).rejects.toThrow('pluginNotFound:SocialSharing');
    expect(share).not.toHaveBeenCalled();
  });
});
