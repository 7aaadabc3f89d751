import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildConfig } from '../config/config';
import { testLang } from '../test-kit/lang';
import { HttpError, type HttpClient, type HttpRequest } from './http';
import type { Platform, UploadRequest } from '../platform/types';
import { createFrameSrv, type FrameSrvDeps } from './FrameSrv';
import type { EventRecord } from './events';
import type { Result } from './result';

const LANG_PT = testLang('pt-BR');
const config = {
  ...buildConfig({}),
  backendUrl: 'http://ev.test/api/',
  urlImg: 'http://ev.test/img/',
};

/** Each request takes the next reply (the last one stays); an Error is thrown. */
function replying(...replies: unknown[]) {
  const requests: HttpRequest[] = [];
  const http: HttpClient = {
    request: vi.fn((req: HttpRequest) => {
      requests.push(req);
      const next = replies.length > 1 ? replies.shift() : replies[0];
      if (next instanceof Error) return Promise.reject(next);
      return Promise.resolve({ status: 200, text: JSON.stringify(next), data: next });
    }),
  };
  return { http, requests };
}

function deps(over: Partial<FrameSrvDeps> = {}, platform: Partial<Platform> = {}) {
  const d: FrameSrvDeps = {
    config,
    lang: LANG_PT,
    platform: platform as Platform,
    member: { __user: null },
    http: replying([]).http,
    log: { error: () => {}, warn: () => {} },
    ...over,
  };
  return { d };
}

/** The value of a good result; the test fails on a failure. */
async function events(p: Promise<Result<EventRecord[]>>): Promise<EventRecord[]> {
  const r = await p;
  if (!r.ok) throw new Error(`failed: ${r.failure.kind}`);
  return r.value;
}

const event = (over: Partial<EventRecord> = {}): EventRecord => ({
  id: 1,
  title: 'Congresso',
  date: { date: '2017-05-09 08:00:00.000000', timezone_type: 3, timezone: 'America/Bahia' },
  address: 'Rua A',
  category: { id: 1, slug: 'congresso' },
  programming: 'A',
  ...over,
});

describe('fetchEvents', () => {
  it('prepares each record in place, in the order received', async () => {
    const list = [
      event({ image: { hash: 'h1', name: 'a.png' }, localmap: { hash: 'h2', name: 'm.png' } }),
      event({ id: 2, image: undefined, localmap: undefined }),
    ];
    const { d } = deps({ http: replying(list).http });
    const got = await events(createFrameSrv(d).fetchEvents());
    expect(got).toHaveLength(2);
    expect(got[0]).toBe(list[0]);
    expect(got[0]).toMatchObject({
      img: 'http://ev.test/img/h1/a.png',
      localmap: 'http://ev.test/img/h2/m.png',
      day: 9,
      month: 'mai',
    });
    expect(got[1]!.img).toBeNull();
    expect(got[1]!.localmap).toBeNull();
  });

  it.each([
    ['category 0', { id: 0 }, ''],
    ['category 7', { id: 7 }, ''],
    ['category 3', { id: 3 }, '#116bb5'],
    ['category id as text', { id: '6' }, '#aaa'],
    ['no category', null, ''],
  ])('colours the date box for %s', async (_n, category, colour) => {
    const { d } = deps({ http: replying([event({ category })]).http });
    const e = (await events(createFrameSrv(d).fetchEvents()))[0]!;
    expect(e.background).toEqual({ 'background-color': colour });
  });

  it.each([
    ['empty', '', 'Sem endereço'],
    ['blank', '  ', 'Sem endereço'],
    ['absent', undefined, 'Sem endereço'],
    ['given', 'Av. Sete, 100', 'Av. Sete, 100'],
  ])('address %s', async (_n, address, shown) => {
    const { d } = deps({ http: replying([event({ address })]).http });
    const e = (await events(createFrameSrv(d).fetchEvents()))[0]!;
    expect(e.address).toBe(shown);
  });

  it.each([
    ['A\nB', '<ul><li>A</li><li>B</li></ul>'],
    ['Só uma linha', '<ul><li>Só uma linha</li></ul>'],
    ['A\n', '<ul><li>A</li><li></li></ul>'],
    [undefined, ''],
  ])('programme %j', async (programming, html) => {
    const { d } = deps({ http: replying([event({ programming })]).http });
    const e = (await events(createFrameSrv(d).fetchEvents()))[0]!;
    expect(e.programming).toBe(html);
  });

  it.each([
    ['unreachable', new HttpError('network', 0, 'no connection'), 'offline', 'no connection'],
    ['error status', new HttpError('status', 500, 'status 500'), 'status', 'status 500'],
    [
      'no reply',
      new HttpError('timeout', 0, 'no reply in 3000 ms'),
      'timeout',
      'no reply in 3000 ms',
    ],
    ['wrong shape', { unexpected: 'shape' }, 'shape', 'unexpected reply'],
  ])('%s: completes with the kind of failure and its cause', async (_n, r, kind, detail) => {
    const { d } = deps({ http: replying(r).http });
    await expect(createFrameSrv(d).fetchEvents()).resolves.toEqual({
      ok: false,
      failure: expect.objectContaining({ kind, detail }) as unknown,
    });
  });

  it('prepares the month and the missing address in the language of the texts', async () => {
    const { d } = deps({
      http: replying([event({ address: '' })]).http,
      lang: testLang('en-US'),
    });
    const e = (await events(createFrameSrv(d).fetchEvents()))[0]!;
    expect(e).toMatchObject({ month: 'May', address: 'No address' });
  });

  it('asks the events address', async () => {
    const { http, requests } = replying([event({ id: 12 })]);
    await createFrameSrv(deps({ http }).d).fetchEvents();
    expect(requests[0]).toMatchObject({ method: 'GET', url: 'http://ev.test/api/events' });
  });
});

describe('getFrames', () => {
  it('adds each frame its address, and an event without frames gives none', async () => {
    const srv = createFrameSrv(deps().d);
    const e = event({ frames: [{ image: { hash: 'f', name: '1.svg' } }, { image: null }] });
    const frames = await srv.getFrames(e);
    expect(frames).toBe(e.frames);
    expect(frames.map((f) => f.img)).toEqual(['http://ev.test/img/f/1.svg', null]);
    expect(await srv.getFrames(event())).toEqual([]);
    expect(await srv.getFrames(null)).toEqual([]);
  });
});

describe('uploadPhoto', () => {
  afterEach(() => vi.useRealTimers());

  type Outcome = () => Promise<{ status: number; body: string }>;
  function uploading(result: Outcome) {
    const sent: UploadRequest[] = [];
    const uploader = { upload: vi.fn((r: UploadRequest) => (sent.push(r), result())) };
    return { uploader, sent };
  }

  it('sends the multipart form named by event, user and 12-hour time stamp', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2017, 4, 9, 15, 7, 3));
    const { uploader, sent } = uploading(() => Promise.resolve({ status: 200, body: '{}' }));
    const { d } = deps({ member: { __user: { id: 34 } } }, { uploader });
    expect(await createFrameSrv(d).uploadPhoto('blob:photo', 12)).toEqual({ ok: true });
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

  it.each([
    ['midnight', new Date(2017, 0, 1, 0, 5, 9), '12201711120509.jpg'],
    ['noon', new Date(2017, 11, 31, 12, 0, 0), '1220171231120000.jpg'],
  ])('writes the hour at %s as 12', async (_n, at, name) => {
    vi.useFakeTimers();
    vi.setSystemTime(at);
    const { uploader, sent } = uploading(() => Promise.resolve({ status: 201, body: '' }));
    const { d } = deps(
      { member: { __user: { id: 2 } } },
      {
        uploader,
      },
    );
    await createFrameSrv(d).uploadPhoto('f', 1);
    expect(sent[0]!.fileName).toBe(name);
  });

  it.each([
    ['the uploader fails', () => Promise.reject(new Error('timeout')), 'timeout'],
    ['the server refuses', () => Promise.resolve({ status: 500, body: '' }), 'status 500'],
  ])('when %s: a failure with its cause', async (_n, result, why) => {
    const { uploader } = uploading(result);
    const { d } = deps({ member: { __user: { id: 1 } } }, { uploader });
    expect(await createFrameSrv(d).uploadPhoto('f', 1)).toEqual({
      ok: false,
      reason: 'failed',
      detail: why,
    });
  });

  it('without a user sends nothing and says why', async () => {
    const { uploader } = uploading(() => Promise.resolve({ status: 200, body: '' }));
    const { d } = deps({}, { uploader });
    expect(await createFrameSrv(d).uploadPhoto('f', 1)).toEqual({ ok: false, reason: 'noUser' });
    expect(uploader.upload).not.toHaveBeenCalled();
  });
});

describe('device actions', () => {
  it('shares with the chooser title, and tells a cancel from a failure', async () => {
    const abort = Object.assign(new Error('Share canceled by user'), { name: 'AbortError' });
    const share = { available: () => true, share: vi.fn().mockResolvedValueOnce(undefined) };
    share.share
      .mockRejectedValueOnce(abort)
      .mockRejectedValueOnce(new Error('Share canceled'))
      .mockRejectedValueOnce(new Error('pluginNotFound:Share'));
    const { d } = deps({}, { share });
    const srv = createFrameSrv(d);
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

  it.each([
    ['confirmed (iOS)', () => Promise.resolve('saved' as const), 'saved'],
    ['form shown, no answer (Android)', () => Promise.resolve('prompted' as const), 'prompted'],
    ['a file (browser)', () => Promise.resolve('downloaded' as const), 'downloaded'],
    ['cancelled', () => Promise.reject(new Error('no')), 'failed'],
  ])('books an event: %s', async (_n, outcome, said) => {
    const calendar = { createEventWithPrompt: vi.fn(outcome) };
    const { d } = deps({}, { calendar });
    const start = new Date(2017, 4, 9, 8);
    const end = new Date(2017, 4, 9, 10);
    expect(await createFrameSrv(d).createCalendarEvent('T', 'L', null, start, end)).toBe(said);
    expect(calendar.createEventWithPrompt).toHaveBeenCalledWith({
      title: 'T',
      location: 'L',
      notes: undefined,
      start,
      end,
    });
  });

  it('saves to the gallery with the img_ prefix, and passes the saver error on', async () => {
    const gallery = { savePhoto: vi.fn().mockResolvedValueOnce('/p/img_1.jpg') };
    gallery.savePhoto.mockRejectedValueOnce(new Error('denied'));
    const srv = createFrameSrv(deps({}, { gallery }).d);
    expect(await srv.saveFromCanvas('AAAA')).toBe('/p/img_1.jpg');
    expect(gallery.savePhoto).toHaveBeenCalledWith('AAAA', 'img_');
    await expect(srv.saveFromCanvas('AAAA')).rejects.toThrow('denied');
  });
});
