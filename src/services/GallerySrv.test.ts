/*
 * Queues one success and one rejection on a fake gallery saver, then calls the service twice: the
 * first call returns the saved path, the second must rethrow the saver's error rather than swallow
 * it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createGallerySrv } from './GallerySrv';

describe('gallery', () => {
  it('saves with the img_ prefix, and passes the saver error on', async () => {
    const gallery = { savePhoto: vi.fn().mockResolvedValueOnce('/p/img_1.jpg') };
    gallery.savePhoto.mockRejectedValueOnce(new Error('denied'));
    const srv = createGallerySrv({ platform: { gallery }, log: { error: () => {} } });
    expect(await srv.saveFromCanvas('AAAA')).toBe('/p/img_1.jpg');
    expect(gallery.savePhoto).toHaveBeenCalledWith('AAAA', 'img_');
    await expect(srv.saveFromCanvas('AAAA')).rejects.toThrow('denied');
  });
});
