// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createNativeFiles } from './files';

/**
 * Builds the file output over fake plugins. The fake write echoes the path into the returned
 * address, so a test can follow one file from the cache to the share sheet; `shareResult` decides
 * how the sheet ends.
 */
function device(shareResult: () => Promise<unknown> = () => Promise.resolve({})) {
  const writeFile = vi.fn((o: { path: string }) =>
    Promise.resolve({ uri: `file:///cache/${o.path}` }),
  );
  const share = vi.fn((_o: { files?: string[] }) => shareResult());
  const files = createNativeFiles({
    loadShare: () => Promise.resolve({ Share: { share } } as never),
    loadFilesystem: () =>
      Promise.resolve({ Filesystem: { writeFile }, Directory: { Cache: 'CACHE' } } as never),
  });
  return { files, writeFile, share };
}

/**
 * Starts with a byte order mark, which the Blob stores in UTF-8 as the bytes EF BB BF. `btoa`
 * takes one character per byte, so the expected base64 spells those three out.
 */
const csv = { name: 'extrato-a-fev-2018.csv', type: 'text/csv', data: new Blob(['\uFEFFa;b']) };

describe('device files', () => {
  it('writes the file to the cache as base64 and hands that file to the share sheet', async () => {
    const { files, writeFile, share } = device();
    expect(await files.shareFile(csv, { title: 'Extrato' })).toBe('shared');
    expect(writeFile).toHaveBeenCalledWith(
      expect.objectContaining({
        path: 'files/extrato-a-fev-2018.csv',
        directory: 'CACHE',
        data: btoa('\u00EF\u00BB\u00BFa;b'),
      }),
    );
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({ files: ['file:///cache/files/extrato-a-fev-2018.csv'] }),
    );
  });

  // A null outcome means the error must come through unchanged; only a message containing "cancel"
  // in any case turns into a result.
  it.each([
    ['a closed sheet is a cancel', new Error('Share canceled'), 'cancelled'],
    ['any other refusal fails', new Error('No Activity found'), null],
  ])('%s', async (_, error, outcome) => {
    const { files } = device(() => Promise.reject(error));
    const result = files.shareFile(csv);
    if (outcome) await expect(result).resolves.toBe(outcome);
    else await expect(result).rejects.toThrow(error.message);
  });

  it('keeps a name with a path inside the cache folder', async () => {
    const { files, writeFile } = device();
    // Split at the slashes, '../../x.csv' leaves 'x.csv' as its last part, so the path becomes
    // 'files/x.csv'.
    await files.saveFile({ ...csv, name: '../../x.csv' });
    expect(writeFile).toHaveBeenCalledWith(expect.objectContaining({ path: 'files/x.csv' }));
  });
});
