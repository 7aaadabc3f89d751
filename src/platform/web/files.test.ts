// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebFiles } from './files';

const pdf = { name: 'extrato-a-fev-2018.pdf', type: 'application/pdf', data: new Blob(['%PDF']) };

/**
 * Shared by the whole file and not cleared between tests. The last test can still expect no call
 * at first, because the earlier downloads wait on real ten-second timers that have not run out by
 * then.
 */
const revoke = vi.fn();

/**
 * Replaces the link click and the object address functions, and returns the list that collects the
 * name of each download. Call it before the code under test; a later call directs the names to its
 * own fresh list.
 */
function downloads() {
  const names: string[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    names.push(this.download);
  });
  URL.createObjectURL = vi.fn(() => 'blob:x');
  URL.revokeObjectURL = revoke;
  return names;
}

afterEach(() => vi.useRealTimers());

describe('browser files', () => {
  it('downloads where the browser cannot share files', async () => {
    const names = downloads();
    // Having `share` is not enough: `canShare` must also accept this file, otherwise the code goes
    // straight to the download.
    const nav = { share: vi.fn(), canShare: vi.fn(() => false) };
    expect(await createWebFiles(nav).shareFile(pdf)).toBe('saved');
    expect(await createWebFiles(undefined).shareFile(pdf)).toBe('saved');
    expect(names).toEqual([pdf.name, pdf.name]);
    expect(nav.share).not.toHaveBeenCalled();
  });

  it('hands the file to the share sheet where it can, as a named file of its type', async () => {
    const names = downloads();
    const share = vi.fn((_d: ShareData) => Promise.resolve());
    expect(await createWebFiles({ share, canShare: () => true }).shareFile(pdf)).toBe('shared');
    const file = share.mock.calls[0]![0].files![0]!;
    expect([file.name, file.type]).toEqual([pdf.name, pdf.type]);
    expect(names).toEqual([]);
  });

  // Only the error's name separates the two rows: AbortError ends as a cancel with no download,
  // any other name falls through to it.
  it.each([
    ['closing the sheet is a cancel, without a download', 'AbortError', 'cancelled', []],
    ['a sheet that refuses leaves the download', 'NotAllowedError', 'saved', [pdf.name]],
  ])('%s', async (_, errorName, outcome, downloaded) => {
    const names = downloads();
    const error = Object.assign(new Error('no'), { name: errorName });
    const nav = { share: () => Promise.reject(error), canShare: () => true };
    expect(await createWebFiles(nav).shareFile(pdf)).toBe(outcome);
    expect(names).toEqual(downloaded);
  });

  it('frees the download address afterwards', async () => {
    vi.useFakeTimers();
    downloads();
    await createWebFiles(undefined).saveFile(pdf);
    expect(revoke).not.toHaveBeenCalled();
    // Matches the delay in `download`; a longer delay there would leave the address unfreed at
    // this point.
    vi.advanceTimersByTime(10000);
    expect(revoke).toHaveBeenCalledWith('blob:x');
  });
});
