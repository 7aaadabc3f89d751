/*
 * Drives getCards over a fake HTTP client to check that only a successful card list is kept: after
 * a network failure it is requested again, while a success is served from memory. The recorded
 * URLs count the requests made.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildConfig } from '../../config/config';
import { HttpError, type HttpClient, type HttpRequest } from '../../services/http';
import { createShareSrv, type ShareSrvDeps } from './ShareSrv';

describe('ShareSrv cards', () => {
  it('fetches once after a success, again after a failure', async () => {
    const replies: unknown[] = [
      new HttpError('network', 0, 'no connection'),
      [{ image: { hash: 'c', name: '1.svg' } }],
    ];
    const urls: string[] = [];
    const http: HttpClient = {
      request: vi.fn((req: HttpRequest) => {
        urls.push(req.url);
        // The last reply is never shifted out, so an unwanted third request would succeed too; the
        // two recorded URLs and the identity check are what expose it.
        const next = replies.length > 1 ? replies.shift() : replies[0];
        if (next instanceof Error) return Promise.reject(next);
        return Promise.resolve({ status: 200, text: JSON.stringify(next), data: next });
      }),
    };
    const d: ShareSrvDeps = {
      config: {
        ...buildConfig({}),
        backendUrl: 'http://ev.test/api/',
        urlImg: 'http://ev.test/img/',
      },
      http,
    };
    const srv = createShareSrv(d);
    expect(await srv.getCards()).toMatchObject({ ok: false, failure: { kind: 'offline' } });
    const cards = await srv.getCards();
    expect(cards).toEqual({
      ok: true,
      value: [{ image: { hash: 'c', name: '1.svg' }, img: 'http://ev.test/img/c/1.svg' }],
    });
    expect(await srv.getCards()).toBe(cards);
    expect(urls).toEqual(['http://ev.test/api/cards', 'http://ev.test/api/cards']);
  });
});
