/*
 * Checks what the share sheet passes to the browser's share call for each kind of picture address
 * and each level of browser support. A fake navigator records the shared data and a fake fetch
 * stands in for the network, so a test can tell a picture sent as a file from one sent by its
 * address. The last cases check the file names on their own.
 */
import { describe, expect, it, vi } from 'vitest';
import { fileNameFor, createWebShare } from './share';

/**
 * A function, not one shared reply: a Response body can be read only once, so each fetch needs a
 * new one.
 */
const picture = () =>
  Promise.resolve(new Response(new Blob(['<svg/>'], { type: 'image/svg+xml' }), { status: 200 }));

/**
 * With null the navigator has no canShare at all, which differs from one that answers false: the
 * sheet then skips loading files altogether.
 */
function browser(canShareFiles: boolean | null) {
  const share = vi.fn<(d: ShareData) => Promise<void>>(() => Promise.resolve());
  const nav = {
    share,
    ...(canShareFiles === null ? {} : { canShare: () => canShareFiles }),
  };
  return { nav, share };
}

describe('web share sheet', () => {
  it('hands the picture over as a named file where the browser shares files', async () => {
    const { nav, share } = browser(true);
    const fetchImpl = vi.fn(picture);
    await createWebShare(nav, fetchImpl).share({
      message: 'Olá',
      files: ['assets/img/share/card.svg'],
    });
    expect(fetchImpl).toHaveBeenCalledWith('assets/img/share/card.svg');
    const data = share.mock.calls[0]?.[0];
    expect(data?.text).toBe('Olá');
    expect(data?.files?.map((f) => [f.name, f.type])).toEqual([['card.svg', 'image/svg+xml']]);
  });

  it.each([
    ['refuses the files', false],
    ['cannot tell', null],
  ])('sends the picture by its address where the browser %s', async (_l, can) => {
    const { nav, share } = browser(can);
    await createWebShare(nav, picture).share({ files: ['https://app/card.jpg'] });
    // The match is exact: no files, title or text may be left in the data as empty entries.
    expect(share).toHaveBeenCalledWith({ url: 'https://app/card.jpg' });
  });

  it("reads a file of the app's package (www/…) from the page's own folder", async () => {
    const { nav, share } = browser(true);
    const fetchImpl = vi.fn(picture);
    await createWebShare(nav, fetchImpl).share({ files: ['www/assets/img/share/ecard2G.svg'] });
    // The leading www/ is dropped for the request, while the file's name comes from the last part
    // of the path.
    expect(fetchImpl).toHaveBeenCalledWith('assets/img/share/ecard2G.svg');
    expect(share.mock.calls[0]?.[0].files?.[0]?.name).toBe('ecard2G.svg');
  });

  it('reads a data address in place, without a request', async () => {
    const { nav, share } = browser(true);
    const fetchImpl = vi.fn(picture);
    // Eight base64 characters, two of them padding, make 4 bytes. A data address has no path to
    // name the file, so the name comes from its position and type.
    await createWebShare(nav, fetchImpl).share({ files: ['data:image/jpeg;base64,/9j/2w=='] });
    expect(fetchImpl).not.toHaveBeenCalled();
    const file = share.mock.calls[0]?.[0].files?.[0];
    expect([file?.name, file?.type, file?.size]).toEqual(['imagem-1.jpg', 'image/jpeg', 4]);
  });

  it('fails the share when the picture cannot be loaded', async () => {
    const { nav, share } = browser(true);
    // A 404 reply still resolves the fetch; the sheet itself must turn the status into an error,
    // and does so before it calls share.
    const missing = () => Promise.resolve(new Response('', { status: 404 }));
    await expect(createWebShare(nav, missing).share({ files: ['x.jpg'] })).rejects.toThrow('404');
    expect(share).not.toHaveBeenCalled();
  });

  it('is unavailable, and refuses, without the Web Share API', async () => {
    // An undefined argument brings in the default, the runtime's own navigator if it has one, so
    // this test needs an environment without navigator.share.
    const sheet = createWebShare(undefined);
    expect(sheet.available()).toBe(false);
    await expect(sheet.share({ message: 'x' })).rejects.toThrow();
  });

  // In turn: the query is cut off before the name is taken; a data address gets a made-up name; a
  // path without an extension gets one from the type. Index 0 is counted as 1.
  it.each([
    ['https://app/img/ecard1G.jpg?v=2', 'image/jpeg', 'ecard1G.jpg'],
    ['data:image/png;base64,AAAA', 'image/png', 'imagem-1.png'],
    ['https://app/picture', 'image/jpeg', 'imagem-1.jpg'],
  ])('names %s', (address, type, name) => {
    expect(fileNameFor(address, type, 0)).toBe(name);
  });
});
