// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createNativeShare } from './share';

/**
 * Builds a share sheet over fake plugins and a fake fetch, and returns the fakes so that tests can
 * follow a picture from its address, through the cache, to the sheet. The fake write answers with
 * a file: address made from the path it was given, which is what the sheet should then receive.
 * Turning a fetched blob into base64 needs FileReader, so these tests run in a DOM environment.
 */
function device() {
  const writeFile = vi.fn((o: { path: string }) =>
    Promise.resolve({ uri: `file:///cache/${o.path}` }),
  );
  const readFile = vi.fn((_o: { path: string }) => Promise.resolve({ data: 'Y29udGVudA==' }));
  // As Android's sheet does: anything but a file: address is refused.
  const share = vi.fn((o: { files?: string[] }) =>
    (o.files ?? []).every((f) => f.startsWith('file:'))
      ? Promise.resolve({})
      : Promise.reject(new Error('Only file:// URLs are supported')),
  );
  // Makes a new Response per call, since a response body can be read only once.
  const fetchImpl = vi.fn(() =>
    Promise.resolve(new Response(new Blob(['jpg'], { type: 'image/jpeg' }), { status: 200 })),
  );
  const sheet = createNativeShare({
    fetchImpl: fetchImpl as unknown as typeof fetch,
    loadShare: () => Promise.resolve({ Share: { share } } as never),
    loadFilesystem: () =>
      Promise.resolve({
        Filesystem: { writeFile, readFile },
        Directory: { Cache: 'CACHE' },
      } as never),
  });
  return { sheet, writeFile, readFile, share, fetchImpl };
}

describe('device share sheet', () => {
  it("writes a file of the app's package to the cache and attaches that file", async () => {
    const { sheet, writeFile, share, fetchImpl } = device();
    await sheet.share({ files: ['www/assets/img/share/ecard2G.jpg'] });
    expect(fetchImpl).toHaveBeenCalledWith('assets/img/share/ecard2G.jpg');
    // `anBn` is base64 for the three bytes of `jpg`, the fake response's body, with the data
    // address prefix stripped.
    expect(writeFile).toHaveBeenCalledWith(
      expect.objectContaining({ path: 'share/ecard2G.jpg', directory: 'CACHE', data: 'anBn' }),
    );
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({ files: ['file:///cache/share/ecard2G.jpg'] }),
    );
  });

  it('attaches local files as they are and writes data addresses without a request', async () => {
    const { sheet, writeFile, share, fetchImpl } = device();
    await sheet.share({
      message: 'Evento',
      url: 'https://eventos.example/x',
      files: ['file:///photo.jpg', 'data:image/jpeg;base64,/9j/2w=='],
    });
    expect(fetchImpl).not.toHaveBeenCalled();
    // One write for two files: the file: address is returned untouched before the Filesystem
    // plugin is even loaded.
    expect(writeFile).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({
        text: 'Evento',
        url: 'https://eventos.example/x',
        files: ['file:///photo.jpg', 'file:///cache/share/imagem-2.jpg'],
      }),
    );
  });

  it('copies a content address into the cache through the plugin, never the web view', async () => {
    const { sheet, readFile, writeFile, share, fetchImpl } = device();
    await sheet.share({ files: ['content://media/external/images/media/42'] });
    expect(fetchImpl).not.toHaveBeenCalled();
    expect(readFile).toHaveBeenCalledWith({ path: 'content://media/external/images/media/42' });
    // Index 0 gives `imagem-1.jpg`. The plugin's answer is already base64 text, so it is written
    // as it came, without passing through a blob.
    expect(writeFile).toHaveBeenCalledWith(
      expect.objectContaining({ path: 'share/imagem-1.jpg', data: 'Y29udGVudA==' }),
    );
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({ files: ['file:///cache/share/imagem-1.jpg'] }),
    );
  });

  it('fails without opening the sheet when a picture cannot be loaded', async () => {
    const { sheet, share, fetchImpl } = device();
    // The 404 rejects the conversion of the one file, and the sheet is opened only after all
    // conversions succeed, so no partial share goes out.
    fetchImpl.mockResolvedValueOnce(new Response('', { status: 404 }));
    await expect(sheet.share({ files: ['https://x/missing.jpg'] })).rejects.toThrow('404');
    expect(share).not.toHaveBeenCalled();
  });
});
