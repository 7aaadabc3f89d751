/*
 * Checks the photo upload against a fake uploader that records each request and answers as the
 * test decides. The clock is faked where the file name matters, since the name carries the local
 * time, and real timers return after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UploadRequest } from '../platform/types';
import { createUploadSrv } from './UploadSrv';

const config = { backendUrl: 'http://ev.test/api/' };

describe('uploadPhoto', () => {
  afterEach(() => vi.useRealTimers());

  type Outcome = () => Promise<{ status: number; body: string }>;
  function uploading(result: Outcome) {
    const sent: UploadRequest[] = [];
    // The request is recorded before the outcome is produced, so it can be inspected even when the
    // upload rejects.
    const uploader = { upload: vi.fn((r: UploadRequest) => (sent.push(r), result())) };
    return { uploader, sent };
  }

  it('sends the multipart form named by event, user and 12-hour time stamp', async () => {
    vi.useFakeTimers();
    // Month index 4 is May, so event 12, user 34 and 15:07:03 give 12, 34, 2017, 5, 9, 3, 07, 03:
    // month, day and hour are unpadded, minutes and seconds take two digits.
    vi.setSystemTime(new Date(2017, 4, 9, 15, 7, 3));
    const { uploader, sent } = uploading(() => Promise.resolve({ status: 200, body: '{}' }));
    const d = { config, platform: { uploader }, member: { __user: { id: 34 } } };
    expect(await createUploadSrv(d).uploadPhoto('blob:photo', 12)).toEqual({ ok: true });
    expect(sent).toEqual([
      {
        url: 'http://ev.test/api/gallery',
        fileUrl: 'blob:photo',
        fileKey: 'photo',
        fileName: '123420175930703.jpg',
        mimeType: 'image/jpeg',
        fields: { event_id: '12', user_id: '34', url: '123420175930703.jpg' },
        headers: { Connection: 'close' },
      },
    ]);
  });

  // Hour modulo 12 is 0 in both cases and must be written as 12.
  it.each([
    ['midnight', new Date(2017, 0, 1, 0, 5, 9), '12201711120509.jpg'],
    ['noon', new Date(2017, 11, 31, 12, 0, 0), '1220171231120000.jpg'],
  ])('writes the hour at %s as 12', async (_n, at, name) => {
    vi.useFakeTimers();
    vi.setSystemTime(at);
    const { uploader, sent } = uploading(() => Promise.resolve({ status: 201, body: '' }));
    const d = { config, platform: { uploader }, member: { __user: { id: 2 } } };
    await createUploadSrv(d).uploadPhoto('f', 1);
    expect(sent[0]!.fileName).toBe(name);
  });

  // A refusal arrives as a resolved reply with status 500, so the service has to check the status
  // itself.
  it.each([
    ['the uploader fails', () => Promise.reject(new Error('timeout')), 'timeout'],
    ['the server refuses', () => Promise.resolve({ status: 500, body: '' }), 'status 500'],
  ])('when %s: a failure with its cause', async (_n, result, why) => {
    const { uploader } = uploading(result);
    const d = { config, platform: { uploader }, member: { __user: { id: 1 } } };
    expect(await createUploadSrv(d).uploadPhoto('f', 1)).toEqual({
      ok: false,
      reason: 'failed',
      detail: why,
    });
  });

  it('without a user sends nothing and says why', async () => {
    const { uploader } = uploading(() => Promise.resolve({ status: 200, body: '' }));
    const d = { config, platform: { uploader }, member: { __user: null } };
    expect(await createUploadSrv(d).uploadPhoto('f', 1)).toEqual({ ok: false, reason: 'noUser' });
    expect(uploader.upload).not.toHaveBeenCalled();
  });
});
